/**
 * My page (`kap15_mypage`): the member's menu of plain links, a login button while logged out, and a
 * "new" badge on the news entry while a notice was updated after the last visit of the news list.
 */
import { KAPI_Info_v2 } from '../../clients/kapi-info';
import { type Settings, serviceOrigin } from '../../config/settings';
import type { App } from '../../runtime/app';
import type { KeyValueStore } from '../../runtime/storage';
import { LOGIN_KEY, MERGED_KEY } from '../../state/login-markers';
import { hasUnreadNews, noticesOf, requestErrorText } from './news-time';

export const PORTAL_LOGIN_PATH = '/tm/pc/login/STKIp0001001.do';
export const LOGIN_PATH = '/smartphone/ap/search/cp_login/login.html';

/**
 * Percent-encoding with lower-case hex in which only letters and digits stand as they are.
 * encodeMoveUrl('https://a.b/c?d=e') → 'https%3a%2f%2fa%2eb%2fc%3fd%3de'
 */
export function encodeMoveUrl(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) =>
    /[A-Za-z0-9]/.test(String.fromCharCode(byte))
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).padStart(2, '0')}`,
  ).join('');
}

/** The portal's login page leading to one of its pages after the login; no `PRE_FIXES` on this host. */
export function portalLink(s: Settings, pathAndQuery: string): string {
  const target = encodeMoveUrl(`https://${s.hosts.POINTS_SITE_HOST}${pathAndQuery}`);
  return `${serviceOrigin(s, 'POINTS_SITE_HOST', 'https', { prefix: false })}${PORTAL_LOGIN_PATH}?MOVE_URL=${target}`;
}

export const pointsLink = (s: Settings) => portalLink(s, '/tp/index.pl?xpg=PCPT0102');
export const rankLink = (s: Settings) => portalLink(s, '/rank/index.pl?xpg=PCRK0202&alias=korimba');
export const loginPage = (s: Settings) => serviceOrigin(s, 'MAIN_SITE_HOST', 'http') + LOGIN_PATH;

export interface MyPageElements {
  loginButton: HTMLElement;
  badge: HTMLElement;
  points: HTMLAnchorElement;
  rank: HTMLAnchorElement;
}

export interface MyPageOptions {
  store: KeyValueStore;
  settings: Settings;
  log: (...values: unknown[]) => void;
  /** Makes the news request; by default the page's `KAPI_Info_v2`. */
  news?: () => Pick<KAPI_Info_v2, 'load'>;
}

/**
 * Shows the login button while `loginStatus` is absent; a member id a login check has just learned
 * hides it too (the store may have refused to keep it). Until it is first drawn, its area keeps the
 * button's room (the page's style sheet); from then on the area goes with the button.
 */
export function drawLoginButton(button: HTMLElement, store: KeyValueStore, learned?: unknown): void {
  button.hidden = typeof learned === 'string' || store.getItem(LOGIN_KEY) !== null;
  button.closest('.login-area')?.classList.toggle('is-empty', button.hidden);
}

export function startMyPage(el: MyPageElements, o: MyPageOptions): void {
  el.points.href = pointsLink(o.settings);
  el.rank.href = rankLink(o.settings);
  el.badge.hidden = true;
  try {
    (o.news ?? (() => new KAPI_Info_v2()))().load((answer) => {
      if (hasUnreadNews(noticesOf(answer), o.store)) el.badge.hidden = false;
    });
  } catch (error) {
    o.log(requestErrorText(error));
  }
  // Not waiting for the news: the login button is drawn at once.
  drawLoginButton(el.loginButton, o.store);
}

/** `doLogIn`: only while logged out, resets the native state and opens the main site's login page. */
export function doLogIn(
  app: Pick<
    App,
    'setLoginStatus' | 'setAppMyfcMergeStatus' | 'clearPomaroCookies' | 'setRedirectSettingPage' | 'goTo'
  >,
  store: KeyValueStore,
  settings: Settings,
): void {
  if (store.getItem(LOGIN_KEY) !== null) return;
  app.setLoginStatus('0');
  app.setAppMyfcMergeStatus('0');
  app.clearPomaroCookies();
  store.removeItem(MERGED_KEY);
  app.setRedirectSettingPage(true);
  app.goTo(loginPage(settings));
}
