/*
 * Checks that refused writes surface as `false` plus a log entry, and that caches give up room for
 * other values. The stores range from plain memory to ones that refuse writes for lack of room,
 * whose `refused` list shows which attempts failed. Many expectations rest on the order of the
 * keys in the cache list, oldest first, because that order decides what is dropped. The log is
 * shared by the whole module, so tests replace it and it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullStore, quotaStore, sizeOf } from '../../test/support/full-store';
import {
  CACHE_INDEX_KEY,
  createMemoryStore,
  guardStore,
  pageStore,
  readCacheIndex,
  setStorageLog,
  touchCache,
  writeCache,
  writeItem,
} from './storage';

afterEach(() => setStorageLog((...values) => console.warn(...values)));

describe('guarded writes', () => {
  it('writeItem answers true for a stored value and false, logged, for a refused one', () => {
    const log = vi.fn();
    setStorageLog(log);
    const memory = createMemoryStore();
    expect(writeItem(memory, 'k', 'v')).toBe(true);
    expect(memory.getItem('k')).toBe('v');
    // No cache is listed here, so there is nothing to drop and the write is not tried a second
    // time.
    const full = fullStore({ k: 'old' });
    expect(writeItem(full, 'k', 'new')).toBe(false);
    expect(full.getItem('k')).toBe('old');
    expect(log).toHaveBeenCalledWith(
      'store refused a write',
      'k',
      expect.stringContaining('QuotaExceededError'),
    );
  });

  it('a guarded store never throws and tells writeItem of the refusal', () => {
    setStorageLog(() => {});
    const guarded = guardStore(fullStore());
    expect(() => guarded.setItem('k', 'v')).not.toThrow();
    // The guarded store answers false instead of throwing, so the outer `writeItem` returns that
    // answer directly, without making room or logging again.
    expect(writeItem(guarded, 'k', 'v')).toBe(false);
  });

  it("the page's store is guarded", () => {
    const log = vi.fn();
    setStorageLog(log);
    let full = false;
    const localStorage = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = pageStore({ localStorage } as unknown as Window);
    full = true;
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(writeItem(store, 'k', 'v')).toBe(false);
    // One entry per refused write. The second write passes through `writeItem` twice, once outside
    // and once inside the guard, but only the inner call catches the error and logs it.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('the page store', () => {
  const winWith = (localStorage: unknown) => ({ localStorage }) as unknown as Window;

  it('reads a full store and reports each refused write, instead of swapping in an empty one', () => {
    setStorageLog(() => {});
    const full = quotaStore({ loginStatus: 'K0000001', safeSearch: '1' });
    // `pageStore` probes with a read, not a write, so a store without room still passes and its
    // values stay visible.
    const store = pageStore(winWith(full));
    expect(store.getItem('loginStatus')).toBe('K0000001');
    expect(writeItem(store, 'mergedMyfc', 'merged')).toBe(false);
    expect(store.getItem('mergedMyfc')).toBeNull();
    // A value no longer than the one it replaces fits.
    expect(writeItem(store, 'safeSearch', '0')).toBe(true);
    expect(full.getItem('safeSearch')).toBe('0');
  });

  it.each([
    [
      'storage turned off',
      {
        // Here reading the property itself throws, so `pageStore` must do that inside its `try`.
        // In the null case the error comes from calling `getItem` on null.
        get localStorage() {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
    ['no store in the web view', { localStorage: null }],
  ])('a store that cannot be read at all gives way to memory: %s', (_case, win) => {
    const store = pageStore(win as unknown as Window);
    expect(writeItem(store, 'k', 'v')).toBe(true);
    expect(store.getItem('k')).toBe('v');
  });

  it("lists the platform store's keys and never throws on a removal", () => {
    // The platform store outlives a single test, so it is emptied before and after use.
    window.localStorage.clear();
    window.localStorage.setItem('a', '1');
    window.localStorage.setItem('b', '2');
    // The platform store has no `keys` method, so its keys are collected by index. Their order is
    // not guaranteed, hence the sort.
    expect(pageStore(window).keys?.().sort()).toEqual(['a', 'b']);
    const log = vi.fn();
    setStorageLog(log);
    const refusing = guardStore({
      ...createMemoryStore(),
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(() => refusing.removeItem('a')).not.toThrow();
    expect(log).toHaveBeenCalledWith(
      'store refused a removal',
      'a',
      expect.stringContaining('SecurityError'),
    );
    window.localStorage.clear();
  });
});

describe('caches', () => {
  const big = (c: string) => c.repeat(100);

  it('keeps the most recently used within the bound, dropping the least recent first', () => {
    const store = createMemoryStore();
    for (const key of ['a', 'b', 'c']) writeCache(store, key, big(key), { limit: 3 });
    // The list goes from a, b, c to b, c, a. Writing d then finds 3 listed keys at a limit of 3
    // and drops b, leaving c, a and the new d.
    touchCache(store, 'a');
    writeCache(store, 'd', big('d'), { limit: 3 });
    expect(['a', 'b', 'c', 'd'].filter((k) => store.getItem(k) !== null)).toEqual(['a', 'c', 'd']);
    expect(readCacheIndex(store)).toEqual(['c', 'a', 'd']);
    // Writing a listed cache again moves it last without dropping anything.
    writeCache(store, 'c', 'new', { limit: 3 });
    // The key being written is taken out before the bound is checked: a and d make 2, under the
    // limit of 3.
    expect(readCacheIndex(store)).toEqual(['a', 'd', 'c']);
  });

  /** A store holding two caches and `extra`, with `room` characters left. */
  function fullOfCaches(room: number, extra: Record<string, string> = {}) {
    // Filled in memory first, where nothing is refused, then copied into a store whose capacity is
    // the exact size of the entries plus `room`.
    const memory = createMemoryStore(extra);
    writeCache(memory, 'old', big('o'), { limit: 5 });
    writeCache(memory, 'new', big('n'), { limit: 5 });
    const entries = Object.fromEntries((memory.keys?.() ?? []).map((k) => [k, memory.getItem(k) as string]));
    return quotaStore(entries, sizeOf(entries) + room);
  }

  it("a write that does not fit takes the oldest cache's room and is tried once more", () => {
    setStorageLog(() => {});
    const store = fullOfCaches(20, { productList: '[]' });
    // This text has 104 characters and replaces 2, so it needs 102 more where 20 are free.
    // Dropping the 100 characters of the oldest cache is enough.
    const list = JSON.stringify([{ urlCd: 'x'.repeat(90) }]);
    expect(writeItem(store, 'productList', list)).toBe(true);
    expect(store.getItem('productList')).toBe(list);
    expect(store.getItem('old')).toBeNull();
    expect(store.getItem('new')).toBe(big('n'));
    expect(readCacheIndex(store)).toEqual(['new']);
    // Only the first attempt was refused; the second went through.
    expect(store.refused).toEqual(['productList']);
  });

  it('only once: a write that needs more than one cache is refused, and the newer cache stays', () => {
    const log = vi.fn();
    setStorageLog(log);
    const store = fullOfCaches(0);
    // Dropping the oldest cache frees little more than 100 characters, too few for 150. That cache
    // is gone although the write fails, because room is made before the second attempt.
    expect(writeItem(store, 'productList', 'x'.repeat(150))).toBe(false);
    expect(store.getItem('productList')).toBeNull();
    expect(store.getItem('new')).toBe(big('n'));
    // Two attempts were refused, yet the caller gets a single `false`.
    expect(store.refused).toEqual(['productList', 'productList']);
    expect(log).toHaveBeenCalledWith(
      'store refused a write',
      'productList',
      expect.stringContaining('Quota'),
    );
  });

  it('a cache never gives up its own room, and a refused cache keeps its last value', () => {
    setStorageLog(() => {});
    const store = fullOfCaches(0);
    // Growing from 100 to 200 characters needs room. The key being written is skipped although it
    // is the oldest, so the other cache goes.
    expect(writeCache(store, 'old', big('O').repeat(2), { limit: 5 })).toBe(true);
    expect(store.getItem('new')).toBeNull();
    // Now it is the only cache listed, so nothing may be dropped and the write fails after one
    // attempt. The key stays listed because it still holds its earlier value.
    expect(writeCache(store, 'old', big('O').repeat(3), { limit: 5 })).toBe(false);
    expect(store.getItem('old')).toBe(big('O').repeat(2));
    expect(readCacheIndex(store)).toEqual(['old']);
  });

  // The first text fails to parse; the others parse, but to a string, an object and null instead
  // of an array.
  it.each(['{oops', '"old"', '{"0":"old"}', 'null'])('an unreadable list (%s) drops nothing', (text) => {
    setStorageLog(() => {});
    const store = quotaStore({ [CACHE_INDEX_KEY]: text, old: big('o') });
    expect(readCacheIndex(store)).toEqual([]);
    // With the list read as empty, no key is known to be a cache, so none may be removed to make
    // room.
    expect(writeItem(store, 'productList', '[]')).toBe(false);
    expect(store.getItem('old')).toBe(big('o'));
  });

  it('counts in caches written before the list, as the oldest', () => {
    const store = createMemoryStore({ c1: '1', c2: '2', c3: '3', member: 'kept' });
    // The unlisted keys c1, c2 and c3 count as the list. At a limit of 2, c1 and c2 go until one
    // is left, and c9 makes two. The prefix also matches the list's own key, which `writeCache`
    // leaves out by itself.
    writeCache(store, 'c9', '9', { limit: 2, unlisted: (k) => k.startsWith('c') });
    expect(store.keys?.().sort()).toEqual(['c3', 'c9', CACHE_INDEX_KEY, 'member']);
    expect(readCacheIndex(store)).toEqual(['c3', 'c9']);
  });
});
