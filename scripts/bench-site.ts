/**
 * The one site every screen benchmark of a run measures on: the package and the workbench built once
 * into dist-bench/, the fixture services on a free port (so a workbench or a test run beside it keeps
 * running; KORIMBA_BENCH_PORT to choose), one Chromium.
 */
import { mkdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startServer } from '../dev/services/server';
import { ROUNDS, SLOW_DOWN } from './bench-pages';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { chromiumPath } from './chromium-path';
import { devSettingsFile, freePort } from './dev-settings';

export interface BenchSite {
  browser: Browser;
  origin: string;
  /** Where the package is served from (/app/); the pages a screen is measured against go there too. */
  packageDir: string;
}

/** A benchmark of whole screens; it prints its figures and checks its budgets (bench-budgets.ts). */
export interface ScreenBench {
  /** Matched by the run's filter. */
  name: string;
  run: (site: BenchSite) => Promise<void>;
}

/** Runs `benches` on one site, built and started only when there is one to run. */
export async function runScreenBenches(benches: ScreenBench[]): Promise<void> {
  if (benches.length === 0) return;
  const packageDir = join(ROOT, 'dist-bench/app');
  const workbenchDir = join(ROOT, 'dist-bench/shell');
  const port = process.env.KORIMBA_BENCH_PORT ? Number(process.env.KORIMBA_BENCH_PORT) : await freePort();
  const settingsFile = devSettingsFile(port);
  mkdirSync(packageDir, { recursive: true });
  await buildPackage({ settingsFile, outDir: packageDir });
  await buildWorkbench(workbenchDir, settingsFile);
  const { server } = startServer({ port, distDir: packageDir, workbenchDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  console.log(
    `\nscreens in Chromium at ${SLOW_DOWN} × CPU slow-down, ${ROUNDS} interleaved rounds after a warm-up round; ` +
      'in each round every page loads once for its wall time and once traced for its main-thread busy time; ' +
      "ratios are the median and quartiles of the rounds' own ratios",
  );
  // Other work on the machine moves every figure; the load after each benchmark shows how busy it was.
  const load = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
  try {
    for (const bench of benches) {
      await bench.run({ browser, origin: `http://127.0.0.1:${port}`, packageDir });
      console.log(`  (load average ${load()})`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}
