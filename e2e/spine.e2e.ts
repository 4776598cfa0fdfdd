import { pathToFileURL } from 'node:url';
import { E2E_DIRS } from '../scripts/dev-settings';
import { type BridgeCall, dialogs, expect, SESSION_HEADER, type TestWindow, test } from './fixtures';

const decode = (calls: BridgeCall[]) =>
  calls.map((c) => [c.op, ...c.args.map((a) => (typeof a === 'string' ? decodeURIComponent(a) : a))]);

test.describe('page start-up and the bridge', () => {
  test('a newer page starts with the Android app, binds its links and redirects its form', async ({
    page,
    openPage,
    bridgeCalls,
  }) => {
    await openPage('dev_bridge');
    await expect(page.locator('[data-action=version]')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { app: { getVersion(): string } }).app.getVersion()),
    ).toBe('5.1');
    await page.locator('#link-iwv').click();
    await page.locator('#link-obw').click();
    await page.locator('#link-empty').click();
    await page.locator('.ovl28').click();
    await page.getByRole('button', { name: '送信' }).click();
    const calls = (await bridgeCalls()).filter((c) => ['goToUrl', 'openOverlay'].includes(c.op));
    expect(calls).toEqual([
      { op: 'goToUrl', args: ['dev_template.html?api=Info'] },
      { op: 'goToUrl', args: ['app::safari::https://example.org/'] },
      { op: 'openOverlay', args: [''] },
      { op: 'goToUrl', args: ['search_result.html?k=%E3%83%AF%E3%83%B3%E3%83%94%E3%83%BC%E3%82%B9'] },
    ]);
  });

  test('goTo routes reach goToUrl, startMap or the page address as the rules say', async ({
    page,
    openPage,
    bridgeCalls,
  }) => {
    await openPage('dev_bridge');
    for (const id of ['goto-works', 'goto-areastock', 'goto-storemap', 'goto-store-search']) {
      await page.locator(`[data-action=${id}]`).click();
    }
    const routed = decode(await bridgeCalls()).filter((c) =>
      ['goToUrl', 'startMap', 'setOwnAddress'].includes(String(c[0])),
    );
    expect(routed).toEqual([
      ['goToUrl', 'work_detail.html?urlCd=10000001'],
      ['startMap', 'areastock', 'P0001'],
      ['startMap', 'storemap', ''],
      ['setOwnAddress', 'rivodiriva://store_search_result/?k=渋谷'],
    ]);
  });

  test('a dialog answers later through alertCallback', async ({ page, openPage }) => {
    await openPage('dev_bridge');
    await page.locator('[data-action=version]').click();
    const pending = await dialogs(page);
    expect(pending).toMatchObject([{ title: 'getVersion', message: '5.1' }]);
    // The one dialog slot calls the callback of the last dialog with the index the user chose.
    const answered = await page.evaluate(() => {
      const w = window as unknown as { app: { callback_?: (i?: number) => void } };
      let seen: number | undefined;
      w.app.callback_ = (i) => {
        seen = i;
      };
      (window as unknown as TestWindow).__fakeBridge?.answerDialog(1);
      return seen;
    });
    expect(answered).toBe(1);
  });
});

test.describe('content blocks through KAPI.getTemplate', () => {
  test('renders the news block from the content API and stops loading once', async ({ page, openPage }) => {
    await openPage('dev_template', 'api=Info');
    await expect(page.locator('#block .notice').first()).toBeVisible();
    expect(await page.locator('#block .notice').count()).toBeGreaterThan(2);
    // Service text is escaped: markup in a notice shows as text.
    await expect(page.locator('#block b')).toHaveCount(0);
    await expect(page.locator('#loading')).toHaveAttribute('data-stops', '1');
    await expect(page.locator('#loading')).toBeHidden();
  });

  test('a rejected answer leaves the block empty and stops loading twice', async ({
    page,
    openPage,
    fault,
  }) => {
    await fault({ service: 'content', path: 'Info', resultCode: '1' });
    await openPage('dev_template', 'api=Info');
    // The count is awaited first because the block is also empty before any answer arrives;
    // checking only the block would pass too early.
    await expect(page.locator('#loading')).toHaveAttribute('data-stops', '2');
    await expect(page.locator('#block')).toBeEmpty();
  });

  test('a time-out leaves the block empty and stops loading', async ({ page, openPage, fault }) => {
    // Leaves room for page start-up on top of the wait of up to 20 seconds below.
    test.setTimeout(45_000);
    await fault({ service: 'content', path: 'Info', timeout: true });
    await openPage('dev_template', 'api=Info');
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#loading')).toHaveAttribute('data-stops', '1', { timeout: 20_000 });
    await expect(page.locator('#block')).toBeEmpty();
  });
});

test('a page of the package runs from a file:// address', async ({ page, session }) => {
  // This page is not opened through `openPage`, so the session header is put on the whole context
  // for the requests the page sends.
  await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: session });
  await page.addInitScript({ path: `${E2E_DIRS.workbench}/inject.js` });
  // The query is added after the conversion, since `pathToFileURL` would encode a `?` in the path
  // as part of the file name.
  await page.goto(`${pathToFileURL(`${E2E_DIRS.package}/dev_template.html`).href}?api=Release`);
  await expect(page.locator('#block .list-row').first()).toBeVisible();
  expect(await page.evaluate(() => location.protocol)).toBe('file:');
  // With its Content-Security-Policy in force (a blocked script or request would fail the test).
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' /,
  );
});

test('the simulator shows a developer page answering through its bridge', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await page.locator('#page-picker').selectOption('dev_bridge');
  const screen = page.frameLocator('#screen iframe').first();
  await screen.locator('[data-action=login]').click();
  // One call must show twice in the simulator's own page, outside the frame: as a dialog and as a
  // log entry.
  await expect(page.locator('#dialogs')).toContainText('getUserLoginStatus');
  await expect(page.locator('#log')).toContainText('getUserLoginStatus');
});
