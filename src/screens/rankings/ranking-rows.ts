/**
 * The ranking browser's rows: one block (an ordered list) per page, kept in page order so that a page
 * asked again lands in its place, and the rows of a ranking answer put into their block.
 */
import { type FavoriteList, freshStars } from '../../clients/kapi-preset';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { loaderImage } from '../../runtime/helpers';
import { blockReady } from '../../runtime/link-classes';
import type { Page } from '../../runtime/page-runtime';
import type { Pager } from '../../runtime/pager';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { appendRows, pagePlacement, RowDrawer } from '../../runtime/row-append';
import {
  type BrowserEntry,
  categoryLabel,
  onJacketError,
  Ranking,
  type RowContext,
} from './ranking-browser-templates';

/** product_detail.html?productKey=K%262 for the key "K&2". */
export const productAddress = (key: unknown) => `product_detail.html?productKey=${encodeValue(key)}`;

export interface RankingRowsOptions {
  page: Page;
  list: HTMLElement;
  pager: Pager;
  /** The favourites list, read afresh for the stars of rows that go in later. */
  readList(): FavoriteList;
  /** Runs the next part of an appended page after the next frame. */
  afterFrame(run: () => void): void;
}

export interface RankingRows {
  /** A new empty block for a page, placed before the first block of a later page. */
  place(pageNo: number): HTMLElement;
  /** The block of a page, while the list holds it. */
  block(pageNo: number): HTMLElement | undefined;
  drop(pageNo: number): void;
  /** Empties the list for a new ranking. */
  clear(): void;
  /**
   * The answer's rows into the page's block; the number of entries. Below rows already shown, they go
   * in drawn, a few per frame, the stars of the later ones read again then; a first page goes in at
   * once and is drawn ahead of the scroll. `current` false drops the rest (the list was replaced).
   */
  render(block: HTMLElement, answer: Record<string, unknown>, current: () => boolean): number;
  /** Pages whose rows are still going in: the list's end is not yet where it will be. */
  placing(): boolean;
}

export function createRankingRows(o: RankingRowsOptions): RankingRows {
  const { page, list, pager } = o;
  const blocks = new Map<number, HTMLElement>();
  const drawer = new RowDrawer(page.window);
  let placing = 0;
  // A picture's error does not bubble: caught on its way down to the jacket.
  list.addEventListener('error', onJacketError, true);

  function rowContext(entry: BrowserEntry, category: string, lazy: boolean): RowContext {
    const jacket = entry.noImage || textOf(entry.productImage?.large);
    return {
      category,
      href: passAddress(productAddress(entry.productKey), page.log, ['page']) ?? '#',
      image: (jacket && passAddress(jacket, page.log, ['web', 'page'])) || loaderImage,
      lazy,
    };
  }

  function render(block: HTMLElement, answer: Record<string, unknown>, current: () => boolean): number {
    const entries = (Array.isArray(answer.entry) ? answer.entry.filter(isPlainRecord) : []) as BrowserEntry[];
    const category = categoryLabel(answer.rankingTitle);
    const appended = pager.loaded > 0;
    const withStar = freshStars(() => o.readList());
    const row = (entry: BrowserEntry, late: boolean) =>
      Ranking(late ? withStar(entry) : entry, rowContext(entry, category, appended));
    placing += 1;
    appendRows(block, entries, row, {
      ...pagePlacement(appended),
      later: o.afterFrame,
      current: () => current() && blocks.get(Number(block.dataset.page)) === block,
      settled: () => {
        placing -= 1;
        blockReady(block, page.currentApp);
        if (!appended) drawer.add(block.children);
      },
    });
    return entries.length;
  }

  return {
    place(pageNo) {
      const block = page.window.document.createElement('ol');
      block.className = 'rank-block';
      block.start = (pageNo - 1) * pager.itemsPerPage + 1;
      block.dataset.page = String(pageNo);
      const after = [...blocks.entries()].filter(([p]) => p > pageNo).sort((a, b) => a[0] - b[0])[0];
      list.insertBefore(block, after ? after[1] : null);
      blocks.set(pageNo, block);
      return block;
    },
    block: (pageNo) => blocks.get(pageNo),
    drop(pageNo) {
      blocks.get(pageNo)?.remove();
      blocks.delete(pageNo);
    },
    clear() {
      blocks.clear();
      drawer.clear();
      list.replaceChildren();
    },
    render,
    placing: () => placing > 0,
  };
}
