/**
 * The browser tests' fixtures: every test runs in a fixture session of its own (its faults, logins and
 * shop sets are invisible to parallel tests), with helpers to set faults and read the fake bridge.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import type { Fault } from '../dev/services/faults';
import type { PendingDialog, BridgeCall as RecordedCall } from '../dev/shell/fake-bridge';
import type { NativeState } from '../dev/shell/native-state';
import type { ShellWindow, StandaloneOptions } from '../dev/shell/shell-link';
import type { XssWindow } from '../dev/shell/xss-counter';

/** A call on the fake bridge as the tests compare it (without the bridge's clock). */
export type BridgeCall = Pick<RecordedCall, 'op' | 'args'>;

export type { NativeState, PendingDialog, StandaloneOptions };

/** A page window as the injected shell leaves it: the fake bridge, the shell options, the payload counter. */
export type TestWindow = ShellWindow & XssWindow;

export type FaultSpec = Fault;

/** What the page-error check lets through in this test. */
export interface ErrorPolicy {
  /** Set once the test asked for an unreadable answer: its JSONP script then fails to parse. */
  unreadableAnswers: boolean;
}

export interface Fixtures {
  session: string;
  errorPolicy: ErrorPolicy;
  /**
   * Every uncaught exception or unhandled rejection of a page script, and every resource the page's
   * Content-Security-Policy blocks, fails the test (auto).
   */
  pageErrors: string[];
  /** Sets a fault in this test's fixture session. */
  fault(fault: FaultSpec): Promise<void>;
  /** Opens a built page through the fixture server, with the fake bridge injected. */
  openPage(name: string, query?: string): Promise<void>;
  /** The calls the page made on the fake bridge so far. */
  bridgeCalls(): Promise<BridgeCall[]>;
}

export const SESSION_HEADER = 'x-fixture-session';

export const test = base.extend<Fixtures>({
  session: async ({ context }, use) => {
    const id = randomUUID();
    await context.setExtraHTTPHeaders({ [SESSION_HEADER]: id });
    await use(id);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  errorPolicy: async ({}, use) => {
    await use({ unreadableAnswers: false });
  },
  pageErrors: [
    async ({ context, errorPolicy }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => {
          if (isAllowedPageError(error, errorPolicy)) return;
          errors.push(`${page.url()}: ${error.name}: ${error.message}`);
        });
        // A resource the page's Content-Security-Policy blocked is a fault of the page or the policy.
        page.on('console', (message) => {
          if (isPolicyFault(message.type(), message.text())) errors.push(`${page.url()}: ${message.text()}`);
        });
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'uncaught errors in the pages').toEqual([]);
    },
    { auto: true },
  ],
  fault: async ({ request, session, errorPolicy }, use) => {
    await use(async (wanted) => {
      if (wanted.malformed) errorPolicy.unreadableAnswers = true;
      const response = await request.post('/__faults', {
        data: wanted,
        headers: { [SESSION_HEADER]: session },
      });
      expect(response.ok()).toBe(true);
    });
  },
  openPage: async ({ page, session }, use) => {
    void session;
    await use(async (name, query = '') => {
      // Pending JSONP scripts hold the load event back, so wait for the document only.
      await page.goto(`/app/${name}.html${query ? `?${query}` : ''}`, { waitUntil: 'domcontentloaded' });
    });
  },
  bridgeCalls: async ({ page }, use) => {
    await use(() => readBridgeCalls(page));
  },
});

/**
 * The one page error a test may cause on purpose: the syntax error of a JSONP answer it asked to be
 * unreadable (the script is not JavaScript, so it throws while it is parsed).
 */
export function isAllowedPageError(error: Error, policy: ErrorPolicy): boolean {
  return policy.unreadableAnswers && error.name === 'SyntaxError';
}

/**
 * A console message that tells of a resource the page's Content-Security-Policy blocked. Reports of an
 * inline event handler are left out: the web view's own sanitiser trips them while it takes hostile
 * service markup apart (the handler never reaches the page, and nothing runs); the pages' own markup
 * holds none.
 */
export function isPolicyFault(type: string, text: string): boolean {
  return type === 'error' && /Content Security Policy/i.test(text) && !/inline event handler/i.test(text);
}

export function readBridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() =>
    ((window as unknown as TestWindow).__fakeBridge?.calls ?? []).map((c) => ({ op: c.op, args: c.args })),
  );
}

/** Where screenshots of the screens are kept as test artifacts. */
export const SCREENS = 'test-results/screens';

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The axe-core findings of serious or critical impact, one line each. */
export async function seriousA11yFindings(page: Page): Promise<string[]> {
  // Colours read in the middle of a fade or a fold-out are neither the start's nor the end's: let the
  // finite animations end first (a looping carousel or spinner never does).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The arguments of each call of one bridge operation, in order. */
export async function callsOf(page: Page, op: string): Promise<unknown[][]> {
  return (await readBridgeCalls(page)).filter((c) => c.op === op).map((c) => c.args);
}

/** The dialogs the page opened through the bridge that the user has not answered yet, oldest first. */
export function dialogs(page: Page): Promise<PendingDialog[]> {
  return page.evaluate(() => {
    const bridge = (window as unknown as TestWindow).__fakeBridge;
    if (!bridge) throw new Error('the page has no fake bridge');
    return bridge.pendingDialogs();
  });
}

/** The user presses button `index` of the newest pending dialog: the page's `alertCallback` runs. */
export async function answerDialog(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const bridge = (window as unknown as TestWindow).__fakeBridge;
    if (!bridge) throw new Error('the page has no fake bridge');
    bridge.answerDialog(i);
  }, index);
}

/** The native side changes while the page is shown (as another screen of the app would change it). */
export async function setNativeState(page: Page, patch: Partial<NativeState>): Promise<void> {
  await page.evaluate((p) => {
    const bridge = (window as unknown as TestWindow).__fakeBridge;
    if (!bridge) throw new Error('the page has no fake bridge');
    bridge.setState(p);
  }, patch);
}

/**
 * The shell calls the page's entry point `name` (`refreshView`, `listCallback`, ...) as the fake bridge
 * does, and waits for the promise it may return. Fails when the page defines no such entry point.
 */
export async function callEntry(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ([entry, values]) => {
      const bridge = (window as unknown as TestWindow).__fakeBridge;
      if (!bridge) throw new Error('the page has no fake bridge');
      const called = bridge.callEntry(entry, ...values);
      if (!called.defined) throw new Error(`the page defines no ${entry}`);
      await called.value;
    },
    [name, args] as const,
  );
}

/** A global of the page's window: the marker a hostile payload would set, or a page's own value. */
export function windowValue(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
}

/** The names of the hostile payloads that ran in the page (the injected counter's record). */
export function xssCases(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const counts = (window as unknown as TestWindow).__xssCounts;
    if (!counts) throw new Error('the page has no payload counter');
    return Object.keys(counts);
  });
}

/** Whether the page's `app` stopped loading after it last started (or never started). */
export async function loadingEnded(page: Page): Promise<boolean> {
  const notes = await page.evaluate(() => {
    const bridge = (window as unknown as TestWindow).__fakeBridge;
    if (!bridge) throw new Error('the page has no fake bridge');
    return bridge.notes
      .map((n) => n.op)
      .filter((op) => op === 'app.startLoading' || op === 'app.stopLoading');
  });
  return notes.length === 0 || notes.at(-1) === 'app.stopLoading';
}

/** The fake shell's options for every page of the tab (or of every tab of a context). */
export async function shellOptions(target: Page | BrowserContext, options: StandaloneOptions): Promise<void> {
  await target.addInitScript((o) => {
    (window as unknown as TestWindow).__korimbaShellOptions = o;
  }, options);
}

/**
 * Puts values into the page's key-value store before the tab's first page runs its scripts: once per
 * tab (a reload or the next page finds what the pages left), in the page itself, not in its frames.
 */
export async function seedStore(
  target: Page | BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await target.addInitScript((entries) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * How long a test gives a page to do what it must not do (a second request after a double tap, a page
 * past the end of a list, a payload's late handler). Absence cannot be waited for: this is the one
 * fixed wait, and a test that uses it says what must not happen.
 */
export const QUIET_MS = 300;

/** Lets the page run for `QUIET_MS` before the test checks that nothing more happened. */
export async function settleQuietly(page: Page): Promise<void> {
  await page.waitForTimeout(QUIET_MS);
}

export { expect };
