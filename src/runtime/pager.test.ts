/*
 * Exercises the paging state through its real cycle: a page is taken, the busy flag released, then
 * the answer or the failure recorded. The order matters, since a second take while busy yields
 * nothing. Between them the tests cover when loading stops, which page is asked after a failure,
 * and what a refresh forgets.
 */
import { describe, expect, it } from 'vitest';
import { Pager } from './pager';

/** The ranking browser's paging: 20 a page, at most 300. */
const rankingPager = () => new Pager({ itemsPerPage: 20, maxItemsPerPage: 300 });

/** Asks a page and lets its first request end. */
const ask = (pager: Pager, refresh = false) => {
  const page = pager.begin(refresh);
  pager.release();
  return page;
};

describe('Pager', () => {
  it('starts with nothing known and asks page 1', () => {
    const pager = rankingPager();
    expect([pager.total, pager.hasNextPage(), pager.canLoadMore()]).toEqual([-1, false, false]);
    expect(ask(pager)).toBe(1);
  });

  it('does nothing while busy', () => {
    const pager = rankingPager();
    expect(pager.begin(false)).toBe(1);
    expect(pager.begin(false)).toBeUndefined();
    // A refused refresh must not reset either: the busy check comes first, so the page stays 1.
    expect(pager.begin(true)).toBeUndefined();
    expect(pager.page).toBe(1);
  });

  it.each([
    ['100 products stop after five pages', 100, 5],
    ['1000 products stop at 300', 1000, 15],
    ['35 products: two pages', 35, 2],
  ])('%s', (_name, total, pages) => {
    const pager = rankingPager();
    let asked = 0;
    // The first page is forced, because an unknown total of -1 makes canLoadMore false. With 35
    // products the pages bring 20 and 15, and the loop ends after two.
    while (asked === 0 || pager.canLoadMore()) {
      ask(pager);
      asked += 1;
      pager.received(Math.min(20, total - pager.loaded), total);
    }
    expect(asked).toBe(pages);
  });

  it('asks a failed page again before the next, and the counts still close', () => {
    const pager = rankingPager();
    ask(pager);
    pager.received(20, 60);
    expect(ask(pager)).toBe(2);
    expect(ask(pager)).toBe(3);
    pager.received(20, 60);
    // Page 3 has already arrived, so 40 records are loaded and page 2 is the gap; filling it
    // brings the count to 60 of 60.
    pager.failed(2);
    expect(pager.canLoadMore()).toBe(true);
    expect(ask(pager)).toBe(2);
    pager.received(20, 60);
    expect([pager.loaded, pager.canLoadMore()]).toEqual([60, false]);
  });

  it('a refresh forgets counts, total and failed pages', () => {
    const pager = rankingPager();
    ask(pager);
    pager.received(20, 100);
    pager.failed(2);
    // Answering 1 also proves the failed list was emptied, since a remembered page 2 would be
    // handed out first.
    expect(ask(pager, true)).toBe(1);
    expect([pager.loaded, pager.total]).toEqual([0, -1]);
    expect(ask(pager)).toBe(2);
  });

  it('keeps the known total when an answer gives none', () => {
    const pager = rankingPager();
    pager.received(20, 100);
    pager.received(20, undefined);
    // Number('') is 0, so without its own check an empty total would wipe out the known 100.
    pager.received(20, '');
    expect([pager.loaded, pager.total]).toEqual([60, 100]);
    pager.end();
    expect(pager.canLoadMore()).toBe(false);
  });

  it('asks each page it takes through its request, and none while busy', () => {
    const asked: Array<[number, boolean]> = [];
    const pager = new Pager({ itemsPerPage: 5, maxItemsPerPage: 200, request: (p, r) => asked.push([p, r]) });
    expect(pager.loadNextPage(true)).toBe(true);
    expect(pager.loadNextPage(false)).toBe(false);
    pager.received(5, 12);
    pager.release();
    expect(pager.loadNextPage()).toBe(true);
    // The request ended without its page: the next load asks it again.
    pager.failed(2);
    pager.release();
    expect(pager.loadNextPage()).toBe(true);
    expect(asked).toEqual([
      [1, true],
      [2, false],
      [2, false],
    ]);
  });
});
