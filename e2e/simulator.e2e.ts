/** The shell simulator as a new user meets it: the first screen, the picker, and screens that explain themselves. */
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
});

test('opens on the home screen with the pages by area, and opens pages that need parameters filled', async ({
  page,
}) => {
  await page.goto('/');
  const frames = page.locator('#screen iframe');
  // The first frame is the screen at the bottom; overlays are added after it, as the two-frame
  // check below shows.
  await expect(frames.first()).toHaveAttribute('src', '/app/kap04_top.html');
  // `evaluateAll` reads once and does not retry, so it follows the retrying check on the first
  // frame.
  const areas = await page
    .locator('#page-picker optgroup')
    .evaluateAll((groups) => groups.map((g) => g.getAttribute('label')));
  // Only the first two areas have a fixed order; further ones may be added without breaking this
  // test.
  expect(areas.slice(0, 2)).toEqual(['home', 'catalogue']);
  expect(areas).toContain('developer pages');

  // The advertisements open as the shell opens them: an overlay over the top screen, for its page id.
  await page.locator('#page-picker').selectOption('kap10_top_ad');
  await expect(frames).toHaveCount(2);
  await expect(frames.nth(0)).toHaveAttribute('src', '/app/kap04_top.html');
  // `kapNo` names the screen beneath: `kap04_top.html` gives `kap04`.
  await expect(frames.nth(1)).toHaveAttribute('src', '/app/kap10_top_ad.html?kapNo=kap04');
  await expect(page.frameLocator('#screen iframe >> nth=1').locator('img').first()).toBeVisible();

  // A page this build lacks names itself instead of a bare 404.
  await page.locator('#address-bar').fill('no_such_page.html?storeId=11');
  await page.locator('#address-form button[type=submit]').click();
  const placeholder = page.locator('#screen .native-screen').last();
  await expect(placeholder).toContainText('PAGE NOT BUILT YET');
  await expect(placeholder).toContainText('no_such_page');
  await expect(placeholder).toContainText('storeId = 11');
});

test('the log says why the iPhone top screen stays empty', async ({ page }) => {
  await page.goto('/');
  await page.locator('#variant-picker').selectOption('iphone');
  await expect(page.locator('#log')).toContainText('apiKey is missing');
  // Several log lines may match, and a visibility check on more than one element fails, hence
  // `first()`.
  await expect(
    page.locator('#log .log-error').filter({ hasText: 'content /korimbaappapi/' }).first(),
  ).toBeVisible();
});

test('the native copy of the shops is editable and refuses what does not fit', async ({ page }) => {
  await page.goto('/?page=dev_bridge');
  const shops = page.locator('textarea[data-state=stores]');
  // The button is looked up through the field that contains this text area, so another list's
  // Apply button is not pressed by mistake.
  const apply = page.locator('.state-list-field', { has: shops }).getByRole('button', { name: 'Apply' });
  await shops.fill('[{"storeId": "12", "storeName": "コリンバ中央通り店"}]');
  await apply.click();
  await expect(page.locator('#state-panel .state-json')).toContainText('"storeId": "12"');
  // The id is a number here and the name is absent, so the entry must be refused.
  await shops.fill('[{"storeId": 12}]');
  await apply.click();
  // Waiting for the refusal comes first: the panel still shows the earlier shop, so the next check
  // alone would pass before the click was handled.
  await expect(page.locator('#log')).toContainText('native stores not changed');
  await expect(page.locator('#state-panel .state-json')).toContainText('"storeId": "12"');
});
