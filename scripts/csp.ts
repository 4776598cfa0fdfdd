/**
 * The Content-Security-Policy of the package's pages, made at build time from the settings' hosts and
 * put into every page as a meta element (the shell loads the pages from files, so no header can carry
 * it). Each directive is as tight as what may reach it allows:
 *
 * - scripts: the package itself ('self') and the services that answer as JSONP (catalogue, content
 *   API, main site, feed service). No inline script, no inline handler, no eval. A script runs with
 *   the bridge, so nothing an answer names may become one.
 * - connections (JSON and text requests): every service host and the feed service; the screens only
 *   ever ask the hosts of the settings.
 * - pictures: any http or https host, data: and the package. Answers decide where pictures live (a
 *   picture server, an advertisement server), so no build can list those hosts; a picture runs no code.
 * - frames: only the pages the screens frame themselves, both named by the settings: the main site's
 *   banner page and the social page. A frame runs code, and on Android the shell's bridge reaches into
 *   every frame of the page, whatever its origin; so a link inside a frame that leaves these hosts does
 *   not load there (the frames' sandbox lets such links open as a new window or, on a touch, as the
 *   whole page, where the shell decides).
 * - styles: the package's style sheets only; the pages set no style attribute in markup (the CSSOM,
 *   which the scripts use, is not affected).
 * - no plugins (object-src 'none') and no <base> (base-uri 'none'); everything else ('default-src')
 *   comes from the package alone.
 *
 *   contentSecurityPolicy(production) → "default-src 'self'; script-src 'self' http://api.korimba.example …"
 */
import { HOST_KEYS, type HostKey, type Settings } from '../src/config/settings';

/** The origins one host may be reached on: its override, else http and https with and without prefix. */
function originsOf(s: Settings, key: HostKey): string[] {
  const override = s.origins[key];
  if (override) return [new URL(override).origin];
  const hosts = new Set([`${s.PRE_FIXES}${s.hosts[key]}`, s.hosts[key]]);
  // Both schemes: the screens give the scheme per request, and the scheme setting may move one to https.
  return [...hosts].flatMap((host) => [`http://${host}`, `https://${host}`]);
}

/** The origin of a full address from the settings, or nothing when it is empty or not http(s). */
function originOfAddress(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

const unique = (items: string[]) => [...new Set(items)];

const JSONP_HOSTS: HostKey[] = ['KWS_API_HOST', 'CONTENT_API_HOST', 'MAIN_SITE_HOST'];
const FRAME_HOSTS: HostKey[] = ['MAIN_SITE_HOST'];

/** The policy's directives, each a list of sources. */
export function cspDirectives(s: Settings): Record<string, string[]> {
  const hosts = (keys: readonly HostKey[]) => unique(keys.flatMap((key) => originsOf(s, key)));
  const feed = originOfAddress(s.FEED_SERVICE_URL);
  const social = originOfAddress(s.SOCIAL_PAGE_URL);
  return {
    'default-src': ["'self'"],
    'script-src': unique(["'self'", ...hosts(JSONP_HOSTS), ...feed]),
    'connect-src': unique(["'self'", ...hosts(HOST_KEYS), ...feed]),
    'img-src': ["'self'", 'data:', 'http:', 'https:'],
    'frame-src': unique([...hosts(FRAME_HOSTS), ...social]),
    'style-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  };
}

/** The policy as the text of the meta element's `content`. */
export function contentSecurityPolicy(s: Settings): string {
  return Object.entries(cspDirectives(s))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page's markup with the policy's meta element first in its head (after the charset, which must
 * stay within the first bytes), so that it rules every script and style of the page.
 */
export function withCspMeta(html: string, s: Settings): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(s))}">`;
  const charset = /<meta\s+charset=[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n${meta}`);
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (m) => `${m}\n${meta}`);
  throw new Error('a page without <head> cannot carry its Content-Security-Policy');
}
