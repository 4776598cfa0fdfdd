/**
 * The workbench's settings and folders: the dev profile, with every service origin moved to
 * KORIMBA_PORT when that is set, written to a temporary file for the build; and the build folders of
 * the workbench and of the browser tests, kept apart so that a test run never changes what a running
 * workbench serves.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
