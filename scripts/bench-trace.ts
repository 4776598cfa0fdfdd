/**
 * Main-thread busy time from a Chromium trace: the time the page's main thread spent in top-level
 * tasks from navigation start to a mark. Wall time alone misleads where the parser yields: a static
 * page may wait idle between its chunks, or not, by the speed of the round.
 */
import type { Browser } from '@playwright/test';

/** Top-level tasks, and the page's own marks (which name the main thread and the time origin). */
const CATEGORIES = ['toplevel', 'blink.user_timing'];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { startTime?: number } };
}

export async function startTrace(browser: Browser): Promise<void> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
}

/** Stops the trace and gives, for each of `marks`, the busy milliseconds up to it. */
export async function stopTrace(browser: Browser, marks: string[]): Promise<Record<string, number>> {
  const text = (await browser.stopTracing()).toString('utf8');
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const busy: Record<string, number> = {};
  for (const name of marks) {
    const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    const startTime = mark?.args?.data?.startTime;
    if (!mark || startTime === undefined) throw new Error(`the trace holds no mark ${name}`);
    // The mark's own time is milliseconds since navigation start; the trace counts microseconds.
    busy[name] = busyBetween(events, mark.pid, mark.tid, mark.ts - startTime * 1000, mark.ts) / 1000;
  }
  return busy;
}

/**
 * The microseconds of `from`–`to` that the thread spent in top-level tasks. Task events nest (a
 * message received inside a task), so their union is taken.
 */
export function busyBetween(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): number {
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === pid &&
        e.tid === tid &&
        e.dur !== undefined &&
        e.cat.split(',').includes('toplevel'),
    )
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}
