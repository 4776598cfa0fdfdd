/**
 * `npm run audit`: Lighthouse at mobile settings (360 × 640) over every page of the workbench, one line
 * per page: performance, accessibility and best-practices scores and the layout shift, against the
 * budgets of DESIGN.md (performance ≥ 90, accessibility 100, best practices 100, layout shift ≤ 0.1).
 * The pages are built and served for the audit alone, with the fake bridge injected.
 *
 *   npm run audit [-- kap04_top kap28_search]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import { startServer } from '../dev/services/server';
import { pageAddress } from '../dev/shell/page-table';
import { buildPackage, pageNames, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { chromiumPath } from './chromium-path';
import { devSettingsFile, freePort } from './dev-settings';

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

/**
 * Pages that paint nothing by design. Lighthouse cannot score a page without a first paint (it waits
 * 30 s and gives up), so these are audited for accessibility, best practices and layout shift only,
 * without waiting for a paint. A page not named here that paints nothing fails the audit.
 */
export const BLANK_PAGES: Readonly<Record<string, string>> = {
  search: 'an empty result list, no script',
  stocksearch_index: 'goes on to the address the shell writes in',
  top_menu: 'hands the store ids to the shell at once',
};

const BLANK: Flags = {
  ...MOBILE,
  onlyCategories: ['accessibility', 'best-practices'],
  onlyAudits: ['cumulative-layout-shift'],
  pauseAfterFcpMs: 0,
};

interface PageLine {
  scores?: AuditScores;
  /** The budgets missed and, in brackets, the checks that cost the points. */
  missed: string[];
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** One report read against the budgets. */
export function readReport(lhr: Report, blank: boolean): PageLine {
  if (lhr.runtimeError)
    return { missed: [`no scores: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`] };
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const scores: AuditScores = {
    performance: blank ? AUDIT_BUDGETS.performance : score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    layoutShift: Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN),
  };
  const missed = missedBudgets(scores);
  if (Number.isNaN(scores.layoutShift)) missed.push('no layout shift measured');
  // Which checks cost the points of accessibility and best practices, with what they found.
  for (const id of ['accessibility', 'best-practices']) {
    const failing = (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => {
        const shown = lhr.audits[ref.id]?.displayValue;
        return shown ? `${ref.id} "${shown}"` : ref.id;
      });
    if (failing.length) missed.push(`(${id}: ${failing.join(', ')})`);
  }
  // Where the performance score went: the metrics it is made of.
  if (!blank && scores.performance < AUDIT_BUDGETS.performance) {
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    missed.push(
      `(FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, SI ${metric('speed-index')})`,
    );
  }
  return { scores, missed };
}

function formatLine(name: string, line: PageLine, seconds: number, blank: boolean): string {
  const time = `${seconds.toFixed(1)} s`.padStart(7);
  if (!line.scores) return `${name.padEnd(24)} ${time}  ${line.missed.join(', ')}`;
  const s = line.scores;
  const perf = blank ? '   –' : String(s.performance).padStart(4);
  return (
    `${name.padEnd(24)} ${time}  ${perf}  ${String(s.accessibility).padStart(4)}  ${String(s.bestPractices).padStart(4)}` +
    `  ${s.layoutShift.toFixed(3).padStart(12)}` +
    (blank ? `   (paints nothing: ${BLANK_PAGES[name]})` : '') +
    (line.missed.length ? `   over budget: ${line.missed.join(', ')}` : '')
  );
}

async function main(): Promise<void> {
  const port = process.env.KORIMBA_AUDIT_PORT ? Number(process.env.KORIMBA_AUDIT_PORT) : await freePort();
  const settingsFile = devSettingsFile(port);
  const dirs = {
    app: join(ROOT, 'node_modules/.cache/korimba/audit/app'),
    shell: join(ROOT, 'node_modules/.cache/korimba/audit/shell'),
    reports: join(ROOT, 'test-results/audit'),
  };
  await buildPackage({ settingsFile, outDir: dirs.app });
  await buildWorkbench(dirs.shell, settingsFile);
  mkdirSync(dirs.reports, { recursive: true });
  const { server } = startServer({ port, distDir: dirs.app, workbenchDir: dirs.shell });
  const asked = process.argv.slice(2);
  // Always in the same order, so that two runs compare line by line.
  const pages = asked.length ? asked : pageNames().sort();
  // One browser for every page; each Lighthouse run opens its own tab.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start as root with its sandbox (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  let failed = 0;
  const began = performance.now();
  try {
    console.log(`${'page'.padEnd(24)} ${'time'.padStart(7)}  perf  a11y  best  layout shift`);
    for (const name of pages) {
      const blank = name in BLANK_PAGES;
      const pageBegan = performance.now();
      let line: PageLine;
      try {
        const address = `http://127.0.0.1:${port}/app/${pageAddress(name)}`;
        const result = await lighthouse(address, { ...(blank ? BLANK : MOBILE), port: chrome.port });
        if (result?.lhr) writeFileSync(join(dirs.reports, `${name}.json`), JSON.stringify(result.lhr));
        line = result?.lhr ? readReport(result.lhr, blank) : { missed: ['no report'] };
      } catch (error) {
        line = { missed: [`no scores: ${error instanceof Error ? error.message : String(error)}`] };
      }
      if (line.missed.length) failed += 1;
      console.log(formatLine(name, line, (performance.now() - pageBegan) / 1000, blank));
    }
  } finally {
    await chrome.kill();
    server.close();
  }
  const total = ((performance.now() - began) / 1000).toFixed(0);
  console.log(
    `${failed ? `${failed} of ${pages.length} page(s) over budget` : `all ${pages.length} pages within the budgets`}` +
      ` (${total} s; reports in test-results/audit/)`,
  );
  if (failed) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('audit.ts')) await main();
