/**
 * The WebKit lane's start and end (vitest's global setup): an X server of its own (Xvfb), the fixture
 * server on the browser tests' port with their build, and WebKitWebDriver, which starts the iPhone shell's
 * stand-in (iphone-shell.py) for each session. Without the tools the lane says so and fails under CI;
 * elsewhere its tests are skipped.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { TestProject } from 'vitest/node';
import { ROOT } from '../scripts/build';
import { E2E_DIRS, e2ePort } from '../scripts/dev-settings';

export interface WebKitLane {
  /** WebKitWebDriver's address. */
  driver: string;
  /** The fixture server with the tests' build ("http://127.0.0.1:4310"). */
  base: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when the tools are missing and the lane is skipped. */
    webkitLane: WebKitLane | null;
  }
}

/** The shell's stand-in runs on the system's Python, which carries the WebKit bindings. */
export const SYSTEM_PYTHON = '/usr/bin/python3';
export const SHELL_SCRIPT = join(ROOT, 'e2e-webkit/iphone-shell.py');
const INSTALL = 'apt-get install -y webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1';

function onPath(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasWebKitBindings(): boolean {
  try {
    execFileSync(
      SYSTEM_PYTHON,
      ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"],
      { stdio: 'ignore' },
    );
    return true;
  } catch {
    return false;
  }
}

/** What the lane needs and this machine lacks. */
export function missingTools(): string[] {
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver')) missing.push('WebKitWebDriver (webkit2gtk-driver)');
  if (!onPath('Xvfb')) missing.push('Xvfb (xvfb)');
  if (!existsSync(SYSTEM_PYTHON) || !hasWebKitBindings()) {
    missing.push("WebKitGTK's Python bindings (python3-gi, gir1.2-webkit2-4.1)");
  }
  if (!existsSync(join(ROOT, E2E_DIRS.package, 'kap04_top.html'))) {
    missing.push(`the tests' build in ${E2E_DIRS.package} (tsx scripts/prepare-e2e.ts)`);
  }
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitFor(url: string, what: string, child: ChildProcess, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} ended at start (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not answer ${url} within ${ms} ms`);
}

/** Starts Xvfb on a display it picks itself, and resolves with that display's number. */
function startXvfb(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(xvfb);
  return new Promise((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended at start (exit ${code})`)));
    setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000);
  });
}

function stop(children: ChildProcess[]): void {
  for (const child of children.reverse()) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      // Each was started as the leader of its own group: the group goes (tsx's node, the shell).
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const missing = missingTools();
  if (missing.length) {
    const message = `WebKit lane: missing ${missing.join('; ')}. Debian: ${INSTALL}`;
    if (process.env.CI) throw new Error(message);
    const bar = '!'.repeat(Math.min(message.length, 100));
    console.warn(
      `\n${bar}\n${message}\nEVERY WEBKIT TEST IS SKIPPED (set CI to make this a failure)\n${bar}\n`,
    );
    project.provide('webkitLane', null);
    return undefined;
  }

  const children: ChildProcess[] = [];
  try {
    const display = await startXvfb(children);
    const port = e2ePort();
    const base = `http://127.0.0.1:${port}`;
    const server = spawn(
      join(ROOT, 'node_modules/.bin/tsx'),
      [
        'dev/services/server.ts',
        '--port',
        String(port),
        '--dist',
        E2E_DIRS.package,
        '--workbench',
        E2E_DIRS.workbench,
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
    );
    children.push(server);
    const driverPort = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
      // The tests run on the shell's clock: the Chromium lane's time zone.
      env: { ...process.env, DISPLAY: `:${display}`, TZ: 'Asia/Tokyo' },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    children.push(driver);
    await waitFor(`${base}/__faults`, 'the fixture server', server);
    await waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver', driver);
    project.provide('webkitLane', { driver: `http://127.0.0.1:${driverPort}`, base });
  } catch (error) {
    stop(children);
    throw error;
  }
  return () => stop(children);
}
