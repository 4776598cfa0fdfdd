/**
 * Browser benchmarks of the search result and favourites screens, called by `npm run bench`: each
 * screen against a static page holding the same finished markup, measured side by side in one run in
 * Chromium at 4 × CPU slow-down, fixture services on loopback (KORIMBA_PORT, default 4310).
 *
 * Figures, each a median over interleaved rounds:
 * - 20 result rows shown: screen / static (budget 1.3);
 * - 1000 favourites, first rows painted: screen / static (budget 1.0);
 * - 1000 favourites, all rows laid out: screen / static (budget 0.7);
 * - appending 20 rows by scrolling: the longest task over 50 ms (budget: none), beside the static
 *   insertion of the same rows.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

export const DIRS = { package: 'dist-bench/app', workbench: 'dist-bench/shell' };
export const SLOW_DOWN = 4;
// Nine rounds: with five, one slow round of either page moved a median, and the ratios, by a tenth.
export const ROUNDS = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

export async function slowPage(browser: Browser, init?: (page: Page) => Promise<void>): Promise<Page> {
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

async function marksOf(page: Page, address: string, selector: string, all: number) {
  await page.addInitScript({ content: frameMarks(selector, all) });
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  return page.evaluate(
    () => (window as unknown as { __benchMarks: { first: number; all: number } }).__benchMarks,
  );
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

/** Opens the screen in `page` and writes its static copy (see `copyAtMark`); gives the file's name. */
export async function writeStatic(
  page: Page,
  address: string,
  selector: string,
  all: number,
  name: string,
): Promise<string> {
  await page.addInitScript({ content: copyAtMark(selector, all) });
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  const html = await page.evaluate(() => (window as unknown as { __benchCopy: string }).__benchCopy);
  const file = `bench-static-${name}.html`;
  writeFileSync(join(ROOT, DIRS.package, file), html);
  return file;
}

const favouritesInit = (list: string) => async (page: Page) => {
  await page.addInitScript((products) => {
    (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = { state: { products } };
    sessionStorage.clear();
  }, list);
};

function favourites(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => {
      const urlCd = `${(i % 4) + 1}${String(i).padStart(5, '0')}`;
      return {
        urlCd,
        image: `/catalogue-img/${urlCd}.svg`,
        title: `お気に入りの作品 ${i + 1} A&B`,
        saveDate: i,
      };
    }),
  );
}

interface Figure {
  name: string;
  ratio: number;
  budget: number;
  detail: string;
}

export async function compare(
  browser: Browser,
  origin: string,
  live: string,
  staticFile: string,
  selector: string,
  all: number,
  init?: (page: Page) => Promise<void>,
) {
  const samples = {
    live: [] as Array<{ first: number; all: number }>,
    still: [] as Array<{ first: number; all: number }>,
  };
  // A warm-up round of each, then interleaved rounds.
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of ['live', 'still'] as const) {
      const page = await slowPage(browser, init);
      // Both with the fake shell's injection, as the phone's shell puts its bridge into every page.
      const address = kind === 'live' ? `${origin}/app/${live}` : `${origin}/app/${staticFile}`;
      const marks = await marksOf(page, address, selector, all);
      if (round >= 0) samples[kind].push(marks);
      await page.context().close();
    }
  }
  const of = (kind: 'live' | 'still', key: 'first' | 'all') => median(samples[kind].map((m) => m[key]));
  /**
   * The spread of the rounds' own ratios (screen / static of the same round), lowest to highest
   * quartile: how far one run's figure may move from the next.
   */
  const spread = (key: 'first' | 'all') => {
    const ratios = samples.live.map((m, i) => m[key] / samples.still[i][key]).sort((a, b) => a - b);
    const at = (q: number) => ratios[Math.round(q * (ratios.length - 1))].toFixed(2);
    return `rounds ${at(0.25)}–${at(0.75)}`;
  };
  return { of, spread };
}

async function appendFigure(browser: Browser, origin: string, staticFile: string): Promise<Figure> {
  const page = await slowPage(browser);
  await page.addInitScript(() => {
    const longest = { ms: 0, count: 0 };
    (window as unknown as { __longest: typeof longest }).__longest = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest.count += 1;
        longest.ms = Math.max(longest.ms, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(`${origin}/app/search_result.html?k=${encodeURIComponent('名作')}&item=201`);
  await page.locator('.result-row').nth(19).waitFor();
  await page.evaluate(() =>
    Object.assign((window as unknown as { __longest: object }).__longest, { ms: 0, count: 0 }),
  );
  const appends = 10;
  for (let i = 1; i <= appends; i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page
      .locator('.result-row')
      .nth(20 * (i + 1) - 1)
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(150);
  }
  const live = await page.evaluate(
    () => (window as unknown as { __longest: { ms: number; count: number } }).__longest,
  );
  await page.context().close();

  // The same 20 rows inserted as static markup, one task each, into the static copy of the screen.
  const still = await slowPage(browser);
  await still.goto(`${origin}/app/${staticFile}`);
  const insertMs = await still.evaluate((times) => {
    const block = document.querySelector('.result-block');
    const markup = block ? block.outerHTML : '';
    const list = document.querySelector('.result-list') as HTMLElement;
    let longest = 0;
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      list.insertAdjacentHTML('beforeend', markup);
      void document.body.offsetHeight;
      longest = Math.max(longest, performance.now() - start);
    }
    return longest;
  }, appends);
  await still.context().close();
  return {
    name: 'append 20 rows: longest task over 50 ms',
    ratio: live.ms / 50,
    budget: 1,
    detail: `${live.count === 0 ? 'none' : `${live.count}, longest ${live.ms.toFixed(0)} ms`} in ${appends} appends; static insertion of the same rows: longest ${insertMs.toFixed(1)} ms`,
  };
}

export async function runCatalogueBenchmarks(filter?: string): Promise<void> {
  if (filter && !'catalogue screens search favourites append'.includes(filter)) return;
  const port = fixturePort();
  const settingsFile = devSettingsFile(port);
  await buildPackage({ settingsFile, outDir: join(ROOT, DIRS.package) });
  await buildWorkbench(join(ROOT, DIRS.workbench), settingsFile);
  mkdirSync(join(ROOT, DIRS.package), { recursive: true });
  const { server } = startServer({
    port,
    distDir: join(ROOT, DIRS.package),
    workbenchDir: join(ROOT, DIRS.workbench),
  });
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const figures: Figure[] = [];
  try {
    // Static copies of the finished screens.
    const searchPage = await slowPage(browser);
    const searchAddress = `${origin}/app/search_result.html?k=${encodeURIComponent('夏')}&item=201`;
    const searchStatic = await writeStatic(searchPage, searchAddress, '.result-row', 20, 'search');
    await searchPage.context().close();

    const list = favourites(1000);
    const favPage = await slowPage(browser, favouritesInit(list));
    const favStatic = await writeStatic(
      favPage,
      `${origin}/app/favorites.html`,
      '.fav-row',
      1000,
      'favorites',
    );
    await favPage.context().close();

    const rows = await compare(
      browser,
      origin,
      `search_result.html?k=${encodeURIComponent('夏')}&item=201`,
      searchStatic,
      '.result-row',
      20,
    );
    figures.push({
      name: '20 result rows shown',
      ratio: rows.of('live', 'all') / rows.of('still', 'all'),
      budget: 1.3,
      detail: `${rows.of('live', 'all').toFixed(0)} ms vs static ${rows.of('still', 'all').toFixed(0)} ms, ${rows.spread('all')}`,
    });

    const fav = await compare(
      browser,
      origin,
      'favorites.html',
      favStatic,
      '.fav-row',
      1000,
      favouritesInit(list),
    );
    figures.push({
      name: '1000 favourites, first rows painted',
      ratio: fav.of('live', 'first') / fav.of('still', 'first'),
      budget: 1.0,
      detail: `${fav.of('live', 'first').toFixed(0)} ms vs static ${fav.of('still', 'first').toFixed(0)} ms, ${fav.spread('first')}`,
    });
    figures.push({
      name: '1000 favourites, all rows laid out',
      ratio: fav.of('live', 'all') / fav.of('still', 'all'),
      budget: 0.7,
      detail: `${fav.of('live', 'all').toFixed(0)} ms vs static ${fav.of('still', 'all').toFixed(0)} ms, ${fav.spread('all')}`,
    });

    figures.push(await appendFigure(browser, origin, searchStatic));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `\ncatalogue screens: Chromium at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`,
  );
  for (const f of figures) {
    const verdict = f.ratio <= f.budget ? 'within' : 'OVER';
    console.log(
      `  ${f.name.padEnd(40)} ${f.ratio.toFixed(2)} (budget ${f.budget.toFixed(1)}, ${verdict})   ${f.detail}`,
    );
  }
}
