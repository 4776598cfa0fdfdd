/*
 * Holds the encoder to one table of results under two conditions: with the platform's
 * `toWellFormed` in place, and with it deleted so that the regular-expression fallback runs. The
 * same malformed texts then go through the address builders, and the query readers get escapes
 * that cannot be decoded. The deletion changes `String.prototype` for all code in the process, so
 * each test removes the method for itself and the shared `afterEach` puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeValue } from './address-gate';
import { getICSQueryParameters, parseQueryParameters } from './helpers';
import { withQuery } from './http';
import { toQueryString } from './record-helpers';
import { encodeComponent, wellFormed } from './uri-text';

const FFFD = '%EF%BF%BD';

// Texts a service, the shell or a stored value may hold.
const ODD: Array<[string, string, string]> = [
  ['a lone high surrogate', 'a\ud800b', `a${FFFD}b`],
  ['a lone low surrogate', '\udc00', FFFD],
  ['a pair the wrong way round', '\udc00\ud800', FFFD + FFFD],
  ['a high surrogate at the end', 'x\udbff', `x${FFFD}`],
  ['two high surrogates then a low one', '\ud800\ud83d\ude00', `${FFFD}%F0%9F%98%80`],
];

// Well-formed texts: encoded exactly as the platform's encoder does.
const WELL_FORMED = ['', 'Tom & Jerry', 'a+b=c/d?e#f', '星降る街', '😀 x', '100%', "!'()*-._~"];

const native = String.prototype as { toWellFormed?: () => string };
/**
 * Read while the module loads, before a test deletes the method. Where the platform has none this
 * is undefined, nothing is restored, and both rows exercise the fallback.
 */
const platform = native.toWellFormed;
afterEach(() => {
  if (platform) native.toWellFormed = platform;
});

describe.each([
  ['the platform', () => undefined],
  ['the fallback', () => void delete native.toWellFormed],
])('well-formed text with %s', (_name, prepare) => {
  it.each(ODD)('%s becomes U+FFFD', (_case, text, encoded) => {
    prepare();
    expect(encodeComponent(text)).toBe(encoded);
    // Decoding the expected column gives the expected plain text, so one column serves both
    // checks: `a%EF%BF%BDb` reads back as a, U+FFFD, b.
    expect(wellFormed(text)).toBe(decodeURIComponent(encoded));
  });

  it.each(WELL_FORMED)('%j is left as it is', (text) => {
    prepare();
    expect(wellFormed(text)).toBe(text);
    expect(encodeComponent(text)).toBe(encodeURIComponent(text));
  });
});

describe('every address builder of the runtime takes odd text', () => {
  it.each(ODD)('%s', (_case, text, encoded) => {
    expect(encodeValue(text)).toBe(encoded);
    // The odd text is the key as well as the value, so both sides must be encoded.
    expect(withQuery('a.json', { [text]: text })).toBe(`a.json?${encoded}=${encoded}`);
    expect(toQueryString({ k: text, list: [text] })).toBe(`?k=${encoded}&list%5B%5D=${encoded}`);
  });
});

describe('the query readers take broken escapes', () => {
  it.each([
    ['an escape cut short', '?a=%E0%A4%A&b=2', { a: '%E0%A4%A', b: '2' }],
    ['a lone percent sign', '?a=100%&b=%', { a: '100%', b: '%' }],
    ['an escaped surrogate', '?a=%ED%A0%80', { a: '%ED%A0%80' }],
    ['a raw lone surrogate', '?a=x\ud800', { a: 'x\ud800' }],
  ])('%s', (_case, query, expected) => {
    expect(parseQueryParameters(`p.html${query}`)).toEqual(expected);
    // `href` carries no query, so the expected values can only come from `getRealUrl`.
    expect(getICSQueryParameters({ getRealUrl: () => `p.html${query}` }, { href: 'p.html' })).toEqual(
      expected,
    );
    // What was read goes into an address again without a throw.
    for (const value of Object.values(expected)) expect(() => encodeValue(value)).not.toThrow();
  });
});
