/**
 * The coupon entry (`pomarocoupon`): picks the coupon page to open from the login and merge markers,
 * tells the native side the login and merge state, and on a logged-in member's first visit compares the
 * app's shops with the account's, sending the member to the merge page when they differ.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { encodeValue } from '../../runtime/address-gate';
import type { App } from '../../runtime/app';
import type { NativeCaller } from '../../runtime/native-caller';
import { type KeyValueStore, writeItem } from '../../runtime/storage';
import { ACCOUNT_PATH, tokenQueryValue } from '../../state/account-sync';
import { MERGED_KEY, memberAfterEntryRefresh } from '../../state/login-markers';
import { STORE_LIST_KEY, type StoreList } from '../../state/store-list';

export const COUPON_LIST_PATH = '/mfl';
export const COUPON_ERROR_PATH = '/smartphone/ap/search/rebinfo_android.html';

/** The coupon site's list page; opened with "?devicetoken=" + token while logged out. */
export const couponTopPage = (s: Settings) => serviceOrigin(s, 'COUPON_SITE_HOST', 'http') + COUPON_LIST_PATH;
/** The same page without a token, for a logged-in member. */
export const couponRedirectPage = couponTopPage;
export const couponErrorPage = (s: Settings) =>
  serviceOrigin(s, 'MOBILE_SITE_HOST', 'http') + COUPON_ERROR_PATH;

/** The main site's merge page with the app's shop ids (each encoded) and the current time. */
export function mergePage(s: Settings, ids: string[], now: number): string {
  const fcids = ids.map(encodeValue).join(',');
  return `${serviceOrigin(s, 'MAIN_SITE_HOST', 'https')}${ACCOUNT_PATH}?app_fcid=${fcids}&_=${now}`;
}

export type CouponEntryApp = Pick<
  App,
  | 'getUserLoginStatus'
  | 'setLoginStatus'
  | 'setAppMyfcMergeStatus'
  | 'setKOLID'
  | 'getEncodedDeviceToken'
  | 'couponScreenShown'
  | 'stopLoading'
  | 'goTo'
>;

export interface CouponEntryOptions {
  app: CouponEntryApp;
  native: Pick<NativeCaller, 'call'>;
  store: KeyValueStore;
  settings: Settings;
  /** Makes the page's (native-first) store list. */
  create: () => StoreList;
  /** The screen's own login check (`checkLoginStatus`), with what it learned. */
  checkLoginStatus: () => Promise<unknown>;
  now?: () => number;
}

/** `resetCouponStatus`: the native side hears "logged out, not merged". */
export function resetCouponStatus(app: Pick<App, 'setLoginStatus' | 'setAppMyfcMergeStatus'>): void {
  app.setLoginStatus('0');
  app.setAppMyfcMergeStatus('0');
}

/** `dispatch`: the decision, run once when the page opens. Promise settles after the navigation. */
export async function dispatch(o: CouponEntryOptions): Promise<void> {
  const { app, store, settings } = o;
  const list = o.create();
  // The member the check found counts even where the store refused the marker.
  const memberId = await memberAfterEntryRefresh(store, app, o.checkLoginStatus);
  const merged = store.getItem(MERGED_KEY);

  if (memberId === null) {
    resetCouponStatus(app);
    store.removeItem(MERGED_KEY);
    app.stopLoading();
    const token = app.getEncodedDeviceToken();
    if (token == null || token === '') {
      app.goTo(couponErrorPage(settings));
      return;
    }
    app.goTo(`${couponTopPage(settings)}?devicetoken=${tokenQueryValue(String(token))}`);
    app.setKOLID('');
    app.couponScreenShown(list.getAppStoreIdList().join(','));
    return;
  }

  app.setLoginStatus('1');
  app.setKOLID(memberId);
  app.setAppMyfcMergeStatus('1');
  // The ids as the list stood before any import: the shell hears what the app held.
  const ids = list.getAppStoreIdList();
  if (merged !== null && merged !== '') {
    await list.syncMyFcAndAppFc();
    app.stopLoading();
    app.goTo(couponRedirectPage(settings));
    app.couponScreenShown(ids.join(','));
    return;
  }

  // Refused (logged): the next visit is a first visit again and compares once more.
  writeItem(store, MERGED_KEY, 'merged');
  const result = await list.compareMyFcAndAppFc();
  app.stopLoading();
  if (result === 'IS_NOT_SAME') {
    o.native.call('AppStoreIDSet', store.getItem(STORE_LIST_KEY));
    app.goTo(mergePage(settings, ids, (o.now ?? Date.now)()));
  } else {
    app.goTo(couponRedirectPage(settings));
  }
}
