/** Every fixture service module. Paths do not overlap, so the order does not matter. */
import { accountService } from './account';
import { catalogueService } from './catalogue';
import { contentApi } from './content-api';
import type { ServiceModule } from './context';
import { couponService } from './coupon';
import { couponSite } from './coupon-site';
import { feedService } from './feed';
import { historyService } from './history';
import { memberSite } from './member-site';
import { newsSwitches } from './news';
import { reviewStateService } from './review-state';
import { storePictures } from './store-pictures';
import { videoPlaceholder } from './video-placeholder';

export const serviceModules: ServiceModule[] = [
  // Answers the news in place of the content API while a variant is set, so it comes first.
  newsSwitches,
  contentApi,
  catalogueService,
  accountService,
  couponService,
  couponSite,
  reviewStateService,
  memberSite,
  historyService,
  feedService,
  videoPlaceholder,
  storePictures,
];
