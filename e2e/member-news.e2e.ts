/*
 * Checks the badge and login button of my page, and the news list behind it. Both pages depend on
 * the news service and on localStorage: loginStatus decides about the button, acquiredInfo holds
 * the notices already opened, and the visit time the news page writes makes the badge disappear on
 * the next my page. Delays and failures are set with fault before a page opens, to separate what
 * it draws at once from what has to wait for the answer.
 */
import type { Page } from '@playwright/test';
import { callsOf, expect, saveScreenshot, seedStore, seriousA11yFindings, test } from './fixtures';

/**
 * Storage keys are case-sensitive, so the small l has to stay as the page writes it. Gives null
 * until the first visit is stored.
 */
const visitTime = (page: Page) => page.evaluate(() => localStorage.getItem('INFO_lATEST_UPDATE_TIMESTAMP'));
const setNews = async (page: Page, body: unknown) =>
  expect((await page.request.put('/__news', { data: body })).ok()).toBe(true);

test.describe('my page', () => {
  test('logged out: the login button at once, the badge on the answer; after the news list no badge', async ({
    page,
    openPage,
    fault,
  }) => {
    // The delay holds back one answer for 1.5 seconds, which leaves time to see the button while
    // the badge is still missing. Later requests are not slowed.
    await fault({ service: 'content', path: 'Info', delayMs: 1500, times: 1 });
    await openPage('kap15_mypage');
    await expect(page.getByRole('link', { name: 'ログイン' })).toBeVisible();
    await expect(page.locator('#NewBadge')).toBeHidden();
    await expect(page.locator('#NewBadge')).toBeVisible({ timeout: 5000 });
    await saveScreenshot(page, 'mypage-out-badge');
    expect(await seriousA11yFindings(page)).toEqual([]);
    // The plain link to the bundled news page opens it in the web view.
    await page.getByRole('link', { name: /お知らせ/ }).click();
    await expect(page).toHaveURL(/kap18_mypage_news\.html$/);
    // Waits for a drawn notice before leaving, so the visit to the list is complete when my page
    // opens again.
    await expect(page.locator('.info-item').first()).toBeVisible();
    await openPage('kap15_mypage');
    await expect(page.getByRole('link', { name: 'ログイン' })).toBeVisible();
    await page.waitForLoadState('load');
    // A badge that has yet to appear also counts as hidden, so this check comes after the button
    // and the load event and not right after opening.
    await expect(page.locator('#NewBadge')).toBeHidden();
  });

  test('logged in: no login button; the portal links carry the encoded target', async ({
    page,
    openPage,
  }) => {
    await seedStore(page, { loginStatus: 'K0000001' });
    await openPage('kap15_mypage');
    await expect(page.locator('#LoginButton')).toBeHidden();
    // The room kept for the button goes with it: the menu starts at the top.
    await expect.poll(async () => (await page.locator('#LoginArea').boundingBox())?.height).toBe(0);
    // The target is encoded more strictly than encodeURIComponent would do it: dots become %2e and
    // the hex digits are in lower case, so 'points.korimba' reads 'points%2ekorimba'.
    await expect(page.getByRole('link', { name: '現在のポイント' })).toHaveAttribute(
      'href',
      /\/tm\/pc\/login\/STKIp0001001\.do\?MOVE_URL=https%3a%2f%2fpoints%2ekorimba%2eexample%2ftp%2findex%2epl%3fxpg%3dPCPT0102$/,
    );
    await expect(page.locator('#NewBadge')).toBeVisible();
    await saveScreenshot(page, 'mypage-in');
    await openPage('kap18_mypage_news');
    await expect(page.locator('.info-item').first()).toBeVisible();
    await expect(page.locator('.login-area')).toBeHidden();
  });
});

test.describe('news list', () => {
  test('marks unread notices, opens one at a time, records it and follows its link', async ({
    page,
    openPage,
  }) => {
    // Marks notice 1005 as read beforehand. It is the second in the list, so the item at index 1
    // has no marker while the one at index 0, notice 1006, has one.
    await seedStore(page, { acquiredInfo: JSON.stringify([{ infoId: '1005', title: 'x', saveDate: 1 }]) });
    await openPage('kap18_mypage_news');
    const items = page.locator('.info-item');
    await expect(items).toHaveCount(5);
    await expect(items.nth(1).locator('.info-marker')).toHaveCount(0);
    await expect(items.nth(0).locator('.info-marker')).toHaveCount(1);
    await expect(items.nth(1).locator('.info-date')).toHaveText('2025年04月05日');
    await expect(items.nth(2).locator('.info-title')).toHaveText('メンテナンスのお知らせ <4/2 2:00〜5:00>');
    await saveScreenshot(page, 'news-markers');
    // A locator is looked up anew at each use, so head still means the first item's button after
    // the list has been redrawn.
    const head = items.nth(0).getByRole('button');
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await expect(items.nth(0).locator('.info-marker')).toHaveCount(0);
    await items.nth(2).getByRole('button').click();
    // Opening the third item has to close the first, as only one may be open at a time.
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    await expect(items.nth(2).locator('.info-text')).toHaveText(
      '<b>太字ではありません</b> & "引用" は文字のまま表示されます。',
    );
    await saveScreenshot(page, 'news-open');
    expect(await seriousA11yFindings(page)).toEqual([]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('acquiredInfo') ?? '[]'));
    // The latest opened comes first: 1006 goes before the seeded 1005, then 1004 before both.
    expect(stored.map((r: { infoId: string }) => r.infoId)).toEqual(['1004', '1006', '1005']);
    // The first item was closed when the third opened, so it has to be opened again to reach its
    // link.
    await items.nth(0).getByRole('button').click();
    await items.nth(0).getByRole('link', { name: '詳しくはこちら' }).click();
    expect((await callsOf(page, 'goToUrl')).at(-1)?.[0]).toMatch(/\/news\/1006$/);
    await expect(head).toHaveAttribute('aria-expanded', 'false');
  });

  test('a javascript: link stays text and markup in texts is shown as text', async ({ page, openPage }) => {
    await setNews(page, { variant: 'hostile-link' });
    await openPage('kap18_mypage_news');
    const first = page.locator('.info-item').first();
    await first.getByRole('button').click();
    await expect(first.locator('.info-link-text')).toHaveText('開かないリンク');
    // The text of the link is kept, but no anchor may be made for an address of this kind.
    await expect(first.locator('a')).toHaveCount(0);
    // toHaveText compares the text content. Had the tag been parsed as an element, only 'リンクのお知らせ'
    // would be left.
    await expect(first.locator('.info-title')).toHaveText('<img src=x onerror=alert(1)>リンクのお知らせ');
    await expect(page.locator('script:not([src])')).toHaveCount(0);
  });

  test('an empty list says so; the visit time is stored before a slow answer and after a failed one', async ({
    page,
    openPage,
    fault,
  }) => {
    await setNews(page, { variant: 'empty' });
    await fault({ service: 'content', path: 'Info', delayMs: 1500, times: 1 });
    const before = Date.now();
    await openPage('kap18_mypage_news');
    await expect.poll(() => visitTime(page)).not.toBeNull();
    // The same millisecond is allowed, since the page may store its time within the one in which
    // before was taken.
    expect(Number(await visitTime(page))).toBeGreaterThanOrEqual(before);
    // The answer is still held back here: the visit time is stored, but the page must not yet
    // claim that there are no notices.
    await expect(page.locator('.info-list')).not.toContainText('お知らせはありません');
    await expect(page.locator('.info-list')).toHaveText('お知らせはありません', { timeout: 5000 });
    await saveScreenshot(page, 'news-empty');
    await fault({ service: 'content', path: 'Info', status: 500 });
    // Keeps the time of the first visit, so that the poll below can only pass on a new value,
    // written in spite of the failed answer.
    const stamp = Number(await visitTime(page));
    await openPage('kap18_mypage_news');
    await expect.poll(async () => Number(await visitTime(page))).toBeGreaterThan(stamp);
    await expect(page.locator('.info-item')).toHaveCount(0);
  });
});
