/*
 * Exercises the request helpers without a network, by handing them fake hosts. The JSONP tests
 * hold each script until the test runs or fails it, then check both the result and which callback
 * names are still published. The fetch tests answer from a function given per test, so a response,
 * a throw or a promise that waits for the abort each lead to their own result kind. Time limits
 * are mostly checked on fake timers; `withQuery` and `createLock` are called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeJsonpHost } from '../../test/support/fake-jsonp';
import { createLock, DEFAULT_TIMEOUT_MS, type FetchHost, getJson, getText, jsonp, withQuery } from './http';

describe('jsonp', () => {
  // Restores the clock even when an assertion fails before a test's own reset.
  afterEach(() => vi.useRealTimers());

  it('sends the query, the cache-buster and a fresh callback name, and cleans up after the answer', async () => {
    const { host, globals, scripts, run } = fakeJsonpHost();
    const first = jsonp('http://h/a.json?x=1', { query: { k: 'あ', n: null }, cache: false }, host);
    const second = jsonp('http://h/a.json', {}, host);
    const url = new URL(scripts[0].src);
    // The order follows how `jsonp` builds the address: the existing x, then the caller's query
    // without the null n, then the cache-buster, and the callback key last.
    expect([...url.searchParams.keys()]).toEqual(['x', 'k', '_', 'callback']);
    expect(url.searchParams.get('_')).toBe('1700000000000');
    // A running counter is part of the name, so two requests made at the same time reading still
    // differ.
    expect(url.searchParams.get('callback')).not.toBe(new URL(scripts[1].src).searchParams.get('callback'));
    run(0, (cb) => cb({ result: '0' }));
    await expect(first).resolves.toEqual({ kind: 'answer', value: { result: '0' }, status: 200 });
    expect(scripts[0].removed).toBe(true);
    // The name left over belongs to the second request, which is still waiting.
    expect(Object.keys(globals)).toHaveLength(1);
    run(1, (cb) => cb([]));
    await second;
    expect(Object.keys(globals)).toHaveLength(0);
  });

  it('tells a script that loads without calling back (unreadable) from one that fails (network)', async () => {
    const { host, globals, scripts, run } = fakeJsonpHost();
    const unreadable = jsonp('http://h/a', {}, host);
    const failed = jsonp('http://h/b', {}, host);
    run(0, () => {});
    scripts[1].fail();
    expect((await unreadable).kind).toBe('unreadable');
    expect((await failed).kind).toBe('network');
    // Neither can call back any more (the one that loaded has run): both names are released.
    expect(Object.keys(globals)).toHaveLength(0);
  });

  it('gives up after the default 15 seconds when the caller names no time limit', async () => {
    vi.useFakeTimers();
    const { host } = fakeJsonpHost();
    let settled: unknown;
    void jsonp('http://h/a', {}, host).then((r) => {
      settled = r;
    });
    // At 14999 ms nothing may have settled. The async advance also runs pending promise callbacks,
    // so a result that came too early would show up in `settled`.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'timeout' });
    vi.useRealTimers();
  });

  it('times out, ignores the late answer and then releases the callback name', async () => {
    vi.useFakeTimers();
    const { host, globals, scripts, run } = fakeJsonpHost();
    const pending = jsonp('http://h/a', { timeout: 15000 }, host);
    vi.advanceTimersByTime(15000);
    await expect(pending).resolves.toEqual({ kind: 'timeout' });
    expect(scripts[0].removed).toBe(true);
    // After a time-out the name stays published as a no-op, so a late script finds something to
    // call; that call then deletes it.
    expect(Object.keys(globals)).toHaveLength(1);
    expect(() => run(0, (cb) => cb({ late: true }))).not.toThrow();
    expect(Object.keys(globals)).toHaveLength(0);
  });
});

function fakeFetch(respond: (url: string, init?: RequestInit) => Promise<Response> | Response): FetchHost & {
  urls: string[];
} {
  const urls: string[] = [];
  return {
    urls,
    now: () => 42,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before `respond` runs, so an address is kept even when the answer throws. Because
      // the function is async, that throw reaches the caller as a rejection, as a failed fetch
      // would.
      urls.push(String(input));
      return respond(String(input), init);
    }) as typeof fetch,
  };
}

describe('getJson and getText', () => {
  it.each([
    ['answer', () => new Response('{"result":0}'), { kind: 'answer', value: { result: 0 }, status: 200 }],
    ['status', () => new Response('oops', { status: 503 }), { kind: 'status', status: 503 }],
    ['unreadable', () => new Response('<html>'), { kind: 'unreadable', status: 200 }],
    [
      'network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { kind: 'network' },
    ],
  ])('getJson: %s', async (_name, respond, expected) => {
    await expect(getJson('http://h/api', {}, fakeFetch(respond))).resolves.toEqual(expected);
  });

  it('getText reads any body and adds the cache-buster when asked', async () => {
    const host = fakeFetch(() => new Response('[]'));
    await expect(getText('http://h/t', { query: { fcid: '1,2' }, cache: false }, host)).resolves.toEqual({
      kind: 'answer',
      value: '[]',
      status: 200,
    });
    // The comma is percent-encoded, and the 42 comes from the fake's `now`.
    expect(host.urls).toEqual(['http://h/t?fcid=1%2C2&_=42']);
  });

  it('reports a time-out when no answer comes in time', async () => {
    const host = fakeFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The promise settles only through the abort signal. The rejection alone would read as
          // `network`; the flag set just before the abort makes it `timeout`.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(getJson('http://h/slow', { timeout: 20 }, host)).resolves.toEqual({ kind: 'timeout' });
  });

  it.each([{}, { timeout: 0 }])('bounds a fetch by the default limit with %j', async (options) => {
    // Must come before the request, which starts its timer as soon as it is called.
    vi.useFakeTimers();
    const host = fakeFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = getText('http://h/slow', options, host);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({ kind: 'timeout' });
    vi.useRealTimers();
  });
});

describe('withQuery', () => {
  it('keeps an existing query and leaves out absent values', () => {
    expect(withQuery('a?x=1', { y: 'b c', z: undefined })).toBe('a?x=1&y=b%20c');
    expect(withQuery('a', {})).toBe('a');
  });
});

describe('createLock', () => {
  it('runs tasks one after another, also after a failing one', async () => {
    const lock = createLock();
    const events: string[] = [];
    const slow = lock.run(async () => {
      events.push('a-start');
      await new Promise((r) => setTimeout(r, 10));
      events.push('a-end');
      throw new Error('a failed');
    });
    // Queued while the first task is still pending, so "b" may appear only after "a-end".
    const fast = lock.run(() => {
      events.push('b');
      return 'b';
    });
    // The failure still reaches the first task's own caller; only the lock's internal chain
    // swallows it.
    await expect(slow).rejects.toThrow('a failed');
    await expect(fast).resolves.toBe('b');
    expect(events).toEqual(['a-start', 'a-end', 'b']);
  });
});
