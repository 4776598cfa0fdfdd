/**
 * Browser benchmarks of the work pages, in Chromium at 4 × CPU slow-down, fixture services on loopback:
 * - the track list with 40 tracks, and the review list's stored first page: the frame in which every
 *   row is laid out, against a static page holding the same finished markup (budget 1.3);
 * - one review page appended by "もっと読み込む": the longest task (budget: none over 50 ms).
 *
 *   tsx scripts/bench-works.ts      (on KORIMBA_PORT + 50; default 4310 + 50)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { MARKS_TAKEN, marksTaken } from './bench-catalogue';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

const DIRS = { package: join(ROOT, 'dist-bench-works/app'), workbench: join(ROOT, 'dist-bench-works/shell') };
const SLOW_DOWN = 4;
const ROUNDS = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A page script (as text, so none of this file reaches the page) marking the frame with `all` rows. */
const frameMark = (selector: string, all: number) => `(() => {
  const tick = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${all}) {
      void document.body.offsetHeight;
      window.__benchDone = performance.now();
      console.debug(${JSON.stringify(MARKS_TAKEN)});
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function slowPage(browser: Browser, stored: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  return page;
}

async function doneAt(page: Page, address: string, selector: string, all: number): Promise<number> {
  await page.addInitScript({ content: frameMark(selector, all) });
  // Waited for through the console, not by polling the page (see `MARKS_TAKEN`).
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  return page.evaluate(() => (window as unknown as { __benchDone: number }).__benchDone);
}

/** The finished page as markup without its scripts, served as a page of its own. */
async function writeStatic(page: Page, name: string): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
    return `<!DOCTYPE html>\n${copy.outerHTML}`;
  });
  const file = `bench-static-${name}.html`;
  writeFileSync(join(DIRS.package, file), html);
  return file;
}

interface Case {
  name: string;
  page: string;
  stored: Record<string, string>;
  selector: string;
  all: number;
}

async function compare(browser: Browser, origin: string, c: Case): Promise<number> {
  const first = await slowPage(browser, c.stored);
  await doneAt(first, `${origin}/app/${c.page}`, c.selector, c.all);
  const still = await writeStatic(first, c.name);
  await first.context().close();
  const samples = { live: [] as number[], still: [] as number[] };
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of ['live', 'still'] as const) {
      const page = await slowPage(browser, c.stored);
      // Both carry the workbench's shell script, as both would carry the shell on a phone.
      const address = kind === 'live' ? `${origin}/app/${c.page}` : `${origin}/app/${still}`;
      const at = await doneAt(page, address, c.selector, c.all);
      if (round >= 0) samples[kind].push(at);
      await page.context().close();
    }
  }
  const ratio = median(samples.live) / median(samples.still);
  console.log(
    `  ${c.name.padEnd(28)} ${median(samples.live).toFixed(0).padStart(5)} ms / static ${median(samples.still).toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)} (budget 1.30)`,
  );
  return ratio;
}

async function longestAppendTask(browser: Browser, origin: string): Promise<number> {
  const page = await slowPage(browser, {});
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number; __since: number };
    w.__longest = 0;
    w.__since = Number.POSITIVE_INFINITY;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= w.__since) w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  await page.goto(`${origin}/app/review_detail.html?urlCd=100001`, { waitUntil: 'domcontentloaded' });
  await page.locator('.review').nth(4).waitFor();
  await page.waitForTimeout(500);
  // Only tasks that start from the press on count (the observer reports the page's start-up late).
  await page.evaluate(() => {
    (window as unknown as { __since: number }).__since = performance.now();
  });
  await page.getByRole('button', { name: 'もっと読み込む' }).click();
  await page.locator('.review').nth(9).waitFor();
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await page.context().close();
  console.log(
    `  ${'review page appended'.padEnd(28)} longest task ${longest.toFixed(0)} ms (budget: none over 50 ms)`,
  );
  return longest;
}

async function storedReviews(origin: string): Promise<string> {
  const r = await fetch(`${origin}/media/v0/works/detail.json?urlCd=500001&fieldSet=review`);
  const answer = (await r.json()) as { entry: Array<{ review: unknown }> };
  return JSON.stringify(answer.entry[0].review);
}

async function storedTracks(origin: string): Promise<string> {
  const r = await fetch(`${origin}/media/v0/works/detail.json?urlCd=200905&fieldSet=tune`);
  const answer = (await r.json()) as { entry: Array<{ tune: unknown }> };
  return JSON.stringify(answer.entry[0].tune);
}

const port = fixturePort() + 50;
const settingsFile = devSettingsFile(port);
mkdirSync(DIRS.package, { recursive: true });
await buildPackage({ settingsFile, outDir: DIRS.package });
await buildWorkbench(DIRS.workbench, settingsFile);
const { server } = startServer({ port, distDir: DIRS.package, workbenchDir: DIRS.workbench });
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  console.log(`work pages at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`);
  const ratios = [
    await compare(browser, origin, {
      name: '40 tracks laid out',
      page: 'tune_list.html',
      stored: { tuneData: await storedTracks(origin) },
      selector: '.track',
      all: 40,
    }),
    await compare(browser, origin, {
      name: 'first 5 reviews laid out',
      page: 'review_detail.html?urlCd=500001',
      stored: { reviewData: await storedReviews(origin) },
      selector: '.review',
      all: 5,
    }),
  ];
  const longest = await longestAppendTask(browser, origin);
  process.exitCode = ratios.every((r) => r <= 1.3) && longest <= 50 ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
