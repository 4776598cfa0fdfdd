/*
 * Drives the favourites screen through its life: drawing the list, opening a work by a tap,
 * removing one by a long press, and redrawing when the native side changes. Apart from the
 * empty-list test, the tests seed the native copy before opening the page, because the seed is an
 * init script that takes effect at page load. What the page did is then read from the drawn rows,
 * the fake bridge's calls and dialogs, and the page's own store. The long-press tests also install
 * a fake clock before the page loads, so that holding a finger costs no real time.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  callEntry,
  callsOf,
  dialogs,
  expect,
  saveScreenshot,
  seriousA11yFindings,
  setNativeState,
  shellOptions,
  test,
} from './fixtures';

/**
 * Saved oldest first, so the screen has to reverse them. The titles cover markup characters that
 * must show as plain text and a text too long for two lines; the last image address is one the
 * page must refuse.
 */
const records = [
  {
    urlCd: '100003',
    image: '/catalogue-img/100003.png',
    title: '星降る街',
    saveDate: 1,
    cast: '',
    kpcSakuhinCd: '',
  },
  { urlCd: '200007', image: '/catalogue-img/200007.png', title: 'Tom & Jerry <Special>', saveDate: 2 },
  {
    urlCd: '400011',
    image: 'javascript:alert(1)',
    title: 'とても長い題名の本がここにあって二行では収まりきらないほどの長さです',
    saveDate: 3,
  },
];

/** Seeds the native copy of the favourites, which the list starts from on every page load. */
const seedFavourites = (page: Page, list: unknown[]) =>
  shellOptions(page, { state: { products: JSON.stringify(list) } });

/**
 * Each row's element id is its `urlCd`, so this gives the codes in drawn order. It does not wait,
 * so the list must already be drawn when it is called.
 */
const rowCodes = (page: Page) => page.locator('.fav-row').evaluateAll((rows) => rows.map((r) => r.id));

/**
 * A real touch through the browser's input pipeline: down at y, optional moves, up after `holdMs` of
 * the page's clock (installed by the test before the page loads).
 */
async function press(page: Page, selector: string, holdMs: number, moveBy: Array<[number, number]> = []) {
  // `boundingBox` gives null for an element that is not visible, hence the check before the centre
  // is worked out.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  // Raw touch events go through the DevTools protocol, which works in Chromium only. Playwright's
  // own `tap` has no hold time and no moves.
  const cdp = await page.context().newCDPSession(page);
  let x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each pair is a step from the last position, not from the start: `[30, 0]` then `[-30, 0]`
  // brings the finger back to where it went down.
  for (const [dx, dy] of moveBy) {
    x += dx;
    y += dy;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Fires the page timers that fall due within the hold while the finger is still down; the
  // release comes only afterwards.
  await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the favourites list newest first, looks finished and passes the audit', async ({ page, openPage }) => {
  await seedFavourites(page, records);
  await openPage('favorites');
  await expect(page.getByText('お客様が登録されたお気に入り一覧です。')).toBeVisible();
  // `saveDate` 3, 2, 1: the reverse of the seeded order.
  expect(await rowCodes(page)).toEqual(['400011', '200007', '100003']);
  await expect(page.locator('[id="200007"] .fav-title')).toHaveText('Tom & Jerry <Special>');
  await expect(page.locator('[id="200007"] .fav-genre')).toHaveText('CD');
  await expect(page.locator('[id="400011"] .fav-genre')).toHaveText('本');
  // The jacket replaces the placeholder once loaded; a refused address shows the no-image picture.
  await expect(page.locator('[id="100003"] img')).toHaveAttribute('src', '/catalogue-img/100003.png');
  await expect(page.locator('[id="400011"] img')).toHaveAttribute('src', 'img/no_image1.png');
  await saveScreenshot(page, 'favorites-list');
  expect(await seriousA11yFindings(page)).toEqual([]);
});

test('a tap opens the work; a long press removes it and the list is redrawn', async ({ page, openPage }) => {
  await page.clock.install();
  await seedFavourites(page, records);
  await openPage('favorites');
  await page.locator('[id="100003"]').tap();
  expect(await callsOf(page, 'goToUrl')).toEqual([['work_detail.html?urlCd=100003']]);

  // 1500 ms on the page's clock is long enough for the long press to fire, and the dialog is
  // pending once the finger lifts.
  await press(page, '[id="400011"]', 1500);
  expect(await dialogs(page)).toMatchObject([
    {
      title: 'お気に入り商品',
      message: '登録解除します<br>よろしいですか',
      buttons: ['登録解除', 'キャンセル'],
    },
  ]);
  // Button 0 is the confirming one. Its answer opens a second dialog, which has to be answered as
  // well before the rows are read.
  await answerDialog(page, 0);
  expect(await dialogs(page)).toMatchObject([{ title: 'お気に入り商品', message: '登録を解除しました' }]);
  await answerDialog(page, 0);
  expect(await rowCodes(page)).toEqual(['200007', '100003']);
  // The press opened nothing.
  expect(await callsOf(page, 'goToUrl')).toHaveLength(1);
  // The store keeps its saved order, oldest first, so the remaining codes are the reverse of the
  // rows on screen.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('productList') ?? '[]'));
  expect(stored.map((r: { urlCd: string }) => r.urlCd)).toEqual(['100003', '200007']);
});

test('a finger moving 11 px up or down cancels the long press', async ({ page, openPage }) => {
  await page.clock.install();
  await seedFavourites(page, records);
  await openPage('favorites');
  // Two presses, one expected dialog. The first drifts 11 px down and must open nothing; the
  // second goes 30 px sideways and back and must still count as a long press. Had both fired, two
  // messages would be pending.
  await press(page, '[id="200007"]', 1500, [[0, 11]]);
  await press(page, '[id="200007"]', 1500, [
    [30, 0],
    [-30, 0],
  ]);
  expect((await dialogs(page)).map((d) => d.message)).toEqual(['登録解除します<br>よろしいですか']);
});

test('an empty list, then a favourite added elsewhere appears on refreshView', async ({ page, openPage }) => {
  await openPage('favorites');
  await expect(page.getByText('現在登録されているお気に入りはありません。')).toBeVisible();
  await expect(page.locator('.fav-row')).toHaveCount(0);
  await saveScreenshot(page, 'favorites-empty');
  expect(await seriousA11yFindings(page)).toEqual([]);
  // This changes the state of the bridge already in the page, whereas `seedFavourites` works only
  // before a load. The entry point is then called to make the page take it up.
  await setNativeState(page, {
    products: JSON.stringify([{ urlCd: '300005', image: '', title: 'ゲーム作品' }]),
  });
  // `callEntry` waits for the promise the page may return, so the rows can be read straight after.
  await callEntry(page, 'refreshView');
  expect(await rowCodes(page)).toEqual(['300005']);
  await expect(page.locator('[id="300005"] .fav-genre')).toHaveText('ゲーム');
});
