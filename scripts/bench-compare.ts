/**
 * A screen measured against the pages written from it (bench-copies.ts): a warm-up round of each,
 * then `ROUNDS` interleaved rounds, each page new. Every figure is printed as wall time and as
 * main-thread busy time from a trace, median and quartiles over the rounds, and each ratio as the
 * median and quartiles of the rounds' own ratios.
 */
import type { Page } from '@playwright/test';
import { checkBudget } from './bench-budgets';
import { type Copies, writeCopies } from './bench-copies';
import { frameMarks, MARK_ALL, MARK_FIRST, marksTaken, ROUNDS } from './bench-pages';
import type { BenchSite } from './bench-site';
import { startTrace, stopTrace } from './bench-trace';

export interface ScreenCase {
  /** The figure's name, as printed. */
  name: string;
  /** The screen's address under /app/. */
  page: string;
  /** A row of the screen, and how many make it finished. */
  selector: string;
  all: number;
  /** A new slowed page, set up as the screen needs (stored values, a login). */
  open: () => Promise<Page>;
}

/** One round of one page, in milliseconds from navigation start. */
interface Sample {
  first: number;
  all: number;
  busyFirst: number;
  busyAll: number;
}

type Mark = 'first' | 'all';

const SCREEN = 'screen';
const BARE = 'bare page';
const STILL = 'static copy';

/**
 * Opens `address` in a new page and gives its marks; traced, the busy time up to each instead (the
 * tracer slows every page by a few per cent, so wall times come from untraced loads).
 */
async function loadOnce(
  site: BenchSite,
  c: ScreenCase,
  address: string,
  traced: boolean,
  notes: Set<string>,
): Promise<Record<Mark, number>> {
  const page = await c.open();
  page.on('console', (m) => {
    if (m.type() === 'error') notes.add(m.text());
  });
  page.on('pageerror', (e) => notes.add(e.message));
  await page.addInitScript({ content: frameMarks(c.selector, c.all) });
  const taken = marksTaken(page);
  taken.catch(() => undefined);
  if (traced) await startTrace(site.browser);
  let busy: Record<string, number> | undefined;
  try {
    await page.goto(address, { waitUntil: 'domcontentloaded' });
    await taken;
  } finally {
    if (traced) busy = await stopTrace(site.browser, [MARK_FIRST, MARK_ALL]);
  }
  const marks = await page.evaluate(
    () => (window as unknown as { __benchMarks: Record<Mark, number> }).__benchMarks,
  );
  await page.context().close();
  return busy ? { first: busy[MARK_FIRST], all: busy[MARK_ALL] } : marks;
}

/**
 * Every page of `pages` (label → file under /app/), round by round, the order turning each round;
 * in each round every page loads once untraced and once traced.
 */
async function rounds(site: BenchSite, c: ScreenCase, pages: Map<string, string>) {
  const samples = new Map<string, Sample[]>([...pages.keys()].map((label) => [label, []]));
  const labels = [...pages.keys()];
  for (let round = -1; round < ROUNDS; round++) {
    const order = labels.map((_, i) => labels[(i + round + labels.length) % labels.length]);
    for (const label of order) {
      const notes = new Set<string>();
      const address = `${site.origin}/app/${pages.get(label)}`;
      const tracedFirst = round % 2 === 0;
      const [a, b] = [
        await loadOnce(site, c, address, tracedFirst, notes),
        await loadOnce(site, c, address, !tracedFirst, notes),
      ];
      const [wall, busy] = tracedFirst ? [b, a] : [a, b];
      if (round < 0) for (const note of notes) console.log(`    note: ${label} logged: ${note}`);
      else samples.get(label)?.push({ ...wall, busyFirst: busy.first, busyAll: busy.all });
    }
  }
  return samples;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const at = (values: number[], q: number) => sorted(values)[Math.round(q * (values.length - 1))];
export const median = (values: number[]) => at(values, 0.5);

const CELL = 31;
const wallOf = (mark: Mark) => (s: Sample) => s[mark];
const busyOf = (mark: Mark) => (s: Sample) => (mark === 'first' ? s.busyFirst : s.busyAll);

function timeCell(values: number[]): string {
  const spread = `(${at(values, 0.25).toFixed(0)}–${at(values, 0.75).toFixed(0)})`;
  return `${median(values).toFixed(0).padStart(5)} ms ${spread}`.padEnd(CELL);
}

/**
 * The median and quartiles of the rounds' own ratios. The pages of one round load back to back, so
 * their ratio holds when the machine's load drifts over the run; a ratio of the medians did not, and
 * could fall outside the rounds' spread.
 */
function ratioCell(a: number[], b: number[]): { ratio: number; text: string } {
  const own = a.map((v, i) => v / b[i]);
  const ratio = median(own);
  const spread = `(quartiles ${at(own, 0.25).toFixed(2)}–${at(own, 0.75).toFixed(2)})`;
  return { ratio, text: `${ratio.toFixed(2).padStart(5)} ${spread}`.padEnd(CELL) };
}

/**
 * Prints one mark of every page, wall and busy, and the screen's ratio to each other page; the
 * budget, if any, is on the wall-time ratio to `budget.against`.
 */
function printMark(
  name: string,
  samples: Map<string, Sample[]>,
  mark: Mark,
  budget?: { against: string; limit: number },
): void {
  console.log(`  ${name}`);
  console.log(`    ${''.padEnd(20)} ${'wall: median (quartiles)'.padEnd(CELL)} busy: median (quartiles)`);
  for (const [label, list] of samples) {
    console.log(
      `    ${label.padEnd(20)} ${timeCell(list.map(wallOf(mark)))} ${timeCell(list.map(busyOf(mark)))}`,
    );
  }
  const screen = samples.get(SCREEN) ?? [];
  for (const [label, list] of samples) {
    if (label === SCREEN) continue;
    const wall = ratioCell(screen.map(wallOf(mark)), list.map(wallOf(mark)));
    const busy = ratioCell(screen.map(busyOf(mark)), list.map(busyOf(mark)));
    const verdict =
      budget?.against === label
        ? checkBudget(`${name}: screen / ${label}`, wall.ratio, 'at most', budget.limit)
        : '';
    console.log(`    ${`screen / ${label}`.padEnd(20)} ${wall.text} ${busy.text} ${verdict}`);
  }
}

/** Opens the screen once in a page of its own and writes its copies (the bare page when `bare`). */
async function copiesOf(site: BenchSite, c: ScreenCase, bare: boolean): Promise<Copies> {
  const first = await c.open();
  try {
    return await writeCopies(first, `${site.origin}/app/${c.page}`, {
      selector: c.selector,
      all: c.all,
      dir: site.packageDir,
      name: c.name,
      bare,
    });
  } finally {
    await first.context().close();
  }
}

/**
 * A list that must ask before it draws: the screen against its bare page, the limit for such a page
 * (budget `limit` on wall time), with the static copy of the same markup printed beside it.
 */
export async function measureAgainstBare(site: BenchSite, c: ScreenCase, limit: number): Promise<void> {
  const copies = await copiesOf(site, c, true);
  const pages = new Map([
    [SCREEN, c.page],
    [BARE, copies.bare ?? ''],
    [STILL, copies.still],
  ]);
  console.log(`\n${c.page}   (the bare page asks ${copies.requests.join(', then ')})`);
  printMark(c.name, await rounds(site, c, pages), 'all', { against: BARE, limit });
}

/** The screen against its static copy, with a budget on the wall-time ratio of each mark named. */
export async function measureAgainstStatic(
  site: BenchSite,
  c: ScreenCase,
  budgets: { first?: number; all: number },
): Promise<void> {
  const copies = await copiesOf(site, c, false);
  const samples = await rounds(
    site,
    c,
    new Map([
      [SCREEN, c.page],
      [STILL, copies.still],
    ]),
  );
  console.log(`\n${c.page}`);
  if (budgets.first !== undefined) {
    printMark(`${c.name}, first rows painted`, samples, 'first', { against: STILL, limit: budgets.first });
  }
  printMark(`${c.name}, all laid out`, samples, 'all', { against: STILL, limit: budgets.all });
}
