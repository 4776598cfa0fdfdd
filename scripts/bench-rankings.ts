/**
 * The ranking browser in real Chromium at 4 × CPU slow-down, against the fixture services on loopback:
 * how soon its first 20 rows show next to a static page holding the same finished markup, and whether
 * appending page 2 causes a long task (over 50 ms). Run by `npm run bench` (or `-- ranking`).
 */
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile } from './dev-settings';

const PORT = Number(process.env.KORIMBA_BENCH_PORT ?? 4399);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = 7;
const SLOWDOWN = 4;
const ROWS = '.rank-card';

/** Notes when 20 rows are in the document, at the next frame (as near to their paint as a page sees). */
function watchRows(selector: string): void {
  const w = window as unknown as { __rowsAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__rowsAt !== undefined || document.querySelectorAll(selector).length < 20) return;
    w.__rowsAt = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__rowsAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(watchRows, ROWS);
  return page;
}

async function rowsShownAt(page: Page, address: string): Promise<number> {
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => ((window as unknown as { __rowsAt?: number }).__rowsAt ?? -1) > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __rowsAt: number }).__rowsAt);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runRankingBenchmarks(filter?: string): Promise<void> {
  if (filter && !'ranking screens append'.includes(filter)) return;
  const settingsFile = devSettingsFile(PORT);
  const dirs = { package: join(ROOT, 'dist-bench/app'), workbench: join(ROOT, 'dist-bench/shell') };
  await buildPackage({ settingsFile, outDir: dirs.package });
  await buildWorkbench(dirs.workbench, settingsFile);
  const { server } = startServer({ port: PORT, distDir: dirs.package, workbenchDir: dirs.workbench });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const live = `${ORIGIN}/app/ranking_new.html?rankingConcentrationCd=D045`;
    const staticAddress = `${ORIGIN}/app/__bench_static_ranking.html`;

    // The finished markup of the live page, without its scripts, served as a page of its own.
    const probe = await slowPage(browser);
    await rowsShownAt(probe, live);
    const markup = await probe.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // The page's own script goes; the shell's injection stays, as the live page has it too.
      for (const script of Array.from(copy.querySelectorAll('script'))) {
        if (!script.getAttribute('src')?.includes('__shell')) script.remove();
      }
      // Rows the page has drawn ahead of the scroll since: the static page starts as the screen did.
      for (const row of Array.from(copy.querySelectorAll('.is-drawn'))) row.classList.remove('is-drawn');
      return `<!DOCTYPE html>${copy.outerHTML}`;
    });
    await probe.context().close();

    const times = { live: [] as number[], static: [] as number[] };
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const kind of ['static', 'live'] as const) {
        const page = await slowPage(browser);
        await page.route(staticAddress, (route) =>
          route.fulfill({ body: markup, contentType: 'text/html; charset=utf-8' }),
        );
        const at = await rowsShownAt(page, kind === 'live' ? live : staticAddress);
        if (round > 0) times[kind].push(at); // round 0 warms the caches
        await page.context().close();
      }
    }
    const ratio = median(times.live) / median(times.static);
    console.log(`\nranking_new: first 20 rows at ${SLOWDOWN} × slow-down (median of ${ROUNDS})`);
    console.log(`  static page of the same markup  ${median(times.static).toFixed(0).padStart(6)} ms`);
    console.log(`  ranking_new                     ${median(times.live).toFixed(0).padStart(6)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget 1.30) ${ratio <= 1.3 ? 'within' : 'OVER'}`);

    // Page 2: every long task from the scroll until its 20 rows are in.
    const page = await slowPage(browser);
    await rowsShownAt(page, live);
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.mouse.wheel(0, 6000);
    await page.waitForFunction((s) => document.querySelectorAll(s).length >= 40, ROWS, { timeout: 30_000 });
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    console.log(`ranking_new: appending page 2 at ${SLOWDOWN} × slow-down`);
    console.log(
      `  long tasks over 50 ms: ${tasks.length}${tasks.length ? ` (longest ${longest.toFixed(0)} ms)` : ''} ${tasks.length === 0 ? 'within' : 'OVER'}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    server.close();
  }
}
