/** A key-value store that is full: reads work, every write throws as a full web view store does. */
import { createMemoryStore, type KeyValueStore } from '../../src/runtime/storage';

export function fullStore(initial: Record<string, string> = {}): KeyValueStore & { writes: number } {
  const inner = createMemoryStore(initial);
  const store = {
    writes: 0,
    getItem: (key: string) => inner.getItem(key),
    setItem(_key: string, _value: string): void {
      store.writes += 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key: string) => inner.removeItem(key),
  };
  return store;
}
