/**
 * The product detail screen: the product request with the shops' stock, the tab bar over the stock,
 * review, information and track sections, the work requests behind each tab, the review pager with
 * its scroll loading, the review state check and the tabs' advertisements.
 *
 * Every request is bounded; a time-out is that request's failure. Answers of a request that a newer
 * one has replaced are dropped. Every failure path stops the loading state it started.
 */
import type { KWSClient } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import type { App } from '../../runtime/app';
import { bindLoadingImages, getICSQueryParameters } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import type { Sanitiser } from '../../runtime/sanitise';
import type { FavouriteActions } from '../../state/favourite-actions';
import type { ReviewStateClient } from '../../state/review-state';
import { reviewInputAddress, SAFARI, shareAddresses, videoSearchAddress } from './product-links';
import {
  isRentalProduct,
  type ProductKind,
  productKindOf,
  renderStockView,
  storeDetailAddress,
} from './product-stock-view';
import {
  copyrightMarkup,
  descriptionMarkup,
  infoTabMarkup,
  recordsOf,
  reviewRowMarkup,
  reviewTabMarkup,
  songsTabMarkup,
  workRecordOf,
} from './product-tab-views';
import { ReviewPager } from './review-pager';

type AnyRecord = Record<string, unknown>;
/** The bridge operations this screen calls itself. */
type DirectCall = 'postGA' | 'sendAATag' | 'getAd' | 'getDisplayHeight';

export const PRODUCT_PATH = '/store/v0/products/detail.json';
export const WORK_PATH = '/media/v0/works/detail.json';
/** The catalogue requests name no time limit of their own; this is the house default. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const TAB_LABELS = ['在庫情報', '解説・レビュー', '商品情報', '収録曲'] as const;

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
  timeoutMs?: number;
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
  const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;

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
  let infoRun = 0;
  let reviewRun = 0;
  let watching = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  /** A direct bridge call; without a shell (or if it throws) it answers nothing. */
  const native = (op: DirectCall, ...args: string[]): unknown => {
    const bridge = page.native as Record<DirectCall, unknown> | undefined;
    const fn = bridge?.[op];
    if (typeof fn !== 'function') return undefined;
    try {
      return (fn as (...a: string[]) => unknown).apply(bridge, args);
    } catch (error) {
      page.log('bridge call failed', op, String(error));
      return undefined;
    }
  };

  const go = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) app().goTo(passed);
  };
  const goBack = () => app().goBack();
  const alertThenBack = (message: string) => app().alert('エラー', message, goBack);

  const setAd = (flag: number, pageId: string) => {
    adFlag = flag;
    native('getAd', pageId);
  };

  const displayHeight = (answer: unknown) => {
    const height = Number(answer);
    return Number.isFinite(height) && height > 0 ? height : win.innerHeight;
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

  /** The review and information tabs' failures: an alert, the screen stays. */
  function alertTabFailure(answer?: unknown): void {
    const error = isPlainRecord(answer) && isPlainRecord(answer.error) ? answer.error : undefined;
    const message = error && textOf(error.code) === '503' ? textOf(error.message) : Messages.serverError;
    app().alert('エラー', message);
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
    native('sendAATag', `商品ページ:${work.productName}`, '商品ページ');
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
      button.addEventListener('click', () => HANDLERS[index](button));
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
    if (index !== 1) hideFooter();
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
    native('postGA', 'TS03', 'item');
  }

  function onReviewClicked(tab: HTMLElement): void {
    changeTab(tab);
    pager.loadNextPage(true);
  }

  function onProductInfoClicked(tab: HTMLElement): void {
    changeTab(tab);
    getWorkInfo();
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
          native('postGA', 'TS253', 'item_songlist');
          native('sendAATag', `収録曲一覧:${work.productName}`, '商品ページ');
          el.sections[3].innerHTML = songsTabMarkup(record);
          if (adFlag !== 0 && adFlag !== 4) setAd(4, 'kap27');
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

  // ---- review tab

  const pager = new ReviewPager((pageNo, size) => getReviewInfo(pageNo === 1, pageNo, size));

  function hideFooter(): void {
    el.footer.hidden = true;
    el.footerMessage.hidden = true;
  }

  function getReviewInfo(_flgInit: boolean, pageNo: number, itemsPerPage: number): void {
    native('postGA', 'TS251', 'item_review');
    native('sendAATag', `解説レビュー:${work.productName}`, '商品ページ');
    const first = pageNo === 1;
    // A later page keeps the footer's loading line that the scroll showed until its answer.
    if (first) hideFooter();
    const run = first ? ++reviewRun : reviewRun;
    if (first) app().startLoading();
    kws.sendRequest(WORK_PATH, {
      data: {
        urlCd: work.urlCd,
        adultAuthOK: 1,
        fieldSet: 'review;description',
        review: { dispNums: itemsPerPage, dispPageNo: pageNo },
      },
      timeout,
      success(answer) {
        if (run !== reviewRun) return;
        if (!isPlainRecord(answer) || hasError(answer)) return alertTabFailure(answer);
        const record = workRecordOf(answer);
        if (!record) return alertTabFailure();
        onReviewPage(record, pageNo);
      },
      error() {
        if (run === reviewRun) alertTabFailure();
      },
      complete() {
        if (run !== reviewRun) return;
        if (first) app().stopLoading();
        hideFooter();
        pager.finished();
      },
    });
  }

  function onReviewPage(record: AnyRecord, pageNo: number): void {
    const first = pageNo === 1;
    const before = first ? 0 : pager.loaded;
    let rows = '';
    let count = 0;
    if (isPlainRecord(record.review)) {
      hideFooter();
      const reviews = recordsOf(record.review.entry);
      count = reviews.length;
      rows = reviews.map((review, i) => reviewRowMarkup(review, before + i + 1)).join('');
      pager.received(pageNo, count, Number(textOf(record.review.totalResults)) || 0);
    } else {
      // Without a review block there is nothing further to ask.
      pager.received(pageNo, 0, pager.loaded);
    }
    const section = el.sections[1];
    if (first) {
      section.innerHTML = reviewTabMarkup({
        work: record,
        film: kind === 'film',
        original,
        share: shareAddresses(settings, work.urlCd, textOf(record.sakuhinTitle)),
        hasReviews: count > 0,
        total: pager.total,
      });
      const description = descriptionMarkup(record);
      const target = section.querySelector('[data-role="description"]');
      if (description !== '' && target) void options.sanitiser.insert(target, description);
      void checkReviewState(work.urlCd, 2);
      watchScroll();
    }
    const list = section.querySelector('[data-role="review-list"]');
    if (list && rows !== '') {
      list.insertAdjacentHTML('beforeend', rows);
      bindLoadingImages(list);
    }
    if (adFlag !== 0 && adFlag !== 2) setAd(2, 'kap25');
  }

  /** One watcher for the screen's life; it acts only while the review tab is shown. */
  function watchScroll(): void {
    if (watching) return;
    watching = true;
    win.addEventListener('scroll', onScroll, { passive: true });
  }

  function onScroll(): void {
    if (selected !== 1 || pager.busy || scrollTimer !== undefined) return;
    const height = displayHeight(app().getDisplayInfo(0));
    const bottom = win.scrollY + height + 80;
    if (pager.canLoadMore() && bottom > doc.documentElement.scrollHeight) {
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined;
        if (pager.busy || selected !== 1) return;
        el.footer.hidden = false;
        el.footerMessage.hidden = true;
        pager.loadNextPage(false);
      }, 100);
    } else {
      hideFooter();
    }
  }

  // ---- product information tab

  function getWorkInfo(): void {
    const run = ++infoRun;
    native('postGA', 'TS252', 'item_info');
    native('sendAATag', `作品情報:${work.productName}`, '商品ページ');
    app().startLoading();
    kws.sendRequest(WORK_PATH, {
      data: { urlCd: work.urlCd, adultAuthOK: 1, fieldSet: 'digest' },
      timeout,
      success(answer) {
        if (run !== infoRun) return;
        if (!isPlainRecord(answer) || hasError(answer)) return alertTabFailure(answer);
        const record = workRecordOf(answer);
        if (!record) return alertTabFailure();
        const section = el.sections[2];
        section.innerHTML = infoTabMarkup({
          work: record,
          film: kind === 'film',
          rental: work.isRental,
          itemNameDisp: work.itemNameDisp,
        });
        section.style.minHeight = `${Math.max(0, displayHeight(native('getDisplayHeight')) - 136)}px`;
        if (adFlag !== 0 && adFlag !== 3) setAd(3, 'kap26');
      },
      error() {
        if (run === infoRun) alertTabFailure();
      },
      complete() {
        if (run === infoRun) app().stopLoading();
      },
    });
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
    native('postGA', 'TS03', 'item');
    void getProductInfo();
  }

  return {
    start,
    getProductInfo,
    getWorkInfoTune,
    getReviewInfo,
    getWorkInfo,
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
    pager,
    /** For tests: the advertisement flag. */
    adFlag: () => adFlag,
  };
}
