/**
 * The rental history's entry page (`dizizadavodod`): a login check, then on to the history's login page
 * or to the member's history page on the account site.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import type { App } from '../../runtime/app';
import type { KeyValueStore } from '../../runtime/storage';
import { MERGED_KEY, memberAfterEntryRefresh } from '../../state/login-markers';

/** `KLOG_ORANGE_PAGE`: the login page for the history, over http. */
export const klogOrangePage = (s: Settings) =>
  `${serviceOrigin(s, 'MAIN_SITE_HOST', 'http')}/smartphone/ap/search/klog_login/login.html`;
/** `KLOG_ACCOUNT_PAGE`: the member's history page. */
export const klogAccountPage = (s: Settings) =>
  `${serviceOrigin(s, 'ACCOUNT_SITE_HOST', 'https')}/tm/korimbalog.html`;

export interface HistoryEntryOptions {
  app: Pick<
    App,
    | 'getUserLoginStatus'
    | 'setLoginStatus'
    | 'setAppMyfcMergeStatus'
    | 'clearPomaroCookies'
    | 'stopLoading'
    | 'goTo'
  >;
  store: KeyValueStore;
  settings: Settings;
  checkLoginStatus: () => Promise<unknown>;
}

/** `dispatch`: promise settles after the navigation. */
export async function dispatchHistory(o: HistoryEntryOptions): Promise<void> {
  const { app, store } = o;
  if ((await memberAfterEntryRefresh(store, app, o.checkLoginStatus)) === null) {
    app.setLoginStatus('0');
    app.setAppMyfcMergeStatus('0');
    app.clearPomaroCookies();
    store.removeItem(MERGED_KEY);
    app.stopLoading();
    app.goTo(klogOrangePage(o.settings));
    return;
  }
  app.setLoginStatus('1');
  app.stopLoading();
  app.goTo(klogAccountPage(o.settings));
}
