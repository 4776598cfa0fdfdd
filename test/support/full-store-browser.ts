/**
 * A full web view store in a browser test: `useFullStore(page, stored)` seeds `localStorage` once per
 * test (not again after a reload or a navigation) and from then on refuses, as a full store does, every
 * write that would take it beyond its quota: a new key or a longer value throws a
 * `QuotaExceededError`, while a value no longer than the one it replaces and every removal go through.
 * The quota is what the seeded values take, plus `room` characters (keys and values counted alike).
 *
 *   await useFullStore(page, { loginStatus: 'K0000001', productList: list });
 *   await page.goto('/app/favorites.html');
 *   await refusedWrites(page); // ['productList'] after a refused add
 */
import type { Page } from '@playwright/test';

export interface FullStoreOptions {
  /** Characters left free beyond the seeded values. Default 0: full. */
  room?: number;
}

interface FullStoreSeed {
  stored: Record<string, string>;
  room: number;
}

type FullStoreWindow = Window & { __fullStore?: { refused: string[] } };

/** Runs in the page before its scripts (serialised by Playwright: it must use nothing from outside). */
export function fullStoreInit(seed: FullStoreSeed): void {
  const QUOTA_KEY = '__fullStoreQuota';
  const local = window.localStorage;
  const setItem = Storage.prototype.setItem;
  const used = () => {
    let size = 0;
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i) ?? '';
      size += key.length + (local.getItem(key) ?? '').length;
    }
    return size;
  };
  if (sessionStorage.getItem(QUOTA_KEY) === null) {
    for (const [key, value] of Object.entries(seed.stored)) setItem.call(local, key, value);
    sessionStorage.setItem(QUOTA_KEY, String(used() + seed.room));
  }
  const quota = Number(sessionStorage.getItem(QUOTA_KEY));
  const state = { refused: [] as string[] };
  (window as FullStoreWindow).__fullStore = state;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === local) {
      const name = String(key);
      const old = local.getItem(name);
      const after =
        used() - (old === null ? 0 : name.length + old.length) + name.length + String(value).length;
      if (after > quota) {
        state.refused.push(name);
        throw new DOMException(`The quota has been exceeded (${name}).`, 'QuotaExceededError');
      }
    }
    return setItem.call(this, key, value);
  };
}

/** Seeds the page's store with `stored` and makes it full. Call before the first navigation. */
export async function useFullStore(
  page: Page,
  stored: Record<string, string>,
  options: FullStoreOptions = {},
): Promise<void> {
  await page.addInitScript(fullStoreInit, { stored, room: options.room ?? 0 });
}

/** The keys whose writes the full store refused on the current page, in order. */
export function refusedWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as FullStoreWindow).__fullStore?.refused ?? []);
}

/** What the page's store holds now. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
