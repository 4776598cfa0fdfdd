/*
 * Checks the coupon entry, the logout and migration pages and the settings page from outside,
 * through three views: the bridge calls a page makes, the values left in localStorage and the
 * account service's own state. Each test first sets the native state and the stored values through
 * shellState, logs in at the account service where the case needs it, and only then opens a page,
 * which acts on what it finds. One awaited condition marks the point up to which the page has got;
 * the checks after it mostly read the record or the store once.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  callEntry,
  callsOf,
  expect,
  type NativeState,
  readBridgeCalls,
  saveScreenshot,
  seedStore,
  seriousA11yFindings,
  shellOptions,
  test,
} from './fixtures';

/**
 * Builds shop records for the native state from bare ids: shops('11') gives one record with
 * storeId '11' and the name 'コリンバ11号店'.
 */
const shops = (...ids: string[]) => ids.map((storeId) => ({ storeId, storeName: `コリンバ${storeId}号店` }));

/** The native state of the tab's pages, and what the key-value store holds before the first. */
async function shellState(page: Page, state: Partial<NativeState>, stored: Record<string, string> = {}) {
  // Has to run before openPage, because the page reads both sources while it starts.
  await shellOptions(page, { state });
  await seedStore(page, stored);
}

/**
 * Gives null for a missing key, so toBeNull proves that a value was removed and not merely
 * emptied.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Read from the loaded page, so it is of use only after openPage; it keeps the port out of the
 * expected addresses.
 */
const origin = (page: Page) => new URL(page.url()).origin;

test.describe('coupon entry', () => {
  test('logged out with a token: the coupon list with the token, then the member id and the shops', async ({
    page,
    openPage,
  }) => {
    await shellState(page, { stores: shops('11', '12') }, { mergedMyfc: 'merged' });
    await openPage('pomarocoupon');
    // The ids of the two shops arrive joined in one argument, '11,12'. The calls below are read
    // once without polling, so they have to be on record by the time this one is.
    await expect.poll(() => callsOf(page, 'couponScreenShown')).toEqual([['11,12']]);
    // The filter keeps the order of the calls, so the comparison checks their sequence as well as
    // their arguments. In the address the token's colon and slash must appear as %3A and %2F.
    const calls = (await readBridgeCalls(page))
      .filter((c) => ['changeLoginStatus', 'changeAppMyfcMergeStatus', 'goToUrl', 'setKOLID'].includes(c.op))
      .map((c) => [c.op, ...c.args]);
    expect(calls).toEqual([
      ['changeLoginStatus', '0'],
      ['changeAppMyfcMergeStatus', '0'],
      ['goToUrl', `${origin(page)}/mfl?devicetoken=fake-token%3A0001%2Fworkbench`],
      ['setKOLID', ''],
    ]);
    expect(await stored(page, 'mergedMyfc')).toBeNull();
    await saveScreenshot(page, 'pomarocoupon');
    expect(await seriousA11yFindings(page)).toEqual([]);
  });

  test('a first visit with other shops on the account opens the merge page with the app’s ids', async ({
    page,
    openPage,
  }) => {
    // page.request shares its cookies with the page, so this login also holds for the requests the
    // page makes itself.
    await page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
    await shellState(page, { stores: shops('11'), loginStatus: '1' });
    await openPage('pomarocoupon');
    // Here the shops go over as one JSON text of whole records, unlike the joined ids of the
    // coupon list.
    await expect.poll(() => callsOf(page, 'AppStoreIDSet')).toEqual([[JSON.stringify(shops('11'))]]);
    const [[address]] = (await callsOf(page, 'goToUrl')) as string[][];
    expect(address).toMatch(new RegExp(`^${origin(page)}/SpKorimbaSearch/app\\.psgi\\?app_fcid=11&_=\\d+$`));
    expect(await stored(page, 'mergedMyfc')).toBe('merged');
    // The merge page takes the place of the coupon list, so a single visit must not report both.
    expect(await callsOf(page, 'couponScreenShown')).toEqual([]);
  });
});

test('the logout page clears only the merge marker; the migration page hands four values over', async ({
  page,
  openPage,
}) => {
  await shellState(page, {}, { loginStatus: 'K1', mergedMyfc: 'merged', productList: '[]', storeList: '' });
  await openPage('logout');
  await expect.poll(() => stored(page, 'mergedMyfc')).toBeNull();
  // Checked after the marker has gone, so the page's clearing has already run and the member id
  // has outlived it.
  expect(await stored(page, 'loginStatus')).toBe('K1');
  await openPage('storage_access');
  // Polls until all four calls are there in this order. The product list goes over as the stored
  // text '[]', not as a parsed array.
  await expect
    .poll(async () =>
      (await readBridgeCalls(page))
        .filter((c) =>
          ['setInfoLastUpdatedTimeStamp', 'restoreProducts', 'setInfo', 'restoreStores'].includes(c.op),
        )
        .map((c) => [c.op, ...c.args]),
    )
    .toEqual([
      ['setInfoLastUpdatedTimeStamp', null],
      ['restoreProducts', '[]'],
      ['setInfo', null],
      ['restoreStores', null],
    ]);
});

test.describe('settings', () => {
  test('draws the native settings; the block follows "通知する"', async ({ page, openPage }) => {
    await shellState(page, { couponSetting: true, notificationSettings: { KEY_NOTIFICATION_STYLE: 2 } });
    await openPage('setting');
    // Style 2 of the state above selects this radio button. The sound box below is checked
    // although the state given here says nothing about it.
    await expect(page.getByRole('radio', { name: 'ダイアログ' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: '通知サウンド' })).toBeChecked();
    await expect(page.getByText('読み込み中...')).toBeHidden();
    await saveScreenshot(page, 'setting-on');
    expect(await seriousA11yFindings(page)).toEqual([]);
    await page.getByRole('checkbox', { name: '通知する' }).click();
    await expect(page.locator('#notification-setting')).toBeHidden();
    // The setting started as true, so one click must give exactly one call, with the boolean false
    // and not a text.
    expect(await callsOf(page, 'setCouponSetting')).toEqual([[false]]);
    await saveScreenshot(page, 'setting-off');
  });

  test('logout: confirmed, synced, handed over, then ended at the site', async ({ page, openPage }) => {
    await page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
    await shellState(
      page,
      { stores: shops('11'), loginStatus: '1' },
      { loginStatus: 'K0000001', mergedMyfc: 'merged', safeSearch: '0' },
    );
    await openPage('setting');
    await expect(page.locator('#SettingContents')).toBeVisible();
    await callEntry(page, 'logoutConfirm');
    await answerDialog(page, 0);
    // The ids are 21 and 22, not the 11 of the native state: the list handed over is the one after
    // the sync.
    await expect.poll(() => callsOf(page, 'doLogOut')).toEqual([['21,22']]);
    await expect.poll(() => callsOf(page, 'alert')).toEqual([['KORIMBA', 'ログアウトいたしました。']]);
    // The second half of the logout is a separate entry, called here only after doLogOut and the
    // alert are on record. It removes the stored values and ends the session at the account
    // service.
    await callEntry(page, 'endLogOut');
    expect(
      await page.evaluate(() => [localStorage.getItem('loginStatus'), localStorage.getItem('safeSearch')]),
    ).toEqual([null, null]);
    expect((await page.request.get('/__account/state').then((r) => r.json())).loggedIn).toBe(false);
    expect(await callsOf(page, 'changeLoginStatus')).toEqual([['0']]);
  });
});
