/*
 * Checks the kap04_top page in a real browser: the order of its blocks, the favourites in
 * localStorage, the coupon badge, and what is left when a service or the shell's bridge fails.
 * Faults, shell state and init scripts are set before openPage, because they must be in place when
 * the page's own code starts. Results come from the DOM, from storage and from callsOf, which
 * gives one argument list per recorded shell call.
 */
import type { Page } from '@playwright/test';
import {
  callsOf,
  expect,
  SESSION_HEADER,
  saveScreenshot,
  seriousA11yFindings,
  shellOptions,
  test,
} from './fixtures';

/**
 * Reads the page once without retrying, and gives [] if there are no sections yet, so wait for a
 * block first. The whole class attribute counts: a second class on a section changes the result.
 */
const blockClasses = (page: Page) =>
  page.locator('#Contents > section').evaluateAll((sections) => sections.map((s) => s.className));

const favourites = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('productList') ?? '[]') as Array<{ urlCd: string }>).map((r) => r.urlCd),
  );

test('blocks keep the ContentsView order when their answers come in reverse', async ({
  page,
  openPage,
  fault,
}) => {
  // The delays fall from 1200 to 400 ms, so release can answer first and feature last. Blocks
  // appended in order of arrival would end up reversed.
  await fault({ service: 'content', path: 'Special', delayMs: 1200 });
  await fault({ service: 'catalogue', path: 'korimbarankingresult', delayMs: 800 });
  await fault({ service: 'content', path: 'Release', delayMs: 400 });
  await openPage('kap04_top');
  // "08" answers with count 0 and removes its block; "10" is unknown and the second "03" has viewFlg 0.
  await expect(page.locator('#Contents > section.feature')).toHaveCount(1);
  await expect(page.locator('#Contents .feature .content-box').first()).toBeVisible();
  expect(await blockClasses(page)).toEqual([
    'info_item',
    'web_magazine',
    'feature',
    'ranking',
    'release',
    'web_magazine',
    'service',
    'service',
  ]);
  await expect(page.locator('#Contents .ranking .ranking-row').first()).toBeVisible();
});

test('a fourth record waits behind "more"', async ({ page, openPage }) => {
  await openPage('kap04_top');
  const feature = page.locator('#Contents .feature');
  await expect(feature.locator('.content-box').first()).toBeVisible();
  const hidden = feature.locator('.toggle-area .content-box').first();
  // toBeHidden also passes for a box that does not exist; the toBeVisible after the click proves
  // that it does.
  await expect(hidden).toBeHidden();
  await feature.getByRole('button', { name: 'もっと見る' }).click();
  await expect(hidden).toBeVisible();
  await expect(feature.locator('.toggle-btn img')).toHaveClass(/rot/);
});

test('a favourite box adds and removes a work in the favourites', async ({ page, openPage }) => {
  await openPage('kap04_top');
  const box = page.locator('#Contents .release input.fav-check').first();
  await expect(box).toBeAttached();
  const code = await box.getAttribute('data-url-cd');
  // force skips the actionability checks, as the input is only known to be attached. The
  // favourites are then read once, so productList must be written by the time the click returns.
  await box.click({ force: true });
  expect(await favourites(page)).toEqual([code]);
  await box.click({ force: true });
  expect(await favourites(page)).toEqual([]);
});

test('the coupon badge shows for unseen coupons and leads to the coupon screen', async ({
  page,
  openPage,
}) => {
  await openPage('kap04_top');
  const badge = page.locator('#Coupon');
  await expect(badge).toBeVisible();
  await expect(page.locator('#Campaign')).toBeVisible();
  // In the event band's flow, between the news line and the campaign picture: it covers no block.
  const [news, shown, campaign] = await Promise.all(
    ['#Info', '#Coupon', '#Campaign'].map(async (s) => (await page.locator(s).boundingBox())!),
  );
  // The badge must start at or below the news line's lower edge: with news at y 100 and height 30,
  // from 130 on.
  expect(shown.y).toBeGreaterThanOrEqual(news.y + news.height);
  expect(shown.y + shown.height).toBeLessThanOrEqual(campaign.y);
  expect(await badge.evaluate((b) => getComputedStyle(b).position)).toBe('static');
  await badge.click();
  await expect(badge).toBeHidden();
  // One call without arguments, so a second report of the same click would fail here.
  expect(await callsOf(page, 'displayedCoupon')).toEqual([[]]);
  expect((await callsOf(page, 'setOwnAddress')).flat()).toContain('rivodiriva://coupon/');
});

test('no badge without coupons, or once they were looked at', async ({
  page,
  openPage,
  request,
  session,
}) => {
  await shellOptions(page, { state: { displayedCoupon: 1 } });
  await openPage('kap04_top');
  // The badge is hidden on an undrawn page too, so a drawn section has to come first.
  await expect(page.locator('#Contents section').first()).toBeVisible();
  await expect(page.locator('#Coupon')).toBeHidden();

  await request.put('/__coupon-site/coupons', { data: { count: 0 }, headers: { [SESSION_HEADER]: session } });
  // Nothing kept from the first opening may decide the second. With displayedCoupon back at 0, the
  // empty coupon list is the reason left for hiding the badge.
  await page.evaluate(() => sessionStorage.clear());
  await shellOptions(page, { state: { displayedCoupon: 0 } });
  await openPage('kap04_top');
  await expect(page.locator('#Contents section').first()).toBeVisible();
  await expect(page.locator('#Coupon')).toBeHidden();
});

test('a failing step leaves the other three working', async ({ page, openPage, fault }) => {
  await fault({ service: 'content', path: 'ContentsView', status: 500 });
  await openPage('kap04_top');
  await expect(page.locator('#Campaign')).toBeVisible();
  await expect(page.locator('#InfoMarquee a').first()).toBeAttached();
  await expect(page.locator('#Coupon')).toBeVisible();
  // Checked last, because a count of 0 would also hold before the page has done anything.
  await expect(page.locator('#Contents > section')).toHaveCount(0);
});

test('the top screen looks finished at 360 × 640 and passes the audit', async ({ page, openPage }) => {
  await openPage('kap04_top');
  await expect(page.locator('#Contents .release .release-row').first()).toBeVisible();
  await expect(page.locator('#Campaign img')).toHaveJSProperty('complete', true);
  await saveScreenshot(page, 'kap04_top');
  await page.locator('#Contents .ranking').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'kap04_top-ranking');
  expect(await seriousA11yFindings(page)).toEqual([]);
});

test('a bridge that throws on getApiKey still leaves a working top screen', async ({ page, openPage }) => {
  await page.addInitScript(() => {
    // The shell's bridge arrives with a getApiKey that throws.
    let bridge: unknown;
    // An accessor catches the moment the bridge is assigned, whenever that happens. The setter
    // replaces getApiKey alone and keeps the same object, so the bridge's other methods still work
    // and are still recorded.
    Object.defineProperty(window, 'android', {
      configurable: true,
      get: () => bridge,
      set(value: Record<string, unknown>) {
        value.getApiKey = () => {
          throw new Error('no key today');
        };
        bridge = value;
      },
    });
  });
  await openPage('kap04_top');
  const badge = page.locator('#Coupon');
  await expect(badge).toBeVisible();
  // Only the type is returned, since a function cannot be passed out of evaluate.
  expect(
    await page.evaluate(() => typeof (window as unknown as { displayedCoupon?: unknown }).displayedCoupon),
  ).toBe('function');
  await badge.click();
  await expect(badge).toBeHidden();
  expect((await callsOf(page, 'log')).flat().join(' ')).toContain('getApiKey failed');
});
