/*
 * Checks the title shortening at its limits: the longest text kept whole, the first one cut,
 * missing text and cuts inside surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { addBrTag } from './short-title';

/**
 * The repeating 0 to 9 makes a wrong cut position visible.
 */
const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');

describe('addBrTag', () => {
  it.each([
    ['26 units stay whole', digits(26), digits(26)],
    ['27 units: first 18, "...", last 7', digits(27), `${digits(18)}...${digits(27).slice(-7)}`],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(addBrTag(text, 170, 13, 2)).toBe(expected);
  });

  it('never cuts a surrogate pair in the head or the tail', () => {
    // "𠮷" is two code units; the head cut at 18 and the tail cut at 7 from the end both fall inside one.
    const head = `${'あ'.repeat(17)}𠮷${'い'.repeat(10)}`;
    expect(addBrTag(head, 170, 13, 2)).toBe(`${'あ'.repeat(17)}...${'い'.repeat(7)}`);
    // The text has 28 units, so the tail would start at 21, the pair's second half; it moves to 22
    // and keeps six.
    const tail = `${'あ'.repeat(20)}𠮷${'う'.repeat(6)}`;
    const cut = addBrTag(tail, 170, 13, 2);
    expect(cut).toBe(`${'あ'.repeat(18)}...${'う'.repeat(6)}`);
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });

  it('uses the given width, font size and lines', () => {
    // The budget is 100 ÷ 10 = 10 units, so 11 leave a head of 2.
    expect(addBrTag(digits(11), 50, 10, 2)).toBe(`${digits(2)}...${digits(11).slice(-7)}`);
    expect(addBrTag(digits(10), 50, 10, 2)).toBe(digits(10));
  });
});
