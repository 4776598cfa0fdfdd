/*
 * Pins down the address gate: which kind each form of address gets, what is refused, what
 * `passAddress` returns and logs, and how values are encoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../test/support/hostile-addresses';
import { classifyAddress, encodeValue, passAddress } from './address-gate';

describe('classifyAddress', () => {
  // Upper-case "HTTPS:" misses the quick prefix test and is recognised through the scheme pattern
  // instead. "app::safari::" counts as a message only because the address nested in it is a web
  // one.
  it.each([
    ['product_detail.html?productKey=1', 'page'],
    ['./store_detail.html?storeId=2', 'page'],
    ['http://example.test/a', 'web'],
    ['HTTPS://example.test/a', 'web'],
    ['//example.test/a', 'web'],
    ['rivodiriva://coupon/', 'app-scheme'],
    ['app::storemap::123', 'message'],
    ['app::safari::https://example.test/', 'message'],
    ['app::menu::store_search.html', 'message'],
    ['#top', 'fragment'],
  ])('%s is %s', (address, kind) => expect(classifyAddress(address)).toBe(kind));

  it.each(HOSTILE_ADDRESSES)('refuses %j', (address) => expect(classifyAddress(address)).toBeUndefined());

  // Two blanks are trimmed to the empty text, non-strings are refused before any parsing, and a
  // scheme other than http or https gets no kind.
  it.each([[''], ['  '], [undefined], [null], [42], ['ftp://example.test/'], ['file:///etc/passwd']])(
    'refuses %j',
    (address) => expect(classifyAddress(address)).toBeUndefined(),
  );
});

describe('passAddress', () => {
  it('gives the cleaned address back and logs nothing', () => {
    const log = vi.fn();
    expect(passAddress(' product_detail.html?productKey=1\n', log)).toBe('product_detail.html?productKey=1');
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refusal and gives nothing back', () => {
    const log = vi.fn();
    expect(passAddress('javascript:alert(1)', log)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('refused address', 'javascript:alert(1)');
  });

  // "app::coupon" is a valid message and would pass without the third argument. The list alone
  // makes the gate refuse it here.
  it('narrows the kinds accepted at a sink', () => {
    const log = vi.fn();
    expect(passAddress('app::coupon', log, ['web'])).toBeUndefined();
    expect(passAddress('https://example.test/', log, ['web'])).toBe('https://example.test/');
  });
});

describe('encodeValue', () => {
  it.each([
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['a&b=c', 'a%26b%3Dc'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('%j → %s', (value, encoded) => expect(encodeValue(value)).toBe(encoded));
});
