/**
 * `npm run audit`: Lighthouse at mobile settings (360 × 640) over every page of the workbench, one line
 * per page: performance, accessibility and best-practices scores and the layout shift, against the
 * budgets of DESIGN.md (performance ≥ 90, accessibility 100, best practices 100, layout shift ≤ 0.1).
 * The pages are built and served for the audit alone, with the fake bridge injected.
 *
 *   npm run audit [-- kap04_top kap28_search]
 */
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import { startServer } from '../dev/services/server';
import { pageAddress } from '../dev/shell/page-table';
import { buildPackage, pagesWithMarkup, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

export interface AuditScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  layoutShift: number;
}

export const AUDIT_BUDGETS: AuditScores = {
  performance: 90,
  accessibility: 100,
  bestPractices: 100,
  layoutShift: 0.1,
};

/** What misses its budget: ["performance 76 < 90", "layout shift 0.446 > 0.1"]. */
export function missedBudgets(scores: AuditScores, budgets = AUDIT_BUDGETS): string[] {
  const missed: string[] = [];
  if (scores.performance < budgets.performance)
    missed.push(`performance ${scores.performance} < ${budgets.performance}`);
  if (scores.accessibility < budgets.accessibility)
    missed.push(`accessibility ${scores.accessibility} < ${budgets.accessibility}`);
  if (scores.bestPractices < budgets.bestPractices)
    missed.push(`best practices ${scores.bestPractices} < ${budgets.bestPractices}`);
  if (scores.layoutShift > budgets.layoutShift)
    missed.push(`layout shift ${scores.layoutShift.toFixed(3)} > ${budgets.layoutShift}`);
  return missed;
}

const MOBILE: Flags = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 360, height: 640, deviceScaleFactor: 2, disabled: false },
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  output: 'json',
  logLevel: 'error',
};

async function main(): Promise<void> {
  const port = Number(process.env.KORIMBA_AUDIT_PORT ?? fixturePort() + 300);
  const settingsFile = devSettingsFile(port);
  const dirs = {
    app: join(ROOT, 'node_modules/.cache/korimba/audit/app'),
    shell: join(ROOT, 'node_modules/.cache/korimba/audit/shell'),
  };
  await buildPackage({ settingsFile, outDir: dirs.app });
  await buildWorkbench(dirs.shell, settingsFile);
  const { server } = startServer({ port, distDir: dirs.app, workbenchDir: dirs.shell });
  const asked = process.argv.slice(2);
  const pages = asked.length ? asked : pagesWithMarkup();
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start as root with its sandbox (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  let failed = 0;
  try {
    console.log(`${'page'.padEnd(24)} perf  a11y  best  layout shift`);
    for (const name of pages) {
      const address = `http://127.0.0.1:${port}/app/${pageAddress(name)}`;
      const result = await lighthouse(address, { ...MOBILE, port: chrome.port });
      const lhr = result?.lhr;
      if (!lhr) {
        console.log(`${name.padEnd(24)} no report`);
        failed += 1;
        continue;
      }
      if (lhr.runtimeError) {
        console.log(`${name.padEnd(24)} no scores: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        failed += 1;
        continue;
      }
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const scores: AuditScores = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        layoutShift: Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? 0),
      };
      const missed = missedBudgets(scores);
      // Which checks cost the points of accessibility and best practices.
      for (const id of ['accessibility', 'best-practices']) {
        const failing = (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id);
        if (failing.length) missed.push(`(${id}: ${failing.join(', ')})`);
      }
      // Where the performance score went: the metrics it is made of.
      if (scores.performance < AUDIT_BUDGETS.performance) {
        const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
        missed.push(
          `(FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
            `TBT ${metric('total-blocking-time')}, SI ${metric('speed-index')})`,
        );
      }
      if (missed.length) failed += 1;
      console.log(
        `${name.padEnd(24)} ${String(scores.performance).padStart(4)}  ${String(scores.accessibility).padStart(4)}` +
          `  ${String(scores.bestPractices).padStart(4)}  ${scores.layoutShift.toFixed(3).padStart(12)}` +
          (missed.length ? `   over budget: ${missed.join(', ')}` : ''),
      );
    }
  } finally {
    await chrome.kill();
    server.close();
  }
  console.log(failed ? `${failed} page(s) over budget` : 'every page within the budgets');
  if (failed) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('audit.ts')) await main();
