/**
 * The package as the shell loads it: the pages of a production build opened from file://, every
 * http(s) request answered in-process from the fixture services as if they lived on the production
 * hosts, and every picture the answers name served from a host that no setting names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Route } from '@playwright/test';
import { PLAIN_ANSWERS_HEADER } from '../../dev/services/feed';
import { createFixtureApp } from '../../dev/services/server';
import { E2E_DIRS, SHIPPED_DIR } from '../../scripts/dev-settings';
import dev from '../../src/config/dev.json' with { type: 'json' };
import production from '../../src/config/production.json' with { type: 'json' };
import { HOST_KEYS, type Settings } from '../../src/config/settings';
import { type StandaloneOptions, shellOptions } from '../fixtures';

export const PACKAGE_DIR = join(process.cwd(), SHIPPED_DIR);

/** Where the answers put their pictures: a plain-http host that no setting names. */
export const PICTURE_ORIGIN = 'http://pictures.cdn-korimba.test';

/** The origin the fixture services are asked on; every mention of it in an answer becomes the picture host. */
const FIXTURE_ORIGIN = 'http://fixture.invalid';

const prod = production as Settings;
const devSettings = dev as Settings;

/**
 * Address prefixes of the production settings and the fixture path each one is served under, longest
 * first: every service host (both schemes, with and without the host prefix), and the outside services
 * the settings name by full address (the feed service, the social page).
 */
function productionPrefixes(): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const key of HOST_KEYS) {
    for (const host of new Set([`${prod.PRE_FIXES}${prod.hosts[key]}`, prod.hosts[key]])) {
      pairs.push([`http://${host}/`, '/'], [`https://${host}/`, '/']);
    }
  }
  for (const key of ['FEED_SERVICE_URL', 'SOCIAL_PAGE_URL', 'SOCIAL_FEED_URL'] as const) {
    pairs.push([prod[key], new URL(devSettings[key]).pathname]);
  }
  pairs.push([`${PICTURE_ORIGIN}/`, '/']);
  return pairs.sort((a, b) => b[0].length - a[0].length);
}

const PREFIXES = productionPrefixes();

/** The fixture path of a production address, or undefined for a host the package should never ask. */
export function fixturePathOf(address: string): string | undefined {
  for (const [prefix, path] of PREFIXES) {
    if (address === prefix || address.startsWith(prefix)) {
      const rest = address.slice(prefix.length);
      return path.endsWith('/') || rest === '' || /^[?#/]/.test(rest) ? path + rest : `${path}/${rest}`;
    }
  }
  return undefined;
}

const TEXT_TYPES = /javascript|json|html|text|xml|svg/;

export interface PictureLoad {
  url: string;
  status: number;
}

/** What one test's pages asked of the world. */
export interface ShippedWorld {
  /** Requests to hosts the package has no business asking. */
  strayRequests: string[];
  /** Every picture requested from the picture host, with the answer it got. */
  pictures: PictureLoad[];
  /**
   * Resolves once no request has been in flight for `quietMs`, or after `maxMs` whatever happens (a
   * page that keeps asking is for the checks after it to judge).
   */
  quiet(quietMs: number, maxMs: number): Promise<void>;
  /** Logs the member in to the fixture main site (its session cookie). */
  logIn(kolid?: string): Promise<void>;
}

/** Answers every http(s) request of the context from one fresh set of fixture services. */
export async function shipWorld(context: BrowserContext): Promise<ShippedWorld> {
  const { app } = createFixtureApp();
  const cookies = new Map<string, string>();
  let open = 0;
  const watchers = new Set<() => void>();
  const opened = (by: number) => {
    open += by;
    for (const watch of watchers) watch();
  };
  const world: ShippedWorld = {
    strayRequests: [],
    pictures: [],
    quiet: (quietMs, maxMs) =>
      new Promise<void>((resolve) => {
        let quietTimer: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          clearTimeout(quietTimer);
          clearTimeout(limit);
          watchers.delete(watch);
          resolve();
        };
        const watch = () => {
          clearTimeout(quietTimer);
          quietTimer = open === 0 ? setTimeout(done, quietMs) : undefined;
        };
        const limit = setTimeout(done, maxMs);
        watchers.add(watch);
        watch();
      }),
    logIn: async (kolid = 'K0000001') => {
      await ask('/__account/login', { method: 'POST', body: JSON.stringify({ kolid }) });
    },
  };

  // The fixture services keep their session in a cookie; the jar is kept here, not in the browser, so
  // that third-party cookie rules of a file: page do not decide what the test sees.
  async function ask(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    // Answers as the services give them: the fixtures' deliberate attacks belong to the hostile suites
    // (taking a handler apart, the engine reports a policy violation although nothing runs).
    headers.set(PLAIN_ANSWERS_HEADER, '1');
    if (cookies.size) headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    if (init.body) headers.set('content-type', 'application/json');
    const response = await app.fetch(new Request(FIXTURE_ORIGIN + path, { ...init, headers }));
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return response;
  }

  async function answer(route: Route): Promise<void> {
    const request = route.request();
    const path = fixturePathOf(request.url());
    if (path === undefined) {
      world.strayRequests.push(request.url());
      await route.abort('blockedbyclient');
      return;
    }
    opened(1);
    try {
      const response = await ask(path, { method: request.method() });
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const raw = Buffer.from(await response.arrayBuffer());
      const body = TEXT_TYPES.test(type)
        ? Buffer.from(raw.toString('utf8').replaceAll(FIXTURE_ORIGIN, PICTURE_ORIGIN))
        : raw;
      if (request.url().startsWith(PICTURE_ORIGIN) && request.resourceType() === 'image') {
        world.pictures.push({ url: request.url(), status: response.status });
      }
      const origin = request.headers().origin;
      await route.fulfill({
        status: response.status,
        contentType: type,
        body,
        headers: origin
          ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' }
          : {},
      });
    } finally {
      opened(-1);
    }
  }

  await context.route(/^https?:\/\//, answer);
  return world;
}

/** The fake bridge's script, from the tests' workbench build, and what the page knows of its shell. */
export async function installShell(context: BrowserContext, options: StandaloneOptions): Promise<void> {
  await shellOptions(context, options);
  await context.addInitScript({ content: readFileSync(join(E2E_DIRS.workbench, 'inject.js'), 'utf8') });
}

/** Every Content-Security-Policy violation of a page, kept on its window from before its scripts run. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __policyViolations: string[] };
    w.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__policyViolations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}
