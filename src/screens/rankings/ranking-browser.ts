/**
 * The ranking browser: one ranking at a time, 20 products a page up to 300, with category tabs and the
 * native genre list. The screen keeps the search condition (the category code of the page parameters
 * and `genreSelection`) and wires its parts: the page requests (ranking-requests), the rows
 * (ranking-rows), the footer and scroll paging (ranking-footer), the tabs and the genre button.
 */
import type { FavoriteList } from '../../clients/kapi-preset';
import { passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { getICSQueryParameters, type ParameterRecord } from '../../runtime/helpers';
import type { Page } from '../../runtime/page-runtime';
import { Pager } from '../../runtime/pager';
import { textOf } from '../../runtime/record-helpers';
import type { FavouriteActions } from '../catalogue/favourite-actions';
import { tabForCode } from './genre-table';
import { bindScrollPaging, createRankingFooter } from './ranking-footer';
import { createGenreButton, type GenreButton } from './ranking-genre';
import { RankingRequests } from './ranking-requests';
import { createRankingRows, productAddress } from './ranking-rows';
import { bindCategoryTabs, categoryOfTab, markCategoryTab } from './ranking-tabs';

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

export const DEFAULT_CODE = 'D045';
const CHANNEL = 'ランキング';

export function startRankingBrowser(
  page: Page,
  el: RankingBrowserElements,
  options: RankingBrowserOptions,
): RankingBrowser {
  const win = page.window;
  const app = page.currentApp;
  const readList = () => options.favourites.readList();
  // 20 products a page, at most 300.
  const pager = new Pager({ itemsPerPage: 20, maxItemsPerPage: 300 });
  const rows = createRankingRows({
    page,
    list: el.list,
    pager,
    readList,
    afterFrame: options.afterFrame ?? afterNextFrame(win),
  });
  const footer = createRankingFooter(el, pager);

  const tag = (text: string) => page.native.call('sendAATag', text, CHANNEL);
  tag('ランキング一覧');
  const params = getICSQueryParameters(app(), win.location);
  if (textOf(params.rankingConcentrationCd) === '') params.rankingConcentrationCd = DEFAULT_CODE;
  const condition: SearchCondition = { params, genreSelection: params.rankingConcentrationCd };
  const height = visibleHeight(page);

  const genreSelection = () => condition.genreSelection;
  const requests = new RankingRequests({ page, pager, rows, footer, readList, genreSelection });
  const genre = createGenreButton({
    button: el.genreButton,
    label: el.genreLabel,
    native: page.native,
    tag,
    onClick: () => screen.onGenreBtnClicked(),
  });
  const screen = rankingScreen({ page, el, options, pager, condition, requests, genre, tag });
  bindList(el.list, options, screen);
  bindCategoryTabs(el.tabs, (tab) => screen.changeCategory(tab));

  const guard = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      page.log('ranking browser step failed', what, String(error));
    }
  };
  // Start, in order: the screen's tag, the parameters, the footer, the scroll rule, page 1, the condition.
  guard('start', () => {
    footer.hide();
    const later = options.setTimeout ?? ((run, ms) => win.setTimeout(run, ms));
    const loadNextPage = () => screen.loadNextPage(false);
    bindScrollPaging({
      window: win,
      height,
      pager,
      footer,
      placing: rows.placing,
      loadNextPage,
      later,
      guard,
    });
    screen.loadNextPage(false);
  });
  guard('search condition', () => screen.setSearchCondition());
  return screen;
}

/** The visible height, from the shell, else the window's. */
function visibleHeight(page: Page): number {
  const height = Number(page.currentApp().getDisplayInfo(0));
  return Number.isFinite(height) && height > 0 ? height : page.window.innerHeight;
}

interface SearchCondition {
  /** The page parameters: `rankingConcentrationCd` is the category's code (the tabs change it). */
  params: ParameterRecord;
  /** The ranking code shown now; the requests ask for it. */
  genreSelection: string;
}

interface ScreenParts {
  page: Page;
  el: RankingBrowserElements;
  options: RankingBrowserOptions;
  pager: Pager;
  condition: SearchCondition;
  requests: RankingRequests;
  genre: GenreButton;
  tag(text: string): void;
}

/** The screen's operations over its parts. */
function rankingScreen(parts: ScreenParts): RankingBrowser {
  const { page, el, options, condition, genre } = parts;
  const { params } = condition;
  const screen: RankingBrowser = {
    pager: parts.pager,
    genreSelection: () => condition.genreSelection,

    setSearchCondition() {
      const code = params.rankingConcentrationCd;
      const tab = tabForCode(code);
      if (tab?.tag) parts.tag(tab.tag);
      page.native.call('postRankingGA', code);
      markCategoryTab(el.tabs, tab);
      condition.genreSelection = code;
      genre.getGenreText(code);
    },

    changeCategory(target) {
      const code = categoryOfTab(target);
      if (!code) return;
      params.rankingConcentrationCd = code;
      screen.setSearchCondition();
      screen.loadNextPage(true);
    },

    onGenreBtnClicked() {
      genre.showGenreList(params.rankingConcentrationCd, condition.genreSelection);
    },

    listCallback(code) {
      const chosen = textOf(code);
      if (chosen === '') return;
      condition.genreSelection = chosen;
      genre.getGenreText(chosen);
      screen.loadNextPage(true);
    },

    loadNextPage(refresh = false) {
      parts.requests.loadNextPage(refresh);
    },

    onRankingConcentrationClick(target) {
      const key = typeof target === 'string' ? target : target.dataset.productKey;
      const passed = passAddress(productAddress(key), page.log, ['page']);
      if (passed) page.currentApp().goTo(passed);
    },

    refreshView() {
      options.favourites.checkFavorites();
    },

    reloadRanking() {
      screen.loadNextPage(true);
    },
  };
  return screen;
}

/** The list's one listener: a star adds or removes the favourite, a row opens the product. */
function bindList(list: HTMLElement, options: RankingBrowserOptions, screen: RankingBrowser): void {
  list.addEventListener('click', (event) => {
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
}
