/**
 * The ranking browser: one ranking at a time, 20 products a page up to 300, with category tabs and the
 * native genre list. Each page asks the content API's view first and the ranking only when that
 * succeeds. A tab or genre chosen while a page is being asked waits for that request and then runs;
 * answers for a list that has since been emptied change nothing.
 */
import { KAPI, type Query } from '../../clients/kapi';
import { type FavoriteList, freshStars } from '../../clients/kapi-preset';
import { KAPI_Ranking_v1 } from '../../clients/kapi-ranking';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { getICSQueryParameters, loaderImage } from '../../runtime/helpers';
import { blockReady } from '../../runtime/link-classes';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { Pager } from '../../runtime/pager';
import { getValue, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { appendRows, pagePlacement, RowDrawer } from '../../runtime/row-append';
import type { FavouriteActions } from '../catalogue/favourite-actions';
import { errorMessage } from './cached-ranking';
import { genreOf, TABS, tabForCode } from './genre-table';
import { type BrowserEntry, categoryLabel, Ranking } from './ranking-browser-templates';

export const DEFAULT_CODE = 'D045';
export const GENRE_PROMPT = 'ジャンルを選択して下さい';
const CHANNEL = 'ランキング';
const SCROLL_MARGIN = 80;
const SCROLL_DELAY_MS = 100;
/** The totaling line until a page of the ranking arrives. */
export const LOADING_TOTAL = '取得中…';

export interface RankingBrowserElements {
  /** The tab links, each with the tab's identifier as its id. */
  tabs: HTMLElement[];
  genreButton: HTMLElement;
  genreLabel: HTMLElement;
  totaling: HTMLElement;
  list: HTMLElement;
  footer: HTMLElement;
  loadingLine: HTMLElement;
  footerMessage: HTMLElement;
}

export interface RankingBrowserOptions {
  favourites: Pick<FavouriteActions, 'prdfavButtonClick' | 'checkFavorites'> & { readList(): FavoriteList };
  setTimeout?: (run: () => void, ms: number) => unknown;
  /** Runs the next part of an appended page after the next frame; the window's frames by default. */
  afterFrame?: (run: () => void) => void;
}

export interface RankingBrowser {
  setSearchCondition(): void;
  changeCategory(tab: HTMLElement | string): void;
  onGenreBtnClicked(): void;
  listCallback(code: unknown): void;
  loadNextPage(refresh?: boolean): void;
  onRankingConcentrationClick(target: HTMLElement | string): void;
  refreshView(): void;
  reloadRanking(): void;
  /** The code shown now. */
  genreSelection(): string;
  pager: Pager;
}

/** An answer that the frame renders nothing for. */
function hasNoCount(answer: unknown): boolean {
  const count = getValue(answer, 'count');
  return count === 0 || count === '0' || count === '';
}

export function startRankingBrowser(
  page: Page,
  el: RankingBrowserElements,
  options: RankingBrowserOptions,
): RankingBrowser {
  const app = page.currentApp;
  const win = page.window;
  const doc = win.document;
  const later = options.setTimeout ?? ((run, ms) => win.setTimeout(run, ms));
  const afterFrame = options.afterFrame ?? afterNextFrame(win);
  const native = page.native;
  // 20 products a page, at most 300.
  const pager = new Pager({ itemsPerPage: 20, maxItemsPerPage: 300 });
  // Blocks of the list by page number, so a page asked again lands in its place.
  const blocks = new Map<number, HTMLElement>();
  let generation = 0;
  let pendingRefresh = false;
  let delayed = false;
  /** Pages whose rows are still going in: the list's end is not yet where it will be. */
  let placing = 0;
  const drawer = new RowDrawer(win);
  let adLoadFlg = false;

  const tag = (text: string) => native.call('sendAATag', text, CHANNEL);
  tag('ランキング一覧');

  const params = getICSQueryParameters(app(), win.location);
  if (textOf(params.rankingConcentrationCd) === '') params.rankingConcentrationCd = DEFAULT_CODE;
  let genreSelection = params.rankingConcentrationCd;

  const guard = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      page.log('ranking browser step failed', what, String(error));
    }
  };

  /** The genre's label for the button, sending its tag; a code without one leaves the label. */
  function getGenreText(code: string): void {
    const genre = genreOf(code);
    if (!genre) return;
    if (genre.tag) tag(genre.tag);
    el.genreLabel.textContent = genre.label;
  }

  function visibleHeight(): number {
    const height = Number(app().getDisplayInfo(0));
    return Number.isFinite(height) && height > 0 ? height : win.innerHeight;
  }
  const height = visibleHeight();

  const show = (element: HTMLElement, shown: boolean) => {
    element.hidden = !shown;
  };

  /** A new block for a page, placed before the first block of a later page. */
  function placeBlock(pageNo: number): HTMLElement {
    const block = doc.createElement('ol');
    block.className = 'rank-block';
    block.start = (pageNo - 1) * pager.itemsPerPage + 1;
    block.dataset.page = String(pageNo);
    const after = [...blocks.entries()].filter(([p]) => p > pageNo).sort((a, b) => a[0] - b[0])[0];
    el.list.insertBefore(block, after ? after[1] : null);
    blocks.set(pageNo, block);
    return block;
  }

  function dropBlock(pageNo: number): void {
    blocks.get(pageNo)?.remove();
    blocks.delete(pageNo);
  }

  function fail(message: string): void {
    app().alert('エラー', message, () => app().goBack());
  }

  function rowContext(entry: BrowserEntry, category: string, lazy: boolean) {
    const jacket = entry.noImage || textOf(entry.productImage?.large);
    return {
      category,
      href: passAddress(productAddress(entry.productKey), page.log, ['page']) ?? '#',
      image: (jacket && passAddress(jacket, page.log, ['web', 'page'])) || loaderImage,
      lazy,
    };
  }

  /**
   * The answer's rows into the page's block. Below rows already shown, they go in drawn, a few per
   * frame, the stars of the later ones read again then; a first page goes in at once and is drawn
   * ahead of the scroll.
   */
  function renderRows(block: HTMLElement, answer: Record<string, unknown>, gen: number): number {
    const entries = (Array.isArray(answer.entry) ? answer.entry.filter(isPlainRecord) : []) as BrowserEntry[];
    const category = categoryLabel(answer.rankingTitle);
    const appended = pager.loaded > 0;
    const withStar = freshStars(() => options.favourites.readList());
    const row = (entry: BrowserEntry, late: boolean) =>
      Ranking(late ? withStar(entry) : entry, rowContext(entry, category, appended));
    placing += 1;
    appendRows(block, entries, row, {
      ...pagePlacement(appended),
      later: afterFrame,
      current: () => gen === generation && blocks.get(Number(block.dataset.page)) === block,
      settled: () => {
        placing -= 1;
        blockReady(block, app);
        if (!appended) drawer.add(block.children);
      },
    });
    return entries.length;
  }

  function onRanking(answer: unknown, pageNo: number, gen: number): void {
    if (gen !== generation) return;
    const block = blocks.get(pageNo);
    if (!block) return;
    waiting(false);
    if (hasNoCount(answer)) {
      dropBlock(pageNo);
      return;
    }
    const record = isPlainRecord(answer) ? answer : {};
    const count = renderRows(block, record, gen);
    const error = getValue(record, 'error');
    if ((error !== undefined && error !== null) || !Array.isArray(record.entry)) {
      endLoading();
      const code = String(getValue(error, 'code'));
      if (code === '404') {
        // Nothing found: the ranking ends here; only an empty screen is worth an alert.
        if (pager.loaded === 0) fail(Messages.serverError);
        else pager.end();
      } else {
        fail(errorMessage(record));
      }
    } else {
      pager.received(count, record.totalResults);
      show(el.footer, true);
      show(el.loadingLine, false);
      show(el.footerMessage, true);
      const period = textOf(record.totalingPeriod);
      if (period !== '') el.totaling.textContent = `${period}集計`;
      else if (el.totaling.textContent === LOADING_TOTAL) el.totaling.textContent = '';
    }
    if (!adLoadFlg) {
      adLoadFlg = true;
      native.call('getAd', 'kap22');
    }
  }

  function requestRanking(query: Query, pageNo: number, gen: number): void {
    let answered = false;
    const ranking = new KAPI_Ranking_v1({
      favorites: () => options.favourites.readList(),
      getDisplayWidth: () => native.ask('getDisplayWidth', undefined),
    });
    void ranking
      .send(query, {}, (answer) => {
        answered = true;
        onRanking(answer, pageNo, gen);
      })
      .then(() => {
        // Nothing came for this page (failure, time-out, unreadable): ask it again next.
        if (answered || gen !== generation) return;
        dropBlock(pageNo);
        pager.failed(pageNo);
        endLoading();
      });
  }

  /** The spinner of an empty list while its first page is on the way. */
  const waiting = (on: boolean) => el.list.classList.toggle('is-waiting', on);

  /**
   * A page request has ended without a page to show: no spinner, loading line or "取得中…" stays; a
   * list with rows offers its next scroll again.
   */
  function endLoading(): void {
    waiting(false);
    show(el.loadingLine, false);
    show(el.footerMessage, pager.loaded > 0 && pager.canLoadMore());
    if (el.totaling.textContent === LOADING_TOTAL) el.totaling.textContent = '';
  }

  function loadData(refresh: boolean, pageNo: number): void {
    if (refresh) {
      generation += 1;
      blocks.clear();
      drawer.clear();
      el.list.replaceChildren();
      show(el.footer, true);
      show(el.loadingLine, false);
      show(el.footerMessage, false);
      el.totaling.textContent = LOADING_TOTAL;
    }
    const gen = generation;
    if (pager.loaded === 0) waiting(true);
    const query: Query = {
      dispNums: pager.itemsPerPage,
      dispPageNo: pageNo,
      rankingConcentrationCd: genreSelection,
      rankinglimit: 100,
    };
    const contents = new KAPI({ api: 'ContentsView' });
    void contents.send(query, {}).then((result) => {
      pager.release();
      if (pendingRefresh) {
        // A tab or genre was chosen meanwhile: this page belongs to the list it replaces.
        pendingRefresh = false;
        screen.loadNextPage(true);
        return;
      }
      if (gen !== generation) return;
      if (result.kind !== 'answer' || !contents.isAjaxSuccessResult(result.value)) {
        pager.failed(pageNo);
        endLoading();
        return;
      }
      placeBlock(pageNo);
      requestRanking(query, pageNo, gen);
    });
  }

  const productAddress = (key: unknown) => `product_detail.html?productKey=${encodeValue(key)}`;

  const screen: RankingBrowser = {
    pager,
    genreSelection: () => genreSelection,

    setSearchCondition() {
      const code = params.rankingConcentrationCd;
      const tab = tabForCode(code);
      if (tab?.tag) tag(tab.tag);
      native.call('postRankingGA', code);
      for (const link of el.tabs) {
        const active = tab !== undefined && link.id === tab.id;
        link.classList.toggle('is-active', active);
        if (active) link.setAttribute('aria-current', 'page');
        else link.removeAttribute('aria-current');
      }
      genreSelection = code;
      getGenreText(code);
    },

    changeCategory(target) {
      const id = typeof target === 'string' ? target : target.id;
      const code = TABS.find((tab) => tab.id === id)?.code;
      if (!code) return;
      params.rankingConcentrationCd = code;
      screen.setSearchCondition();
      screen.loadNextPage(true);
    },

    onGenreBtnClicked() {
      native.call(
        'showGenreList',
        GENRE_PROMPT,
        tabForCode(params.rankingConcentrationCd)?.index,
        genreSelection,
      );
    },

    listCallback(code) {
      const chosen = textOf(code);
      if (chosen === '') return;
      genreSelection = chosen;
      getGenreText(chosen);
      screen.loadNextPage(true);
    },

    loadNextPage(refresh = false) {
      if (pager.busy) {
        if (refresh) pendingRefresh = true;
        return;
      }
      const pageNo = pager.begin(refresh);
      if (pageNo !== undefined) loadData(refresh, pageNo);
    },

    onRankingConcentrationClick(target) {
      const key = typeof target === 'string' ? target : target.dataset.productKey;
      const passed = passAddress(productAddress(key), page.log, ['page']);
      if (passed) app().goTo(passed);
    },

    refreshView() {
      options.favourites.checkFavorites();
    },

    reloadRanking() {
      screen.loadNextPage(true);
    },
  };

  function onScroll(): void {
    if (pager.busy || placing > 0) return;
    const bottom = win.scrollY + height + SCROLL_MARGIN;
    if (pager.canLoadMore() && bottom > doc.documentElement.scrollHeight) {
      if (delayed) return;
      delayed = true;
      later(() => {
        delayed = false;
        if (pager.busy || !pager.canLoadMore()) return;
        show(el.footer, true);
        show(el.loadingLine, true);
        show(el.footerMessage, false);
        screen.loadNextPage(false);
      }, SCROLL_DELAY_MS);
    } else {
      show(el.loadingLine, false);
      show(el.footerMessage, false);
    }
  }

  el.list.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const star = target?.closest<HTMLElement>('.fav-button');
    if (star) {
      event.preventDefault();
      const code = star.dataset.urlCd ?? '';
      options.favourites.prdfavButtonClick(star.querySelector('img'), code);
      return;
    }
    const row = target?.closest<HTMLElement>('[data-product-key]');
    if (!row) return;
    event.preventDefault();
    screen.onRankingConcentrationClick(row);
  });
  for (const tab of el.tabs) {
    tab.addEventListener('click', (event) => {
      event.preventDefault();
      screen.changeCategory(tab);
    });
  }
  el.genreButton.addEventListener('click', (event) => {
    event.preventDefault();
    screen.onGenreBtnClicked();
  });

  // Start, in order: the screen's tag, the parameters, the footer, the scroll rule, page 1, the condition.
  guard('start', () => {
    show(el.footer, false);
    show(el.loadingLine, false);
    show(el.footerMessage, false);
    win.addEventListener('scroll', () => guard('scroll', onScroll), { passive: true });
    screen.loadNextPage(false);
  });
  guard('search condition', () => screen.setSearchCondition());
  return screen;
}
