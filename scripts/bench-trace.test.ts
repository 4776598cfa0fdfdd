/*
 * Checks `busyBetween` on hand-made events, each case a list of spans and the busy time expected
 * in the window 0–100.
 */
import { describe, expect, it } from 'vitest';
import { busyBetween, type TraceEvent } from './bench-trace';

/**
 * Passes every filter of `busyBetween` by default; `extra` comes last, so a case can spoil just
 * one field.
 */
const task = (ts: number, dur: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  pid: 1,
  tid: 1,
  ts,
  dur,
  ...extra,
});

describe('main-thread busy time from a trace', () => {
  // Clipping, for example: -5 to 5 keeps 5, 95 to 105 keeps 5, together 10.
  it.each([
    ['separate tasks add up', [task(0, 10), task(20, 5)], 15],
    [
      'a message inside a task counts once',
      [task(0, 10), task(2, 3, { name: 'Receive mojo message', cat: 'toplevel,mojom' })],
      10,
    ],
    ['overlapping spans count their union', [task(0, 10), task(5, 10)], 15],
    ['tasks are clipped to the span asked', [task(-5, 10), task(95, 10)], 10],
    ['other threads and processes do not count', [task(0, 10, { tid: 2 }), task(0, 10, { pid: 2 })], 0],
    ['only top-level events count', [task(0, 10, { cat: 'devtools.timeline' }), task(20, 5, { ph: 'B' })], 0],
  ])('%s', (_, events, busy) => {
    expect(busyBetween(events, 1, 1, 0, 100)).toBe(busy);
  });
});
