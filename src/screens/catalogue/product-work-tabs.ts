/**
 * The product detail screen's review and information tabs: their work requests, the review pager
 * with its scroll loading, and their drawing. The page loads this module (with the tabs' markup) as a
 * script of its own when a work tab is first shown.
 *
 * The pager advances only with a received page; a failed page is asked again by the next scroll. One
 * scroll watcher serves the screen's life and acts only while the review tab is shown.
 */
import type { KWSClient } from '../../clients/kws-client';
import type { Settings } from '../../config/settings';
import type { App } from '../../runtime/app';
import { bindLoadingImages } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { NativeCaller } from '../../runtime/native-caller';
import { Pager } from '../../runtime/pager';
import { type AnyRecord, isPlainRecord, recordsOrSingle, textOf } from '../../runtime/record-helpers';
import type { Sanitiser } from '../../runtime/sanitise';
import { shareAddresses } from './product-links';
import { descriptionMarkup, workRecordOf } from './product-records';
import { infoTabMarkup, reviewRowMarkup, reviewTabMarkup } from './product-tab-views';

export const WORK_PATH = '/media/v0/works/detail.json';

/** What the kept product answer says about its work. */
export interface KeptWork {
  urlCd: string;
  productName: string;
  itemNameDisp: string;
  isRental: boolean;
  film: boolean;
  /** The original title, known for films only. */
  original: string;
}

export interface WorkTabsContext {
  app: () => App;
  settings: Settings;
  window: Window;
  kws: Pick<KWSClient, 'sendRequest'>;
  sanitiser: Sanitiser;
  review: HTMLElement;
  info: HTMLElement;
  footer: HTMLElement;
  footerMessage: HTMLElement;
  timeout: number;
  work(): KeptWork;
  reviewTabShown(): boolean;
  /** The page's bridge caller (analytics, display height). */
  native: NativeCaller;
  /** The tab's advertisement, unless none has been asked yet or the tab's own was asked last. */
  advertise(flag: 2 | 3, pageId: 'kap25' | 'kap26'): void;
  /** The review state check of the review tab (its two links greyed after a 409). */
  checkReviewState(): void;
  log(...values: unknown[]): void;
}

export type WorkTabs = ReturnType<typeof createWorkTabs>;

export function createWorkTabs(ctx: WorkTabsContext) {
  const app = ctx.app;
  let reviewRun = 0;
  let infoRun = 0;
  let watching = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  // Five reviews a page, at most 200; a page that did not arrive is asked again by the next load.
  const pager = new Pager({
    itemsPerPage: 5,
    maxItemsPerPage: 200,
    request: (pageNo) => getReviewInfo(pageNo === 1, pageNo, pager.itemsPerPage),
  });

  const displayHeight = (answer: unknown) => {
    const height = Number(answer);
    return Number.isFinite(height) && height > 0 ? height : ctx.window.innerHeight;
  };

  const hasError = (answer: unknown) =>
    isPlainRecord(answer) && answer.error !== undefined && answer.error !== null;

  /** A failed request or an error answer: the alert, and the screen stays. */
  function alertFailure(answer?: unknown): void {
    const error = isPlainRecord(answer) && isPlainRecord(answer.error) ? answer.error : undefined;
    const message = error && textOf(error.code) === '503' ? textOf(error.message) : Messages.serverError;
    app().alert('エラー', message);
  }

  function hideFooter(): void {
    ctx.footer.hidden = true;
    ctx.footerMessage.hidden = true;
  }

  function getReviewInfo(_flgInit: boolean, pageNo: number, itemsPerPage: number): void {
    const work = ctx.work();
    ctx.native.call('postGA', 'TS251', 'item_review');
    ctx.native.call('sendAATag', `解説レビュー:${work.productName}`, '商品ページ');
    const first = pageNo === 1;
    // A later page keeps the footer's loading line that the scroll showed until its answer.
    if (first) hideFooter();
    const run = first ? ++reviewRun : reviewRun;
    if (first) app().startLoading();
    let arrived = false;
    ctx.kws.sendRequest(WORK_PATH, {
      data: {
        urlCd: work.urlCd,
        adultAuthOK: 1,
        fieldSet: 'review;description',
        review: { dispNums: itemsPerPage, dispPageNo: pageNo },
      },
      timeout: ctx.timeout,
      success(answer) {
        if (run !== reviewRun) return;
        if (!isPlainRecord(answer) || hasError(answer)) return alertFailure(answer);
        const record = workRecordOf(answer);
        if (!record) return alertFailure();
        arrived = true;
        drawReviewPage(record, pageNo);
      },
      error() {
        if (run === reviewRun) alertFailure();
      },
      complete() {
        if (run !== reviewRun) return;
        if (first) app().stopLoading();
        hideFooter();
        if (!arrived) pager.failed(pageNo);
        pager.release();
      },
    });
  }

  function drawReviewPage(record: AnyRecord, pageNo: number): void {
    const work = ctx.work();
    const first = pageNo === 1;
    const before = pager.loaded;
    const reviews = isPlainRecord(record.review) ? recordsOrSingle(record.review.entry) : [];
    if (isPlainRecord(record.review)) {
      hideFooter();
      pager.received(reviews.length, Number(textOf(record.review.totalResults)) || 0);
    } else {
      // Without a review block there is nothing further to ask.
      pager.received(0, pager.loaded);
    }
    const section = ctx.review;
    if (first) {
      section.innerHTML = reviewTabMarkup({
        work: record,
        film: work.film,
        original: work.original,
        share: shareAddresses(ctx.settings, work.urlCd, textOf(record.sakuhinTitle)),
        hasReviews: reviews.length > 0,
        total: pager.total,
      });
      const description = descriptionMarkup(record);
      const target = section.querySelector('[data-role="description"]');
      if (description !== '' && target) void ctx.sanitiser.insert(target, description);
      ctx.checkReviewState();
      watchScroll();
    }
    const list = section.querySelector('[data-role="review-list"]');
    if (list && reviews.length > 0) {
      list.insertAdjacentHTML(
        'beforeend',
        reviews.map((r, i) => reviewRowMarkup(r, before + i + 1)).join(''),
      );
      bindLoadingImages(list);
    }
    ctx.advertise(2, 'kap25');
  }

  function watchScroll(): void {
    if (watching) return;
    watching = true;
    ctx.window.addEventListener('scroll', onScroll, { passive: true });
  }

  function onScroll(): void {
    if (!ctx.reviewTabShown() || pager.busy || scrollTimer !== undefined) return;
    const win = ctx.window;
    const bottom = win.scrollY + displayHeight(app().getDisplayInfo(0)) + 80;
    if (pager.canLoadMore() && bottom > win.document.documentElement.scrollHeight) {
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined;
        if (pager.busy || !ctx.reviewTabShown()) return;
        ctx.footer.hidden = false;
        ctx.footerMessage.hidden = true;
        pager.loadNextPage(false);
      }, 100);
    } else {
      hideFooter();
    }
  }

  function getWorkInfo(): void {
    const work = ctx.work();
    const run = ++infoRun;
    ctx.native.call('postGA', 'TS252', 'item_info');
    ctx.native.call('sendAATag', `作品情報:${work.productName}`, '商品ページ');
    app().startLoading();
    ctx.kws.sendRequest(WORK_PATH, {
      data: { urlCd: work.urlCd, adultAuthOK: 1, fieldSet: 'digest' },
      timeout: ctx.timeout,
      success(answer) {
        if (run !== infoRun) return;
        if (!isPlainRecord(answer) || hasError(answer)) return alertFailure(answer);
        const record = workRecordOf(answer);
        if (!record) return alertFailure();
        ctx.info.innerHTML = infoTabMarkup({
          work: record,
          film: work.film,
          rental: work.isRental,
          itemNameDisp: work.itemNameDisp,
        });
        ctx.info.style.minHeight = `${Math.max(0, displayHeight(ctx.native.ask('getDisplayHeight', undefined)) - 136)}px`;
        ctx.advertise(3, 'kap26');
      },
      error() {
        if (run === infoRun) alertFailure();
      },
      complete() {
        if (run === infoRun) app().stopLoading();
      },
    });
  }

  return { pager, getReviewInfo, getWorkInfo };
}
