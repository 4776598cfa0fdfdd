/**
 * What the native side of the fake shell keeps between pages: its copies of the shops and favourites,
 * login and merge status, device token, settings. One store can be shared by several bridges (the
 * simulator gives each page its own bridge over the same native state).
 */
export interface NativeStore {
  storeId: string;
  storeName: string;
}

export interface NativeState {
  /** "0" or "1". */
  loginStatus: string;
  /** "0" or "1". */
  mergeStatus: string;
  kolid: string;
  /** Off: the device has no push token and `getEncodedDeviceToken` answers the empty text. */
  deviceTokenOn: boolean;
  deviceToken: string;
  deviceTokenRegistered: boolean;
  apiKey: string;
  couponSetting: boolean;
  campaignSettingStatus: string;
  campaignUpdating: boolean;
  redirectSettingPage: boolean;
  /** 0 until the coupon badge has been touched. */
  displayedCoupon: number;
  couponArrivals: number;
  /** The native copy of the registered shops; null: it holds none (`getAddedStores` answers ""). */
  stores: NativeStore[] | null;
  /** The store ids last handed over by `saveAppStoreIdList`. */
  appStoreIds: string;
  /** The native copy of the favourites as JSON text; null: it holds none. */
  products: string | null;
  info: string | null;
  infoTimestamp: string | null;
  notificationSettings: Record<string, number>;
  displayWidth: number;
  displayHeight: number;
  needModifyCanvas: boolean;
  /** Answer of `getRealUrl`; empty: the page's own address. */
  realUrl: string;
  categoryId: string;
  keySearch: string;
  bannerUrl: string;
  bannerOnclickUrl: string;
  /** The registered shops the native side finds closed when a page asks `deleteClosedShops`. */
  closedStores: string[];
  /** What the shell hands to the function named in `getCeoLocation`. */
  position: { latitude: number; longitude: number };
}

export const DEFAULT_NATIVE_STATE: NativeState = {
  loginStatus: '0',
  mergeStatus: '0',
  kolid: '',
  deviceTokenOn: true,
  deviceToken: 'fake-token:0001/workbench',
  deviceTokenRegistered: true,
  apiKey: 'workbench-api-key',
  couponSetting: true,
  campaignSettingStatus: '1',
  campaignUpdating: false,
  redirectSettingPage: false,
  displayedCoupon: 0,
  couponArrivals: 0,
  stores: null,
  appStoreIds: '',
  products: null,
  info: null,
  infoTimestamp: null,
  notificationSettings: {},
  displayWidth: 360,
  displayHeight: 640,
  needModifyCanvas: false,
  realUrl: '',
  categoryId: '201',
  keySearch: '',
  bannerUrl: '/store-img/banner.png',
  bannerOnclickUrl: 'https://www.korimba.example/campaign/',
  closedStores: [],
  position: { latitude: 35.607317, longitude: 139.67105 },
};

export type StateListener = (state: Readonly<NativeState>) => void;

/** A deep enough copy: the nested lists and records are not shared with the caller. */
function copyState(state: NativeState): NativeState {
  return {
    ...state,
    stores: state.stores ? state.stores.map((s) => ({ ...s })) : null,
    notificationSettings: { ...state.notificationSettings },
    closedStores: [...(state.closedStores ?? [])],
    position: { ...state.position },
  };
}

export class NativeStateStore {
  private value: NativeState;
  private readonly listeners = new Set<StateListener>();

  constructor(initial: Partial<NativeState> = {}) {
    this.value = copyState({ ...DEFAULT_NATIVE_STATE, ...initial });
  }

  /** A snapshot; changing it changes nothing. */
  get(): NativeState {
    return copyState(this.value);
  }

  set(patch: Partial<NativeState>): void {
    this.value = copyState({ ...this.value, ...patch });
    for (const listener of this.listeners) listener(this.get());
  }

  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
