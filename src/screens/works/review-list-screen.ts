/**
 * The review list screen ("レビュー情報"): the stored first page of a work's reviews, then 5 more per
 * "もっと読み込む", up to 200.
 */
import type { KWSClient } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import { transCRLF2Br } from '../../runtime/formatters';
import { bindLoadingImages, getICSQueryParameters, loaderImage } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS, type HttpResult } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { Pager } from '../../runtime/pager';
import { type AnyRecord, recordsOrSingle } from '../../runtime/record-helpers';
import { readStoredRecord } from '../../runtime/storage';
import { TTemplate } from '../../runtime/template';
import { bindSpinner } from './loading-spinner';
import { field, numberOf, quietly, REVIEW_DATA_KEY, shown, starPicture } from './work-values';

export const REVIEW_PATH = '/media/v0/works/review.json';

/**
 * What the screen takes from outside. Only `send` of the client is used, so an object with that
 * one method is enough.
 */
export interface ReviewListDeps {
  kws: Pick<KWSClient, 'send'>;
  addMenu(urlCd: string): void;
  /** The request's time limit; by default `DEFAULT_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/**
 * `header` is rewritten with every drawn page, `list` is only appended to, and `footer` is emptied
 * and rebuilt. `loading` is shown and hidden through the app's loading callbacks.
 */
export interface ReviewListElements {
  loading: HTMLElement;
  header: HTMLElement;
  list: HTMLElement;
  footer: HTMLElement;
}

/**
 * `reviewNextPage` is the guarded way to load more. `loadSearchResult` and `reviewTmplRender`
 * check neither the busy flag nor the limit, so a direct caller must pass a matching page number
 * and count.
 */
export interface ReviewListScreen {
  readonly pager: Pager;
  /**
   * `loaded` is the number of reviews already in the list; the new ones are numbered from `loaded`
   * + 1.
   */
  loadSearchResult(page: number, loaded: number): Promise<void>;
  reviewTmplRender(answer: AnyRecord, loaded: number): void;
  reviewNextPage(): Promise<void>;
  refreshView(): void;
}

/**
 * The star picture starts as the loader image and keeps its real address in `data-src`, so the
 * markup needs `bindLoadingImages` once it is in the document.
 */
const HEADER = new TTemplate(
  '<h2 class="review-work">「{name}」のレビュー</h2>' +
    '<p class="review-score"><span>評価点：{score}</span>' +
    '<img class="review-star" src="{loader}" data-src="{star}" alt="星 {rating}/10" width="64" height="12"></p>' +
    '<p class="review-count">{total}件中{loaded}件のレビュー</p>',
);

/**
 * `comment` has to come from `transCRLF2Br`: its line breaks must arrive as elements while the
 * rest of the text stays text.
 */
const REVIEW = new TTemplate(
  '<li class="review">' +
    '{:if spoiler}<p class="review-spoiler"><span class="badge">ネタバレ</span></p>{:end}' +
    '<h3 class="review-title">{number}.{title}</h3>' +
    '<img class="review-star" src="{star}" alt="星 {rating}/10" width="64" height="12">' +
    '<p class="review-meta">投稿者：{name}\u00a0\u00a0{date}</p>' +
    '<p class="review-text">{comment}</p>' +
    '</li>',
);

/**
 * Shared by the footer, which creates the button, and by `reviewNextPage`, which puts the label
 * back after a failure.
 */
const MORE_LABEL = 'もっと読み込む';

/** The spoiler mark: any value but absent, empty, 0 or "0". */
export function hasSpoiler(flag: unknown): boolean {
  // Spelt out value by value because the string "0" is truthy and would otherwise count as a
  // spoiler.
  return !(flag === undefined || flag === null || flag === '' || flag === 0 || flag === '0');
}

/**
 * Builds the screen, then wires the footer and the spinner, and only then draws or requests page
 * 1. The spinner has to come first, because a request for page 1 calls `startLoading` at once.
 */
export function startReviewList(page: Page, el: ReviewListElements, deps: ReviewListDeps): ReviewListScreen {
  const win = page.window;
  const app = (): App => page.currentApp();
  const urlCd = shown(getICSQueryParameters(app(), win.location).urlCd);
  // Five reviews a page, at most 200.
  const pager = new Pager({ itemsPerPage: 5, maxItemsPerPage: 200 });
  /** Loads the next page unless one is being loaded; the busy flag is released however it ends. */
  const loadNextPage = async () => {
    // `undefined` means that a load is already running; that load keeps its page number and its
    // own release.
    const pageNo = pager.begin();
    if (pageNo === undefined) return;
    try {
      await screen.loadSearchResult(pageNo, pager.loaded);
    } finally {
      pager.release();
    }
  };

  // Going back waits in the alert's callback, so the user can read the message before the screen
  // is left.
  const errorThenBack = (message: string) => app().alert('エラー', message, () => app().goBack());

  const showFooter = () => {
    el.footer.textContent = '';
    // The limit is tested first because both conditions can hold: with 200 of 1,200 loaded there
    // is a next page, but it must not be offered.
    if (pager.isMax()) {
      const note = win.document.createElement('p');
      note.className = 'review-limit';
      note.textContent = `一度に読み込めるのは${pager.maxItemsPerPage}件までです`;
      el.footer.append(note);
    } else if (pager.hasNextPage()) {
      const more = win.document.createElement('button');
      more.type = 'button';
      more.className = 'button secondary review-more';
      // The click listener and `reviewNextPage` both find the button by this attribute, so it must
      // match their selectors.
      more.dataset.action = 'more';
      more.textContent = MORE_LABEL;
      el.footer.append(more);
    }
  };

  const screen: ReviewListScreen = {
    pager,

    async loadSearchResult(pageNo, loaded) {
      // Only page 1 uses the page's indicator; later pages show their progress in the button
      // label.
      if (pageNo === 1) app().startLoading();
      const data: Record<string, string | number> = { dispPageNo: pageNo, dispNums: pager.itemsPerPage };
      if (urlCd) data.urlCd = urlCd;
      let result: HttpResult;
      try {
        result = await deps.kws.send(REVIEW_PATH, { data, timeout: deps.timeoutMs ?? DEFAULT_TIMEOUT_MS });
      } finally {
        // In `finally`, so a rejected request also stops the indicator, and before any alert is
        // opened.
        if (pageNo === 1) app().stopLoading();
      }
      if (result.kind !== 'answer') return errorThenBack(Messages.networkError);
      const answer = result.value;
      const error = field(answer, 'error');
      // Two forms count as a failure: an `error` that is neither absent nor null, and an answer
      // without `entry`.
      if ((error !== undefined && error !== null) || field(answer, 'entry') === undefined) {
        const message = shown(field(error, 'message'));
        // The server's own wording is shown only for code 503 with a message. A 404, or a 503
        // without text, gets the general server error.
        return errorThenBack(
          numberOf(field(error, 'code')) === 503 && message ? message : Messages.serverError,
        );
      }
      screen.reviewTmplRender(answer as AnyRecord, loaded);
    },

    reviewTmplRender(answer, loaded) {
      const entries = recordsOrSingle(answer.entry);
      const total = numberOf(answer.totalResults);
      // A total that is not a number becomes 0, so `hasNextPage` finds nothing more to offer.
      pager.total = Number.isFinite(total) ? total : 0;
      // Counts the reviews received, not the page size: a last page of 2 after 10 gives 12, where
      // adding 5 would give 15.
      pager.loaded = loaded + entries.length;
      el.header.innerHTML = HEADER.render({
        name: shown(answer.sakuhinName),
        score: shown(answer.averageScore),
        loader: loaderImage,
        star: starPicture(answer.ratingDisp),
        rating: shown(answer.ratingDisp) || '0',
        total: shown(answer.totalResults) || '0',
        loaded: pager.loaded,
      });
      // The header's images were just created anew, so they have to be bound after each rewrite.
      bindLoadingImages(el.header);
      // Appends, so the reviews already shown stay untouched. With `loaded` 5 the first new review
      // has index 0 and gets the number 5 + 0 + 1 = 6.
      el.list.insertAdjacentHTML(
        'beforeend',
        entries
          .map((review, i) =>
            REVIEW.render({
              spoiler: hasSpoiler(review.netabareFlag),
              number: loaded + i + 1,
              title: shown(review.reviewTitle),
              star: starPicture(review.eachRatingDisp),
              rating: shown(review.eachRatingDisp) || '0',
              name: shown(review.contributorName),
              date: shown(review.contributeDate),
              comment: transCRLF2Br(review.commentText),
            }),
          )
          .join(''),
      );
      // Must follow the update of `pager.total` and `pager.loaded`, from which the footer chooses
      // its content.
      showFooter();
    },

    async reviewNextPage() {
      // Tested before the label is touched, so a refused press does not leave the button reading
      // as if it were loading.
      if (pager.busy || pager.isMax() || !pager.hasNextPage()) return;
      // Kept across the load: after a successful page this button has been replaced and is no
      // longer connected, so its label is left alone.
      const more = el.footer.querySelector('[data-action="more"]');
      if (more) more.textContent = Messages.loading;
      await loadNextPage();
      // A failed page leaves the entry as it was before the press.
      if (more?.isConnected) more.textContent = MORE_LABEL;
    },

    refreshView() {
      deps.addMenu(urlCd);
    },
  };

  // The listener sits on the footer, which stays, while the button inside is replaced with every
  // page.
  el.footer.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-action="more"]'))
      quietly(screen.reviewNextPage(), page.log);
  });
  bindSpinner(app(), el.loading);

  const stored = readStoredRecord(page.store, REVIEW_DATA_KEY);
  // An empty array is accepted too: it is drawn as a work without reviews instead of being
  // requested again. Without an array, `entry` must yield at least one record.
  if (stored && (Array.isArray(stored.entry) || recordsOrSingle(stored.entry).length > 0)) {
    // The stored block is page 1.
    pager.page = 1;
    screen.reviewTmplRender(stored, 0);
  } else {
    quietly(loadNextPage(), page.log);
  }
  // Does not wait for page 1, so the menu is set up even when that request later fails.
  deps.addMenu(urlCd);
  return screen;
}
