/*
 * Checks the policy built from the real settings profiles, so a changed host in the JSON can fail
 * here as well as a changed rule. Most cases inspect the directive lists from cspDirectives; the
 * last one follows the joined text into a page's markup.
 */
import { describe, expect, it } from 'vitest';
import dev from '../src/config/dev.json';
import production from '../src/config/production.json';
import type { Settings } from '../src/config/settings';
import staging from '../src/config/staging.json';
import { contentSecurityPolicy, cspDirectives, withCspMeta } from './csp';

/**
 * Built once while the tests are collected and only read afterwards, so the production cases can
 * share it.
 */
const p = cspDirectives(production as Settings);

describe('the pages’ Content-Security-Policy', () => {
  it('runs scripts from the package and the JSONP services only, never inline', () => {
    expect(p['script-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://api.korimba.example',
        'https://app-api.korimba.example',
        'https://www.korimba.example',
        'https://feeds.example',
      ]),
    );
    const scripts = p['script-src'].join(' ');
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", 'http:', 'https:', '*', 'data:']) {
      expect(p['script-src'], loose).not.toContain(loose);
    }
    // The coupon, smartphone and shop sites answer JSON or pages, never scripts.
    expect(scripts).not.toMatch(/coupon|sp\.korimba|shop\.korimba/);
  });

  it('frames only the pages the screens frame: the main site’s banner and the social page', () => {
    // Parsing also rules out keywords, since new URL("'self'") throws. Comparing hosts as a set
    // folds the http and https origins of one host together.
    const frames = p['frame-src'].map((s) => new URL(s).host);
    expect(new Set(frames)).toEqual(new Set(['www.korimba.example', 'social.example']));
  });

  it('lets the requests reach the service hosts alone, and pictures come from any web host', () => {
    expect(p['connect-src']).toEqual(
      expect.arrayContaining(['http://coupon.korimba.example', 'https://www.korimba.example']),
    );
    for (const loose of ['http:', 'https:', '*']) expect(p['connect-src'], loose).not.toContain(loose);
    // Answers name the picture hosts (a picture server, an advertisement server); no setting lists them.
    expect(new Set(p['img-src'])).toEqual(new Set(["'self'", 'data:', 'http:', 'https:']));
    expect(p['style-src']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'none'"]);
  });

  it('follows the host prefix of staging, keeping the catalogue host without it too', () => {
    // A host without an override gives up to four origins: http and https, each with and without
    // the prefix.
    const s = cspDirectives(staging as Settings)['script-src'];
    expect(s).toEqual(
      expect.arrayContaining(['https://stg.app-api.korimba.example', 'http://api.korimba.example']),
    );
  });

  it('points at the fixture server alone in the dev profile, so the workbench’s injection script passes', () => {
    // An override replaces those variants with its single origin, and repeats are folded, so exact
    // equality fails if any script host resolves elsewhere.
    const d = cspDirectives(dev as Settings);
    expect(d['script-src']).toEqual(["'self'", 'http://127.0.0.1:4310']);
  });

  it('goes first into the head, after the charset', () => {
    const html =
      '<!DOCTYPE html><html><head>\n<meta charset="utf-8">\n<title>t</title><script src="a.js"></script>';
    const out = withCspMeta(html, production as Settings);
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    // A missing meta gives -1, which fails here although it would pass the next check. The order
    // matters because a meta policy does not govern scripts placed before it.
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain(
      `content="${contentSecurityPolicy(production as Settings).replaceAll('&', '&amp;')}"`,
    );
  });
});
