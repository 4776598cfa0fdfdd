/*
 * Drives the stock search result page in a browser: the hit line, paging by scroll, sorting, the
 * adult switch, failed requests and the favourite stars. Many tests start a live log of search
 * requests, open the page with a ready query and scroll; the page numbers in that log then prove
 * what was asked, repeated or left alone. A full page holds 20 rows, so row counts follow from the
 * pages loaded. settleQuietly gives a late request or dialog time to show before the final checks.
 * The star tests follow an add from the question to the stored list and its native copy.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  callsOf,
  dialogs,
  expect,
  saveScreenshot,
  seriousA11yFindings,
  settleQuietly,
  shellOptions,
  test,
} from './fixtures';

/** The query of every search request the page sent, in order. */
function searchRequests(page: Page) {
  // Filled by the listener after the function returns. Call it before the page opens, since
  // earlier requests are not replayed.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/store/v0/products/searchDetail.json')) {
      // A parameter that was not sent has no key here, which the adult switch test relies on.
      sent.push(Object.fromEntries(url.searchParams));
    }
  });
  return sent;
}

const rows = (page: Page) => page.locator('.result-row');
const hitLine = (page: Page) => page.locator('#HitCount');

async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** Scrolls to the end until the page holds `count` rows. */
async function scrollUntil(page: Page, count: number) {
  // The scroll is repeated on every try, because each arriving page makes the document taller and
  // the old end is no longer the end. The count must match exactly: the target has to be a number
  // the list really stops at between pages, such as 40 of 45, not 30.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return rows(page).count();
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(count);
}

/**
 * Returns once the document is parsed, without waiting for the search, so a test can still see the
 * line 取得中….
 */
const openResult = (page: Page, query: string) =>
  page.goto(`/app/search_result.html?${query}`, { waitUntil: 'domcontentloaded' });

test('the road from the overlay: "Tom & Jerry" on rental DVD titles, eight hits, a row opens its product', async ({
  page,
  openPage,
}) => {
  await shellOptions(page, { follow: true });
  const sent = searchRequests(page);
  await openPage('kap28_search');
  await page.getByPlaceholder('キーワードを入力').fill('Tom & Jerry');
  await page.getByLabel('検索の種類').selectOption('211');
  await page.getByRole('button', { name: '調べる' }).click();
  // The & must be escaped in the address; bare, it would end the keyword after 'Tom ' and start a
  // new parameter.
  await page.waitForURL(/search_result\.html\?k=Tom%20%26%20Jerry&item=211$/);

  await expect(page.locator('#Condition')).toHaveText('レンタルＤＶＤ/商品名 > [Tom & Jerry]を含む検索結果');
  await expect(hitLine(page)).toHaveText('８ 件ヒットしました');
  await expect(rows(page)).toHaveCount(8);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    searchKeyword: 'Tom & Jerry',
    storeProductItemCd: '211',
    adultFlag: '1',
    sortingOrder: '1',
    page: '1',
    dispNums: '20',
  });
  const first = rows(page).first();
  await expect(first.locator('.result-title')).toContainText('Tom & Jerry <Special>');
  // The title's word in angle brackets has to stay text; read as markup it would become an element
  // named special, which this count would find.
  await expect(first.locator('.result-title b, .result-title special')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '曲名で再検索' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'おすすめ順' })).toHaveAttribute('aria-pressed', 'true');
  await saveScreenshot(page, 'search_result-tom-and-jerry');
  expect(await seriousA11yFindings(page)).toEqual([]);

  await first.locator('.result-item').click();
  await page.waitForURL(/product_detail\.html\?productKey=100127011$/);
});

test('the sort buttons keep their place from "取得中…" to the hit count', async ({ page, fault }) => {
  await fault({ service: 'catalogue', path: 'searchDetail', delayMs: 800, times: 1 });
  await openResult(page, 'k=%E5%A4%8F&item=201');
  await expect(hitLine(page)).toHaveText('取得中…');
  const order = page.locator('#OrderButtons');
  await expect(order).toBeVisible();
  // Measured while the hits are still on their way; the delay above leaves time for it. The
  // comparison covers position and size, so a shift or a resize fails.
  const before = await order.boundingBox();
  await expect(hitLine(page)).toHaveText('４５ 件ヒットしました');
  expect(await order.boundingBox()).toEqual(before);
});

test('"夏": three pages of 20, 20 and 5, then nothing more; the advertisement once', async ({ page }) => {
  const sent = searchRequests(page);
  await openResult(page, 'k=%E5%A4%8F&item=201');
  await expect(hitLine(page)).toHaveText('４５ 件ヒットしました');
  await expect(rows(page)).toHaveCount(20);
  await expect(page.locator('#FooterMessage')).toHaveText('下までスクロールして更に読み込む');
  await scrollUntil(page, 40);
  await scrollUntil(page, 45);
  await scrollToEnd(page);
  await expect(page.locator('#FooterMessage')).toBeHidden();
  await expect(page.locator('#FooterLoading')).toBeHidden();
  // The end of the list: the last scroll asks for no fourth page.
  await settleQuietly(page);
  expect(sent.map((q) => q.page)).toEqual(['1', '2', '3']);
  // Once for the whole list, while the tag below is sent with each of the three pages.
  expect(await callsOf(page, 'getAd')).toEqual([['kap29']]);
  expect(await callsOf(page, 'sendAATag')).toEqual([
    ['在庫検索結果:夏', '在庫検索'],
    ['在庫検索結果:夏', '在庫検索'],
    ['在庫検索結果:夏', '在庫検索'],
  ]);
});

test('1,000 hits: fifteen pages reach 300 rows, then the limit message and no sixteenth request', async ({
  page,
}) => {
  // Fifteen pages in a row: room for a loaded machine.
  test.setTimeout(90_000);
  const sent = searchRequests(page);
  await openResult(page, 'k=%E5%90%8D%E4%BD%9C&item=201');
  await expect(hitLine(page)).toHaveText('１０００ 件ヒットしました');
  // 15 pages of 20 rows make 300, where the list stops although 1,000 hits were found.
  await scrollUntil(page, 300);
  await scrollToEnd(page);
  // The two sentences join without a space because the line break between them is an element and
  // adds no text; the next check looks for it.
  await expect(page.locator('#FooterMessage')).toHaveText(
    '一度に読み込めるのは３００件までです検索条件を変更して再度検索してください',
  );
  await expect(page.locator('#FooterMessage br')).toHaveCount(1);
  // Past the limit a scroll asks for no sixteenth page.
  await scrollToEnd(page);
  await settleQuietly(page);
  expect(sent.map((q) => q.page)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  await expect(rows(page).last().locator('.result-title')).toHaveText(/^名作選 A&B #300/);
  await saveScreenshot(page, 'search_result-limit');
});

test.describe('failures', () => {
  test('404 on page 1: "検索結果は0件でした。", TS250, back', async ({ page, fault }) => {
    await fault({ service: 'catalogue', path: 'searchDetail', catalogueError: 404 });
    await openResult(page, 'k=%E5%A4%8F&item=201');
    await expect
      .poll(() => dialogs(page))
      .toMatchObject([{ title: '検索結果', message: '検索結果は0件でした。' }]);
    expect(await callsOf(page, 'postGA')).toEqual([['TS250', 'item_search_error']]);
    await answerDialog(page, 0);
    expect(await callsOf(page, 'browserBack')).toHaveLength(1);
  });

  // pages is the full list of page numbers asked for by the end of the test. After a 404 the list
  // counts as finished, so page 2 is asked once; after the other failures the next scroll asks it
  // again and pages holds a second '2'.
  const laterPages = [
    {
      name: 'a 404 on page 2 ends the list in silence',
      failure: { catalogueError: 404 },
      messages: [],
      pages: ['1', '2'],
    },
    {
      name: 'a 503 on page 2 tells the server is busy, stays, and the next scroll asks page 2 again',
      failure: { catalogueError: 503 },
      messages: ['ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
      pages: ['1', '2', '2'],
    },
    {
      name: 'a failed page 2 is silent and asked again by the next scroll',
      failure: { status: 500 },
      messages: [],
      pages: ['1', '2', '2'],
    },
  ] as const;
  for (const { name, failure, messages, pages } of laterPages) {
    test(name, async ({ page, fault }) => {
      const sent = searchRequests(page);
      await openResult(page, 'k=%E5%A4%8F&item=201');
      await expect(rows(page)).toHaveCount(20);
      // Set after page 1 is shown and for one request, so page 2 fails and its repeat gets a
      // normal answer.
      await fault({ service: 'catalogue', path: 'searchDetail', times: 1, ...failure });
      await scrollToEnd(page);
      await expect.poll(() => sent.length).toBe(2);
      await expect(page.locator('#FooterLoading')).toBeHidden();
      // The failure's message, if any, and no other.
      await settleQuietly(page);
      expect((await dialogs(page)).map((d) => d.message)).toEqual(messages);
      // The page already stands at its end, where another scroll to the end moves nothing and
      // raises no scroll event. Going to the top first makes the next one count.
      await page.evaluate(() => window.scrollTo(0, 0));
      await scrollToEnd(page);
      await expect.poll(() => sent.map((q) => q.page)).toEqual(pages);
      // And no request after those.
      await settleQuietly(page);
      expect(sent.map((q) => q.page)).toEqual(pages);
      expect(await callsOf(page, 'browserBack')).toEqual([]);
      // Three requests mean the repeat brought 20 more rows, 40 in all; two mean the list stays at
      // 20.
      await expect(rows(page)).toHaveCount(pages.length === 3 ? 40 : 20);
    });
  }

  test('an unreadable page 1 is silent; "新しい順" then asks page 1 again', async ({ page, fault }) => {
    const sent = searchRequests(page);
    await fault({ service: 'catalogue', path: 'searchDetail', malformed: true, times: 1 });
    await openResult(page, 'k=%E5%A4%8F&item=201');
    await expect.poll(() => sent.length).toBe(1);
    // Silent, and nothing says the hits are still on their way.
    await expect(hitLine(page)).toHaveText('');
    expect(await dialogs(page)).toEqual([]);
    await page.getByRole('button', { name: '新しい順' }).click();
    await expect(hitLine(page)).toHaveText('４５ 件ヒットしました');
    // Page and order of each request: the second asks page 1 again, now with order 2, instead of
    // going on to page 2.
    expect(sent.map((q) => [q.page, q.sortingOrder])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('orderSearch'))).toBe('2');
  });
});

test('the adult switch and the sort buttons restart the search from page 1', async ({ page }) => {
  const sent = searchRequests(page);
  await openResult(page, 'k=%E5%A4%8F&item=201');
  await expect(rows(page)).toHaveCount(20);
  await page.getByRole('button', { name: 'アダルト非表示' }).click();
  await expect(page.getByRole('button', { name: 'アダルト表示中' })).toBeVisible();
  await expect(hitLine(page)).toHaveText('４５ 件ヒットしました');
  // Hidden is sent as adultFlag 1, as the first test shows; shown leaves the parameter out
  // altogether.
  expect(sent[1]).not.toHaveProperty('adultFlag');
  expect(sent[1].page).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('safeSearch'))).toBe('0');
  await page.getByRole('button', { name: '古い順' }).click();
  await expect(page.getByRole('button', { name: '古い順' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => sent.length).toBe(3);
  expect(sent[2]).toMatchObject({ page: '1', sortingOrder: '3' });
});

test.describe('favourite stars', () => {
  // The codes run from 900000 to 900999, so none equals 100127, the code of the first row, and the
  // add is for a new work.
  const full = JSON.stringify(
    Array.from({ length: 1000 }, (_, i) => ({ urlCd: `9${String(i).padStart(5, '0')}`, title: `t${i}` })),
  );

  test('with 1000 favourites the native copy refuses the add before any request', async ({ page }) => {
    await shellOptions(page, { state: { products: full } });
    await openResult(page, 'k=Tom%20%26%20Jerry&item=211');
    await expect(rows(page)).toHaveCount(8);
    const works: string[] = [];
    page.on('request', (r) => r.url().includes('/works/detail.json') && works.push(r.url()));
    await rows(page).first().locator('.star-button').click();
    expect(await dialogs(page)).toMatchObject([
      { title: 'お気に入り商品', message: 'お気に入りに追加しますか？', buttons: ['OK', 'Cancel'] },
    ]);
    await answerDialog(page, 0);
    expect(await dialogs(page)).toMatchObject([
      { title: 'お気に入り商品', message: '登録件数は最大1000件です' },
    ]);
    expect(works).toEqual([]);
  });

  test('two quick adds keep both, with six fields each, mirrored to the native side', async ({
    page,
    fault,
  }) => {
    // Slow enough that both questions are answered before the first work arrives, even on a loaded machine.
    await fault({ service: 'catalogue', path: 'works/detail', delayMs: 3000 });
    await openResult(page, 'k=Tom%20%26%20Jerry&item=211');
    await expect(rows(page)).toHaveCount(8);
    // Rows 1 and 3 are two works (each work has two rental editions).
    for (const index of [0, 2]) {
      await rows(page).nth(index).locator('.star-button').click();
      await answerDialog(page, 0);
    }
    await expect
      .poll(async () => (await dialogs(page)).map((d) => d.message))
      .toEqual(['登録しました', '登録しました']);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('productList') ?? '[]').length))
      .toBe(2);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('productList') ?? '[]'));
    // Sorted, because the two adds may finish in either order. A single code here would mean that
    // one add overwrote the other.
    expect(stored.map((r: { urlCd: string }) => r.urlCd).sort()).toEqual(['100127', '100134']);
    // Object.keys keeps the order of writing, so this checks the fields, their order and that
    // there is no seventh.
    expect(Object.keys(stored[0])).toEqual(['urlCd', 'image', 'title', 'saveDate', 'cast', 'kpcSakuhinCd']);
    const restored = await callsOf(page, 'restoreProducts');
    // The last call hands over the whole list as JSON text, not just the newest favourite.
    expect(JSON.parse(restored.at(-1)?.[0] as string)).toHaveLength(2);
    // Two editions of one work use the same image id, so the first of them is taken.
    await expect(page.locator('img#works-100127').first()).toHaveAttribute('src', 'img/star-on.png');
    await expect(page.locator('img#works-100134').first()).toHaveAttribute('src', 'img/star-on.png');
  });

  test('on iPhone the dialog shows the caller\'s labels and "OK" adds, with the list kept in the page store', async ({
    page,
  }) => {
    await openResult(page, 'k=Tom%20%26%20Jerry&item=211&__variant=iphone');
    await expect(rows(page)).toHaveCount(8);
    await rows(page).first().locator('.star-button').click();
    await expect
      .poll(() => dialogs(page))
      .toMatchObject([{ title: 'お気に入り商品', buttons: ['OK', 'Cancel'] }]);
    // Index 0 is OK here as well, matching the labels checked above.
    await answerDialog(page, 0);
    await expect.poll(async () => (await dialogs(page)).map((d) => d.message)).toEqual(['登録しました']);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('productList') ?? '[]'));
    expect(stored.map((r: { urlCd: string }) => r.urlCd)).toEqual(['100127']);
    await expect(page.locator('img#works-100127').first()).toHaveAttribute('src', 'img/star-on.png');
  });
});
