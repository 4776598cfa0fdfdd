/**
 * `npm run shots`: a screenshot of every page's main states at 360 × 640, as a phone user sees them,
 * into test-results/shots/, with one contact sheet of all of them (contact-sheet.png) and an index
 * (index.json: each state's file, page errors, and whether the page scrolls sideways).
 *
 *   npm run shots                  every state
 *   npm run shots -- store         only the states whose name contains "store"
 *
 * The pages are the dev build against the fixture services, on a free port of their own.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { chromiumPath } from './chromium-path';
import { devSettingsFile, freePort } from './dev-settings';
import { SHOT_STATES, type ShotState } from './shot-states';

const OUT = join(ROOT, 'test-results/shots');
const SESSION_HEADER = 'x-fixture-session';
const WIDTH = 360;
const HEIGHT = 640;

interface ShotResult {
  state: string;
  file: string;
  errors: string[];
  /** The page is wider than the screen: it scrolls sideways. */
  scrollWidth: number;
  /** Pictures drawn out of their own proportions (stretched or squashed). */
  distorted: string[];
}

/** Pictures shown at other proportions than their own, unless the style fits them (object-fit). */
const distortedPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.naturalWidth > 0 && img.width > 0 && img.height > 0)
      .filter((img) => getComputedStyle(img).objectFit === 'fill')
      .filter((img) => {
        const drawn = img.width / img.height;
        const own = img.naturalWidth / img.naturalHeight;
        return Math.abs(drawn / own - 1) > 0.04;
      })
      .map(
        (img) =>
          `${img.getAttribute('src')} ${img.naturalWidth}×${img.naturalHeight} as ${img.width}×${img.height}`,
      ),
  );

/** Waits until no request has been in flight for a moment (at most a few seconds). */
async function settle(page: Page, inFlight: () => number, quietMs = 500, maxMs = 8000): Promise<void> {
  const start = Date.now();
  let quietSince = Date.now();
  while (Date.now() - start < maxMs) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

async function shoot(browser: Browser, origin: string, state: ShotState): Promise<ShotResult> {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
  });
  const session = `shots-${state.name}`;
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: session });
  await context.addInitScript((s) => {
    (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = {
      variant: 'android',
      state: s.native,
    };
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(s.stored ?? {})) localStorage.setItem(key, value);
  }, state);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  const post = (path: string, data: unknown) =>
    page.request.post(origin + path, { data, headers: { [SESSION_HEADER]: session } });
  if (state.loggedIn) await post('/__account/login', { kolid: 'K0000001' });
  for (const fault of state.faults ?? []) await post('/__faults', fault);

  await page.goto(`${origin}/app/${state.address}`, { waitUntil: 'domcontentloaded' });
  await settle(page, () => open);
  if (state.act) {
    await state.act(page);
    await settle(page, () => open);
  }
  // Let the last fades end, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  const file = `${state.name}.png`;
  await page.screenshot({ path: join(OUT, file) });
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  const distorted = await distortedPictures(page);
  await context.close();
  return { state: state.name, file, errors, scrollWidth, distorted };
}

/** One picture of every shot, four across, each with its state's name. */
async function contactSheet(browser: Browser, results: ShotResult[]): Promise<void> {
  const cell = 180;
  const html =
    '<!DOCTYPE html><meta charset="utf-8"><body style="margin:8px;background:#d0d4da;font:11px sans-serif">' +
    `<div style="display:grid;grid-template-columns:repeat(6,${cell}px);gap:8px">` +
    results
      .map(
        (r) =>
          `<figure style="margin:0;background:#fff"><img src="${r.file}" style="width:${cell}px;display:block">` +
          `<figcaption style="padding:2px 4px;${r.errors.length || r.scrollWidth > WIDTH ? 'color:#c00' : ''}">` +
          `${r.state}${r.errors.length ? ' · errors' : ''}${r.scrollWidth > WIDTH ? ` · ${r.scrollWidth}px wide` : ''}</figcaption></figure>`,
      )
      .join('') +
    '</div>';
  const sheet = join(OUT, 'contact-sheet.html');
  writeFileSync(sheet, html);
  const page = await browser.newPage({ viewport: { width: 6 * (cell + 8) + 16, height: 400 } });
  await page.goto(pathToFileURL(sheet).href);
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await page.screenshot({ path: join(OUT, 'contact-sheet.png'), fullPage: true });
  await page.close();
}

const filter = process.argv[2];
const states = SHOT_STATES.filter((s) => !filter || s.name.includes(filter));
const port = await freePort();
const settingsFile = devSettingsFile(port);
const dirs = { package: join(ROOT, 'dist-shots/app'), workbench: join(ROOT, 'dist-shots/shell') };
await buildPackage({ settingsFile, outDir: dirs.package });
await buildWorkbench(dirs.workbench, settingsFile);
const { app } = createServer({ distDir: dirs.package, workbenchDir: dirs.workbench });
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
const origin = `http://127.0.0.1:${port}`;

// A filtered run keeps the other states' pictures; its sheet and index hold its own states.
if (!filter) rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const results: ShotResult[] = [];
const queue = [...states];
await Promise.all(
  Array.from({ length: 4 }, async () => {
    for (let state = queue.shift(); state; state = queue.shift()) {
      const result = await shoot(browser, origin, state);
      results.push(result);
      const notes = [
        ...result.errors,
        ...(result.scrollWidth > WIDTH ? [`${result.scrollWidth}px wide`] : []),
        ...result.distorted.map((d) => `distorted ${d}`),
      ];
      console.log(`${state.name.padEnd(36)} ${notes.length ? notes.join('; ') : 'ok'}`);
    }
  }),
);
results.sort(
  (a, b) => states.findIndex((s) => s.name === a.state) - states.findIndex((s) => s.name === b.state),
);
writeFileSync(join(OUT, 'index.json'), `${JSON.stringify(results, null, 2)}\n`);
await contactSheet(browser, results);
await browser.close();
server.close();
console.log(`${results.length} shots and the contact sheet in ${OUT}`);
