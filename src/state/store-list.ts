/**
 * The registered shops ("ご利用店舗"): at most 5 records of `storeId` and `storeName` under `storeList`,
 * kept in step with the native side's copy, the coupon service and, for a logged-in merged member, the
 * member's account. The reading part is `StoreListReader`; this adds the changes.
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
import { AccountSync, type CompareResult, type MyfcCheck } from './account-sync';
import { isStoreListMerged } from './login-markers';
import {
  nativeFirstSource,
  nativeStores,
  parseStores,
  STORE_LIST_KEY,
  STORE_LIST_MAX,
  type StoreListOptions,
  StoreListReader,
} from './store-list-reader';

export { STORE_LIST_KEY, type StoreListOptions, storeIdSource } from './store-list-reader';

export abstract class StoreList extends StoreListReader {
  readonly maxListSize = STORE_LIST_MAX;
  /** The account API's address. */
  readonly API_URL: string;
  declare protected readonly account: AccountSync;

  protected constructor(options: StoreListOptions, source: string | null | undefined) {
    super(options, source, new AccountSync(options));
    this.API_URL = this.account.API_URL;
  }

  /** The ids `deleteStore` removes for its argument. */
  protected abstract splitIds(ids: string): string[];

  canAdd(): boolean {
    return this.list.length < STORE_LIST_MAX;
  }

  /** The name of the first record with that id, or null. */
  getStoreName(storeId: string): string | null {
    return this.list.find((r) => r.storeId === String(storeId))?.storeName ?? null;
  }

  isStoreListMerged(): boolean {
    return isStoreListMerged(this.store);
  }

  /** Promise of whether the id is registered, after the import `getStoreIdList` may run. */
  isStoreAdded(storeId: string): Promise<boolean> {
    return this.lock.run(async () => (await this.idsAfterSync()).includes(String(storeId)));
  }

  /** Promise of true when the account's list was fetched into `tmpstoreList`. */
  checkMyfcUpdateAsync(): Promise<boolean> {
    return this.lock.run(() => this.account.checkMyfcUpdateAsync());
  }

  /** Promise that settles after the fetch and the import (which runs whatever the fetch gave). */
  syncMyFcAndAppFc(): Promise<void> {
    return this.lock.run(() => this.syncUnlocked());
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

  /** Another list object of this page saved since this one was made: start from that save. */
  private adoptNewerSave(): void {
    const text = this.store.getItem(STORE_LIST_KEY);
    if (text === this.seen) return;
    this.list = parseStores(text);
    this.seen = text;
  }
}

/** Native-first variant: the native side's copy replaces the stored list (`nativeFirstSource`). */
export class NativeFirstStoreList extends StoreList {
  constructor(options: StoreListOptions) {
    super(options, nativeFirstSource(options));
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
