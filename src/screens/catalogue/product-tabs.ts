/**
 * The product detail screen's tabs: the tab bar and its four handlers, the work tabs' script loaded
 * on first use with the context the review and information tabs are given, and the track tab.
 */
import { Messages } from '../../runtime/messages';
import type { AnyRecord } from '../../runtime/record-helpers';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import type { ProductDetailOptions, ProductDetailScreen } from './product-detail-screen';
import { type Advertising, keptWork, type ProductDetailState } from './product-detail-state';
import { createProductTabBar } from './product-tab-bar';
import { createProductTabLoader } from './product-tab-loader';
import type { WorkTabsContext } from './product-work-context';
import type { WorkTabs } from './product-work-tabs';

export interface ProductTabsOptions
  extends Pick<ProductDetailOptions, 'page' | 'elements' | 'kws' | 'sanitiser' | 'tabViews' | 'tabRepeatMs'> {
  state: ProductDetailState;
  timeout: number;
  ads: Advertising;
  checkReviewState(urlCd: string, place: 1 | 2): unknown;
  getProductInfo(): unknown;
  getWorkInfoTune(songs: boolean): void;
}

/** The tab operations of the screen, and what the screen itself does with the tabs. */
export interface ProductTabs
  extends Pick<
    ProductDetailScreen,
    | 'changeTab'
    | 'onStockInfoClicked'
    | 'onReviewClicked'
    | 'onProductInfoClicked'
    | 'onSongsClicked'
    | 'changeToReviewTab'
  > {
  /** Replaces the tab buttons for the kept product (the track tab for music only); the first selected. */
  build(): void;
  select(index: number): void;
  /** Runs with the review and information tabs once their script is in; the server error if it fails. */
  withTabs(run: (tabs: WorkTabs) => void): void;
  /** The track tab from a work record. */
  drawSongs(record: AnyRecord): void;
}

/** What the review and information tabs are given of the screen. */
function workTabsContext(options: ProductTabsOptions): WorkTabsContext {
  const { state } = options;
  return {
    ...options,
    work: () => keptWork(state),
    reviewTabShown: () => state.selected === 1,
    advertise: (flag, pageId) => options.ads.advertiseAfterFirst(flag, pageId),
    checkReviewState: () => void options.checkReviewState(state.work.urlCd, 2),
  };
}

export function createProductTabs(options: ProductTabsOptions): ProductTabs {
  const { page, elements: el, state } = options;
  const alert = (message: string) => page.currentApp().alert('エラー', message);
  const loader = createProductTabLoader({
    load: options.tabViews,
    context: () => workTabsContext(options),
    log: page.log,
  });
  const withTabs = (run: (tabs: WorkTabs) => void) =>
    loader.withViews(
      (views) => run(views.tabs),
      () => alert(Messages.serverError),
    );
  // Each tab asks its data afresh when tapped: the second tap of a double tap on a tab is dropped.
  const tabTaps = createRepeatGuard(options.tabRepeatMs);
  const bar = createProductTabBar({
    bar: el.tabs,
    sections: el.sections,
    onTap: (index, tab) => {
      if (tabTaps.pass(String(index))) handlers[index](tab);
    },
    onSelect(index) {
      state.selected = index;
      if (index === 1) return;
      el.footer.hidden = true;
      el.footerMessage.hidden = true;
    },
  });
  const handlers: Array<(tab: HTMLElement) => void> = [
    (tab) => {
      bar.change(tab);
      void options.getProductInfo();
      page.native.call('postGA', 'TS03', 'item');
    },
    (tab) => {
      bar.change(tab);
      withTabs((tabs) => tabs.pager.loadNextPage(true));
    },
    (tab) => {
      bar.change(tab);
      withTabs((tabs) => tabs.getWorkInfo());
    },
    (tab) => {
      bar.change(tab);
      options.getWorkInfoTune(true);
    },
  ];
  const [onStockInfoClicked, onReviewClicked, onProductInfoClicked, onSongsClicked] = handlers;

  return {
    build: () => bar.build(state.kind === 'music'),
    select: bar.select,
    changeTab: bar.change,
    onStockInfoClicked,
    onReviewClicked,
    onProductInfoClicked,
    onSongsClicked,
    changeToReviewTab() {
      const tab = bar.buttons()[1];
      if (tab) onReviewClicked(tab);
    },
    withTabs,
    drawSongs(record) {
      loader.withViews(
        (views) => {
          el.sections[3].innerHTML = views.songsTabMarkup(record);
          options.ads.advertiseAfterFirst(4, 'kap27');
        },
        () => alert(Messages.networkError),
      );
    },
  };
}
