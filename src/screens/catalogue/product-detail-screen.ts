/**
 * The product detail screen: the product request with the shops' stock, the tab bar over the stock,
 * review, information and track sections, the stock and track tabs' work request, the review state
 * check and the tabs' advertisements. The review and information tabs (`product-work-tabs`) come in a
 * script of their own, loaded when a work tab is first shown.
 *
 * Every request is bounded; a time-out is that request's failure. Answers of a request that a newer
 * one has replaced are dropped. Every failure path stops the loading state it started.
 */
import type { KWSClient } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import type { App } from '../../runtime/app';
import { getICSQueryParameters } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import type { Sanitiser } from '../../runtime/sanitise';
import type { FavouriteActions } from '../../state/favourite-actions';
import type { ReviewStateClient } from '../../state/review-state';
import { reviewInputAddress, SAFARI, videoSearchAddress } from './product-links';
import { copyrightMarkup, workRecordOf } from './product-records';
import {
  isRentalProduct,
  type ProductKind,
  productKindOf,
  renderStockView,
  storeDetailAddress,
} from './product-stock-view';
import type { songsTabMarkup } from './product-tab-views';
import { type createWorkTabs, WORK_PATH, type WorkTabs } from './product-work-tabs';

export const PRODUCT_PATH = '/store/v0/products/detail.json';
export { WORK_PATH };
export const TAB_LABELS = ['在庫情報', '解説・レビュー', '商品情報', '収録曲'] as const;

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

interface WorkData {
  urlCd: string;
  itemNameDisp: string;
  isRental: boolean;
  link: string;
  productName: string;
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>;

export function createProductDetailScreen(options: ProductDetailOptions) {
  const { page, elements: el, kws } = options;
  const settings = page.settings;
  const win = page.window;
  const doc = win.document;
  const app = (): App => page.currentApp();
  const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  let product: AnyRecord | undefined;
  let work: WorkData = { urlCd: '', itemNameDisp: '', isRental: false, link: '', productName: '' };
  let kind: ProductKind = 'other';
  let original = '';
  let ratingDisp: unknown;
  let adFlag = 0;
  let selected = 0;
  // Each request remembers the run it belongs to; an answer of an older run is dropped.
  let productRun = 0;
  let songsRun = 0;

  const native = page.native;

  const go = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) app().goTo(passed);
  };
  const goBack = () => app().goBack();
  const alertThenBack = (message: string) => app().alert('エラー', message, goBack);

  const setAd = (flag: number, pageId: string) => {
    adFlag = flag;
    native.call('getAd', pageId);
  };

  /** The catalogue's error record handled as the stock tab does: age check, 503's own message, or back. */
  function handleStockError(error: unknown): void {
    app().stopLoading();
    const record = isPlainRecord(error) ? error : {};
    const code = textOf(record.code);
    if (code === '401' && textOf(record.id) === 'age_limit') {
      app().confirm('年齢確認', Messages.ageLimitAlert, 'いいえ', 'はい', (index) => {
        if (index === 1) {
          options.ageLimit.setAuthOK();
          void getProductInfo();
        } else {
          goBack();
        }
      });
    } else if (code === '503') {
      alertThenBack(textOf(record.message));
    } else {
      alertThenBack(Messages.serverError);
    }
  }

  const hasError = (answer: unknown) =>
    isPlainRecord(answer) && answer.error !== undefined && answer.error !== null;

  let views: { tabs: WorkTabs; songsTabMarkup: typeof songsTabMarkup } | undefined;
  let viewsLoading: Promise<ProductTabViews> | undefined;

  /**
   * Runs `draw` with the work tabs, at once when their script is loaded; a script that cannot load
   * counts as the tab's failed request.
   */
  function withViews(draw: (v: NonNullable<typeof views>) => void, failed: () => void): void {
    if (views) {
      draw(views);
      return;
    }
    viewsLoading ??= options.tabViews();
    viewsLoading.then(
      (loaded) => {
        views ??= { tabs: loaded.createWorkTabs(workTabsContext()), songsTabMarkup: loaded.songsTabMarkup };
        draw(views);
      },
      (error) => {
        viewsLoading = undefined;
        page.log('tab views failed', String(error));
        failed();
      },
    );
  }

  const tabFailed = () => app().alert('エラー', Messages.serverError);
  const withTabs = (run: (tabs: WorkTabs) => void) => withViews((v) => run(v.tabs), tabFailed);

  function workTabsContext() {
    return {
      app,
      settings,
      window: win,
      kws,
      sanitiser: options.sanitiser,
      review: el.sections[1],
      info: el.sections[2],
      footer: el.footer,
      footerMessage: el.footerMessage,
      timeout,
      work: () => ({ ...work, film: kind === 'film', original }),
      reviewTabShown: () => selected === 1,
      native,
      advertise(flag: 2 | 3, pageId: 'kap25' | 'kap26') {
        if (adFlag !== 0 && adFlag !== flag) setAd(flag, pageId);
      },
      checkReviewState: () => void checkReviewState(work.urlCd, 2),
      log: page.log,
    };
  }

  // ---- product request and tab bar

  async function getProductInfo(): Promise<void> {
    const run = ++productRun;
    const params = getICSQueryParameters(app(), win.location);
    app().startLoading();
    let storeId = textOf(params.storeId);
    if (storeId === '') {
      try {
        storeId = (await options.storeIds()).join(',');
      } catch (error) {
        page.log('store ids failed', String(error));
        storeId = '';
      }
    }
    if (run !== productRun) return;
    const data: Record<string, string | number> = {
      fieldSet: 'stock;renkeiframe_dk',
      productKey: textOf(params.productKey),
      adultAuthOK: options.ageLimit.isAuthOK(),
    };
    if (storeId !== '') data.storeId = storeId;
    kws.sendRequest(PRODUCT_PATH, {
      data,
      timeout,
      success(answer) {
        if (run === productRun) onProduct(answer);
      },
      error() {
        if (run !== productRun) return;
        app().stopLoading();
        alertThenBack(Messages.networkError);
      },
    });
  }

  function onProduct(answer: unknown): void {
    if (hasError(answer)) {
      handleStockError((answer as AnyRecord).error);
      return;
    }
    const entry = workRecordOf(answer);
    if (!entry) {
      handleStockError(undefined);
      return;
    }
    product = entry;
    const links = Array.isArray(entry.link) ? entry.link : [];
    work = {
      urlCd: textOf(entry.urlCd),
      itemNameDisp: textOf(entry.itemNameDisp),
      isRental: isRentalProduct(entry),
      link: isPlainRecord(links[0]) ? textOf(links[0].href) : '',
      productName: textOf(entry.productName),
    };
    kind = productKindOf(work.urlCd);
    original = kind === 'film' ? textOf(entry.original) : '';
    native.call('sendAATag', `商品ページ:${work.productName}`, '商品ページ');
    buildTabs();
    getWorkInfoTune(false);
  }

  function tabButtons(): HTMLButtonElement[] {
    return Array.from(el.tabs.querySelectorAll<HTMLButtonElement>('button[role="tab"]'));
  }

  const HANDLERS = [
    (tab: HTMLElement) => onStockInfoClicked(tab),
    (tab: HTMLElement) => onReviewClicked(tab),
    (tab: HTMLElement) => onProductInfoClicked(tab),
    (tab: HTMLElement) => onSongsClicked(tab),
  ];

  // Each tab asks its data afresh when tapped: the second tap of a double tap on a tab is dropped.
  const tabTaps = createRepeatGuard(options.tabRepeatMs);

  function buildTabs(): void {
    el.tabs.replaceChildren();
    const labels = kind === 'music' ? TAB_LABELS : TAB_LABELS.slice(0, 3);
    labels.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.setAttribute('role', 'tab');
      button.id = `Tab${index}`;
      button.setAttribute('aria-controls', el.sections[index].id);
      button.textContent = label;
      button.addEventListener('click', () => {
        if (tabTaps.pass(String(index))) HANDLERS[index](button);
      });
      el.tabs.append(button);
    });
    selectTab(0);
  }

  function selectTab(index: number): void {
    selected = index;
    tabButtons().forEach((button, i) => {
      button.setAttribute('aria-selected', String(i === index));
      button.classList.toggle('is-selected', i === index);
      button.tabIndex = i === index ? 0 : -1;
    });
    el.sections.forEach((section, i) => {
      section.hidden = i !== index;
    });
    if (index !== 1) {
      el.footer.hidden = true;
      el.footerMessage.hidden = true;
    }
  }

  /** Selects the tapped tab and shows the section at its position. */
  function changeTab(tab: Element | null | undefined): number {
    const index = tabButtons().indexOf(tab as HTMLButtonElement);
    if (index >= 0) selectTab(index);
    return index;
  }

  function onStockInfoClicked(tab: HTMLElement): void {
    changeTab(tab);
    void getProductInfo();
    native.call('postGA', 'TS03', 'item');
  }

  function onReviewClicked(tab: HTMLElement): void {
    changeTab(tab);
    withTabs((tabs) => tabs.pager.loadNextPage(true));
  }

  function onProductInfoClicked(tab: HTMLElement): void {
    changeTab(tab);
    withTabs((tabs) => tabs.getWorkInfo());
  }

  function onSongsClicked(tab: HTMLElement): void {
    changeTab(tab);
    getWorkInfoTune(true);
  }

  function changeToReviewTab(): void {
    const tab = tabButtons()[1];
    if (tab) onReviewClicked(tab);
  }

  // ---- work request of the stock and track tabs

  function getWorkInfoTune(songs?: boolean): void {
    if (!product) return;
    const run = productRun;
    const songRun = songs ? ++songsRun : 0;
    const current = () => run === productRun && (!songs || songRun === songsRun);
    if (songs) app().startLoading();
    kws.sendRequest(WORK_PATH, {
      data: { urlCd: work.urlCd, adultAuthOK: options.ageLimit.isAuthOK(), fieldSet: 'tune' },
      timeout,
      success(answer) {
        if (!current()) return;
        if (hasError(answer)) return handleStockError((answer as AnyRecord).error);
        const record = workRecordOf(answer) ?? {};
        if (songs) {
          drawStockTab();
          native.call('postGA', 'TS253', 'item_songlist');
          native.call('sendAATag', `収録曲一覧:${work.productName}`, '商品ページ');
          withViews(
            (v) => {
              el.sections[3].innerHTML = v.songsTabMarkup(record);
              if (adFlag !== 0 && adFlag !== 4) setAd(4, 'kap27');
            },
            () => app().alert('エラー', Messages.networkError),
          );
          return;
        }
        if (record.ratingDisp !== undefined) ratingDisp = record.ratingDisp;
        drawStockTab();
        const copyright = copyrightMarkup(record);
        if (copyright !== undefined) void options.sanitiser.insert(el.copyright, copyright);
        if (adFlag !== 1) setAd(1, 'kap24');
      },
      error() {
        if (current()) app().alert('エラー', Messages.networkError);
      },
      complete() {
        if (current()) app().stopLoading();
      },
    });
  }

  /** `ProductDetailView.render`: the stock tab from the kept product answer, then its review state check. */
  function drawStockTab(): void {
    if (!product) return;
    el.stock.innerHTML = renderStockView({
      product,
      settings,
      favourite: options.favourites.readList().isProductAdded(work.urlCd),
      ratingDisp,
    });
    checkReviewState(work.urlCd, 1);
  }

  // ---- review state

  function disable(root: ParentNode): void {
    for (const link of Array.from(root.querySelectorAll<HTMLButtonElement>('.review-input'))) {
      link.disabled = true;
      link.classList.add('is-disabled');
    }
  }

  /** Greys the review-writing links of the place (1 the stock tab, 2 the review tab) after a 409. */
  function checkReviewState(urlCd: string, place: 1 | 2): Promise<unknown> {
    const root = place === 1 ? el.stock : el.sections[1];
    return options.reviews
      .checkReviewState(urlCd, { reviewed: () => disable(root) })
      .catch((error) => page.log('review state failed', String(error)));
  }

  // ---- taps inside the sections

  function onTap(event: Event): void {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (!target) return;
    const action = target.dataset.action;
    // The number keeps its own link (the dialler); the row around it does not open the shop.
    if (action === 'tel') return;
    event.preventDefault();
    switch (action) {
      case 'favourite': {
        const star = target.querySelector<HTMLImageElement>('img');
        options.favourites.prdfavButtonClick(star, target.dataset.urlCd ?? '');
        break;
      }
      case 'store':
        go(storeDetailAddress(target.dataset.storeId ?? ''));
        break;
      case 'review-input':
        if (!(target as HTMLButtonElement).disabled) go(SAFARI + reviewInputAddress(settings, work.urlCd));
        break;
      case 'video':
        go(SAFARI + videoSearchAddress(settings, target.dataset.title ?? ''));
        break;
      case 'outside':
        go(SAFARI + (target.dataset.href ?? ''));
        break;
      case 'storemap':
        mapStoreClick();
        break;
      case 'areastock':
        mapLinkClick(
          textOf(product?.productKey) || textOf(getICSQueryParameters(app(), win.location).productKey),
        );
        break;
    }
  }

  function mapLinkClick(productKey: string): void {
    go(`app::areastock::${encodeValue(productKey)}`);
  }

  function mapStoreClick(): void {
    go('app::storemap::');
  }

  function start(): void {
    app()._startLoadingCallback = () => {
      el.loading.hidden = false;
    };
    app()._stopLoadingCallback = () => {
      el.loading.hidden = true;
    };
    for (const section of el.sections) section.addEventListener('click', onTap);
    selectTab(0);
    native.call('postGA', 'TS03', 'item');
    void getProductInfo();
  }

  return {
    start,
    getProductInfo,
    getWorkInfoTune,
    getReviewInfo: (flgInit: boolean, pageNo: number, itemsPerPage: number) =>
      withTabs((tabs) => tabs.getReviewInfo(flgInit, pageNo, itemsPerPage)),
    getWorkInfo: () => withTabs((tabs) => tabs.getWorkInfo()),
    changeTab,
    onStockInfoClicked,
    onReviewClicked,
    onProductInfoClicked,
    onSongsClicked,
    changeToReviewTab,
    checkReviewState,
    mapLinkClick,
    mapStoreClick,
    refreshView: () => undefined,
    ProductDetailView: { render: drawStockTab },
    /** The review and information tabs, once their script has loaded. */
    workTabs: () => new Promise<WorkTabs>((resolve) => withTabs(resolve)),
  };
}
