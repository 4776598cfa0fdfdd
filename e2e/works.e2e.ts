/*
 * Checks the work_detail page and the pages reached from it: the review list, the track list and
 * the video search. The urlCd in the address picks the prepared work, and tests wait for its title
 * before they act or read anything that does not retry. Dialogs and page changes that go through
 * the fake shell are recorded as calls; answerDialog gives the member's answer by button index.
 * Tests that continue on a page opened by the shell call followPages before openPage. Listeners,
 * faults and the fake clock are also set up before the page opens, or its first requests and
 * timers would be missed.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_TIMEOUT_MS } from '../src/runtime/http';
import {
  answerDialog,
  callsOf,
  expect,
  saveScreenshot,
  seriousA11yFindings,
  settleQuietly,
  shellOptions,
  test,
  windowValue,
} from './fixtures';

/** Pages that the fake shell opens are followed in the same tab, as the phone would show them. */
const followPages = (page: Page) => shellOptions(page, { follow: true });

/**
 * Returns the pending assertion, so it must be awaited; a visible title is the sign that the
 * work's data has been drawn.
 */
const drawn = (page: Page) => expect(page.locator('#WorkHeader .work-title')).toBeVisible();

test('each kind of work shows its title addition, maker label and own sections', async ({
  page,
  openPage,
}) => {
  // Each row holds the code, a name for messages and screenshots, the full title, the maker label
  // and the section headings that must show.
  const kinds = [
    ['500001', 'video', '星の旅人 特別版 (2019年)', '販売元', ['関連映像をみる', 'キャスト／スタッフ']],
    ['600001', 'series', '海辺の時計 シーズン1 (2022年)', '販売元', ['関連映像をみる', 'キャスト／スタッフ']],
    ['200901', 'music', 'ひかりの歌 ベスト', '販売元', ['収録曲一覧']],
    ['300901', 'game', 'ドラゴンの迷宮 DX', 'メーカー名', []],
    ['400901', 'book', 'となりの料理人 1', '販売元', []],
    ['700001', 'other', 'コリンバ オリジナルグッズ', '販売元', []],
  ] as const;
  for (const [code, name, title, maker, own] of kinds) {
    await openPage('work_detail', `urlCd=${code}`);
    await expect(page.locator('#WorkHeader .work-title'), code).toHaveText(title);
    await expect(page.locator('#WorkHeader .work-line', { hasText: maker })).toHaveCount(1);
    // allTextContents does not wait, so it comes after the title and maker line have been found.
    const headings = await page.locator('.section:visible .section-title').allTextContents();
    for (const heading of ['関連映像をみる', 'キャスト／スタッフ', '収録曲一覧']) {
      // Checks presence and absence alike: 200901 must show 収録曲一覧 and neither of the other two,
      // 300901 none of the three. The cast widens the literal tuple type so that includes accepts
      // any string.
      expect(headings.includes(heading), `${name}: ${heading}`).toBe(
        (own as readonly string[]).includes(heading),
      );
    }
    await expect(page.locator('#WorkReview')).toBeVisible();
    await saveScreenshot(page, `work-detail-${name}`);
  }
  // The loop has left the page on its last work, 700001, which has no cast.
  expect(await page.locator('#WorkCast .cast-line').count()).toBe(0);
  await openPage('work_detail', 'urlCd=600001');
  // One cast record that is not in a list: one line.
  await expect(page.locator('#WorkCast .cast-line')).toHaveText(['渡辺 葵']);
  expect(await seriousA11yFindings(page)).toEqual([]);
});

test('hostile texts: markup kept only where it is markup, no script runs, addresses encoded', async ({
  page,
  openPage,
}) => {
  await openPage('work_detail', 'urlCd=100901');
  await drawn(page);
  // The title is plain text: if <x> were parsed as a tag, it would be missing from the text
  // compared here.
  await expect(page.locator('#WorkHeader .work-title')).toHaveText('A&B #1 <x> (2019年)');
  await expect(page.locator('#WorkDescription b')).toHaveText('太字');
  await expect(page.locator('#WorkCopyright i')).toHaveText('Films');
  await expect(page.locator('#WorkDescription script, #WorkDescription [onerror]')).toHaveCount(0);
  // The pattern needs at least one character, so a missing or an empty href both pass.
  await expect(page.locator('#WorkDescription a')).not.toHaveAttribute('href', /./);
  await expect(page.locator('#WorkCast .cast-line')).toHaveText('<b>監督</b>\u00a0:\u00a0A&B "<x>"');
  // The javascript: shop address makes no sale link; the rental link stays.
  await expect(page.locator('[data-action="net-sale"]')).toHaveCount(0);
  await expect(page.locator('[data-action="net-rental"]')).toHaveCount(1);
  // The shared text is the title without its year. Unencoded, its & would end the text parameter
  // and its # would start the fragment.
  const post = await page.getByRole('link', { name: 'ツイート' }).getAttribute('href');
  const workPage = encodeURIComponent(`${new URL(page.url()).origin}/works/100901.html`);
  expect(post).toBe(`app::safari::https://post.example/share?text=A%26B%20%231%20%3Cx%3E&url=${workPage}`);
  // A payload's handler would run late (a broken picture's error): give it the time to.
  await settleQuietly(page);
  expect(await windowValue(page, '__worksInjected')).toBeUndefined();
  await saveScreenshot(page, 'work-detail-hostile');
});

test('the review state hides the whole review block for a work the member reviewed', async ({
  page,
  openPage,
  fault,
}) => {
  await fault({ service: 'review', status: 409 });
  await openPage('work_detail', 'urlCd=500001');
  await drawn(page);
  // The block could be hidden before the review service has answered, so the network has to fall
  // quiet first.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#WorkReview')).toBeHidden();
  await expect(page.getByText('レビューを書く', { exact: true })).toBeHidden();
  await saveScreenshot(page, 'work-detail-review-hidden');
});

test('the age question: "はい" stores the confirmation and draws the work', async ({ page, openPage }) => {
  const asked: string[] = [];
  // Registered before openPage so that the first request is seen as well. A request without
  // adultAuthOK would be noted as an empty string.
  page.on('request', (r) => {
    if (r.url().includes('/works/detail.json'))
      asked.push(new URL(r.url()).searchParams.get('adultAuthOK') ?? '');
  });
  await openPage('work_detail', 'urlCd=100902');
  await expect.poll(() => callsOf(page, 'confirm')).toHaveLength(1);
  expect((await callsOf(page, 'confirm'))[0].slice(0, 1)).toEqual(['年齢確認']);
  await answerDialog(page, 1);
  await drawn(page);
  // Exactly two requests: the first unconfirmed with 0, then the same work asked again with 1
  // after the answer.
  expect(asked).toEqual(['0', '1']);
  expect(await page.evaluate(() => localStorage.getItem('ageLimitAuthedTime'))).toMatch(/^\d+$/);
  // The stock search of an age-limited work turns the adult filter off first.
  await page.locator('[data-action="stock-rental"]').click();
  expect(await page.evaluate(() => localStorage.getItem('safeSearch'))).toBe('0');
  expect((await callsOf(page, 'goToUrl')).at(-1)).toEqual([
    'search_result.html?saleRentalCd=0&kpcSakuhinCd=1100902',
  ]);
});

test('a work that is not found alerts with its title only and leaves the page usable', async ({
  page,
  openPage,
}) => {
  await openPage('work_detail', 'urlCd=100920');
  // The whole list of calls is compared, so a second alert or any message text would fail.
  await expect.poll(() => callsOf(page, 'alert')).toEqual([['作品情報が参照できません', '']]);
  await expect(page.locator('#Loading')).toBeHidden();
  await expect(page.locator('#WorkReview')).toBeHidden();
  await expect(page.locator('#WorkEmpty')).toBeVisible();
  await saveScreenshot(page, 'work-detail-not-found');
});

test('from the work page: a favourite, then 12 reviews in three pages', async ({ page, openPage }) => {
  await followPages(page);
  await openPage('work_detail', 'urlCd=500001');
  await drawn(page);
  await page.getByRole('button', { name: 'お気に入りに登録' }).click();
  await answerDialog(page, 0);
  // The button's accessible name carries the state, changing from adding to removing the
  // favourite.
  await expect(page.getByRole('button', { name: 'お気に入りを解除' })).toBeVisible();
  expect((await callsOf(page, 'alert')).at(-1)).toEqual(['お気に入り商品', '登録しました']);

  await page.getByRole('button', { name: /12件のレビュー/ }).click();
  await page.waitForURL(/review_detail\.html\?urlCd=500001/);
  const count = page.locator('.review-count');
  await expect(count).toHaveText('12件中5件のレビュー');
  await saveScreenshot(page, 'review-list-first');
  expect(await seriousA11yFindings(page)).toEqual([]);
  const more = page.getByRole('button', { name: 'もっと読み込む' });
  await more.click();
  // Reviews come in fives, so the count goes 5, 10, 12: the last page brings two, and the button
  // then disappears.
  await expect(count).toHaveText('12件中10件のレビュー');
  await more.click();
  await expect(count).toHaveText('12件中12件のレビュー');
  await expect(more).toHaveCount(0);
  await expect(page.locator('.review-title')).toHaveCount(12);
  await expect(page.locator('.review-title').last()).toHaveText(/^12\./);
});

test('the review list stops at 200 of 1,200', async ({ page, openPage }) => {
  await openPage('review_detail', 'urlCd=100001');
  const more = page.getByRole('button', { name: 'もっと読み込む' });
  await expect(page.locator('.review-count')).toHaveText('1200件中5件のレビュー');
  // Five are shown at first and each click adds five, which makes 39 clicks to reach 200. Waiting
  // for the count each time keeps a click from overtaking the append before it.
  for (let loaded = 10; loaded <= 200; loaded += 5) {
    await more.click();
    await expect(page.locator('.review-count')).toHaveText(`1200件中${loaded}件のレビュー`);
  }
  await expect(page.locator('.review-limit')).toHaveText('一度に読み込めるのは200件までです');
  // The button goes at the limit, though 1,000 reviews are still unloaded.
  await expect(more).toHaveCount(0);
  await saveScreenshot(page, 'review-list-200');
});

test("two tabs: each work page's track entry opens its own tracks", async ({ context, openPage, page }) => {
  await followPages(page);
  await openPage('work_detail', 'urlCd=200901');
  await drawn(page);
  // A page of the same context shares localStorage with the first tab, so blocks stored there
  // under one common key would be overwritten by the second work.
  const other = await context.newPage();
  await other.goto('/app/work_detail.html?urlCd=200902', { waitUntil: 'domcontentloaded' });
  await expect(other.locator('#WorkHeader .work-title')).toHaveText('Blue Notes');
  // Back on the first tab, after the second one stored its blocks.
  await page.locator('[data-action="tunes"]').click();
  await page.waitForURL(/tune_list\.html/);
  await expect(page.locator('#TuneHeading')).toHaveText('「ひかりの歌 ベスト」の収録曲一覧');
  // The array fixes number and order; the disc numbering may start again at 1 within one work.
  await expect(page.locator('.disc-title')).toHaveText(['Disc.1', 'Disc.2', 'Disc.1']);
  await saveScreenshot(page, 'tune-list-discs');
  expect(await seriousA11yFindings(page)).toEqual([]);
});

test('the related video entry opens the video search with the encoded title', async ({ page, openPage }) => {
  await openPage('work_detail', 'urlCd=100901');
  await drawn(page);
  await page.locator('[data-action="video"]').first().click();
  await page.waitForURL(/\/video\/results/);
  const url = new URL(page.url());
  // Compares the raw query, because searchParams would decode it and hide a wrong encoding.
  expect(url.search).toBe(
    '?client=mv-google&gl=JP&hl=ja&search_type=by_search&submit=%E6%A4%9C%E7%B4%A2&q=A%26B%20%231%20%3Cx%3E',
  );
});

test('a silent main site holds the page only until its time-out; the work is then drawn', async ({
  page,
  openPage,
  fault,
}) => {
  // Has to precede openPage, so that the page's timers are created on the fake clock.
  await page.clock.install();
  await fault({ service: 'account', timeout: true });
  const states: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/SakuhinReview/chk_reviewstate.psgi')) states.push(r.url());
  });
  await openPage('work_detail', 'urlCd=500001');
  await expect(page.locator('#Loading')).toBeHidden();
  // After two seconds the work must still be held back, which relies on DEFAULT_TIMEOUT_MS being
  // longer than that. Running the full time-out on top then passes the deadline of any timer
  // already started.
  await page.clock.runFor(2_000);
  await expect(page.locator('#WorkHeader .work-title')).toHaveCount(0);
  await page.clock.runFor(DEFAULT_TIMEOUT_MS);
  await expect(page.locator('#WorkHeader .work-title')).toBeVisible();
  await expect(page.locator('#WorkReview')).toBeVisible();
  const asked = new URL(states[0]).searchParams;
  // get returns null for a missing parameter, so the empty strings prove that kolid and kolses are
  // sent, but without a value.
  expect([asked.get('urlCd'), asked.get('kolid'), asked.get('kolses')]).toEqual(['500001', '', '']);
});
