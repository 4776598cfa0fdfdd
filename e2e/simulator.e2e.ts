/** The shell simulator as a new user meets it: the first screen, the picker, and screens that explain themselves. */

import type { Page } from '@playwright/test';
import { ALL_MARKUP } from '../dev/shell/payloads';
import { expect, test } from './fixtures';

// Each test in a fixture session of its own: the faults and logins of one never reach another.
test.beforeEach(async ({ page, session }) => {
  void session;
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

/** A refusal of the fixture server, caused now: once the log shows it, it has shown every older one. */
async function markLog(page: Page, name: string): Promise<void> {
  await page.evaluate((path) => fetch(path).then(() => undefined), `/no/such/${name}`);
  await expect(page.locator('#log .log-error', { hasText: `/no/such/${name}` })).toHaveCount(1);
}

test("the log holds this session's refusals only, and the review state's answer is none", async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#variant-picker').selectOption('iphone');
  const missingKey = page.locator('#log .log-error', { hasText: 'apiKey is missing' });
  await expect(missingKey.first()).toBeVisible();

  await page.locator('#variant-picker').selectOption('android');
  await expect(page.locator('#log .log-separator')).toHaveText(['iPhone session', 'Android session']);
  await expect(page.frameLocator('#screen iframe').first().locator('img').first()).toBeVisible();
  await markLog(page, 'android');
  // Nothing of the iPhone session comes after the Android line.
  const afterLine = await page.locator('#log').evaluate((log) => {
    const rows = [...log.children];
    const line = rows.map((row) => row.className).lastIndexOf('log-separator');
    return rows.slice(line + 1).map((row) => row.textContent ?? '');
  });
  expect(afterLine.some((text) => text.includes('/no/such/android'))).toBe(true);
  expect(afterLine.filter((text) => text.includes('apiKey is missing'))).toEqual([]);

  // A new load of the simulator replays nothing of before.
  await page.reload();
  const review = page.waitForRequest(/chk_reviewstate\.psgi/);
  await page.locator('#page-picker').selectOption('product_detail');
  await review;
  await markLog(page, 'reload');
  await expect(missingKey).toHaveCount(0);
  await expect(page.locator('#log', { hasText: 'chk_reviewstate' })).toHaveCount(0);
});

test('dialogs draw "<br>" as a line break and every other character as text', async ({ page, fault }) => {
  await page.addInitScript(() => {
    (window as unknown as { __xss(name: string): void }).__xss = (name) => {
      throw new Error(`payload ran in the simulator: ${name}`);
    };
  });
  // The age check of an adult work: its text holds three breaks.
  await page.goto(`/?page=${encodeURIComponent('work_detail.html?urlCd=100902')}`);
  const message = page.locator('#dialogs .dialog-message');
  await expect(message).toContainText('ここからは成人向け商品');
  await expect(message.locator('br')).toHaveCount(3);
  expect(await message.evaluate((p) => p.innerHTML)).toBe(
    'ここからは成人向け商品を取り扱いしているページです。18歳未満の方のアクセスは堅く禁じております。' +
      '<br>閲覧はご遠慮ください。<br><br>あなたは１８歳以上ですか？',
  );
  await page.locator('#dialogs .dialog-button', { hasText: 'いいえ' }).click();

  // A service's own message in an alert: hostile markup stays text, the breaks of any form break.
  const hostile = `${ALL_MARKUP}<BR/>二行目<br />三行目`;
  await fault({
    service: 'catalogue',
    path: 'works/detail',
    answer: { error: { code: 503, message: hostile } },
  });
  await page.locator('#address-bar').fill('work_detail.html?urlCd=100001');
  await page.locator('#address-form button[type=submit]').click();
  await expect(message).toContainText('三行目');
  expect(await message.evaluate((p) => [...p.querySelectorAll('*')].map((e) => e.tagName))).toEqual([
    'BR',
    'BR',
  ]);
  expect(await message.textContent()).toBe(`${ALL_MARKUP}二行目三行目`);
  await expect(page.locator('#log', { hasText: 'payload ran' })).toHaveCount(0);
});

test('the picker shows the page in the phone, and Go replaces the top screen', async ({ page }) => {
  await page.goto('/');
  const picker = page.locator('#page-picker');
  const depth = page.locator('#stack-depth');
  // The track list is reached from a music work, which stores the tracks it shows.
  await picker.selectOption('tune_list');
  const top = page.frameLocator('#screen iframe >> nth=1');
  await expect(top.locator('#TuneHeading')).toHaveText('「ひかりの歌 ベスト」の収録曲一覧');
  await expect(picker).toHaveValue('tune_list');
  await expect(depth).toHaveText('2');

  await page.locator('#back-button').click();
  await expect(picker).toHaveValue('work_detail');
  await expect(depth).toHaveText('1');
  // The page's own way there (goToUrl) moves the picker too.
  await page.frameLocator('#screen iframe').first().locator('[data-action="tunes"]').click();
  await expect(picker).toHaveValue('tune_list');
  await expect(depth).toHaveText('2');

  // Go: in place of the top screen, a page typed by name, a page this build lacks, and back again.
  for (const [typed, shown] of [
    ['ranking_top', 'ranking_top'],
    ['no_such_page', ''],
    ['review_detail.html?urlCd=500001', 'review_detail'],
  ]) {
    await page.locator('#address-bar').fill(typed);
    await page.locator('#address-form button[type=submit]').click();
    await expect(picker).toHaveValue(shown);
    await expect(depth).toHaveText('2');
  }
  await expect(page.locator('#screen iframe').last()).toHaveAttribute(
    'src',
    '/app/review_detail.html?urlCd=500001',
  );
  await page.locator('#back-button').click();
  await expect(picker).toHaveValue('work_detail');
  await expect(depth).toHaveText('1');
});

test('the history opens with a member, and a page blank by design says so', async ({ page }) => {
  await page.goto('/?page=klog_list');
  await expect(page.frameLocator('#screen iframe').first().locator('#KlogList1 li').first()).toBeVisible();
  await expect(page.locator('#dialogs')).toBeHidden();
  await expect(page.locator('#account-panel .state-json')).toContainText('"loggedIn":true');
  await expect(page.locator('#page-note')).toBeHidden();
  await page.locator('#page-picker').selectOption('top_menu');
  await expect(page.locator('#page-note')).toContainText('Blank by design');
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
