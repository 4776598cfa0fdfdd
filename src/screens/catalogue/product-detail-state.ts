/**
 * What the product detail screen keeps between its requests: the product answer, the work data taken
 * from it, the product kind and original title, the work answer's rating, the tab shown, and the
 * advertisement asked for last.
 */
import type { NativeCaller } from '../../runtime/native-caller';
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { isRentalProduct, type ProductKind, productKindOf } from './product-records';
import type { KeptWork } from './product-work-context';

export interface WorkData {
  urlCd: string;
  itemNameDisp: string;
  isRental: boolean;
  /** The first link's `href`: kept, not shown. */
  link: string;
  productName: string;
}

export interface ProductDetailState {
  product?: AnyRecord;
  work: WorkData;
  kind: ProductKind;
  /** The original title, kept for films only. */
  original: string;
  ratingDisp?: unknown;
  /** The tab shown: 0 stock, 1 review, 2 information, 3 tracks. */
  selected: number;
}

export function createProductDetailState(): ProductDetailState {
  return {
    work: { urlCd: '', itemNameDisp: '', isRental: false, link: '', productName: '' },
    kind: 'other',
    original: '',
    selected: 0,
  };
}

/** Keeps the product record of an answer and what the screen reads from it. */
export function keepProduct(state: ProductDetailState, entry: AnyRecord): void {
  const links = Array.isArray(entry.link) ? entry.link : [];
  state.product = entry;
  state.work = {
    urlCd: textOf(entry.urlCd),
    itemNameDisp: textOf(entry.itemNameDisp),
    isRental: isRentalProduct(entry),
    link: isPlainRecord(links[0]) ? textOf(links[0].href) : '',
    productName: textOf(entry.productName),
  };
  state.kind = productKindOf(state.work.urlCd);
  state.original = state.kind === 'film' ? textOf(entry.original) : '';
}

/** The kept work as the work tabs read it. */
export function keptWork(state: ProductDetailState): KeptWork {
  return { ...state.work, film: state.kind === 'film', original: state.original };
}

/** Advertisement flags: 0 none asked yet, then the tab whose advertisement was asked last (1 to 4). */
export type AdFlag = 0 | 1 | 2 | 3 | 4;

export interface Advertising {
  /** Asks for the tab's advertisement unless it was the last asked for (the stock tab's any time). */
  advertise(flag: AdFlag, pageId: string): void;
  /** The same, only once another has been asked for: the work tabs never ask first. */
  advertiseAfterFirst(flag: AdFlag, pageId: string): void;
}

export function createAdvertising(native: NativeCaller): Advertising {
  let asked: AdFlag = 0;
  const ask = (flag: AdFlag, pageId: string) => {
    asked = flag;
    native.call('getAd', pageId);
  };
  return {
    advertise(flag, pageId) {
      if (asked !== flag) ask(flag, pageId);
    },
    advertiseAfterFirst(flag, pageId) {
      if (asked !== 0 && asked !== flag) ask(flag, pageId);
    },
  };
}
