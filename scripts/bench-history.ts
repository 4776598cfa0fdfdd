/**
 * The rental history, in Chromium at 4 × CPU slow-down, fixture services on loopback, the sample
 * member logged in:
 * - `klog_list_thumb` with its first 20 records: the frame in which every row is laid out, against a
 *   static page holding the same finished markup (budget 1.3);
 * - page 2 appended by scrolling to the end: the longest task (budget: none over 50 ms).
 */
import type { Browser, Page } from '@playwright/test';
import { longestTaskOfAppend } from './bench-append';
import { measureAgainstStatic } from './bench-compare';
import { slowPage } from './bench-pages';
import type { ScreenBench } from './bench-site';

const LIST = 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20';

/** A slowed page of the sample member, logged in. */
function memberPage(browser: Browser, origin: string): Promise<Page> {
  return slowPage(browser, async (page) => {
    await page.context().request.post(`${origin}/__account/login`, { data: {} });
  });
}

export const historyBenches: ScreenBench[] = [
  {
    name: 'history',
    run: (site) =>
      measureAgainstStatic(
        site,
        {
          name: '20 history rows',
          page: LIST,
          selector: '.klog-row',
          all: 20,
          open: () => memberPage(site.browser, site.origin),
        },
        { all: 1.3 },
      ),
  },
  {
    name: 'history-append',
    run: async (site) =>
      longestTaskOfAppend(await memberPage(site.browser, site.origin), site.origin, {
        name: 'history page 2 appended',
        page: LIST,
        ready: (page) => page.locator('.klog-row').nth(19),
        act: (page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)),
        done: (page) => page.locator('.klog-row').nth(39),
      }),
  },
];
