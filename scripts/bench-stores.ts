/**
 * The store search result, in Chromium at 4 × CPU slow-down, fixture services on loopback: its 20
 * rows shown, against its bare page (budget 1.15), the static copy beside.
 */
import { measureAgainstBare } from './bench-compare';
import { slowPage } from './bench-pages';
import type { ScreenBench } from './bench-site';

export const storeBenches: ScreenBench[] = [
  {
    name: 'store-result',
    run: (site) =>
      measureAgainstBare(
        site,
        {
          name: 'store result, 20 rows shown',
          page: `store_search_result.html?k=${encodeURIComponent('東京')}`,
          selector: '.store-row',
          all: 20,
          open: () => slowPage(site.browser),
        },
        1.15,
      ),
  },
];
