/*
 * Drives the product page in a real browser, from its stock, information, track and review tabs to
 * sharing, the age question and the time-out alert. A test seeds state or sets a fault where it
 * needs one, then opens the page by product key and reads the screen. What the page asks of the
 * native side is read back through callsOf and dialogs, so a tap on a shop row is checked as a
 * recorded call. Waits for a request or response are created before the page opens, because they
 * see nothing that happened earlier.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  callsOf,
  dialogs,
  expect,
  SESSION_HEADER,
  saveScreenshot,
  seriousA11yFindings,
  shellOptions,
  test,
  windowValue,
} from './fixtures';

/** Seeds the native side's copy of the registered shops, which the native-first list starts from. */
const seedShops = (page: Page, ids: string[]) =>
  shellOptions(page, { state: { stores: ids.map((storeId) => ({ storeId, storeName: `店${storeId}` })) } });

test('the road from a search row: the native shops’ stock, and a row opens the shop', async ({
  page,
  openPage,
  pageErrors,
}) => {
  await seedShops(page, ['11', '12']);
  // The wait is created before the page opens and awaited after it; the request goes out while the
  // page loads, so a wait created later could miss it and hang.
  const asked = page.waitForRequest((r) => r.url().includes('/store/v0/products/detail.json'));
  await openPage('product_detail', 'productKey=100127011');
  const product = new URL((await asked).url());
  expect(product.searchParams.get('storeId')).toBe('11,12');
  await expect(page.locator('.stock-row')).toHaveCount(2);
  await page.locator('.stock-row').first().click();
  expect(await callsOf(page, 'goToUrl')).toEqual([['store_detail.html?storeId=11']]);
  await expect(page.locator('#Loading')).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('the stock and review tabs look finished at 360 × 640; markup is kept and runs nothing', async ({
  page,
  openPage,
  pageErrors,
}) => {
  // Two audits on a shared machine take their time.
  test.setTimeout(60_000);
  await seedShops(page, ['11', '12', '13', '14', '15']);
  await openPage('product_detail', 'productKey=109501011');
  await expect(page.locator('.stock-row')).toHaveCount(5);
  await expect(page.locator('#Copyright b')).toHaveText('(C)2020 コリンバ映像');
  await expect(page.locator('#Loading')).toBeHidden();
  await saveScreenshot(page, 'product-detail-stock');
  expect(await seriousA11yFindings(page)).toEqual([]);

  await page.getByRole('tab', { name: '解説・レビュー' }).click();
  await expect(page.locator('.review-row')).toHaveCount(5);
  await expect(page.locator('.description b')).toHaveText('見どころ');
  await saveScreenshot(page, 'product-detail-review');
  expect(await seriousA11yFindings(page)).toEqual([]);

  // Nothing from the description, the copyright or the reviews ran, and no script link survived.
  expect(await windowValue(page, '__pwned')).toBeUndefined();
  expect(await page.locator('[href^="javascript:"], [onerror]').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('the information and track tabs look finished at 360 × 640', async ({ page, openPage, pageErrors }) => {
  test.setTimeout(60_000);
  await openPage('product_detail', 'productKey=109501011');
  await page.getByRole('tab', { name: '商品情報' }).click();
  await expect(page.locator('#InfoSection .cast .fact')).toHaveCount(5);
  await saveScreenshot(page, 'product-detail-info');

  await openPage('product_detail', 'productKey=209501020');
  await page.getByRole('tab', { name: '収録曲' }).click();
  // An array here checks the number of titles and their order too, so a missing or third disc
  // fails.
  await expect(page.locator('.disc-title')).toHaveText(['1枚目', '2枚目']);
  await saveScreenshot(page, 'product-detail-songs');
  expect(await seriousA11yFindings(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('without registered shops the box opens the shop map', async ({ page, openPage }) => {
  await openPage('product_detail', 'productKey=109502011');
  const box = page.locator('[data-action="storemap"]');
  await expect(box).toContainText('お店を検索して、お店を登録してください。');
  await saveScreenshot(page, 'product-detail-no-shops');
  await box.click();
  expect(await callsOf(page, 'startMap')).toEqual([['storemap', '']]);
});

test('reviews load five at a time as the user scrolls; shares carry the whole title', async ({
  page,
  openPage,
  pageErrors,
}) => {
  await openPage('product_detail', 'productKey=109501011');
  await page.getByRole('tab', { name: '解説・レビュー' }).click();
  await expect(page.locator('.review-row')).toHaveCount(5);
  // Twelve reviews come in steps of five: 5 at first, 10 after one scroll, then 12, as the last
  // step brings just two.
  for (const count of [10, 12]) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('.review-row')).toHaveCount(count);
  }
  await expect(page.locator('.review-no').last()).toHaveText('１２.');
  await expect(page.locator('#ReviewFooter')).toBeHidden();

  await page.getByRole('button', { name: 'ツイートする' }).click();
  const [[address]] = (await callsOf(page, 'goToUrl')) as string[][];
  // The prefix goes so that the rest parses as a web address. searchParams decodes the text: had
  // the title gone in unescaped, the & would end it at A and the # would start the fragment.
  const share = new URL(String(address).replace('app::safari::', ''));
  expect(share.searchParams.get('text')).toBe('A&B #1 星の記録');
  expect(pageErrors).toEqual([]);
});

test('a member who reviewed the work sees the review links greyed in both places', async ({
  page,
  openPage,
  session,
}) => {
  // The login comes before the page opens, so the first load already belongs to the member.
  await page.request.post('/__account/login', { data: {}, headers: { [SESSION_HEADER]: session } });
  await openPage('product_detail', 'productKey=109501011');
  const stockLink = page.locator('#StockContent .review-input');
  await expect(stockLink).toBeDisabled();
  await page.getByRole('tab', { name: '解説・レビュー' }).click();
  // The count comes first because all() does not wait, and an empty list would pass the loop
  // without a check.
  await expect(page.locator('#ReviewSection .review-input')).toHaveCount(2);
  for (const link of await page.locator('#ReviewSection .review-input').all())
    await expect(link).toBeDisabled();
  await saveScreenshot(page, 'product-detail-reviewed');

  // Another member's work stays open.
  const checked = page.waitForResponse((r) => r.url().includes('/SakuhinReview/chk_reviewstate.psgi'));
  await openPage('product_detail', 'productKey=109504011');
  // The link could look open before the review check has answered, so the answer is awaited first.
  expect((await checked).status()).toBe(200);
  await expect(page.locator('#StockContent .review-input')).toBeEnabled();
});

test('an adult product asks the age; "はい" shows it, "いいえ" goes back', async ({ page, openPage }) => {
  await openPage('product_detail', 'productKey=109503011');
  await expect.poll(() => dialogs(page)).toMatchObject([{ title: '年齢確認', buttons: ['いいえ', 'はい'] }]);
  // The index counts the buttons as listed: 0 is いいえ and 1 is はい.
  await answerDialog(page, 1);
  await expect(page.locator('.product-title')).toContainText('真夜中の秘密');
  expect(await page.evaluate(() => localStorage.getItem('ageLimitAuthedTime'))).toMatch(/^\d+$/);

  // Without the stored time the page has to ask again on the second visit.
  await page.evaluate(() => localStorage.removeItem('ageLimitAuthedTime'));
  await openPage('product_detail', 'productKey=109503011');
  await expect.poll(() => dialogs(page)).toHaveLength(1);
  await answerDialog(page, 0);
  // One call with no arguments: the outer list holds the calls, the inner one its arguments.
  expect(await callsOf(page, 'browserBack')).toEqual([[]]);
});

test('a product service silent past its time-out: the alert, back, the indicator off', async ({
  page,
  openPage,
  fault,
}) => {
  // The alert alone may take 20 seconds to come, so the whole test gets 40.
  test.setTimeout(40_000);
  await fault({ service: 'catalogue', path: '/products/detail', timeout: true, times: 1 });
  await openPage('product_detail', 'productKey=109501011');
  await expect(page.locator('#Loading')).toBeVisible();
  await expect
    .poll(() => dialogs(page), { timeout: 20_000 })
    .toMatchObject([{ title: 'エラー', message: '通信エラーが発生しました。電波状況をご確認ください' }]);
  await expect(page.locator('#Loading')).toBeHidden();
  await answerDialog(page, 0);
  expect(await callsOf(page, 'browserBack')).toEqual([[]]);
});
