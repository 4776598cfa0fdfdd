/**
 * Build-time settings. The build injects one profile (production, staging, dev or any file given with
 * `--settings`) as `__SETTINGS__`; unit tests get the production profile.
 */
export const HOST_KEYS = [
  'KWS_API_HOST',
  'CONTENT_API_HOST',
  'MAIN_SITE_HOST',
  'COUPON_SITE_HOST',
  'MOBILE_SITE_HOST',
  'ACCOUNT_SITE_HOST',
  'REVIEW_SITE_HOST',
  'RENTAL_SITE_HOST',
  'SHOP_SITE_HOST',
  'POINTS_SITE_HOST',
  'PORTAL_SITE_HOST',
] as const;

export type HostKey = (typeof HOST_KEYS)[number];

export interface Settings {
  /** Put before the host name of most service addresses; empty in production, "stg." on staging. */
  PRE_FIXES: string;
  /** Bare host names, without scheme. */
  hosts: Record<HostKey, string>;
  /** Optional full origins ("http://127.0.0.1:4310") that replace scheme, prefix and host of a service. */
  origins: Partial<Record<HostKey, string>>;
  /**
   * Optional scheme per host. "https" moves a service that the pages reach over http to https; a
   * service reached over https stays there whatever is set (nothing is ever sent in the clear by a
   * setting). Absent: each request keeps the scheme its screen gives.
   */
  schemes?: Partial<Record<HostKey, 'http' | 'https'>>;
  /** The app's client identifier at the coupon service (query key `key`). */
  COUPON_CLIENT_KEY: string;
  /** The brand's page on the social network (links of the top screen). */
  SOCIAL_PAGE_URL: string;
  /** The feed address of that page, asked through the feed service by the legacy top page. */
  SOCIAL_FEED_URL: string;
  /** The outside feed service that turns a feed into JSONP. */
  FEED_SERVICE_URL: string;
  /** Package id of the brand's augmented-reality app ("app::launch::" + id). */
  AR_PACKAGE_ID: string;
  /** The short-message network's share page (query keys `text`, `url`). */
  SHARE_POST_URL: string;
  /** The social network's share page (query key `u`). */
  SHARE_SOCIAL_URL: string;
  /** The messaging service's text-share page ("?" + the encoded text). */
  SHARE_MESSAGE_URL: string;
  /** The video search service's mobile results page (query keys up to `q`). */
  VIDEO_SEARCH_URL: string;
}

declare const __SETTINGS__: Settings | undefined;

/** The profile the build injected; undefined in Node tools, which only use `serviceOrigin`. */
export const settings: Settings = (
  typeof __SETTINGS__ === 'undefined' ? undefined : __SETTINGS__
) as Settings;

export interface OriginOptions {
  /** Whether `PRE_FIXES` goes before the host name (most services take it). */
  prefix?: boolean;
  /**
   * false for an address the pages recognise rather than request (the main site's works pages, which
   * arrive with the scheme the services write): the scheme setting does not apply.
   */
  schemeSetting?: boolean;
}

/** The scheme a request uses: the screen's, moved to https when the settings say so, never down to http. */
export function schemeOf(s: Settings, key: HostKey, scheme: 'http' | 'https'): 'http' | 'https' {
  return scheme === 'http' && s.schemes?.[key] === 'https' ? 'https' : scheme;
}

/**
 * The origin of a service: its override when the settings give one, else scheme + prefix + host.
 * serviceOrigin(s, 'MAIN_SITE_HOST', 'https') → "https://stg.www.korimba.example" on staging.
 */
export function serviceOrigin(
  s: Settings,
  key: HostKey,
  scheme: 'http' | 'https',
  options: OriginOptions = {},
): string {
  const override = s.origins[key];
  if (override) return override.replace(/\/$/, '');
  const prefix = options.prefix === false ? '' : s.PRE_FIXES;
  const used = options.schemeSetting === false ? scheme : schemeOf(s, key, scheme);
  return `${used}://${prefix}${s.hosts[key]}`;
}
