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
  /** Shows a dialog with one button; the answer comes later through `app.alertCallback`. "<br>" in `message` is a line break. */
  alert(title: string, message: string): void;
  /** A dialog of two buttons; `app.alertCallback(0)` for yesTitle, `(1)` for noTitle. */
  confirm(title: string, message: string, yesTitle: string, noTitle: string): void;
  /** Back to the screen under this one. */
  browserBack(): void;

  // Navigation and overlays
  /** Opens a page of this layer, a "rivodiriva://" target, an "app::" form or a web address. */
  goToUrl(address: string): void;
  /** kind "areastock" with a product key, or "storemap" with a store id (empty: stores around the user). */
  startMap(kind: 'areastock' | 'storemap', value: string): void;
  /** `json`: the JSON text of `{"url": address}`, or the empty text. */
  openOverlay(json: string): void;
  /** Closes the overlay this page shows in; `json` as for `openOverlay` names a page to open instead. */
  closeOverlay(json: string): void;
  /** JSON text with the keys showTitle, title, showMagnifer, showPrev in this order; absent keys left out. */
  setTitlebar(json: string): void;
  /** The shell calls the global function of that name with `{latitude, longitude}`. (Spelled as the shell spells it.) */
  getCeoLocation(functionName: string): void;
  /** The page has finished loading. */
  ready(): void;
  /** One line for the shell's log: the values of one page log joined by ", ". */
  log(text: string): void;

  // Screen
  /** Enables or disables the shell's own favourite button. */
  setAddFavBtnEnable(flag: boolean): void;
  /** Whether the shell wants canvases adjusted; the pages also test the screen width against 320. */
  isNeedModifyCanvas(): NativeFlag;
  /** Screens ask with 0 and use the answer as the visible height in pixels. */
  getDispInfo(which: number): number;
  /** The screen's height in pixels. */
  getDisplayHeight(): number;
  /** The screen's width in pixels. */
  getDisplayWidth(): number;
  /** The address the shell opened the page with, query included: the pages read their parameters from it. */
  getRealUrl(): string;
  /** Tells the shell the page's address (query included) for a later `getRealUrl`. */
  setRealUrl(address: string): void;

  // Native menus
  /** Opens the native settings menu. */
  goToSettingMenu(): void;
  /** Opens the native store menu. */
  goToStoreMenu(): void;

  // Login, merge, cookies
  /** "1" the member logged in, "0" logged out. */
  changeLoginStatus(status: string): void;
  /** "0" not logged in, "1" logged in. */
  getUserLoginStatus(): string;
  /** "1" the app's shops are merged with the member account's, "0" not. */
  changeAppMyfcMergeStatus(status: string): void;
  /** "0" not merged, "1" merged. */
  getAppMyfcMergeStatus(): string;
  /** Drops the coupon site's cookies. */
  clearPomaroCookies(): void;
  /** Drops every cookie of the web view. */
  clearAllCookies(): void;
  /** The member id, or the empty text after a logout. */
  setKOLID(memberId: string): void;

  // Coupons and device token
  /** How many coupons have arrived, for the shell's notice. */
  notifyCouponArrivals(count: number): void;
  /** Stops the shell's coupon check. */
  resetCouponAlarmService(): void;
  /** Starts the shell's coupon check for the member; shells without it leave the operation out. */
  setCouponAlarmService?(memberId: string): void;
  /** The coupon screen was shown for these shops (ids joined by ","). */
  couponScreenShown(storeIds: string): void;
  /** Asks the shell to register the device's push token. */
  registerDeviceToken(): void;
  /** The device's push token, already encoded for use in a query; empty when there is none. */
  getEncodedDeviceToken(): string;
  /** Whether the push token is registered at the coupon service. */
  isRegisteredDeviceToken(): NativeFlag;
  /** The member's choice: coupon notices on or off. */
  setCouponSetting(flag: NativeFlag): void;
  /** Coupon notices on or off; a missing answer reads as off. */
  getCouponSetting(): NativeFlag;
  /** The campaign notices' setting, as the shell keeps it. */
  getCampaignSettingStatus(): BridgeValue;
  /** Sets the campaign notices' setting; the shell's answer is passed on. */
  setCampaignSettingStatus(status: BridgeValue): BridgeValue;
  /** Whether the shell is changing the campaign setting right now. */
  getCampaignUpdatingFlag(): NativeFlag;
  /** 0 when the coupon badge has not been shown yet. */
  isDisplayedCoupon(): number;
  /** The member touched the coupon badge: it is not shown again for the same coupons. */
  displayedCoupon(): void;
  /** Whether the next start opens the settings page (set after a logout). */
  setRedirectSettingPage(flag: NativeFlag): void;
  isRedirectSettingPage(): NativeFlag;

  // Registered shops and the account sync
  /** state: 1 added, 0 removed. */
  updateRegisteredStore(storeId: string, storeName: string, state: 0 | 1): void;
  /** The member logs out; `storeIds`: the app's shop ids joined by ",". The pages then log out at the member site. */
  doLogOut(storeIds: string): void;
  /** requestType "GET_SHOP" | "REGISTER_SHOP" | "UNREGISTER_SHOP"; status 0, -1, -2 or the service's result code. */
  sendRequestStatus(requestType: string, storeIdList: string, status: number | string): void;
  /** storeIds: the app's store ids joined by ",". */
  saveAppStoreIdList(storeIds: string): void;
  /** Asks the shell which of these shops (ids joined by ",") have closed; its answer is passed on. */
  deleteClosedShops(storeIds: string): BridgeValue;
  /** JSON text of the native copy of the registered shops, or empty/absent. */
  getAddedStores(): string | null | undefined;
  /** The registered shops as stored (`storeList` text), for the native copy. */
  restoreStores(storeListJson: string | null): void;
  /** The registered shops as stored (`storeList` text), handed over at the coupon entry. */
  AppStoreIDSet(storeListJson: string | null): void;
  /** The account-empty clean-up: the shell drops its coupon shops. */
  MKMChkDel(): void;
  /** The account-empty clean-up: the shell drops its registered shop ids. */
  DeleteStoreID(): void;

  // Favourites and history copies
  /** Given the stored `productList` text (absent when the key is absent); answers the native list's JSON text. */
  getAddedProducts(stored: string | null | undefined): string | null | undefined;
  /** The favourites as stored (`productList` text), for the native copy; only what was really stored. */
  restoreProducts(productListJson: string | null): void;
  /** The opened news items as stored (`acquiredInfo` text). */
  setInfo(acquiredInfoJson: string | null): void;
  /** The time of the last visit of the news list, as stored. */
  setInfoLastUpdatedTimeStamp(timestamp: string | null): void;

  // Content API and analytics
  /** The content API's key; the package holds none. */
  getApiKey(): string;
  /** Page advertisement for a page identifier such as "kap22". */
  getAd(pageId: string): void;
  /** Analytics: a screen code and an event. */
  postGA(screenCode: string, event: string): void;
  /** Analytics: a page name and its channel. */
  sendAATag(pageName: string, channel: string): void;
  /** Analytics: the ranking code of the category shown. */
  postRankingGA(rankingCode: string): void;

  // Search state of the native side
  /** The native side's current search type code (201–228). */
  getCategoryId(): string;
  /** The native side's current search keyword. */
  getKeySearch(): string;
  /** Opens the native genre list; the answer comes through the page's `listCallback`. */
  showGenreList(prompt: string, index: number | undefined, selection: string): void;

  // Tutorial, banner, outside links
  /** Moves the native tutorial to its next step. */
  nextTutorial(): void;
  /** The store menu's banner picture address. */
  getBannerUrl(): string;
  /** The address the store menu's banner opens. */
  getBannerOnclickUrl(): string;
  /** Opens an address outside the app. */
  blank(address: string): void;

  // Notification settings
  /** The stored value of a notification setting, or `fallback` when the shell holds none. */
  getNotificationSetting(key: string, fallback?: number): number | string;
  /** Keeps a notification setting. */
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
