/**
 * The search result screen: the condition line with two re-search buttons and the adult switch, the
 * hit line, three sort buttons and the product rows, 20 more each time the user scrolls to the end,
 * up to 300 per search.
 *
 * A search started while a page is in flight wins: the earlier answer is dropped (rows, counts and
 * analytics), page 1 is asked at once and a pending scroll load is cancelled.
 *
 * Its parts: the request and its answer (search-result-request.ts), the condition area
 * (search-result-header.ts), the sort buttons (search-result-orders.ts), the rows
 * (search-result-list.ts) and the footer with scroll loading (search-result-footer.ts).
 */
import type { KapiContext } from '../../clients/kapi';
import { getICSQueryParameters, type ParameterRecord } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import { writeItem } from '../../runtime/storage';
import type { FavouriteActions } from './favourite-actions';
import { SearchPager } from './search-pager';
import { createResultFooter, type ResultFooter } from './search-result-footer';
import { createResultHeader } from './search-result-header';
import { createResultList } from './search-result-list';
import { buildOrderButtons } from './search-result-orders';
import { createSearchRequest, LOADING_HITS } from './search-result-request';
import { decodeKeyword, rawQueryValue } from './search-types';

/** The nine values of a search run: item code, keyword, order and the two dates. */
export type SearchValues = [string, string, string, string, string, string, string, string, string];

export interface SearchResultElements {
  conditionArea: HTMLElement;
  condition: HTMLElement;
  headerArea: HTMLElement;
  hitLine: HTMLElement;
  orderButtons: HTMLElement;
  list: HTMLElement;
  footer: HTMLElement;
  footerLoading: HTMLElement;
  footerMessage: HTMLElement;
}

export interface SearchResultOptions {
  /**
   * `readList` is read again for each request and for rows drawn late, so stars follow the list as
   * it is then, not as it was at start-up.
   */
  actions: Pick<FavouriteActions, 'prdfavButtonClick' | 'checkFavorites' | 'readList'>;
  ageLimit: { isAuthOK(): 0 | 1 };
  kapi?: KapiContext;
  /** The page's parameters; by default read through `getRealUrl`, the keyword decoded once. */
  parameters?: () => ParameterRecord;
}

export interface SearchResultScreen {
  pager: SearchPager;
  search(...values: Partial<SearchValues>): void;
  /**
   * Sends the request for one page with the values of the last `search`. It is the pager's
   * callback and does not advance the run counter, so later pages belong to the same search as the
   * first.
   */
  loadData(flgRefresh: boolean, page: number, itemNo: number): void;
  buildHeaderArea(...values: Partial<SearchValues>): void;
  buildOrderButtons(...values: Partial<SearchValues>): void;
  onSafeSearchButtonClicked(...values: Partial<SearchValues>): void;
  onProductListItemClick(row: Element | null | undefined): void;
  refreshView(): void;
  /** Checks the end of the list, as a scroll event does. */
  onScroll(): void;
  typeSearch: 0 | 1;
}

/** The page's parameters with `k` read by one `decodeURIComponent` of its raw value. */
export function searchParameters(address: string): ParameterRecord {
  const record = getICSQueryParameters({ getRealUrl: () => address }, { href: address });
  const raw = rawQueryValue(address, 'k');
  // `k` is replaced only when the address has it. An absent keyword thus stays absent, which
  // start-up relies on to tell a missing condition from an empty one.
  if (raw !== undefined) record.k = decodeKeyword(raw);
  return record;
}

/** The parameters of the page's real address as the bridge gives it, else of the window's address. */
function readRealParameters(page: Pick<Page, 'currentApp' | 'window'>): ParameterRecord {
  let real: unknown;
  try {
    real = page.currentApp().getRealUrl();
  } catch {
    real = undefined;
  }
  return searchParameters(typeof real === 'string' && real !== '' ? real : page.window.location.href);
}

export function startSearchResultScreen(
  page: Pick<Page, 'currentApp' | 'store' | 'native' | 'window' | 'log'>,
  el: SearchResultElements,
  options: SearchResultOptions,
): SearchResultScreen {
  const store = page.store;
  const params = (options.parameters ?? (() => readRealParameters(page)))();
  const workCode = textOf(params.kpcSakuhinCd);
  const typeSearch: 0 | 1 = textOf(params.areastock) !== '' ? 0 : 1;

  const current: SearchValues = ['', '', '', '', '', '', '', '', ''];
  let run = 0;
  const runNow = () => run;
  // The favourites list is reached here only: the rows' stars, a star's tap and the redraw.
  const readFavourites = () => options.actions.readList();
  const toggleStar = (image: HTMLImageElement | null, urlCd: string) =>
    options.actions.prdfavButtonClick(image, urlCd);

  const pager = new SearchPager((pageNo, refresh) => screen.loadData(refresh, pageNo, pager.itemsPerPage));
  const list = createResultList(page, el.list, { typeSearch, run: runNow, readFavourites, toggleStar });
  const footer = createResultFooter(page.window, el, { pager, run: runNow, placing: list.isPlacing });
  // Each header or sort button searches afresh (the adult switch flips the filter first): the second
  // tap of a double tap on the same button is dropped.
  const taps = createRepeatGuard();
  const tap = (key: string, run: () => void) => {
    if (taps.pass(key)) run();
  };
  const header = createResultHeader(page, el, {
    search: (...values) => screen.search(...values),
    switchAdult: (...values) => screen.onSafeSearchButtonClicked(...values),
    tap,
  });
  const request = createSearchRequest(page, {
    pager,
    current,
    run: runNow,
    params,
    ageLimit: options.ageLimit,
    kapi: options.kapi,
    readFavourites,
    hitLine: el.hitLine,
    list,
    footer,
    header,
  });

  const screen: SearchResultScreen = {
    pager,
    typeSearch,

    search(...values) {
      // A new search wins over a page still in flight and over a pending scroll load.
      run += 1;
      pager.resetPage();
      for (let i = 0; i < 9; i++) current[i] = textOf(values[i]);
      // A write the store refuses is logged; the screen then runs on what the store holds.
      writeItem(store, 'orderSearch', current[2]);
      if (workCode === '') {
        screen.buildHeaderArea(...current);
        header.setCondition(current[0], current[1]);
      }
      footer.reset();
      el.hitLine.textContent = LOADING_HITS;
      screen.buildOrderButtons(...current);
      pager.loadNextPage(true);
    },
    loadData: request.loadData,
    buildHeaderArea: header.buildHeaderArea,
    buildOrderButtons(...values) {
      buildOrderButtons(el.orderButtons, store, values, (...given) => screen.search(...given), tap);
    },
    onSafeSearchButtonClicked: header.onSafeSearchButtonClicked,
    onProductListItemClick: list.onProductListItemClick,
    refreshView() {
      options.actions.checkFavorites();
    },
    onScroll: footer.onScroll,
  };

  startUp(page, el, params, screen, footer);
  return screen;
}

/**
 * The first search, from the page's parameters: without a work code, item or keyword there is nothing
 * to search, and the screen says so and goes back.
 */
function startUp(
  page: Pick<Page, 'currentApp' | 'store'>,
  el: Pick<SearchResultElements, 'conditionArea'>,
  params: ParameterRecord,
  screen: SearchResultScreen,
  footer: ResultFooter,
): void {
  const app = page.currentApp;
  const store = page.store;
  if (textOf(params.kpcSakuhinCd) !== '') {
    el.conditionArea.hidden = true;
  } else if (params.item === undefined && params.k === undefined) {
    app().alert('エラー', Messages.serverError, () => app().goBack());
    return;
  }
  if (store.getItem('orderSearch') === null) writeItem(store, 'orderSearch', '1');
  const order = textOf(params.order) !== '' ? textOf(params.order) : (store.getItem('orderSearch') ?? '1');
  screen.search(
    textOf(params.item),
    textOf(params.k),
    order,
    textOf(params.dfy),
    textOf(params.dfm),
    textOf(params.dfd),
    textOf(params.dty),
    textOf(params.dtm),
    textOf(params.dtd),
  );
  footer.watchScroll(app().getDisplayInfo(0));
}
