/**
 * The product detail screen's review and information tabs (`product-review-tab`, `product-info-tab`).
 * The page loads this module, with the tabs' markup, as a script of its own when a work tab is first
 * shown, so the stock tab paints sooner.
 */
import type { Pager } from '../../runtime/pager';
import { createInfoTab } from './product-info-tab';
import { createReviewTab } from './product-review-tab';
import type { WorkTabsContext } from './product-work-context';

export interface WorkTabs {
  /** The review pager: its first page is loaded afresh at each tap of the review tab. */
  pager: Pager;
  getReviewInfo(flgInit: boolean, pageNo: number, itemsPerPage: number): void;
  getWorkInfo(): void;
}

export function createWorkTabs(ctx: WorkTabsContext): WorkTabs {
  return { ...createReviewTab(ctx), ...createInfoTab(ctx) };
}
