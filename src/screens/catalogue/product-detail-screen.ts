/**
 * The product detail screen: the product request with the shops' stock, the tab bar over the stock,
 * review, information and track sections, the stock and track tabs' work request, the review state
 * check and the tabs' advertisements. The review and information tabs (`product-work-tabs`) come in a
 * script of their own, loaded when a work tab is first shown.
 */
import type { KWSClient } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import type { Page } from '../../runtime/page-runtime';
import type { AnyRecord } from '../../runtime/record-helpers';
import type { Sanitiser } from '../../runtime/sanitise';
import type { ReviewStateClient } from '../../state/review-state';
import type { FavouriteActions } from './favourite-actions';
import { createAdvertising, createProductDetailState, keepProduct } from './product-detail-state';
import { createProductRequests } from './product-requests';
import { createProductSectionTaps } from './product-section-taps';
import { createProductStockTab } from './product-stock-tab';
import type { songsTabMarkup } from './product-tab-views';
import { createProductTabs } from './product-tabs';
import type { createWorkTabs, WorkTabs } from './product-work-tabs';

/** What the work tabs' script gives: the review and information tabs, and the track tab's markup. */
export interface ProductTabViews {
  createWorkTabs: typeof createWorkTabs;
  songsTabMarkup: typeof songsTabMarkup;
}

export interface ProductDetailElements {
  tabs: HTMLElement;
  /** The stock, review, information and track sections, in tab order. */
  sections: HTMLElement[];
  /** Where the stock tab is drawn (inside the stock section, above the copyright block). */
  stock: HTMLElement;
  copyright: HTMLElement;
  /** The review footer: its loading line and its message. */
  footer: HTMLElement;
  footerMessage: HTMLElement;
  /** The in-page loading indicator. */
  loading: HTMLElement;
}

export interface ProductDetailOptions {
  page: Pick<Page, 'currentApp' | 'settings' | 'native' | 'window' | 'log'>;
  elements: ProductDetailElements;
  kws: Pick<KWSClient, 'sendRequest'>;
  /** The registered shops' ids (the store list's `getStoreIdList`, which may sync first). */
  storeIds: () => Promise<string[]>;
  ageLimit: { isAuthOK(): 0 | 1; setAuthOK(): void };
  favourites: Pick<FavouriteActions, 'prdfavButtonClick' | 'readList'>;
  reviews: ReviewStateClient;
  sanitiser: Sanitiser;
  tabViews: () => Promise<ProductTabViews>;
  timeoutMs?: number;
  /** How soon a second tap on the same tab is taken for a double tap's and dropped (default 1 s). */
  tabRepeatMs?: number;
}

/** The screen's operations, each also a page-global of the same name. */
export interface ProductDetailScreen {
  start(): void;
  getProductInfo(): Promise<void>;
  getWorkInfoTune(songs?: boolean): void;
  getReviewInfo(flgInit: boolean, pageNo: number, itemsPerPage: number): void;
  getWorkInfo(): void;
  changeTab(tab: Element | null | undefined): number;
  onStockInfoClicked(tab: HTMLElement): void;
  onReviewClicked(tab: HTMLElement): void;
  onProductInfoClicked(tab: HTMLElement): void;
  onSongsClicked(tab: HTMLElement): void;
  changeToReviewTab(): void;
  checkReviewState(urlCd: string, place: 1 | 2): Promise<unknown>;
  mapLinkClick(productKey: string): void;
  mapStoreClick(): void;
  /** Called by the shell when the screen is shown again; nothing to do here. */
  refreshView(): void;
  ProductDetailView: { render(): void };
  /** The review and information tabs, once their script has loaded. */
  workTabs(): Promise<WorkTabs>;
}

export function createProductDetailScreen(options: ProductDetailOptions): ProductDetailScreen {
  const { page, elements: el } = options;
  const native = page.native;
  const app = (): App => page.currentApp();
  const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const state = createProductDetailState();
  const ads = createAdvertising(native);
  const stockTab = createProductStockTab({ ...options, state });
  const requests = createProductRequests({ ...options, state, timeout, onProduct, onWork });
  const tabs = createProductTabs({ ...options, ...requests, state, timeout, ads, ...stockTab });
  const taps = createProductSectionTaps({ ...options, state });

  function onProduct(entry: AnyRecord): void {
    keepProduct(state, entry);
    native.call('sendAATag', `商品ページ:${state.work.productName}`, '商品ページ');
    tabs.build();
    requests.getWorkInfoTune(false);
  }

  /** Every work answer, the track tab's too, draws the stock tab again first. */
  function onWork(record: AnyRecord, songs: boolean): void {
    if (!songs && record.ratingDisp !== undefined) state.ratingDisp = record.ratingDisp;
    stockTab.draw();
    if (songs) {
      native.call('postGA', 'TS253', 'item_songlist');
      native.call('sendAATag', `収録曲一覧:${state.work.productName}`, '商品ページ');
      tabs.drawSongs(record);
      return;
    }
    stockTab.drawCopyright(record);
    // Last: the page's scripts do not run on while the shell handles it.
    ads.advertise(1, 'kap24');
  }

  function start(): void {
    app()._startLoadingCallback = () => {
      el.loading.hidden = false;
    };
    app()._stopLoadingCallback = () => {
      el.loading.hidden = true;
    };
    for (const section of el.sections) section.addEventListener('click', taps.onTap);
    tabs.select(0);
    native.call('postGA', 'TS03', 'item');
    void requests.getProductInfo();
  }

  const { withTabs } = tabs;
  return {
    start,
    ...requests,
    getReviewInfo: (flgInit, pageNo, itemsPerPage) =>
      withTabs((t) => t.getReviewInfo(flgInit, pageNo, itemsPerPage)),
    getWorkInfo: () => withTabs((t) => t.getWorkInfo()),
    changeTab: tabs.changeTab,
    onStockInfoClicked: tabs.onStockInfoClicked,
    onReviewClicked: tabs.onReviewClicked,
    onProductInfoClicked: tabs.onProductInfoClicked,
    onSongsClicked: tabs.onSongsClicked,
    changeToReviewTab: tabs.changeToReviewTab,
    checkReviewState: stockTab.checkReviewState,
    mapLinkClick: taps.mapLinkClick,
    mapStoreClick: taps.mapStoreClick,
    refreshView: () => undefined,
    ProductDetailView: { render: stockTab.draw },
    workTabs: () => new Promise<WorkTabs>((resolve) => withTabs(resolve)),
  };
}
