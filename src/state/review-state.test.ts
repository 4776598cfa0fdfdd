// @vitest-environment node
// The fixture server sets its session cookie, which happy-dom's Headers would hide.
import { describe, expect, it, vi } from 'vitest';
import { createServer } from '../../dev/services/server';
import { fixtureHosts } from '../../test/support/test-hosts';
import { settings } from '../config/settings';
import { createLock, type FetchHost } from '../runtime/http';
import { createReviewStateClient, loginValuesOf, type ReviewStateHandlers } from './review-state';

/**
 * Taken from the server's own signature, so the rows below stop compiling when the shape of a
 * fault changes.
 */
type Fault = Parameters<ReturnType<typeof createServer>['faults']['set']>[0];

/**
 * The clock ends in 123 so that the millisecond part of the address can be told from the full
 * time. The client gets the same fetch host and lock that the world returns, which lets a test
 * watch its requests or hold it back, and a 150 ms limit keeps the time-out rows short.
 */
function world(now = () => 1_700_000_000_123) {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server.app, now);
  const lock = createLock();
  const log = vi.fn();
  const client = createReviewStateClient({ settings, fetchHost: hosts.fetchHost, lock, timeoutMs: 150, log });
  const post = (path: string, body: unknown) =>
    hosts.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    ...server,
    hosts,
    lock,
    log,
    client,
    logIn: (kolid = 'K0000001') => post('/__account/login', { kolid }),
    // Without a `kolid` the field vanishes from the body, since JSON.stringify leaves out
    // undefined values.
    markReviewed: (urlCd: string, kolid?: string) => post('/__review/reviewed', { urlCd, kolid }),
  };
}

describe('getDataFromAjax', () => {
  it('asks the main site for the login status with the millisecond part and no cached copy', async () => {
    const w = world();
    await w.client.getDataFromAjax();
    const url = new URL(w.hosts.urls[0]);
    expect(`${url.origin}${url.pathname}`).toBe('https://www.korimba.example/SpKorimbaSearch/app.psgi');
    expect(url.searchParams.get('c')).toBe('api_getLoginStatus');
    // 1_700_000_000_123 % 1000 = 123. The `_` field carries the whole clock value and comes from
    // the request helper, which the client calls with `cache: false`.
    expect(url.searchParams.get('ms')).toBe('123');
    expect(url.searchParams.get('_')).toBe('1700000000123');
  });

  it('answers the member id and session of a logged-in member', async () => {
    const w = world();
    await w.logIn('K0000042');
    const member = await w.client.getDataFromAjax();
    expect(member.kolid).toBe('K0000042');
    expect(member.kolses).toMatch(/^s\d+-/);
  });

  // The failing rows log in first, so empty texts there come from the failure and not from a
  // missing login.
  it.each<[string, Partial<Fault> | undefined, boolean]>([
    ['a logged-out member', undefined, false],
    ['HTTP 500', { status: 500 }, true],
    ['a time-out', { timeout: true }, true],
    ['an unreadable body', { malformed: true }, true],
    ['an answer without the fields', { resultCode: 1 }, true],
  ])('answers empty texts for %s', async (_name, fault, loggedIn) => {
    const w = world();
    if (loggedIn) await w.logIn();
    if (fault) w.faults.set({ service: 'account', times: 1, ...fault });
    expect(await w.client.getDataFromAjax()).toEqual({ kolid: '', kolses: '' });
  });

  it.each([
    [
      { kolid: null, kolses: null },
      { kolid: '', kolses: '' },
    ],
    [{ kolid: 12345 }, { kolid: '12345', kolses: '' }],
    [
      { kolid: { nested: 1 }, kolses: 'x' },
      { kolid: '', kolses: 'x' },
    ],
    ['not a record', { kolid: '', kolses: '' }],
  ])('reads %j as %j', (answer, values) => {
    expect(loginValuesOf(answer)).toEqual(values);
  });

  it('waits for the page lock, so it never overlaps another blocking request', async () => {
    const w = world();
    let release: () => void = () => {};
    // Occupies the lock with a promise that stays pending until `release` is called; awaiting it
    // here would hang the test.
    void w.lock.run(() => new Promise<void>((r) => (release = r)));
    const pending = w.client.getDataFromAjax();
    // Gives a request that ignored the lock time to show up in `urls`; checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.hosts.urls).toEqual([]);
    release();
    await pending;
    expect(w.hosts.urls).toHaveLength(1);
  });
});

describe('checkReviewState', () => {
  const handlers = () => {
    const calls: string[] = [];
    const h: ReviewStateHandlers = { open: () => calls.push('open'), reviewed: () => calls.push('reviewed') };
    return { h, calls };
  };

  // Columns after the name: log in first, work marked as reviewed, fault, expected state, handlers
  // called. The forced 409 runs logged out, which shows that the status alone decides 'reviewed'.
  it.each<[string, boolean, string | undefined, Partial<Fault> | undefined, string, string[]]>([
    ['a logged-out member', false, undefined, undefined, 'open', ['open']],
    ['a member who has not reviewed the work', true, undefined, undefined, 'open', ['open']],
    ['a member who has reviewed the work', true, '109777', undefined, 'reviewed', ['reviewed']],
    ['a forced 409', false, undefined, { status: 409 }, 'reviewed', ['reviewed']],
    ['HTTP 500', true, undefined, { status: 500 }, 'unknown', []],
    ['a time-out', true, undefined, { timeout: true }, 'unknown', []],
  ])('answers %s', async (_name, loggedIn, reviewed, fault, state, calls) => {
    const w = world();
    if (loggedIn) await w.logIn();
    if (reviewed) await w.markReviewed(reviewed);
    // The fault is set on the review service, not on the account service that the login status
    // rows above use, so 'unknown' stems from the second request.
    if (fault) w.faults.set({ service: 'review', times: 1, ...fault });
    const h = handlers();
    expect(await w.client.checkReviewState('109777', h.h)).toBe(state);
    expect(h.calls).toEqual(calls);
  });

  it('counts a failure other than 409 as open when the page asks so', async () => {
    const w = world();
    w.faults.set({ service: 'review', times: 1, status: 503 });
    const h = handlers();
    // `unknownIsOpen` changes which handler runs, not the answer: the caller still gets 'unknown'.
    expect(await w.client.checkReviewState('109777', { ...h.h, unknownIsOpen: true })).toBe('unknown');
    expect(h.calls).toEqual(['open']);
  });

  it('asks only after the login status, with the values it returned, each encoded', async () => {
    const asked: string[] = [];
    const fetchHost: FetchHost = {
      now: () => 5,
      fetch: (async (input: string) => {
        asked.push(String(input));
        // The first request is taken as the login status; its values hold a space, `&`, `=`, `#`
        // and `/`, so a missed encoding would show in the second address.
        return asked.length === 1
          ? new Response(JSON.stringify({ kolid: 'K 1&x=1', kolses: 'a#b/c' }))
          : new Response('ok');
      }) as typeof fetch,
    };
    const client = createReviewStateClient({ settings, fetchHost, lock: createLock() });
    // Unencoded, this code would add a second `urlCd` field, and its `#` would cut off `kolid` and
    // `kolses`.
    await client.checkReviewState('10&urlCd=2#');
    expect(asked[0]).toContain('/SpKorimbaSearch/app.psgi?');
    expect(asked[1]).toBe(
      'https://www.korimba.example/SakuhinReview/chk_reviewstate.psgi?urlCd=10%26urlCd%3D2%23&kolid=K%201%26x%3D1&kolses=a%23b%2Fc',
    );
  });

  it('keeps the member of one session apart from another member', async () => {
    const w = world();
    // The review belongs to K0000099 while the session is that of K0000001, so the same work code
    // must still answer 'open'.
    await w.markReviewed('109777', 'K0000099');
    await w.logIn('K0000001');
    expect(await w.client.checkReviewState('109777')).toBe('open');
  });

  it('logs a handler that throws and still answers', async () => {
    const w = world();
    // The state is settled before the handler runs, so the exception reaches the log as text and
    // the returned answer stays 'open'.
    const state = await w.client.checkReviewState('109777', {
      open: () => {
        throw new Error('boom');
      },
    });
    expect(state).toBe('open');
    expect(w.log).toHaveBeenCalledWith('review state handler failed', 'Error: boom');
  });
});
