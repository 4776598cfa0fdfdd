/**
 * The product detail screen's review tab: the work's description and reviews, five a page up to 200,
 * loaded further by scrolling. The pager advances only with a received page; a failed page is asked
 * again by the next scroll. One scroll watcher serves the screen's life and acts only while the review
 * tab is shown.
 */
import { isErrorAnswer } from '../../clients/kws-answers';
import { bindLoadingImages } from '../../runtime/helpers';
import { Pager } from '../../runtime/pager';
import { type AnyRecord, isPlainRecord, recordsOrSingle, textOf } from '../../runtime/record-helpers';
import { shareAddresses } from './product-links';
import { descriptionMarkup, workRecordOf } from './product-records';
import { reviewRowMarkup, reviewTabMarkup } from './product-tab-views';
import { alertFailure, displayHeight, WORK_PATH, type WorkTabsContext } from './product-work-context';

export interface ReviewTab {
  pager: Pager;
  getReviewInfo(flgInit: boolean, pageNo: number, itemsPerPage: number): void;
}

function hideFooter(ctx: WorkTabsContext): void {
  ctx.elements.footer.hidden = true;
  ctx.elements.footerMessage.hidden = true;
}

/**
 * Draws a received page: the whole tab for the first (then `drawn` runs), the rows appended, numbered
 * on, for a later one.
 */
function drawReviewPage(
  ctx: WorkTabsContext,
  pager: Pager,
  answer: { record: AnyRecord; pageNo: number },
  drawn: () => void,
): void {
  const { record, pageNo } = answer;
  const work = ctx.work();
  const first = pageNo === 1;
  const before = pager.loaded;
  const reviews = isPlainRecord(record.review) ? recordsOrSingle(record.review.entry) : [];
  if (isPlainRecord(record.review)) {
    hideFooter(ctx);
    pager.received(reviews.length, Number(textOf(record.review.totalResults)) || 0);
  } else {
    // Without a review block there is nothing further to ask.
    pager.received(0, pager.loaded);
  }
  const section = ctx.elements.sections[1];
  if (first) {
    section.innerHTML = reviewTabMarkup({
      work: record,
      film: work.film,
      original: work.original,
      share: shareAddresses(ctx.page.settings, work.urlCd, textOf(record.sakuhinTitle)),
      hasReviews: reviews.length > 0,
      total: pager.total,
    });
    const description = descriptionMarkup(record);
    const target = section.querySelector('[data-role="description"]');
    if (description !== '' && target) void ctx.sanitiser.insert(target, description);
    ctx.checkReviewState();
    drawn();
  }
  const list = section.querySelector('[data-role="review-list"]');
  if (list && reviews.length > 0) {
    list.insertAdjacentHTML('beforeend', reviews.map((r, i) => reviewRowMarkup(r, before + i + 1)).join(''));
    bindLoadingImages(list);
  }
  ctx.advertise(2, 'kap25');
}

/** Starts the scroll watcher that loads the next page near the bottom; a later start does nothing. */
function scrollLoader(ctx: WorkTabsContext, pager: Pager): () => void {
  let watching = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    if (!ctx.reviewTabShown() || pager.busy || timer !== undefined) return;
    const win = ctx.page.window;
    const bottom = win.scrollY + displayHeight(ctx, ctx.page.currentApp().getDisplayInfo(0)) + 80;
    if (!pager.canLoadMore() || bottom <= win.document.documentElement.scrollHeight) {
      hideFooter(ctx);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      if (pager.busy || !ctx.reviewTabShown()) return;
      ctx.elements.footer.hidden = false;
      ctx.elements.footerMessage.hidden = true;
      pager.loadNextPage(false);
    }, 100);
  };
  return () => {
    if (watching) return;
    watching = true;
    ctx.page.window.addEventListener('scroll', onScroll, { passive: true });
  };
}

export function createReviewTab(ctx: WorkTabsContext): ReviewTab {
  const app = () => ctx.page.currentApp();
  let reviewRun = 0;
  // Five reviews a page, at most 200; a page that did not arrive is asked again by the next load.
  const pager = new Pager({
    itemsPerPage: 5,
    maxItemsPerPage: 200,
    request: (pageNo) => getReviewInfo(pageNo === 1, pageNo, pager.itemsPerPage),
  });
  const watchScroll = scrollLoader(ctx, pager);

  function getReviewInfo(_flgInit: boolean, pageNo: number, itemsPerPage: number): void {
    const work = ctx.work();
    ctx.page.native.call('postGA', 'TS251', 'item_review');
    ctx.page.native.call('sendAATag', `解説レビュー:${work.productName}`, '商品ページ');
    const first = pageNo === 1;
    // A later page keeps the footer's loading line that the scroll showed until its answer.
    if (first) hideFooter(ctx);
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
        if (!isPlainRecord(answer) || isErrorAnswer(answer)) return alertFailure(ctx, answer);
        const record = workRecordOf(answer);
        if (!record) return alertFailure(ctx);
        arrived = true;
        drawReviewPage(ctx, pager, { record, pageNo }, watchScroll);
      },
      error() {
        if (run === reviewRun) alertFailure(ctx);
      },
      complete() {
        if (run !== reviewRun) return;
        if (first) app().stopLoading();
        hideFooter(ctx);
        if (!arrived) pager.failed(pageNo);
        pager.release();
      },
    });
  }

  return { pager, getReviewInfo };
}
