/**
 * The work pages, in Chromium at 4 × CPU slow-down, fixture services on loopback:
 * - the track list with 40 tracks, and the review list's stored first page: the frame in which every
 *   row is laid out, against a static page holding the same finished markup (budget 1.3);
 * - one review page appended by "もっと読み込む": the longest task (budget: none over 50 ms).
 */
import type { Browser, Page } from '@playwright/test';
import { longestTaskOfAppend } from './bench-append';
import { measureAgainstStatic } from './bench-compare';
import { slowPage } from './bench-pages';
import type { ScreenBench } from './bench-site';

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

export const workBenches: ScreenBench[] = [
  {
    name: 'works-tracks',
    run: async (site) => {
      const tuneData = await storedBlock(site.origin, '200905', 'tune');
      await measureAgainstStatic(
        site,
        {
          name: '40 tracks',
          page: 'tune_list.html',
          selector: '.track',
          all: 40,
          open: () => storedPage(site.browser, { tuneData }),
        },
        { all: 1.3 },
      );
    },
  },
  {
    name: 'works-reviews',
    run: async (site) => {
      const reviewData = await storedBlock(site.origin, '500001', 'review');
      await measureAgainstStatic(
        site,
        {
          name: 'first 5 reviews',
          page: 'review_detail.html?urlCd=500001',
          selector: '.review',
          all: 5,
          open: () => storedPage(site.browser, { reviewData }),
        },
        { all: 1.3 },
      );
    },
  },
  {
    name: 'works-reviews-append',
    run: async (site) =>
      longestTaskOfAppend(await storedPage(site.browser, {}), site.origin, {
        name: 'review page appended',
        page: 'review_detail.html?urlCd=100001',
        ready: (page) => page.locator('.review').nth(4),
        act: (page) => page.getByRole('button', { name: 'もっと読み込む' }).click(),
        done: (page) => page.locator('.review').nth(9),
      }),
  },
];
