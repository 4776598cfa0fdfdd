/**
 * The one gate every address passes before it reaches navigation, a link or a bridge call, and the one
 * helper that encodes a value put into an address.
 *
 *   classifyAddress('product_detail.html?productKey=1') → 'page'
 *   classifyAddress(' JaVa\tScript:alert(1)') → undefined (refused)
 *   passAddress('app::safari::https://x.example/', log) → 'app::safari::https://x.example/'
 *   encodeValue('../x?y#z') → '..%2Fx%3Fy%23z'
 */
import { encodeComponent } from './uri-text';

/** What an accepted address is: a page of this app, the web, the app's own scheme, a bridge message, a fragment. */
export type AddressKind = 'page' | 'web' | 'app-scheme' | 'message' | 'fragment';

const APP_SCHEME = 'rivodiriva://';
const MESSAGE = 'app::';
// Messages whose rest is itself an address that the shell will open.
const ADDRESS_MESSAGES = ['app::safari::'];

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this finds
const CONTROL_OR_BLANK = /[\u0000-\u0020]/;

/**
 * The address as a browser reads it: tabs and line feeds anywhere are dropped, blanks and control
 * characters before it are trimmed (so "java\tscript:" and " javascript:" are seen for what they are).
 */
function normalise(address: string): string {
  // Most addresses hold no blank or control character at all: nothing to replace then.
  if (!CONTROL_OR_BLANK.test(address)) return address;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The kind of an address, or undefined when it must not be followed (`javascript:`, `data:`, …). */
export function classifyAddress(address: unknown): AddressKind | undefined {
  if (typeof address !== 'string') return undefined;
  return kindOf(normalise(address));
}

/** The kind of an address already cleaned by `normalise`. */
function kindOf(text: string): AddressKind | undefined {
  if (text === '') return undefined;
  // The common case first, without case folding: a plain web address.
  if (text.startsWith('https://') || text.startsWith('http://')) return 'web';
  if (text.startsWith('#')) return 'fragment';
  const lower = text.toLowerCase();
  if (lower.startsWith(MESSAGE)) {
    const nested = ADDRESS_MESSAGES.find((m) => lower.startsWith(m));
    if (!nested) return 'message';
    return classifyAddress(text.slice(nested.length)) === 'web' ? 'message' : undefined;
  }
  if (lower.startsWith(APP_SCHEME)) return 'app-scheme';
  const scheme = SCHEME.exec(text);
  if (!scheme) {
    // A relative address; "//host" is the web with the page's scheme (browsers read "\\" as "/" there).
    return /^[\\/]{2}/.test(text) ? 'web' : 'page';
  }
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https' ? 'web' : undefined;
}

export type RefusalLog = (...values: unknown[]) => void;

// Until a page names its own log (`startPage` does), refusals go to the console.
let refusalLog: RefusalLog = (...values) => console.warn(...values);

/** Where refusals are logged when a sink names no log of its own: the page log. */
export function setRefusalLog(log: RefusalLog): void {
  refusalLog = log;
}

/**
 * The address, cleaned of what a browser ignores, when the gate lets it pass; otherwise undefined,
 * after logging the refusal. `allowed` narrows the kinds accepted at a sink.
 */
export function passAddress(
  address: unknown,
  log: RefusalLog = refusalLog,
  allowed?: readonly AddressKind[],
): string | undefined {
  const text = typeof address === 'string' ? normalise(address) : undefined;
  const kind = text === undefined ? undefined : kindOf(text);
  if (kind && (!allowed || allowed.includes(kind))) return text;
  log('refused address', String(address));
  return undefined;
}

/**
 * An address for an `href` or `src` made from service data: the cleaned address, or undefined (so a
 * template leaves the attribute out) when it is absent, empty or refused.
 * linkAddress('javascript:x') → undefined, logged; linkAddress('') → undefined, not logged
 */
export function linkAddress(address: unknown, allowed?: readonly AddressKind[]): string | undefined {
  if (address === undefined || address === null || address === '') return undefined;
  return passAddress(address, refusalLog, allowed);
}

/** The kinds a picture may come from: the web and the package's own files. */
export const PICTURE_KINDS: readonly AddressKind[] = ['web', 'page'];

/** A value as it goes into an address: absent and null are empty, everything else percent-encoded. */
export function encodeValue(value: unknown): string {
  return value === undefined || value === null ? '' : encodeComponent(String(value));
}
