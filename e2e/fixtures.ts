/**
 * The browser tests' fixtures: every test runs in a fixture session of its own (its faults, logins and
 * shop sets are invisible to parallel tests), with helpers to set faults and read the fake bridge.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Fault } from '../dev/services/faults';

export interface BridgeCall {
  op: string;
  args: unknown[];
}

export type FaultSpec = Fault;

export interface Fixtures {
  session: string;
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
  fault: async ({ request, session }, use) => {
    await use(async (wanted) => {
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

export function readBridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => {
    const bridge = (window as unknown as { __fakeBridge?: { calls: Array<{ op: string; args: unknown[] }> } })
      .__fakeBridge;
    return (bridge?.calls ?? []).map((c) => ({ op: c.op, args: c.args }));
  });
}

/** Where screenshots of the screens are kept as test artifacts. */
export const SCREENS = 'test-results/screens';

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The axe-core findings of serious or critical impact, one line each. */
export async function seriousA11yFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The arguments of each call of one bridge operation, in order. */
export async function callsOf(page: Page, op: string): Promise<unknown[][]> {
  return (await readBridgeCalls(page)).filter((c) => c.op === op).map((c) => c.args);
}

export { expect };
