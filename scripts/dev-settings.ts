/**
 * The workbench's settings and folders: the dev profile, with every service origin moved to
 * KORIMBA_PORT when that is set, written to a temporary file for the build; the build folders of
 * the workbench and of the browser tests, kept apart so that a test run never changes what a running
 * workbench serves; and the browser tests' own port, free beside a running workbench.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ROOT } from './build';

export const DEFAULT_PORT = 4310;

/** Where a build of the pages and of the simulator goes. */
export interface BuildDirs {
  /** The package built with the dev settings, served under /app/. */
  package: string;
  /** The simulator and the injection script, served at / and under /__shell/. */
  workbench: string;
}

/** `npm start`. */
export const WORKBENCH_DIRS: BuildDirs = { package: 'dist-dev', workbench: 'dist-workbench' };
/** The browser tests' own build (`npm run test:e2e`). */
export const E2E_DIRS: BuildDirs = { package: 'dist-e2e/app', workbench: 'dist-e2e/shell' };
/** The package as shipped, built with the production settings, for the lane that opens it from file://. */
export const SHIPPED_DIR = 'dist-e2e/shipped';

export function fixturePort(): number {
  return Number(process.env.KORIMBA_PORT ?? DEFAULT_PORT);
}

/** Where `prepare-e2e` notes the port the browser tests' build was made for. */
export const E2E_PORT_FILE = join(ROOT, 'node_modules/.cache/korimba/e2e-port');

/** The browser tests' port: KORIMBA_PORT when set, else the one `prepare-e2e` chose, else the default. */
export function e2ePort(file = E2E_PORT_FILE): number {
  if (process.env.KORIMBA_PORT) return fixturePort();
  const noted = existsSync(file) ? Number(readFileSync(file, 'utf8').trim()) : Number.NaN;
  return Number.isInteger(noted) && noted > 0 ? noted : DEFAULT_PORT;
}

/** Ports browsers refuse to fetch from (the Fetch standard's list of bad ports). */
export const BAD_PORTS: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** A port of 127.0.0.1 that nothing listens on now and that a browser will fetch from. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port > 0 && !BAD_PORTS.has(port)) return port;
  }
}

export function devSettingsFile(port = fixturePort()): string {
  const base = join(ROOT, 'src/config/dev.json');
  if (port === DEFAULT_PORT) return base;
  const text = readFileSync(base, 'utf8').replaceAll(`127.0.0.1:${DEFAULT_PORT}`, `127.0.0.1:${port}`);
  const dir = join(ROOT, 'node_modules/.cache/korimba');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `dev-${port}.json`);
  writeFileSync(file, text);
  return file;
}
