/*
 * Drives the repeat guard with a clock moved by hand, so the edges of the window are hit exactly
 * and without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createRepeatGuard } from './repeat-guard';

describe('createRepeatGuard', () => {
  it('drops the same key within the window, and lets other keys and later repeats pass', () => {
    let clock = 0;
    const guard = createRepeatGuard(1000, () => clock);
    const passed: string[] = [];
    const tap = (key: string, after: number) => {
      clock += after;
      if (guard.pass(key)) passed.push(`${key}@${clock}`);
    };
    tap('a', 0);
    tap('a', 30);
    tap('b', 30);
    // Passes at 90 because b, marked at 60, replaced a as the one remembered key. The next a comes
    // 999 later and is dropped without renewing the mark.
    tap('a', 30);
    tap('a', 999);
    tap('a', 1000);
    expect(passed).toEqual(['a@0', 'b@60', 'a@90', 'a@2089']);
  });

  it('measures from the mark, so an action can be marked when it ends', () => {
    let clock = 0;
    const guard = createRepeatGuard(500, () => clock);
    expect(guard.allows('11')).toBe(true);
    clock = 2000;
    guard.mark('11');
    clock = 2400;
    expect(guard.allows('11')).toBe(false);
    clock = 2500;
    expect(guard.allows('11')).toBe(true);
  });
});
