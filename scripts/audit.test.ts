/*
 * Tests how readReport turns a Lighthouse report into the list of missed budgets, without starting
 * a browser. The report helper builds just the parts that readReport looks at, and each case
 * compares the complete result, order included.
 */
import { describe, expect, it } from 'vitest';
import { readReport } from './audit';

/**
 * Taken from the function's own parameter, so the tests follow its signature without importing
 * Lighthouse's types.
 */
type Report = Parameters<typeof readReport>[0];

/** A Lighthouse report with the given category scores (0–1), layout shift and failing checks. */
function report(o: {
  /**
   * A score left out leaves its category undefined, which readReport counts as 0; on a blank page
   * performance is not read at all.
   */
  performance?: number;
  accessibility?: number;
  bestPractices?: number;
  layoutShift?: number;
  /**
   * Maps a check's id to the text it displays; undefined makes a check that fails without any
   * text.
   */
  failing?: Record<string, string | undefined>;
  runtimeError?: { code: string; message: string };
}): Report {
  const failing = o.failing ?? {};
  // The weight has to be above 0, because readReport passes over checks that cost no points.
  const category = (score: number | undefined, ids: string[]) =>
    score === undefined ? undefined : { score, auditRefs: ids.map((id) => ({ id, weight: 1 })) };
  const audits: Record<string, unknown> = {
    'first-contentful-paint': { displayValue: '1.8 s' },
    'largest-contentful-paint': { displayValue: '2.0 s' },
    'total-blocking-time': { displayValue: '0 ms' },
    'speed-index': { displayValue: '1.8 s' },
    'color-contrast': { score: 1 },
  };
  if (o.layoutShift !== undefined) audits['cumulative-layout-shift'] = { numericValue: o.layoutShift };
  // A failing check reaches the result only if its id is among the auditRefs of a category below.
  for (const [id, shown] of Object.entries(failing)) audits[id] = { score: 0, displayValue: shown };
  return {
    runtimeError: o.runtimeError,
    categories: {
      performance: category(o.performance, []),
      accessibility: category(o.accessibility, ['color-contrast', 'link-in-text-block']),
      'best-practices': category(o.bestPractices, ['font-size', 'image-size-responsive']),
    },
    audits,
  } as unknown as Report;
}

describe('reading a page’s report against the budgets', () => {
  // The order is budgets, then failing checks, then metrics. In the second case 0.74 becomes 74,
  // which is below 90, so the metrics line follows. A blank page is given the budget itself, 90,
  // which is not below 90.
  it.each([
    {
      name: 'a page within every budget',
      lhr: report({ performance: 0.99, accessibility: 1, bestPractices: 1, layoutShift: 0.01 }),
      blank: false,
      missed: [],
    },
    {
      name: 'each budget missed, with the checks and metrics behind it',
      lhr: report({
        performance: 0.74,
        accessibility: 0.89,
        bestPractices: 0.96,
        layoutShift: 1.024,
        failing: { 'link-in-text-block': undefined, 'font-size': '15.28% legible text' },
      }),
      blank: false,
      missed: [
        'performance 74 < 90',
        'accessibility 89 < 100',
        'best practices 96 < 100',
        'layout shift 1.024 > 0.1',
        '(accessibility: link-in-text-block)',
        '(best-practices: font-size "15.28% legible text")',
        '(FCP 1.8 s, LCP 2.0 s, TBT 0 ms, SI 1.8 s)',
      ],
    },
    {
      name: 'a page that paints nothing by design has no performance score to miss',
      lhr: report({ accessibility: 1, bestPractices: 1, layoutShift: 0 }),
      blank: true,
      missed: [],
    },
    {
      name: 'a report without its layout shift does not pass as no shift',
      lhr: report({ performance: 0.99, accessibility: 1, bestPractices: 1 }),
      blank: false,
      missed: ['no layout shift measured'],
    },
  ])('$name', ({ lhr, blank, missed }) => {
    expect(readReport(lhr, blank).missed).toEqual(missed);
  });

  it('a page that never painted gets no scores, only the reason', () => {
    // This report has no scores either, but the runtime error returns before any category is read,
    // so no budget is listed as missed.
    const line = readReport(report({ runtimeError: { code: 'NO_FCP', message: 'no paint' } }), false);
    expect(line).toEqual({ missed: ['no scores: NO_FCP no paint'] });
  });
});
