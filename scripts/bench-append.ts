/**
 * The longest task while rows are appended to a list that is already showing, against the budget of
 * no long task (over 50 ms) at 4 × slow-down.
 */
import type { Locator, Page } from '@playwright/test';
import { checkBudget } from './bench-budgets';

export interface AppendStep {
  name: string;
  /** The page's address under /app/. */
  page: string;
  /** Shown once the first rows are in. */
  ready: (page: Page) => Locator;
  /** How many appends to make, one after another (1 unless given). */
  times?: number;
  /** The action that appends rows the `n`th time, from 1. */
  act: (page: Page, n: number) => Promise<unknown>;
  /** Shown once the `n`th append's rows are in. */
  done: (page: Page, n: number) => Locator;
}

/**
 * Opens `step.page` in `page`, appends, and checks the longest task from the first action until the
 * last rows are in. Tasks of the start-up do not count: the observer reports them late.
 */
export async function longestTaskOfAppend(page: Page, origin: string, step: AppendStep): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number; __count: number; __since: number };
    w.__longest = 0;
    w.__count = 0;
    w.__since = Number.POSITIVE_INFINITY;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime < w.__since) continue;
        w.__count += 1;
        w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  await page.goto(`${origin}/app/${step.page}`, { waitUntil: 'domcontentloaded' });
  await step.ready(page).waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (window as unknown as { __since: number }).__since = performance.now();
  });
  const times = step.times ?? 1;
  for (let n = 1; n <= times; n++) {
    await step.act(page, n);
    await step.done(page, n).waitFor({ timeout: 30_000 });
    if (n < times) await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  const { longest, count } = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __count: number };
    return { longest: w.__longest, count: w.__count };
  });
  await page.context().close();
  const verdict = checkBudget(`${step.name}: longest task, ms`, longest, 'at most', 50);
  const tasks = count === 0 ? 'no long task' : `${count} long tasks, longest ${longest.toFixed(0)} ms`;
  console.log(
    `\n${step.page}\n  ${step.name}: ${tasks} in ${times} append${times > 1 ? 's' : ''}   ${verdict}`,
  );
}
