/**
 * Adds up the figures the suite's tests note (`faults-summary` annotations) and prints them as one
 * table at the end, also written to test-results/faults/summary.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Key order here is the row order of the printed table. A noted key with no label is still summed
 * and lands in summary.json, but gets no row.
 */
const LABELS: Record<string, string> = {
  pagesCovered: 'pages covered',
  pagesNamed: 'pages named',
  faultCases: 'fault cases',
  faultSurvived: 'fault cases survived',
  payloads: 'payload cases',
  executions: 'payload executions',
  scriptLinks: 'script links followed or shown',
  taps: 'controls tapped',
  storedCases: 'stored-value cases',
  storedCrashes: 'stored-value crashes',
  doubleTaps: 'double taps',
  duplicates: 'double-tap duplicates',
  bridgeFaults: 'bridge faults tried',
  bridgeSurvived: 'bridge faults survived',
  fullStoreCases: 'full-store cases',
  fullStoreSurvived: 'full-store cases survived',
  surrogateCases: 'lone-surrogate cases',
  surrogateSurvived: 'lone-surrogate cases survived',
  controlsFound: 'controls found',
  controlsDoubleTapped: 'controls double-tapped',
  controlDuplicates: 'control double-tap duplicates',
};

/**
 * The counters build up over the whole run, one `onTestEnd` at a time, and `onEnd` reads them
 * once. Playwright reports each attempt of a test, so a retried test adds to `ran` again.
 */
export default class FaultSummaryReporter implements Reporter {
  private totals: Record<string, number> = {};
  private failed = 0;
  private ran = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.location.file.includes('/faults/')) return;
    this.ran++;
    // Timed-out and interrupted tests count as failed too; a skipped one counts in `ran` only.
    if (result.status !== 'passed' && result.status !== 'skipped') this.failed++;
    // A failed case is a case that did not survive; its other figures still count.
    const noted = result.annotations.length ? result.annotations : test.annotations;
    for (const a of noted) {
      if (a.type !== 'faults-summary' || !a.description) continue;
      // The description must be a JSON object of numbers: notes of `{"taps":3}` and `{"taps":4}`
      // from two tests leave `taps` at 7.
      for (const [key, value] of Object.entries(JSON.parse(a.description) as Record<string, number>)) {
        this.totals[key] = (this.totals[key] ?? 0) + value;
      }
    }
  }

  onEnd(): void {
    // A run without fault tests prints nothing and leaves an earlier summary.json as it was.
    if (this.ran === 0) return;
    // The two run counts come after the spread, so they win over a noted figure of the same name.
    const summary = { ...this.totals, tests: this.ran, testsFailed: this.failed };
    mkdirSync('test-results/faults', { recursive: true });
    writeFileSync('test-results/faults/summary.json', `${JSON.stringify(summary, null, 2)}\n`);
    // The test is for presence, not value: a total of 0 still gets its row, while a figure nobody
    // noted gets none.
    const lines = Object.entries(LABELS)
      .filter(([key]) => key in this.totals)
      .map(([key, label]) => `  ${label.padEnd(32)} ${String(this.totals[key]).padStart(7)}`);
    console.log(
      `\nReliability suite\n${lines.join('\n')}\n  ${'tests failed'.padEnd(32)} ${String(this.failed).padStart(7)}\n`,
    );
  }
}
