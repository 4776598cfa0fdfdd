/*
 * Pins down the text and markup that the product detail screen derives from raw product fields:
 * the rental start line, the product kind, the rating picture, the jacket and the title. Each case
 * calls a function directly with a small literal record and compares the exact string, so no page
 * or request is needed. Only the jacket cases depend on the imported settings, which supply the
 * main site's host.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { productKindOf, ratingPicture } from './product-records';
import { getRentalStartDate, jacketOf, productTitleMarkup } from './product-stock-header';

describe('getRentalStartDate', () => {
  // The thirds of a month include their upper ends, so 10 is still early and 20 still middle. A
  // date without a day fails the day pattern and stays as formatted, even with the flag set.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain date', { rentalStartDate: '20150315' }, '2015年03月15日'],
    ['the 10th as early', { rentalStartDate: '20150310', rentalStartDateFlag: '1' }, '2015年03月上旬'],
    ['the 1st as early', { rentalStartDate: '2015/03/01', rentalStartDateFlag: '1' }, '2015年03月上旬'],
    ['the 15th as middle', { rentalStartDate: '20150315', rentalStartDateFlag: '1' }, '2015年03月中旬'],
    ['the 20th as middle', { rentalStartDate: '20150320', rentalStartDateFlag: 1 }, '2015年03月中旬'],
    ['the 21st as late', { rentalStartDate: '20150321', rentalStartDateFlag: '1' }, '2015年03月下旬'],
    ['a month only keeps its form', { rentalStartDate: '201503', rentalStartDateFlag: '1' }, '2015年03月'],
    ['a rental comic has none', { rentalStartDate: '20150315', itemNameDisp: 'コミック', isRental: 1 }, ''],
    [
      'a sale comic keeps it',
      { rentalStartDate: '20150315', itemNameDisp: 'コミック', isRental: '0' },
      '2015年03月15日',
    ],
    ['no date', { rentalStartDateFlag: '1' }, ''],
    ['an unreadable date', { rentalStartDate: 'soon' }, ''],
  ])('%s', (_name, product, expected) => {
    expect(getRentalStartDate(product)).toBe(expected);
  });
});

describe('product kind and pictures', () => {
  // Only the first character decides, and an empty code has none, so it falls to the default kind.
  it.each([
    ['100001', 'film'],
    ['500001', 'film'],
    ['600001', 'film'],
    ['200001', 'music'],
    ['400001', 'other'],
    ['', 'other'],
  ])('%s is %s', (code, kind) => {
    expect(productKindOf(code)).toBe(kind);
  });

  // Numeric 0 is a real rating and must not be treated as missing.
  it.each([
    [0, 'images/review_icon_0_new.png'],
    ['10', 'images/review_icon_10_new.png'],
    [11, undefined],
    [-1, undefined],
    ['4.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('rating %j gives %s', (value, picture) => {
    expect(ratingPicture(value)).toBe(picture);
  });

  // Every row is read as music, hence the second fallback picture. The first address is an
  // ordinary web one and is replaced only because the no-image prefix is tested before the address
  // is classified.
  it.each<[string, string, string]>([
    [
      'the main site no-image of music',
      'http://www.korimba.example/images/cache/tmb/noimage/cd_l.gif',
      'img/no_image2.png',
    ],
    ['a jacket', 'http://img.example/j.jpg', 'http://img.example/j.jpg'],
    ['a script address', 'javascript:alert(1)', 'img/no_image2.png'],
    ['none', '', 'img/no_image2.png'],
  ])('jacket: %s', (_name, large, expected) => {
    expect(jacketOf({ image: { large } }, settings, 'music')).toBe(expected);
  });
});

describe('the title line', () => {
  // Notes follow the field list's order, and the empty one leaves no bare parentheses. Each is
  // escaped once, before joining.
  it('joins name, volume, edition notes and, in small type, subtitle and series', () => {
    expect(
      productTitleMarkup({
        productName: 'A&B',
        kansu: '3',
        captionDubSection: '字幕',
        lmdName: '',
        releaseName: '<特別版>',
        subtitle: 'その1',
        seriesName: 'シリーズ',
      }),
    ).toBe('A&amp;B(3)\u00a0（字幕）（&lt;特別版&gt;）<br><small>その1\u3000シリーズ</small>');
  });

  // The no-break space after the name stays even when nothing follows it.
  it('leaves out the small line and the full-width space when their texts are missing', () => {
    expect(productTitleMarkup({ productName: 'X', seriesName: 'S' })).toBe('X\u00a0<br><small>S</small>');
    expect(productTitleMarkup({ productName: 'X' })).toBe('X\u00a0');
  });
});
