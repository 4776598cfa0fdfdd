/**
 * What every variant of `app` starts from: each operation as a harmless no-op answering undefined, so
 * a screen written for Android never throws on another variant; plus the small pieces variants share.
 */
import { type AddressKind, passAddress } from './address-gate';
import { APP_VERSIONS, type App, type Generation } from './app-types';

export const noop = () => undefined;

/** Every operation as a no-op: the base that each variant fills in. */
export function baseApp(generation: Generation): App {
  const app: App = {
    alert: noop,
    confirm: noop,
    alertCallback(buttonIndex?: number) {
      // The slot stays set: a later answer calls the same callback again.
      app.callback_?.(buttonIndex);
    },
    startLoading: noop,
    stopLoading: noop,
    goBack: noop,
    goTo: noop,
    goToUrl: noop,
    goToExternalUrl: noop,
    openOverlay: noop,
    closeOverlay: noop,
    setTitlebar: noop,
    getGeoLocation: noop,
    ready: noop,
    log: noop,
    getVersion: () => APP_VERSIONS[generation],
    setAddFavBtnEnable: noop,
    isNeedModifyCanvas: () => false,
    goToSettingMenu: noop,
    goToStoreMenu: noop,
    sendCouponNotify: noop,
    clearPomaroCookies: noop,
    clearAllCookies: noop,
    setLoginStatus: noop,
    getUserLoginStatus: noop,
    setAppMyfcMergeStatus: noop,
    getAppMyfcMergeStatus: noop,
    getDisplayInfo: noop,
    getRealUrl: noop,
    setRealUrl: noop,
    cancelCouponCheckService: noop,
    setCouponCheckService: noop,
    setRedirectSettingPage: noop,
    isRedirectSettingPage: noop,
    updateRegisteredStore: noop,
    couponScreenShown: noop,
    registerDeviceToken: noop,
    doLogOut: noop,
    getEncodedDeviceToken: noop,
    isRegisteredDeviceToken: noop,
    sendRequestStatus: noop,
    setKOLID: noop,
    saveAppStoreIdList: noop,
    setCouponSetting: noop,
    getCouponSetting: noop,
    getCampaignSettingStatus: noop,
    setCampaignSettingStatus: noop,
    getCampaignUpdatingFlag: noop,
    deleteClosedShops: noop,
  };
  return app;
}

/** The JSON text of `{"url": address}`, or the empty text for an empty or absent address. */
export function overlayArgument(address?: string): string {
  return address ? JSON.stringify({ url: address }) : '';
}

/** The title bar object as JSON text, keys in the shell's order, absent keys left out. */
export function titlebarArgument(
  showTitle?: boolean,
  title?: string,
  showMagnifer?: boolean,
  showPrev?: boolean,
): string {
  return JSON.stringify({ showTitle, title: title || '', showMagnifer, showPrev });
}

export const AREASTOCK = 'app::areastock::';
export const STOREMAP = 'app::storemap::';
export const STORE_SEARCH_RESULT = 'rivodiriva://store_search_result/';

export const WEB: readonly AddressKind[] = ['web'];

/**
 * The address of an overlay operation: "" for none, the gated address, or undefined when refused (the
 * operation then does nothing).
 */
export function overlayAddress(address?: string): string | undefined {
  if (address === undefined || address === null || address === '') return '';
  return passAddress(address);
}
