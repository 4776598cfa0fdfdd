/**
 * The search's paging (20 products a page, at most 300) under the names its page offers as the global
 * `Pager`. Only a received page moves the page number on, so a page whose request failed is asked
 * again by the next load; whatever way a request ends, it clears the busy flag.
 */
import { Pager } from '../../runtime/pager';

export class SearchPager extends Pager {
  /** Set when a later page answered "nothing found": the list ends there. */
  ended = false;

  constructor(private readonly ask: (page: number, refresh: boolean) => void) {
    super({ itemsPerPage: 20, maxItemsPerPage: 300 });
  }

  /** The last page received. */
  get currentPage(): number {
    return this.page;
  }

  /** Requests the page after the last received one; does nothing while a request is in flight. */
  override loadNextPage(refresh = false): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.ask(this.page + 1, refresh);
    return true;
  }

  /** Page and loaded count back to 0; a new search also forgets the end and the request in flight. */
  resetPage(): void {
    this.page = 0;
    this.loaded = 0;
    this.ended = false;
    this.busy = false;
  }

  /** The request ended, however. */
  loadFinished(): void {
    this.release();
  }

  /** A page arrived with its entries. */
  pageReceived(page: number): void {
    this.page = page;
  }

  getLoadedItemCount(): number {
    return this.loaded;
  }

  addLoadedItemCount(count: number): void {
    this.received(count);
  }

  setTotalResults(total: number): void {
    this.total = total;
  }

  getTotalResults(): number {
    return this.total;
  }

  override hasNextPage(): boolean {
    return !this.ended && super.hasNextPage();
  }

  canLoadMoreItem(): boolean {
    return this.canLoadMore();
  }
}
