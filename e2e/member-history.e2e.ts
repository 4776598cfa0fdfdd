/*
 * Checks how the history entry chooses between the login page and the member's history, and how
 * the history lists load their records in pages of 20. Rows on the screen are compared with the
 * index ranges noted by historyRequests, so a page asked for twice or once too often shows even
 * when the rows look right. The order matters: log in, set up the history service, attach the
 * recorder, then open the page. Every scroll for more waits for the rows of the page before it.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  callsOf,
  expect,
  saveScreenshot,
  seedStore,
  seriousA11yFindings,
  settleQuietly,
  shellOptions,
  test,
} from './fixtures';

const logIn = (page: Page) => page.request.post('/__account/login', { data: { kolid: 'K0000001' } });
/**
 * The answer to the set-up is checked at once, so a refused one fails here and not later as a
 * puzzling row count.
 */
const setHistory = async (page: Page, body: unknown) =>
  expect((await page.request.put('/__history', { data: body })).ok()).toBe(true);
/**
 * Returns a live array that the listener goes on filling: a request with startindex=21 and
 * endindex=40 adds '21-40'. Attach it before openPage, since earlier requests are not seen.
 * Repeats are kept, which the test of the failed page needs.
 */
const historyRequests = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('get_history.psgi')) {
      asked.push(`${url.searchParams.get('startindex')}-${url.searchParams.get('endindex')}`);
    }
  });
  return asked;
};
/**
 * Uses the height of the document at the time of the call, so it has to be called again once new
 * rows have made the page longer.
 */
const toBottom = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

test.describe('history entry', () => {
  test('logged out: the history login page, whose button logs in; then the member’s history page', async ({
    page,
    openPage,
  }) => {
    await openPage('dizizadavodod');
    await expect.poll(() => callsOf(page, 'goToUrl')).toHaveLength(1);
    const [[login]] = (await callsOf(page, 'goToUrl')) as string[][];
    expect(login).toMatch(/\/smartphone\/ap\/search\/klog_login\/login\.html$/);
    // One call without arguments reads as [[]]; no call at all would read as [].
    expect(await callsOf(page, 'clearPomaroCookies')).toEqual([[]]);
    await saveScreenshot(page, 'dizizadavodod');
    // The test itself opens the address the page handed to goToUrl, which takes the login through
    // the real form.
    await page.goto(login);
    await page.getByRole('button', { name: 'ログインする' }).click();
    await expect(page.getByRole('heading', { name: 'ログインしました' })).toBeVisible();
    await openPage('dizizadavodod');
    await expect
      .poll(async () => (await callsOf(page, 'goToUrl')).at(-1)?.[0])
      .toMatch(/\/tm\/korimbalog\.html$/);
    // Only the last call is compared, because the visit before the login may have reported a
    // status of its own.
    expect((await callsOf(page, 'changeLoginStatus')).at(-1)).toEqual(['1']);
  });

  test('a stored member the native side agrees with goes on without a login request', async ({
    page,
    openPage,
  }) => {
    const statusRequests: string[] = [];
    page.on('request', (r) => r.url().includes('api_getLoginStatus') && statusRequests.push(r.url()));
    // There is no logIn in this test: the native status '1' and the stored member id together are
    // enough for the page to go on.
    await shellOptions(page, { state: { loginStatus: '1' } });
    await seedStore(page, { loginStatus: 'K0000001' });
    await openPage('dizizadavodod');
    await expect
      .poll(async () => (await callsOf(page, 'goToUrl')).at(-1)?.[0])
      .toMatch(/\/tm\/korimbalog\.html$/);
    // Read after the history address has been handed over, when a status request leading up to it
    // would already be in the list.
    expect(statusRequests).toEqual([]);
  });
});

test.describe('history lists', () => {
  test('45 records in three pages of the text list; the footer lines go at the end', async ({
    page,
    openPage,
  }) => {
    await logIn(page);
    const asked = historyRequests(page);
    await openPage('klog_list', 'viewtype=1&startindex=1&endindex=20');
    await expect(page.locator('.klog-row')).toHaveCount(20);
    await expect(page.locator('.klog-month').first()).toHaveText('2025年06月');
    await saveScreenshot(page, 'klog-list');
    expect(await seriousA11yFindings(page)).toEqual([]);
    await toBottom(page);
    await expect(page.locator('.klog-row')).toHaveCount(40);
    await toBottom(page);
    await expect(page.locator('.klog-row')).toHaveCount(45);
    await expect(page.locator('#LoadingLine, #FooterMessage')).toHaveCount(0);
    // The end of the list: a further scroll asks for nothing.
    await toBottom(page);
    await settleQuietly(page);
    // 45 records make 20 + 20 + 5 rows. The third request still asks for the full range 41-60, and
    // its short answer ends the list.
    expect(asked).toEqual(['1-20', '21-40', '41-60']);
    await saveScreenshot(page, 'klog-list-end');
    // A record opens its product; a view button opens the other page with a fresh address.
    await page.locator('.klog-press').first().click();
    expect((await callsOf(page, 'goToUrl')).at(-1)?.[0]).toMatch(/^product_detail\.html\?productKey=49\d+$/);
    await page.getByRole('button', { name: '画像一覧' }).click();
    expect((await callsOf(page, 'goToUrl')).at(-1)?.[0]).toMatch(
      /^klog_thumb\.html\?viewtype=3&startindex=1&endindex=20&_=\d+$/,
    );
  });

  test('the image list and the grid; a scroll burst loads one page', async ({ page, openPage }) => {
    await logIn(page);
    const asked = historyRequests(page);
    await openPage('klog_list_thumb', 'viewtype=2&startindex=1&endindex=20');
    await expect(page.locator('.klog-row img.jacket')).toHaveCount(20);
    await saveScreenshot(page, 'klog-list-thumb');
    // The jump and the ten extra events run in one go inside the page, so no answer can arrive
    // between them. The page itself must hold back further requests while one is under way.
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      for (let i = 0; i < 10; i++) window.dispatchEvent(new Event('scroll'));
    });
    await expect(page.locator('.klog-row')).toHaveCount(40);
    // The rest of the burst asks for no third page.
    await settleQuietly(page);
    // Compared before the grid opens, because the recorder would go on to note the grid's requests
    // too.
    expect(asked).toEqual(['1-20', '21-40']);
    await openPage('klog_thumb', 'viewtype=3&startindex=1&endindex=20');
    await expect(page.locator('.klog-cell')).toHaveCount(20);
    await expect(page.locator('.klog-grid-title').filter({ hasText: '…' }).first()).toBeVisible();
    await saveScreenshot(page, 'klog-thumb');
    expect(await seriousA11yFindings(page)).toEqual([]);
  });

  test.describe('answers that end the page go back after the alert', () => {
    // Makes one test per row. Without "as const" the rows would be arrays of mixed values, and
    // name and title would lose their string types.
    for (const [name, setUp, title] of [
      ['no records', { count: 0 }, '検索結果'],
      ['an empty body', { answer: 'empty' }, 'エラー'],
    ] as const) {
      test(name, async ({ page, openPage }) => {
        await logIn(page);
        await setHistory(page, setUp);
        await openPage('klog_list_thumb', 'viewtype=2');
        await expect.poll(async () => (await callsOf(page, 'alert')).map((a) => a[0])).toEqual([title]);
        // The page must not go back while the alert is still open; only the answer below lets it.
        expect(await callsOf(page, 'browserBack')).toEqual([]);
        await answerDialog(page, 0);
        await expect.poll(() => callsOf(page, 'browserBack')).toEqual([[]]);
      });
    }
  });

  test('a failed later page alerts, stays and is asked again; 1200 stop at 1000', async ({
    page,
    openPage,
    fault,
  }) => {
    await logIn(page);
    await setHistory(page, { count: 1200 });
    const asked = historyRequests(page);
    await openPage('klog_list', 'viewtype=1');
    await expect(page.locator('.klog-row')).toHaveCount(20);
    // Set after the first page has loaded, so the single failure hits the request for 21-40 and
    // the next attempt gets through.
    await fault({ service: 'history', status: 500, times: 1 });
    await toBottom(page);
    await expect
      .poll(() => callsOf(page, 'alert'))
      .toEqual([['エラー', '通信エラーが発生しました。電波状況をご確認ください']]);
    await answerDialog(page, 0);
    await toBottom(page);
    await expect(page.locator('.klog-row')).toHaveCount(40);
    // The failed range appears twice: a failure must not move the start index on, or records 21 to
    // 40 would be skipped.
    expect(asked).toEqual(['1-20', '21-40', '21-40']);
    expect(await callsOf(page, 'browserBack')).toEqual([]);
    // Loads the remaining pages directly instead of scrolling 48 times. Page p covers 20 records
    // up to p × 20, so page 50 ends at 1000. Each load is awaited before the next, which keeps the
    // requests from overlapping.
    await page.evaluate(async () => {
      const load = (window as unknown as { loadUserLog(p: number): Promise<void> }).loadUserLog;
      for (let p = 3; p <= 50; p++) await load(p);
    });
    await expect(page.locator('.klog-row')).toHaveCount(1000);
    await expect(page.locator('#FooterMessage')).toHaveText(
      '一度に読み込めるのは1000件までです検索条件を変更して再度検索してください',
    );
    await expect(page.locator('#LoadingLine')).toBeHidden();
    // Past the limit a scroll asks for nothing.
    await toBottom(page);
    await settleQuietly(page);
    // The last range is still 981-1000 although the service holds 1200 records, so 1001-1020 was
    // not asked for.
    expect(asked.at(-1)).toBe('981-1000');
  });
});
