/**
 * The web view's persistent key-value store (text keys to text values). Modules take a `KeyValueStore`
 * where they are created, so tests give `createMemoryStore()`.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

/** The page's `localStorage`, or a memory store where the web view refuses it (storage turned off). */
export function pageStore(win: Window = window): KeyValueStore {
  try {
    const probe = '__kvs_probe__';
    win.localStorage.setItem(probe, probe);
    win.localStorage.removeItem(probe);
    return win.localStorage;
  } catch {
    return createMemoryStore();
  }
}

/**
 * Parses a stored JSON text, giving `fallback` for an absent, empty or unreadable value.
 * readJson(store, 'storeList', []) → [] when the key holds "{oops".
 */
export function readJson<T>(store: KeyValueStore, key: string, fallback: T): T | unknown {
  const text = store.getItem(key);
  if (text == null || text === '') return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}
