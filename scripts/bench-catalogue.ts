/**
 * The search result and favourites screens, in Chromium at 4 × CPU slow-down, fixture services on
 * loopback:
 * - 20 result rows shown: the screen against its bare page (budget 1.15), the static copy beside;
 * - 1000 favourites: first rows painted (budget 1.1) and all laid out (budget 1.0) against a static
 *   page of the same finished markup and style sheet;
 * - ten pages of 20 rows appended by scrolling: the longest task (budget: none over 50 ms).
 */
import type { Page } from '@playwright/test';
import { longestTaskOfAppend } from './bench-append';
import { measureAgainstBare, measureAgainstStatic } from './bench-compare';
import { slowPage } from './bench-pages';
import type { ScreenBench } from './bench-site';

/**
 * Binds the list first, so that the result fits the `init` parameter of `slowPage`. The init
 * script runs before the page's own scripts, so the products are in place when the screen starts.
 */
const favouritesInit = (list: string) => async (page: Page) => {
  await page.addInitScript((products) => {
    (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = { state: { products } };
    sessionStorage.clear();
  }, list);
};

function favourites(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => {
      const urlCd = `${(i % 4) + 1}${String(i).padStart(5, '0')}`;
      return {
        urlCd,
        image: `/catalogue-img/${urlCd}.png`,
        title: `お気に入りの作品 ${i + 1} A&B`,
        saveDate: i,
      };
    }),
  );
}

export const catalogueBenches: ScreenBench[] = [
  {
    name: 'search-result',
    run: (site) =>
      measureAgainstBare(
        site,
        {
          name: 'search result, 20 rows shown',
          page: `search_result.html?k=${encodeURIComponent('夏')}&item=201`,
          selector: '.result-row',
          all: 20,
          open: () => slowPage(site.browser),
        },
        1.15,
      ),
  },
  {
    name: 'favourites',
    run: (site) => {
      const list = favourites(1000);
      return measureAgainstStatic(
        site,
        {
          name: '1000 favourites',
          page: 'favorites.html',
          selector: '.fav-row',
          all: 1000,
          open: () => slowPage(site.browser, favouritesInit(list)),
        },
        { first: 1.1, all: 1.0 },
      );
    },
  },
  {
    name: 'search-result-append',
    run: async (site) =>
      longestTaskOfAppend(await slowPage(site.browser), site.origin, {
        name: 'search result, 20 rows appended by scrolling',
        page: `search_result.html?k=${encodeURIComponent('名作')}&item=201`,
        ready: (page) => page.locator('.result-row').nth(19),
        times: 10,
        act: (page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)),
        done: (page, n) => page.locator('.result-row').nth(20 * (n + 1) - 1),
      }),
  },
];
