/**
 * Browser benchmarks of the rental history, in Chromium at 4 × CPU slow-down, fixture services on
 * loopback, the sample member logged in:
 * - `klog_list_thumb` with its first 20 records: the frame in which every row is laid out, against a
 *   static page holding the same finished markup (budget 1.3);
 * - page 2 appended by scrolling to the end: the longest task (budget: none over 50 ms).
 *
 *   tsx scripts/bench-history.ts      (on KORIMBA_PORT + 60; default 4310 + 60)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

const DIRS = {
  package: join(ROOT, 'dist-bench-history/app'),
  workbench: join(ROOT, 'dist-bench-history/shell'),
};
const SLOW_DOWN = 4;
const ROUNDS = 9;
const LIST = 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A page script (as text, so none of this file reaches the page) marking the frame with `all` rows. */
const frameMark = (selector: string, all: number) => `(() => {
  const tick = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${all}) {
      void document.body.offsetHeight;
      window.__benchDone = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function slowPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  await context.request.post(`${origin}/__account/login`, { data: {} });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  return page;
}

async function doneAt(page: Page, address: string): Promise<number> {
  await page.addInitScript({ content: frameMark('.klog-row', 20) });
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window as unknown as { __benchDone?: number }).__benchDone, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __benchDone: number }).__benchDone);
}

/** The finished page as markup without its scripts, served as a page of its own. */
async function writeStatic(page: Page): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
    return `<!DOCTYPE html>\n${copy.outerHTML}`;
  });
  const file = 'bench-static-history.html';
  writeFileSync(join(DIRS.package, file), html);
  return file;
}

async function compare(browser: Browser, origin: string): Promise<number> {
  const first = await slowPage(browser, origin);
  await doneAt(first, `${origin}/app/${LIST}`);
  const still = await writeStatic(first);
  await first.context().close();
  const samples = { live: [] as number[], still: [] as number[] };
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of ['live', 'still'] as const) {
      const page = await slowPage(browser, origin);
      const at = await doneAt(page, `${origin}/app/${kind === 'live' ? LIST : still}`);
      if (round >= 0) samples[kind].push(at);
      await page.context().close();
    }
  }
  const ratio = median(samples.live) / median(samples.still);
  console.log(
    `  ${'20 history rows laid out'.padEnd(28)} ${median(samples.live).toFixed(0).padStart(5)} ms / static ${median(samples.still).toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)} (budget 1.30)`,
  );
  return ratio;
}

async function longestAppendTask(browser: Browser, origin: string): Promise<number> {
  const page = await slowPage(browser, origin);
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
  await page.goto(`${origin}/app/${LIST}`, { waitUntil: 'domcontentloaded' });
  await page.locator('.klog-row').nth(19).waitFor();
  await page.waitForTimeout(500);
  // Only tasks that start from the scroll on count (the observer reports the page's start-up late).
  await page.evaluate(() => {
    (window as unknown as { __since: number }).__since = performance.now();
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
  await page.locator('.klog-row').nth(39).waitFor();
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await page.context().close();
  console.log(
    `  ${'history page 2 appended'.padEnd(28)} longest task ${longest.toFixed(0)} ms (budget: none over 50 ms)`,
  );
  return longest;
}

const port = fixturePort() + 60;
const settingsFile = devSettingsFile(port);
mkdirSync(DIRS.package, { recursive: true });
await buildPackage({ settingsFile, outDir: DIRS.package });
await buildWorkbench(DIRS.workbench, settingsFile);
const { server } = startServer({ port, distDir: DIRS.package, workbenchDir: DIRS.workbench });
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  console.log(`rental history at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`);
  const ratio = await compare(browser, origin);
  const longest = await longestAppendTask(browser, origin);
  process.exitCode = ratio <= 1.3 && longest <= 50 ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
