// @vitest-environment node
// The fixture server's session cookie must be visible, which happy-dom's Headers would hide.
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../test/support/test-world';
import { settings } from '../config/settings';
import type { App } from '../runtime/app';
import { createLeaveGuard } from '../runtime/leave-guard';
import { Messages } from '../runtime/messages';
import { doLogOut, endLogOut, logoutAddress } from './log-out';

/**
 * Holds exactly the three keys that `endLogOut` removes, so a completed logout must empty all of
 * it and a failed one must leave it in place.
 */
const MEMBER = { loginStatus: 'K0000001', mergedMyfc: 'merged', safeSearch: '0' };

/**
 * Builds a world whose native side knows one shop, 11. The short time limit goes both to the world
 * and to `endLogOut`, so a time-out case does not wait for the longer default.
 */
function logOutWorld(stored: Record<string, string> = MEMBER, timeoutMs = 200) {
  const w = createWorld({
    stored,
    nativeStores: '[{"storeId":"11","storeName":"コリンバ駅前店"}]',
    timeoutMs,
  });
  const app = w.app.fake as unknown as App;
  const renders: string[][] = [];
  const end = () =>
    endLogOut({
      app,
      store: w.store,
      settings,
      fetchHost: w.hosts.fetchHost,
      timeoutMs,
      // Notes the app calls made by the time of the redraw. A test that finds this equal to the
      // final call list knows that the redraw ran once and that no app call followed it.
      render: () => renders.push(w.app.ops()),
    });
  return { ...w, appFake: app, renders, end };
}

describe('doLogOut', () => {
  // The ids tell whether the sync took effect: 21,22 come from the account, while 11 is the native
  // shop left when the member is logged out or the fetch fails. The last column is the status that
  // the sync reports in each case.
  it.each([
    ['logged in, account 21,22', true, [], '21,22', 0],
    ['logged out', false, [], '11', -1],
    ['account list timing out', true, [{ timeout: true }], '11', -2],
  ])('%s: hands %s to the shell after the sync', async (_name, loggedIn, faults, ids, status) => {
    const w = logOutWorld();
    if (loggedIn) await w.logIn();
    for (const f of faults) w.faults.set({ service: 'account', times: 1, ...f });
    await doLogOut({ app: w.appFake, create: w.nativeFirst });
    expect(w.app.argsOf('doLogOut')).toEqual([[ids]]);
    expect(w.reports()).toEqual([['GET_SHOP', '', status]]);
    // The sync must be awaited before the ids are read; otherwise the shell would be handed the
    // list as it was before the account answered.
    expect(w.app.ops().indexOf('sendRequestStatus')).toBeLessThan(w.app.ops().indexOf('doLogOut'));
  });

  // Both taps start at clock 0, and the guard is asked before the first await, so the second
  // returns while the first still waits for the account. At clock 1000 the guard lets a logout
  // pass again, which doubles the count of requests. Addresses are counted from after the login,
  // so its own requests do not matter.
  it('a double tap is one logout: the second asks the account nothing, and one later is a logout again', async () => {
    const w = logOutWorld();
    await w.logIn();
    let clock = 0;
    const leaving = createLeaveGuard(undefined, 1000, () => clock);
    const logOut = () => doLogOut({ app: w.appFake, create: w.nativeFirst, leaving });
    const asked = w.hosts.urls.length;
    await Promise.all([logOut(), logOut()]);
    const oneLogout = w.hosts.urls.length - asked;
    expect(oneLogout).toBeGreaterThan(0);
    expect(w.app.argsOf('doLogOut')).toEqual([['21,22']]);
    clock += 1000;
    await logOut();
    expect(w.hosts.urls.length - asked).toBe(2 * oneLogout);
    expect(w.app.argsOf('doLogOut')).toHaveLength(2);
  });
});

describe('endLogOut', () => {
  // `orderSearch` is seeded to show that only the member's keys go. The full call list fixes the
  // order too: the alert first, then the cookies, then the two native markers.
  it('logs out at the site, then clears the member in the app and on the native side, then redraws', async () => {
    const w = logOutWorld({ ...MEMBER, storeList: '[]', orderSearch: '1' });
    await w.logIn();
    expect(await w.end()).toBe(true);
    expect(await w.accountState()).toMatchObject({ loggedIn: false });
    for (const key of ['loginStatus', 'mergedMyfc', 'safeSearch']) expect(w.store.getItem(key)).toBeNull();
    expect(w.store.getItem('orderSearch')).toBe('1');
    expect(w.app.calls).toEqual([
      { op: 'alert', args: ['KORIMBA', 'ログアウトいたしました。'] },
      { op: 'clearAllCookies', args: [] },
      { op: 'setLoginStatus', args: ['0'] },
      { op: 'setAppMyfcMergeStatus', args: ['0'] },
    ]);
    expect(w.renders).toEqual([w.app.ops()]);
    const url = new URL(w.hosts.urls[0]);
    expect(url.origin + url.pathname).toBe('https://secure.korimba.example/tm/logout.html');
    // `logoutAddress` adds no query, so the `_` parameter has to come from the request being made
    // with `cache: false`.
    expect(url.searchParams.has('_')).toBe(true);
  });

  it.each([
    ['an HTTP status', { status: 500 }, Messages.serverError],
    ['a time-out', { timeout: true }, Messages.networkError],
  ])('on %s alerts the error and keeps the member logged in', async (_name, fault, message) => {
    const w = logOutWorld();
    await w.logIn();
    // The fault hits only the logout path and only once, so the later `accountState` call still
    // gets a real answer and can show that the site keeps the member logged in.
    w.faults.set({ service: 'account', path: 'logout', times: 1, ...fault });
    expect(await w.end()).toBe(false);
    expect(w.app.calls).toEqual([{ op: 'alert', args: ['エラー', message] }]);
    expect(w.store.getItem('loginStatus')).toBe('K0000001');
    expect(w.store.getItem('safeSearch')).toBe('0');
    expect(w.renders).toEqual([]);
    expect(await w.accountState()).toMatchObject({ loggedIn: true });
  });

  // A rejected fetch must end as a false result with an alert, not as a rejection that reaches the
  // caller.
  it('alerts the network error when the site cannot be reached', async () => {
    const w = logOutWorld();
    const app = w.appFake;
    const unreachable = { now: () => 0, fetch: () => Promise.reject(new TypeError('offline')) };
    expect(await endLogOut({ app, store: w.store, settings, fetchHost: unreachable })).toBe(false);
    expect(w.app.argsOf('alert')).toEqual([['エラー', Messages.networkError]]);
  });

  it('composes the production address with the staging prefix', () => {
    expect(logoutAddress({ ...settings, PRE_FIXES: 'stg.' })).toBe(
      'https://stg.secure.korimba.example/tm/logout.html',
    );
  });
});
