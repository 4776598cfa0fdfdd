// @vitest-environment node
// The fixture server sets its session cookie, which happy-dom's Headers would hide.
import { describe, expect, it, vi } from 'vitest';
import { recordingFake } from '../../test/support/recording-bridge';
import { createWorld, TOKEN } from '../../test/support/test-world';
import { settings } from '../config/settings';
import { createLock, DEFAULT_TIMEOUT_MS, type FetchHost } from '../runtime/http';
import { createMemoryStore } from '../runtime/storage';
import { type AccountApp, AccountSync, checkLoginStatus, tokenQueryValue } from './account-sync';
import { refreshLoginOnDisagreement, refreshLoginOnEntry } from './login-markers';

/**
 * Taken from the test world's own faults.set, so the fault rows below stay in step with what it
 * accepts.
 */
type Fault = Parameters<ReturnType<typeof createWorld>['faults']['set']>[0];
const TIMEOUT: Partial<Fault> = { timeout: true };

// The reported status is 0 for success, -1 for a failed request or an unusable answer, -2 for a
// time-out, or the service's own result code. An undefined status in a row means that no report is
// sent at all.
describe('status reports', () => {
  it.each([
    ['the list', true, {}, 0, true],
    ['no tenpoList (logged out)', false, {}, -1, false],
    ['a result code instead of the list', true, { resultCode: 7 }, -1, false],
    ['HTTP 500', true, { status: 500 }, -1, false],
    ['a time-out', true, TIMEOUT, -2, false],
    ['an unreadable 200', true, { malformed: true }, undefined, false],
  ])('GET_SHOP with %s', async (_name, loggedIn, fault, status, result) => {
    const w = createWorld();
    if (loggedIn) await w.logIn();
    // Rows with an empty fault must run undisturbed, so nothing is set for them; otherwise the
    // fault hits one request only.
    if (Object.keys(fault).length) w.faults.set({ service: 'account', times: 1, ...fault });
    expect(await w.storeFirst().checkMyfcUpdateAsync()).toBe(result);
    expect(w.reports()).toEqual(status === undefined ? [] : [['GET_SHOP', '', status]]);
    if (result) {
      // Each stored record is cut down to fcid and fnam, whatever else the service sends for a
      // shop.
      expect(JSON.parse(w.store.getItem('tmpstoreList') as string)).toEqual([
        { fcid: '21', fnam: 'コリンバ川沿い店' },
        { fcid: '22', fnam: 'コリンバ丘の上店' },
      ]);
    }
  });

  // A result code is passed on as it came: the number 9 stays a number and the text "12" stays a
  // text. The const assertion keeps the method names as literal types, which the indexed call
  // below needs.
  it.each([
    ['REGISTER_SHOP', 'registerShops', {}, 0, true],
    ['REGISTER_SHOP', 'registerShops', { resultCode: 9 }, 9, false],
    ['REGISTER_SHOP', 'registerShops', { status: 503 }, -1, false],
    ['REGISTER_SHOP', 'registerShops', TIMEOUT, -2, false],
    ['REGISTER_SHOP', 'registerShops', { malformed: true }, undefined, false],
    ['UNREGISTER_SHOP', 'unregisterShop', {}, 0, true],
    ['UNREGISTER_SHOP', 'unregisterShop', { resultCode: '12' }, '12', false],
    ['UNREGISTER_SHOP', 'unregisterShop', { status: 404 }, -1, false],
    ['UNREGISTER_SHOP', 'unregisterShop', TIMEOUT, -2, false],
    ['UNREGISTER_SHOP', 'unregisterShop', { malformed: true }, undefined, false],
  ] as const)('%s through %s with fault %j reports %s', async (type, op, fault, status, result) => {
    // Shortens the 5000 ms default limit so that the time-out rows finish quickly.
    const w = createWorld({ timeoutMs: 150 });
    if (Object.keys(fault).length) w.faults.set({ service: 'coupon', times: 1, ...fault });
    expect(await w.storeFirst()[op]('11,12')).toBe(result);
    expect(w.reports()).toEqual(status === undefined ? [] : [[type, '11,12', status]]);
  });

  it('sends the coupon query in order with the token as the shell encoded it', async () => {
    const w = createWorld();
    await w.storeFirst().registerShops('11,12');
    const url = w.hosts.urls.at(-1) as string;
    // The raw address is compared because searchParams decodes its values. A token encoded a
    // second time would show here as tok%252F1.
    expect(
      url.startsWith('http://coupon.korimba.example/api/myfc/regist?key=kmb-app-0001&devicetoken=tok%2F1&'),
    ).toBe(true);
    expect([...new URL(url).searchParams.keys()]).toEqual(['key', 'devicetoken', 'fcid', 'replace', '_']);
    expect(new URL(url).searchParams.get('fcid')).toBe('11,12');
    expect(await w.couponState()).toEqual({ [TOKEN]: ['11', '12'] });
  });

  // True here means only that nothing failed. A caller cannot take it as proof that a request went
  // out.
  it('without a device token sends and reports nothing, and answers true', async () => {
    const w = createWorld({ app: { getEncodedDeviceToken: undefined } });
    const list = w.storeFirst();
    expect(await list.registerShops('11')).toBe(true);
    expect(await list.unregisterShop('11')).toBe(true);
    expect(w.hosts.urls).toEqual([]);
    expect(w.reports()).toEqual([]);
  });

  // These bodies are valid JSON of the wrong shape. For the list, null is still an answer, but it
  // has no tenpoList, so -1 is reported; for a registration, null goes unreported, while an object
  // without a result code counts as a failure with -1.
  it.each([
    ['null', 'REGISTER_SHOP', undefined],
    ['{}', 'REGISTER_SHOP', -1],
    ['null', 'GET_SHOP', -1],
  ])('an answer %s for %s reports %s', async (body, type, status) => {
    const app = recordingFake<ConstructorParameters<typeof AccountSync>[0]['app']>({
      getEncodedDeviceToken: 't',
    });
    // A new Response is built for each call, since a body can be read only once.
    const fetchHost: FetchHost = { now: () => 1, fetch: (async () => new Response(body)) as typeof fetch };
    const sync = new AccountSync({ store: createMemoryStore(), app: app.fake, settings, fetchHost });
    const result =
      type === 'GET_SHOP' ? await sync.checkMyfcUpdateAsync() : await sync.registerShops('5', []);
    expect(result).toBe(false);
    expect(app.argsOf('sendRequestStatus')).toEqual(
      status === undefined ? [] : [[type, type === 'GET_SHOP' ? '' : '5', status]],
    );
  });

  // A token that is already percent-encoded goes through unchanged, plus sign included. Others are
  // encoded: "a&fcid=1" would otherwise add a second fcid to the query, and the lone percent sign
  // in "50%" is no valid escape, so it becomes "50%25".
  it.each([
    ['abc%2F%3D', 'abc%2F%3D'],
    ['a&fcid=1', 'a%26fcid%3D1'],
    ['50%', '50%25'],
    ['abc%3Adef+ghi', 'abc%3Adef+ghi'],
  ])('puts the token %s into the query as %s', (token, sent) => {
    expect(tokenQueryValue(token)).toBe(sent);
  });
});

describe('login', () => {
  it('checkLogin stores the member id and tells the native side, keeping the merge marker', async () => {
    const w = createWorld({ stored: { mergedMyfc: 'merged' } });
    await w.logIn('K777');
    await w.nativeFirst().checkLogin();
    expect([w.store.getItem('loginStatus'), w.store.getItem('mergedMyfc')]).toEqual(['K777', 'merged']);
    // The recording also holds calls that only read from the app, so the list is narrowed to the
    // set... operations before comparing.
    expect(w.app.calls.filter((c) => c.op.startsWith('set')).map((c) => [c.op, ...c.args])).toEqual([
      ['setLoginStatus', '1'],
    ]);
    expect(w.hosts.urls[0]).toMatch(
      /^https:\/\/www\.korimba\.example\/SpKorimbaSearch\/app\.psgi\?c=api_getLoginStatus&_=\d+$/,
    );
  });

  it('checkLogin with no member removes both markers and sends "0" twice; a failed request changes nothing', async () => {
    const w = createWorld({ stored: { loginStatus: 'K1', mergedMyfc: 'merged' } });
    // The fault is used up by the first check. The second one reaches the service, which has no
    // member logged in, and only that answer may clear the markers.
    w.faults.set({ service: 'account', status: 500, times: 1 });
    const list = w.storeFirst();
    await list.checkLogin();
    expect(list.isLogined()).toBe(true);
    expect(w.app.calls.filter((c) => c.op.startsWith('set'))).toEqual([]);
    // Collects the callback's values, which shows that it ran exactly once and was given false.
    const seen: boolean[] = [];
    await list.checkLogin((loggedIn) => seen.push(loggedIn));
    expect(seen).toEqual([false]);
    expect([w.store.getItem('loginStatus'), w.store.getItem('mergedMyfc'), list.isLogined()]).toEqual([
      null,
      null,
      false,
    ]);
    expect(w.app.argsOf('setLoginStatus')).toEqual([['0']]);
    expect(w.app.argsOf('setAppMyfcMergeStatus')).toEqual([['0']]);
  });

  // A list or a number is an answer that names no member, so it logs out. A null body counts as no
  // answer and leaves the markers alone, as a failed request does.
  it.each([
    ['a list', '[]', false],
    ['a number', '0', false],
    ['null', 'null', true],
  ])('checkLogin with %s for an answer logs out unless it is null', async (_name, body, kept) => {
    const w = createWorld({ stored: { loginStatus: 'K1', mergedMyfc: 'merged' } });
    const fetchHost = { now: () => 1, fetch: (async () => new Response(body)) as typeof fetch };
    await new AccountSync({ ...w.listOptions, fetchHost }).checkLogin();
    expect(w.store.getItem('loginStatus') !== null).toBe(kept);
    expect(w.app.argsOf('setLoginStatus')).toEqual(kept ? [] : [['0']]);
  });

  // Covers both directions in one store: the first check writes the member id, and the check after
  // the logout removes the login marker together with the merge marker.
  it('the screens’ own check writes the markers and tells the native side nothing', async () => {
    const w = createWorld({ stored: { mergedMyfc: 'merged' } });
    await w.logIn('K5');
    await checkLoginStatus(w.listOptions);
    expect(w.store.getItem('loginStatus')).toBe('K5');
    await w.hosts.send('/__account/logout', { method: 'POST' });
    await checkLoginStatus(w.listOptions);
    expect([w.store.getItem('loginStatus'), w.store.getItem('mergedMyfc')]).toEqual([null, null]);
    // Reading the device token is left out of the comparison because it tells the native side
    // nothing.
    expect(w.app.calls.filter((c) => c.op !== 'getEncodedDeviceToken')).toEqual([]);
  });

  // On entry the check runs when the marker is missing or the native status is "0". On
  // disagreement it runs when just one side says logged in, so a missing marker with "0" is left
  // alone. An empty marker counts as present: only null means missing.
  it.each([
    // marker, native status, runs on entry, runs on disagreement
    [null, '1', true, true],
    [null, '0', true, false],
    ['K1', '0', true, true],
    ['K1', '1', false, false],
    ['', '1', false, false],
  ])('login refresh with marker %j and native status %s', async (marker, status, onEntry, onDisagreement) => {
    const store = createMemoryStore(marker === null ? {} : { loginStatus: marker });
    const app = { getUserLoginStatus: () => status };
    let runs = 0;
    // Counts the runs without touching the marker, so the second refresh sees the same state as
    // the first. Marker null with status "1" gives two runs, null with "0" gives one.
    const check = async () => void runs++;
    expect(await refreshLoginOnEntry(store, app, check)).toBe(onEntry);
    expect(await refreshLoginOnDisagreement(store, app, check)).toBe(onDisagreement);
    expect(runs).toBe(Number(onEntry) + Number(onDisagreement));
  });
});

describe('a silent main site', () => {
  // A fetch that never answers and settles only when its signal is aborted, rejecting with an
  // AbortError as the platform's fetch does. The caller's own time limit is therefore the only
  // thing that can end the request.
  const silent: FetchHost = {
    now: () => 0,
    fetch: ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch,
  };

  it('fails the login check after 15 seconds, changes nothing and frees the page lock', async () => {
    vi.useFakeTimers();
    try {
      const store = createMemoryStore({ loginStatus: 'K1', mergedMyfc: 'merged' });
      const app = recordingFake<AccountApp>();
      const lock = createLock();
      // Must start before the next task is queued, so that the check holds the lock first and the
      // task has to wait for it.
      const check = checkLoginStatus({ store, app: app.fake, settings, fetchHost: silent, lock });
      const next = vi.fn();
      const queued = lock.run(next);
      // One millisecond short of the limit the queued task must still be waiting; the next step
      // crosses the limit. The async form of the timer call also lets pending promise callbacks
      // run.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect(next).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await check;
      await queued;
      expect(next).toHaveBeenCalled();
      // A time-out says nothing about the member, so both markers stay and the native side hears
      // nothing.
      expect([store.getItem('loginStatus'), store.getItem('mergedMyfc')]).toEqual(['K1', 'merged']);
      expect(app.calls).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would stay on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('ends the deletion check after 15 seconds as not fetched', async () => {
    vi.useFakeTimers();
    try {
      // Holds an empty list as an earlier fetch would have left it, so the text alone looks like
      // an account without shops.
      const store = createMemoryStore({ tmpstoreList: '[]' });
      const sync = new AccountSync({
        store,
        app: recordingFake<AccountApp>().fake,
        settings,
        fetchHost: silent,
      });
      const check = sync.fetchMyfcCheck();
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
      // The text still reads "[]", and only fetched tells it apart from a fresh empty answer.
      // deleteStoreList requires both before it removes the member's list.
      expect(await check).toEqual({ text: '[]', fetched: false });
    } finally {
      vi.useRealTimers();
    }
  });
});
