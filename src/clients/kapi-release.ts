/** `KAPI_Release_v2`: this week's releases of one category, reshaped for the release rows. */
import type { HttpResult } from '../runtime/http';
import { type AnyRecord, isPlainRecord, textOf } from '../runtime/record-helpers';
import {
  type Answer,
  KAPI,
  type KAPIOptions,
  type KapiContext,
  type KapiRequestOptions,
  type Query,
} from './kapi';
import { formatReleaseDate, formatYmd } from './kapi-format';
import { type FavoriteList, type FavoriteOptions, hasMember, isBlank, isFavorite } from './kapi-preset';

/** Release categories; the captions are shown as they stand. */
export const Category = {
  '01': { caption: 'レンタルＤＶＤ' },
  '02': { caption: 'レンタルＣＤ' },
  '03': { caption: 'レンタルコミック' },
  '04': { caption: '販売ＤＶＤ' },
  '05': { caption: '販売ＣＤ' },
  '06': { caption: '販売ゲーム' },
  '07': { caption: '販売コミック' },
} as const;

export type CategoryKey = keyof typeof Category;

const CATEGORY_KEYS = Object.keys(Category) as CategoryKey[];

export interface ReleaseOptions extends KAPIOptions, FavoriteOptions {
  /** Random source in [0, 1) for the category drawn when none is asked for. */
  random?: () => number;
  /** The clock, in milliseconds; the week and the missing release dates are local dates of it. */
  now?: () => number;
}

/**
 * This week, Monday to Sunday, in local dates.
 * getReleaseWeek(new Date(2014, 7, 10)) (a Sunday) → { releaseDateFrom: '20140804', releaseDateTo: '20140810' }
 */
export function getReleaseWeek(today: Date): { releaseDateFrom: string; releaseDateTo: string } {
  const fromMonday = (today.getDay() + 6) % 7;
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  // Built from the calendar fields, so a daylight-saving change cannot shift the day.
  return {
    releaseDateFrom: formatYmd(new Date(y, m, d - fromMonday)),
    releaseDateTo: formatYmd(new Date(y, m, d - fromMonday + 6)),
  };
}

/** One category key, each of the seven with equal chance: pickCategory(() => 0.99) → '07'. */
export function pickCategory(random: () => number): CategoryKey {
  const index = Math.floor(random() * CATEGORY_KEYS.length);
  return CATEGORY_KEYS[Math.min(Math.max(index, 0), CATEGORY_KEYS.length - 1)];
}

export interface ReleaseReshapeOptions {
  releaseTitle?: string;
  favorites?: FavoriteList;
  /** Today as "YYYYMMDD", for elements without a release date. */
  today: string;
}

/**
 * Adds the answer's `releaseTitle`, drops elements without `productName` or `imageUrl`, and adds
 * `checked` and `formattedReleaseDate` to the others. An answer without a `release` list passes.
 */
export function reshapeRelease(answer: unknown, options: ReleaseReshapeOptions): unknown {
  if (!isPlainRecord(answer) || !Array.isArray(answer.release)) return answer;
  const release = answer.release
    .filter(
      (item): item is AnyRecord =>
        isPlainRecord(item) && hasMember(item, 'productName') && hasMember(item, 'imageUrl'),
    )
    .map((item) => ({
      ...item,
      checked: isFavorite(options.favorites, item),
      formattedReleaseDate: formatReleaseDate(
        item.releaseDate == null ? options.today : textOf(item.releaseDate),
      ),
    }));
  return { ...answer, releaseTitle: options.releaseTitle, release };
}

/** This week's releases ("v2" `Release`); without a category asked for, one is drawn at random. */
export class KAPI_Release_v2 extends KAPI {
  static readonly Category = Category;
  /** The caption of the category last drawn at random. */
  releaseTitle?: string;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(options: ReleaseOptions = {}, ctx?: KapiContext) {
    const { favorites, random, now, ...rest } = options;
    // The reshaping runs after construction; it reads the drawn title and the clock from the object.
    const holder: { self?: KAPI_Release_v2 } = {};
    super(
      {
        ...rest,
        apiVersion: 'v2',
        api: 'Release',
        loadCallback: (answer) =>
          reshapeRelease(answer, {
            releaseTitle: holder.self!.releaseTitle,
            favorites: favorites?.(),
            today: formatYmd(new Date(holder.self!.now())),
          }),
      },
      ctx,
    );
    holder.self = this;
    this.random = random ?? Math.random;
    this.now = now ?? Date.now;
  }

  /** Lays the week, the paging and a category under the caller's values; `getTemplate` comes here too. */
  override send(
    query: Query,
    extra: KapiRequestOptions,
    done?: (answer: Answer) => void,
  ): Promise<HttpResult> {
    const values: Query = {
      count: 20,
      page: 1,
      category: null,
      ...getReleaseWeek(new Date(this.now())),
      ...query,
    };
    if (isBlank(values.category)) {
      const key = pickCategory(this.random);
      values.category = key;
      this.releaseTitle = Category[key].caption;
    }
    return super.send(values, extra, done);
  }
}
