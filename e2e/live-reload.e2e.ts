/**
 * `npm start` in watch mode on a temporary copy of the project: a saved change shows in the
 * simulator's web view by itself, and a syntax error shows as a banner while the last good build
 * keeps working.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/dev-settings';
import { expect, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const COPIED = ['src', 'styles', 'assets', 'dev', 'scripts', 'package.json', 'tsconfig.json'];

const probeMarkup = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>reload probe</title></head>
<body><p id="text"></p><button id="count" type="button">0</button><script src="reload_probe.js"></script></body>
</html>
`;
/**
 * `JSON.stringify` turns the text into a quoted literal, so quotes in it cannot break the script.
 */
const probeScript = (text: string) => `
const text = document.getElementById('text') as HTMLElement;
const count = document.getElementById('count') as HTMLButtonElement;
text.textContent = ${JSON.stringify(text)};
count.addEventListener('click', () => {
  count.textContent = String(Number(count.textContent) + 1);
});
`;

let copy = '';
// The copy's workbench gets a port of its own: free, and one the browser fetches from.
let port = 0;
let workbench: ChildProcess | undefined;
let output = '';

/** Resolves when the workbench has printed a line matching `pattern` (from now on). */
function printed(pattern: RegExp, ms = 20_000): Promise<void> {
  // Remembering the length skips earlier text. Matching all text since then, not single chunks,
  // finds a line that arrives in pieces.
  const from = output.length;
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no ${pattern} in:\n${output}`)), ms);
    const look = () => {
      if (pattern.test(output.slice(from))) {
        clearTimeout(timer);
        done();
      } else setTimeout(look, 50);
    };
    look();
  });
}

test.beforeAll(async () => {
  port = await freePort();
  copy = mkdtempSync(join(tmpdir(), 'korimba-live-'));
  for (const name of COPIED) cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'src/pages/reload_probe'));
  writeFileSync(join(copy, 'src/pages/reload_probe/reload_probe.html'), probeMarkup);
  writeFileSync(join(copy, 'src/pages/reload_probe/reload_probe.ts'), probeScript('before'));
  workbench = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: copy,
    env: { ...process.env, KORIMBA_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  workbench.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  workbench.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  await printed(/watching src\//, 40_000);
});

test.afterAll(async () => {
  if (workbench && workbench.exitCode === null) {
    // The listener is attached before the signal, so the exit cannot be missed, and the folder is
    // deleted only after the process has ended.
    const exited = new Promise((done) => workbench?.once('exit', done));
    workbench.kill('SIGTERM');
    await exited;
  }
  // Deletes the `node_modules` link itself, not the folder it points to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

test('a saved change reloads the web view; a syntax error shows a banner over the last good build', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const probe = join(copy, 'src/pages/reload_probe/reload_probe.ts');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`http://127.0.0.1:${port}/?page=reload_probe`);
  const screen = page.frameLocator('#screen iframe').first();
  await expect(screen.locator('#text')).toHaveText('before');
  await screen.locator('#count').click();
  await expect(screen.locator('#count')).toHaveText('1');

  writeFileSync(probe, probeScript('after'));
  await expect(screen.locator('#text')).toHaveText('after', { timeout: 15_000 });
  // A fresh page, not a patched one: the counter starts again.
  await expect(screen.locator('#count')).toHaveText('0');
  expect(output).toMatch(/rebuilt pages \(src\/pages\/reload_probe\/reload_probe\.ts\) in \d+ ms/);

  writeFileSync(probe, `${probeScript('broken')}\nconst = ;\n`);
  const banner = page.locator('#build-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText('src/pages/reload_probe/reload_probe.ts:9:7');
  await expect(banner).toContainText('Expected identifier');
  expect(output).toMatch(/build error in pages: src\/pages\/reload_probe\/reload_probe\.ts:9:7/);
  // The last good build is still what the web view runs, and what a reload gets.
  await expect(screen.locator('#text')).toHaveText('after');
  await screen.locator('#count').click();
  await expect(screen.locator('#count')).toHaveText('1');
  await page.locator('#reload-button').click();
  await expect(screen.locator('#count')).toHaveText('0');
  await expect(screen.locator('#text')).toHaveText('after');

  writeFileSync(probe, probeScript('fixed'));
  await expect(screen.locator('#text')).toHaveText('fixed', { timeout: 15_000 });
  await expect(banner).toBeHidden();
});
