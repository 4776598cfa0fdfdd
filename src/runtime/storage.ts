/**
 * The web view's persistent key-value store (text keys to text values). Modules take a `KeyValueStore`
 * where they are created, so tests give `createMemoryStore()`.
 *
 * Every write goes through `writeItem`: a store that refuses it (full, or turned off) throws on the
 * platform; here the refusal is logged and the caller learns `false`, so a screen can show what was
 * really stored instead of what it hoped to store.
 *
 *   if (!writeItem(store, 'productList', text)) box.checked = wasChecked;
 *
 * Values a page can fetch again are written with `writeCache`: they are listed under `cacheKeys`, most
 * recently used last, kept to a bound, and when any write finds the store full the oldest of them is
 * dropped and the write tried once more, so the member's own values never lose room to a cache.
 */
import { isPlainRecord } from './record-helpers';

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** The platform's store throws when it refuses; a guarded store answers false instead. */
  // biome-ignore lint/suspicious/noConfusingVoidType: the platform's `Storage.setItem` returns void
  setItem(key: string, value: string): void | boolean;
  removeItem(key: string): void;
  /** The stored keys, where the store can list them. */
  keys?(): string[];
}

/** A stored JSON record; undefined when absent, empty, unreadable ("{oops") or not a record ("null", "[]"). */
export function readStoredRecord(store: KeyValueStore, key: string): Record<string, unknown> | undefined {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export type StorageLog = (...values: unknown[]) => void;

// Until a page names its own log (`startPage` does), refusals go to the console.
let storageLog: StorageLog = (...values) => console.warn(...values);

/** Where refused writes are logged: the page log. */
export function setStorageLog(log: StorageLog): void {
  storageLog = log;
}

/** The list of cache keys, oldest first: a JSON array of texts. */
export const CACHE_INDEX_KEY = 'cacheKeys';

/**
 * Writes one value; false (and logged) when the store refused it. The stored value is then unchanged.
 * A store that throws when full gets room from the oldest cache (never `key` itself) and one more try;
 * a guarded store (one that answers false) has done so itself.
 */
export function writeItem(store: KeyValueStore, key: string, value: string): boolean {
  let failure: unknown;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return store.setItem(key, value) !== false;
    } catch (error) {
      failure = error;
    }
    if (attempt === 0 && !dropOldestCache(store, key)) break;
  }
  storageLog('store refused a write', key, String(failure));
  return false;
}

/** A write without the room-making of `writeItem`: for the cache list itself. */
function writeQuietly(store: KeyValueStore, key: string, value: string): boolean {
  try {
    return store.setItem(key, value) !== false;
  } catch (error) {
    storageLog('store refused a write', key, String(error));
    return false;
  }
}

function removeQuietly(store: KeyValueStore, key: string): void {
  try {
    store.removeItem(key);
  } catch (error) {
    storageLog('store refused a removal', key, String(error));
  }
}

const holds = (store: KeyValueStore, key: string) => store.getItem(key) !== null;

/** The listed cache keys, oldest first; an unreadable list counts as empty. */
export function readCacheIndex(store: KeyValueStore): string[] {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(CACHE_INDEX_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const keys = value.filter((k): k is string => typeof k === 'string' && k !== CACHE_INDEX_KEY);
  return [...new Set(keys)];
}

function writeCacheIndex(store: KeyValueStore, keys: string[]): void {
  writeQuietly(store, CACHE_INDEX_KEY, JSON.stringify(keys));
}

/**
 * Removes the oldest listed cache that holds a value, other than `except`; true when one went. Listed
 * keys that hold nothing any more leave the list on the way.
 */
export function dropOldestCache(store: KeyValueStore, except?: string): boolean {
  const index = readCacheIndex(store);
  const gone = new Set<string>();
  let dropped = false;
  for (const key of index) {
    if (key === except) continue;
    const held = holds(store, key);
    if (held) removeQuietly(store, key);
    gone.add(key);
    if (held) {
      dropped = true;
      break;
    }
  }
  if (gone.size > 0)
    writeCacheIndex(
      store,
      index.filter((k) => !gone.has(k)),
    );
  return dropped;
}

export interface CacheOptions {
  /** The most caches kept; the least recently used go first. */
  limit: number;
  /** Keys that are caches although not listed yet (written before the list existed). */
  unlisted?: (key: string) => boolean;
}

/** The stored keys, where the store can list them; [] where it cannot. */
export function listKeys(store: KeyValueStore): string[] {
  try {
    return store.keys?.() ?? [];
  } catch {
    return [];
  }
}

/**
 * Writes a cache: the least recently used beyond the bound are dropped first, then the value is written
 * (a full store gives up its oldest other cache for it), then the key is listed as the most recent.
 * True when the value was stored.
 *
 *   writeCache(store, 'rankingD045', text, { limit: 20 }); // the 21st cache pushes out the oldest
 */
export function writeCache(store: KeyValueStore, key: string, value: string, options: CacheOptions): boolean {
  let index = readCacheIndex(store);
  if (options.unlisted) {
    const listed = new Set(index);
    const found = listKeys(store).filter(
      (k) => k !== CACHE_INDEX_KEY && !listed.has(k) && options.unlisted?.(k) === true,
    );
    // Of unknown age: older than any listed one.
    index = [...found, ...index];
  }
  index = index.filter((k) => k !== key);
  const evicted = new Set<string>();
  while (index.length > 0 && index.length >= options.limit) {
    const oldest = index.shift() as string;
    removeQuietly(store, oldest);
    evicted.add(oldest);
  }
  if (evicted.size > 0 || options.unlisted) writeCacheIndex(store, index);
  const stored = writeItem(store, key, value);
  // Read again: making room may have dropped more of the list.
  const now = readCacheIndex(store).filter((k) => k !== key && !evicted.has(k));
  if (holds(store, key)) now.push(key);
  writeCacheIndex(store, now);
  return stored;
}

/** Marks a cache just used as the most recent one, so the bound drops others first. */
export function touchCache(store: KeyValueStore, key: string): void {
  const index = readCacheIndex(store);
  if (index[index.length - 1] === key || !holds(store, key)) return;
  writeCacheIndex(store, [...index.filter((k) => k !== key), key]);
}

/** The keys of a platform store, or of any store that lists its own. */
function keysOf(store: KeyValueStore | Storage): string[] {
  if (typeof (store as KeyValueStore).keys === 'function') return (store as KeyValueStore).keys?.() ?? [];
  const storage = store as Storage;
  if (typeof storage.key !== 'function' || typeof storage.length !== 'number') return [];
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** A store whose writes never throw: a refused write is logged and answers false. */
export function guardStore(store: KeyValueStore | Storage): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => writeItem(store, key, value),
    removeItem: (key) => removeQuietly(store, key),
    keys: () => keysOf(store),
  };
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

/**
 * The page's `localStorage`, guarded. Only a store that cannot be read at all (storage turned off, or
 * no store in the web view) gives way to a memory store: a full store still reads, and its refused
 * writes are reported as such.
 */
export function pageStore(win: Window = window): KeyValueStore {
  try {
    const storage = win.localStorage;
    storage.getItem(CACHE_INDEX_KEY);
    return guardStore(storage);
  } catch {
    return createMemoryStore();
  }
}
