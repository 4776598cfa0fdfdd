/*
 * Lets a ranking request go unanswered under fake timers, to check that it ends at the time limit
 * with one alert while the stored answer stays shown and kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { loadCachedRanking } from './cached-ranking';

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real ones.
  vi.useRealTimers();
});

describe('loadCachedRanking', () => {
  it('a service silent for 15 s is a network failure: alert, indicator off, stored answer kept', async () => {
    vi.useFakeTimers();
    const t = testPage({ generation: 'older', stored: { k: '{"entry":[{"nextUpDateEpoch":1}]}' } });
    const kws = new KWSClient({
      settings,
      app: () => t.app,
      transport: createHttpTransport({ jsonp: t.jsonp.host }),
    });
    const rendered: unknown[] = [];
    let stopped = 0;
    t.app._stopLoadingCallback = () => {
      stopped += 1;
    };
    const done = loadCachedRanking({
      app: () => t.app,
      kws,
      store: t.store,
      now: () => 10,
      log: () => {},
      path: '/x.json',
      data: {},
      key: 'k',
      render: (answer, fresh) => rendered.push([answer, fresh]),
    });
    // The stored answer is drawn before loadCachedRanking returns, so this holds without any
    // waiting; false marks it as not fresh.
    expect(rendered).toEqual([[{ entry: [{ nextUpDateEpoch: 1 }] }, false]]);
    // Stops one millisecond short of the limit, where no alert may appear yet; the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(t.native.argsOf('alert')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.native.argsOf('alert')).toEqual([['エラー', Messages.networkError]]);
    expect(stopped).toBe(1);
    expect(t.store.getItem('k')).toBe('{"entry":[{"nextUpDateEpoch":1}]}');
  });
});
