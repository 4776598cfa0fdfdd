/**
 * The favourite works ("お気に入り"), at most 1000 records under `productList`, oldest first.
 *
 * Two variants read and write the same key in the same format:
 * - `MirroredProductList` (older main script): starts from the native side's copy (`getAddedProducts`)
 *   and hands every save back to it (`restoreProducts`);
 * - `StoredProductList` (newer storage script): the key-value store only, with an options record and
 *   the aliases `addable` and `exists`.
 *
 *   const list = new StoredProductList({ store, now: Date.now });
 *   list.addProduct('10001', 'https://example.org/j.jpg', 'タイトル'); // true, saveDate = now
 */
import type { NativeCaller } from '../runtime/native-caller';
import { type KeyValueStore, writeItem } from '../runtime/storage';
import { asText, dropAbsent, parseRecordList } from './stored-records';

export const PRODUCT_LIST_KEY = 'productList';
export const PRODUCT_LIST_MAX = 1000;

/** One favourite; a field the caller did not give is absent from the record. */
export interface ProductRecord {
  urlCd: string;
  image?: string;
  title?: string;
  saveDate?: number;
  cast?: string;
  kpcSakuhinCd?: string;
  [field: string]: unknown;
}

const sameCode = (record: ProductRecord, code: string) => asText(record.urlCd) === String(code);

/** The operations both variants share; `key` and `limit` come from the variant. */
abstract class ProductListBase {
  list: ProductRecord[];

  protected constructor(
    protected readonly store: KeyValueStore,
    protected readonly key: string,
    protected readonly limit: number,
    initial: ProductRecord[],
  ) {
    this.list = initial;
  }

  /** True while the list has fewer records than the limit (a longer stored list stays whole). */
  canAdd(): boolean {
    return this.list.length < this.limit;
  }

  getProductListSize(): number {
    return this.list.length;
  }

  /** The `urlCd` of every record, oldest first. */
  getProductIdList(): string[] {
    return this.list.map((r) => asText(r.urlCd) as string);
  }

  isProductAdded(code: string): boolean {
    return this.list.some((r) => sameCode(r, code));
  }

  /** The title of the first record with that code, or null. */
  getProductName(code: string): string | null {
    const found = this.list.find((r) => sameCode(r, code));
    return found ? (found.title ?? null) : null;
  }

  /**
   * Removes every record with that code and saves, also when none was there; true when one was. When
   * the store refuses the save, the list stays as stored and the answer is false.
   */
  deleteProduct(code: string): boolean {
    const before = this.list;
    const kept = this.list.filter((r) => !sameCode(r, code));
    const removed = kept.length !== this.list.length;
    this.list = kept;
    if (this.write()) return removed;
    this.list = before;
    return false;
  }

  /** Appends and saves; false when full, already there, or the store refused the save (nothing changes). */
  protected append(record: ProductRecord): boolean {
    if (!this.canAdd() || this.isProductAdded(record.urlCd)) return false;
    this.list.push(dropAbsent(record));
    if (this.write()) return true;
    this.list.pop();
    return false;
  }

  /** Writes the list; false when the store refused it. */
  protected write(): boolean {
    return writeItem(this.store, this.key, JSON.stringify(this.list));
  }
}

export interface MirroredProductListOptions {
  store: KeyValueStore;
  /** The page's bridge caller, for the native copy (`getAddedProducts`, `restoreProducts`). */
  native: NativeCaller;
}

const NO_COPY = Symbol('no native copy');

/**
 * Bridge-mirrored variant: the native side's answer is the list, whatever the store holds. Where the
 * bridge has no such operation, or it fails, there is no native copy and the stored list is kept (as on
 * a page without a shell): reading nothing there would empty the favourites at the next save.
 */
export class MirroredProductList extends ProductListBase {
  readonly maxListSize = PRODUCT_LIST_MAX;
  private readonly native: MirroredProductListOptions['native'];

  constructor(options: MirroredProductListOptions) {
    const stored = options.store.getItem(PRODUCT_LIST_KEY);
    const answer = options.native.ask('getAddedProducts', NO_COPY, stored);
    super(
      options.store,
      PRODUCT_LIST_KEY,
      PRODUCT_LIST_MAX,
      parseRecordList<ProductRecord>(answer === NO_COPY ? stored : answer, 'urlCd'),
    );
    this.native = options.native;
  }

  /** Appends the record and saves; false when the list is full or the code is there. No saveDate default. */
  addProduct(
    urlCd: string,
    image?: string,
    title?: string,
    saveDate?: number,
    cast?: string,
    kpcSakuhinCd?: string,
  ): boolean {
    return this.append({ urlCd, image, title, saveDate, cast, kpcSakuhinCd });
  }

  /** Writes the list under `productList` and hands the same text to the native side; false when refused. */
  save(): boolean {
    return this.write();
  }

  /** The native copy follows only a list that was really stored. */
  protected override write(): boolean {
    if (!super.write()) return false;
    this.native.call('restoreProducts', JSON.stringify(this.list));
    return true;
  }
}

export interface StoredProductListOptions {
  store: KeyValueStore;
  /** Current time in milliseconds, the default `saveDate`. */
  now: () => number;
}

/** The storage script's settings record. */
export interface ProductListSettings {
  storage: string;
  maxListSize: number;
}

/** Store-only variant: the key-value store is the list. */
export class StoredProductList extends ProductListBase {
  readonly options: ProductListSettings;
  private readonly now: () => number;

  constructor(env: StoredProductListOptions, options: Partial<ProductListSettings> = {}) {
    const settings = { storage: PRODUCT_LIST_KEY, maxListSize: PRODUCT_LIST_MAX, ...options };
    super(
      env.store,
      settings.storage,
      settings.maxListSize,
      parseRecordList<ProductRecord>(env.store.getItem(settings.storage), 'urlCd'),
    );
    this.options = settings;
    this.now = env.now;
  }

  /** Appends the record and saves; an absent `saveDate` becomes the current time. */
  addProduct(
    urlCd: string,
    image?: string,
    title?: string,
    saveDate?: number,
    cast?: string,
    kpcSakuhinCd?: string,
  ): boolean {
    return this.append({ urlCd, image, title, saveDate: saveDate ?? this.now(), cast, kpcSakuhinCd });
  }

  addable(): boolean {
    return this.canAdd();
  }

  exists(code: string): boolean {
    return this.isProductAdded(code);
  }

  /** Writes the list; returns the list object so calls can be chained. */
  save(): this {
    this.write();
    return this;
  }
}

/** Either variant, as the page's entry chose it. */
export type ProductList = MirroredProductList | StoredProductList;
