import { describe, expect, it } from 'vitest';
import dev from './dev.json';
import production from './production.json';
import { HOST_KEYS, type Settings, serviceOrigin } from './settings';
import staging from './staging.json';

const profiles = { production, staging, dev } as Record<string, Settings>;

describe('settings profiles', () => {
  it.each(Object.keys(profiles))('%s gives every key', (name) => {
    const s = profiles[name];
    for (const key of HOST_KEYS) expect(s.hosts[key], key).toMatch(/^[a-z0-9.-]+$/);
    expect(s.COUPON_CLIENT_KEY).not.toBe('');
    expect(s.AR_PACKAGE_ID).not.toBe('');
    for (const key of [
      'SHARE_POST_URL',
      'SHARE_SOCIAL_URL',
      'SHARE_MESSAGE_URL',
      'VIDEO_SEARCH_URL',
    ] as const) {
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
    expect(serviceOrigin(dev as Settings, 'COUPON_SITE_HOST', 'http')).toBe('http://127.0.0.1:4310');
  });
});
