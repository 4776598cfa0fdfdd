/**
 * `Pager`, the review list's paging state: pages of `itemsPerPage`, at most `maxItemsPerPage` loaded,
 * one page at a time. The busy flag is released however a load ends.
 *
 *   const pager = new Pager();
 *   await pager.loadNextPage((page, loaded) => loadSearchResult(page, loaded)); // page 1, 0 loaded
 */
export class Pager {
  page = 0;
  busy = false;
  /** -1 until the first page has told it. */
  total = -1;
  readonly itemsPerPage = 5;
  loaded = 0;
  readonly maxItemsPerPage = 200;

  hasNextPage(): boolean {
    return this.loaded < this.total;
  }

  isMax(): boolean {
    return this.loaded >= this.maxItemsPerPage;
  }

  /** Counts a page that came from elsewhere (the stored first page). */
  countPage(): void {
    this.page += 1;
  }

  /** Loads the next page unless one is being loaded; false when it did not start. */
  async loadNextPage(load: (page: number, loaded: number) => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.page += 1;
    try {
      await load(this.page, this.loaded);
    } finally {
      this.busy = false;
    }
    return true;
  }
}
