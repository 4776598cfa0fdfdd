/** `KAPI_Search_v1`: the catalogue product search, reshaped for the search result rows. */
import { hasOwn } from '../runtime/platform';
import { type AnyRecord, isPlainRecord, textOf } from '../runtime/record-helpers';
import { KAPI, type KAPIOptions, type KapiContext } from './kapi';
import { buildCreditLines } from './kapi-credits';
import { getSaleDate } from './kapi-format';
import { type FavoriteList, type FavoriteOptions, getNoImagePrefix, isFavorite } from './kapi-preset';
import { getProductTitle } from './product-title';

/** Display names of the catalogue item codes. */
export const storeItemCd2IconName: Readonly<Record<string, string>> = {
  '011': 'レンタルＤＶＤ',
  '012': 'レンタルブルーレイ',
  '013': 'レンタルＶＨＳ',
  '020': 'レンタルＣＤ',
  '030': 'レンタルコミック',
  '111': '販売ＤＶＤ',
  '112': '販売ブルーレイ',
  '113': '販売ＶＨＳ',
  '120': '販売ＣＤ',
  '130': '販売本',
  '140': '販売ゲーム',
};

/** The display name of an item code, or undefined: getItemName('020') → 'レンタルＣＤ'. */
export function getItemName(code: unknown): string | undefined {
  const key = textOf(code);
  return hasOwn(storeItemCd2IconName, key) ? storeItemCd2IconName[key] : undefined;
}

export interface SearchReshapeOptions {
  favorites?: FavoriteList;
  noImagePrefix: string;
}

/** The jacket to show: the disc picture for music, the box picture for everything else. */
function replaceMissingImage(entry: AnyRecord, itemName: string | undefined, prefix: string): unknown {
  const image = entry.image;
  if (!isPlainRecord(image)) return { large: 'img/no_image1.png' };
  if (prefix === '' || !textOf(image.large).startsWith(prefix)) return image;
  const disc = itemName !== undefined && (itemName.includes('CD') || itemName.includes('ＣＤ'));
  return { ...image, large: disc ? 'img/no_image2.png' : 'img/no_image1.png' };
}

function reshapeEntry(entry: AnyRecord, options: SearchReshapeOptions): AnyRecord {
  const itemName = getItemName(entry.storeProductItemCd);
  const shaped: AnyRecord = {
    ...entry,
    checked: isFavorite(options.favorites, entry),
    _spec: buildCreditLines(entry.artistList, entry),
  };
  if (itemName !== undefined) shaped.storeProductItemName = itemName;
  shaped.productName = getProductTitle(entry);
  shaped.saleDateArray =
    entry.saleDate == null ? { label: '', date: '' } : getSaleDate(entry, entry.saleDate);
  shaped.image = replaceMissingImage(entry, itemName, options.noImagePrefix);
  return shaped;
}

/**
 * Adds `checked`, `_spec`, `storeProductItemName` and `saleDateArray` to every entry, gives it its
 * full title and puts the no-image pictures in place; no entry is dropped. An answer without an
 * `entry` list (an error record) passes unchanged.
 */
export function reshapeSearch(answer: unknown, options: SearchReshapeOptions): unknown {
  if (!isPlainRecord(answer) || !Array.isArray(answer.entry)) return answer;
  const entry = answer.entry.map((item) => (isPlainRecord(item) ? reshapeEntry(item, options) : item));
  return { ...answer, entry };
}

export interface SearchOptions extends KAPIOptions, FavoriteOptions {}

/** The product search ("v1" `Search`); sends the `KAPI` defaults with the caller's values. */
export class KAPI_Search_v1 extends KAPI {
  static readonly storeItemCd2IconName = storeItemCd2IconName;

  constructor(options: SearchOptions = {}, ctx?: KapiContext) {
    const { favorites, ...rest } = options;
    // The prefix comes from the context, known once the base constructor has run.
    const late = { prefix: '' };
    super(
      {
        ...rest,
        apiVersion: 'v1',
        api: 'Search',
        loadCallback: (answer) =>
          reshapeSearch(answer, { favorites: favorites?.(), noImagePrefix: late.prefix }),
      },
      ctx,
    );
    late.prefix = getNoImagePrefix(this.ctx.settings);
  }
}
