/**
 * A full store: the pages read what it holds, say so when a write is refused, never hand the native
 * side a list that was not stored, never take a refused marker for a logout, and give a ranking
 * cache's room to the member's own values.
 */
import type { Page } from '@playwright/test';
import { refusedWrites, storedValues, useFullStore } from '../test/support/full-store-browser';
import {
  answerDialog,
  callsOf,
  dialogs,
  expect,
  type NativeState,
  readBridgeCalls,
  saveScreenshot,
  shellOptions,
  test,
} from './fixtures';

/**
 * Kept as text because the tests compare it character for character with what the store holds
 * afterwards. Work 100127, which the star tests add, is deliberately not in it.
 */
const favourites = JSON.stringify([
  { urlCd: '100003', image: '/catalogue-img/100003.png', title: '星降る街', saveDate: 1 },
  { urlCd: '200007', image: '/catalogue-img/200007.png', title: 'Tom & Jerry <Special>', saveDate: 2 },
  { urlCd: '400011', image: '/catalogue-img/400011.png', title: '海辺の図書館', saveDate: 3 },
]);

/**
 * Takes effect at the next page load, so it has to be called before the page is opened.
 */
const nativeState = (page: Page, state: Partial<NativeState>) => shellOptions(page, { state });
const rowCodes = (page: Page) => page.locator('.fav-row').evaluateAll((rows) => rows.map((r) => r.id));

test('the favourites screen draws the list a full store holds', async ({ page, openPage }) => {
  // On iPhone there is no native copy: the list is the store's alone.
  await useFullStore(page, { productList: favourites });
  await openPage('favorites', '__variant=iphone');
  await expect(page.getByText('お客様が登録されたお気に入り一覧です。')).toBeVisible();
  // The rows come from the `productList` value put in the store, newest `saveDate` first.
  expect(await rowCodes(page)).toEqual(['400011', '200007', '100003']);
  await expect(page.locator('[id="100003"] img')).toHaveAttribute('src', '/catalogue-img/100003.png');
  await saveScreenshot(page, 'favorites-full-store');
});

// Both tests add the same work to the same three favourites. They differ in whether the store also
// holds ranking caches that can be dropped, which decides between a refused and a successful add.
test.describe('a favourite star on a full store', () => {
  /** Taps the first row's star and says yes; the dialog that follows. */
  async function addFirstWork(page: Page): Promise<string> {
    await page.goto('/app/search_result.html?k=Tom%20%26%20Jerry&item=211', {
      waitUntil: 'domcontentloaded',
    });
    // Waits for all eight rows, so that the click lands on a finished list.
    await expect(page.locator('.result-row')).toHaveCount(8);
    await page.locator('.result-row').first().locator('.star-button').click();
    // Confirms the question the star opened. The answered dialog is no longer pending, so a count
    // of one afterwards means that the result message has arrived.
    await answerDialog(page, 0);
    await expect.poll(async () => (await dialogs(page)).length, { timeout: 15_000 }).toBe(1);
    return (await dialogs(page))[0].message;
  }

  test('says the add failed and hands the native side no list', async ({ page }) => {
    // The native copy and the store start out equal, so any list handed over later would show up
    // as a `restoreProducts` call.
    await nativeState(page, { products: favourites });
    await useFullStore(page, { productList: favourites });
    expect(await addFirstWork(page)).toBe('登録に失敗しました');
    // Shows that the failure came from a refused write of the list itself and not from some other
    // step.
    expect(await refusedWrites(page)).toContain('productList');
    expect(await callsOf(page, 'restoreProducts')).toEqual([]);
    // The old list must survive the failed write unchanged, and the star must go back to its off
    // picture.
    expect((await storedValues(page)).productList).toBe(favourites);
    await expect(page.locator('img#works-100127').first()).toHaveAttribute('src', 'img/star-off.png');
  });

  test("takes the oldest ranking cache's room, and the native side gets the whole list", async ({ page }) => {
    // The title is 400 + n characters long, so the two caches are 401 and 402 and can be told
    // apart when one has to survive unchanged.
    const ranking = (n: number) =>
      JSON.stringify({ entry: [{ rankNo: 1, productTitle: 'x'.repeat(400 + n) }] });
    await nativeState(page, { products: favourites });
    // `cacheKeys` lists the caches oldest first, so `rankingD001` is the one to give way.
    await useFullStore(page, {
      productList: favourites,
      rankingD001: ranking(1),
      rankingD002: ranking(2),
      cacheKeys: JSON.stringify(['rankingD001', 'rankingD002']),
    });
    expect(await addFirstWork(page)).toBe('登録しました');
    const stored = await storedValues(page);
    expect(JSON.parse(stored.productList).map((r: { urlCd: string }) => r.urlCd)).toEqual([
      '100003',
      '200007',
      '400011',
      '100127',
    ]);
    // Only as much as needed is dropped: the oldest cache goes, its name leaves `cacheKeys`, and
    // the second cache keeps its exact text.
    expect(stored.rankingD001).toBeUndefined();
    expect(stored.rankingD002).toBe(ranking(2));
    expect(JSON.parse(stored.cacheKeys)).toEqual(['rankingD002']);
    const restored = await callsOf(page, 'restoreProducts');
    // One call and no more, carrying the very text that was stored, so that the native side and
    // the store cannot drift apart.
    expect(restored.map(([text]) => text)).toEqual([stored.productList]);
  });
});

test.describe('the member on a full store', () => {
  // In the store `loginStatus` holds the member id itself; the native side is told a plain `'1'`
  // and gets the id separately through `setKOLID`.
  const member = { loginStatus: 'K0000001', mergedMyfc: 'merged' };
  // Keeps the order of the calls and puts the operation name in front of its arguments, for
  // example `['setKOLID', 'K0000001']`. As the tests compare the whole list, an extra
  // `changeLoginStatus` for a logout would fail them.
  const loginCalls = async (page: Page) =>
    (await readBridgeCalls(page))
      .filter((c) => ['changeLoginStatus', 'changeAppMyfcMergeStatus', 'setKOLID'].includes(c.op))
      .map((c) => [c.op, ...c.args]);

  test('the coupon entry reads the stored member: no login check, no logout', async ({ page, openPage }) => {
    const asked: string[] = [];
    // Attached before the page opens, so that requests made during the load are caught too.
    page.on('request', (r) => r.url().includes('api_getLoginStatus') && asked.push(r.url()));
    await nativeState(page, { loginStatus: '1' });
    await useFullStore(page, member);
    await openPage('pomarocoupon');
    // Waits for the screen to be reported as shown; the login calls and requests after it are then
    // read once, without polling.
    await expect.poll(() => callsOf(page, 'couponScreenShown')).toHaveLength(1);
    expect(await loginCalls(page)).toEqual([
      ['changeLoginStatus', '1'],
      ['setKOLID', 'K0000001'],
      ['changeAppMyfcMergeStatus', '1'],
    ]);
    expect(asked).toEqual([]);
    expect(await callsOf(page, 'goToUrl')).toEqual([[`${new URL(page.url()).origin}/mfl`]]);
  });

  test('the coupon entry takes the member the site names, though the store refused the marker', async ({
    page,
    openPage,
  }) => {
    // `page.request` shares its cookies with the page's browser context, so the page is logged in
    // on the site while its store knows nothing of it.
    await page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
    // No member values are seeded, so the id sent to the native side can only come from the site's
    // answer.
    await useFullStore(page, {});
    await openPage('pomarocoupon');
    await expect.poll(() => callsOf(page, 'goToUrl')).toHaveLength(1);
    expect(await loginCalls(page)).toEqual([
      ['changeLoginStatus', '1'],
      ['setKOLID', 'K0000001'],
      ['changeAppMyfcMergeStatus', '1'],
    ]);
    // Both markers were tried and refused, yet the calls above still report a login. Other refused
    // keys are allowed.
    expect(await refusedWrites(page)).toEqual(expect.arrayContaining(['loginStatus', 'mergedMyfc']));
  });

  test('my page shows a member no login button', async ({ page, openPage }) => {
    await useFullStore(page, member);
    await openPage('kap15_mypage');
    // Drawn from what the store holds (the markup keeps the button hidden until then): the area goes.
    await expect(page.locator('.login-area')).toHaveClass(/\bis-empty\b/);
    await expect(page.locator('#LoginButton')).toBeHidden();
    // The counterpart of the hidden button: the member's own link must show, so a page that hid
    // everything would not pass.
    await expect(page.locator('#PointsLink')).toBeVisible();
    await saveScreenshot(page, 'mypage-full-store');
  });
});
