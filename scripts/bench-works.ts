/**
 * Browser benchmarks of the work pages, in Chromium at 4 × CPU slow-down, fixture services on loopback:
 * - the track list with 40 tracks, and the review list's stored first page: the frame in which every
 *   row is laid out, against a static page holding the same finished markup (budget 1.3);
 * - one review page appended by "もっと読み込む": the longest task (budget: none over 50 ms).
 *
 *   tsx scripts/bench-works.ts      (on KORIMBA_PORT + 50; default 4310 + 50)
 */
import type { Browser, Page } from '@playwright/test';
import { compareWithStatic, longestTaskOfAppend, ROUNDS, runBench, SLOW_DOWN, slowPage } from './bench-pages';

/** A slowed page whose store holds `stored` before the page starts. */
function storedPage(browser: Browser, stored: Record<string, string>): Promise<Page> {
  return slowPage(browser, (page) =>
    page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored),
  );
}

async function storedBlock(origin: string, urlCd: string, block: 'review' | 'tune'): Promise<string> {
  const r = await fetch(`${origin}/media/v0/works/detail.json?urlCd=${urlCd}&fieldSet=${block}`);
  const answer = (await r.json()) as { entry: Array<Record<string, unknown>> };
  return JSON.stringify(answer.entry[0][block]);
}

await runBench('works', 50, async (site) => {
  console.log(`work pages at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`);
  const tuneData = await storedBlock(site.origin, '200905', 'tune');
  const reviewData = await storedBlock(site.origin, '500001', 'review');
  const ratios = [
    await compareWithStatic(site, {
      name: '40 tracks laid out',
      page: 'tune_list.html',
      selector: '.track',
      all: 40,
      open: () => storedPage(site.browser, { tuneData }),
    }),
    await compareWithStatic(site, {
      name: 'first 5 reviews laid out',
      page: 'review_detail.html?urlCd=500001',
      selector: '.review',
      all: 5,
      open: () => storedPage(site.browser, { reviewData }),
    }),
  ];
  const longest = await longestTaskOfAppend(await storedPage(site.browser, {}), site.origin, {
    page: 'review_detail.html?urlCd=100001',
    ready: (page) => page.locator('.review').nth(4),
    act: (page) => page.getByRole('button', { name: 'もっと読み込む' }).click(),
    done: (page) => page.locator('.review').nth(9),
    name: 'review page appended',
  });
  return ratios.every((r) => r <= 1.3) && longest <= 50;
});
