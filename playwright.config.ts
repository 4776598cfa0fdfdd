import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { E2E_DIRS, e2ePort } from './scripts/dev-settings';

/** KORIMBA_PORT, else the free port scripts/prepare-e2e.ts chose and built for. */
export const FIXTURE_PORT = e2ePort();
export const CHROMIUM_PATH_FILE = 'node_modules/.cache/korimba/chromium-path';

/** CHROMIUM_PATH, else a chromium on PATH, else the one the e2e preparation unpacked from npm. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync(CHROMIUM_PATH_FILE) ? readFileSync(CHROMIUM_PATH_FILE, 'utf8').trim() : undefined;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Generous, for a machine busy with other work: the longest tests take 10 s alone, and a page that
  // answers in 1 s alone may need several there.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['./e2e/faults/summary-reporter.ts'],
    ...(process.env.CI ? [] : [['html', { open: 'never' }] as ['html', { open: 'never' }]]),
  ],
  projects: [
    { name: 'pages', testIgnore: ['faults/**', 'shipped/**'] },
    // The reliability suite: every page under every fault (npm run test:faults).
    { name: 'faults', testDir: 'e2e/faults' },
    // The package as shipped: the production build from file://, answered on the production hosts.
    { name: 'shipped', testDir: 'e2e/shipped' },
  ],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 360, height: 640 },
    baseURL: `http://127.0.0.1:${FIXTURE_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `tsx dev/services/server.ts --port ${FIXTURE_PORT} --dist ${E2E_DIRS.package} --workbench ${E2E_DIRS.workbench}`,
    url: `http://127.0.0.1:${FIXTURE_PORT}/__faults`,
    // Never the workbench's server: its build is not the tests' build (and may ask another port).
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
