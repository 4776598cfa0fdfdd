/*
 * Checks two ways the fake shell answers a page: the lookup from a native target to a page
 * address, and the callback that names closed shops.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge, type PageWindow } from './fake-bridge';
import { nativePage } from './shell-requests';

describe('native targets answered with our pages', () => {
  it.each([
    ['store_detail/?storeId=13', 'store_detail.html?storeId=13'],
    ['store_search_result/?k=%E6%9D%B1%E4%BA%AC', 'store_search_result.html?k=%E6%9D%B1%E4%BA%AC'],
    ['store_detail/', 'store_detail.html'],
    ['storemap/', undefined],
    ['coupon/', undefined],
  ])('%s → %s', (target, page) => {
    expect(nativePage(target)).toBe(page);
  });
});

describe('the closed-shop check', () => {
  it('calls the page’s updateStoreList with the closed ones only, later; none: no call', () => {
    const runs: Array<() => void> = [];
    const seen: unknown[] = [];
    const page = { updateStoreList: (ids: unknown) => seen.push(ids) };
    const bridge = new FakeBridge({
      window: () => page as PageWindow,
      state: { closedStores: ['12', '14'] },
      schedule: (run) => void runs.push(run),
    });
    // Of the four ids only 12 and 14 are in closedStores, so the page gets the one text "12,14".
    bridge.deleteClosedShops('11,12,13,14');
    expect(seen).toEqual([]);
    // splice(0) empties the queue first, so the last check can show that nothing new was
    // scheduled.
    for (const run of runs.splice(0)) run();
    expect(seen).toEqual(['12,14']);
    bridge.deleteClosedShops('11,13');
    expect(runs).toEqual([]);
  });
});
