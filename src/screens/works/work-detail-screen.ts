/**
 * The work detail screen ("作品情報"): one catalogue request for the work, the member's review state,
 * the sections of the work, and the operations its controls and the shell call.
 */
import type { KWSClient } from '../../clients/kws-client';
import { serviceOrigin } from '../../config/settings';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import type { App } from '../../runtime/app';
import { bindLoadingImages, getICSQueryParameters } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS, type HttpResult, type Lock } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, isPlainRecord, recordsOrSingle } from '../../runtime/record-helpers';
import { writeItem } from '../../runtime/storage';
import type { ProductList } from '../../state/product-list';
import type { ReviewStateClient } from '../../state/review-state';
import { FavouriteTexts } from '../catalogue/favourite-dialogs';
import {
  castMarkup,
  favouriteLabel,
  headerMarkup,
  partnerMarkup,
  reviewMarkup,
  shareMarkup,
  stockMarkup,
  tracksMarkup,
  videoMarkup,
} from './work-templates';
import { field, numberOf, quietly, recordField, shown, storeBlocks } from './work-values';
import { type WorkView, workView } from './work-view';

export const WORK_PATH = '/media/v0/works/detail.json';
export const WORK_FIELD_SET = 'digest;review;description;tune;renkeiframe';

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

const FAVOURITE_TITLE = 'お気に入り商品';

export function startWorkDetail(page: Page, el: WorkDetailElements, deps: WorkDetailDeps): WorkDetailScreen {
  const win = page.window;
  const app = (): App => page.currentApp();
  const urlCd = shown(getICSQueryParameters(app(), win.location).urlCd);
  const timeout = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let ageLimitFlag: unknown;
  let view: WorkView | undefined;
  /** The blocks of the work this page drew, stored again when its review or track entry is pressed. */
  let blocks: { review?: AnyRecord; tune?: AnyRecord } | undefined;
  let rendered = false;
  let reviewAllowed: boolean | undefined;

  const showReviewBlock = () => {
    el.review.hidden = !(rendered && reviewAllowed === true);
    // Drawn, with the review state still out: the block keeps its place unseen (work_detail.css), so
    // the blocks below do not move when it shows.
    el.review.toggleAttribute('data-awaiting', rendered && reviewAllowed === undefined);
  };

  const setOwnAddress = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) win.location.href = passed;
  };

  const goTo = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) app().goTo(passed);
  };

  const errorThenBack = (message: string) => app().alert('エラー', message, () => app().goBack());

  const fill = (element: HTMLElement, markup: string | undefined) => {
    element.hidden = markup === undefined;
    element.innerHTML = markup ?? '';
  };

  const screen: WorkDetailScreen = {
    get urlCd() {
      return urlCd;
    },
    get ageLimitFlag() {
      return ageLimitFlag;
    },

    async getWorkDetailInfo() {
      deps.addMenu(urlCd);
      const data = {
        urlCd,
        fieldSet: WORK_FIELD_SET,
        review: { dispNums: 5, dispPageNo: 1 },
        adultAuthOK: deps.auth.isAuthOK(),
      };
      app().startLoading();
      let result: HttpResult;
      try {
        result = await deps.kws.send(WORK_PATH, { data, timeout });
      } finally {
        app().stopLoading();
      }
      if (result.kind !== 'answer') return errorThenBack(Messages.networkError);
      const answer = result.value;
      const error = field(answer, 'error');
      if (error !== undefined && error !== null) {
        const code = numberOf(field(error, 'code'));
        if (code === 401 && field(error, 'id') === 'age_limit') {
          app().confirm('年齢確認', Messages.ageLimitAlert, 'いいえ', 'はい', (index) => {
            if (index === 1) {
              deps.auth.setAuthOK();
              quietly(screen.getWorkDetailInfo(), page.log);
            } else {
              app().goBack();
            }
          });
          return;
        }
        const message = shown(field(error, 'message'));
        return errorThenBack(code === 503 && message ? message : Messages.serverError);
      }
      await screen.checkReviewState(urlCd);
      if (screen.workDetailRender(answer)) {
        const work = recordsOrSingle(field(answer, 'entry'))[0];
        blocks = { review: recordField(work, 'review'), tune: recordField(work, 'tune') };
        storeBlocks(page.store, blocks, page.log);
      }
    },

    workDetailRender(answer) {
      const work = Array.isArray(field(answer, 'entry'))
        ? (field(answer, 'entry') as unknown[])[0]
        : undefined;
      const next = isPlainRecord(work)
        ? workView(work, { settings: page.settings, log: page.log })
        : undefined;
      if (!next) {
        app().alert('作品情報が参照できません', '');
        // The page stays: it says so instead of showing an empty frame.
        if (el.empty && !rendered) {
          el.header.hidden = true;
          el.empty.hidden = false;
        }
        return false;
      }
      view = next;
      ageLimitFlag = (work as AnyRecord).ageLimitDispFlag;
      fill(el.header, headerMarkup(view));
      fill(el.share, shareMarkup(view, deps.productList().isProductAdded(view.urlCd)));
      el.review.innerHTML = reviewMarkup(view);
      fill(el.stock, stockMarkup(view));
      fill(el.partner, partnerMarkup(view));
      fill(el.video, videoMarkup(view));
      fill(el.description, '<h2 class="section-title">解説</h2><div class="work-description"></div>');
      const text = el.description.lastElementChild as HTMLElement;
      if (view.description) quietly(deps.insertMarkup(text, view.description), page.log);
      else text.innerHTML = '<p class="empty-note">解説はありません</p>';
      fill(el.tracks, tracksMarkup(view));
      fill(el.cast, castMarkup(view));
      el.copyright.hidden = view.copyright === '';
      el.copyright.textContent = '';
      if (view.copyright) quietly(deps.insertMarkup(el.copyright, view.copyright), page.log);
      bindLoadingImages(el.header);
      rendered = true;
      showReviewBlock();
      return true;
    },

    async checkReviewState(code) {
      const decide = (allowed: boolean) => () => {
        reviewAllowed = allowed;
        showReviewBlock();
      };
      // The review state is not waited for: the block shows or hides when its answer comes.
      quietly(
        deps.reviews.checkReviewState(code, {
          open: decide(true),
          reviewed: decide(false),
          unknownIsOpen: true,
        }),
        page.log,
      );
      // The login status goes first and holds the page lock; the next turn of the lock comes once it
      // has been answered, so this waits for the login status only.
      await deps.lock.run(() => undefined);
    },

    productfavButtonClick(code) {
      if (deps.productList().isProductAdded(code)) {
        app().confirm(FAVOURITE_TITLE, FavouriteTexts.askRemove, 'OK', 'Cancel', (index) => {
          if (index !== 0) return;
          if (deps.productList().deleteProduct(code)) {
            screen.changefavlabel(code, false);
            app().alert(FavouriteTexts.removedTitle, FavouriteTexts.removedStar);
          } else {
            app().alert(FavouriteTexts.removedTitle, FavouriteTexts.removeStarFailed);
          }
        });
        return;
      }
      app().confirm(FAVOURITE_TITLE, FavouriteTexts.askAdd, 'OK', 'Cancel', (index) => {
        if (index === 0) quietly(screen.addfavlist(code), page.log);
      });
    },

    async addfavlist(code) {
      if (!code) {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.noCode);
        return false;
      }
      const before = deps.productList();
      if (!before.canAdd()) {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.full);
        return false;
      }
      if (before.isProductAdded(code)) {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.already);
        return false;
      }
      let result: HttpResult;
      try {
        result = await deps.kws.send(WORK_PATH, {
          data: { urlCd: code, adultAuthOK: 1 },
          timeout,
        });
      } finally {
        app().stopLoading();
      }
      if (result.kind !== 'answer') {
        app().alert('エラー', Messages.networkError);
        return true;
      }
      const work = recordsOrSingle(field(result.value, 'entry'))[0];
      const error = field(result.value, 'error');
      // The list as it is now: another add may have finished while this one was under way.
      const list = deps.productList();
      const added =
        (error === undefined || error === null) &&
        work !== undefined &&
        list.addProduct(
          shown(work.urlCd) || code,
          shown(field(recordField(work, 'image'), 'small')) || undefined,
          shown(work.sakuhinTitle) || undefined,
          deps.now(),
        );
      if (added) {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.added);
        screen.changefavlabel(code, true);
      } else {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.failed);
      }
      return true;
    },

    changefavlabel(_code, flag) {
      const button = el.share.querySelector<HTMLElement>('[data-action="favourite"]');
      if (button) button.textContent = favouriteLabel(flag === true);
    },

    onReviewLinkClick(code) {
      storeOwnBlocks();
      goTo(`review_detail.html?urlCd=${encodeValue(code)}`);
    },

    onReviewInputClick(code) {
      const origin = serviceOrigin(page.settings, 'MOBILE_SITE_HOST', 'http');
      setOwnAddress(`app::safari::${origin}/works/input.html?urlCd=${encodeValue(code)}`);
    },

    onYouTubeLinkClick(text) {
      setOwnAddress(
        `${page.settings.VIDEO_SEARCH_URL}?client=mv-google&gl=JP&hl=ja&search_type=by_search` +
          `&submit=%E6%A4%9C%E7%B4%A2&q=${encodeValue(text)}`,
      );
    },

    onRentalStockSearchLinkClick(code) {
      screen.onStockSearchLinkClick('0', code);
    },

    onSaleStockSearchLinkClick(code) {
      screen.onStockSearchLinkClick('1', code);
    },

    onStockSearchLinkClick(saleRentalCd, code) {
      if (numberOf(ageLimitFlag) === 1) {
        // Refused (logged): the search result then keeps the adult filter as stored.
        writeItem(page.store, 'safeSearch', '0');
      }
      goTo(`search_result.html?saleRentalCd=${encodeValue(saleRentalCd)}&kpcSakuhinCd=${encodeValue(code)}`);
    },

    onTuneLinkClick() {
      storeOwnBlocks();
      goTo('tune_list.html');
    },

    refreshView() {
      deps.addMenu(urlCd);
      screen.refreshFavouriteLabel();
    },

    refreshFavouriteLabel() {
      if (view) screen.changefavlabel(view.urlCd, deps.productList().isProductAdded(view.urlCd));
    },
  };

  /** Another work page drawn since may have replaced the blocks: this page's entries open its own. */
  function storeOwnBlocks() {
    if (blocks) storeBlocks(page.store, blocks, page.log);
  }

  bindControls(el, screen, () => view, goTo);
  bindSpinner(app(), el.loading);
  return screen;
}

/** One listener for every control of the sections. */
function bindControls(
  el: WorkDetailElements,
  screen: WorkDetailScreen,
  current: () => WorkView | undefined,
  goTo: (address: string) => void,
): void {
  const handle = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
    const view = current();
    if (!control || !view) return;
    const code = view.urlCd;
    switch (control.dataset.action) {
      case 'favourite':
        return screen.productfavButtonClick(code);
      case 'review-input':
        return screen.onReviewInputClick(code);
      case 'review-list':
        return screen.onReviewLinkClick(code);
      case 'stock-rental':
        return screen.onRentalStockSearchLinkClick(control.dataset.code ?? '');
      case 'stock-sale':
        return screen.onSaleStockSearchLinkClick(control.dataset.code ?? '');
      case 'net-rental':
        if (view.partner.rental) goTo(view.partner.rental);
        return;
      case 'net-sale':
        if (view.partner.sale) goTo(view.partner.sale);
        return;
      case 'video':
        return screen.onYouTubeLinkClick(view.videos[Number(control.dataset.index)] ?? view.title);
      case 'tunes':
        return screen.onTuneLinkClick();
    }
  };
  for (const section of Object.values(el)) section.addEventListener('click', handle);
}

/** The page's own spinner, driven by the loading callbacks of `app`. */
export function bindSpinner(app: App, spinner: HTMLElement): void {
  app._startLoadingCallback = () => {
    spinner.hidden = false;
  };
  app._stopLoadingCallback = () => {
    spinner.hidden = true;
  };
}
