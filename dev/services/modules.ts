/** Every fixture service module. Paths do not overlap, so the order does not matter. */
import { accountService } from './account';
import { catalogueService } from './catalogue';
import { contentApi } from './content-api';
import type { ServiceModule } from './context';
import { couponService } from './coupon';
import { couponSite } from './coupon-site';
import { feedService } from './feed';
import { memberSite } from './member-site';
import { reviewStateService } from './review-state';

export const serviceModules: ServiceModule[] = [
  contentApi,
  catalogueService,
  accountService,
  couponService,
  couponSite,
  reviewStateService,
  memberSite,
  feedService,
];
