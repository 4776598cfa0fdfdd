/**
 * Browser benchmarks of the rental history, in Chromium at 4 × CPU slow-down, fixture services on
 * loopback, the sample member logged in:
 * - `klog_list_thumb` with its first 20 records: the frame in which every row is laid out, against a
 *   static page holding the same finished markup (budget 1.3);
 * - page 2 appended by scrolling to the end: the longest task (budget: none over 50 ms).
 *
 *   tsx scripts/bench-history.ts      (on KORIMBA_PORT + 60; default 4310 + 60)
 */
import type { Browser, Page } from '@playwright/test';
import { compareWithStatic, longestTaskOfAppend, ROUNDS, runBench, SLOW_DOWN, slowPage } from './bench-pages';

const LIST = 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20';

/** A slowed page of the sample member, logged in. */
function memberPage(browser: Browser, origin: string): Promise<Page> {
  return slowPage(browser, async (page) => {
    await page.context().request.post(`${origin}/__account/login`, { data: {} });
  });
}

await runBench('history', 60, async (site) => {
  console.log(`rental history at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`);
  const ratio = await compareWithStatic(site, {
    name: '20 history rows laid out',
    page: LIST,
    selector: '.klog-row',
    all: 20,
    open: () => memberPage(site.browser, site.origin),
  });
  const longest = await longestTaskOfAppend(await memberPage(site.browser, site.origin), site.origin, {
    page: LIST,
    ready: (page) => page.locator('.klog-row').nth(19),
    act: (page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)),
    done: (page) => page.locator('.klog-row').nth(39),
    name: 'history page 2 appended',
  });
  return ratio <= 1.3 && longest <= 50;
});
