import type { Page } from '@playwright/test';
import { callsOf, expect, seedStore, test } from './fixtures';

/** Counts the page's `stopLoading` calls (the indicator's end), from the moment it is called. */
async function countStops(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { app: { stopLoading(): void }; __stops: number };
    w.__stops = 0;
    const stop = w.app.stopLoading.bind(w.app);
    w.app.stopLoading = () => {
      w.__stops += 1;
      stop();
    };
  });
  return () => page.evaluate(() => (window as unknown as { __stops: number }).__stops);
}

test.describe('services silent past their limits', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the top screen ends its requests, shows what it has and stays usable', async ({
    page,
    openPage,
    fault,
  }) => {
    await fault({ service: 'content', timeout: true });
    await fault({ service: 'catalogue', timeout: true });
    await fault({ service: 'coupon', timeout: true });
    await openPage('kap04_top');
    const stops = await countStops(page);
    // News, campaign and content column: each request ends as a failure within its 15 s.
    await expect.poll(stops, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.locator('#Contents > section')).toHaveCount(0);
    await expect(page.locator('#Coupon')).toBeHidden();
    await expect(page.locator('#Campaign')).toBeHidden();
    // The page still answers the shell.
    expect(
      await page.evaluate(() => typeof (window as unknown as { displayedCoupon?: unknown }).displayedCoupon),
    ).toBe('function');
  });

  test('the advertisement overlay can still be closed', async ({ page, openPage, fault }) => {
    await fault({ service: 'content', path: 'PageAd', timeout: true });
    await openPage('kap10_top_ad', 'kapNo=kap04');
    const stops = await countStops(page);
    await expect.poll(stops, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: '閉じる' }).click();
    await expect.poll(() => callsOf(page, 'closeOverlay')).toEqual([['']]);
  });

  test('the search form replaces its spinner with the failure text and its lock is free again', async ({
    page,
    openPage,
    fault,
  }) => {
    // The login marker disagrees with the shell, so the form first checks the login (inside the page
    // lock), then asks for the offers: both services are silent.
    await fault({ service: 'account', timeout: true });
    await fault({ service: 'catalogue', timeout: true });
    await seedStore(page, {
      storeList: JSON.stringify([{ storeId: '11', storeName: 'コリンバ11号店' }]),
      loginStatus: 'K0001',
    });
    const offers = page.waitForRequest(/registrationstoreinfo/, { timeout: 20_000 });
    await openPage('search_form_demo');
    const list = page.locator('#information-list');
    // The login check gave up after its 15 s, so the offers are asked (with the spinner showing).
    await offers;
    await expect(list.locator('img')).toBeVisible();
    await expect(list).toHaveText('通信エラーが発生しました。電波状況をご確認ください', { timeout: 20_000 });
    await expect(list.locator('img')).toHaveCount(0);
    // The page lock is free: showing the page again reads the shops at once.
    const refreshed = await page.evaluate(async () => {
      const started = Date.now();
      await (window as unknown as { refreshView(): Promise<void> }).refreshView();
      return Date.now() - started;
    });
    expect(refreshed).toBeLessThan(1000);
    expect(await callsOf(page, 'alert')).toEqual([]);
  });
});
