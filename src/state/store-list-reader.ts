/**
 * Reading the registered shops ("ご利用店舗"): at most 5 records of `storeId` and `storeName` under
 * `storeList`, with the import of a logged-in merged member's account list before the ids are given.
 * `StoreList` adds the changes (the coupon service and the account's commands); a page that only reads
 * the ids carries this part alone.
 *
 *   const ids = await new NativeFirstStoreReader(options).getStoreIdList();
 */
import type { StoreIdSource } from '../runtime/app';
import { type Lock, pageLock } from '../runtime/http';
import type { NativeCaller } from '../runtime/native-caller';
import { isPlainRecord } from '../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../runtime/storage';
import { AccountList, type AccountSyncOptions, TMP_STORE_LIST_KEY } from './account-list';
import { getKOLID, isLogined } from './login-markers';
import { asText, parseArray, parseRecordList } from './stored-records';

export const STORE_LIST_KEY = 'storeList';
export const STORE_LIST_MAX = 5;

export interface StoreRecord {
  storeId: string;
  storeName: string;
}

export interface StoreListOptions extends AccountSyncOptions {
  /** The page's bridge caller, for the native copy (`getAddedStores`). */
  native: Pick<NativeCaller, 'ask'>;
  /** Serialises the blocking operations of the page. Default `pageLock`. */
  lock?: Lock;
}

/** Records of a stored list text; ids and names become texts, records without an id are left out. */
export function parseStores(text: string | null | undefined): StoreRecord[] {
  return parseRecordList(text, 'storeId').map((r) => ({
    storeId: asText(r.storeId) as string,
    storeName: asText(r.storeName) ?? '',
  }));
}

export class StoreListReader {
  list: StoreRecord[];
  protected readonly store: KeyValueStore;
  protected readonly account: AccountList;
  protected readonly lock: Lock;
  /** The stored text as this object last read or wrote it, to notice a save by another object. */
  protected seen: string | null;

  constructor(
    options: StoreListOptions,
    source: string | null | undefined,
    account = new AccountList(options),
  ) {
    this.store = options.store;
    this.account = account;
    this.lock = options.lock ?? pageLock;
    this.list = parseStores(source);
    this.seen = this.store.getItem(STORE_LIST_KEY);
  }

  /** Writes the list under `storeList`; nothing goes to the native side. False when the store refused it. */
  save(): boolean {
    const text = JSON.stringify(this.list);
    if (!writeItem(this.store, STORE_LIST_KEY, text)) return false;
    this.seen = text;
    return true;
  }

  dupCheck(storeId: string): boolean {
    return this.list.some((r) => r.storeId === String(storeId));
  }

  /** The ids of the list in order, without any sync. */
  getAppStoreIdList(): string[] {
    return this.list.map((r) => r.storeId);
  }

  getKOLID(): string {
    return getKOLID(this.store);
  }

  isLogined(): boolean {
    return isLogined(this.store);
  }

  /** Promise of the ids; for a logged-in merged member the account's list is imported first. */
  getStoreIdList(): Promise<string[]> {
    return this.lock.run(() => this.idsAfterSync());
  }

  /** Imports `tmpstoreList` when it holds shops: duplicates once, no limit, then empties it. */
  syncStoreList(): void {
    const shops = parseArray(this.store.getItem(TMP_STORE_LIST_KEY)).filter(
      (e): e is Record<string, unknown> => isPlainRecord(e) && asText(e.fcid) !== undefined,
    );
    if (shops.length === 0) return;
    this.list = [];
    for (const shop of shops) {
      const storeId = asText(shop.fcid) as string;
      if (!this.dupCheck(storeId)) this.list.push({ storeId, storeName: asText(shop.fnam) ?? '' });
    }
    // An import the store refused stays in `tmpstoreList` for the next one.
    if (this.save()) writeItem(this.store, TMP_STORE_LIST_KEY, '');
  }

  protected async syncUnlocked(): Promise<void> {
    await this.account.checkMyfcUpdateAsync();
    this.syncStoreList();
  }

  protected async idsAfterSync(): Promise<string[]> {
    if (this.isLogined()) await this.syncUnlocked();
    return this.getAppStoreIdList();
  }
}

const NO_COPY = Symbol('no native copy');

/**
 * The native side's answer, or undefined where the operation is missing (iPhone, desktop, a page
 * without a shell) or failed: there is then no native copy to prefer.
 */
export function nativeStores(native: StoreListOptions['native']): { answer: unknown } | undefined {
  const answer = native.ask('getAddedStores', NO_COPY);
  return answer === NO_COPY ? undefined : { answer };
}

/**
 * The list text of the native-first variant: the native side's copy, written to the store. Where the
 * bridge has no such operation, the stored list is kept (writing "" there would wipe the registered
 * shops).
 */
export function nativeFirstSource(options: StoreListOptions): string | null {
  const native = nativeStores(options.native);
  if (!native) return options.store.getItem(STORE_LIST_KEY);
  const source = typeof native.answer === 'string' ? native.answer : '';
  writeItem(options.store, STORE_LIST_KEY, source);
  return source;
}

/** The native-first list of a page that only reads the ids. */
export class NativeFirstStoreReader extends StoreListReader {
  constructor(options: StoreListOptions) {
    super(options, nativeFirstSource(options));
  }
}

/**
 * The seam `saveAppStoreIdList` of `app` reads: a fresh list of the page's variant, its member id and
 * its own ids (no sync).
 */
export function storeIdSource(create: () => StoreListReader): StoreIdSource {
  return () => {
    const list = create();
    return { memberId: list.getKOLID(), storeIds: list.getAppStoreIdList() };
  };
}
