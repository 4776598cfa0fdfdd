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
import {
  type BenchSite,
  compareWithStatic,
  longestCounted,
  ROUNDS,
  runBench,
  SLOW_DOWN,
  slowPage,
  startCounting,
  watchLongTasks,
} from './bench-pages';

const LIST = 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20';

/** A slowed page of the sample member, logged in. */
function memberPage(browser: Browser, origin: string): Promise<Page> {
  return slowPage(browser, async (page) => {
    await page.context().request.post(`${origin}/__account/login`, { data: {} });
  });
}

async function longestAppendTask({ browser, origin }: BenchSite): Promise<number> {
  const page = await memberPage(browser, origin);
  await watchLongTasks(page);
  await page.goto(`${origin}/app/${LIST}`, { waitUntil: 'domcontentloaded' });
  await page.locator('.klog-row').nth(19).waitFor();
  await page.waitForTimeout(500);
  await startCounting(page);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.locator('.klog-row').nth(39).waitFor();
  await page.waitForTimeout(300);
  const longest = await longestCounted(page, 'history page 2 appended');
  await page.context().close();
  return longest;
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
  const longest = await longestAppendTask(site);
  return ratio <= 1.3 && longest <= 50;
});
