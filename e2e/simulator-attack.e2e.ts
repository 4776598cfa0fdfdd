/** The simulator's attack panel: a hostile fault on a page, a payload counter, and bad stored values. */
import type { Page } from '@playwright/test';
import { ALL_MARKUP } from './faults/payloads';
import { expect, test } from './fixtures';

const frame = (page: Page) => page.frameLocator('#screen iframe >> nth=-1');
const attack = (page: Page, name: string) => page.locator(`#attack-panel [data-attack="${name}"]`);

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 860 });
});

test('a hostile fault set by hand runs no payload and the page still draws; a payload that runs is counted', async ({
  page,
}) => {
  await page.goto('/?page=work_detail.html%3FurlCd%3D500001');
  await expect(frame(page).locator('#WorkHeader .work-title')).toBeVisible();
  await attack(page, 'service').selectOption('catalogue');
  await attack(page, 'kind').selectOption('hostile');
  await attack(page, 'payload').selectOption('all markup');
  await attack(page, 'set-fault').click();
  await expect(page.locator('#log')).toContainText('fault set: {"service":"catalogue","hostile"');
  await page.locator('#reload-button').click();

  // The title shows the payloads as text: drawn, and nothing of them ran.
  await expect(frame(page).locator('#WorkHeader .work-title')).toContainText(
    ALL_MARKUP.replace(/\s+/g, ' ').slice(0, 20),
  );
  // Every picture of the page has loaded or failed (an onerror payload would have run by then).
  const pageFrame = page.frames().find((f) => f.url().includes('/app/work_detail.html'));
  if (!pageFrame) throw new Error('no page frame');
  await pageFrame.waitForLoadState('load');
  await expect(page.locator('#xss-count')).toHaveText('0');

  // The counter counts what the page frame's __xss hears, by case, and logs it.
  await pageFrame.evaluate(() => (window as unknown as { __xss(c: string): void }).__xss('probe'));
  await expect(page.locator('#xss-count')).toHaveText('1');
  await expect(page.locator('#attack-panel')).toContainText('probe × 1');
  await expect(page.locator('#log .log-error', { hasText: 'payload ran: __xss("probe")' })).toHaveCount(1);
});

test('the stored-value filler writes into the web view’s store and the reloaded page reads it', async ({
  page,
}) => {
  await page.goto('/?page=top_org');
  const type = frame(page).locator('#SearchItem');
  await expect(type).toHaveValue('211');
  await attack(page, 'key').fill('searchItemId');
  await attack(page, 'bad-value').selectOption('typed value');
  await attack(page, 'typed').fill('225');
  await attack(page, 'write').click();
  await expect(page.locator('#log')).toContainText('store searchItemId = "225"');
  await expect(type).toHaveValue('225');

  // A value outside the table falls back to the first type, and the page keeps working.
  await attack(page, 'bad-value').selectOption('{oops');
  await attack(page, 'write').click();
  await expect(type).toHaveValue('211');
  await expect(page.locator('#xss-count')).toHaveText('0');
});
