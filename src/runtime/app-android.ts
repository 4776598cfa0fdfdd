/** The Android variant of `app`: forwards to the shell's `android` object. */
import { serviceOrigin } from '../config/settings';
import { passAddress } from './address-gate';
import {
  AREASTOCK,
  absentBridge,
  baseApp,
  overlayAddress,
  overlayArgument,
  STORE_SEARCH_RESULT,
  STOREMAP,
  setOwnAddress,
  titlebarArgument,
  WEB,
} from './app-base';
import type { App, AppEnv, DialogCallback, Generation } from './app-types';
import { bindFormRedirection } from './form-redirection';
import { isTrue } from './native-bridge';

/**
 * Fills the no-op base with calls to the shell's bridge. Addresses for navigation and overlays go
 * through the gate first, and most other operations hand their arguments straight on. The object
 * from `baseApp` is extended in place, so the closures here and its `alertCallback` share one
 * `callback_` slot.
 */
export function androidApp(generation: Generation, env: AppEnv): App {
  // Without a shell every bridge call becomes a no-op answering undefined, so nothing below has to
  // test for the bridge.
  const native = env.native ?? absentBridge();
  const win = env.window;
  const app = baseApp(generation);
  const worksPrefix = `${serviceOrigin(env.settings, 'MAIN_SITE_HOST', 'http', { schemeSetting: false })}/works/`;

  Object.assign(app, {
    MEDIUM_SCREEN: 320,
    // The bridge call takes no callback. It is stored before the dialog opens, so that it is in
    // place when `alertCallback` is called with the answer. There is one slot, so a second dialog
    // replaces the callback of the first.
    alert(title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.alert(title, message);
    },
    confirm(title: string, message: string, yesTitle: string, noTitle: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.confirm(title, message, yesTitle, noTitle);
    },
    // Looked up at each call, so a page may set its loading callbacks after `app` is made. With
    // none set, nothing happens.
    startLoading: () => app._startLoadingCallback?.(),
    stopLoading: () => app._stopLoadingCallback?.(),
    goBack: () => native.browserBack(),
    // The order matters: map messages, work pages and in-page moves are picked out first, and what
    // is left goes to the shell as an ordinary address.
    goTo(address: string) {
      const l = passAddress(address);
      if (l === undefined) return;
      if (l.startsWith(AREASTOCK)) return native.startMap('areastock', l.slice(AREASTOCK.length));
      if (l.startsWith(STOREMAP)) return native.startMap('storemap', l.slice(STOREMAP.length));
      if (l.startsWith(worksPrefix)) {
        // Keeps what follows the prefix up to the first dot: ".../works/123.html" leaves
        // "123.html" and opens "work_detail.html?urlCd=123". Without a dot the whole rest is used.
        const rest = l.slice(worksPrefix.length);
        const dot = rest.indexOf('.');
        return native.goToUrl(`work_detail.html?urlCd=${dot < 0 ? rest : rest.slice(0, dot)}`);
      }
      if (l.startsWith('#')) return setOwnAddress(win, l);
      // The newer generation sets this address on the page itself, while the older one lets it
      // fall through to `goToUrl`.
      if (generation === 'newer' && l.startsWith(STORE_SEARCH_RESULT)) return setOwnAddress(win, l);
      native.goToUrl(l);
    },
    // The older generation has no such operations of its own; it offers the newer behaviour so that
    // the link classes work on the pages where it replaces the newer `app`.
    goToUrl(address: string) {
      const passed = passAddress(address);
      if (passed !== undefined) native.goToUrl(passed);
    },
    goToExternalUrl(address: string) {
      const passed = passAddress(address, undefined, WEB);
      if (passed !== undefined) native.goToUrl(`app::safari::${passed}`);
    },
    // No address still opens the overlay, with an empty argument. A refused one is undefined and
    // opens nothing, so the test must be against undefined and not for a falsy value.
    openOverlay(address?: string) {
      const passed = overlayAddress(address);
      if (passed !== undefined) native.openOverlay(overlayArgument(passed));
    },
    // A refused address is not handed over, but the overlay still closes: leaving must always work.
    closeOverlay(address?: string) {
      native.closeOverlay(overlayArgument(overlayAddress(address) ?? ''));
    },
    // The newer generation sends all values as one text, so ('a', 1) becomes "a, 1". The older one
    // writes the first value to the console and drops the others.
    log(...values: unknown[]) {
      if (generation === 'newer') native.log(values.map(String).join(', '));
      else console.log(values[0]);
    },
    setAddFavBtnEnable: (flag: boolean) => native.setAddFavBtnEnable(flag),
    // True only when the shell says so and the width is no multiple of MEDIUM_SCREEN: 360 % 320 is
    // 40, so true, while 640 % 320 is 0, so false.
    isNeedModifyCanvas: () =>
      isTrue(native.isNeedModifyCanvas()) && win.screen.width % (app.MEDIUM_SCREEN as number) !== 0,
    goToSettingMenu: () => native.goToSettingMenu(),
    goToStoreMenu: () => native.goToStoreMenu(),
    sendCouponNotify: (count: number) => native.notifyCouponArrivals(count),
    clearPomaroCookies: () => native.clearPomaroCookies(),
    clearAllCookies: () => native.clearAllCookies(),
    setLoginStatus: (status: string) => native.changeLoginStatus(status),
    getUserLoginStatus: () => native.getUserLoginStatus(),
    setAppMyfcMergeStatus: (status: string) => native.changeAppMyfcMergeStatus(status),
    getAppMyfcMergeStatus: () => native.getAppMyfcMergeStatus(),
    getDisplayInfo: (which: number) => native.getDispInfo(which),
    getRealUrl: () => native.getRealUrl(),
    setRealUrl: (address: string) => native.setRealUrl(address),
    cancelCouponCheckService: () => native.resetCouponAlarmService(),
    // The `?.` lets a bridge without this operation pass silently.
    setCouponCheckService: (memberId: string) => native.setCouponAlarmService?.(memberId),
    setRedirectSettingPage: (flag: boolean | string) => native.setRedirectSettingPage(flag as never),
    isRedirectSettingPage: () => native.isRedirectSettingPage(),
    updateRegisteredStore: (storeId: string, storeName: string, state: 0 | 1) =>
      native.updateRegisteredStore(storeId, storeName, state),
    couponScreenShown: (ids: string) => native.couponScreenShown(ids),
    registerDeviceToken: () => native.registerDeviceToken(),
    doLogOut: (ids: string) => native.doLogOut(ids),
    getEncodedDeviceToken: () => native.getEncodedDeviceToken(),
    isRegisteredDeviceToken: () => native.isRegisteredDeviceToken(),
    sendRequestStatus: (type: string, ids: string, status: number | string) =>
      native.sendRequestStatus(type, ids, status),
    setKOLID: (memberId: string) => native.setKOLID(memberId),
    // Sends the member id first, then the ids as one text: ['12', '34'] becomes "12,34". A list
    // that exists but holds no ids is still sent, as the empty text.
    saveAppStoreIdList() {
      // Without the page's store list there is nothing to hand over; empty values would wipe the
      // shell's copy.
      const list = env.storeIds?.();
      if (!list) return console.warn('saveAppStoreIdList: this page has no registered store list');
      native.setKOLID(list.memberId);
      native.saveAppStoreIdList(list.storeIds.join(','));
    },
    setCouponSetting: (flag: boolean | string) => native.setCouponSetting(flag as never),
    getCouponSetting: () => native.getCouponSetting(),
    getCampaignSettingStatus: () => native.getCampaignSettingStatus(),
    setCampaignSettingStatus: (status: unknown) => native.setCampaignSettingStatus(status as never),
    getCampaignUpdatingFlag: () => native.getCampaignUpdatingFlag(),
  } satisfies Partial<App>);

  // Each generation gets only its own extras. The others stay the no-ops of the base, so calling
  // them does nothing and does not throw.
  if (generation === 'newer') {
    Object.assign(app, {
      osType: 2,
      setTitlebar: (showTitle?: boolean, title?: string, showMagnifer?: boolean, showPrev?: boolean) =>
        native.setTitlebar(titlebarArgument(showTitle, title, showMagnifer, showPrev)),
      // `getCeoLocation` is the bridge's own key for this operation, so the spelling has to stay.
      getGeoLocation: (name: string) => native.getCeoLocation(name),
      ready: () => native.ready(),
    } satisfies Partial<App>);
  } else {
    app.deleteClosedShops = (ids: string) => native.deleteClosedShops(ids);
  }

  // Waits for the document to be ready. `currentApp` is passed as a function, not as this object,
  // because another `app` may be in force by the time a form is submitted.
  env.onReady(() => bindFormRedirection(win.document, env.currentApp));
  return app;
}
