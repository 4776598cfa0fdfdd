/**
 * Key-value stores that are full, as a web view's store is: reads work, and a write that does not fit
 * throws a `QuotaExceededError`.
 */
import { createMemoryStore, type KeyValueStore } from '../../src/runtime/storage';

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Every write throws. */
export function fullStore(initial: Record<string, string> = {}): KeyValueStore & { writes: number } {
  const inner = createMemoryStore(initial);
  const store = {
    writes: 0,
    getItem: (key: string) => inner.getItem(key),
    setItem(_key: string, _value: string): void {
      store.writes += 1;
      throw quotaError();
    },
    removeItem: (key: string) => inner.removeItem(key),
    keys: () => inner.keys?.() ?? [],
  };
  return store;
}

/** The characters a set of entries takes: its keys and values. */
export const sizeOf = (entries: Record<string, string>): number =>
  Object.entries(entries).reduce((sum, [key, value]) => sum + key.length + value.length, 0);

/**
 * A store with a quota in characters of keys and values, by default what `initial` takes: a write that
 * would go beyond it throws, so a full store refuses a new key and a longer value but takes a value no
 * longer than the one it replaces, and a removal makes room.
 */
export function quotaStore(
  initial: Record<string, string> = {},
  quota = sizeOf(initial),
): KeyValueStore & { refused: string[]; used(): number } {
  const data = new Map(Object.entries(initial));
  const used = () => sizeOf(Object.fromEntries(data));
  const store = {
    /** The keys of the writes refused, in order. */
    refused: [] as string[],
    used,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string): void {
      const old = data.get(key);
      const after =
        used() - (old === undefined ? 0 : key.length + old.length) + key.length + String(value).length;
      if (after > quota) {
        store.refused.push(key);
        throw quotaError();
      }
      data.set(key, String(value));
    },
    removeItem: (key: string) => void data.delete(key),
    keys: () => [...data.keys()],
  };
  return store;
}
