/**
 * The search result's footer and its scroll loading: at the end of the list the next page is asked
 * 100 ms later, or, with no more to load, the footer says whether the 300-product limit was reached.
 * A scroll load waits while a page is in flight or its rows are still going in.
 */
import { hanToZen } from '../../runtime/helpers';
import type { SearchPager } from './search-pager';
import type { SearchResultElements } from './search-result-screen';

export const SCROLL_MESSAGE = '下までスクロールして更に読み込む';
const END_MARGIN = 80;
const SCROLL_DELAY = 100;

export interface ResultFooterOptions {
  pager: SearchPager;
  /** The number of the search run now going; a scroll load of an earlier one is dropped. */
  run: () => number;
  /** Whether rows of a page are still going in: the list's end is not yet where it will be. */
  placing: () => boolean;
}

export interface ResultFooter {
  /** A new search: the footer hidden with its message back to the scroll invitation, no load pending. */
  reset(): void;
  /** A page arrived: the spinner off, the invitation to scroll shown while there is a next page. */
  pageShown(): void;
  hideLoading(): void;
  hideMessage(): void;
  /** Starts watching the window's scroll with the display height the shell reports, else the window's. */
  watchScroll(reportedHeight: unknown): void;
  /** Checks the end of the list, as a scroll event does. */
  onScroll(): void;
}

export function createResultFooter(
  win: Window,
  el: Pick<SearchResultElements, 'footer' | 'footerLoading' | 'footerMessage'>,
  options: ResultFooterOptions,
): ResultFooter {
  const { pager } = options;
  let scrollTimer: number | undefined;
  let displayHeight = 0;

  const show = (loading: boolean, message: 'limit' | 'none') => {
    el.footer.hidden = false;
    el.footerLoading.hidden = !loading;
    el.footerMessage.hidden = message === 'none';
    if (message === 'limit') {
      el.footerMessage.replaceChildren(
        `一度に読み込めるのは${hanToZen(pager.maxItemsPerPage)}件までです`,
        win.document.createElement('br'),
        '検索条件を変更して再度検索してください',
      );
    }
  };

  const onScroll = () => {
    if (pager.busy || options.placing() || scrollTimer !== undefined) return;
    const height = win.document.documentElement.scrollHeight;
    if (!(win.scrollY + displayHeight + END_MARGIN > height)) return;
    if (pager.canLoadMoreItem()) {
      const mine = options.run();
      scrollTimer = win.setTimeout(() => {
        scrollTimer = undefined;
        if (mine !== options.run()) return;
        show(true, 'none');
        pager.loadNextPage(false);
      }, SCROLL_DELAY);
    } else if (pager.getTotalResults() >= 0) {
      const more = !pager.ended && pager.getLoadedItemCount() < pager.getTotalResults();
      show(false, more ? 'limit' : 'none');
    }
  };

  return {
    reset() {
      if (scrollTimer !== undefined) win.clearTimeout(scrollTimer);
      scrollTimer = undefined;
      el.footerMessage.textContent = SCROLL_MESSAGE;
      el.footerLoading.hidden = true;
      el.footerMessage.hidden = true;
      el.footer.hidden = true;
    },
    pageShown() {
      el.footerLoading.hidden = true;
      el.footerMessage.hidden = !pager.hasNextPage();
      if (pager.hasNextPage()) {
        el.footer.hidden = false;
        el.footerMessage.textContent = SCROLL_MESSAGE;
      }
    },
    hideLoading() {
      el.footerLoading.hidden = true;
    },
    hideMessage() {
      el.footerMessage.hidden = true;
    },
    watchScroll(reportedHeight) {
      const reported = Number(reportedHeight);
      displayHeight = Number.isFinite(reported) && reported > 0 ? reported : win.innerHeight;
      win.addEventListener('scroll', onScroll, { passive: true });
    },
    onScroll,
  };
}
