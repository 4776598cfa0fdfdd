// @vitest-environment node
// The fixture server's session cookie must be visible, which happy-dom's Headers would hide.
import { describe, expect, it } from 'vitest';
import { quotaStore } from '../../../test/support/full-store';
import { createWorld } from '../../../test/support/test-world';
import { settings } from '../../config/settings';
import type { App } from '../../runtime/app';
import { checkLoginStatus } from '../../state/account-sync';
import { couponErrorPage, dispatch, mergePage } from './coupon-entry';

/**
 * A fixed clock: the merge page address ends in the current time, so it can be compared as a
 * whole.
 */
const NOW = 1_700_000_000_000;
/**
 * The list as JSON text, the form handed to the native side: shops('11') →
 * [{"storeId":"11","storeName":"店11"}].
 */
const shops = (...ids: string[]) =>
  JSON.stringify(ids.map((storeId) => ({ storeId, storeName: `店${storeId}` })));

interface Case {
  stored?: Record<string, string>;
  native?: string;
  /**
   * The device token the app answers with; left out, it is `tok%2F1`. An empty text stands for no
   * token, which `??` keeps because it replaces only null and undefined.
   */
  token?: string;
  /** Logged in at the fixture site, with these account shops. */
  account?: string[];
  /**
   * Fields laid over the default fault, which hits the account service once.
   */
  accountFault?: Record<string, unknown>;
  /** The store is full: it holds `stored` and takes nothing more. */
  full?: boolean;
}

/**
 * Builds a world from the case, runs `dispatch` once in it, and returns what the app was told and
 * what the store holds afterwards. Without `account` nobody is logged in at the site, so the
 * member id ends as null and the logged-out path runs, although the app's own login status is '1'.
 */
async function run(c: Case) {
  const nativeStores = c.native ?? shops('11', '12');
  const w = createWorld({
    stored: c.stored,
    // The native copy is rewritten to the store as it stands, which a full store still takes.
    store: c.full ? quotaStore({ storeList: nativeStores, ...c.stored }) : undefined,
    nativeStores,
    app: { getEncodedDeviceToken: c.token ?? 'tok%2F1', getUserLoginStatus: '1' },
  });
  if (c.account) {
    await w.logIn();
    await w.setAccountShops(c.account);
  }
  // Set after the login and the shop setup, so its single use is still unspent when `dispatch`
  // starts. The case's fields are spread last and win over the defaults.
  if (c.accountFault) w.faults.set({ service: 'account', path: 'app.psgi', times: 1, ...c.accountFault });
  // Only what the page asks from here on.
  w.hosts.urls.length = 0;
  await dispatch({
    app: w.app.fake as unknown as App,
    native: w.caller,
    store: w.store,
    settings,
    create: w.nativeFirst,
    checkLoginStatus: () => checkLoginStatus(w.listOptions),
    now: () => NOW,
  });
  // Leaves out the two getters and the request status, keeping the calls that change the app's
  // state or page. Their order is kept, so a case also fails when the right calls come in the
  // wrong order.
  const pageCalls = w.app.calls
    .filter((call) => !['getUserLoginStatus', 'getEncodedDeviceToken', 'sendRequestStatus'].includes(call.op))
    .map((call) => [call.op, ...call.args]);
  return { w, pageCalls, stored: (key: string) => w.store.getItem(key) };
}

const COUPON = 'http://coupon.korimba.example/mfl';

describe('dispatch', () => {
  // Each row holds a name, the case, the full list of app calls in order, and the store keys to
  // check afterwards, where null means the key is absent.
  it.each<[string, Case, unknown[][], Record<string, string | null>]>([
    [
      'logged out with a token: the coupon list with the token, the empty member id, the ids',
      { stored: { mergedMyfc: 'merged' } },
      [
        ['setLoginStatus', '0'],
        ['setAppMyfcMergeStatus', '0'],
        ['stopLoading'],
        ['goTo', `${COUPON}?devicetoken=tok%2F1`],
        ['setKOLID', ''],
        ['couponScreenShown', '11,12'],
      ],
      { mergedMyfc: null, loginStatus: null },
    ],
    [
      'logged out without a token: only the error page',
      { token: '' },
      [
        ['setLoginStatus', '0'],
        ['setAppMyfcMergeStatus', '0'],
        ['stopLoading'],
        ['goTo', couponErrorPage(settings)],
      ],
      { mergedMyfc: null },
    ],
    [
      'a token holding query syntax is encoded, so it cannot add fields',
      { token: 'a&key=x' },
      [
        ['setLoginStatus', '0'],
        ['setAppMyfcMergeStatus', '0'],
        ['stopLoading'],
        ['goTo', `${COUPON}?devicetoken=a%26key%3Dx`],
        ['setKOLID', ''],
        ['couponScreenShown', '11,12'],
      ],
      {},
    ],
    [
      'first visit, the same shops in another order: the coupon page, merged',
      { account: ['12', '11'] },
      [
        ['setLoginStatus', '1'],
        ['setKOLID', 'K0000001'],
        ['setAppMyfcMergeStatus', '1'],
        ['stopLoading'],
        ['goTo', COUPON],
      ],
      { mergedMyfc: 'merged', loginStatus: 'K0000001' },
    ],
    [
      'first visit, the account list failing: the coupon page, merged all the same',
      { stored: { loginStatus: 'K0000001' }, account: ['12', '11'], accountFault: { status: 500 } },
      [
        ['setLoginStatus', '1'],
        ['setKOLID', 'K0000001'],
        ['setAppMyfcMergeStatus', '1'],
        ['stopLoading'],
        ['goTo', COUPON],
      ],
      { mergedMyfc: 'merged' },
    ],
    [
      'first visit on a full store: the member the site knows is no logout, though no marker was kept',
      { account: ['12', '11'], full: true },
      [
        ['setLoginStatus', '1'],
        ['setKOLID', 'K0000001'],
        ['setAppMyfcMergeStatus', '1'],
        ['stopLoading'],
        ['goTo', COUPON],
      ],
      { mergedMyfc: null, loginStatus: null },
    ],
  ])('%s', async (_name, c, calls, keys) => {
    const { pageCalls, stored } = await run(c);
    expect(pageCalls).toEqual(calls);
    // Checks only the keys a row names; an empty record checks none.
    for (const [key, value] of Object.entries(keys)) expect(stored(key)).toBe(value);
  });

  // The app holds 11 and the account 11 and 12, so the comparison answers `IS_NOT_SAME`.
  it('first visit with differing shops hands the stored list over and opens the merge page', async () => {
    const { w, pageCalls } = await run({ native: shops('11'), account: ['11', '12'] });
    // One call with one argument: the stored list's JSON text, unchanged by the comparison.
    expect(w.native.argsOf('AppStoreIDSet')).toEqual([[shops('11')]]);
    expect(pageCalls.at(-1)).toEqual([
      'goTo',
      `https://www.korimba.example/SpKorimbaSearch/app.psgi?app_fcid=11&_=${NOW}`,
    ]);
    // The merge path ends with the navigation; the shown ids are reported only when logged out or
    // on a later visit.
    expect(pageCalls.some(([op]) => op === 'couponScreenShown')).toBe(false);
  });

  // The lists do differ here (11 and 12 against 12), so without the failure the merge page would
  // open. Any result other than `IS_NOT_SAME` leads to the coupon page, and no list is handed
  // over.
  it('the account list failing reports it and counts as the same list', async () => {
    const { w } = await run({
      stored: { loginStatus: 'K0000001' },
      account: ['12'],
      accountFault: { status: 500 },
    });
    expect(w.reports()).toEqual([['GET_SHOP', '', -1]]);
    expect(w.native.argsOf('AppStoreIDSet')).toEqual([]);
  });

  it('a later visit imports the account list and tells the shell the ids held before', async () => {
    const { w, pageCalls } = await run({
      stored: { loginStatus: 'K0000001', mergedMyfc: 'merged' },
      native: shops('11'),
      account: ['21', '22'],
    });
    // The import replaces the stored ids with the account's, yet the shell hears 11, because
    // `dispatch` reads the ids before it awaits the import. Reading them afterwards would report
    // 21,22.
    expect(w.storedIds()).toEqual(['21', '22']);
    expect(pageCalls.slice(-3)).toEqual([['stopLoading'], ['goTo', COUPON], ['couponScreenShown', '11']]);
  });

  // The columns are the native login status, the number of login requests expected, and the marker
  // left in the store. Nobody is logged in at the site here, so asking it clears the marker, while
  // a native '1' keeps the marker without a request.
  it.each([
    ['the native side says logged out: the site is asked and its answer wins', '0', 1, null],
    ['the native side agrees: no login request', '1', 0, 'K0000001'],
  ])('with the marker present and %s', async (_name, native, asked, after) => {
    // Built directly, since `run` fixes the native login status at '1'.
    const w = createWorld({
      stored: { loginStatus: 'K0000001', mergedMyfc: 'merged' },
      nativeStores: shops('11'),
      app: { getUserLoginStatus: native },
    });
    // No `now` is passed: the clock is used only for the merge page, which neither row reaches,
    // because one ends logged out and the other is already merged.
    await dispatch({
      app: w.app.fake as unknown as App,
      native: w.caller,
      store: w.store,
      settings,
      create: w.nativeFirst,
      checkLoginStatus: () => checkLoginStatus(w.listOptions),
    });
    expect(w.hosts.urls.filter((u) => u.includes('api_getLoginStatus'))).toHaveLength(asked);
    expect(w.store.getItem('loginStatus')).toBe(after);
  });

  it('encodes every shop id put into the merge page address', () => {
    // Each id is encoded before the join, so the separating comma stays plain while '1&x=2'
    // becomes 1%26x%3D2 and cannot add a field. The prefix from the settings lands in front of the
    // host name.
    expect(mergePage({ ...settings, PRE_FIXES: 'stg.' }, ['11', '1&x=2'], 5)).toBe(
      'https://stg.www.korimba.example/SpKorimbaSearch/app.psgi?app_fcid=11,1%26x%3D2&_=5',
    );
    expect(couponErrorPage(settings)).toBe(
      'http://sp.korimba.example/smartphone/ap/search/rebinfo_android.html',
    );
  });
});
