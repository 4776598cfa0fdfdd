/*
 * Checks the text formatters with tables of exact results and with properties over random input.
 * The tables fix the output for typical, partial and absent values; the properties cover what must
 * hold for any text, such as adding nothing but commas or letting no markup through. The
 * line-break formatter is also run through `TTemplate`, because its result is inserted there
 * without escaping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDate, formatDate2, formatDateTime, formatPrice, hanToZen, transCRLF2Br } from './formatters';
import { TTemplate } from './template';

describe('dates', () => {
  // '2014081' has only one digit left for the day, so the day is dropped. `formatDate` accepts "/"
  // and `formatDate2` accepts "-". Without fourteen digits in a row `formatDateTime` returns its
  // input, where the other two return ''.
  it.each([
    [formatDate, '20140812', '2014年08月12日'],
    [formatDate, '2014/08/12', '2014年08月12日'],
    [formatDate, '201408', '2014年08月'],
    [formatDate, '2014081', '2014年08月'],
    [formatDate, '発売日 2014/08 予定', '2014年08月'],
    [formatDate, 20140812, '2014年08月12日'],
    [formatDate, '2014-08-12', ''],
    [formatDate, '123', ''],
    [formatDate, '', ''],
    [formatDate, null, ''],
    [formatDate2, '2014-08-12', '2014年08月12日'],
    [formatDate2, '20140812', '2014年08月12日'],
    [formatDate2, '2014-08', ''],
    [formatDate2, undefined, ''],
    [formatDateTime, '20140812093005', '2014年08月12日 09時30分'],
    [formatDateTime, 'at 2014081209300599', '2014年08月12日 09時30分'],
    [formatDateTime, '201408120930', '201408120930'],
    [formatDateTime, '', ''],
    [formatDateTime, undefined, ''],
  ])('%o(%j) → %s', (format, input, expected) => expect(format(input)).toBe(expected));
});

describe('formatPrice', () => {
  // Each run of digits is grouped separately, decimals included: '1234.5678' becomes
  // '1,234.5,678'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['3980', '3,980'],
    ['1234.5678', '1,234.5,678'],
    ['¥12345円', '¥12,345円'],
    [null, ''],
    [undefined, ''],
  ])('%j → %s', (input, expected) => expect(formatPrice(input)).toBe(expected));

  it('only adds commas, and no digit run keeps more than three digits before a comma', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double(), fc.string()), (value) => {
        const out = formatPrice(value);
        // Commas are removed from both sides because a random string may already contain some.
        expect(out.replace(/,/g, '')).toBe(String(value).replace(/,/g, ''));
      }),
    );
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 30n }), (n) => {
        // Big integers keep every digit up to 10^30, where plain numbers would turn into exponent
        // notation.
        expect(formatPrice(n)).toMatch(/^\d{1,3}(,\d{3})*$/);
      }),
    );
  });
});

describe('hanToZen', () => {
  it.each([
    ['ABC 123', 'ＡＢＣ　１２３'.replace('　', ' ')],
    ['!~', '！～'],
    [1500, '１５００'],
    ['カナ', 'カナ'],
    [null, ''],
  ])('%j → %s', (input, expected) => expect(hanToZen(input)).toBe(expected));

  it('leaves no printable ASCII except the space', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Random values include objects that can't be turned into text; those must give '' and not
        // an error.
        expect(hanToZen(value)).not.toMatch(/[!-~]/);
      }),
    );
  });
});

describe('transCRLF2Br', () => {
  it.each([
    ['a\r\nb\rc\nd', 'a<br/>b<br/>c<br/>d'],
    ['\n\r', '<br/><br/>'],
    ['<b>x</b>\n&', '&lt;b&gt;x&lt;/b&gt;<br/>&amp;'],
    ['', ''],
    [undefined, ''],
  ])('%j → raw %j', (input, expected) => {
    expect(transCRLF2Br(input)).toEqual({ raw: true, val: expected });
  });

  it('is inserted unescaped by the template engine, yet carries no markup from its input', () => {
    const t = new TTemplate('<p>{comment}</p>');
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Cuts off '<p>' (3 characters) and '</p>' (4). Once the inserted breaks are gone too, any
        // markup left would have come from the input.
        const inner = t
          .render({ comment: transCRLF2Br(text) })
          .slice(3, -4)
          .replace(/<br\/>/g, '');
        expect(inner).not.toMatch(/[<>"]/);
      }),
    );
  });
});

describe('formatters never throw', () => {
  it.each([formatDate, formatDate2, formatDateTime])('%o', (format) => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), (v) => void format(v)));
  });
});
