/*
 * Assembles the product detail page: it builds the clients, favourites, sanitiser and review state
 * first, passes them all to one screen object, and then publishes that screen's operations on the
 * window. The screen is created while the script runs but started only when the page is ready, so
 * the globals exist before the start. The KWS client is shared by the favourites and the screen.
 */
import './product_detail.css';
import { pageKwsClient } from '../../clients/kws-client';
import { loadChunkScript } from '../../runtime/chunk-script';
import { pageLock } from '../../runtime/http';
import { createSanitiser } from '../../runtime/sanitise';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import {
  createProductDetailScreen,
  type ProductTabViews,
} from '../../screens/catalogue/product-detail-screen';
import { copyrightMarkup, TAB_VIEWS_GLOBAL, TAB_VIEWS_SCRIPT } from '../../screens/catalogue/product-records';
import { getRentalStartDate } from '../../screens/catalogue/product-stock-header';
import { createAgeLimitAuth } from '../../state/display-history';
import { createReviewStateClient } from '../../state/review-state';
import { NativeFirstStoreReader } from '../../state/store-list-reader';
import { startPageWithStores } from '../page-wiring';

// The older generation only, with the native-first store list.
const { page, storeList } = startPageWithStores({
  scripts: ['older'],
  list: NativeFirstStoreReader,
});
const win = page.window;
const doc = win.document;
/**
 * The cast hides a null from `getElementById`: an id missing from the markup passes the type check
 * and shows up only where the element is used.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;

const kws = pageKwsClient(page);
const favourites = installFavouriteActions(page, { kws });
const sanitiser = createSanitiser({ window: win, log: page.log });
const reviews = createReviewStateClient({ settings: page.settings, lock: pageLock, log: page.log });
/**
 * The element lookups run here, not in the ready callback, so the elements must already be parsed
 * when this script runs.
 */
const screen = createProductDetailScreen({
  page,
  elements: {
    tabs: byId('TabBar'),
    sections: ['StockSection', 'ReviewSection', 'InfoSection', 'SongsSection'].map((id) => byId(id)),
    stock: byId('StockContent'),
    copyright: byId('Copyright'),
    footer: byId('ReviewFooter'),
    footerMessage: byId('ReviewFooterMessage'),
    loading: byId('Loading'),
  },
  kws,
  // Each call makes a new reader through `storeList`, so the ids are read at the time of the call
  // and a change to the list needs no notice to this screen.
  storeIds: () => storeList().getStoreIdList(),
  ageLimit: createAgeLimitAuth('older', { store: page.store, now: () => Date.now() }),
  favourites,
  reviews,
  sanitiser,
  // The work tabs' markup comes in its own script, loaded when a work tab is first shown.
  tabViews: () => loadChunkScript<ProductTabViews>(win, TAB_VIEWS_SCRIPT, TAB_VIEWS_GLOBAL),
});

// The page-global operations, for the shell and the tests.
Object.assign(win as unknown as Record<string, unknown>, {
  getProductInfo: screen.getProductInfo,
  getWorkInfoTune: screen.getWorkInfoTune,
  getReviewInfo: screen.getReviewInfo,
  getWorkInfo: screen.getWorkInfo,
  ProductDetailView: screen.ProductDetailView,
  getRentalStartDate,
  copyrightTemplateRender: (workRecord: Record<string, unknown>) => {
    const markup = copyrightMarkup(workRecord);
    return markup === undefined ? Promise.resolve() : sanitiser.insert(byId('Copyright'), markup);
  },
  checkReviewState: screen.checkReviewState,
  // The wrapper keeps `reviews` as `this` and drops whatever arguments the caller passes. The
  // `screen` operations around it are copied as bare functions, so they must work without `this`
  // being the screen.
  getDataFromAjax: () => reviews.getDataFromAjax(),
  changeTab: screen.changeTab,
  onStockInfoClicked: screen.onStockInfoClicked,
  onReviewClicked: screen.onReviewClicked,
  onProductInfoClicked: screen.onProductInfoClicked,
  onSongsClicked: screen.onSongsClicked,
  changeToReviewTab: screen.changeToReviewTab,
  mapLinkClick: screen.mapLinkClick,
  mapStoreClick: screen.mapStoreClick,
  refreshView: screen.refreshView,
});

page.onReady(() => screen.start());
