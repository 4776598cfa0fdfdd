/**
 * Where the work detail screen leads: the review list and the member review form, the stock search
 * in the shops, the partner services, the video search and the track list; and the one listener for
 * every control of the sections (`bindWorkControls`).
 */
import { serviceOrigin } from '../../config/settings';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import type { Page } from '../../runtime/page-runtime';
import { writeItem } from '../../runtime/storage';
import type { WorkDetailElements, WorkDetailScreen } from './work-detail-screen';
import { numberOf } from './work-values';
import type { WorkView } from './work-view';

export type WorkLinks = Pick<
  WorkDetailScreen,
  | 'onReviewLinkClick'
  | 'onReviewInputClick'
  | 'onYouTubeLinkClick'
  | 'onRentalStockSearchLinkClick'
  | 'onSaleStockSearchLinkClick'
  | 'onStockSearchLinkClick'
  | 'onTuneLinkClick'
> & {
  /** `goTo` of `app` for an address that passes the gate. */
  goTo(address: string): void;
};

export interface WorkLinksOptions {
  page: Page;
  /** The work's `ageLimitDispFlag`, once drawn. */
  ageLimitFlag(): unknown;
  /** Stores this page's review and track blocks again, for the list it opens. */
  storeOwnBlocks(): void;
}

export function createWorkLinks(o: WorkLinksOptions): WorkLinks {
  const { page } = o;
  const setOwnAddress = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) page.setOwnAddress(passed);
  };

  const links: WorkLinks = {
    goTo(address) {
      const passed = passAddress(address, page.log);
      if (passed) page.currentApp().goTo(passed);
    },

    onReviewLinkClick(code) {
      o.storeOwnBlocks();
      links.goTo(`review_detail.html?urlCd=${encodeValue(code)}`);
    },

    onReviewInputClick(code) {
      const origin = serviceOrigin(page.settings, 'MOBILE_SITE_HOST', 'http');
      setOwnAddress(`app::safari::${origin}/works/input.html?urlCd=${encodeValue(code)}`);
    },

    onYouTubeLinkClick(text) {
      setOwnAddress(
        `${page.settings.VIDEO_SEARCH_URL}?client=mv-google&gl=JP&hl=ja&search_type=by_search` +
          `&submit=%E6%A4%9C%E7%B4%A2&q=${encodeValue(text)}`,
      );
    },

    onRentalStockSearchLinkClick(code) {
      links.onStockSearchLinkClick('0', code);
    },

    onSaleStockSearchLinkClick(code) {
      links.onStockSearchLinkClick('1', code);
    },

    onStockSearchLinkClick(saleRentalCd, code) {
      if (numberOf(o.ageLimitFlag()) === 1) {
        // Refused (logged): the search result then keeps the adult filter as stored.
        writeItem(page.store, 'safeSearch', '0');
      }
      links.goTo(
        `search_result.html?saleRentalCd=${encodeValue(saleRentalCd)}&kpcSakuhinCd=${encodeValue(code)}`,
      );
    },

    onTuneLinkClick() {
      o.storeOwnBlocks();
      links.goTo('tune_list.html');
    },
  };
  return links;
}

/** One listener for every control of the sections; the partner links open the view's addresses. */
export function bindWorkControls(
  el: WorkDetailElements,
  screen: WorkDetailScreen,
  current: () => WorkView | undefined,
  goTo: (address: string) => void,
): void {
  const handle = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
    const view = current();
    if (!control || !view) return;
    const code = view.urlCd;
    switch (control.dataset.action) {
      case 'favourite':
        return screen.productfavButtonClick(code);
      case 'review-input':
        return screen.onReviewInputClick(code);
      case 'review-list':
        return screen.onReviewLinkClick(code);
      case 'stock-rental':
        return screen.onRentalStockSearchLinkClick(control.dataset.code ?? '');
      case 'stock-sale':
        return screen.onSaleStockSearchLinkClick(control.dataset.code ?? '');
      case 'net-rental':
        if (view.partner.rental) goTo(view.partner.rental);
        return;
      case 'net-sale':
        if (view.partner.sale) goTo(view.partner.sale);
        return;
      case 'video':
        return screen.onYouTubeLinkClick(view.videos[Number(control.dataset.index)] ?? view.title);
      case 'tunes':
        return screen.onTuneLinkClick();
    }
  };
  for (const section of Object.values(el)) section.addEventListener('click', handle);
}
