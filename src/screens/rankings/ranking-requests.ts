/**
 * The ranking browser's two requests for each page: the content API's view first, and the ranking
 * only when that succeeds; then the ranking's answer fills the page's block, ends the list or alerts.
 * A refresh asked while a view is out waits for it and then runs; answers for a list that has since
 * been emptied change nothing.
 */
import { KAPI, type Query } from '../../clients/kapi';
import type { FavoriteList } from '../../clients/kapi-preset';
import { KAPI_Ranking_v1 } from '../../clients/kapi-ranking';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import type { Pager } from '../../runtime/pager';
import { getValue, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { errorMessage } from './cached-ranking';
import type { RankingFooter } from './ranking-footer';
import type { RankingRows } from './ranking-rows';

export interface RankingRequestsOptions {
  page: Page;
  pager: Pager;
  rows: RankingRows;
  footer: RankingFooter;
  /** The favourites list, for the stars of the ranking's entries. */
  readList(): FavoriteList;
  /** The ranking code to ask (`genreSelection`). */
  genreSelection(): string;
}

export interface RankingRequests {
  /** The next page, or page 1 of a new list with `refresh`; while busy, a refresh waits its turn. */
  loadNextPage(refresh?: boolean): void;
}

/** An answer that the frame renders nothing for. */
function hasNoCount(answer: unknown): boolean {
  const count = getValue(answer, 'count');
  return count === 0 || count === '0' || count === '';
}

/** An answer with an error, or without a list of entries. */
function isErrorAnswer(record: Record<string, unknown>): boolean {
  const error = getValue(record, 'error');
  return (error !== undefined && error !== null) || !Array.isArray(record.entry);
}

export function createRankingRequests(o: RankingRequestsOptions): RankingRequests {
  const { page, pager, rows, footer } = o;
  const app = page.currentApp;
  let generation = 0;
  let pendingRefresh = false;
  let adLoadFlg = false;

  const fail = (message: string) => app().alert('エラー', message, () => app().goBack());

  function onRankingError(record: Record<string, unknown>): void {
    footer.endLoading();
    const code = String(getValue(getValue(record, 'error'), 'code'));
    if (code === '404') {
      // Nothing found: the ranking ends here; only an empty screen is worth an alert.
      if (pager.loaded === 0) fail(Messages.serverError);
      else pager.end();
    } else {
      fail(errorMessage(record));
    }
  }

  function onRanking(answer: unknown, pageNo: number, gen: number): void {
    if (gen !== generation) return;
    const block = rows.block(pageNo);
    if (!block) return;
    footer.waiting(false);
    if (hasNoCount(answer)) {
      rows.drop(pageNo);
      return;
    }
    const record = isPlainRecord(answer) ? answer : {};
    const count = rows.render(block, record, () => gen === generation);
    if (isErrorAnswer(record)) {
      onRankingError(record);
    } else {
      pager.received(count, record.totalResults);
      footer.pageShown(textOf(record.totalingPeriod));
    }
    if (!adLoadFlg) {
      adLoadFlg = true;
      page.native.call('getAd', 'kap22');
    }
  }

  function requestRanking(query: Query, pageNo: number, gen: number): void {
    let answered = false;
    const ranking = new KAPI_Ranking_v1({
      favorites: () => o.readList(),
      getDisplayWidth: () => page.native.ask('getDisplayWidth', undefined),
    });
    void ranking
      .send(query, {}, (answer) => {
        answered = true;
        onRanking(answer, pageNo, gen);
      })
      .then(() => {
        // Nothing came for this page (failure, time-out, unreadable): ask it again next.
        if (answered || gen !== generation) return;
        rows.drop(pageNo);
        pager.failed(pageNo);
        footer.endLoading();
      });
  }

  function loadData(refresh: boolean, pageNo: number): void {
    if (refresh) {
      generation += 1;
      rows.clear();
      footer.restart();
    }
    const gen = generation;
    if (pager.loaded === 0) footer.waiting(true);
    const query: Query = {
      dispNums: pager.itemsPerPage,
      dispPageNo: pageNo,
      rankingConcentrationCd: o.genreSelection(),
      rankinglimit: 100,
    };
    const contents = new KAPI({ api: 'ContentsView' });
    void contents.send(query, {}).then((result) => {
      pager.release();
      if (pendingRefresh) {
        // A tab or genre was chosen meanwhile: this page belongs to the list it replaces.
        pendingRefresh = false;
        loadNextPage(true);
        return;
      }
      if (gen !== generation) return;
      if (result.kind !== 'answer' || !contents.isAjaxSuccessResult(result.value)) {
        pager.failed(pageNo);
        footer.endLoading();
        return;
      }
      rows.place(pageNo);
      requestRanking(query, pageNo, gen);
    });
  }

  function loadNextPage(refresh = false): void {
    if (pager.busy) {
      if (refresh) pendingRefresh = true;
      return;
    }
    const pageNo = pager.begin(refresh);
    if (pageNo !== undefined) loadData(refresh, pageNo);
  }

  return { loadNextPage };
}
