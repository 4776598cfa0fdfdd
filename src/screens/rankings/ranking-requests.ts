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

/** An answer that the frame renders nothing for. */
function hasNoCount(answer: unknown): boolean {
  const count = getValue(answer, 'count');
  return count === 0 || count === '0' || count === '';
}

/** An answer with an error, or without a list of entries. */
function isUnusableRanking(record: Record<string, unknown>): boolean {
  const error = getValue(record, 'error');
  return (error !== undefined && error !== null) || !Array.isArray(record.entry);
}

export class RankingRequests {
  private generation = 0;
  private pendingRefresh = false;
  private adLoadFlg = false;

  constructor(private readonly o: RankingRequestsOptions) {}

  /** The next page, or page 1 of a new list with `refresh`; while busy, a refresh waits its turn. */
  loadNextPage(refresh = false): void {
    const { pager } = this.o;
    if (pager.busy) {
      if (refresh) this.pendingRefresh = true;
      return;
    }
    const pageNo = pager.begin(refresh);
    if (pageNo !== undefined) this.loadData(refresh, pageNo);
  }

  private loadData(refresh: boolean, pageNo: number): void {
    const { pager, rows, footer } = this.o;
    if (refresh) {
      this.generation += 1;
      rows.clear();
      footer.restart();
    }
    const gen = this.generation;
    if (pager.loaded === 0) footer.waiting(true);
    const query: Query = {
      dispNums: pager.itemsPerPage,
      dispPageNo: pageNo,
      rankingConcentrationCd: this.o.genreSelection(),
      rankinglimit: 100,
    };
    const contents = new KAPI({ api: 'ContentsView' });
    void contents.send(query, {}).then((result) => {
      pager.release();
      if (this.pendingRefresh) {
        // A tab or genre was chosen meanwhile: this page belongs to the list it replaces.
        this.pendingRefresh = false;
        this.loadNextPage(true);
        return;
      }
      if (gen !== this.generation) return;
      if (result.kind !== 'answer' || !contents.isAjaxSuccessResult(result.value)) {
        pager.failed(pageNo);
        footer.endLoading();
        return;
      }
      rows.place(pageNo);
      this.requestRanking(query, pageNo, gen);
    });
  }

  private requestRanking(query: Query, pageNo: number, gen: number): void {
    const { page, pager, rows, footer } = this.o;
    let answered = false;
    const ranking = new KAPI_Ranking_v1({
      favorites: () => this.o.readList(),
      getDisplayWidth: () => page.native.ask('getDisplayWidth', undefined),
    });
    void ranking
      .send(query, {}, (answer) => {
        answered = true;
        this.onRanking(answer, pageNo, gen);
      })
      .then(() => {
        // Nothing came for this page (failure, time-out, unreadable): ask it again next.
        if (answered || gen !== this.generation) return;
        rows.drop(pageNo);
        pager.failed(pageNo);
        footer.endLoading();
      });
  }

  private onRanking(answer: unknown, pageNo: number, gen: number): void {
    const { page, pager, rows, footer } = this.o;
    if (gen !== this.generation) return;
    const block = rows.block(pageNo);
    if (!block) return;
    footer.waiting(false);
    if (hasNoCount(answer)) {
      rows.drop(pageNo);
      return;
    }
    const record = isPlainRecord(answer) ? answer : {};
    const count = rows.render(block, record, () => gen === this.generation);
    if (isUnusableRanking(record)) {
      this.onRankingError(record);
    } else {
      pager.received(count, record.totalResults);
      footer.pageShown(textOf(record.totalingPeriod));
    }
    if (!this.adLoadFlg) {
      this.adLoadFlg = true;
      page.native.call('getAd', 'kap22');
    }
  }

  private onRankingError(record: Record<string, unknown>): void {
    const { pager, footer } = this.o;
    footer.endLoading();
    const code = String(getValue(getValue(record, 'error'), 'code'));
    if (code === '404') {
      // Nothing found: the ranking ends here; only an empty screen is worth an alert.
      if (pager.loaded === 0) this.fail(Messages.serverError);
      else pager.end();
    } else {
      this.fail(errorMessage(record));
    }
  }

  private fail(message: string): void {
    const app = this.o.page.currentApp;
    app().alert('エラー', message, () => app().goBack());
  }
}
