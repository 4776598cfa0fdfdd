/**
 * Browser benchmark of the store search result, called by `npm run bench`: the screen's 20 rows
 * against a static page holding the same finished markup, side by side in one run (4 × CPU slow-down,
 * fixture services on loopback). Budget: the screen within 1.3 × the static page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { DIRS } from './bench-catalogue';
import { compare, ROUNDS, SLOW_DOWN, slowPage, writeStatic } from './bench-pages';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

/**
 * Times the store search result against a static copy of itself and prints one line with the
 * verdict. A first slowed page supplies the copy, then `compare` opens screen and copy in turn and
 * the medians give the ratio. The run uses the folders and port of the catalogue benchmark, so the
 * two must run one after the other.
 */
const RESULT = `store_search_result.html?k=${encodeURIComponent('東京')}`;

export async function runStoreBenchmarks(filter?: string): Promise<void> {
  // Matched as a substring of the list: `store` or `result` runs the benchmark, `ranking` returns
  // before the build.
  if (filter && !'store screens result'.includes(filter)) return;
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
  try {
    const page = await slowPage(browser);
    // Written after the build into the folder being served, so that `compare` can open it by the
    // returned name, `bench-static-stores.html`.
    const still = await writeStatic(
      page,
      `${origin}/app/${RESULT}`,
      '.store-row',
      20,
      join(ROOT, DIRS.package),
      'stores',
    );
    await page.context().close();
    const rows = await compare(() => slowPage(browser), origin, RESULT, still, '.store-row', 20);
    // Medians of 390 ms and 300 ms give 1.3, which still counts as within.
    const ratio = rows.of('live', 'all') / rows.of('still', 'all');
    console.log(
      `\nstore screens: Chromium at ${SLOW_DOWN} × CPU slow-down, median of ${ROUNDS} interleaved rounds`,
    );
    console.log(
      `  ${'20 store result rows shown'.padEnd(40)} ${ratio.toFixed(2)} (budget 1.3, ${ratio <= 1.3 ? 'within' : 'OVER'})   ` +
        `${rows.of('live', 'all').toFixed(0)} ms vs static ${rows.of('still', 'all').toFixed(0)} ms, ${rows.spread('all')}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
