/*
 * Checks that the three shipped profiles are complete and well formed, and that `serviceOrigin`
 * composes addresses from them. The later cases add a `schemes` table to the production profile to
 * pin down when a request moves to https.
 */
import { describe, expect, it } from 'vitest';
import dev from './dev.json';
import production from './production.json';
import { HOST_KEYS, type HostKey, type Settings, serviceOrigin } from './settings';
import staging from './staging.json';

const profiles = { production, staging, dev } as Record<string, Settings>;

describe('settings profiles', () => {
  it.each(Object.keys(profiles))('%s gives every key', (name) => {
    const s = profiles[name];
    // The pattern admits a bare lower-case host only: a scheme, port or slash would break the
    // address composed around it. The second argument names the failing key.
    for (const key of HOST_KEYS) expect(s.hosts[key], key).toMatch(/^[a-z0-9.-]+$/);
    expect(s.COUPON_CLIENT_KEY).not.toBe('');
    expect(s.AR_PACKAGE_ID).not.toBe('');
    for (const key of [
      'SHARE_POST_URL',
      'SHARE_SOCIAL_URL',
      'SHARE_MESSAGE_URL',
      'VIDEO_SEARCH_URL',
    ] as const) {
      // No `?` or `#` may be present, so that a query can be appended to the address.
      expect(s[key], key).toMatch(/^https?:\/\/[^?#]+$/);
    }
  });

  it('composes production and staging addresses from scheme, prefix and host', () => {
    expect(serviceOrigin(production as Settings, 'MAIN_SITE_HOST', 'https')).toBe(
      'https://www.korimba.example',
    );
    expect(serviceOrigin(staging as Settings, 'MAIN_SITE_HOST', 'https')).toBe(
      'https://stg.www.korimba.example',
    );
    expect(serviceOrigin(staging as Settings, 'KWS_API_HOST', 'http', { prefix: false })).toBe(
      'http://api.korimba.example',
    );
  });

  it('lets the workbench replace a whole origin', () => {
    // The override wins outright: host, prefix and the scheme argument are all ignored.
    expect(serviceOrigin(dev as Settings, 'COUPON_SITE_HOST', 'http')).toBe('http://127.0.0.1:4310');
  });
});

describe('the scheme setting', () => {
  // MAIN_SITE_HOST is set to http to try a downgrade, and MOBILE_SITE_HOST is left out to show
  // that a host without an entry keeps its scheme.
  const secure = {
    ...(production as Settings),
    schemes: { KWS_API_HOST: 'https', COUPON_SITE_HOST: 'https', MAIN_SITE_HOST: 'http' },
  } as Settings;

  it.each<[HostKey, 'http' | 'https', string]>([
    // Production keeps the scheme each screen gives.
    ['KWS_API_HOST', 'http', 'http://api.korimba.example'],
    ['COUPON_SITE_HOST', 'http', 'http://coupon.korimba.example'],
  ])('production: %s over %s is %s', (key, scheme, origin) =>
    expect(serviceOrigin(production as Settings, key, scheme)).toBe(origin),
  );

  it.each<[HostKey, 'http' | 'https', string]>([
    ['KWS_API_HOST', 'http', 'https://api.korimba.example'],
    ['COUPON_SITE_HOST', 'http', 'https://coupon.korimba.example'],
    // A setting never moves an https service down to http.
    ['MAIN_SITE_HOST', 'https', 'https://www.korimba.example'],
    ['MOBILE_SITE_HOST', 'http', 'http://sp.korimba.example'],
  ])('a profile with schemes: %s over %s is %s', (key, scheme, origin) =>
    expect(serviceOrigin(secure, key, scheme)).toBe(origin),
  );

  // The setting asks for https here, yet `schemeSetting: false` keeps http, so comparisons with
  // addresses written by the services still match.
  it('leaves the works-page address the pages recognise alone', () => {
    const s = { ...secure, schemes: { MAIN_SITE_HOST: 'https' } } as Settings;
    expect(serviceOrigin(s, 'MAIN_SITE_HOST', 'http', { schemeSetting: false })).toBe(
      'http://www.korimba.example',
    );
  });
});
