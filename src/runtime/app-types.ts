/**
 * The bridge object `app` of every page, in two generations (older "6.0.3", newer "5.1") and three
 * variants (iPhone, Android, desktop): the interface every variant fills in and what it needs from the
 * page.
 */
import type { Settings } from '../config/settings';
import type { LeaveGuard } from './leave-guard';
import type { NativeBridge } from './native-bridge';

export type Generation = 'older' | 'newer';
export type Variant = 'iphone' | 'android' | 'desktop';

export const APP_VERSIONS: Record<Generation, string> = { older: '6.0.3', newer: '5.1' };

export type DialogCallback = (buttonIndex?: number) => void;

/** The registered store list's member id and app store ids (provided by the store list module). */
export type StoreIdSource = () => { memberId: string; storeIds: string[] };

export interface App {
  callback_?: DialogCallback;
  MEDIUM_SCREEN?: number;
  osType?: number;
  _startLoadingCallback?: () => void;
  _stopLoadingCallback?: () => void;

  alert(title: string, message: string, callback?: DialogCallback): void;
  confirm(title: string, message: string, yesTitle: string, noTitle: string, callback?: DialogCallback): void;
  alertCallback(buttonIndex?: number): void;
  startLoading(): void;
  stopLoading(): void;
  goBack(): void;
  goTo(address: string): void;
  goToUrl(address: string): void;
  goToExternalUrl(address: string): void;
  openOverlay(address?: string): void;
  closeOverlay(address?: string): void;
  setTitlebar(showTitle?: boolean, title?: string, showMagnifer?: boolean, showPrev?: boolean): void;
  getGeoLocation(functionName: string): void;
  ready(): void;
  log(...values: unknown[]): void;
  getVersion(): string;
  setAddFavBtnEnable(flag: boolean): void;
  isNeedModifyCanvas(): boolean;
  goToSettingMenu(): void;
  goToStoreMenu(): void;
  sendCouponNotify(count: number): void;
  clearPomaroCookies(): void;
  clearAllCookies(): void;
  setLoginStatus(status: string): void;
  getUserLoginStatus(): string | undefined;
  setAppMyfcMergeStatus(status: string): void;
  getAppMyfcMergeStatus(): string | undefined;
  getDisplayInfo(which: number): number | undefined;
  getRealUrl(): string | undefined;
  setRealUrl(address: string): void;
  cancelCouponCheckService(): void;
  /** Asks the shell to check the member's coupons, where the shell can. */
  setCouponCheckService(memberId: string): void;
  setRedirectSettingPage(flag: boolean | string): void;
  isRedirectSettingPage(): unknown;
  updateRegisteredStore(storeId: string, storeName: string, state: 0 | 1): void;
  couponScreenShown(storeIds: string): void;
  registerDeviceToken(): void;
  doLogOut(storeIds: string): void;
  getEncodedDeviceToken(): string | undefined;
  isRegisteredDeviceToken(): unknown;
  sendRequestStatus(requestType: string, storeIdList: string, status: number | string): void;
  setKOLID(memberId: string): void;
  saveAppStoreIdList(): void;
  setCouponSetting(flag: boolean | string): void;
  getCouponSetting(): unknown;
  getCampaignSettingStatus(): unknown;
  setCampaignSettingStatus(status: unknown): unknown;
  getCampaignUpdatingFlag(): unknown;
  deleteClosedShops(storeIds: string): unknown;
}

/** What `app` needs from the page. Tests give fakes. */
export interface AppEnv {
  settings: Settings;
  /** The shell's bridge, which the Android variant forwards to (absent: every operation does nothing). */
  native?: NativeBridge;
  /** Where the Android variant reports a bridge operation that threw (the page log). */
  log?: (...values: unknown[]) => void;
  window: Window;
  /** Registers a start for when the document is ready (the page runtime's queue). */
  onReady(start: () => void): void;
  /** The current `app`, for form redirection, which uses the one in force at submission. */
  currentApp(): App | undefined;
  storeIds?: StoreIdSource;
  /** The page's guard on leaving it, shared by every `app` of the page (absent: one of this `app`'s own). */
  leaving?: LeaveGuard;
}

/** What a variant gets: the page's environment with its guard on leaving. */
export type VariantEnv = AppEnv & { leaving: LeaveGuard };
