/** `KAPI_Ranking_v1`: a ranking of the catalogue service, reshaped for the ranking rows. */

import { type AnyRecord, isPlainRecord, textOf } from '../runtime/record-helpers';
import { KAPI, type KAPIOptions, type KapiContext } from './kapi';
import { buildCreditLines } from './kapi-credits';
import { addBrTag } from './kapi-format';
import {
  type FavoriteList,
  type FavoriteOptions,
  getNoImagePrefix,
  hasMember,
  isFavorite,
} from './kapi-preset';

/** Rankings whose missing jackets are drawn as discs. */
const DISC_RANKINGS = ['CDレンタルランキング', 'CDセルランキング'];

export interface RankingOptions extends KAPIOptions, FavoriteOptions {
  /** The bridge's `getDisplayWidth`, in pixels; the titles are shortened to it. */
  getDisplayWidth?: () => unknown;
}

export interface RankingReshapeOptions {
  favorites?: FavoriteList;
  /** Display width in pixels; without a usable one the titles stay whole. */
  displayWidth?: number;
  noImagePrefix: string;
}

function pickNoImage(entry: AnyRecord, rankingTitle: string, prefix: string): string | undefined {
  const image = entry.productImage;
  const large = isPlainRecord(image) ? textOf(image.large) : '';
  if (large === '') return 'img/no_image1.png';
  if (prefix === '' || !large.startsWith(prefix)) return undefined;
  return DISC_RANKINGS.includes(rankingTitle) ? 'img/no_image2.png' : 'img/no_image1.png';
}

/**
 * Drops entries without a `productTitle` member and adds `checked`, `_spec` and `noImage` to the
 * others; the title is shortened to two lines of the display width less 185 pixels at 15 pixels.
 * An answer without an `entry` list passes unchanged.
 */
export function reshapeRanking(answer: unknown, options: RankingReshapeOptions): unknown {
  if (!isPlainRecord(answer) || !Array.isArray(answer.entry)) return answer;
  const rankingTitle = textOf(answer.rankingTitle);
  const width = options.displayWidth;
  const entry = answer.entry
    .filter((item): item is AnyRecord => isPlainRecord(item) && hasMember(item, 'productTitle'))
    .map((item) => {
      const title = textOf(item.productTitle);
      const shaped: AnyRecord = {
        ...item,
        checked: isFavorite(options.favorites, item),
        _spec: buildCreditLines(
          isPlainRecord(item.artistInfoList) ? item.artistInfoList.artistInfo : undefined,
          item,
        ),
        productTitle: width === undefined ? title : addBrTag(title, width - 185, 15, 2),
      };
      const noImage = pickNoImage(item, rankingTitle, options.noImagePrefix);
      if (noImage) shaped.noImage = noImage;
      return shaped;
    });
  return { ...answer, entry };
}

/** The width from the bridge; a variant without it, or an answer that is not a width, gives none. */
function readWidth(source: (() => unknown) | undefined): number | undefined {
  if (!source) return undefined;
  try {
    const width = Number(source());
    return Number.isFinite(width) && width > 0 ? width : undefined;
  } catch {
    return undefined;
  }
}

/** The catalogue ranking ("v1" `RankingResult`); sends the `KAPI` defaults with the caller's values. */
export class KAPI_Ranking_v1 extends KAPI {
  constructor(options: RankingOptions = {}, ctx?: KapiContext) {
    const { favorites, getDisplayWidth, ...rest } = options;
    // The prefix comes from the context, known once the base constructor has run.
    const late = { prefix: '' };
    super(
      {
        ...rest,
        apiVersion: 'v1',
        api: 'RankingResult',
        loadCallback: (answer) =>
          reshapeRanking(answer, {
            favorites: favorites?.(),
            displayWidth: readWidth(getDisplayWidth),
            noImagePrefix: late.prefix,
          }),
      },
      ctx,
    );
    late.prefix = getNoImagePrefix(this.ctx.settings);
  }
}
