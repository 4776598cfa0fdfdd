/**
 * The bridge object `app` of every page, in two generations (older "6.0.3", newer "5.1") and three
 * variants (iPhone, Android, desktop). Android forwards to the shell's `android` object; iPhone speaks
 * by setting the page's address to "app::" messages; desktop stands in with the browser's own dialogs.
 *
 * Operations a variant does not have are harmless no-ops answering undefined, so a screen written for
 * Android never throws on another variant.
 */
import { type Settings, serviceOrigin } from '../config/settings';
import { isTrue, type NativeBridge } from './native-bridge';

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
  /** The shell's bridge; required by the Android variant. */
  native?: NativeBridge;
  window: Window;
  /** Registers a start for when the document is ready (the page runtime's queue). */
  onReady(start: () => void): void;
  /** The current `app`, for form redirection, which uses the one in force at submission. */
  currentApp(): App | undefined;
  storeIds?: StoreIdSource;
}

/** First test that holds decides: iPhone or iPad, then Android, else desktop. */
export function chooseVariant(userAgent: string): Variant {
  if (userAgent.includes('iPhone') || userAgent.includes('iPad')) return 'iphone';
  if (userAgent.includes('Android')) return 'android';
  return 'desktop';
}

const noop = () => undefined;

/** Every operation as a no-op: the base that each variant fills in. */
function baseApp(generation: Generation): App {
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

const AREASTOCK = 'app::areastock::';
const STOREMAP = 'app::storemap::';
const STORE_SEARCH_RESULT = 'rivodiriva://store_search_result/';

/** The address a page sets for itself: a fragment move or a target the shell intercepts. */
function setOwnAddress(win: Window, address: string): void {
  win.location.href = address;
}

/** A bridge whose every operation does nothing: an Android page opened without a shell. */
export function absentBridge(): NativeBridge {
  return new Proxy({} as NativeBridge, { get: () => noop });
}

function androidApp(generation: Generation, env: AppEnv): App {
  const native = env.native ?? absentBridge();
  const win = env.window;
  const app = baseApp(generation);
  const worksPrefix = `${serviceOrigin(env.settings, 'MAIN_SITE_HOST', 'http')}/works/`;

  Object.assign(app, {
    MEDIUM_SCREEN: 320,
    alert(title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.alert(title, message);
    },
    confirm(title: string, message: string, yesTitle: string, noTitle: string, callback?: DialogCallback) {
      app.callback_ = callback;
      native.confirm(title, message, yesTitle, noTitle);
    },
    startLoading: () => app._startLoadingCallback?.(),
    stopLoading: () => app._stopLoadingCallback?.(),
    goBack: () => native.browserBack(),
    goTo(l: string) {
      if (l.startsWith(AREASTOCK)) return native.startMap('areastock', l.slice(AREASTOCK.length));
      if (l.startsWith(STOREMAP)) return native.startMap('storemap', l.slice(STOREMAP.length));
      if (l.startsWith(worksPrefix)) {
        const rest = l.slice(worksPrefix.length);
        const dot = rest.indexOf('.');
        return native.goToUrl(`work_detail.html?urlCd=${dot < 0 ? rest : rest.slice(0, dot)}`);
      }
      if (l.startsWith('#')) return setOwnAddress(win, l);
      if (generation === 'newer' && l.startsWith(STORE_SEARCH_RESULT)) return setOwnAddress(win, l);
      native.goToUrl(l);
    },
    // The older generation has no such operations of its own; it offers the newer behaviour so that
    // the link classes work on the pages where it replaces the newer `app`.
    goToUrl: (address: string) => native.goToUrl(address),
    goToExternalUrl: (address: string) => native.goToUrl(`app::safari::${address}`),
    openOverlay: (address?: string) => native.openOverlay(overlayArgument(address)),
    closeOverlay: (address?: string) => native.closeOverlay(overlayArgument(address)),
    log(...values: unknown[]) {
      if (generation === 'newer') native.log(values.map(String).join(', '));
      else console.log(values[0]);
    },
    setAddFavBtnEnable: (flag: boolean) => native.setAddFavBtnEnable(flag),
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

  if (generation === 'newer') {
    Object.assign(app, {
      osType: 2,
      setTitlebar: (showTitle?: boolean, title?: string, showMagnifer?: boolean, showPrev?: boolean) =>
        native.setTitlebar(titlebarArgument(showTitle, title, showMagnifer, showPrev)),
      getGeoLocation: (name: string) => native.getCeoLocation(name),
      ready: () => native.ready(),
    } satisfies Partial<App>);
  } else {
    app.deleteClosedShops = (ids: string) => native.deleteClosedShops(ids);
  }

  env.onReady(() => bindFormRedirection(win.document, env.currentApp));
  return app;
}

/**
 * Every form's submission becomes a `goTo` of the first form's action + "?" + the URL-encoded fields
 * of all the page's forms, through the `app` in force when the form is submitted.
 */
export function bindFormRedirection(doc: Document, currentApp: () => App | undefined): void {
  for (const form of Array.from(doc.forms)) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // The page's forms as they are at submission: one rendered later counts too.
      const forms = Array.from(doc.forms);
      const fields = new URLSearchParams();
      for (const f of forms) {
        for (const [key, value] of new FormData(f)) if (typeof value === 'string') fields.append(key, value);
      }
      currentApp()?.goTo(`${forms[0].getAttribute('action') ?? ''}?${fields.toString()}`);
    });
  }
}

function iphoneApp(generation: Generation, env: AppEnv): App {
  const win = env.window;
  const app = baseApp(generation);
  const send = (...fields: string[]) => setOwnAddress(win, fields.join('::'));
  Object.assign(app, {
    alert(title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      send('app::alert', title, message, '了解');
    },
    confirm(title: string, message: string, _yes: string, _no: string, callback?: DialogCallback) {
      app.callback_ = callback;
      send('app::alert', title, message, 'いいえ', 'はい');
    },
    startLoading: () => setOwnAddress(win, '#ajax_loading'),
    stopLoading: () => setOwnAddress(win, '#ajax_complete'),
    goBack: () => setOwnAddress(win, 'app::goback'),
    goTo: (address: string) => setOwnAddress(win, address),
    log: (message: unknown) => setOwnAddress(win, `app::log::${String(message)}`),
  } satisfies Partial<App>);
  if (generation === 'newer') app.osType = 1;
  return app;
}

export const DESKTOP_POSITION = { latitude: 35.607317, longitude: 139.67105 };

function desktopApp(generation: Generation, env: AppEnv): App {
  const win = env.window;
  const app = baseApp(generation);
  Object.assign(app, {
    MEDIUM_SCREEN: 320,
    alert(_title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      win.alert(message);
      app.alertCallback();
    },
    confirm(_title: string, message: string, _yes: string, _no: string, callback?: DialogCallback) {
      app.callback_ = callback;
      app.alertCallback(win.confirm(message) ? 0 : 1);
    },
    goBack: () => win.history.back(),
    // Both generations set the page's address; the newer one first hands the map prefixes to nobody.
    goTo(address: string) {
      if (generation === 'newer' && (address.startsWith(AREASTOCK) || address.startsWith(STOREMAP))) return;
      setOwnAddress(win, address);
    },
  } satisfies Partial<App>);
  if (generation === 'newer') {
    Object.assign(app, {
      osType: 2,
      getEncodedDeviceToken: () => 'debug',
      isRegisteredDeviceToken: () => false,
      goToUrl: (address: string) => setOwnAddress(win, address),
      goToExternalUrl: (address: string) => void win.open(address),
      openOverlay: (address?: string) => void win.open(address),
      closeOverlay(address?: string) {
        if (address) win.open(address);
        win.close();
      },
      setTitlebar: (showTitle?: boolean, title?: string, showMagnifer?: boolean) =>
        desktopTitlebar(win.document, showTitle, title, showMagnifer),
      getGeoLocation(name: string) {
        const fn = (win as unknown as Record<string, unknown>)[name];
        if (typeof fn === 'function') fn({ ...DESKTOP_POSITION });
      },
    } satisfies Partial<App>);
  }
  return app;
}

/** The desktop stand-in for the shell's title bar: a header of class "setting" first in the body. */
function desktopTitlebar(doc: Document, showTitle?: boolean, title?: string, showMagnifer?: boolean): void {
  if (!showTitle) return;
  const header = doc.createElement('header');
  header.className = 'setting';
  const image = (src: string, alt: string) => {
    const img = doc.createElement('img');
    img.src = src;
    img.alt = alt;
    return img;
  };
  if (title) {
    header.append(image('img/ic_prev.png', '戻る'), doc.createTextNode(title));
  } else {
    header.append(image('img/ic_logo.png', 'KORIMBA'));
  }
  if (showMagnifer) {
    const link = doc.createElement('a');
    link.href = 'kap28.html';
    link.className = 'ovl28';
    link.append(image('img/ic_search_s.png', '検索'));
    header.append(link);
  }
  doc.body.prepend(header);
}

/** Builds `app` for a generation and variant. */
export function createApp(generation: Generation, variant: Variant, env: AppEnv): App {
  if (variant === 'android') return androidApp(generation, env);
  if (variant === 'iphone') return iphoneApp(generation, env);
  return desktopApp(generation, env);
}
