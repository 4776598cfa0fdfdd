/**
 * The member's logout, in the two steps the native side starts:
 * - `doLogOut` makes a last sync with the account (whatever the login state) and hands the shop ids to
 *   the shell, which then asks the page for `endLogOut`;
 * - `endLogOut` logs out at the member site and, only when the site answered, clears the member's state
 *   in the app (`loginStatus`, `mergedMyfc`, `safeSearch`) and on the native side. A failed logout says
 *   so, so the member never believes they are out while the site still knows them.
 *
 * The settings screen offers both as shell globals; the store menu's logout control calls `doLogOut`.
 *
 *   await doLogOut({ app: page.app, create: () => new NativeFirstStoreList(listOptions), leaving: page.leaving });
 *   await endLogOut({ app: page.app, store: page.store, settings: page.settings, render });
 */
import { type Settings, serviceOrigin } from '../config/settings';
import type { App } from '../runtime/app';
import {
  browserFetchHost,
  DEFAULT_TIMEOUT_MS,
  type FetchHost,
  getText,
  type Lock,
  pageLock,
} from '../runtime/http';
import type { LeaveGuard } from '../runtime/leave-guard';
import { Messages } from '../runtime/messages';
import type { KeyValueStore } from '../runtime/storage';
import { LOGIN_KEY, MERGED_KEY } from './login-markers';
import type { StoreList } from './store-list';

export const LOGOUT_PATH = '/tm/logout.html';
export const SAFE_SEARCH_KEY = 'safeSearch';
export const LOGGED_OUT_TITLE = 'KORIMBA';
export const LOGGED_OUT_MESSAGE = 'ログアウトいたしました。';

/** The member site's logout address: https, `PRE_FIXES` + `ACCOUNT_SITE_HOST`, "/tm/logout.html". */
export function logoutAddress(settings: Settings): string {
  return serviceOrigin(settings, 'ACCOUNT_SITE_HOST', 'https') + LOGOUT_PATH;
}

export interface DoLogOutOptions {
  app: Pick<App, 'doLogOut'>;
  /** Makes the page's store list object (the settings screen and the store menu use the native-first one). */
  create: () => StoreList;
  /**
   * The page's guard on leaving: the logout leaves the page only after the account has answered, so a
   * second tap is dropped here, before it asks the account again.
   */
  leaving?: LeaveGuard;
}

/**
 * Syncs the store list with the account, then calls `doLogOut` of `app` with the list's ids joined by
 * ",". A failed fetch is reported by the sync itself; the logout goes on with the list as it was.
 */
export async function doLogOut(options: DoLogOutOptions): Promise<void> {
  if (options.leaving && !options.leaving.pass('logout')) return;
  const list = options.create();
  await list.syncMyFcAndAppFc();
  options.app.doLogOut(list.getAppStoreIdList().join(','));
}

export interface EndLogOutOptions {
  app: Pick<App, 'alert' | 'clearAllCookies' | 'setLoginStatus' | 'setAppMyfcMergeStatus'>;
  store: KeyValueStore;
  settings: Settings;
  fetchHost?: FetchHost;
  /** The page lock the request blocks. Default `pageLock`. */
  lock?: Lock;
  /** Milliseconds. Default 15000. */
  timeoutMs?: number;
  /** Redraws the screen after a completed logout (the settings screen's `renderPageContents`). */
  render?: () => unknown;
}

/**
 * Asks the member site's logout address (GET, not cached, the body not looked at). On an answer: removes
 * the three keys, tells the member, clears the cookies, sends "0" and "0" to the native side and redraws.
 * On a failure: alerts "エラー" with `serverError` for an HTTP status, else `networkError`, and changes
 * nothing. Promise of whether the logout completed.
 */
export async function endLogOut(options: EndLogOutOptions): Promise<boolean> {
  const { app, store } = options;
  const result = await (options.lock ?? pageLock).run(() =>
    getText(
      logoutAddress(options.settings),
      { cache: false, timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS },
      options.fetchHost ?? browserFetchHost(),
    ),
  );
  if (result.kind !== 'answer') {
    app.alert('エラー', result.kind === 'status' ? Messages.serverError : Messages.networkError);
    return false;
  }
  store.removeItem(LOGIN_KEY);
  store.removeItem(MERGED_KEY);
  store.removeItem(SAFE_SEARCH_KEY);
  app.alert(LOGGED_OUT_TITLE, LOGGED_OUT_MESSAGE);
  app.clearAllCookies();
  app.setLoginStatus('0');
  app.setAppMyfcMergeStatus('0');
  await options.render?.();
  return true;
}
