/**
 * What the ranking browser shows around its list while pages are asked: the footer with its loading
 * line and message, the totaling line and the spinner of an empty list (`createRankingFooter`); and
 * the scroll rule that asks the next page near the list's end (`bindScrollPaging`).
 */
import type { Pager } from '../../runtime/pager';
import type { RankingBrowserElements } from './ranking-browser';

/** The totaling line until a page of the ranking arrives. */
export const LOADING_TOTAL = '取得中…';
const SCROLL_MARGIN = 80;
const SCROLL_DELAY_MS = 100;

export type FooterElements = Pick<
  RankingBrowserElements,
  'totaling' | 'list' | 'footer' | 'loadingLine' | 'footerMessage'
>;

export interface RankingFooter {
  /** At start: footer, loading line and message hidden. */
  hide(): void;
  /** The spinner of an empty list while its first page is on the way. */
  waiting(on: boolean): void;
  /** A list emptied for a new ranking: the footer alone, and "取得中…" until a page arrives. */
  restart(): void;
  /** A page arrived: the footer message offers the next scroll; the totaling line gives the period. */
  pageShown(period: string): void;
  /** The next page is being asked from the scroll: the loading line shows. */
  loadingNext(): void;
  /** Nothing more to ask from the scroll. */
  idle(): void;
  /**
   * A page request has ended without a page to show: no spinner, loading line or "取得中…" stays; a
   * list with rows offers its next scroll again.
   */
  endLoading(): void;
}

export function createRankingFooter(el: FooterElements, pager: Pager): RankingFooter {
  const show = (element: HTMLElement, shown: boolean) => {
    element.hidden = !shown;
  };
  const lines = (footer: boolean, loading: boolean, message: boolean) => {
    show(el.footer, footer);
    show(el.loadingLine, loading);
    show(el.footerMessage, message);
  };
  const clearLoadingTotal = () => {
    if (el.totaling.textContent === LOADING_TOTAL) el.totaling.textContent = '';
  };
  const waiting = (on: boolean) => el.list.classList.toggle('is-waiting', on);

  return {
    hide: () => lines(false, false, false),
    waiting,
    restart() {
      lines(true, false, false);
      el.totaling.textContent = LOADING_TOTAL;
    },
    pageShown(period) {
      lines(true, false, true);
      if (period !== '') el.totaling.textContent = `${period}集計`;
      else clearLoadingTotal();
    },
    loadingNext: () => lines(true, true, false),
    idle() {
      show(el.loadingLine, false);
      show(el.footerMessage, false);
    },
    endLoading() {
      waiting(false);
      show(el.loadingLine, false);
      show(el.footerMessage, pager.loaded > 0 && pager.canLoadMore());
      clearLoadingTotal();
    },
  };
}

export interface ScrollPagingOptions {
  window: Window;
  /** The visible height, read once at start. */
  height: number;
  pager: Pager;
  footer: RankingFooter;
  /** Rows of a page are still going in: the list's end is not yet where it will be. */
  placing(): boolean;
  loadNextPage(): void;
  later(run: () => void, ms: number): unknown;
  /** Runs a step, logging what it throws. */
  guard(what: string, run: () => void): void;
}

/**
 * Near the end of the list (the visible height and 80 pixels past the scroll offset), and after 100
 * ms, the next page is asked; elsewhere, or once the list can load no more, the footer lines hide.
 */
export function bindScrollPaging(o: ScrollPagingOptions): void {
  const { pager, footer } = o;
  const doc = o.window.document;
  let delayed = false;
  const onScroll = () => {
    if (pager.busy || o.placing()) return;
    const bottom = o.window.scrollY + o.height + SCROLL_MARGIN;
    if (pager.canLoadMore() && bottom > doc.documentElement.scrollHeight) {
      if (delayed) return;
      delayed = true;
      o.later(() => {
        delayed = false;
        if (pager.busy || !pager.canLoadMore()) return;
        footer.loadingNext();
        o.loadNextPage();
      }, SCROLL_DELAY_MS);
    } else {
      footer.idle();
    }
  };
  o.window.addEventListener('scroll', () => o.guard('scroll', onScroll), { passive: true });
}
