/**
 * The favourites list as the screens' favourite actions change it. Every operation reads the list
 * afresh from the store (never a copy read before a request), so two adds answered in any order both
 * stay; an add or a removal is read back, so that a write the store refused is never taken for a change.
 *
 *   const read = createListReader({ store, native });
 *   checkAdd(read, '200001');                                        // undefined: it may be added
 *   addFavourite(read, favouriteFromWork(answer, '200001', now));    // true once it is stored
 */
import type { NativeCaller } from '../runtime/native-caller';
import { guardBridge } from '../runtime/native-caller';
import { isPlainRecord, textOf } from '../runtime/record-helpers';
import type { KeyValueStore } from '../runtime/storage';
import { MirroredProductList, type ProductList } from './product-list';

/** Why a work cannot be added before anything is asked: no code, a full list, or already there. */
export type AddRefusal = 'noCode' | 'full' | 'already';

/** The record stored for a favourite work, its fields in the stored order. */
export interface FavouriteRecord {
  urlCd: string;
  image: string;
  title: string;
  saveDate: number;
  cast: string;
  kpcSakuhinCd: string;
}

/** Gives a fresh list object, read from the store. */
export type ReadList = () => ProductList;

export interface ListReaderOptions {
  store: KeyValueStore;
  /** The page's bridge caller, for the list's native copy; absent without a shell. */
  native?: NativeCaller | null;
}

/** The bridge-mirrored list over the store; without a shell there is no native copy, only the store. */
export function createListReader(options: ListReaderOptions): ReadList {
  const native = options.native ?? guardBridge(undefined, () => {});
  return () => new MirroredProductList({ store: options.store, native });
}

/** The refusal of an add of `code`, from one reading of the list; undefined when it may be added. */
export function checkAdd(read: ReadList, code: string): AddRefusal | undefined {
  if (code === '') return 'noCode';
  const list = read();
  if (!list.canAdd()) return 'full';
  return list.isProductAdded(code) ? 'already' : undefined;
}

/** Adds the record to the list as it is now; true only when the stored list then holds it. */
export function addFavourite(read: ReadList, record: FavouriteRecord | undefined): boolean {
  if (record === undefined) return false;
  const { urlCd, image, title, saveDate, cast, kpcSakuhinCd } = record;
  return read().addProduct(urlCd, image, title, saveDate, cast, kpcSakuhinCd) && read().isProductAdded(urlCd);
}

/** Removes the work from `list` (by default a fresh one); true only when the stored list then lacks it. */
export function removeFavourite(read: ReadList, code: string, list = read()): boolean {
  return list.deleteProduct(code) && !read().isProductAdded(code);
}

/**
 * The first non-empty `kpcSakuhinCd` of the work's partner frames, looked up in `kpckp`, then
 * `storeRentalFrameInfo`, then `storeSaleFrameInfo`; "" when none has one.
 * partnerWorkCode({ kpckp: { kpcSakuhinCd: '' }, storeSaleFrameInfo: { kpcSakuhinCd: 'K1' } }) → 'K1'
 */
export function partnerWorkCode(renkeiframe: unknown): string {
  if (!isPlainRecord(renkeiframe)) return '';
  for (const frame of ['kpckp', 'storeRentalFrameInfo', 'storeSaleFrameInfo']) {
    const record = renkeiframe[frame];
    const code = isPlainRecord(record) ? textOf(record.kpcSakuhinCd) : '';
    if (code !== '') return code;
  }
  return '';
}

/**
 * The record stored for a work, from the first entry of the work answer; undefined when there is none.
 * favouriteFromWork({ entry: [{ urlCd: '1', modelName: '', artistName: 'A' }] }, '1', 5)
 *   → { urlCd: '1', image: '', title: '', saveDate: 5, cast: 'A', kpcSakuhinCd: '' }
 */
export function favouriteFromWork(
  answer: unknown,
  requested: string,
  now: number,
): FavouriteRecord | undefined {
  const entries = isPlainRecord(answer) ? answer.entry : undefined;
  const first = Array.isArray(entries) ? entries[0] : undefined;
  if (!isPlainRecord(first)) return undefined;
  const image = isPlainRecord(first.image) ? textOf(first.image.small) : '';
  const model = textOf(first.modelName);
  return {
    urlCd: textOf(first.urlCd) || requested,
    image,
    title: textOf(first.sakuhinTitle),
    saveDate: now,
    cast: model !== '' ? model : textOf(first.artistName),
    kpcSakuhinCd: partnerWorkCode(first.renkeiframe),
  };
}
