/**
 * The contract with the native shell: the object `android` that the shell puts into every page.
 *
 * Every operation is synchronous and answers with a plain value (text, number or flag), as the shell's
 * JavaScript interface does. Dialogs (`alert`, `confirm`) return at once; the user's answer comes back
 * later as a call of `app.alertCallback(buttonIndex)` on the page's thread.
 *
 * Flags may arrive as booleans or as the texts "true"/"false", depending on the shell's build; callers
 * that test a flag go through `isTrue` below.
 *
 * Entry points the shell calls in a page (defined by the pages, not here): `app.alertCallback`,
 * `onRestart`, `refreshView`, `listCallback`, `getDataFromAjax`, `onTutorial`, `onTutorialClosed`, and
 * the function named in `getCeoLocation`. Where such an entry point answers with a value computed from a
 * request, it returns a promise (requests in this layer are never synchronous).
 */
export type NativeFlag = boolean | 'true' | 'false';

export type BridgeValue = string | number | boolean | null | undefined;

export interface NativeBridge {
  // Dialogs and loading
  alert(title: string, message: string): void;
  confirm(title: string, message: string, yesTitle: string, noTitle: string): void;
  browserBack(): void;

  // Navigation and overlays
  /** Opens a page of this layer, a "rivodiriva://" target, an "app::" form or a web address. */
  goToUrl(address: string): void;
  /** kind "areastock" with a product key, or "storemap" with a store id (empty: stores around the user). */
  startMap(kind: 'areastock' | 'storemap', value: string): void;
  /** `json`: the JSON text of `{"url": address}`, or the empty text. */
  openOverlay(json: string): void;
  closeOverlay(json: string): void;
  /** JSON text with the keys showTitle, title, showMagnifer, showPrev in this order; absent keys left out. */
  setTitlebar(json: string): void;
  /** The shell calls the global function of that name with `{latitude, longitude}`. (Spelled as the shell spells it.) */
  getCeoLocation(functionName: string): void;
  ready(): void;
  log(text: string): void;

  // Screen
  setAddFavBtnEnable(flag: boolean): void;
  isNeedModifyCanvas(): NativeFlag;
  /** Screens ask with 0 and use the answer as the visible height in pixels. */
  getDispInfo(which: number): number;
  getDisplayHeight(): number;
  getDisplayWidth(): number;
  getRealUrl(): string;
  setRealUrl(address: string): void;

  // Native menus
  goToSettingMenu(): void;
  goToStoreMenu(): void;

  // Login, merge, cookies
  changeLoginStatus(status: string): void;
  /** "0" not logged in, "1" logged in. */
  getUserLoginStatus(): string;
  changeAppMyfcMergeStatus(status: string): void;
  /** "0" not merged, "1" merged. */
  getAppMyfcMergeStatus(): string;
  clearPomaroCookies(): void;
  clearAllCookies(): void;
  setKOLID(memberId: string): void;

  // Coupons and device token
  notifyCouponArrivals(count: number): void;
  resetCouponAlarmService(): void;
  /** Starts the shell's coupon check for the member; shells without it leave the operation out. */
  setCouponAlarmService?(memberId: string): void;
  couponScreenShown(storeIds: string): void;
  registerDeviceToken(): void;
  /** The device's push token, already encoded for use in a query; empty when there is none. */
  getEncodedDeviceToken(): string;
  isRegisteredDeviceToken(): NativeFlag;
  setCouponSetting(flag: NativeFlag): void;
  getCouponSetting(): NativeFlag;
  getCampaignSettingStatus(): BridgeValue;
  setCampaignSettingStatus(status: BridgeValue): BridgeValue;
  getCampaignUpdatingFlag(): NativeFlag;
  /** 0 when the coupon badge has not been shown yet. */
  isDisplayedCoupon(): number;
  displayedCoupon(): void;
  setRedirectSettingPage(flag: NativeFlag): void;
  isRedirectSettingPage(): NativeFlag;

  // Registered shops and the account sync
  /** state: 1 added, 0 removed. */
  updateRegisteredStore(storeId: string, storeName: string, state: 0 | 1): void;
  doLogOut(storeIds: string): void;
  /** requestType "GET_SHOP" | "REGISTER_SHOP" | "UNREGISTER_SHOP"; status 0, -1, -2 or the service's result code. */
  sendRequestStatus(requestType: string, storeIdList: string, status: number | string): void;
  /** storeIds: the app's store ids joined by ",". */
  saveAppStoreIdList(storeIds: string): void;
  deleteClosedShops(storeIds: string): BridgeValue;
  /** JSON text of the native copy of the registered shops, or empty/absent. */
  getAddedStores(): string | null | undefined;
  restoreStores(storeListJson: string | null): void;
  AppStoreIDSet(storeListJson: string | null): void;
  MKMChkDel(): void;
  DeleteStoreID(): void;

  // Favourites and history copies
  /** Given the stored `productList` text (absent when the key is absent); answers the native list's JSON text. */
  getAddedProducts(stored: string | null | undefined): string | null | undefined;
  restoreProducts(productListJson: string | null): void;
  setInfo(acquiredInfoJson: string | null): void;
  setInfoLastUpdatedTimeStamp(timestamp: string | null): void;

  // Content API and analytics
  getApiKey(): string;
  /** Page advertisement for a page identifier such as "kap22". */
  getAd(pageId: string): void;
  postGA(screenCode: string, event: string): void;
  sendAATag(pageName: string, channel: string): void;
  postRankingGA(rankingCode: string): void;

  // Search state of the native side
  getCategoryId(): string;
  getKeySearch(): string;
  /** Opens the native genre list; the answer comes through the page's `listCallback`. */
  showGenreList(prompt: string, index: number | undefined, selection: string): void;

  // Tutorial, banner, outside links
  nextTutorial(): void;
  getBannerUrl(): string;
  getBannerOnclickUrl(): string;
  blank(address: string): void;

  // Notification settings
  /** The stored value of a notification setting, or `fallback` when the shell holds none. */
  getNotificationSetting(key: string, fallback?: number): number | string;
  putNotificationSetting(key: string, value: number): void;
}

export type NativeOperation = keyof NativeBridge;

/**
 * The entry points the shell calls in a page, on the page's thread. A page defines those it needs as
 * globals (`alertCallback` lives on `app`). An entry point that answers from a request returns a promise.
 */
export interface PageEntryPoints {
  /** On `app`: the user answered a dialog of `alert` or `confirm`; 0 is yesTitle, 1 noTitle. */
  alertCallback(buttonIndex: number): void;
  /** The app comes back to the screen. */
  onRestart(): void;
  /** The screen is shown again. */
  refreshView(): void;
  /** The user chose a genre in the native list opened by `showGenreList`. */
  listCallback(selection: string): void;
  /** The shell asks for the member's login id and session. */
  getDataFromAjax(): unknown;
  /** The native tutorial shows a step. */
  onTutorial(page: string): void;
  /** The native tutorial closed. */
  onTutorialClosed(): void;
  /** The account-empty clean-up empties the registered shops. */
  deleteStoreList(): void | Promise<void>;
}

export type PageEntryPoint = keyof PageEntryPoints;

/** A native flag as a boolean: true and "true" are true, everything else false. */
export function isTrue(flag: unknown): boolean {
  return flag === true || flag === 'true';
}
