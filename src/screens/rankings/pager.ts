/**
 * The ranking browser's pages: 20 products a page, at most 300. A page that failed is asked again
 * before any later one, so a failure never leaves a gap that the counts cannot close.
 *
 *   const pager = new Pager();
 *   pager.begin(false) → 1; pager.release(); pager.received(20, 100); pager.canLoadMore() → true
 */
export class Pager {
  pageNo = 0;
  busy = false;
  /** −1 until an answer gives the ranking's size. */
  total = -1;
  readonly itemsPerPage = 20;
  loaded = 0;
  readonly maxItemsPerPage = 300;
  private readonly failedPages: number[] = [];

  hasNextPage(): boolean {
    return this.loaded < this.total;
  }

  canLoadMore(): boolean {
    return this.hasNextPage() && this.loaded < this.maxItemsPerPage;
  }

  /**
   * Takes the busy flag and answers the page to ask: a failed page first, else the next one. A refresh
   * starts again from page 1. Nothing (undefined) while busy.
   */
  begin(refresh: boolean): number | undefined {
    if (this.busy) return undefined;
    if (refresh) {
      this.pageNo = 0;
      this.loaded = 0;
      this.total = -1;
      this.failedPages.length = 0;
    }
    this.busy = true;
    const again = this.failedPages.shift();
    if (again !== undefined) return again;
    this.pageNo += 1;
    return this.pageNo;
  }

  release(): void {
    this.busy = false;
  }

  /** A page that brought nothing: it is asked again next. */
  failed(page: number): void {
    if (this.failedPages.includes(page)) return;
    this.failedPages.push(page);
    this.failedPages.sort((a, b) => a - b);
  }

  /** A page's products arrived; the answer's total replaces the known one when it is a number. */
  received(count: number, total: unknown): void {
    this.loaded += count;
    const size = Number(total);
    if (total !== '' && total !== null && Number.isFinite(size)) this.total = size;
  }

  /** The ranking has no more pages to give (a later page found nothing). */
  end(): void {
    this.total = this.loaded;
    this.failedPages.length = 0;
  }
}
