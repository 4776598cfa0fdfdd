/**
 * The workbench's settings: the dev profile, with every service origin moved to KORIMBA_PORT when that
 * is set, written to a temporary file for the build.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build';

export const DEFAULT_PORT = 4310;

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
