/**
 * What the product detail screen's work tabs (review and information) share: the context the screen
 * gives them, their request path, and their failure alert.
 */
import { catalogueErrorText, WORK_DETAIL_PATH } from '../../clients/kws-answers';
import { isPlainRecord } from '../../runtime/record-helpers';
import type { ProductDetailOptions } from './product-detail-screen';

export const WORK_PATH = WORK_DETAIL_PATH;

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

/** What the screen gives the work tabs: the review section is the second, the information the third. */
export interface WorkTabsContext
  extends Pick<ProductDetailOptions, 'page' | 'elements' | 'kws' | 'sanitiser'> {
  timeout: number;
  work(): KeptWork;
  reviewTabShown(): boolean;
  /** The tab's advertisement, unless none has been asked yet or the tab's own was asked last. */
  advertise(flag: 2 | 3, pageId: 'kap25' | 'kap26'): void;
  /** The review state check of the review tab (its two links greyed after a 409). */
  checkReviewState(): void;
}

/** The shell's display height, else the window's. */
export function displayHeight(ctx: WorkTabsContext, answer: unknown): number {
  const height = Number(answer);
  return Number.isFinite(height) && height > 0 ? height : ctx.page.window.innerHeight;
}

/** A failed request or an error answer: the alert (503's own message, else the server error); the screen stays. */
export function alertFailure(ctx: WorkTabsContext, answer?: unknown): void {
  const error = isPlainRecord(answer) && isPlainRecord(answer.error) ? answer.error : undefined;
  ctx.page.currentApp().alert('エラー', catalogueErrorText(error));
}
