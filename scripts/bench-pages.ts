/**
 * What the page benchmarks of the work pages and the rental history share: a served build of their
 * own, the frame mark, the static copy of a finished page, the interleaved comparison with it, and the
 * longest task after an action.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { MARKS_TAKEN, marksTaken } from './bench-catalogue';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

export const SLOW_DOWN = 4;
export const ROUNDS = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface BenchSite {
  browser: Browser;
  origin: string;
  /** Where the package is served from; static copies are written there. */
  packageDir: string;
}

/**
 * Builds the package and the workbench into `dist-bench-<name>/`, serves them on KORIMBA_PORT +
 * `portOffset`, and runs `measure` with a Chromium; the exit code is 1 when it reports a budget missed.
 */
export async function runBench(
  name: string,
  portOffset: number,
  measure: (site: BenchSite) => Promise<boolean>,
): Promise<void> {
  const packageDir = join(ROOT, `dist-bench-${name}/app`);
  const workbenchDir = join(ROOT, `dist-bench-${name}/shell`);
  const port = fixturePort() + portOffset;
  const settingsFile = devSettingsFile(port);
  mkdirSync(packageDir, { recursive: true });
  await buildPackage({ settingsFile, outDir: packageDir });
  await buildWorkbench(workbenchDir, settingsFile);
  const { server } = startServer({ port, distDir: packageDir, workbenchDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const within = await measure({ browser, origin: `http://127.0.0.1:${port}`, packageDir });
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
}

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

/** The time from navigation to the frame with `all` rows laid out, waited for through the console. */
async function doneAt(page: Page, address: string, selector: string, all: number): Promise<number> {
  await page.addInitScript({ content: frameMark(selector, all) });
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  return page.evaluate(() => (window as unknown as { __benchDone: number }).__benchDone);
}

/** The finished page as markup without its scripts, served as a page of its own. */
async function writeStatic(page: Page, packageDir: string, name: string): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
    return `<!DOCTYPE html>\n${copy.outerHTML}`;
  });
  const file = `bench-static-${name.replace(/\W+/g, '-')}.html`;
  writeFileSync(join(packageDir, file), html);
  return file;
}

export interface Comparison {
  name: string;
  /** The page's address under /app/. */
  page: string;
  selector: string;
  all: number;
  /** A new slowed page, set up as the screen needs (stored values, a login). */
  open: () => Promise<Page>;
}

/** The screen against a static copy of its finished markup, in interleaved rounds after a warm-up. */
export async function compareWithStatic(site: BenchSite, c: Comparison): Promise<number> {
  const first = await c.open();
  await doneAt(first, `${site.origin}/app/${c.page}`, c.selector, c.all);
  const still = await writeStatic(first, site.packageDir, c.name);
  await first.context().close();
  const samples = { live: [] as number[], still: [] as number[] };
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of ['live', 'still'] as const) {
      const page = await c.open();
      // Both carry the workbench's shell script, as both would carry the shell on a phone.
      const at = await doneAt(
        page,
        `${site.origin}/app/${kind === 'live' ? c.page : still}`,
        c.selector,
        c.all,
      );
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

/** Installs, before the page loads, an observer of the long tasks that start after `startCounting`. */
export async function watchLongTasks(page: Page): Promise<void> {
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
}

/** From now on long tasks count (the observer reports the page's start-up late). */
export async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __since: number }).__since = performance.now();
  });
}

/** The longest task counted, printed as the named figure. */
export async function longestCounted(page: Page, name: string): Promise<number> {
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  console.log(`  ${name.padEnd(28)} longest task ${longest.toFixed(0)} ms (budget: none over 50 ms)`);
  return longest;
}
