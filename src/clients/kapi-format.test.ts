/*
 * Pins the text rules for titles and dates with tables of inputs and exact outputs. Title
 * shortening is checked at the limit, in characters outside the basic plane and with unusable
 * widths. The date tables run from full days through bare months to text without a date, and
 * getSaleDate builds on the result of formatDate.
 */
import { describe, expect, it } from 'vitest';
import { addBrTag, formatDate, formatReleaseDate, getSaleDate } from './kapi-format';

describe('addBrTag', () => {
  // A 485-pixel display leaves 300 pixels: two lines of 15-pixel characters hold 40.
  const width = 485 - 185;
  // Forty characters need 40 × 15 = 600 pixels, exactly the 300 × 2 available, so they stay whole.
  // Forty-one need 615 and are cut to 40 plus three dots, hence 43.
  it.each([
    [0, 0],
    [39, 39],
    [40, 40],
    [41, 43],
    [100, 43],
  ])('a title of %i characters comes back with %i', (length, expected) => {
    const title = 'あ'.repeat(length);
    const shortened = addBrTag(title, width, 15, 2);
    expect(Array.from(shortened)).toHaveLength(expected);
    if (length > 40) expect(shortened).toBe(`${'あ'.repeat(40)}...`);
    else expect(shortened).toBe(title);
  });

  it('counts characters, not code units, and never cuts from the end on a narrow screen', () => {
    expect(addBrTag('😀'.repeat(3), 30, 15, 1)).toBe('😀😀...');
    // The room is floor(-20 / 15) = -2 characters, raised to 0; slice(0, -2) would otherwise keep
    // "abcd".
    expect(addBrTag('abcdef', -10, 15, 2)).toBe('...');
  });

  it.each([Number.NaN, undefined, Number.POSITIVE_INFINITY])(
    'keeps the title whole for a width of %s',
    (w) => {
      expect(addBrTag('abcdef', w as number, 15, 2)).toBe('abcdef');
    },
  );
});

describe('formatDate', () => {
  // Seven digits fall back to the month. Text without a date gives '', which getSaleDate takes as
  // the sign to leave its label empty too.
  it.each([
    ['20140812', '2014年08月12日'],
    ['2014/08/12', '2014年08月12日'],
    ['201408', '2014年08月'],
    ['2014081', '2014年08月'],
    ['発売 2014/08 予定', '2014年08月'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (input, output) => {
    expect(formatDate(input)).toBe(output);
  });
});

describe('getSaleDate', () => {
  const rentalMusic = { storeProductItemCd: '020', saleRentalCd: '0', rentalStartDateFlag: '1' };
  // Days 10 and 20 are the last of their thirds. A bare month has no day to replace and stays as
  // it is, and outside group "02" the flag has no effect.
  it.each([
    ['rental music, the 10th', rentalMusic, '20140810', 'レンタル開始日', '2014年08月上旬'],
    ['rental music, the 1st', rentalMusic, '20140801', 'レンタル開始日', '2014年08月上旬'],
    ['rental music, the 11th', rentalMusic, '20140811', 'レンタル開始日', '2014年08月中旬'],
    ['rental music, the 20th', rentalMusic, '20140820', 'レンタル開始日', '2014年08月中旬'],
    ['rental music, the 21st', rentalMusic, '20140821', 'レンタル開始日', '2014年08月下旬'],
    ['rental music, the 31st', rentalMusic, '20140831', 'レンタル開始日', '2014年08月下旬'],
    ['rental music, month only', rentalMusic, '201408', 'レンタル開始日', '2014年08月'],
    [
      'rental music without the flag',
      { ...rentalMusic, rentalStartDateFlag: '0' },
      '20140820',
      'レンタル開始日',
      '2014年08月20日',
    ],
    ['sale DVD', { storeProductItemCd: '111', saleRentalCd: '1' }, '20140812', '発売日', '2014年08月12日'],
    ['sale books', { storeProductItemCd: '130', saleRentalCd: '1' }, '201408', '出版年月', '2014年08月'],
    [
      'sale CD with the flag',
      { storeProductItemCd: '120', saleRentalCd: 1, rentalStartDateFlag: '1' },
      '20140820',
      '発売日',
      '2014年08月20日',
    ],
    ['no date', rentalMusic, '', '', ''],
    ['an unreadable date', { storeProductItemCd: '130' }, '未定', '', ''],
  ])('%s', (_, entry, saleDate, label, date) => {
    expect(getSaleDate(entry, saleDate)).toEqual({ label, date });
  });
});

describe('formatReleaseDate', () => {
  // Only the first eight digits count, so a time after them is dropped; seven digits are neither a
  // month nor a day and are shown unchanged.
  it.each([
    ['201408', 'リリース日：2014年08月'],
    ['20140812', 'リリース日：2014年08月12日'],
    ['20140812120000', 'リリース日：2014年08月12日'],
    ['2014081', 'リリース日：2014081'],
    ['2014ab', 'リリース日：2014ab'],
    ['近日', 'リリース日：近日'],
    ['', 'リリース日：'],
  ])('%j → %j', (input, output) => {
    expect(formatReleaseDate(input)).toBe(output);
  });
});
