import { describe, expect, it } from 'vitest';
import { createLeaveGuard, leaveTo } from './leave-guard';
import { ownAddress } from './own-address';

describe('ownAddress', () => {
  it('sets the first address of a task at once and the others in order, one a task, for every caller', () => {
    const seen: string[] = [];
    const tasks: Array<() => void> = [];
    const win = {
      location: {
        set href(v: string) {
          seen.push(v);
        },
      },
      setTimeout: (run: () => void) => tasks.push(run),
    } as unknown as Window;
    // A screen's own navigation and the iPhone app's messages share the window's one queue.
    leaveTo(win, createLeaveGuard(), 'rivodiriva://search_result/?k=a');
    ownAddress(win)('app::log::after');
    ownAddress(win)('#ajax_complete');
    expect(seen).toEqual(['rivodiriva://search_result/?k=a']);
    for (let task = tasks.shift(); task; task = tasks.shift()) task();
    expect(seen).toEqual(['rivodiriva://search_result/?k=a', 'app::log::after', '#ajax_complete']);
    // Once the queue is empty, the next address goes at once again.
    ownAddress(win)('app::goback');
    expect(seen.at(-1)).toBe('app::goback');
  });
});
