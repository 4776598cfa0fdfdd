/**
 * The work detail screen ("作品情報"): one catalogue request for the work, the member's review state,
 * the sections of the work, and the operations its controls and the shell call. This module keeps
 * the screen's state (the work drawn, `ageLimitFlag`) and wires its parts: the work request
 * (work-request), the sections (work-sections), the review block, the favourites button, the links
 * and the stored blocks.
 */
import type { KWSClient } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import { getICSQueryParameters } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS, type Lock } from '../../runtime/http';
import type { Page } from '../../runtime/page-runtime';
import type { ProductList } from '../../state/product-list';
import type { ReviewStateClient } from '../../state/review-state';
import { bindSpinner } from './loading-spinner';
import { createFavouriteButton } from './work-favourite-button';
import { bindWorkControls, createWorkLinks } from './work-links';
import { loadWorkDetail } from './work-request';
import { createReviewBlock } from './work-review-block';
import { fillSections, showUnavailable, viewOfAnswer } from './work-sections';
import { createStoredBlocks } from './work-stored-blocks';
import { shown } from './work-values';
import type { WorkView } from './work-view';

export { WORK_FIELD_SET, WORK_PATH } from './work-request';

export interface WorkDetailDeps {
  kws: Pick<KWSClient, 'send'>;
  auth: { isAuthOK(): 0 | 1; setAuthOK(): void };
  /** The favourites list, read afresh for every use. */
  productList(): ProductList;
  /** The product script's `addMenu`: offers the native add button when the work is not a favourite. */
  addMenu(urlCd: string): void;
  /** The login status (run under `lock`) and the review state requests. */
  reviews: Pick<ReviewStateClient, 'checkReviewState'>;
  /** The page lock that the login status request holds. */
  lock: Lock;
  /** Puts a service text that is shown as markup into an element, made safe. */
  insertMarkup(element: Element, markup: string): Promise<void>;
  now(): number;
  /** The requests' time limit; by default `DEFAULT_TIMEOUT_MS`. */
  timeoutMs?: number;
}

export interface WorkDetailElements {
  loading: HTMLElement;
  header: HTMLElement;
  share: HTMLElement;
  review: HTMLElement;
  stock: HTMLElement;
  partner: HTMLElement;
  video: HTMLElement;
  description: HTMLElement;
  tracks: HTMLElement;
  cast: HTMLElement;
  copyright: HTMLElement;
  /** Shown in place of the work when it cannot be shown. */
  empty?: HTMLElement;
}

export interface WorkDetailScreen {
  readonly urlCd: string;
  readonly ageLimitFlag: unknown;
  getWorkDetailInfo(): Promise<void>;
  workDetailRender(answer: unknown): boolean;
  checkReviewState(urlCd: string): Promise<void>;
  productfavButtonClick(urlCd: string): void;
  addfavlist(urlCd: string): Promise<boolean>;
  changefavlabel(urlCd: string, flag: boolean): void;
  onReviewLinkClick(urlCd: string): void;
  onReviewInputClick(urlCd: string): void;
  onYouTubeLinkClick(text: string): void;
  onRentalStockSearchLinkClick(kpcSakuhinCd: string): void;
  onSaleStockSearchLinkClick(kpcSakuhinCd: string): void;
  onStockSearchLinkClick(saleRentalCd: string, kpcSakuhinCd: string): void;
  onTuneLinkClick(): void;
  /** The shell shows the screen again: `addMenu` once more, and the button follows the list. */
  refreshView(): void;
  /** Sets the favourites button's label from the list (after a change made through the native button). */
  refreshFavouriteLabel(): void;
}

export function startWorkDetail(page: Page, el: WorkDetailElements, deps: WorkDetailDeps): WorkDetailScreen {
  const app = (): App => page.currentApp();
  const urlCd = shown(getICSQueryParameters(app(), page.window.location).urlCd);
  const timeout = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let ageLimitFlag: unknown;
  let view: WorkView | undefined;
  /** A work has been drawn in full. */
  let rendered = false;

  const stored = createStoredBlocks(page);
  const review = createReviewBlock(el.review, { reviews: deps.reviews, lock: deps.lock, log: page.log });
  const favourite = createFavouriteButton({ page, share: el.share, deps, timeout });
  const links = createWorkLinks({ page, ageLimitFlag: () => ageLimitFlag, storeOwnBlocks: stored.storeOwn });
  const { settings, log } = page;
  const sectionsEnv = { settings, log, isFavourite: favourite.isFavourite, insertMarkup: deps.insertMarkup };

  const screen: WorkDetailScreen = {
    get urlCd() {
      return urlCd;
    },
    get ageLimitFlag() {
      return ageLimitFlag;
    },

    getWorkDetailInfo: () =>
      loadWorkDetail({
        page,
        deps,
        urlCd,
        timeout,
        checkReviewState: (code) => screen.checkReviewState(code),
        workDetailRender: (answer) => screen.workDetailRender(answer),
        again: () => screen.getWorkDetailInfo(),
        keepBlocks: stored.keep,
      }),

    workDetailRender(answer) {
      const found = viewOfAnswer(answer, sectionsEnv);
      if (!found) {
        showUnavailable(app(), el, rendered);
        return false;
      }
      view = found.view;
      ageLimitFlag = found.work.ageLimitDispFlag;
      fillSections(el, view, sectionsEnv);
      review.draw(view);
      rendered = true;
      return true;
    },

    checkReviewState: review.checkReviewState,
    productfavButtonClick: favourite.productfavButtonClick,
    addfavlist: favourite.addfavlist,
    changefavlabel: favourite.changefavlabel,
    onReviewLinkClick: links.onReviewLinkClick,
    onReviewInputClick: links.onReviewInputClick,
    onYouTubeLinkClick: links.onYouTubeLinkClick,
    onRentalStockSearchLinkClick: links.onRentalStockSearchLinkClick,
    onSaleStockSearchLinkClick: links.onSaleStockSearchLinkClick,
    onStockSearchLinkClick: links.onStockSearchLinkClick,
    onTuneLinkClick: links.onTuneLinkClick,

    refreshView() {
      deps.addMenu(urlCd);
      screen.refreshFavouriteLabel();
    },

    refreshFavouriteLabel() {
      if (view) screen.changefavlabel(view.urlCd, favourite.isFavourite(view.urlCd));
    },
  };

  bindWorkControls(el, screen, () => view, links.goTo);
  bindSpinner(app(), el.loading);
  return screen;
}
