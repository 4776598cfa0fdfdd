/**
 * The search result screen: the condition line with two re-search buttons and the adult switch, the
 * hit line, three sort buttons and the product rows, 20 more each time the user scrolls to the end,
 * up to 300 per search.
 *
 * A search started while a page is in flight wins: the earlier answer is dropped (rows, counts and
 * analytics), page 1 is asked at once and a pending scroll load is cancelled. However a request ends,
 * the busy flag is released and the footer's spinner hidden; only a received page moves the pager on.
 */
import type { KapiContext } from '../../clients/kapi';
import { freshStars } from '../../clients/kapi-preset';
import { KAPI_Search_v1 } from '../../clients/kapi-search';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { getICSQueryParameters, hanToZen, type ParameterRecord } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { appendRows, pagePlacement } from '../../runtime/row-append';
import { writeItem } from '../../runtime/storage';
import type { FavouriteActions } from './favourite-actions';
import { SearchPager } from './search-pager';
import { searchRow } from './search-rows';
import {
  btn_labels,
  conditionLine,
  decodeKeyword,
  rawQueryValue,
  researchButtons,
  searchTypeName,
} from './search-types';

export const SCROLL_MESSAGE = '下までスクロールして更に読み込む';
export const LOADING_HITS = '取得中…';
const BAD_CONDITIONS = '検索条件が正しくありません';
const END_MARGIN = 80;
const SCROLL_DELAY = 100;

export const ORDER_BUTTONS = [
  { order: '2', label: '新しい順' },
  { order: '3', label: '古い順' },
  { order: '1', label: 'おすすめ順' },
] as const;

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
  actions: Pick<FavouriteActions, 'prdfavButtonClick' | 'checkFavorites' | 'readList'>;
  ageLimit: { isAuthOK(): 0 | 1 };
  kapi?: KapiContext;
  /** The page's parameters; by default read through `getRealUrl`, the keyword decoded once. */
  parameters?: () => ParameterRecord;
}

export interface SearchResultScreen {
  pager: SearchPager;
  search(...values: Partial<SearchValues>): void;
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
  if (raw !== undefined) record.k = decodeKeyword(raw);
  return record;
}

export function startSearchResultScreen(
  page: Pick<Page, 'currentApp' | 'store' | 'native' | 'window' | 'log'>,
  el: SearchResultElements,
  options: SearchResultOptions,
): SearchResultScreen {
  const win = page.window;
  const doc = win.document;
  const app = page.currentApp;
  const store = page.store;
  const native = page.native;
  const nativeText = (op: 'getCategoryId' | 'getKeySearch') => textOf(native.ask(op, ''));

  const readParameters =
    options.parameters ??
    (() => {
      let real: unknown;
      try {
        real = app().getRealUrl();
      } catch {
        real = undefined;
      }
      return searchParameters(typeof real === 'string' && real !== '' ? real : win.location.href);
    });
  const params = readParameters();
  const workCode = textOf(params.kpcSakuhinCd);
  const typeSearch: 0 | 1 = textOf(params.areastock) !== '' ? 0 : 1;

  const current: SearchValues = ['', '', '', '', '', '', '', '', ''];
  const keyword = () => current[1];
  let run = 0;
  let adLoadFlg = false;
  let scrollTimer: number | undefined;
  let displayHeight = 0;
  /** Pages whose rows are still going in: the list's end is not yet where it will be. */
  let placing = 0;
  const afterFrame = afterNextFrame(win);

  const pager = new SearchPager((pageNo, refresh) => screen.loadData(refresh, pageNo, pager.itemsPerPage));

  const safeSearch = () => store.getItem('safeSearch');
  // A write the store refuses is logged; the screen then runs on what the store holds.
  const write = (key: string, value: string) => writeItem(store, key, value);
  const ensureDefaults = () => {
    if (store.getItem('safeSearch') === null) write('safeSearch', '1');
    if (store.getItem('orderSearch') === null) write('orderSearch', '1');
  };

  const setCondition = (code: string) => {
    const name = searchTypeName(code);
    el.condition.textContent =
      name !== undefined
        ? conditionLine(name, keyword())
        : conditionLine(searchTypeName(nativeText('getCategoryId')) ?? '', nativeText('getKeySearch'));
  };

  const showFooter = (loading: boolean, message: 'scroll' | 'limit' | 'none') => {
    el.footer.hidden = false;
    el.footerLoading.hidden = !loading;
    el.footerMessage.hidden = message === 'none';
    if (message === 'limit') {
      el.footerMessage.replaceChildren(
        `一度に読み込めるのは${hanToZen(pager.maxItemsPerPage)}件までです`,
        doc.createElement('br'),
        '検索条件を変更して再度検索してください',
      );
    } else if (message === 'scroll') {
      el.footerMessage.textContent = SCROLL_MESSAGE;
    }
  };

  const button = (label: string, onClick: (() => void) | undefined, className: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = label;
    if (onClick) b.addEventListener('click', onClick);
    else b.disabled = true;
    return b;
  };

  const alertBack = (title: string, message: string) => app().alert(title, message, () => app().goBack());

  const searchError = () => native.call('postGA', 'TS250', 'item_search_error');

  /**
   * A page's rows in a new block at the end of the list. Below rows already shown, they go in drawn,
   * a few per frame, the stars of the later ones read again then.
   */
  const appendBlock = (entries: unknown[], appended: boolean) => {
    const block = doc.createElement('ul');
    block.className = 'result-block';
    el.list.append(block);
    const mine = run;
    const withStar = freshStars(() => options.actions.readList());
    const row = (entry: unknown, late: boolean) =>
      searchRow(late && isPlainRecord(entry) ? withStar(entry) : entry, page.log);
    placing += 1;
    appendRows(block, entries, row, {
      ...pagePlacement(appended),
      later: afterFrame,
      current: () => mine === run,
      settled: () => {
        placing -= 1;
      },
    });
  };

  const handleAnswer = (answer: Record<string, unknown>, pageNo: number) => {
    if (keyword() !== '') native.call('sendAATag', `在庫検索結果:${keyword()}`, '在庫検索');
    const loadedBefore = pager.getLoadedItemCount();
    if (answer.error !== undefined && answer.error !== null) {
      const code = textOf(isPlainRecord(answer.error) ? answer.error.code : answer.error);
      el.footerLoading.hidden = true;
      if (code === '404') {
        if (loadedBefore === 0) {
          alertBack('検索結果', Messages.searchNotFoundError);
          searchError();
        } else {
          // A later page with nothing: the list ends here, and no longer invites to scroll.
          pager.ended = true;
          el.footerMessage.hidden = true;
        }
      } else if (code === '400') {
        alertBack('エラー', BAD_CONDITIONS);
        searchError();
      } else if (loadedBefore === 0) {
        alertBack('エラー', Messages.serverError);
        searchError();
      } else {
        app().alert('エラー', Messages.serverError);
        searchError();
      }
      return;
    }
    const entries = Array.isArray(answer.entry) ? answer.entry : [];
    if (entries.length > 0) appendBlock(entries, loadedBefore > 0);
    pager.pageReceived(pageNo);
    native.call('postGA', 'TS02', 'item_search');
    const total = Number(answer.totalResults);
    pager.setTotalResults(Number.isFinite(total) ? total : 0);
    pager.addLoadedItemCount(entries.length);
    el.footerLoading.hidden = true;
    el.footerMessage.hidden = !pager.hasNextPage();
    if (pager.hasNextPage()) {
      el.footer.hidden = false;
      el.footerMessage.textContent = SCROLL_MESSAGE;
    }
    el.hitLine.textContent = `${hanToZen(textOf(answer.totalResults))} 件ヒットしました`;
    const echo = isPlainRecord(answer.query) ? textOf(answer.query.storeProductItemCd) : '';
    const echoName = searchTypeName(echo);
    if (echoName !== undefined && workCode === '')
      el.condition.textContent = conditionLine(echoName, keyword());
    if (!adLoadFlg) {
      adLoadFlg = true;
      native.call('getAd', 'kap29');
    }
  };

  const screen: SearchResultScreen = {
    pager,
    typeSearch,

    search(...values) {
      // A new search wins over a page still in flight and over a pending scroll load.
      run += 1;
      if (scrollTimer !== undefined) win.clearTimeout(scrollTimer);
      scrollTimer = undefined;
      pager.resetPage();
      for (let i = 0; i < 9; i++) current[i] = textOf(values[i]);
      write('orderSearch', current[2]);
      if (workCode === '') {
        screen.buildHeaderArea(...current);
        setCondition(current[0]);
      }
      el.footerMessage.textContent = SCROLL_MESSAGE;
      el.footerLoading.hidden = true;
      el.footerMessage.hidden = true;
      el.footer.hidden = true;
      el.hitLine.textContent = LOADING_HITS;
      screen.buildOrderButtons(...current);
      pager.loadNextPage(true);
    },

    loadData(flgRefresh, pageNo, itemNo) {
      ensureDefaults();
      const [cd, sk, , dfy, dfm, dfd, dty, dtm, dtd] = current;
      const data: Record<string, string | number> = { page: pageNo, dispNums: itemNo };
      if (sk !== '') data.searchKeyword = sk;
      if (workCode !== '') data.kpcSakuhinCd = workCode;
      if (cd !== '') data.storeProductItemCd = cd;
      if (textOf(params.saleRentalCd) !== '') data.saleRentalCd = textOf(params.saleRentalCd);
      data.adultAuthOK = options.ageLimit.isAuthOK();
      // Absent only when the store refused the default: the default still holds.
      if ((safeSearch() ?? '1') === '1') data.adultFlag = '1';
      if (workCode !== '') data.adultFlag = '0';
      data.sortingOrder = store.getItem('orderSearch') ?? '1';
      for (const [name, value] of Object.entries({ dfy, dfm, dfd, dty, dtm, dtd })) {
        if (value !== '') data[name] = value;
      }
      if (flgRefresh) el.list.replaceChildren();
      const mine = run;
      const request = new KAPI_Search_v1({ favorites: () => options.actions.readList() }, options.kapi);
      void request
        .send(data, {}, (answer) => {
          if (mine !== run) return;
          pager.loadFinished();
          const count = isPlainRecord(answer) ? answer.count : undefined;
          if (count === 0 || count === '0') return;
          if (isPlainRecord(answer)) handleAnswer(answer, pageNo);
        })
        .then(() => {
          if (mine !== run) return;
          // A failed, timed-out or unreadable page: silent, but nothing stays stuck, and the hit line
          // no longer says the hits are on their way.
          pager.loadFinished();
          el.footerLoading.hidden = true;
          if (el.hitLine.textContent === LOADING_HITS) el.hitLine.textContent = '';
        });
    },

    buildHeaderArea(...values) {
      el.headerArea.replaceChildren();
      let code = textOf(values[0]);
      if (code === '') code = nativeText('getCategoryId');
      const row = researchButtons(code);
      if (!row) return;
      const given = values.map(textOf) as SearchValues;
      for (const { code: target, label } of row) {
        const text = `${btn_labels[label]}で再検索`;
        const onClick = target === '' ? undefined : () => screen.search(target, ...given.slice(1));
        el.headerArea.append(button(text, onClick, 'research-button'));
      }
      const adult = button(
        safeSearch() === '0' ? 'アダルト表示中' : 'アダルト非表示',
        () => screen.onSafeSearchButtonClicked(...given),
        'adult-switch',
      );
      adult.setAttribute('aria-pressed', String(safeSearch() === '0'));
      el.headerArea.append(adult);
    },

    buildOrderButtons(...values) {
      const stored = store.getItem('orderSearch');
      const selected = stored === '2' || stored === '3' ? stored : '1';
      const given = values.map(textOf) as SearchValues;
      el.orderButtons.replaceChildren(
        ...ORDER_BUTTONS.map(({ order, label }) => {
          const b = button(
            label,
            () => screen.search(given[0], given[1], order, ...given.slice(3)),
            'order-button',
          );
          b.setAttribute('aria-pressed', String(order === selected));
          return b;
        }),
      );
    },

    onSafeSearchButtonClicked(...values) {
      const now = safeSearch();
      write('safeSearch', now === null || now === '0' ? '1' : '0');
      screen.search(...values);
    },

    onProductListItemClick(row) {
      const key = row?.id ?? '';
      const address =
        typeSearch === 0
          ? `app::areastock::${encodeValue(key)}`
          : `product_detail.html?productKey=${encodeValue(key)}`;
      const passed = passAddress(address, page.log, ['page', 'message']);
      if (passed) app().goTo(passed);
    },

    refreshView() {
      options.actions.checkFavorites();
    },

    onScroll() {
      if (pager.busy || placing > 0 || scrollTimer !== undefined) return;
      const height = doc.documentElement.scrollHeight;
      if (!(win.scrollY + displayHeight + END_MARGIN > height)) return;
      if (pager.canLoadMoreItem()) {
        const mine = run;
        scrollTimer = win.setTimeout(() => {
          scrollTimer = undefined;
          if (mine !== run) return;
          showFooter(true, 'none');
          pager.loadNextPage(false);
        }, SCROLL_DELAY);
      } else if (pager.getTotalResults() >= 0) {
        const more = !pager.ended && pager.getLoadedItemCount() < pager.getTotalResults();
        showFooter(false, more ? 'limit' : 'none');
      }
    },
  };

  el.list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const star = target?.closest<HTMLButtonElement>('.star-button');
    if (star) {
      event.preventDefault();
      options.actions.prdfavButtonClick(star.querySelector('img'), star.dataset.urlCd ?? '');
      return;
    }
    const item = target?.closest('.result-item');
    if (item) {
      event.preventDefault();
      screen.onProductListItemClick(item);
    }
  });

  // Start-up.
  if (workCode !== '') {
    el.conditionArea.hidden = true;
  } else if (params.item === undefined && params.k === undefined) {
    alertBack('エラー', Messages.serverError);
    return screen;
  }
  if (store.getItem('orderSearch') === null) write('orderSearch', '1');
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
  const reported = Number(app().getDisplayInfo(0));
  displayHeight = Number.isFinite(reported) && reported > 0 ? reported : win.innerHeight;
  win.addEventListener('scroll', () => screen.onScroll(), { passive: true });
  return screen;
}
