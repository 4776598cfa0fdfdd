/**
 * The ranking pages that show a list of rows, in Chromium at 4 × CPU slow-down, fixture services on
 * loopback: the ranking list (its 50 rows, all written at once) and the ranking browser (its first
 * 20 rows), each against its bare page (budget 1.15), the static copy beside; and the ranking
 * browser's page 2 appended by scrolling: the longest task (budget: none over 50 ms). The ranking top
 * and the genre list show summaries, not lists of rows.
 */
import { longestTaskOfAppend } from './bench-append';
import { measureAgainstBare } from './bench-compare';
import { slowPage } from './bench-pages';
import type { ScreenBench } from './bench-site';

const BROWSER = 'ranking_new.html?rankingConcentrationCd=D045';

export const rankingBenches: ScreenBench[] = [
  {
    name: 'ranking-list',
    run: (site) =>
      measureAgainstBare(
        site,
        {
          name: 'ranking list, 50 rows shown',
          page: 'ranking.html?rankingConcentrationCd=D045',
          selector: '.rank-item',
          all: 50,
          open: () => slowPage(site.browser),
        },
        1.15,
      ),
  },
  {
    name: 'ranking-browser',
    run: (site) =>
      measureAgainstBare(
        site,
        {
          name: 'ranking browser, 20 rows shown',
          page: BROWSER,
          selector: '.rank-card',
          all: 20,
          open: () => slowPage(site.browser),
        },
        1.15,
      ),
  },
  {
    name: 'ranking-browser-append',
    run: async (site) =>
      longestTaskOfAppend(await slowPage(site.browser), site.origin, {
        name: 'ranking browser, page 2 appended by scrolling',
        page: BROWSER,
        ready: (page) => page.locator('.rank-card').nth(19),
        act: (page) => page.mouse.wheel(0, 6000),
        done: (page) => page.locator('.rank-card').nth(39),
      }),
  },
];
