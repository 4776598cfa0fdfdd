/*
 * Exercises the ranking cache from its pure parts up to real evictions: key building, the
 * freshness decision, reading and storing answers, then the limit on how many are kept. State
 * lives in a store each test creates for itself, so the order of storeAnswer and answerShown calls
 * inside a test is what sets which ranking counts as oldest. The storage log is the one thing
 * shared between tests. The last test goes through a page store over a size-limited localStorage,
 * where a favourites write competes with rankings for room.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quotaStore } from '../../test/support/full-store';
import { createMemoryStore, pageStore, setStorageLog, writeItem } from '../runtime/storage';
import {
  acceptsFresh,
  answerShown,
  firstEpoch,
  isRankingCacheKey,
  RANKING_CACHE_LIMIT,
  rankingGenreKey,
  rankingKey,
  rankingTopKey,
  readStoredAnswer,
  storeAnswer,
} from './ranking-cache';

// Some tests silence the storage log; putting a console.warn logger back keeps that silence from
// carrying over into later tests.
afterEach(() => setStorageLog((...values) => console.warn(...values)));

/**
 * acceptsFresh takes the current time as an argument, so a fixed number is enough and no clock has
 * to be faked.
 */
const NOW = 1_700_000_000_000;
const withEpoch = (epoch: unknown) => ({ entry: [{ nextUpDateEpoch: epoch }] });

describe('ranking cache keys', () => {
  it('runs the parts together', () => {
    expect(rankingTopKey('monthly')).toBe('rankingTopmonthly');
    expect(rankingKey('D045')).toBe('rankingD045');
    // An absent code adds no text, which leaves the bare prefix; isRankingCacheKey still accepts
    // that as a cache key.
    expect(rankingKey(undefined)).toBe('ranking');
    expect(rankingGenreKey('01', '2', 'weekly')).toBe('rankingGenre012weekly');
    // Different combinations never share a key.
    expect(rankingGenreKey('01', '2', 'daily')).not.toBe(rankingGenreKey('02', '1', 'daily'));
  });
});

describe('acceptsFresh', () => {
  // Each row holds the stored answer, the fresh one and the expected decision. Both comparisons
  // are strict: with NOW - 1000 on both sides the stored answer stays. The rows with an unusable
  // stored epoch pair it with a fresh epoch of NOW - 5, already past, to show that the fresh epoch
  // is not consulted there.
  it.each([
    ['nothing stored', undefined, withEpoch(NOW + 9), true],
    ['stored epoch in the future', withEpoch(NOW + 1000), withEpoch(NOW + 2000), false],
    ['stored epoch passed, fresh later', withEpoch(NOW - 1000), withEpoch(NOW + 1000), true],
    ['stored epoch passed, fresh equal', withEpoch(NOW - 1000), withEpoch(NOW - 1000), false],
    ['stored epoch passed, fresh earlier', withEpoch(NOW - 1000), withEpoch(NOW - 2000), false],
    ['stored epoch passed, fresh has none', withEpoch(NOW - 1000), { entry: [] }, false],
    ['epochs as texts compare as numbers', withEpoch(String(NOW - 5)), withEpoch(String(NOW + 5)), true],
    ['stored without entries', { entry: [] }, withEpoch(NOW - 5), true],
    ['stored without an entry list', { totalingPeriod: 'x' }, withEpoch(NOW - 5), true],
    ['stored epoch empty', withEpoch(''), withEpoch(NOW - 5), true],
    ['stored epoch not a number', withEpoch('soon'), withEpoch(NOW - 5), true],
    ['stored epoch absent', { entry: [{}] }, withEpoch(NOW - 5), true],
  ])('%s → %s', (_name, stored, fresh, accepted) => {
    expect(acceptsFresh(stored as never, fresh, NOW)).toBe(accepted);
  });

  it('reads the epoch of the first entry only', () => {
    expect(firstEpoch({ entry: [{ nextUpDateEpoch: 5 }, { nextUpDateEpoch: 9 }] })).toBe(5);
    // Null has to be ruled out before the conversion, because Number(null) is 0 and would pass as
    // a finite epoch.
    expect(firstEpoch({ entry: [{ nextUpDateEpoch: null }] })).toBeUndefined();
  });
});

describe('stored answers', () => {
  it.each([
    ['{oops', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['', undefined],
    ['{"entry":[]}', { entry: [] }],
  ])('%j reads as %j', (text, expected) => {
    expect(readStoredAnswer(createMemoryStore({ k: text }), 'k')).toEqual(expected);
  });

  it('keeps the answer as JSON text and reports a refused write', () => {
    setStorageLog(() => {});
    const store = createMemoryStore();
    const logged: unknown[][] = [];
    expect(storeAnswer(store, 'rankingD045', { entry: [{ a: '<b>' }] }, (...v) => logged.push(v))).toBe(true);
    expect(store.getItem('rankingD045')).toBe('{"entry":[{"a":"<b>"}]}');
    const full = {
      ...store,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // storeAnswer turns the thrown error into false and logs it. The count of one below covers
    // both calls, so it also proves that the successful store logged nothing.
    expect(storeAnswer(full, 'rankingD045', {}, (...v) => logged.push(v))).toBe(false);
    expect(logged).toHaveLength(1);
  });

  it('never caches under the chosen period, whatever the ranking code', () => {
    const store = createMemoryStore({ rankingType: 'weekly' });
    // The code "Type" builds exactly `rankingType`, so the key check returns false before anything
    // is written.
    expect(storeAnswer(store, rankingKey('Type'), { entry: [] }, () => {})).toBe(false);
    expect(store.getItem('rankingType')).toBe('weekly');
  });
});

describe('the bound of the ranking caches', () => {
  // The 200-character title makes one answer much longer than the favourites text of the last
  // test, so dropping a single ranking can make room for it.
  const answer = (n: number) => ({ entry: [{ rankNo: n, productTitle: 'x'.repeat(200) }] });
  const rankingKeys = (store: ReturnType<typeof createMemoryStore>) =>
    (store.keys?.() ?? []).filter(isRankingCacheKey);

  it(`keeps the ${RANKING_CACHE_LIMIT} most recently shown, never the member's keys`, () => {
    const store = createMemoryStore({ rankingType: 'weekly', productList: '[]' });
    const codes = Array.from({ length: RANKING_CACHE_LIMIT }, (_, i) => `D${String(i).padStart(3, '0')}`);
    storeAnswer(store, rankingTopKey('daily'), answer(0), () => {});
    // With the top ranking this makes 20 caches, D000 to D018 being the newer ones. Showing the
    // top ranking again leaves D000 as the oldest, so storing D019 as the 21st pushes out D000
    // instead.
    for (const code of codes.slice(0, -1)) storeAnswer(store, rankingKey(code), answer(1), () => {});
    // Shown again from the store: it counts as recent.
    answerShown(store, rankingTopKey('daily'));
    storeAnswer(store, rankingKey(codes[codes.length - 1]), answer(2), () => {});
    expect(rankingKeys(store)).toHaveLength(RANKING_CACHE_LIMIT);
    expect(store.getItem(rankingKey(codes[0]))).toBeNull();
    expect(store.getItem(rankingTopKey('daily'))).not.toBeNull();
    expect(store.getItem(rankingKey(codes[codes.length - 1]))).toBe(JSON.stringify(answer(2)));
    expect(store.getItem('rankingType')).toBe('weekly');
    expect(store.getItem('productList')).toBe('[]');
  });

  it('caches stored before the bound are counted in and trimmed at the next store', () => {
    const legacy = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [rankingGenreKey('01', '1', `p${i}`), JSON.stringify(answer(i))]),
    );
    // The 30 old caches are placed directly in the store, without storeAnswer, so no order of use
    // was recorded for them. One store call then brings 31 down to 20.
    const store = createMemoryStore({ ...legacy, rankingType: 'daily', loginStatus: 'K1' });
    storeAnswer(store, rankingKey('W057'), answer(1), () => {});
    expect(rankingKeys(store)).toHaveLength(RANKING_CACHE_LIMIT);
    expect(store.getItem(rankingKey('W057'))).not.toBeNull();
    expect(store.getItem('rankingType')).toBe('daily');
    expect(store.getItem('loginStatus')).toBe('K1');
  });

  it("on a full page store, the member's write takes the oldest ranking's room", () => {
    setStorageLog(() => {});
    const memory = createMemoryStore();
    storeAnswer(memory, rankingKey('D001'), answer(1), () => {});
    storeAnswer(memory, rankingKey('D002'), answer(2), () => {});
    // Copies every key the memory store lists, not just the rankings, so that anything stored
    // alongside them to track their order comes too.
    const entries = Object.fromEntries((memory.keys?.() ?? []).map((k) => [k, memory.getItem(k) as string]));
    const page = pageStore({ localStorage: quotaStore(entries) } as unknown as Window);
    const favourites = JSON.stringify([{ urlCd: '100003', title: '星降る街' }]);
    expect(writeItem(page, 'productList', favourites)).toBe(true);
    expect(page.getItem('productList')).toBe(favourites);
    // D001 was stored before D002, so it is the one given up; D002 surviving shows that no more is
    // evicted than the write needs.
    expect(page.getItem(rankingKey('D001'))).toBeNull();
    expect(page.getItem(rankingKey('D002'))).not.toBeNull();
  });
});
