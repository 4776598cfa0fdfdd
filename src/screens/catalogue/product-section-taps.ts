/**
 * Taps inside the product detail screen's sections, by the control's `data-action`: the favourite
 * star, a shop row, review writing, the video searches, the partner services and the two maps. Every
 * address passes the address gate before the shell opens it.
 */
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters } from '../../runtime/helpers';
import { textOf } from '../../runtime/record-helpers';
import type { ProductDetailOptions } from './product-detail-screen';
import type { ProductDetailState } from './product-detail-state';
import { reviewInputAddress, SAFARI, videoSearchAddress } from './product-links';
import { storeDetailAddress } from './product-stock-rows';

export interface ProductSectionTapsOptions extends Pick<ProductDetailOptions, 'page' | 'favourites'> {
  state: ProductDetailState;
}

export interface ProductSectionTaps {
  onTap(event: Event): void;
  mapLinkClick(productKey: string): void;
  mapStoreClick(): void;
}

export function createProductSectionTaps(options: ProductSectionTapsOptions): ProductSectionTaps {
  const { page, state } = options;
  const settings = page.settings;
  const go = (address: string) => {
    const passed = passAddress(address, page.log);
    if (passed) page.currentApp().goTo(passed);
  };
  // The kept product's key, else the page's.
  const keptProductKey = () =>
    textOf(state.product?.productKey) ||
    textOf(getICSQueryParameters(page.currentApp(), page.window.location).productKey);
  const mapLinkClick = (productKey: string) => go(`app::areastock::${encodeValue(productKey)}`);
  const mapStoreClick = () => go('app::storemap::');

  function act(action: string | undefined, target: HTMLElement): void {
    switch (action) {
      case 'favourite':
        options.favourites.prdfavButtonClick(target.querySelector('img'), target.dataset.urlCd ?? '');
        break;
      case 'store':
        go(storeDetailAddress(target.dataset.storeId ?? ''));
        break;
      case 'review-input':
        if (!(target as HTMLButtonElement).disabled)
          go(SAFARI + reviewInputAddress(settings, state.work.urlCd));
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
        mapLinkClick(keptProductKey());
        break;
    }
  }

  return {
    onTap(event) {
      const target = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
      if (!target) return;
      // The number keeps its own link (the dialler); the row around it does not open the shop.
      if (target.dataset.action === 'tel') return;
      event.preventDefault();
      act(target.dataset.action, target);
    },
    mapLinkClick,
    mapStoreClick,
  };
}
