/*
 * Checks when the result footer asks for another page and which of its parts it shows. A real
 * `SearchPager` holds the paging state, but its requests are only noted in `asked`. Each test sets
 * a page height, brings the pager to the state after page 1 with `received`, hands over the
 * display height and then triggers the scroll handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchPager } from './search-pager';
import { createResultFooter } from './search-result-footer';

function setUp(pageHeight: number) {
  document.body.innerHTML =
    '<footer id="F" hidden><p id="L" hidden></p><p id="M" hidden></p></footer><main id="list"></main>';
  // Sets the page height by hand; `configurable` lets the next `setUp` define the property again
  // with another value.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: pageHeight });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const asked: number[] = [];
  const pager = new SearchPager((p) => asked.push(p));
  const el = { footer: byId('F'), footerLoading: byId('L'), footerMessage: byId('M') };
  const footer = createResultFooter(window, el, { pager, run: () => 1, placing: () => false });
  footer.reset();
  // In the order footer, spinner, message; `true` means hidden.
  const shown = () => [el.footer.hidden, el.footerLoading.hidden, el.footerMessage.hidden];
  return { pager, footer, asked, el, shown };
}

/** A search whose first page arrived: `loaded` of `total` products. */
function received(pager: SearchPager, total: number, loaded: number) {
  // Leaves page 1 in `asked`, so `[1]` in a test means that scrolling requested nothing more.
  pager.loadNextPage(true);
  pager.loadFinished();
  pager.pageReceived(1);
  pager.setTotalResults(total);
  pager.addLoadedItemCount(loaded);
}

describe('the end of the list', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // The end is reached when scroll offset, display height and 80 pixels pass the page's height.
    ['a display height of 640 at a page of 719', 640, 719, true],
    ['a display height of 640 at a page of 720', 640, 720, false],
    ['no display height: the window height (768) at a page of 847', '', 847, true],
    ['no display height: the window height (768) at a page of 848', 0, 848, false],
  ])('%s', (_case, reported, pageHeight, reached) => {
    vi.useFakeTimers();
    const t = setUp(pageHeight);
    received(t.pager, 45, 20);
    t.footer.watchScroll(reported);
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    // With a scroll offset of 0, 640 + 80 = 720 passes 719 but not 720, and 768 + 80 = 848 passes
    // 847 but not 848.
    expect(t.asked).toEqual(reached ? [1, 2] : [1]);
    expect(t.shown()).toEqual(reached ? [false, false, true] : [true, true, true]);
  });

  // Three separate reasons to stop: 300 loaded of 1000, 45 of 45, and the `ended` flag although 40
  // of 1000 would leave more.
  it.each([
    [
      'the limit of 300 with hits left',
      1000,
      300,
      false,
      '一度に読み込めるのは３００件までです検索条件を変更して再度検索してください',
    ],
    ['every hit loaded', 45, 45, false, undefined],
    ['a later page that found nothing', 1000, 40, true, undefined],
  ])(
    'with nothing more to load, %s: the footer without its spinner, and no request',
    (_c, total, loaded, ended, text) => {
      // A page height of 0 means the end is already reached, so only the pager's state can hold
      // the request back.
      const t = setUp(0);
      received(t.pager, total, loaded);
      t.pager.ended = ended;
      t.footer.watchScroll(640);
      t.footer.onScroll();
      expect(t.asked).toEqual([1]);
      expect(t.shown()).toEqual([false, true, text === undefined]);
      if (text !== undefined) {
        expect(t.el.footerMessage.textContent).toBe(text);
        // `textContent` leaves out the line break between the two sentences, so it is counted
        // separately.
        expect(t.el.footerMessage.querySelectorAll('br')).toHaveLength(1);
      }
    },
  );
});
