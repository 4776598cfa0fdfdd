/**
 * The search result's rows: each page's rows in a block of their own at the end of the list, and the
 * taps on them, a star's to the favourite toggle, the rest of a row's to its product
 * (`onProductListItemClick`), or to the area-stock map in area-stock mode.
 */
import { type FavoriteList, freshStars } from '../../clients/kapi-preset';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord } from '../../runtime/record-helpers';
import { appendRows, pagePlacement } from '../../runtime/row-append';
import { searchRow } from './search-rows';

export interface ResultListOptions {
  /** 0 when a row opens the area-stock map, 1 when it opens the product. */
  typeSearch: 0 | 1;
  /** The number of the search run now going; rows of an earlier one stop going in. */
  run: () => number;
  /** The favourites list as stored now. */
  readFavourites: () => FavoriteList;
  /** A star's tap, given its picture and the work key. */
  toggleStar(image: HTMLImageElement | null, urlCd: string): void;
}

export interface ResultList {
  /**
   * A page's rows in a new block at the end of the list. Below rows already shown, they go in drawn,
   * a few per frame, the stars of the later ones read again then.
   */
  appendBlock(entries: unknown[], appended: boolean): void;
  clear(): void;
  /** Whether rows of a page are still going in. */
  isPlacing(): boolean;
  onProductListItemClick(row: Element | null | undefined): void;
}

export function createResultList(
  page: Pick<Page, 'currentApp' | 'window' | 'log'>,
  list: HTMLElement,
  options: ResultListOptions,
): ResultList {
  const afterFrame = afterNextFrame(page.window);
  let placing = 0;

  const onProductListItemClick = (row: Element | null | undefined) => {
    const key = row?.id ?? '';
    const address =
      options.typeSearch === 0
        ? `app::areastock::${encodeValue(key)}`
        : `product_detail.html?productKey=${encodeValue(key)}`;
    const passed = passAddress(address, page.log, ['page', 'message']);
    if (passed) page.currentApp().goTo(passed);
  };

  list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const star = target?.closest<HTMLButtonElement>('.star-button');
    if (star) {
      event.preventDefault();
      options.toggleStar(star.querySelector('img'), star.dataset.urlCd ?? '');
      return;
    }
    const item = target?.closest('.result-item');
    if (item) {
      event.preventDefault();
      onProductListItemClick(item);
    }
  });

  return {
    appendBlock(entries, appended) {
      const block = page.window.document.createElement('ul');
      block.className = 'result-block';
      list.append(block);
      const mine = options.run();
      const withStar = freshStars(options.readFavourites);
      const row = (entry: unknown, late: boolean) =>
        searchRow(late && isPlainRecord(entry) ? withStar(entry) : entry, page.log);
      placing += 1;
      appendRows(block, entries, row, {
        ...pagePlacement(appended),
        later: afterFrame,
        current: () => mine === options.run(),
        settled: () => {
          placing -= 1;
        },
      });
    },
    clear() {
      list.replaceChildren();
    },
    isPlacing: () => placing > 0,
    onProductListItemClick,
  };
}
