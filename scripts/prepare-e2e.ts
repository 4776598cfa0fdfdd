/**
 * Everything the browser tests need before Playwright starts: a port for their fixture server
 * (KORIMBA_PORT, else a free one, so the tests run beside a workbench on the default port), the package
 * built against the fixture services on it and the workbench bundles in the tests' own build folder,
 * and a Chromium to drive.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, E2E_DIRS, E2E_PORT_FILE, fixturePort, freePort, SHIPPED_DIR } from './dev-settings';

const CHROMIUM_PATH_FILE = join(ROOT, 'node_modules/.cache/korimba/chromium-path');

function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const port = process.env.KORIMBA_PORT ? fixturePort() : await freePort();
// playwright.config.ts reads it: the server it starts must be the one the build asks.
mkdirSync(dirname(E2E_PORT_FILE), { recursive: true });
writeFileSync(E2E_PORT_FILE, String(port));
console.log(`browser tests on port ${port}`);
const settingsFile = devSettingsFile(port);
// The tests' own folders: a workbench running beside the tests keeps serving its own build.
await buildPackage({ settingsFile, outDir: join(ROOT, E2E_DIRS.package) });
await buildWorkbench(join(ROOT, E2E_DIRS.workbench), settingsFile);
// What ships: the production settings, opened from file:// by the shipped lane.
await buildPackage({
  settingsFile: join(ROOT, 'src/config/production.json'),
  outDir: join(ROOT, SHIPPED_DIR),
});

if (!systemChromium()) {
  // No system browser: unpack the one shipped inside the npm package.
  const { default: chromium } = await import('@sparticuz/chromium');
  const path = await chromium.executablePath();
  mkdirSync(dirname(CHROMIUM_PATH_FILE), { recursive: true });
  writeFileSync(CHROMIUM_PATH_FILE, path);
  console.log(`using the packaged Chromium at ${path}`);
}
