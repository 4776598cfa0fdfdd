/**
 * The Android variant of `app`: forwards to the shell's `android` object. Each answer is passed on as it
 * comes; an operation the shell lacks or that throws answers undefined (as the other variants do for
 * what they lack) and the throw goes to the page log, so a broken operation never stops a screen.
 */
import { serviceOrigin } from '../config/settings';
import { passAddress } from './address-gate';
import {
  AREASTOCK,
  baseApp,
  noop,
  overlayAddress,
  overlayArgument,
  STORE_SEARCH_RESULT,
  STOREMAP,
  titlebarArgument,
  WEB,
} from './app-base';
import type { App, DialogCallback, Generation, VariantEnv } from './app-types';
import { bindFormRedirection } from './form-redirection';
import { leaveTo } from './leave-guard';
import { isTrue } from './native-bridge';
import { guardBridge } from './native-caller';

/**
 * Fills the no-op base in two passes: first the table common to both generations, then the
 * additions of one of them. What neither pass sets keeps the base's behaviour, so `setTitlebar` of
 * the older generation does nothing and `deleteClosedShops` of the newer one answers undefined.
 */
export function androidApp(generation: Generation, env: VariantEnv): App {
  // Navigation leaves through the bridge's leaving operations, which pass the page's guard.
  const native = guardBridge(env.native, env.log ?? noop, env.leaving);
  const win = env.window;
  // Changes of the page's own address go through the same leaving guard that was given to the
  // bridge above.
  const setOwnAddress = (address: string) => leaveTo(win, env.leaving, address);
  const app = baseApp(generation);
  // Worked out once, when `app` is created, and with plain http: an https address of the same
  // works folder does not match and is handed to the shell unchanged.
  const worksPrefix = `${serviceOrigin(env.settings, 'MAIN_SITE_HOST', 'http', { schemeSetting: false })}/works/`;

  Object.assign(app, {
    MEDIUM_SCREEN: 320,
    // The slot is filled before the shell is called, so an answer finds its callback however early
    // it comes. A dialog without a callback empties the slot, and the earlier dialog's callback
    // can no longer be called.
    alert(title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.call('alert', title, message);
    },
    confirm(title: string, message: string, yesTitle: string, noTitle: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.call('confirm', title, message, yesTitle, noTitle);
    },
    // The callback is looked up at each call, so a screen may set it at any time; until then
    // nothing happens.
    startLoading: () => app._startLoadingCallback?.(),
    stopLoading: () => app._stopLoadingCallback?.(),
    goBack: () => native.call('browserBack'),
    // The order of the checks decides the route: the map messages and works links are picked out
    // first, then the addresses the page sets on itself, and whatever is left goes to the shell as
    // it is. The prefixes are compared with the cleaned address, so blanks in front of it do not
    // change the route.
    goTo(address: string) {
      const l = passAddress(address);
      if (l === undefined) return;
      // What follows the prefix may be empty: `app::storemap::` becomes `startMap('storemap',
      // '')`.
      if (l.startsWith(AREASTOCK)) return native.call('startMap', 'areastock', l.slice(AREASTOCK.length));
      if (l.startsWith(STOREMAP)) return native.call('startMap', 'storemap', l.slice(STOREMAP.length));
      if (l.startsWith(worksPrefix)) {
        const rest = l.slice(worksPrefix.length);
        // The code ends at the first dot, which drops the extension and the query together:
        // `10012345.html?x=1` has its dot at index 8 and gives `urlCd=10012345`. Without a dot, as
        // in `20000001`, the whole rest is taken.
        const dot = rest.indexOf('.');
        return native.call('goToUrl', `work_detail.html?urlCd=${dot < 0 ? rest : rest.slice(0, dot)}`);
      }
      if (l.startsWith('#')) return setOwnAddress(l);
      // In the older generation this address falls through to `goToUrl` of the shell instead.
      if (generation === 'newer' && l.startsWith(STORE_SEARCH_RESULT)) return setOwnAddress(l);
      native.call('goToUrl', l);
    },
    // The older generation has no such operations of its own; it offers the newer behaviour so that
    // the link classes work on the pages where it replaces the newer `app`.
    goToUrl(address: string) {
      const passed = passAddress(address);
      if (passed !== undefined) native.call('goToUrl', passed);
    },
    goToExternalUrl(address: string) {
      // The gate is narrowed to web addresses, so a page name or an address of the app's own
      // scheme is refused here although `goTo` accepts both.
      const passed = passAddress(address, undefined, WEB);
      if (passed !== undefined) native.call('goToUrl', `app::safari::${passed}`);
    },
    openOverlay(address?: string) {
      // No address gives the empty text, which is not undefined: the shell is still asked to open,
      // with an empty argument. Only a refused address stops the call.
      const passed = overlayAddress(address);
      if (passed !== undefined) native.call('openOverlay', overlayArgument(passed));
    },
    // A refused address is not handed over, but the overlay still closes: leaving must always work.
    closeOverlay(address?: string) {
      native.call('closeOverlay', overlayArgument(overlayAddress(address) ?? ''));
    },
    log(...values: unknown[]) {
      // The newer generation joins all values into one text, so `log('a', 2, null)` sends `a, 2,
      // null`; the older one prints just the first value to the console.
      if (generation === 'newer') native.call('log', values.map(String).join(', '));
      else console.log(values[0]);
    },
    setAddFavBtnEnable: (flag: boolean) => native.call('setAddFavBtnEnable', flag),
    // Needs both the shell's yes and a screen width that is not a whole multiple of 320: 360
    // leaves 40 and gives true, 640 leaves 0 and gives false.
    isNeedModifyCanvas: () =>
      isTrue(native.ask('isNeedModifyCanvas', undefined)) &&
      win.screen.width % (app.MEDIUM_SCREEN as number) !== 0,
    goToSettingMenu: () => native.call('goToSettingMenu'),
    goToStoreMenu: () => native.call('goToStoreMenu'),
    // The shell's operation often has another name than the one on `app`, as here and in several
    // entries below, so the quoted text must not be changed along with the property.
    sendCouponNotify: (count: number) => native.call('notifyCouponArrivals', count),
    clearPomaroCookies: () => native.call('clearPomaroCookies'),
    clearAllCookies: () => native.call('clearAllCookies'),
    setLoginStatus: (status: string) => native.call('changeLoginStatus', status),
    getUserLoginStatus: () => native.ask('getUserLoginStatus', undefined),
    setAppMyfcMergeStatus: (status: string) => native.call('changeAppMyfcMergeStatus', status),
    getAppMyfcMergeStatus: () => native.ask('getAppMyfcMergeStatus', undefined),
    // Values meant for the shell start at the third argument of `ask`; the undefined before them
    // is not sent.
    getDisplayInfo: (which: number) => native.ask('getDispInfo', undefined, which),
    getRealUrl: () => native.ask('getRealUrl', undefined),
    setRealUrl: (address: string) => native.call('setRealUrl', address),
    cancelCouponCheckService: () => native.call('resetCouponAlarmService'),
    setCouponCheckService: (memberId: string) => native.call('setCouponAlarmService', memberId),
    // The cast only satisfies the type checker: the flag goes over as given, boolean or text.
    setRedirectSettingPage: (flag: boolean | string) => native.call('setRedirectSettingPage', flag as never),
    isRedirectSettingPage: () => native.ask('isRedirectSettingPage', undefined),
    updateRegisteredStore: (storeId: string, storeName: string, state: 0 | 1) =>
      native.call('updateRegisteredStore', storeId, storeName, state),
    couponScreenShown: (ids: string) => native.call('couponScreenShown', ids),
    registerDeviceToken: () => native.call('registerDeviceToken'),
    doLogOut: (ids: string) => native.call('doLogOut', ids),
    getEncodedDeviceToken: () => native.ask('getEncodedDeviceToken', undefined),
    isRegisteredDeviceToken: () => native.ask('isRegisteredDeviceToken', undefined),
    sendRequestStatus: (type: string, ids: string, status: number | string) =>
      native.call('sendRequestStatus', type, ids, status),
    setKOLID: (memberId: string) => native.call('setKOLID', memberId),
    saveAppStoreIdList() {
      // Without the page's store list there is nothing to hand over; empty values would wipe the
      // shell's copy.
      const list = env.storeIds?.();
      if (!list) return console.warn('saveAppStoreIdList: this page has no registered store list');
      // The member id goes first, then the store ids as one text, `11,12` for the ids 11 and 12.
      // The check above catches a missing list only: a list without ids is still handed over, as
      // the empty text.
      native.call('setKOLID', list.memberId);
      native.call('saveAppStoreIdList', list.storeIds.join(','));
    },
    setCouponSetting: (flag: boolean | string) => native.call('setCouponSetting', flag as never),
    getCouponSetting: () => native.ask('getCouponSetting', undefined),
    getCampaignSettingStatus: () => native.ask('getCampaignSettingStatus', undefined),
    // Uses `ask` although it sets a value, because the shell's answer is returned to the caller.
    setCampaignSettingStatus: (status: unknown) =>
      native.ask('setCampaignSettingStatus', undefined, status as never),
    getCampaignUpdatingFlag: () => native.ask('getCampaignUpdatingFlag', undefined),
  } satisfies Partial<App>);

  if (generation === 'newer') {
    Object.assign(app, {
      osType: 2,
      setTitlebar: (showTitle?: boolean, title?: string, showMagnifer?: boolean, showPrev?: boolean) =>
        native.call('setTitlebar', titlebarArgument(showTitle, title, showMagnifer, showPrev)),
      // The shell's operation is called with exactly this spelling, which differs from the name on
      // `app`.
      getGeoLocation: (name: string) => native.call('getCeoLocation', name),
      ready: () => native.call('ready'),
    } satisfies Partial<App>);
  } else {
    app.deleteClosedShops = (ids: string) => native.ask('deleteClosedShops', undefined, ids);
  }

  // Queued for the ready moment, and `env.currentApp` is passed without being called, so the `app`
  // that handles a form is looked up later and need not be this one.
  env.onReady(() => bindFormRedirection(win.document, env.currentApp));
  return app;
}
