/**
 * The search result's page request (`loadData`) and its answer: the rows, the hit line, the footer,
 * the echoed search type, analytics and the advertisement, or the alert of an error answer.
 *
 * Only an answer of the search run now going counts. However a request ends, the busy flag is released
 * and the footer's spinner hidden; only a received page moves the pager on.
 */

import type { KapiContext } from '../../clients/kapi';
import type { FavoriteList } from '../../clients/kapi-preset';
import { KAPI_Search_v1 } from '../../clients/kapi-search';
import { isErrorAnswer } from '../../clients/kws-answers';
import { hanToZen, type ParameterRecord } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../../runtime/storage';
import type { SearchPager } from './search-pager';
import type { ResultFooter } from './search-result-footer';
import type { ResultHeader } from './search-result-header';
import type { ResultList } from './search-result-list';
import type { SearchValues } from './search-result-screen';

export const LOADING_HITS = '取得中…';
const BAD_CONDITIONS = '検索条件が正しくありません';

export interface SearchRequestOptions {
  pager: SearchPager;
  /** The values of the search run now going, as the screen keeps them. */
  current: Readonly<SearchValues>;
  /** The number of the search run now going; an answer of an earlier one is dropped. */
  run: () => number;
  params: ParameterRecord;
  ageLimit: { isAuthOK(): 0 | 1 };
  kapi?: KapiContext;
  readFavourites: () => FavoriteList;
  hitLine: HTMLElement;
  list: Pick<ResultList, 'appendBlock' | 'clear'>;
  footer: Pick<ResultFooter, 'pageShown' | 'hideLoading' | 'hideMessage'>;
  header: Pick<ResultHeader, 'showEchoedType'>;
}

export interface SearchRequest {
  loadData(flgRefresh: boolean, page: number, itemNo: number): void;
}

/** The stored filter and order get their defaults ("1") when absent. */
function ensureDefaults(store: KeyValueStore): void {
  // A write the store refuses is logged; the screen then runs on what the store holds.
  if (store.getItem('safeSearch') === null) writeItem(store, 'safeSearch', '1');
  if (store.getItem('orderSearch') === null) writeItem(store, 'orderSearch', '1');
}

/** The parameters of one page's request: a value the search does not have is left out. */
export function searchQuery(
  store: KeyValueStore,
  options: Pick<SearchRequestOptions, 'current' | 'params' | 'ageLimit'>,
  pageNo: number,
  itemNo: number,
): Record<string, string | number> {
  const [cd, sk, , dfy, dfm, dfd, dty, dtm, dtd] = options.current;
  const workCode = textOf(options.params.kpcSakuhinCd);
  const saleRentalCd = textOf(options.params.saleRentalCd);
  const data: Record<string, string | number> = { page: pageNo, dispNums: itemNo };
  if (sk !== '') data.searchKeyword = sk;
  if (workCode !== '') data.kpcSakuhinCd = workCode;
  if (cd !== '') data.storeProductItemCd = cd;
  if (saleRentalCd !== '') data.saleRentalCd = saleRentalCd;
  data.adultAuthOK = options.ageLimit.isAuthOK();
  // Absent only when the store refused the default: the default still holds.
  if ((store.getItem('safeSearch') ?? '1') === '1') data.adultFlag = '1';
  if (workCode !== '') data.adultFlag = '0';
  data.sortingOrder = store.getItem('orderSearch') ?? '1';
  for (const [name, value] of Object.entries({ dfy, dfm, dfd, dty, dtm, dtd })) {
    if (value !== '') data[name] = value;
  }
  return data;
}

/**
 * An error answer: a 404 on a later page ends the list in silence; any other error alerts and goes
 * back, but a server error with products already loaded leaves the list as it is.
 */
function handleError(
  page: Pick<Page, 'currentApp' | 'native'>,
  options: Pick<SearchRequestOptions, 'pager' | 'footer'>,
  error: unknown,
  loadedBefore: number,
): void {
  const app = page.currentApp;
  const code = textOf(isPlainRecord(error) ? error.code : error);
  options.footer.hideLoading();
  if (code === '404' && loadedBefore > 0) {
    // A later page with nothing: the list ends here, and no longer invites to scroll.
    options.pager.ended = true;
    options.footer.hideMessage();
    return;
  }
  const [title, message] =
    code === '404'
      ? ['検索結果', Messages.searchNotFoundError]
      : ['エラー', code === '400' ? BAD_CONDITIONS : Messages.serverError];
  if (code === '400' || loadedBefore === 0) app().alert(title, message, () => app().goBack());
  else app().alert(title, message);
  page.native.call('postGA', 'TS250', 'item_search_error');
}

export function createSearchRequest(
  page: Pick<Page, 'currentApp' | 'store' | 'native'>,
  options: SearchRequestOptions,
): SearchRequest {
  const { pager, footer, hitLine } = options;
  const native = page.native;
  const keyword = () => options.current[1];
  const workCode = textOf(options.params.kpcSakuhinCd);
  let adLoadFlg = false;

  const showPage = (answer: Record<string, unknown>, pageNo: number, loadedBefore: number) => {
    const entries = Array.isArray(answer.entry) ? answer.entry : [];
    if (entries.length > 0) options.list.appendBlock(entries, loadedBefore > 0);
    pager.pageReceived(pageNo);
    native.call('postGA', 'TS02', 'item_search');
    const total = Number(answer.totalResults);
    pager.setTotalResults(Number.isFinite(total) ? total : 0);
    pager.addLoadedItemCount(entries.length);
    footer.pageShown();
    hitLine.textContent = `${hanToZen(textOf(answer.totalResults))} 件ヒットしました`;
    const echo = isPlainRecord(answer.query) ? textOf(answer.query.storeProductItemCd) : '';
    if (workCode === '') options.header.showEchoedType(echo, keyword());
    // Last: the page's scripts do not run on while the native side handles it.
    if (!adLoadFlg) {
      adLoadFlg = true;
      native.call('getAd', 'kap29');
    }
  };

  const handleAnswer = (answer: Record<string, unknown>, pageNo: number) => {
    if (keyword() !== '') native.call('sendAATag', `在庫検索結果:${keyword()}`, '在庫検索');
    const loadedBefore = pager.getLoadedItemCount();
    if (isErrorAnswer(answer)) {
      handleError(page, options, answer.error, loadedBefore);
    } else {
      showPage(answer, pageNo, loadedBefore);
    }
  };

  return {
    loadData(flgRefresh, pageNo, itemNo) {
      ensureDefaults(page.store);
      const data = searchQuery(page.store, options, pageNo, itemNo);
      if (flgRefresh) options.list.clear();
      const mine = options.run();
      const request = new KAPI_Search_v1({ favorites: options.readFavourites }, options.kapi);
      void request
        .send(data, {}, (answer) => {
          if (mine !== options.run()) return;
          pager.loadFinished();
          const count = isPlainRecord(answer) ? answer.count : undefined;
          if (count === 0 || count === '0') return;
          if (isPlainRecord(answer)) handleAnswer(answer, pageNo);
        })
        .then(() => {
          if (mine !== options.run()) return;
          // A failed, timed-out or unreadable page: silent, but nothing stays stuck, and the hit line
          // no longer says the hits are on their way.
          pager.loadFinished();
          footer.hideLoading();
          if (hitLine.textContent === LOADING_HITS) hitLine.textContent = '';
        });
    },
  };
}
