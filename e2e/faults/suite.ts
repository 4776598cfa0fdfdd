/**
 * How the suite drives one page: open it under a fault, let its requests end (running its clock past
 * every time limit where the fault holds a request), and read what it did: bridge calls, loading
 * notes, dialogs, page errors and the executions of hostile payloads.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Disposable, Page, Request, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { SAMPLE_MEMBER_ID, shopName } from '../../dev/services/account-data';
import { pageInfo } from '../../dev/shell/page-table';
import type { StandaloneOptions } from '../../dev/shell/shell-link';
import { fullStoreInit } from '../../test/support/full-store-browser';
import type { BridgeCall, TestWindow } from '../fixtures';
import { SESSION_HEADER } from '../fixtures';
import { SCRIPT_SCHEME } from './payloads';
import type { Outcome, PageRow } from './rows';

export type Call = BridgeCall;

/** The shell's window, with the payload cases the suite's pages note. */
type BridgeWindow = TestWindow & { __xssCases?: string[] };

/** Watches a page: its uncaught errors, its native dialogs, and the requests still open. */
export class PageWatch {
  readonly errors: string[] = [];
  readonly dialogs: string[] = [];
  private open = new Set<unknown>();
  private lastChange = Date.now();

  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(`${e.name}: ${e.message}`));
    page.on('dialog', (d) => {
      this.dialogs.push(`${d.type()}: ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
    const done = (r: unknown) => {
      this.open.delete(r);
      this.lastChange = Date.now();
    };
    page.on('request', (r) => {
      this.open.add(r);
      this.lastChange = Date.now();
    });
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits until no request has been open or started for `quietMs` (at most `maxMs`). */
  async settle(quietMs = 300, maxMs = 5000): Promise<void> {
    const start = Date.now();
    while (Date.now() - start < maxMs) {
      if (this.open.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await this.page.waitForTimeout(50);
    }
  }

  /** Forgets what the last load did: a fresh load of the same tab starts from nothing. */
  reset(): void {
    this.errors.length = 0;
    this.dialogs.length = 0;
    this.open.clear();
    this.lastChange = Date.now();
  }

  /** The page errors and browser dialogs seen, as lines of a test's list of problems. */
  problems(): string[] {
    return [
      ...this.realErrors(false).map((e) => `page error ${e}`),
      ...this.dialogs.map((d) => `browser dialog ${d}`),
    ];
  }

  /** Page errors, less a deliberately unreadable JSONP answer's syntax error. */
  realErrors(unreadable: boolean): string[] {
    return this.errors.filter((e) => !(unreadable && e.startsWith('SyntaxError')));
  }
}

export async function pendingRequests(request: APIRequestContext, session: string): Promise<number> {
  const response = await request.get('/__session/pending', { headers: { [SESSION_HEADER]: session } });
  return ((await response.json()) as { pending: number }).pending;
}

export const calls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as BridgeWindow).__fakeBridge?.calls.map((c) => ({ ...c })) ?? []);

export const notes = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as BridgeWindow).__fakeBridge?.notes.map((c) => ({ ...c })) ?? []);

/** Seeds the store once (not again after a reload) and readies the payload counter. */
export async function prepare(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    const w = window as unknown as BridgeWindow & { __xss(name: string): void };
    w.__xssCases = [];
    w.__xss = (name) => w.__xssCases?.push(String(name));
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      try {
        localStorage.setItem(key, value);
      } catch {
        // a value over the quota is the case being tried: leave it out
      }
    }
  }, stored);
}

/** The query a row's page opens with: its own, else the workbench's default for the page. */
export const queryOf = (row: PageRow): string | undefined => row.query ?? pageInfo(row.page)?.query;

export async function openRow(page: Page, row: PageRow): Promise<void> {
  if (row.loggedIn) await page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
  const query = queryOf(row);
  await page.goto(`/app/${row.page}.html${query ? `?${query}` : ''}`, { waitUntil: 'domcontentloaded' });
}

/** Runs the page's clock past every client time limit, once the fault holds a request. */
export async function passTimeLimits(page: Page, held?: () => Promise<number>): Promise<void> {
  if (held) await expect.poll(held, { timeout: 5000 }).toBeGreaterThan(0);
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(16_000);
    await page.waitForTimeout(100);
  }
}

/** The dialogs the page asked the bridge for. */
export const dialogCalls = (all: Call[]) => all.filter((c) => c.op === 'alert' || c.op === 'confirm');

/** Checks the page did exactly what the outcome says, and that its loading ended. */
export async function expectOutcome(page: Page, outcome: Outcome, madeRequests: boolean): Promise<void> {
  const all = await calls(page);
  const dialogs = dialogCalls(all);
  if (outcome.kind === 'alert') {
    expect(dialogs.map((d) => d.args[0])).toEqual([outcome.title]);
    if (outcome.text !== undefined) expect(String(dialogs[0].args[1])).toMatch(outcome.text);
    await page.evaluate(() => (window as unknown as BridgeWindow).__fakeBridge?.answerDialog(0));
    const backs = async () => (await calls(page)).filter((c) => c.op === 'browserBack').length;
    // Going back follows the answer; staying can only be seen by letting the page run a moment.
    if (outcome.after === 'back') {
      await expect.poll(backs, { message: 'went back after the alert', timeout: 2000 }).toBe(1);
    } else {
      await page.waitForTimeout(100);
    }
    expect(await backs(), 'went back after the alert').toBe(outcome.after === 'back' ? 1 : 0);
  } else {
    expect(dialogs, 'no dialog').toEqual([]);
  }
  if (outcome.kind === 'status') {
    const reports = all.filter((c) => c.op === 'sendRequestStatus');
    expect(reports.map((r) => [r.args[0], String(r.args[2])])).toContainEqual([
      outcome.type,
      String(outcome.code),
    ]);
  }
  if (outcome.kind === 'text') await expect(page.locator('body')).toContainText(outcome.text);
  if (madeRequests) await expectLoadingEnded(page);
}

export async function expectLoadingEnded(page: Page): Promise<void> {
  const loading = (await notes(page)).map((n) => n.op);
  const lastStart = loading.lastIndexOf('app.startLoading');
  const lastStop = loading.lastIndexOf('app.stopLoading');
  expect(lastStop, `loading ended (${loading.join(', ') || 'no loading calls'})`).toBeGreaterThan(lastStart);
  expect(await stillLoading(page), 'loading texts and spinners left on the screen').toEqual([]);
}

/** The texts that say something is on its way, and the spinner pictures. */
const LOADING_TEXTS = ['取得中…', '読み込み中...', '読み込み中…', 'Loading...'];
const SPINNERS = /(^|\/)img\/(loading\.gif|ic_loading_circle\.png)$/;

/**
 * What the screen still shows as loading once every request has ended: a loading text or a spinner
 * picture that the user can see, as a picture or as the style sheet's background of an element.
 * `onScreen`: only the spinners within the screen (a list whose pictures load as their rows near the
 * screen keeps placeholders further down).
 */
export const stillLoading = (page: Page, onScreen = false): Promise<string[]> =>
  page.evaluate(
    ({ texts, spinners, onScreen }) => {
      const shown = (el: Element, onlyOnScreen = false) => {
        const box = el.getBoundingClientRect();
        const within = !onlyOnScreen || (box.bottom > 0 && box.top < window.innerHeight);
        return box.width > 0 && box.height > 0 && within && getComputedStyle(el).visibility !== 'hidden';
      };
      const scheme = new RegExp(spinners);
      const found: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (texts.includes(own) && shown(el)) found.push(`${el.tagName.toLowerCase()}: ${own}`);
        for (const [, address] of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]*)"?\)/g)) {
          const path = address.replace(/[?#].*$/, '');
          if (scheme.test(path) && shown(el, onScreen))
            found.push(`spinner behind ${el.tagName.toLowerCase()}: ${path}`);
        }
      }
      for (const img of Array.from(document.images)) {
        if (scheme.test(img.getAttribute('src') ?? '') && shown(img, onScreen))
          found.push(`spinner ${img.getAttribute('src')}`);
      }
      return found;
    },
    { texts: LOADING_TEXTS, spinners: SPINNERS.source, onScreen },
  );

/** Clicks the row's controls; none may fail the page. */
export async function tapControls(page: Page, selectors: string[] = []): Promise<void> {
  for (const selector of selectors) {
    const control = page.locator(selector).first();
    if (await control.isVisible().catch(() => false))
      await control.click({ timeout: 2000 }).catch(() => undefined);
  }
}

/** Addresses in the page or sent to the bridge that would run script. */
export async function scriptAddresses(page: Page): Promise<string[]> {
  const inPage = await page.evaluate((source) => {
    const scheme = new RegExp(source, 'i');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[href],[src],[action],[formaction]'))) {
      for (const name of ['href', 'src', 'action', 'formaction']) {
        const value = el.getAttribute(name);
        if (value !== null && scheme.test(value)) found.push(`${el.tagName.toLowerCase()}[${name}]=${value}`);
      }
    }
    return found;
  }, SCRIPT_SCHEME.source);
  // Names and texts the shell only shows may say anything; what it opens may not run script.
  const NAVIGATION = ['goToUrl', 'openOverlay', 'closeOverlay', 'setOwnAddress'];
  const sent = (await calls(page))
    .filter((c) => NAVIGATION.includes(c.op))
    .flatMap((c) =>
      c.args
        .filter((a): a is string => typeof a === 'string')
        .filter(
          (a) =>
            SCRIPT_SCHEME.test(a) ||
            SCRIPT_SCHEME.test(a.replace(/^app::safari::/i, '')) ||
            /"url":"\s*javascript:/i.test(a),
        )
        .map((a) => `${c.op}(${a})`),
    );
  return [...inPage, ...sent];
}

/** How wide the page's content is: wider than the screen, it scrolls sideways. */
export const pageWidth = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body?.scrollWidth ?? 0));

/** Elements that carry an event handler attribute: markup a sanitiser should have taken apart. */
export const inlineHandlers = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).flatMap((el) =>
      el
        .getAttributeNames()
        .filter((name) => name.startsWith('on'))
        .map((name) => `${el.tagName.toLowerCase()}[${name}]`),
    ),
  );

export const executions = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as BridgeWindow).__xssCases ?? [])]);

/**
 * Taps every visible link, button and picture, keeping the page where it is: a page's own handlers
 * run, the browser's navigation does not.
 */
export async function tapEverything(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]');
      if (link && !e.defaultPrevented) e.preventDefault();
    });
    document.addEventListener('submit', (e) => e.preventDefault());
  });
  const targets = page.locator('a, button, img, [role=button], input[type=image]');
  const count = Math.min(await targets.count(), 40);
  let tapped = 0;
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    if (!(await target.isVisible().catch(() => false))) continue;
    await target.click({ timeout: 500, force: true, noWaitAfter: true }).catch(() => undefined);
    tapped++;
    // A dialog the page opened is answered so the next tap reaches the page.
    await page
      .evaluate(() => {
        const bridge = (window as unknown as BridgeWindow).__fakeBridge;
        if (bridge?.pendingDialogs().length) bridge.answerDialog(1);
      })
      .catch(() => undefined);
  }
  return tapped;
}

/** Adds a line to the suite's summary (read by the summary reporter). */
export function count(info: TestInfo, figures: Record<string, number>): void {
  info.annotations.push({ type: 'faults-summary', description: JSON.stringify(figures) });
}

/** Calls an entry point as the shell would; it must end (a promise it returns too) within 5 s. */
export async function callEntry(page: Page, name: string): Promise<void> {
  const called = page.evaluate(async (entry) => {
    const fn = (window as unknown as Record<string, unknown>)[entry];
    if (typeof fn === 'function') await fn();
  }, name);
  const late = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`${name}() did not end within 5 s`)), 5000),
  );
  await Promise.race([called, late]);
}

/** The member's registered shops (names as the member site gives them) and favourites. */
export const MEMBER_SHOPS = ['11', '12'].map((id) => ({ storeId: id, storeName: shopName(id) }));
export const MEMBER_FAVOURITES = [
  { urlCd: '100003', image: '/catalogue-img/100003.png', title: '星降る街', saveDate: 1 },
  { urlCd: '200007', image: '/catalogue-img/200007.png', title: 'Tom & Jerry', saveDate: 2 },
  { urlCd: '400011', image: '/catalogue-img/400011.png', title: '海辺の図書館', saveDate: 3 },
];

/** A request to the services: a script, XHR or fetch that is not the package's, the shell's or the workbench's own. */
export function isServiceRequest(request: Request): boolean {
  return (
    ['xhr', 'fetch', 'script'].includes(request.resourceType()) &&
    !/^\/(app|shell|__)/.test(new URL(request.url()).pathname)
  );
}

/** How a fresh load starts: its store, the shell's options, the member at the site. */
export interface FreshLoad {
  /** Key-value store entries (over the row's own). */
  stored?: Record<string, string>;
  /** The fake shell's options for the load: its native state, broken operations. */
  shell?: StandaloneOptions;
  /** The store is full from the start: it holds `stored` and refuses new keys and growth. */
  fullStore?: boolean;
  /** Room left in the store beyond what it holds (with `fullStore`); 0: full. */
  room?: number;
  /** The query, in place of the row's (as it goes into the address, already encoded). */
  query?: string;
  /** `Math.random` gives the same sequence on every load, so two loads choose alike. */
  steadyRandom?: boolean;
  /** Runs once the fixture session exists, before the page opens (the member's account). */
  before?: (page: Page, session: Record<string, string>) => Promise<void>;
}

/** Runs first in every document of a fresh load (serialised: it uses nothing from outside). */
function freshInit(load: {
  id: string;
  stored: Record<string, string>;
  shell: StandaloneOptions;
  steadyRandom: boolean;
}): void {
  const w = window as unknown as {
    __korimbaShellOptions?: StandaloneOptions;
    __xssCases?: string[];
    __xss(name: string): void;
  };
  // The load's first document starts from an empty store and native state; its own navigations keep them.
  if (sessionStorage.getItem('__freshLoad') !== load.id) {
    localStorage.clear();
    sessionStorage.clear();
    sessionStorage.setItem('__freshLoad', load.id);
    for (const [key, value] of Object.entries(load.stored)) {
      try {
        localStorage.setItem(key, value);
      } catch {
        // a value over the quota is the case being tried: leave it out
      }
    }
  }
  w.__korimbaShellOptions = load.shell;
  if (load.steadyRandom) {
    let seed = 0x2545f491;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  w.__xssCases = [];
  w.__xss = (name) => w.__xssCases?.push(String(name));
}

const loadScripts = new WeakMap<Page, Disposable[]>();

/**
 * Opens the row's page in the same tab as if for the first time: a fixture session of its own, no
 * cookies, the store holding only the row's and the load's entries, the shell's native state afresh.
 * Loads one after another in one test share the browser, not their state. Answers the session's
 * header, for the fixture services' control requests.
 */
export async function openFresh(
  page: Page,
  row: PageRow,
  load: FreshLoad = {},
): Promise<Record<string, string>> {
  for (const script of loadScripts.get(page) ?? []) await script.dispose();
  const id = randomUUID();
  const session = { [SESSION_HEADER]: id };
  const context = page.context();
  await context.clearCookies();
  await context.setExtraHTTPHeaders(session);
  if (row.loggedIn)
    await page.request.post('/__account/login', { data: { kolid: SAMPLE_MEMBER_ID }, headers: session });
  await load.before?.(page, session);
  const stored = { ...row.stored, ...load.stored };
  const scripts = [
    await page.addInitScript(freshInit, {
      id,
      stored: load.fullStore ? {} : stored,
      shell: load.shell ?? {},
      steadyRandom: load.steadyRandom === true,
    }),
  ];
  if (load.fullStore) scripts.push(await page.addInitScript(fullStoreInit, { stored, room: load.room ?? 0 }));
  loadScripts.set(page, scripts);
  const query = load.query ?? queryOf(row);
  await page.goto(`/app/${row.page}.html${query ? `?${query}` : ''}`, { waitUntil: 'domcontentloaded' });
  return session;
}

/**
 * What is wrong with the screen as drawn, once its requests have ended: its content missing, its
 * loading not ended, a loading text or spinner left on the screen. Empty when the screen is sound.
 */
export async function drawnProblems(page: Page, row: PageRow, expectContent = true): Promise<string[]> {
  const problems: string[] = [];
  if (expectContent && row.content) {
    const shown = await page
      .locator(row.content)
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) problems.push(`nothing drawn (${row.content})`);
  }
  // A screen may still be on its way (a list waits a moment before it asks): give it a few seconds.
  const loadingLeft = async () => {
    const left: string[] = [];
    const loading = (await notes(page)).map((n) => n.op);
    const lastStart = loading.lastIndexOf('app.startLoading');
    if (lastStart >= 0 && loading.lastIndexOf('app.stopLoading') < lastStart) left.push('loading not ended');
    const shown = row.requests.length > 0 ? await stillLoading(page, true) : [];
    if (shown.length) left.push(`still shown as loading: ${shown.join(', ')}`);
    return left;
  };
  let left = await loadingLeft();
  for (let waited = 0; left.length > 0 && waited < 5000; waited += 250) {
    await page.waitForTimeout(250);
    left = await loadingLeft();
  }
  problems.push(...left);
  return problems;
}
