// Loaded by the product detail page when a work tab is first shown, so its own script stays small.
import type { ProductTabViews } from '../../screens/catalogue/product-detail-screen';
import { TAB_VIEWS_GLOBAL } from '../../screens/catalogue/product-records';
import { songsTabMarkup } from '../../screens/catalogue/product-tab-views';
import { createWorkTabs } from '../../screens/catalogue/product-work-tabs';

const views: ProductTabViews = { createWorkTabs, songsTabMarkup };
(window as unknown as Record<string, unknown>)[TAB_VIEWS_GLOBAL] = views;
