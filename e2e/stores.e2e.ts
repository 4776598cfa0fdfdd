import type { Page } from '@playwright/test';
import {
  answerDialog,
  callEntry,
  callsOf,
  expect,
  type NativeState,
  saveScreenshot,
  seriousA11yFindings,
  settleQuietly,
  shellOptions,
  test,
  windowValue,
} from './fixtures';

/**
 * Builds list entries from ids: `shops('11')` gives one shop with id `11` and the name `コリンバ11号店`.
 */
const shops = (...ids: string[]) => ids.map((storeId) => ({ storeId, storeName: `コリンバ${storeId}号店` }));

/** The native state of the first page, pages the shell opens followed; later pages keep what the pages left. */
const shell = (page: Page, state: Partial<NativeState> = {}) => shellOptions(page, { state, follow: true });

/**
 * Drops the keys of the service's state and keeps the shop sets, so one set of three shops reads
 * `[['11', '12', '13']]`.
 */
const couponSets = async (page: Page) =>
  Object.values(await (await page.request.get('/__coupon/state')).json());

test('the road: store menu, keyword, result, register, shop page, coupon', async ({ page, openPage }) => {
  await shell(page, { stores: shops('11', '12') });
  await openPage('store_search');
  await expect(page.locator('#store-list a')).toHaveText(['コリンバ11号店', 'コリンバ12号店']);
  await expect(page.locator('#banner')).toBeVisible();
  await saveScreenshot(page, 'store_search');
  expect(await seriousA11yFindings(page)).toEqual([]);
  expect(await callsOf(page, 'updateRegisteredStore')).toEqual([
    ['11', 'コリンバ11号店', 1],
    ['12', 'コリンバ12号店', 1],
  ]);
  await page.getByPlaceholder('店舗名、住所を入力').fill('東京');
  // Names match by substring unless `exact` is set, so a button with a longer name containing this
  // word could match too.
  await page.getByRole('button', { name: '検索', exact: true }).click();

  await expect(page).toHaveURL(/store_search_result\.html\?k=%E6%9D%B1%E4%BA%AC$/);
  // The count line tells of 30 hits with 20 shown, in full-width digits, and the number of buttons
  // below must agree with it.
  await expect(page.locator('.result-count')).toHaveText('(３０件中２０件)');
  await expect(page.locator('.result-note')).toContainText('検索結果の表示は最大２０件までです。');
  await expect(page.locator('button.register')).toHaveCount(20);
  // Shop 12 was registered at the start, so its button must already offer removal.
  await expect(page.locator('#add-12')).toHaveText('登録を解除する');
  await expect(page.locator('#loading')).toBeHidden();
  await saveScreenshot(page, 'store_search_result');
  expect(await seriousA11yFindings(page)).toEqual([]);

  // The name is read from the result row so that the report to the shell can be compared with
  // exactly what the user saw.
  const name = await page.locator('#store-name-13').textContent();
  await page.locator('#add-13').click();
  await expect(page.locator('#add-13')).toHaveText('登録を解除する');
  // The service must hold the whole set, the two earlier shops and the new one, not just shop 13.
  expect(await couponSets(page)).toEqual([['11', '12', '13']]);
  expect(await callsOf(page, 'sendRequestStatus')).toEqual([['REGISTER_SHOP', '11,12,13', 0]]);
  // Only the last report is compared, since shops registered earlier may have been reported before
  // it.
  expect((await callsOf(page, 'updateRegisteredStore')).at(-1)).toEqual(['13', name, 1]);

  await page.locator('#store-name-13').click();
  await expect(page).toHaveURL(/store_detail\.html\?storeId=13$/);
  // The page has two register controls, and both must change together.
  await expect(page.locator('[data-register]')).toHaveText(['登録を解除する', '登録を解除する']);
  await expect(page.locator('#reg-icon img')).toHaveAttribute('src', 'img/store-reg-on.png');
  await expect(page.locator('.photo')).toHaveClass(/is-loaded/);
  await saveScreenshot(page, 'store_detail');
  expect(await seriousA11yFindings(page)).toEqual([]);
  await page.getByRole('link', { name: 'クーポンを確認する' }).click();
  expect(await callsOf(page, 'goToUrl')).toEqual([['app::coupon']]);
});

test('the store menu offers the logout only to a member who may be logged in', async ({ page, openPage }) => {
  await shell(page, { stores: shops('11') });
  await openPage('store_search');
  await expect(page.locator('#store-list a')).toHaveText(['コリンバ11号店']);
  await expect(page.getByRole('button', { name: 'ログアウト' })).toBeHidden();
  await page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
  await page.evaluate(() => {
    localStorage.setItem('loginStatus', 'K0000001');
    localStorage.setItem('mergedMyfc', 'merged');
  });
  await callEntry(page, 'refreshView');
  await page.getByRole('button', { name: 'ログアウト' }).click();
  await expect.poll(() => callsOf(page, 'doLogOut')).toHaveLength(1);
});

test('closed shops: one check, one removal, the two closed ones reported and gone', async ({
  page,
  openPage,
}) => {
  await shell(page, { stores: shops('11', '12', '13', '14'), closedStores: ['12', '14'] });
  const coupon: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/myfc/')) coupon.push(new URL(r.url()).pathname);
  });
  await openPage('store_search');
  await expect(page.locator('#store-list a')).toHaveText(['コリンバ11号店', 'コリンバ13号店']);
  expect(await callsOf(page, 'deleteClosedShops')).toEqual([['11,12,13,14']]);
  expect((await callsOf(page, 'updateRegisteredStore')).filter((c) => c[2] === 0)).toEqual([
    ['12', null, 0],
    ['14', null, 0],
  ]);
  expect(coupon).toEqual(['/api/myfc/delete']);
  await callEntry(page, 'refreshView');
  await expect.poll(() => callsOf(page, 'deleteClosedShops')).toHaveLength(1);
});

test('double taps while the coupon service is slow: one request, one report', async ({
  page,
  openPage,
  fault,
}) => {
  await shell(page, { stores: shops('11') });
  await openPage('store_detail', 'storeId=13');
  await expect(page.locator('#add-13')).toHaveText('ご利用店舗に登録');
  await fault({ service: 'coupon', delayMs: 800, times: 1 });
  await page.locator('#add-13').click();
  await page.locator('#reg-icon').click();
  await page.locator('[data-store-id]').click();
  await expect(page.locator('[data-register]')).toHaveText(['登録を解除する', '登録を解除する']);
  // The other two taps register nothing more.
  await settleQuietly(page);
  expect(await callsOf(page, 'sendRequestStatus')).toEqual([['REGISTER_SHOP', '11,13', 0]]);
  const name = await page.locator('#store-name-13').textContent();
  expect(await callsOf(page, 'updateRegisteredStore')).toEqual([['13', name, 1]]);
  await expect(page.locator('#coupon-slot')).toHaveText('クーポンを確認する');
});

test.describe('failures end usable, with the indicator off', () => {
  for (const [name, query, title, message] of [
    ['no hit', 'k=%E7%81%AB%E6%98%9F', '検索結果', '検索結果は0件でした。'],
    [
      'an error record of another code',
      'k=err-500',
      'エラー',
      'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません',
    ],
  ] as const) {
    test(`result screen, ${name}`, async ({ page, openPage }) => {
      await shell(page);
      await openPage('store_search_result', query);
      await expect.poll(() => callsOf(page, 'alert')).toEqual([[title, message]]);
      await expect(page.locator('#loading')).toBeHidden();
      await answerDialog(page, 0);
      await expect.poll(() => callsOf(page, 'browserBack')).toHaveLength(1);
    });
  }

  test('a silent catalogue: after 15 seconds the network message', async ({ page, openPage, fault }) => {
    await page.clock.install();
    await shell(page);
    await fault({ service: 'catalogue', timeout: true });
    await openPage('store_detail', 'storeId=13');
    await expect(page.locator('#loading')).toBeVisible();
    await page.clock.runFor(15_500);
    await expect
      .poll(() => callsOf(page, 'alert'))
      .toEqual([['エラー', '通信エラーが発生しました。電波状況をご確認ください']]);
    await expect(page.locator('#loading')).toBeHidden();
  });

  test('a shop photo that does not load, or a shop without one, ends on the no-image picture', async ({
    page,
    openPage,
  }) => {
    await shell(page);
    await page.route('**/catalogue-img/shop-13.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openPage('store_detail', 'storeId=13');
    const photo = page.locator('.store-photo img.photo');
    await expect(photo).toHaveAttribute('src', 'img/no_image1.png');
    await expect(photo).toHaveJSProperty('naturalWidth', 200);
    // The hostile shop names a script address as its photo: the gate refuses it, nothing loads.
    await openPage('store_detail', 'storeId=90');
    await expect(photo).toHaveAttribute('src', 'img/no_image1.png');
  });

  test('the shop page without entry shows its message', async ({ page, openPage }) => {
    await shell(page);
    await openPage('store_detail', 'storeId=95');
    await expect(page.locator('#detail')).toHaveText('お店情報が参照できません');
    expect(await callsOf(page, 'sendAATag')).toEqual([]);
  });
});

test('hostile shop texts run no script on any store screen', async ({ page, openPage }) => {
  await shell(page, { stores: [{ storeId: '90', storeName: '<img src=x onerror="window.__hacked=1">' }] });
  const pages: Array<[string, string]> = [
    ['store_search', ''],
    ['store_search_result', 'k=%E3%83%86%E3%82%B9%E3%83%88'],
    ['store_detail', 'storeId=90'],
    ['store_info', 'storeId=90&item=1'],
    ['kap30_mystore', ''],
  ];
  for (const [name, query] of pages) {
    await openPage(name, query);
    await page.waitForLoadState('networkidle');
    expect(await windowValue(page, '__hacked'), name).toBeUndefined();
  }
  await openPage('store_detail', 'storeId=93');
  await expect(page.locator('.service-name')).toHaveText([
    '郵便返却',
    'スクリプト',
    'アプリ内',
    '公式サイト',
  ]);
  await expect(page.locator('a[data-service]')).toHaveText([/^郵便返却/, /^公式サイト/]);
  await saveScreenshot(page, 'store_detail_odd');
});

test('offers: links to the outside browser, the jump, and a shop without offers', async ({
  page,
  openPage,
}) => {
  await shell(page);
  await openPage('store_info', 'storeId=93&item=2');
  await expect(page.locator('article')).toHaveCount(2);
  // Polled because the jump may come after the articles are drawn. `item=2` must end at `#item-2`.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#item-2');
  await saveScreenshot(page, 'store_info');
  expect(await seriousA11yFindings(page)).toEqual([]);
  await openPage('store_info', 'storeId=90&item=1');
  await page.locator('a[data-outside]').first().click();
  expect((await callsOf(page, 'goToUrl'))[0]).toEqual(['app::safari::https://x.example/?q=']);
  await openPage('store_info', 'storeId=94');
  // A shop without offers still gets its heading, only no article.
  await expect(page.locator('h2')).toHaveText('お得情報');
  await expect(page.locator('article')).toHaveCount(0);
});

test('my store: none, then two shops and three empty slots, and a keyword', async ({ page, openPage }) => {
  await shell(page);
  await openPage('kap30_mystore');
  await expect(page.getByRole('link', { name: '今すぐ登録' })).toHaveAttribute(
    'href',
    'rivodiriva://storemap/',
  );
  await saveScreenshot(page, 'kap30_mystore_none');
  await page.evaluate(() =>
    localStorage.setItem(
      'storeList',
      JSON.stringify([
        { storeId: '11', storeName: 'コリンバ11号店' },
        { storeId: '12', storeName: 'コリンバ12号店' },
      ]),
    ),
  );
  await callEntry(page, 'onRestart');
  await expect(page.locator('#store-slots a')).toHaveText([
    'コリンバ11号店',
    'コリンバ12号店',
    '（未登録）登録する',
    '（未登録）登録する',
    '（未登録）登録する',
  ]);
  await saveScreenshot(page, 'kap30_mystore');
  expect(await seriousA11yFindings(page)).toEqual([]);
  await page.getByRole('button', { name: '検索' }).click();
  await expect
    .poll(() => callsOf(page, 'alert'))
    .toEqual([['キーワードから探す', 'キーワードを入力してください']]);
  await page.getByPlaceholder('店舗名、住所を入力').fill('東京 駅&x');
  await page.getByRole('button', { name: '検索' }).click();
  // The shell takes the address over and opens the result screen with the keyword whole.
  await expect(page).toHaveURL(/store_search_result\.html\?k=%E6%9D%B1%E4%BA%AC%20%E9%A7%85%26x$/);
});

test('from the product page’s shop row to the shop page, and unregistering there', async ({
  page,
  openPage,
}) => {
  await shell(page, { stores: shops('11', '12') });
  await openPage('product_detail', 'productKey=100127011');
  await page.locator('button.stock-name[data-store-id="11"]').click();
  await expect(page).toHaveURL(/store_detail\.html\?storeId=11$/);
  await expect(page.locator('[data-register]')).toHaveText(['登録を解除する', '登録を解除する']);
  await page.locator('#add-11').click();
  await expect(page.locator('#coupon-slot')).toHaveText('店舗登録するとクーポンを受け取れます');
  expect(await callsOf(page, 'updateRegisteredStore')).toEqual([['11', null, 0]]);
  // On removal the second argument is the removed shop alone, while on registration it is the
  // whole new list, such as `11,12,13`.
  expect(await callsOf(page, 'sendRequestStatus')).toEqual([['UNREGISTER_SHOP', '11', 0]]);
  await expect(page.locator('#reg-icon img')).toHaveAttribute('src', 'img/store-reg-off.png');
});

test('in the simulator, the my store keyword opens our result page and a row our shop page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await page.locator('#page-picker').selectOption('kap30_mystore');
  const frames = page.locator('#screen iframe');
  await expect(frames.last()).toHaveAttribute('src', '/app/kap30_mystore.html');
  // `nth=-1` is looked up again at each use and means the newest frame, so this locator serves
  // only until the search adds another.
  const mystore = page.frameLocator('#screen iframe >> nth=-1');
  await mystore.getByPlaceholder('店舗名、住所を入力').fill('東京');
  await mystore.getByRole('button', { name: '検索' }).click();
  // Found by the start of its address, since the encoded keyword follows and the advertisement may
  // lie on top.
  const result = page.frameLocator('#screen iframe[src^="/app/store_search_result.html?k="]');
  await expect(result.locator('.result-count')).toHaveText('(３０件中２０件)');
  // The result screen asks for its advertisement once: the shell lays it over the screen.
  const ad = page.frameLocator('#screen iframe[src="/app/kap10_top_ad.html?kapNo=kap32"]');
  // The advertisement covers the result screen, so it has to be closed before a row can be
  // clicked.
  await ad.getByRole('button', { name: '閉じる' }).click();
  await result.locator('#store-name-11').click();
  const detail = page.frameLocator('#screen iframe[src="/app/store_detail.html?storeId=11"]');
  await expect(detail.locator('#store-name-11')).toBeVisible();
  // The shop page brings its own advertisement, with another `kapNo`, which is now the top frame.
  await expect(frames.last()).toHaveAttribute('src', '/app/kap10_top_ad.html?kapNo=kap34');
});
