/*
 * Checks the advertisement overlay: which advertisement is shown, when it is recorded in
 * localStorage under pageAd, and when the overlay is closed. Closing an advertisement or following
 * its outside link records it and brings up the next one; closeOverlay is called only when none is
 * left. The tests follow this chain through the data-ad-no attribute, the recorded ids and the
 * bridge calls.
 */
import type { Page } from '@playwright/test';
import {
  callsOf,
  expect,
  saveScreenshot,
  seedStore,
  seriousA11yFindings as seriousFindings,
  test,
} from './fixtures';

/**
 * Gives the ids in stored order, the latest first, and an empty list when nothing has been
 * recorded.
 */
const recordedAds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('pageAd') ?? '[]') as Array<{ adId: string }>).map((r) => r.adId),
  );

test('three new advertisements are shown and recorded one after the other', async ({ page, openPage }) => {
  await openPage('kap10_top_ad', 'kapNo=kap04');
  const part = page.locator('#Ad');
  const image = page.locator('#AdImage');
  const close = page.getByRole('button', { name: '閉じる' });

  await expect(part).toHaveAttribute('data-ad-no', '0401');
  // Waits until the browser has finished with the image, or the screenshot could be taken without
  // it.
  await expect(image).toHaveJSProperty('complete', true);
  await expect(page.getByRole('link', { name: '詳細をチェックする' })).toHaveAttribute(
    'href',
    'store_search.html',
  );
  await saveScreenshot(page, 'kap10_top_ad');
  expect(await seriousFindings(page)).toEqual([]);

  await close.click();
  await expect(part).toHaveAttribute('data-ad-no', '0402');
  expect(await recordedAds(page)).toEqual(['0401']);
  await close.click();
  await expect(part).toHaveAttribute('data-ad-no', '0404');
  // One advertisement is still on the screen, so the overlay must not have been closed yet.
  expect(await callsOf(page, 'closeOverlay')).toEqual([]);
  await close.click();

  await expect(part).toBeHidden();
  expect(await callsOf(page, 'closeOverlay')).toEqual([['']]);
  expect(await recordedAds(page)).toEqual(['0404', '0402', '0401']);
});

test('advertisements seen before are skipped and the overlay closes at once', async ({ page, openPage }) => {
  // These are the three ids that the test above sees for kap04, so nothing new remains to be
  // shown.
  const seen = ['0401', '0402', '0404'].map((adId) => ({ adId, adDate: '20250401000000', saveDate: 1 }));
  await seedStore(page, { pageAd: JSON.stringify(seen) });
  await openPage('kap10_top_ad', 'kapNo=kap04');
  // The click has to wait for the answers, so that the page has already decided that there is
  // nothing to show.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '閉じる' }).click();
  await expect.poll(() => callsOf(page, 'closeOverlay')).toEqual([['']]);
  await expect(page.locator('#Ad')).toBeHidden();
});

test('the link of an outside-browser advertisement opens outside and goes on', async ({ page, openPage }) => {
  await openPage('kap10_top_ad', 'kapNo=kap04');
  await page.getByRole('button', { name: '閉じる' }).click();
  await expect(page.locator('#Ad')).toHaveAttribute('data-ad-no', '0402');
  await page.getByRole('link', { name: '詳細をチェックする' }).click();

  await expect(page.locator('#Ad')).toHaveAttribute('data-ad-no', '0404');
  const [[address]] = await callsOf(page, 'goToUrl');
  // The prefix before the address is part of the argument and marks it for the outside browser.
  expect(address).toMatch(/^app::safari::http:\/\/127\.0\.0\.1:\d+\/campaign\/ad-0402$/);
  // Following the link records 0402 just as the close button recorded 0401 before it.
  expect(await recordedAds(page)).toEqual(['0402', '0401']);
});

test('a failed request leaves a close button that closes the overlay', async ({ page, openPage, fault }) => {
  // Without a path the fault is not limited to one kind of content. The close button must work
  // even though no advertisement was received.
  await fault({ service: 'content', status: 500 });
  await openPage('kap10_top_ad', 'kapNo=kap04');
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '閉じる' }).click();
  await expect.poll(() => callsOf(page, 'closeOverlay')).toEqual([['']]);
  await expect(page.locator('#Ad')).toBeHidden();
});
