/**
 * The login markers of the key-value store: `loginStatus` (the member id) and `mergedMyfc` ("merged"),
 * and the two forms of the login refresh that screens run before relying on them.
 *
 *   isLogined(store); // true only with both markers holding a text
 */
import type { App } from '../runtime/app';
import type { KeyValueStore } from '../runtime/storage';

export const LOGIN_KEY = 'loginStatus';
export const MERGED_KEY = 'mergedMyfc';

const present = (store: KeyValueStore, key: string) => {
  const value = store.getItem(key);
  return value !== null && value !== '';
};

/** True when the member is logged in and the lists are merged (both markers hold a text). */
export function isLogined(store: KeyValueStore): boolean {
  return present(store, LOGIN_KEY) && present(store, MERGED_KEY);
}

export function isStoreListMerged(store: KeyValueStore): boolean {
  return present(store, MERGED_KEY);
}

/** The stored member id, or the empty text. */
export function getKOLID(store: KeyValueStore): string {
  return store.getItem(LOGIN_KEY) ?? '';
}

/** Removes both markers: `loginStatus` never goes without `mergedMyfc`. */
export function clearLoginMarkers(store: KeyValueStore): void {
  store.removeItem(LOGIN_KEY);
  store.removeItem(MERGED_KEY);
}

/**
 * Login refresh on entry: runs `check` when `loginStatus` is missing, or present while the native side
 * says "0". Promise of whether it ran.
 */
export async function refreshLoginOnEntry(
  store: KeyValueStore,
  app: Pick<App, 'getUserLoginStatus'>,
  check: () => Promise<unknown>,
): Promise<boolean> {
  if (store.getItem(LOGIN_KEY) !== null && String(app.getUserLoginStatus()) !== '0') return false;
  await check();
  return true;
}

/** What a login check learned: the member id, null for logged out, undefined without an answer. */
export type LoginAnswer = string | null | undefined;

/**
 * The member id in force after the login refresh on entry: the one the check has just learned (also
 * when the store refused to keep it), else the stored marker; null when logged out. A store that could
 * not write the marker must not make a member look logged out.
 */
export async function memberAfterEntryRefresh(
  store: KeyValueStore,
  app: Pick<App, 'getUserLoginStatus'>,
  check: () => Promise<unknown>,
): Promise<string | null> {
  let learned: unknown;
  await refreshLoginOnEntry(store, app, async () => {
    learned = await check();
  });
  return typeof learned === 'string' ? learned : store.getItem(LOGIN_KEY);
}

/**
 * Login refresh on disagreement: runs `checkLogin` when the marker is present and the native side says
 * "0", or absent while it says anything else. Promise of whether it ran.
 */
export async function refreshLoginOnDisagreement(
  store: KeyValueStore,
  app: Pick<App, 'getUserLoginStatus'>,
  checkLogin: () => Promise<unknown>,
): Promise<boolean> {
  const nativeLoggedOut = String(app.getUserLoginStatus()) === '0';
  const marked = store.getItem(LOGIN_KEY) !== null;
  if (marked !== nativeLoggedOut) return false;
  await checkLogin();
  return true;
}
