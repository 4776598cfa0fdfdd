/**
 * The registered shops ("ご利用店舗"): at most 5 records of `storeId` and `storeName` under `storeList`,
 * kept in step with the native side's copy, the coupon service and, for a logged-in merged member, the
 * member's account.
 *
 * Two variants differ in how a new object fills its list and in `deleteStore`:
 * - `NativeFirstStoreList` (older main script): the native side's copy wins and is written to the store;
 *   `deleteStore` takes one id or several joined by ",";
 * - `StoreFirstStoreList` (newer migrated script): the native copy when it holds anything, else the
 *   store's, without writing the store; `deleteStore` takes one id.
 *
 * Operations that send a blocking request are async and run one at a time through the page lock.
 *
 *   const list = new NativeFirstStoreList(options);
 *   if (await list.addStore('13', 'コリンバ駅前店')) app.updateRegisteredStore('13', 'コリンバ駅前店', 1);
 */
import type { StoreIdSource } from '../runtime/app';
import { type Lock, pageLock } from '../runtime/http';
import type { NativeCaller } from '../runtime/native-caller';
import { isPlainRecord } from '../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../runtime/storage';
import {
  AccountSync,
  type AccountSyncOptions,
  type CompareResult,
  type MyfcCheck,
  TMP_STORE_LIST_KEY,
} from './account-sync';
import { getKOLID, isLogined, isStoreListMerged } from './login-markers';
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
function parseStores(text: string | null | undefined): StoreRecord[] {
  return parseRecordList(text, 'storeId').map((r) => ({
    storeId: asText(r.storeId) as string,
    storeName: asText(r.storeName) ?? '',
  }));
}

export abstract class StoreList {
  list: StoreRecord[];
  readonly maxListSize = STORE_LIST_MAX;
  /** The account API's address. */
  readonly API_URL: string;
  protected readonly store: KeyValueStore;
  protected readonly account: AccountSync;
  protected readonly lock: Lock;
  /** The stored text as this object last read or wrote it, to notice a save by another object. */
  private seen: string | null;

  protected constructor(options: StoreListOptions, source: string | null | undefined) {
    this.store = options.store;
    this.account = new AccountSync(options);
    this.lock = options.lock ?? pageLock;
    this.API_URL = this.account.API_URL;
    this.list = parseStores(source);
    this.seen = this.store.getItem(STORE_LIST_KEY);
  }

  /** The ids `deleteStore` removes for its argument. */
  protected abstract splitIds(ids: string): string[];

  canAdd(): boolean {
    return this.list.length < STORE_LIST_MAX;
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

  /** The name of the first record with that id, or null. */
  getStoreName(storeId: string): string | null {
    return this.list.find((r) => r.storeId === String(storeId))?.storeName ?? null;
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

  isStoreListMerged(): boolean {
    return isStoreListMerged(this.store);
  }

  /** Promise of the ids; for a logged-in merged member the account's list is imported first. */
  getStoreIdList(): Promise<string[]> {
    return this.lock.run(() => this.idsAfterSync());
  }

  /** Promise of whether the id is registered, after the import `getStoreIdList` may run. */
  isStoreAdded(storeId: string): Promise<boolean> {
    return this.lock.run(async () => (await this.idsAfterSync()).includes(String(storeId)));
  }

  /**
   * Promise of true when the shop was added: refused when full or already there; a merged member's
   * shop goes to the account without waiting, anyone else's new set must be accepted by the coupon
   * service before anything is stored.
   */
  addStore(storeId: string, storeName: string): Promise<boolean> {
    return this.lock.run(async () => {
      this.store.removeItem('addMyfcStatus');
      this.adoptNewerSave();
      if (!this.canAdd()) return false;
      if ((await this.idsAfterSync()).includes(String(storeId))) return false;
      const merged = this.isLogined();
      const previous = this.getAppStoreIdList();
      const sent = [...previous, storeId].join(',');
      if (merged) {
        this.account.addMyFc(storeId);
      } else if (!(await this.account.registerShops(sent, previous))) {
        return false;
      }
      this.list.push({ storeId: String(storeId), storeName });
      if (this.save()) return true;
      // Not stored, so not added: the list stays as the store holds it, and the outside record that
      // took the shop is put back, so it never holds a shop the app does not show.
      this.list.pop();
      if (merged) this.account.deleteMyFc(String(storeId));
      else await this.account.restoreCouponSet(sent, previous);
      return false;
    });
  }

  /**
   * Promise of true when a record was removed. The coupon service is asked first, for every member; a
   * refusal changes nothing. The list is saved also when no record had the id.
   */
  deleteStore(ids: string): Promise<boolean> {
    return this.lock.run(async () => {
      this.adoptNewerSave();
      if (!(await this.account.unregisterShop(ids))) return false;
      const gone = this.splitIds(String(ids));
      const kept = this.list.filter((r) => !gone.includes(r.storeId));
      const removed = kept.length !== this.list.length;
      const before = this.list;
      this.list = kept;
      if (!this.save()) {
        this.list = before;
        return false;
      }
      if (this.isLogined() && removed) this.account.deleteMyFc(ids);
      return removed;
    });
  }

  /** Promise that settles when the login status has updated the markers and the native side. */
  checkLogin(): Promise<void> {
    return this.lock.run(() => this.account.checkLogin());
  }

  /** Promise of true when the account's list was fetched into `tmpstoreList`. */
  checkMyfcUpdateAsync(): Promise<boolean> {
    return this.lock.run(() => this.account.checkMyfcUpdateAsync());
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

  /** Promise that settles after the fetch and the import (which runs whatever the fetch gave). */
  syncMyFcAndAppFc(): Promise<void> {
    return this.lock.run(() => this.syncUnlocked());
  }

  /** Promise of the comparison of the account's ids with the stored app list. */
  compareMyFcAndAppFc(): Promise<CompareResult> {
    return this.lock.run(() => this.account.compareMyFcAndAppFc());
  }

  /** Promise of the text `tmpstoreList` holds after the deletion check. */
  async getMyfcChkAsync(): Promise<string> {
    return (await this.fetchMyfcCheck()).text;
  }

  /** The deletion check, telling also whether this fetch got the account's list. */
  fetchMyfcCheck(): Promise<MyfcCheck> {
    return this.lock.run(() => this.account.fetchMyfcCheck());
  }

  /** Promise of true when the coupon service took `ids` as the device's whole set (or nothing to send). */
  registerShops(ids: string): Promise<boolean> {
    return this.lock.run(() => this.account.registerShops(ids, this.getAppStoreIdList()));
  }

  /** Promise of true when the coupon service removed `ids` (or there was nothing to send). */
  unregisterShop(ids: string): Promise<boolean> {
    return this.lock.run(() => this.account.unregisterShop(ids));
  }

  addMyFc(storeId: string): void {
    this.account.addMyFc(storeId);
  }

  deleteMyFc(ids: string): void {
    this.account.deleteMyFc(ids);
  }

  private async syncUnlocked(): Promise<void> {
    await this.account.checkMyfcUpdateAsync();
    this.syncStoreList();
  }

  private async idsAfterSync(): Promise<string[]> {
    if (this.isLogined()) await this.syncUnlocked();
    return this.getAppStoreIdList();
  }

  /** Another list object of this page saved since this one was made: start from that save. */
  private adoptNewerSave(): void {
    const text = this.store.getItem(STORE_LIST_KEY);
    if (text === this.seen) return;
    this.list = parseStores(text);
    this.seen = text;
  }
}

const NO_COPY = Symbol('no native copy');

/**
 * The native side's answer, or undefined where the operation is missing (iPhone, desktop, a page
 * without a shell) or failed: there is then no native copy to prefer.
 */
function nativeStores(native: StoreListOptions['native']): { answer: unknown } | undefined {
  const answer = native.ask('getAddedStores', NO_COPY);
  return answer === NO_COPY ? undefined : { answer };
}

/**
 * Native-first variant: the native side's copy replaces the stored list. Where the bridge has no such
 * operation, the stored list is kept (writing "" there would wipe the registered shops).
 */
export class NativeFirstStoreList extends StoreList {
  constructor(options: StoreListOptions) {
    const native = nativeStores(options.native);
    if (!native) {
      super(options, options.store.getItem(STORE_LIST_KEY));
      return;
    }
    const source = typeof native.answer === 'string' ? native.answer : '';
    writeItem(options.store, STORE_LIST_KEY, source);
    super(options, source);
  }

  protected splitIds(ids: string): string[] {
    return ids.split(',');
  }
}

/** Store-first variant: the native copy when it holds anything, else the store's; the store is not written. */
export class StoreFirstStoreList extends StoreList {
  constructor(options: StoreListOptions) {
    const answer = nativeStores(options.native)?.answer;
    super(
      options,
      typeof answer === 'string' && answer !== '' ? answer : options.store.getItem(STORE_LIST_KEY),
    );
  }

  /** As `StoreList.checkLogin`, and calls `callback` with true (logged in) or false after each answer. */
  override checkLogin(callback?: (loggedIn: boolean) => void): Promise<void> {
    return this.lock.run(() => this.account.checkLogin(callback));
  }

  protected splitIds(ids: string): string[] {
    return [ids];
  }
}

/**
 * The seam `saveAppStoreIdList` of `app` reads: a fresh list of the page's variant, its member id and
 * its own ids (no sync).
 */
export function storeIdSource(create: () => StoreList): StoreIdSource {
  return () => {
    const list = create();
    return { memberId: list.getKOLID(), storeIds: list.getAppStoreIdList() };
  };
}
