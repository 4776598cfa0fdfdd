/*
 * Drives the scrolling ranking page in a browser and checks which requests it sends, which rows it
 * shows and what it asks of the native side. For a page of the list the expected order is a
 * content view request, then a ranking request, then twenty rows. recordRequests keeps a live log
 * of those requests, scrollUntil brings in more pages, and answered with settleQuietly gives late
 * or unwanted effects time to show before a test claims that nothing happened. Faults meant for
 * page 2 are set once page 1 is on screen.
 */
import type { Page, Request } from '@playwright/test';
import {
  answerDialog,
  callEntry,
  callsOf,
  expect,
  saveScreenshot,
  seriousA11yFindings,
  setNativeState,
  settleQuietly,
  shellOptions,
  test,
} from './fixtures';

/** The content-view and ranking requests the page sends, as "view D045 1" / "ranking D045 1". */
function recordRequests(page: Page): string[] {
  // The listener fills this array after the function has returned, so callers hold a live list.
  // Call it before the page opens, or the first pair is lost.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = url.pathname.endsWith('/ContentsView')
      ? 'view'
      : url.pathname.endsWith('korimbarankingresult.json')
        ? 'ranking'
        : undefined;
    if (kind) {
      const q = url.searchParams;
      seen.push(`${kind} ${q.get('rankingConcentrationCd')} ${q.get('dispPageNo')}`);
    }
  });
  return seen;
}

const ranks = (page: Page) => page.locator('.rank-card .rank-no').allTextContents();
const firstRanks = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}位`);

/** Scrolls to the end of the list and waits until `count` rows are shown. */
async function scrollUntil(page: Page, count: number) {
  // The wheel turn and the count are tried again together until enough rows are there or 15
  // seconds pass. The count is a lower bound because a turn may set off further pages before the
  // rows are counted.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await page.locator('.rank-card').count()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 15_000 });
}

/** The next ranking request for page `pageNo`. */
const rankingRequest = (page: Page, pageNo: number) =>
  page.waitForRequest((r) => {
    // The page number is compared as text: query values are strings, so 2 becomes '2'. Ask for
    // this promise before the scroll that causes the request.
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('korimbarankingresult.json') &&
      url.searchParams.get('dispPageNo') === String(pageNo)
    );
  });

/** Until the answer to `request` has arrived in full, or the request failed. */
async function answered(request: Promise<Request>): Promise<void> {
  // The inner wait gives the request, the next its response and finished() the end of the body.
  // For a failed request response() gives null, and the optional call then returns at once.
  await (await (await request).response())?.finished();
}

test('opened bare: tags, tabs, the request pairs, 20 rows and one page advertisement after two pages', async ({
  page,
  openPage,
}) => {
  test.slow(); // two pages, a scroll and the audit
  const requests = recordRequests(page);
  await openPage('ranking_new');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  expect((await callsOf(page, 'sendAATag')).map((a) => a[0])).toEqual([
    'ランキング一覧',
    'DVDレンタルランキング（ジャンル選択）',
    'DVDレンタルランキング（全ジャンル）',
  ]);
  expect(await callsOf(page, 'postRankingGA')).toEqual([['D045']]);
  expect(await page.locator('.category-tabs .tab').allInnerTexts()).toEqual([
    'RENTAL\nDVD',
    'RENTAL\nCD',
    'RENTAL\nCOMIC',
    '',
    'SELL\nDVD',
    'SELL\nCD',
    'SELL\nBOOK',
    'SELL\nGAME',
  ]);
  await expect(page.locator('.tab.is-active')).toHaveAttribute('id', 'tab01');
  await expect(page.locator('#GenreLabel')).toHaveText('全ジャンル');
  await expect(page.locator('#Totaling')).toHaveText(/集計$/);
  await saveScreenshot(page, 'ranking_new-loaded');
  await scrollUntil(page, 40);
  // The scroll may already have asked for page 3, so only the first four entries are compared.
  expect(requests.slice(0, 4)).toEqual(['view D045 1', 'ranking D045 1', 'view D045 2', 'ranking D045 2']);
  expect(await callsOf(page, 'getAd')).toEqual([['kap22']]);
  const before = (await callsOf(page, 'sendAATag')).length;
  // A forced click skips Playwright's checks that the element can take it. The tag count must be
  // the same before and after, so pressing this tab reports nothing.
  await page.locator('#tab04').click({ force: true });
  expect((await callsOf(page, 'sendAATag')).length).toBe(before);
  expect(await seriousA11yFindings(page)).toEqual([]);
});

test('D045 loads five pages of 100 products in rank order and then only hides the footer lines', async ({
  page,
  openPage,
}) => {
  test.slow(); // five pages
  const requests = recordRequests(page);
  await openPage('ranking_new', 'rankingConcentrationCd=D045');
  await scrollUntil(page, 100);
  // The end of the list: a further scroll asks for no sixth page.
  await page.mouse.wheel(0, 4000);
  await settleQuietly(page);
  expect(await ranks(page)).toEqual(firstRanks(100));
  // The third word of an entry such as 'view D045 3' is the page number. The exact list also fails
  // on a sixth page or a repeated one.
  expect(requests.filter((r) => r.startsWith('view')).map((r) => r.split(' ')[2])).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
  ]);
  await expect(page.locator('#LoadingLine')).toBeHidden();
  await expect(page.locator('#FooterMessage')).toBeHidden();
  await saveScreenshot(page, 'ranking_new-end');
});

test('a slow page 2 and a quick page 3 still show ranks 1 to 60 in order', async ({
  page,
  openPage,
  fault,
}) => {
  await openPage('ranking_new');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  // Set after page 1 is shown, so the delay falls on page 2; times: 1 leaves page 3 at full speed.
  await fault({ service: 'catalogue', path: 'korimbarankingresult', delayMs: 1500, times: 1 });
  await page.mouse.wheel(0, 4000);
  await expect(page.locator('#LoadingLine')).toBeVisible();
  await saveScreenshot(page, 'ranking_new-loading-line');
  await scrollUntil(page, 60);
  const shown = await ranks(page);
  expect(shown.length).toBeGreaterThanOrEqual(60);
  // The list may have grown past 60 by now, so it is held against as many ranks as it shows: 80
  // rows must read 1 to 80, and a gap, a repeat or a swap fails.
  expect(shown).toEqual(firstRanks(shown.length));
});

test('a tab pressed while a page is slow shows the new category only', async ({ page, openPage, fault }) => {
  const requests = recordRequests(page);
  await openPage('ranking_new');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  await fault({ service: 'catalogue', path: 'korimbarankingresult', delayMs: 1500, times: 1 });
  const slow = rankingRequest(page, 2);
  await page.mouse.wheel(0, 4000);
  // The tab is pressed only once the page 2 ranking request has left; earlier, there would be no
  // old answer to turn away.
  await expect.poll(() => requests.at(-1)).toBe('ranking D045 2');
  await page.locator('#tab05').click();
  await expect(page.locator('#GenreLabel')).toHaveText('全ジャンル');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  // The old category's slow page arrives, and the list takes none of it.
  await answered(slow);
  await settleQuietly(page);
  await expect(page.locator('.rank-card')).toHaveCount(20);
  // Both categories show 20 rows under the label 全ジャンル, so the row's own category name is what
  // tells the new list from the old.
  await expect(page.locator('.rank-category').first()).toHaveText('販売ＤＶＤ');
  expect(await ranks(page)).toEqual(firstRanks(20));
});

test('the genre button offers the category and a chosen genre restarts the list', async ({
  page,
  openPage,
}) => {
  const requests = recordRequests(page);
  await openPage('ranking_new', 'rankingConcentrationCd=D002');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  await page.locator('#GenreButton').click();
  expect(await callsOf(page, 'showGenreList')).toEqual([['ジャンルを選択して下さい', 1, 'D002']]);
  // Plays the native side's answer to the genre list, here with D010.
  await callEntry(page, 'listCallback', 'D010');
  await expect(page.locator('#GenreLabel')).toHaveText('邦楽J-POP');
  await expect.poll(() => requests.at(-1)).toBe('ranking D010 1');
  await expect(page.locator('.rank-card')).toHaveCount(20);
  await expect(page.locator('.tab.is-active')).toHaveAttribute('id', 'tab02');
  // Still the one call from opening: the choice of a genre posts no second one, though it does
  // send a tag.
  expect(await callsOf(page, 'postRankingGA')).toEqual([['D002']]);
  expect((await callsOf(page, 'sendAATag')).at(-1)).toEqual([
    'CDレンタルランキング（邦楽J-POP）',
    'ランキング',
  ]);
});

test('a refused content view asks no ranking and shows nothing', async ({ page, openPage, fault }) => {
  const requests = recordRequests(page);
  await fault({ service: 'content', path: 'ContentsView', resultCode: '1' });
  await openPage('ranking_new');
  await expect.poll(() => requests).toEqual(['view D045 1']);
  // The refusal asks for no ranking after it.
  await settleQuietly(page);
  expect(requests).toEqual(['view D045 1']);
  await expect(page.locator('.rank-block')).toHaveCount(0);
  expect(await callsOf(page, 'alert')).toEqual([]);
});

test.describe('error answers', () => {
  for (const [code, message] of [
    [404, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    [503, 'ただいまメンテナンス中です。しばらくしてからご利用ください。'],
  ] as const) {
    test(`${code} on page 1 alerts and goes back when closed`, async ({ page, openPage, fault }) => {
      await fault({ service: 'catalogue', path: 'korimbarankingresult', catalogueError: code });
      await openPage('ranking_new');
      await expect.poll(() => callsOf(page, 'alert')).toEqual([['エラー', message]]);
      // Nothing goes back while the alert is open; the call comes after its button is pressed.
      expect(await callsOf(page, 'browserBack')).toEqual([]);
      await answerDialog(page, 0);
      expect(await callsOf(page, 'browserBack')).toEqual([[]]);
    });
  }

  test('404 on page 2 is silent', async ({ page, openPage, fault }) => {
    await openPage('ranking_new');
    await expect(page.locator('.rank-card')).toHaveCount(20);
    await fault({ service: 'catalogue', path: 'korimbarankingresult', catalogueError: 404 });
    const second = rankingRequest(page, 2);
    await page.mouse.wheel(0, 4000);
    // The error answer has come in; no alert follows it.
    await answered(second);
    await settleQuietly(page);
    expect(await callsOf(page, 'alert')).toEqual([]);
    await expect(page.locator('.rank-card')).toHaveCount(20);
  });
});

test('rows: lit star from the shell copy, the star asks, the row opens the product', async ({
  page,
  openPage,
}) => {
  await openPage('ranking_new');
  const first = page.locator('.rank-card').first();
  await expect(first).toBeVisible();
  // The code comes from the page itself, so the seeded favourite is sure to match the first row.
  const urlCd = await first.locator('.fav-button').getAttribute('data-url-cd');
  await shellOptions(page, { state: { products: JSON.stringify([{ urlCd, title: 'x' }]) } });
  // The native state the first page left goes: the next page starts from the options.
  await page.evaluate(() => sessionStorage.clear());
  await openPage('ranking_new');
  await expect(page.locator(`#works-${urlCd}`)).toHaveAttribute('src', 'img/star-on.png');
  // Row 2 is used because row 1 is lit already, and this step is after the question for adding.
  await page.locator('.rank-card').nth(1).locator('.fav-button').click();
  expect(await callsOf(page, 'confirm')).toEqual([
    ['お気に入り商品', 'お気に入りに追加しますか？', 'OK', 'Cancel'],
  ]);
  await answerDialog(page, 1);
  // The shell's copy changes while another screen is shown; coming back refreshes the stars.
  await setNativeState(page, { products: '[]' });
  await callEntry(page, 'refreshView');
  await expect(page.locator(`#works-${urlCd}`)).toHaveAttribute('src', 'img/star-off.png');
  const key = await page.locator('.rank-card').first().locator('.rank-link').getAttribute('data-product-key');
  await page.locator('.rank-card').first().locator('.rank-title').click();
  expect(await callsOf(page, 'goToUrl')).toEqual([[`product_detail.html?productKey=${key}`]]);
  await expect(page.locator('.rank-card').first()).toContainText(/NEW|（\d+）/);
});
