/**
 * The favourites list as the screens' favourite actions change it. Every operation reads the list
 * afresh from the store (never a copy read before a request), so two adds answered in any order both
 * stay; an add or a removal is read back, so that a write the store refused is never taken for a change.
 *
 *   const favourites = createFavouriteList({ store, native });
 *   favourites.refusal('200001');                                   // undefined: it may be added
 *   favourites.add(favouriteFromWork(answer, '200001', Date.now())); // true once it is stored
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

export interface FavouriteListOptions {
  store: KeyValueStore;
  /** The page's bridge caller, for the list's native copy; absent without a shell. */
  native?: NativeCaller | null;
  /** A fresh list object; by default the bridge-mirrored list over `store` and `native`. */
  productList?: () => ProductList;
}

export interface FavouriteList {
  /** A fresh list object, read from the store. */
  read(): ProductList;
  /** The refusal of an add of `code`, from one reading of the list; undefined when it may be added. */
  refusal(code: string): AddRefusal | undefined;
  /** Adds the record to the list as it is now; true only when the stored list then holds it. */
  add(record: FavouriteRecord | undefined): boolean;
  /** Removes the work from `list` (by default a fresh one); true only when the stored list then lacks it. */
  remove(code: string, list?: ProductList): boolean;
}

export function createFavouriteList(options: FavouriteListOptions): FavouriteList {
  // Without a shell there is no native copy: the list is the stored one.
  const native = options.native ?? guardBridge(undefined, () => {});
  const read =
    options.productList ?? (() => new MirroredProductList({ store: options.store, native }) as ProductList);
  return {
    read,
    refusal(code) {
      if (code === '') return 'noCode';
      const list = read();
      if (!list.canAdd()) return 'full';
      return list.isProductAdded(code) ? 'already' : undefined;
    },
    add(record) {
      if (record === undefined) return false;
      const { urlCd, image, title, saveDate, cast, kpcSakuhinCd } = record;
      return (
        read().addProduct(urlCd, image, title, saveDate, cast, kpcSakuhinCd) && read().isProductAdded(urlCd)
      );
    },
    remove(code, list = read()) {
      return list.deleteProduct(code) && !read().isProductAdded(code);
    },
  };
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
