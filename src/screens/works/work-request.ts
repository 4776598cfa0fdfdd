/**
 * The work detail screen's work request and its answer: loading the screen (`loadWorkDetail`: the
 * native add button, the indicator, the age question, the error alerts, then the review state, the
 * sections and the stored blocks), and the one catalogue call that the favourite's add shares.
 */
import { WORK_DETAIL_PATH } from '../../clients/kws-answers';
import type { KwsQuery } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import type { HttpResult } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import type { WorkDetailDeps } from './work-detail-screen';
import { field, numberOf, quietly, shown } from './work-values';

export const WORK_PATH = WORK_DETAIL_PATH;
export const WORK_FIELD_SET = 'digest;review;description;tune;renkeiframe';

/** Asks the catalogue for a work; `stopLoading` runs once the request has ended, however. */
export async function askWork(
  kws: WorkDetailDeps['kws'],
  data: KwsQuery,
  timeout: number,
  stopLoading: () => void,
): Promise<HttpResult> {
  try {
    return await kws.send(WORK_PATH, { data, timeout });
  } finally {
    stopLoading();
  }
}

export interface WorkLoading {
  page: Page;
  deps: Pick<WorkDetailDeps, 'kws' | 'auth' | 'addMenu'>;
  urlCd: string;
  timeout: number;
  /** The screen's steps, as the page offers them. */
  checkReviewState(urlCd: string): Promise<void>;
  workDetailRender(answer: unknown): boolean;
  /** Loading once more, after a "はい" to the age question. */
  again(): Promise<void>;
  /** Keeps and stores the review and track blocks of the work drawn. */
  keepBlocks(answer: unknown): void;
}

/** The alert titled "エラー"; closing it goes back. */
const errorThenBack = (app: () => App, message: string) =>
  app().alert('エラー', message, () => app().goBack());

export async function loadWorkDetail(o: WorkLoading): Promise<void> {
  const app = (): App => o.page.currentApp();
  o.deps.addMenu(o.urlCd);
  const data = {
    urlCd: o.urlCd,
    fieldSet: WORK_FIELD_SET,
    review: { dispNums: 5, dispPageNo: 1 },
    adultAuthOK: o.deps.auth.isAuthOK(),
  };
  app().startLoading();
  const result = await askWork(o.deps.kws, data, o.timeout, () => app().stopLoading());
  if (result.kind !== 'answer') return errorThenBack(app, Messages.networkError);
  const answer = result.value;
  if (refused(o, answer)) return;
  await o.checkReviewState(o.urlCd);
  if (o.workDetailRender(answer)) o.keepBlocks(answer);
}

/** An answer with an error: the age question, or the error's alert. True when it had one. */
function refused(o: WorkLoading, answer: unknown): boolean {
  const app = (): App => o.page.currentApp();
  const error = field(answer, 'error');
  if (error === undefined || error === null) return false;
  const code = numberOf(field(error, 'code'));
  if (code === 401 && field(error, 'id') === 'age_limit') {
    app().confirm('年齢確認', Messages.ageLimitAlert, 'いいえ', 'はい', (index) => {
      if (index === 1) {
        o.deps.auth.setAuthOK();
        quietly(o.again(), o.page.log);
      } else {
        app().goBack();
      }
    });
    return true;
  }
  const message = shown(field(error, 'message'));
  errorThenBack(app, code === 503 && message ? message : Messages.serverError);
  return true;
}
