/**
 * Percent-encoding that never throws. A text may hold a lone surrogate (legal in JSON, in an address
 * the shell reports, in a stored value); `encodeURIComponent` throws a URIError on one. Such a
 * character becomes U+FFFD first; a well-formed text encodes exactly as `encodeURIComponent` does.
 *
 *   encodeComponent('a&b c') → 'a%26b%20c'; encodeComponent('x\ud800') → 'x%EF%BF%BD'
 */

type WellFormedString = string & { toWellFormed?: () => string };

// A pair, or a surrogate standing alone (no lookbehind: older WebKit cannot parse one).
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** The text with every lone surrogate replaced by U+FFFD; the platform's own where it has one. */
export function wellFormed(text: string): string {
  const native = (text as WellFormedString).toWellFormed;
  if (typeof native === 'function') return native.call(text);
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\ufffd'));
}

/** `encodeURIComponent` of the well-formed text. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
