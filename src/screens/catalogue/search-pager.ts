/**
 * `Pager`, the paging state of a search: pages of 20 up to 300 products. A page request sets the busy
 * flag; whatever way the request ends clears it, and only a received page moves the page number on,
 * so a failed page is asked again by the next load.
 */
export class Pager {
  currentPage = 0;
  busy = false;
  totalResults = -1;
  readonly itemsPerPage = 20;
  readonly maxItemsPerPage = 300;
  private loaded = 0;
  /** Set when a later page answered "nothing found": the list ends there. */
  ended = false;

  constructor(private readonly request: (page: number, refresh: boolean) => void) {}

  /** Requests the page after the last received one; does nothing while a request is in flight. */
  loadNextPage(refresh: boolean): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.request(this.currentPage + 1, refresh);
    return true;
  }

  /** Page and loaded count back to 0; a new search also forgets the end and the request in flight. */
  resetPage(): void {
    this.currentPage = 0;
    this.loaded = 0;
    this.ended = false;
    this.busy = false;
  }

  /** The request ended, however. */
  loadFinished(): void {
    this.busy = false;
  }

  /** A page arrived with its entries. */
  pageReceived(page: number): void {
    this.currentPage = page;
  }

  getLoadedItemCount(): number {
    return this.loaded;
  }

  addLoadedItemCount(count: number): void {
    this.loaded += count;
  }

  setTotalResults(total: number): void {
    this.totalResults = total;
  }

  getTotalResults(): number {
    return this.totalResults;
  }

  hasNextPage(): boolean {
    return !this.ended && this.loaded < this.totalResults;
  }

  canLoadMoreItem(): boolean {
    return this.hasNextPage() && this.loaded < this.maxItemsPerPage;
  }
}
