/**
 * The stock tab drawn from the kept product answer (`ProductDetailView.render`), its copyright block,
 * and the review state check that greys the review-writing links of a place after a 409.
 */
import type { ProductDetailOptions } from './product-detail-screen';
import type { ProductDetailState } from './product-detail-state';
import { copyrightMarkup } from './product-records';
import { renderStockView } from './product-stock-view';

export interface ProductStockTabOptions
  extends Pick<ProductDetailOptions, 'page' | 'elements' | 'favourites' | 'reviews' | 'sanitiser'> {
  state: ProductDetailState;
}

export interface ProductStockTab {
  /** The stock tab from the kept product answer, then its review state check. */
  draw(): void;
  /** The copyright notes of a work record under the stock tab, when it has them. */
  drawCopyright(work: Record<string, unknown>): void;
  /** Greys the review-writing links of the place (1 the stock tab, 2 the review tab) after a 409. */
  checkReviewState(urlCd: string, place: 1 | 2): Promise<unknown>;
}

function disable(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll<HTMLButtonElement>('.review-input'))) {
    link.disabled = true;
    link.classList.add('is-disabled');
  }
}

export function createProductStockTab(options: ProductStockTabOptions): ProductStockTab {
  const { state, page, elements: el } = options;

  const checkReviewState = (urlCd: string, place: 1 | 2) => {
    // The review section is the second.
    const root = place === 1 ? el.stock : el.sections[1];
    return options.reviews
      .checkReviewState(urlCd, { reviewed: () => disable(root) })
      .catch((error) => page.log('review state failed', String(error)));
  };

  return {
    draw() {
      if (!state.product) return;
      el.stock.innerHTML = renderStockView({
        product: state.product,
        settings: page.settings,
        favourite: options.favourites.readList().isProductAdded(state.work.urlCd),
        ratingDisp: state.ratingDisp,
      });
      void checkReviewState(state.work.urlCd, 1);
    },
    drawCopyright(work) {
      const copyright = copyrightMarkup(work);
      if (copyright !== undefined) void options.sanitiser.insert(el.copyright, copyright);
    },
    checkReviewState,
  };
}
