/**
 * The review pager of the product detail screen: five reviews a page, at most 200 in all, one page in
 * flight. The page number advances only when a page has been received, so a failed page is asked
 * again by the next scroll.
 *
 *   const pager = new ReviewPager((page, size) => request(page, size));
 *   pager.loadNextPage(true);   // asks page 1
 *   pager.received(1, 5, 12);   // page 1 held 5 of 12 reviews
 *   pager.finished();           // the request ended, in any way
 */
export class ReviewPager {
  page = 0;
  busy = false;
  total = -1;
  readonly itemsPerPage = 5;
  loaded = 0;
  readonly maxItemsPerPage = 200;

  constructor(private readonly request: (page: number, itemsPerPage: number) => void) {}

  hasNextPage(): boolean {
    return this.loaded < this.total;
  }

  canLoadMore(): boolean {
    return this.hasNextPage() && this.loaded < this.maxItemsPerPage;
  }

  /** Asks the next page (page 1 afresh with `init`); nothing while a page is in flight. */
  loadNextPage(init: boolean): void {
    if (this.busy) return;
    this.busy = true;
    if (init) {
      this.page = 0;
      this.loaded = 0;
      this.total = -1;
    }
    this.request(this.page + 1, this.itemsPerPage);
  }

  /** A page arrived: it becomes the current page; `count` reviews of `total` are added. */
  received(page: number, count: number, total: number): void {
    this.page = page;
    this.loaded += count;
    this.total = total;
  }

  finished(): void {
    this.busy = false;
  }
}
