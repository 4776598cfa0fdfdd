/**
 * One tab of the iPhone shell's stand-in under WebKitWebDriver, for the WebKit lane's tests: pages
 * opened through the fixture server with the fake bridge injected, the iPhone user agent, a fixture
 * session of its own (cookie), and readers for the bridge's calls, its pending dialogs and the errors
 * the page watch kept.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { inject } from 'vitest';
import type { Fault } from '../dev/services/faults';
import { SESSION_COOKIE, SESSION_HEADER } from '../dev/services/server';
import type { PendingDialog } from '../dev/shell/fake-bridge';
import { USER_AGENTS } from '../dev/shell/shell-link';
import { ROOT } from '../scripts/build';
import { SHELL_SCRIPT, SYSTEM_PYTHON, type WebKitLane } from './lane';

export const WIDTH = 390;
export const HEIGHT = 740;
const PAGE_WATCH = join(ROOT, 'e2e-webkit/page-watch.js');
export const SHOTS = join(ROOT, 'test-results/webkit');

export const lane: WebKitLane | null = inject('webkitLane');

export interface Call {
  op: string;
  args: unknown[];
}

export class IphoneTab {
  private constructor(
    readonly driver: WebDriver,
    readonly base: string,
    readonly session: string,
  ) {}

  static async open(on: WebKitLane): Promise<IphoneTab> {
    const driver = await new Builder()
      .usingServer(on.driver)
      .withCapabilities({
        browserName: 'korimba-iphone-shell',
        'webkitgtk:browserOptions': {
          binary: SYSTEM_PYTHON,
          // The shell's own user agent, so the pages choose their iPhone variant as on the phone.
          args: [
            SHELL_SCRIPT,
            '--automation',
            `--user-agent=${USER_AGENTS.iphone}`,
            `--user-script=${PAGE_WATCH}`,
          ],
        },
      })
      .build();
    try {
      await driver.manage().window().setRect({ width: WIDTH, height: HEIGHT });
      const tab = new IphoneTab(driver, on.base, randomUUID());
      // The fixture session goes by cookie: set it on the server's origin before the first page.
      await driver.get(`${on.base}/__faults`);
      await driver.manage().addCookie({ name: SESSION_COOKIE, value: tab.session, path: '/' });
      return tab;
    } catch (error) {
      await driver.quit();
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  /** Opens a built page as the shell opens it, and waits for its document. */
  async openPage(name: string, query = ''): Promise<void> {
    await this.driver.get(`${this.base}/app/${name}.html${query ? `?${query}` : ''}`);
  }

  /** The page's own script, run in the page: `script` is a function body that may `return`. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  /** Polls `read` until `accept` holds for its value; fails with the last value seen. */
  async until<T>(
    read: () => Promise<T>,
    accept: (value: T) => boolean,
    what: string,
    ms = 15_000,
  ): Promise<T> {
    const end = Date.now() + ms;
    let value = await read();
    while (!accept(value)) {
      if (Date.now() > end)
        throw new Error(`${what}: not reached within ${ms} ms, last ${JSON.stringify(value)}`);
      await new Promise((r) => setTimeout(r, 100));
      value = await read();
    }
    return value;
  }

  calls(): Promise<Call[]> {
    return this.run<Call[]>(
      'const b = window.__fakeBridge; return b ? b.calls.map((c) => ({ op: c.op, args: c.args })) : [];',
    );
  }

  /** The addresses the page set for the shell, in the order the shell received them. */
  async addresses(): Promise<string[]> {
    return (await this.calls()).filter((c) => c.op === 'setOwnAddress').map((c) => String(c.args[0]));
  }

  dialogs(): Promise<PendingDialog[]> {
    return this.run<PendingDialog[]>('const b = window.__fakeBridge; return b ? b.pendingDialogs() : [];');
  }

  /** The user presses button `index` of the newest dialog; the page's `alertCallback` runs. */
  async answer(index: number): Promise<void> {
    await this.run('window.__fakeBridge.answerDialog(arguments[0]);', index);
  }

  /** The errors the page watch kept in this tab since the last call, and forgets them. */
  takeErrors(): Promise<string[]> {
    return this.run<string[]>(`
      const here = window.__korimbaPageErrorsHere || [];
      window.__korimbaPageErrorsHere = [];
      try {
        const kept = JSON.parse(sessionStorage.getItem('__korimbaPageErrors') || '[]');
        sessionStorage.removeItem('__korimbaPageErrors');
        return kept.concat(here);
      } catch (e) {
        return here;
      }`);
  }

  /** Sets a fault in this tab's fixture session. */
  async fault(fault: Fault): Promise<void> {
    const response = await fetch(`${this.base}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SESSION_HEADER]: this.session },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`fault refused: ${response.status}`);
  }

  /**
   * Saves what the tab shows under test-results/webkit/NAME.png once the pictures in view have loaded and its
   * finite animations (fades, fold-outs) have ended; answers the file's path.
   */
  async screenshot(name: string): Promise<string> {
    await this.until(
      () =>
        this.run<boolean>(`
          const still = document.getAnimations().some((a) =>
            a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
          const shown = Array.from(document.images).filter((i) => {
            const r = i.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.width > 0;
          });
          return !still && shown.every((i) => i.complete);`),
      (done) => done,
      `${name} settles`,
      5000,
    ).catch(() => undefined);
    mkdirSync(SHOTS, { recursive: true });
    const file = join(SHOTS, `${name}.png`);
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
    return file;
  }
}
