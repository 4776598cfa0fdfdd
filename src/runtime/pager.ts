/**
 * The paging state of a list screen: the page number, the busy flag (a page is being asked), the
 * total (-1 until an answer gives it) and the records loaded, with the list's page size and limit.
 * A page is taken with `begin` (a page that failed first, else the next one) and the busy flag given
 * back with `release`; a failed page is asked again before any later one, so a failure never leaves
 * a gap the counts cannot close.
 *
 *   const pager = new Pager({ itemsPerPage: 20, maxItemsPerPage: 300 });
 *   pager.begin() → 1; pager.release(); pager.received(20, 100); pager.canLoadMore() → true
 *
 * With a `request`, `loadNextPage(refresh)` takes the next page and asks it in one step.
 */
export interface PagerOptions {
  /** Records one page holds. */
  itemsPerPage: number;
  /** The most records the list loads. */
  maxItemsPerPage: number;
  /** Asks one page; `loadNextPage` calls it. */
  request?: (page: number, refresh: boolean) => void;
}

export class Pager {
  /**
   * The page reached (0 before the first): the last one taken, or the last one received where a list
   * moves on only then.
   */
  page = 0;
  busy = false;
  /** -1 until an answer gives the list's size. */
  total = -1;
  loaded = 0;
  readonly itemsPerPage: number;
  readonly maxItemsPerPage: number;
  private readonly failedPages: number[] = [];
  private readonly request: PagerOptions['request'];

  constructor(options: PagerOptions) {
    this.itemsPerPage = options.itemsPerPage;
    this.maxItemsPerPage = options.maxItemsPerPage;
    this.request = options.request;
  }

  hasNextPage(): boolean {
    return this.loaded < this.total;
  }

  canLoadMore(): boolean {
    return this.hasNextPage() && this.loaded < this.maxItemsPerPage;
  }

  /** The limit is reached. */
  isMax(): boolean {
    return this.loaded >= this.maxItemsPerPage;
  }

  /** Back to the start: no page taken, nothing loaded, the total unknown, no failed page. */
  reset(): void {
    this.page = 0;
    this.loaded = 0;
    this.total = -1;
    this.failedPages.length = 0;
  }

  /**
   * Takes the busy flag and answers the page to ask: a failed page first, else the next one. A refresh
   * starts again from page 1. Nothing (undefined) while busy.
   */
  begin(refresh = false): number | undefined {
    if (this.busy) return undefined;
    if (refresh) this.reset();
    this.busy = true;
    const again = this.failedPages.shift();
    if (again !== undefined) return again;
    this.page += 1;
    return this.page;
  }

  release(): void {
    this.busy = false;
  }

  /** Takes the next page (`begin`) and asks it through the `request` option; false while busy. */
  loadNextPage(refresh = false): boolean {
    const page = this.begin(refresh);
    if (page === undefined) return false;
    this.request?.(page, refresh);
    return true;
  }

  /** A page that brought nothing: it is asked again next. */
  failed(page: number): void {
    if (this.failedPages.includes(page)) return;
    this.failedPages.push(page);
    this.failedPages.sort((a, b) => a - b);
  }

  /** A page's records arrived; the answer's total replaces the known one when it is a number. */
  received(count: number, total?: unknown): void {
    this.loaded += count;
    const size = Number(total);
    if (total !== '' && total !== null && Number.isFinite(size)) this.total = size;
  }

  /** The list has no more pages to give (a later page found nothing). */
  end(): void {
    this.total = this.loaded;
    this.failedPages.length = 0;
  }
}
