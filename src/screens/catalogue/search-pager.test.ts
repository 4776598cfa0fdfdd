/*
 * Walks one `SearchPager` through its life: asking, being refused while busy, asking again after a
 * failure, receiving, reaching the limit and resetting.
 */
import { describe, expect, it } from 'vitest';
import { SearchPager } from './search-pager';

describe('Pager', () => {
  it('pages of 20 to 300; busy only while a request is out; a page counts once received', () => {
    const asked: number[] = [];
    const pager = new SearchPager((p) => asked.push(p));
    expect(pager.loadNextPage(true)).toBe(true);
    expect(pager.loadNextPage(false)).toBe(false);
    pager.loadFinished();
    expect(pager.loadNextPage(false)).toBe(true);
    // Page 1 twice: `loadFinished` only frees the pager, and `pageReceived` had not yet moved the
    // number on.
    expect(asked).toEqual([1, 1]);
    pager.loadFinished();
    pager.pageReceived(1);
    pager.setTotalResults(1000);
    pager.addLoadedItemCount(280);
    expect([pager.hasNextPage(), pager.canLoadMoreItem()]).toEqual([true, true]);
    pager.addLoadedItemCount(20);
    // At 300 of 1000 hits remain, but the limit stops loading.
    expect([pager.hasNextPage(), pager.canLoadMoreItem()]).toEqual([true, false]);
    pager.resetPage();
    expect([pager.currentPage, pager.getLoadedItemCount(), pager.getTotalResults()]).toEqual([0, 0, 1000]);
  });
});
