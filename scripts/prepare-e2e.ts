/**
 * Everything the browser tests need before Playwright starts: the package built against the fixture
 * services and the workbench bundles in the tests' own build folder, and a Chromium to drive.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, E2E_DIRS, SHIPPED_DIR } from './dev-settings';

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

const settingsFile = devSettingsFile();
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
