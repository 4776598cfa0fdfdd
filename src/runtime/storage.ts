/**
 * The web view's persistent key-value store (text keys to text values). Modules take a `KeyValueStore`
 * where they are created, so tests give `createMemoryStore()`.
 *
 * Every write goes through `writeItem`: a store that refuses it (full, or turned off) throws on the
 * platform; here the refusal is logged and the caller learns `false`, so a screen can show what was
 * really stored instead of what it hoped to store.
 *
 *   if (!writeItem(store, 'productList', text)) box.checked = wasChecked;
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** The platform's store throws when it refuses; a guarded store answers false instead. */
  // biome-ignore lint/suspicious/noConfusingVoidType: the platform's `Storage.setItem` returns void
  setItem(key: string, value: string): void | boolean;
  removeItem(key: string): void;
}

export type StorageLog = (...values: unknown[]) => void;

// Until a page names its own log (`startPage` does), refusals go to the console.
let storageLog: StorageLog = (...values) => console.warn(...values);

/** Where refused writes are logged: the page log. */
export function setStorageLog(log: StorageLog): void {
  storageLog = log;
}

/** Writes one value; false (and logged) when the store refused it. The stored value is then unchanged. */
export function writeItem(store: KeyValueStore, key: string, value: string): boolean {
  try {
    return store.setItem(key, value) !== false;
  } catch (error) {
    storageLog('store refused a write', key, String(error));
    return false;
  }
}

/** A store whose writes never throw: a refused write is logged and answers false. */
export function guardStore(store: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => writeItem(store, key, value),
    removeItem: (key) => store.removeItem(key),
  };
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
    return guardStore(win.localStorage);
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
