/*
 * Pins the exact key texts of the stored ranking answers, the rule by which a fresh answer
 * replaces a stored one, and how an answer goes into and comes out of a key-value store. The
 * replacement rows are judged against one fixed clock value, so they differ in how the stored and
 * fresh epochs lie around it. Reading and writing run on an in-memory store, with a throwing write
 * to play a full one.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../runtime/storage';
import {
  acceptsFresh,
  firstEpoch,
  rankingGenreKey,
  rankingKey,
  rankingTopKey,
  readStoredAnswer,
  storeAnswer,
} from './ranking-cache';

const NOW = 1_700_000_000_000;
const withEpoch = (epoch: unknown) => ({ entry: [{ nextUpDateEpoch: epoch }] });

describe('ranking cache keys', () => {
  it('runs the parts together', () => {
    expect(rankingTopKey('monthly')).toBe('rankingTopmonthly');
    expect(rankingKey('D045')).toBe('rankingD045');
    expect(rankingKey(undefined)).toBe('ranking');
    expect(rankingGenreKey('01', '2', 'weekly')).toBe('rankingGenre012weekly');
    // Different combinations never share a key.
    expect(rankingGenreKey('01', '2', 'daily')).not.toBe(rankingGenreKey('02', '1', 'daily'));
  });
});

describe('acceptsFresh', () => {
  // Both comparisons are strict. With the stored epoch at NOW - 1000, a fresh one at NOW + 1000
  // wins, while an equal one loses, so the same answer does not overwrite itself.
  it.each([
    ['nothing stored', undefined, withEpoch(NOW + 9), true],
    ['stored epoch in the future', withEpoch(NOW + 1000), withEpoch(NOW + 2000), false],
    ['stored epoch passed, fresh later', withEpoch(NOW - 1000), withEpoch(NOW + 1000), true],
    ['stored epoch passed, fresh equal', withEpoch(NOW - 1000), withEpoch(NOW - 1000), false],
    ['stored epoch passed, fresh earlier', withEpoch(NOW - 1000), withEpoch(NOW - 2000), false],
    ['stored epoch passed, fresh has none', withEpoch(NOW - 1000), { entry: [] }, false],
    ['epochs as texts compare as numbers', withEpoch(String(NOW - 5)), withEpoch(String(NOW + 5)), true],
    ['stored without entries', { entry: [] }, withEpoch(NOW - 5), true],
    ['stored without an entry list', { totalingPeriod: 'x' }, withEpoch(NOW - 5), true],
    ['stored epoch empty', withEpoch(''), withEpoch(NOW - 5), true],
    ['stored epoch not a number', withEpoch('soon'), withEpoch(NOW - 5), true],
    ['stored epoch absent', { entry: [{}] }, withEpoch(NOW - 5), true],
  ])('%s → %s', (_name, stored, fresh, accepted) => {
    expect(acceptsFresh(stored as never, fresh, NOW)).toBe(accepted);
  });

  it('reads the epoch of the first entry only', () => {
    expect(firstEpoch({ entry: [{ nextUpDateEpoch: 5 }, { nextUpDateEpoch: 9 }] })).toBe(5);
    // Null must be caught before the conversion: Number(null) is 0, which would pass for an epoch
    // long gone.
    expect(firstEpoch({ entry: [{ nextUpDateEpoch: null }] })).toBeUndefined();
  });
});

describe('stored answers', () => {
  // The empty text returns before parsing, "{oops" makes the parser throw, and null, a list or a
  // bare text parse but are not records.
  it.each([
    ['{oops', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['', undefined],
    ['{"entry":[]}', { entry: [] }],
  ])('%j reads as %j', (text, expected) => {
    expect(readStoredAnswer(createMemoryStore({ k: text }), 'k')).toEqual(expected);
  });

  it('keeps the answer as JSON text and reports a refused write', () => {
    const store = createMemoryStore();
    const logged: unknown[][] = [];
    expect(storeAnswer(store, 'k', { entry: [{ a: '<b>' }] }, (...v) => logged.push(v))).toBe(true);
    expect(store.getItem('k')).toBe('{"entry":[{"a":"<b>"}]}');
    const full = {
      ...store,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(storeAnswer(full, 'k', {}, (...v) => logged.push(v))).toBe(false);
    // The one line comes from the refused write; the successful one before it logged nothing.
    expect(logged).toHaveLength(1);
  });
});
