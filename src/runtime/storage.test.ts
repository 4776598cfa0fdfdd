/*
 * Checks that a refused write comes back as false and a log entry instead of an exception, through
 * writeItem, guardStore and pageStore. The log is shared module state, so each test sets its own
 * and afterEach puts the console back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullStore } from '../../test/support/full-store';
import { createMemoryStore, guardStore, pageStore, setStorageLog, writeItem } from './storage';

afterEach(() => setStorageLog((...values) => console.warn(...values)));

describe('guarded writes', () => {
  it('writeItem answers true for a stored value and false, logged, for a refused one', () => {
    const log = vi.fn();
    setStorageLog(log);
    const memory = createMemoryStore();
    expect(writeItem(memory, 'k', 'v')).toBe(true);
    expect(memory.getItem('k')).toBe('v');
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
    // The store fills up only now, because pageStore first writes a probe key. A refusal at that
    // point would give a memory store, whose writes succeed.
    full = true;
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(writeItem(store, 'k', 'v')).toBe(false);
    // Two writes give two entries: the guarded store logs the refusal and answers false, which
    // writeItem passes on without logging again.
    expect(log).toHaveBeenCalledTimes(2);
  });
});
