/**
 * The Chromium the browser tests and scripts drive: `CHROMIUM_PATH`, else a chromium on the PATH, else
 * the one the e2e preparation unpacked from the npm package (its path kept in a cache file).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export const CHROMIUM_PATH_FILE = 'node_modules/.cache/korimba/chromium-path';

/** A chromium on the PATH, or undefined. */
export function systemChromium(): string | undefined {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return (
    systemChromium() ??
    (existsSync(CHROMIUM_PATH_FILE) ? readFileSync(CHROMIUM_PATH_FILE, 'utf8').trim() : undefined)
  );
}
