import { describe, expect, it } from 'vitest';
import { addressWindow } from '../../test/support/address-window';
import { createLeaveGuard, leaveTo } from './leave-guard';
import { ownAddress } from './own-address';

describe('ownAddress', () => {
  it('sets the first address of a task at once and the others in order, one a task, for every caller', () => {
    const { window: win, seen, runTasks } = addressWindow();
    // A screen's own navigation and the iPhone app's messages share the window's one queue.
    leaveTo(win, createLeaveGuard(), 'rivodiriva://search_result/?k=a');
    ownAddress(win)('app::log::after');
    ownAddress(win)('#ajax_complete');
    expect(seen).toEqual(['rivodiriva://search_result/?k=a']);
    runTasks();
    expect(seen).toEqual(['rivodiriva://search_result/?k=a', 'app::log::after', '#ajax_complete']);
    // Once the queue is empty, the next address goes at once again.
    ownAddress(win)('app::goback');
    expect(seen.at(-1)).toBe('app::goback');
  });
});
