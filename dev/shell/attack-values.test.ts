/*
 * Checks the pure helpers behind the attack panel, without a server or a page. Addresses are
 * rewritten and parsed again with `URL`, stored values are built from their labels, and form
 * entries are turned into faults. The tables hold the accepted input beside the expected result,
 * and refused form entries come back as a string instead of a fault object. No state passes
 * between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_VALUES,
  badValue,
  faultOf,
  type HandFault,
  PAYLOAD_CHOICES,
  withPayloadQuery,
} from './attack-values';
import { ALL_MARKUP, MARKUP_PAYLOADS } from './payloads';

describe('withPayloadQuery', () => {
  // Holds `&`, `=` and `#` on purpose: left unencoded, `&k=` would start another parameter and `#`
  // would cut the query off.
  const payload = `"><img src=x onerror="__xss('q')">&k=#`;
  // The last row covers a name without `=`, which still gains a value, and a repeated name, which
  // must stay repeated and in its place.
  it.each([
    ['work_detail.html?urlCd=100901', ['urlCd']],
    [
      'search_result.html?item=211&_original-form-handler=1&k=%E6%98%9F#top',
      ['item', '_original-form-handler', 'k'],
    ],
    ['store_info.html?storeId=90&flag&storeId=91', ['storeId', 'flag', 'storeId']],
  ])('replaces every value of %s and the page reads back exactly the payload', (address, names) => {
    const result = withPayloadQuery(address, payload);
    // The addresses are relative, so `URL` needs a base to parse them.
    const url = new URL(result, 'http://sim/app/');
    expect(url.pathname).toBe(new URL(address, 'http://sim/app/').pathname);
    expect([...url.searchParams.keys()]).toEqual(names);
    expect([...url.searchParams.values()]).toEqual(names.map(() => payload));
    expect(url.hash).toBe(new URL(address, 'http://sim/app/').hash);
  });

  // A lone `?` counts as no query and must survive unchanged.
  it.each(['kap04_top.html', 'kap04_top.html?', 'kap04_top.html#x'])(
    'leaves %s without a query as it is',
    (a) => {
      expect(withPayloadQuery(a, payload)).toBe(a);
    },
  );
});

describe('the bad stored values', () => {
  it.each([
    ['{oops', '{oops'],
    ['"" (empty)', ''],
    ['null', 'null'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['[null,1,{}]', '[null,1,{}]'],
    ['NaN', 'NaN'],
    ['payload', '<p>'],
    ['typed value', 'typed'],
  ])('%s writes %j', (label, expected) => {
    expect(badValue(label, 'typed', '<p>')).toBe(expected);
  });

  it('writes one mebibyte, and the payload as a list of records that pages can read', () => {
    expect(badValue('1 MB', '', '')).toHaveLength(1024 * 1024);
    // An unknown label gives undefined; the empty string then makes `JSON.parse` throw, so the
    // test fails.
    expect(JSON.parse(badValue('payload as JSON list', '', '<p>') ?? '')).toEqual([
      '<p>',
      { title: '<p>', url: '<p>' },
    ]);
    // `badValue` takes the first entry with a matching label, so a second one of the same name
    // could never be reached.
    expect(new Set(BAD_VALUES.map(([l]) => l)).size).toBe(BAD_VALUES.length);
  });

  it('offers every payload of the shared table, all markup first', () => {
    expect(PAYLOAD_CHOICES[0]).toEqual(['all markup', ALL_MARKUP]);
    for (const [name, text] of Object.entries(MARKUP_PAYLOADS))
      expect(PAYLOAD_CHOICES).toContainEqual([name, text]);
  });
});

describe('faultOf', () => {
  // The defaults already form a valid fault, so a row names just the fields it changes.
  const form = (over: Partial<HandFault>): HandFault => ({
    service: 'catalogue',
    kind: 'hostile',
    value: '',
    payload: '<x>',
    path: '',
    times: '',
    ...over,
  });
  // Blank path and times must leave no key behind. Digits become numbers ("-1" gives -1), while a
  // code such as "E01" stays text.
  it.each<[Partial<HandFault>, object]>([
    [{}, { service: 'catalogue', hostile: '<x>' }],
    [
      { kind: 'shape', value: 'swapped', path: ' Info ', times: '2' },
      { service: 'catalogue', shape: 'swapped', path: 'Info', times: 2 },
    ],
    [
      { kind: 'noCallback', service: 'content' },
      { service: 'content', noCallback: true },
    ],
    [
      { kind: 'delayMs', value: '3000' },
      { service: 'catalogue', delayMs: 3000 },
    ],
    [
      { kind: 'status', value: '503' },
      { service: 'catalogue', status: 503 },
    ],
    [
      { kind: 'catalogueError', value: '401' },
      { service: 'catalogue', catalogueError: 401 },
    ],
    [
      { kind: 'resultCode', value: '-1', service: 'coupon' },
      { service: 'coupon', resultCode: -1 },
    ],
    [
      { kind: 'resultCode', value: 'E01', service: 'account' },
      { service: 'account', resultCode: 'E01' },
    ],
    [
      { kind: 'timeout', times: '1' },
      { service: 'catalogue', timeout: true, times: 1 },
    ],
  ])('%j sets %j', (over, fault) => {
    expect(faultOf(form(over))).toEqual(fault);
  });

  // The rows with only `times` keep the valid default kind, so it is the count that gets them
  // refused.
  it.each<Partial<HandFault>>([
    { kind: 'delayMs', value: 'soon' },
    { kind: 'status', value: '0' },
    { kind: 'catalogueError', value: '500' },
    { kind: 'shape', value: 'tree' },
    { kind: 'resultCode', value: ' ' },
    { times: '0' },
    { times: '1.5' },
    { kind: 'bogus' },
  ])('refuses %j with a reason', (over) => {
    expect(typeof faultOf(form(over))).toBe('string');
  });
});
