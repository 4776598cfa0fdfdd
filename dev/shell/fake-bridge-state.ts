/** The fake shell's operations on its native state: login, coupons, shops, favourites, settings. */
import { isTrue, type NativeFlag } from '../../src/runtime/native-bridge';
import { BridgeRecorder } from './bridge-recorder';
import type { NativeStore } from './native-state';

/**
 * Gives null for empty text, broken JSON or JSON that is no array, and a list otherwise. `[]`
 * stays an empty list, which `getAddedStores` later reports as "[]", whereas null becomes the
 * empty text. The entries are not checked; the cast only satisfies the compiler.
 */
function parseStores(json: string | null | undefined): NativeStore[] | null {
  if (!json) return null;
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) ? (list as NativeStore[]).map((s) => ({ ...s })) : null;
  } catch {
    return null;
  }
}

/**
 * Every method records its call first, with the arguments as the page passed them; conversions
 * such as `String()` apply only to what goes into the state. Operations with no state behind them
 * stop after recording.
 */
export abstract class NativeStateBridge extends BridgeRecorder {
  // Login, merge, cookies
  changeLoginStatus(status: string): void {
    this.record('changeLoginStatus', [status]);
    this.state.set({ loginStatus: String(status) });
  }
  getUserLoginStatus(): string {
    this.record('getUserLoginStatus', []);
    return this.s.loginStatus;
  }
  changeAppMyfcMergeStatus(status: string): void {
    this.record('changeAppMyfcMergeStatus', [status]);
    this.state.set({ mergeStatus: String(status) });
  }
  getAppMyfcMergeStatus(): string {
    this.record('getAppMyfcMergeStatus', []);
    return this.s.mergeStatus;
  }
  clearPomaroCookies(): void {
    this.record('clearPomaroCookies', []);
  }
  clearAllCookies(): void {
    this.record('clearAllCookies', []);
  }
  setKOLID(memberId: string): void {
    this.record('setKOLID', [memberId]);
    // Null or undefined is stored as the empty text; a bare `String()` would store "null" or
    // "undefined".
    this.state.set({ kolid: String(memberId ?? '') });
  }

  // Coupons and device token
  notifyCouponArrivals(count: number): void {
    this.record('notifyCouponArrivals', [count]);
    // A numeric text counts as its number ("3" gives 3); anything that yields NaN is stored as 0.
    this.state.set({ couponArrivals: Number(count) || 0 });
  }
  resetCouponAlarmService(): void {
    this.record('resetCouponAlarmService', []);
  }
  setCouponAlarmService(memberId: string): void {
    this.record('setCouponAlarmService', [memberId]);
  }
  couponScreenShown(storeIds: string): void {
    this.record('couponScreenShown', [storeIds]);
  }
  registerDeviceToken(): void {
    this.record('registerDeviceToken', []);
    // Registration succeeds only while the token is switched on; otherwise this call stores false.
    this.state.set({ deviceTokenRegistered: this.s.deviceTokenOn });
  }
  getEncodedDeviceToken(): string {
    this.record('getEncodedDeviceToken', []);
    const s = this.s;
    return s.deviceTokenOn ? encodeURIComponent(s.deviceToken) : '';
  }
  isRegisteredDeviceToken(): NativeFlag {
    this.record('isRegisteredDeviceToken', []);
    // Both must hold, so a stored registration does not count while the token is switched off.
    return this.s.deviceTokenOn && this.s.deviceTokenRegistered;
  }
  setCouponSetting(flag: NativeFlag): void {
    this.record('setCouponSetting', [flag]);
    // The getter returns what `isTrue` made of the flag, not the form the page passed.
    this.state.set({ couponSetting: isTrue(flag) });
  }
  getCouponSetting(): NativeFlag {
    this.record('getCouponSetting', []);
    return this.s.couponSetting;
  }
  getCampaignSettingStatus(): string {
    this.record('getCampaignSettingStatus', []);
    return this.s.campaignSettingStatus;
  }
  setCampaignSettingStatus(status: string | number | boolean | null | undefined): string {
    this.record('setCampaignSettingStatus', [status]);
    // No fallback here: null is stored and returned as "null", and 1 as "1".
    this.state.set({ campaignSettingStatus: String(status) });
    return String(status);
  }
  getCampaignUpdatingFlag(): NativeFlag {
    this.record('getCampaignUpdatingFlag', []);
    return this.s.campaignUpdating;
  }
  isDisplayedCoupon(): number {
    this.record('isDisplayedCoupon', []);
    return this.s.displayedCoupon;
  }
  displayedCoupon(): void {
    this.record('displayedCoupon', []);
    this.state.set({ displayedCoupon: 1 });
  }
  setRedirectSettingPage(flag: NativeFlag): void {
    this.record('setRedirectSettingPage', [flag]);
    this.state.set({ redirectSettingPage: isTrue(flag) });
  }
  isRedirectSettingPage(): NativeFlag {
    this.record('isRedirectSettingPage', []);
    return this.s.redirectSettingPage;
  }

  // Registered shops and the account sync
  updateRegisteredStore(storeId: string, storeName: string, state: 0 | 1): void {
    this.record('updateRegisteredStore', [storeId, storeName, state]);
    // Dropping the shop before adding it again keeps ids unique: registering 11 twice leaves one
    // entry, at the end, with the newer name. `String()` lets a numeric id from a page match the
    // stored text.
    const others = (this.s.stores ?? []).filter((s) => s.storeId !== String(storeId));
    // Any state other than 1 removes the shop. With 11 and 12 stored, ("11", name, 0) leaves only
    // 12; removing 12 as well leaves an empty list, not null.
    const stores = Number(state) === 1 ? [...others, { storeId: String(storeId), storeName }] : others;
    this.state.set({ stores });
  }
  doLogOut(storeIds: string): void {
    this.record('doLogOut', [storeIds]);
  }
  sendRequestStatus(requestType: string, storeIdList: string, status: number | string): void {
    this.record('sendRequestStatus', [requestType, storeIdList, status]);
  }
  saveAppStoreIdList(storeIds: string): void {
    this.record('saveAppStoreIdList', [storeIds]);
    this.state.set({ appStoreIds: String(storeIds ?? '') });
  }
  /** As the shell does after its check: calls the page's `updateStoreList` with the closed ones, if any. */
  deleteClosedShops(storeIds: string): undefined {
    this.record('deleteClosedShops', [storeIds]);
    // Ids are compared exactly, without trimming: "7,8,9" with 8 closed gives ["8"], but " 8"
    // would not match.
    const closed = String(storeIds ?? '')
      .split(',')
      .filter((id) => this.s.closedStores.includes(id));
    // The page is called through `schedule`, with ids worked out beforehand. The stored shop list
    // is not touched here.
    if (closed.length > 0) this.schedule(() => this.callEntry('updateStoreList', closed.join(',')));
    return undefined;
  }
  getAddedStores(): string {
    this.record('getAddedStores', []);
    const stores = this.s.stores;
    // Null gives the empty text, while a list emptied shop by shop gives "[]".
    return stores ? JSON.stringify(stores) : '';
  }
  restoreStores(storeListJson: string | null): void {
    this.record('restoreStores', [storeListJson]);
    // Replaces the whole list without merging; unreadable text therefore clears it to null.
    this.state.set({ stores: parseStores(storeListJson) });
  }
  AppStoreIDSet(storeListJson: string | null): void {
    this.record('AppStoreIDSet', [storeListJson]);
    this.state.set({ stores: parseStores(storeListJson) });
  }
  MKMChkDel(): void {
    this.record('MKMChkDel', []);
  }
  DeleteStoreID(): void {
    this.record('DeleteStoreID', []);
    // Null, not an empty list, so that `getAddedStores` answers with the empty text again.
    this.state.set({ stores: null, appStoreIds: '' });
  }

  // Favourites and history copies
  getAddedProducts(stored: string | null | undefined): string {
    this.record('getAddedProducts', [stored]);
    // The page's own copy in `stored` is only recorded; the answer depends on the native state
    // alone.
    return this.s.products ?? '';
  }
  restoreProducts(productListJson: string | null): void {
    this.record('restoreProducts', [productListJson]);
    // The text is kept unparsed, so it comes back character for character; an empty text is stored
    // as null.
    this.state.set({ products: productListJson || null });
  }
  setInfo(acquiredInfoJson: string | null): void {
    this.record('setInfo', [acquiredInfoJson]);
    this.state.set({ info: acquiredInfoJson });
  }
  setInfoLastUpdatedTimeStamp(timestamp: string | null): void {
    this.record('setInfoLastUpdatedTimeStamp', [timestamp]);
    this.state.set({ infoTimestamp: timestamp });
  }

  // Notification settings
  /** The pages pass the default (1) as a second argument. */
  getNotificationSetting(key: string, ...fallback: number[]): number {
    this.record('getNotificationSetting', [key, ...fallback]);
    // The stored value wins, then the page's fallback, then 1. `??` matters because 0 is a real
    // setting: stored 0 with fallback 1 gives 0.
    return this.s.notificationSettings[key] ?? fallback[0] ?? 1;
  }
  putNotificationSetting(key: string, value: number): void {
    this.record('putNotificationSetting', [key, value]);
    // Builds a new object with the other keys carried over; passing only `[key]` would lose them.
    this.state.set({ notificationSettings: { ...this.s.notificationSettings, [key]: Number(value) } });
  }
}
