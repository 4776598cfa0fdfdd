/*
 * Runs storeBlocks against a store that already holds another work's blocks and has no room for a
 * new one, for both ways a store can refuse, and expects both keys to end up empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fullStore, quotaStore } from '../../../test/support/full-store';
import { guardStore, setStorageLog } from '../../runtime/storage';
import { storeBlocks } from './work-values';

// Puts back a logging function after the test has silenced it, since the setting outlives a single
// test.
afterEach(() => setStorageLog((...values) => console.warn(...values)));

describe('the blocks handed to the review and track lists', () => {
  const before = { reviewData: '{"work":"other"}', tuneData: '{"work":"other"}' };

  it.each([
    // The page's store answers false; a bare platform store throws.
    ['the page store', () => guardStore(quotaStore(before))],
    ['a store that throws', () => fullStore(before)],
  ])('a block the full store refused leaves no block of another work behind: %s', (_name, make) => {
    setStorageLog(() => {});
    const store = make();
    const logs: unknown[][] = [];
    const big = { entries: 'x'.repeat(100) };
    expect(storeBlocks(store, { review: big }, (...v) => logs.push(v))).toBe(false);
    expect(store.getItem('reviewData')).toBeNull();
    // Absent: removed as any absent block is.
    expect(store.getItem('tuneData')).toBeNull();
    // Only the key is compared, because a thrown refusal logs the error as a third value.
    expect(logs.map((l) => l[1])).toEqual(['reviewData']);
  });
});
