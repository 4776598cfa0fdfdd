/*
 * Counts how often TimerLoop calls its function while fake timers move the clock by hand. start
 * makes its first call synchronously, so that count is checked before time moves. Later counts
 * show whether the last answer left a step for the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerLoop } from './timer-loop';

describe('TimerLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then once per tick while the function returns nothing, until stopped', () => {
    const fn = vi.fn();
    const loop = new TimerLoop(fn);
    loop.start(200);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    // The call made by start plus the ticks at 200, 400 and 600 ms: 1 + 3 = 4.
    expect(fn).toHaveBeenCalledTimes(4);
    loop.stop();
    vi.advanceTimersByTime(600);
    expect(fn).toHaveBeenCalledTimes(4);
  });

  it.each([false, 0, null, ''])('pauses on %j and runs once more only after resume', (answer) => {
    const fn = vi.fn(() => answer);
    const loop = new TimerLoop(fn);
    loop.start(100);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
    loop.resume();
    vi.advanceTimersByTime(500);
    // resume itself calls nothing: the tick at 600 ms runs the step, and the same answer pauses
    // the loop again.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('treats an exception as a null answer and keeps the page alive', () => {
    const fn = vi.fn(() => {
      throw new Error('boom');
    });
    const loop = new TimerLoop(fn);
    expect(() => loop.start(100)).not.toThrow();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('withdraws resume after stop, also once the loop is started again', () => {
    const fn = vi.fn(() => false);
    const loop = new TimerLoop(fn);
    loop.start(100);
    loop.stop();
    loop.resume();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
    loop.start(100);
    loop.resume();
    vi.advanceTimersByTime(300);
    // The second call is the one start makes; resume adds none.
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
