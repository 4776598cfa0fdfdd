/**
 * What the screen benchmarks share: the slowed phone-sized page, the frame marks, the static copy of
 * a screen, the interleaved comparison with it, a served build of their own, and the longest task
 * after an action.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

export const SLOW_DOWN = 4;
// Nine rounds: with five, one slow round of either page moved a median, and the ratios, by a tenth.
export const ROUNDS = 9;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * What a mark script logs once its marks are taken. The runner waits for this console line instead of
 * polling the page: polling makes Playwright evaluate its helper scripts in the page, a task of some
 * 60 ms at 4 × slow-down that would land in the middle of a screen's start-up (a static page has
 * finished by then), so the figure would count the runner's work as the screen's.
 */
export const MARKS_TAKEN = '__benchMarksTaken';

/** Resolves when the page has logged `MARKS_TAKEN`; set up before the navigation. */
export function marksTaken(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === MARKS_TAKEN, timeout: 60_000 });
}

/** A new page of a phone's size in a context of its own, its CPU slowed `SLOW_DOWN` times. */
export async function slowPage(browser: Browser, init?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  if (init) await init(page);
  return page;
}

/**
 * Records, from navigation start, the first frame with one row and the first frame with `all` rows
 * laid out (layout forced in that frame, as the browser would before painting it). A text, so that
 * the runner's own helpers never reach the page.
 */
function frameMarks(selector: string, all: number): string {
  return `(() => {
    const marks = {};
    window.__benchMarks = marks;
    const tick = () => {
      const count = document.querySelectorAll(${JSON.stringify(selector)}).length;
      if (count >= 1 && marks.first === undefined) marks.first = performance.now();
      if (count >= ${all}) {
        void document.body.offsetHeight;
        marks.all = performance.now();
        console.debug(${JSON.stringify(MARKS_TAKEN)});
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

export interface Marks {
  first: number;
  all: number;
}

/** Opens `address` in `page` and gives its marks (see `frameMarks`). */
async function marksOf(page: Page, address: string, selector: string, all: number): Promise<Marks> {
  await page.addInitScript({ content: frameMarks(selector, all) });
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  return page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
}

/**
 * The screen's static copy: its document without scripts, copied in the frame where its rows are all
 * in, as it stood when the screen's own mark is taken. Copied later, it would hold pictures loaded
 * since (the favourites' first jackets), and the static page would pay for loading them while the
 * screen had not.
 */
function copyAtMark(selector: string, all: number): string {
  return `(() => {
    const tick = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${all}) {
        const copy = document.documentElement.cloneNode(true);
        for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
        window.__benchCopy = '<!DOCTYPE html>\\n' + copy.outerHTML;
        console.debug(${JSON.stringify(MARKS_TAKEN)});
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/**
 * Opens the screen at `address` in `page` and writes its static copy (see `copyAtMark`) into `dir`,
 * served beside the screen; gives the file's name.
 */
export async function writeStatic(
  page: Page,
  address: string,
  selector: string,
  all: number,
  dir: string,
  name: string,
): Promise<string> {
  await page.addInitScript({ content: copyAtMark(selector, all) });
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  const html = await page.evaluate(() => (window as unknown as { __benchCopy: string }).__benchCopy);
  const file = `bench-static-${name.replace(/\W+/g, '-')}.html`;
  writeFileSync(join(dir, file), html);
  return file;
}

/**
 * The screen at `live` against its static copy `staticFile` (both under `origin`/app/): a warm-up
 * round of each, then `ROUNDS` interleaved rounds, each page new from `open`.
 */
export async function compare(
  open: () => Promise<Page>,
  origin: string,
  live: string,
  staticFile: string,
  selector: string,
  all: number,
) {
  const samples = { live: [] as Marks[], still: [] as Marks[] };
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of ['live', 'still'] as const) {
      const page = await open();
      // Both with the fake shell's injection, as the phone's shell puts its bridge into every page.
      const address = `${origin}/app/${kind === 'live' ? live : staticFile}`;
      const marks = await marksOf(page, address, selector, all);
      if (round >= 0) samples[kind].push(marks);
      await page.context().close();
    }
  }
  const of = (kind: 'live' | 'still', key: keyof Marks) => median(samples[kind].map((m) => m[key]));
  /**
   * The spread of the rounds' own ratios (screen / static of the same round), lowest to highest
   * quartile: how far one run's figure may move from the next.
   */
  const spread = (key: keyof Marks) => {
    const ratios = samples.live.map((m, i) => m[key] / samples.still[i][key]).sort((a, b) => a - b);
    const at = (q: number) => ratios[Math.round(q * (ratios.length - 1))].toFixed(2);
    return `rounds ${at(0.25)}–${at(0.75)}`;
  };
  return { of, spread };
}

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

export interface Comparison {
  name: string;
  /** The page's address under /app/. */
  page: string;
  selector: string;
  all: number;
  /** A new slowed page, set up as the screen needs (stored values, a login). */
  open: () => Promise<Page>;
}

/** The screen against a static copy of its finished markup, printed as one line; gives the ratio. */
export async function compareWithStatic(site: BenchSite, c: Comparison): Promise<number> {
  const first = await c.open();
  const still = await writeStatic(
    first,
    `${site.origin}/app/${c.page}`,
    c.selector,
    c.all,
    site.packageDir,
    c.name,
  );
  await first.context().close();
  const rows = await compare(c.open, site.origin, c.page, still, c.selector, c.all);
  const [live, stat] = [rows.of('live', 'all'), rows.of('still', 'all')];
  const ratio = live / stat;
  console.log(
    `  ${c.name.padEnd(28)} ${live.toFixed(0).padStart(5)} ms / static ${stat.toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)} (budget 1.30), ${rows.spread('all')}`,
  );
  return ratio;
}

export interface AppendStep {
  /** The page's address under /app/. */
  page: string;
  /** Shown once the first rows are in. */
  ready: (page: Page) => Locator;
  /** The action that appends rows. */
  act: (page: Page) => Promise<unknown>;
  /** Shown once the appended rows are in. */
  done: (page: Page) => Locator;
  name: string;
}

/**
 * Opens `step.page` in `page` and gives the longest task from `step.act` until its rows are in,
 * printed as the named figure. Tasks of the start-up do not count: the observer reports them late.
 */
export async function longestTaskOfAppend(page: Page, origin: string, step: AppendStep): Promise<number> {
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
  await page.goto(`${origin}/app/${step.page}`, { waitUntil: 'domcontentloaded' });
  await step.ready(page).waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (window as unknown as { __since: number }).__since = performance.now();
  });
  await step.act(page);
  await step.done(page).waitFor();
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  console.log(`  ${step.name.padEnd(28)} longest task ${longest.toFixed(0)} ms (budget: none over 50 ms)`);
  await page.context().close();
  return longest;
}
