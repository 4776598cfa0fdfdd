/*
 * Checks the row text helpers of search results against small tables: what service fields go in,
 * which lines come out.
 */
import { describe, expect, it } from 'vitest';
import { creditLines, dateLine } from './search-rows';

describe('row lines', () => {
  it.each([
    [
      ['監督: X', { 出演: 'A、B' }, 'C', 'D'],
      ['監督: X', 'A、B', 'C'],
    ],
    [[{ 作詞: 'P', 作曲: 'Q' }], ['P', 'Q']],
    [undefined, []],
  ])('credits %j', (credits, lines) => {
    // Of four credits the first three count, so 'D' is dropped; a record gives its values without
    // its keys.
    expect(creditLines(credits)).toEqual(lines);
  });

  it.each([
    [
      { storeProductItemCd: '011', saleDateArray: { label: 'レンタル開始日', date: '2024年01月01日' } },
      'レンタル開始日 : 2024年01月01日',
    ],
    [{ storeProductItemCd: '030', saleDateArray: { label: '発売日', date: 'x' } }, ''],
    [{ storeProductItemCd: '120', saleDateArray: { label: '', date: 'x' } }, ''],
  ])('date line %j', (fields, line) => {
    expect(dateLine(fields)).toBe(line);
  });
});
