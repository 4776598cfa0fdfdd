import { callsOf, expect, saveScreenshot, seriousA11yFindings, test } from './fixtures';

test('look: ranking pages at 360 × 640', async ({ page, openPage }) => {
  await openPage('ranking_top');
  await expect(page.locator('[data-row="01-1"] img')).not.toHaveAttribute('src', 'img/loading.gif');
  await saveScreenshot(page, 'ranking_top-daily');
  await page.getByRole('button', { name: '週間' }).click();
  await expect(page.locator('[data-row="03-2"] img')).not.toHaveAttribute('src', 'img/loading.gif');
  await saveScreenshot(page, 'ranking_top-weekly');
  await openPage('ranking_genre_list', 'categoryCd=02&rentalSalesSection=1&rankingType=weekly');
  await expect(page.locator('.genre-item').first()).toBeVisible();
  await saveScreenshot(page, 'ranking_genre_list-grouped');
  await openPage('ranking', 'rankingConcentrationCd=D045');
  await expect(page.locator('.rank-item').first()).toBeVisible();
  await saveScreenshot(page, 'ranking-d045');
  expect(await seriousA11yFindings(page)).toEqual([]);
  void callsOf;
});
