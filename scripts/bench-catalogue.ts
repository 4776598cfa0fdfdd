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
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { compare, ROUNDS, SLOW_DOWN, slowPage, writeStatic } from './bench-pages';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

/**
 * Builds and serves the package, saves each finished screen as a static page beside it, then times
 * screen and copy in fresh slowed pages. The copies have to exist first, because `compare` and
 * `appendFigure` open them by file name from the same server. Measurements are collected as
 * `Figure` entries and printed together after the browser and server are closed, so a step that
 * throws leaves no table. The store benchmark builds into the same `DIRS`.
 */
export const DIRS = { package: 'dist-bench/app', workbench: 'dist-bench/shell' };
/**
 * Binds the list first, so that the result fits the `init` parameter of `slowPage`. The init
 * script runs before the page's own scripts, so the products are in place when the screen starts.
 */
const favouritesInit = (list: string) => async (page: Page) => {
  await page.addInitScript((products) => {
    (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = { state: { products } };
    sessionStorage.clear();
  }, list);
};

function favourites(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => {
      // The padded index keeps the codes distinct while the first digit cycles through 1 to 4:
      // index 0 gives 100000, index 999 gives 400999.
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

/**
 * A figure is within budget when `ratio <= budget`, whether the ratio compares two pages or, for
 * appending, a task's length with 50 ms.
 */
interface Figure {
  name: string;
  ratio: number;
  budget: number;
  detail: string;
}

async function appendFigure(browser: Browser, origin: string, staticFile: string): Promise<Figure> {
  const page = await slowPage(browser);
  await page.addInitScript(() => {
    const longest = { ms: 0, count: 0 };
    (window as unknown as { __longest: typeof longest }).__longest = longest;
    // Long task entries exist only for tasks of about 50 ms and up, so a count of 0 means that no
    // append blocked the page that long.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest.count += 1;
        longest.ms = Math.max(longest.ms, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(`${origin}/app/search_result.html?k=${encodeURIComponent('名作')}&item=201`);
  await page.locator('.result-row').nth(19).waitFor();
  // Drops what start-up recorded. The object is changed in place because the observer's closure
  // holds this same object; a new one on `window` would never be updated.
  await page.evaluate(() =>
    Object.assign((window as unknown as { __longest: object }).__longest, { ms: 0, count: 0 }),
  );
  const appends = 10;
  // `nth` counts from 0, so append 1 waits for index 39, the 40th row, and append 10 for index
  // 219, the 220th.
  for (let i = 1; i <= appends; i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page
      .locator('.result-row')
      .nth(20 * (i + 1) - 1)
      .waitFor({ timeout: 30_000 });
    // Observer callbacks arrive after the task they describe, so the pause lets this append's
    // entry come in before the next scroll or the final read.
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
      // Reading `offsetHeight` forces layout inside the timed span; without it only parsing and
      // insertion would be counted.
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
  // The filter is matched as one substring of this list: `fav` runs all four figures, `ranking`
  // returns before anything is built, and an empty or absent filter runs everything.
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
    const packageDir = join(ROOT, DIRS.package);
    const searchStatic = await writeStatic(
      searchPage,
      searchAddress,
      '.result-row',
      20,
      packageDir,
      'search',
    );
    await searchPage.context().close();

    // One string serves both the copy and the timed rounds, so the screen and its static page show
    // the same 1000 entries.
    const list = favourites(1000);
    const favPage = await slowPage(browser, favouritesInit(list));
    const favStatic = await writeStatic(
      favPage,
      `${origin}/app/favorites.html`,
      '.fav-row',
      1000,
      packageDir,
      'favorites',
    );
    await favPage.context().close();

    // Addresses are given without `/app/`, which `compare` puts in front. The query matches the
    // one the copy was made from, so both sides hold the same rows.
    const rows = await compare(
      () => slowPage(browser),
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

    // One comparison feeds both favourites figures, since every round marks the first frame with a
    // row (`first`) and the frame with all 1000 laid out (`all`).
    const fav = await compare(
      () => slowPage(browser, favouritesInit(list)),
      origin,
      'favorites.html',
      favStatic,
      '.fav-row',
      1000,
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
    // The unrounded ratio is tested, so 1.304 against 1.3 prints as 1.30 and still reads OVER. A
    // missed budget is only printed; it neither throws nor sets an exit code.
    const verdict = f.ratio <= f.budget ? 'within' : 'OVER';
    console.log(
      `  ${f.name.padEnd(40)} ${f.ratio.toFixed(2)} (budget ${f.budget.toFixed(1)}, ${verdict})   ${f.detail}`,
    );
  }
}
