/*
 * Drives the three older ranking pages, from the summary page through the genre list to the 50-row
 * ranking, and checks how they treat answers kept in localStorage. A page shows a stored answer at
 * once and then takes or leaves the fresh one. Tests therefore either let the page store an answer
 * and read it back, or seed one with a next-update time in the future so that their own data stays
 * on screen. Storage keys join a fixed start with the query values, and a seeded key has to match
 * the query that opens the page.
 */
import { schedule } from '../dev/services/catalogue-data/rankings';
import {
  answerDialog,
  callsOf,
  expect,
  loadingEnded,
  saveScreenshot,
  seedStore,
  seriousA11yFindings,
  test,
} from './fixtures';

const DAY = 86_400_000;

/** A stored summary whose date line tells it apart from a fresh one. */
const storedSummary = (epoch: number, entries = 6) =>
  JSON.stringify({
    totalingPeriod: '保存した集計',
    entry: Array.from({ length: entries }, () => ({
      productImage: { small: 'img/no_image1.png' },
      nextUpDateEpoch: epoch,
    })),
  });

test.describe('ranking top', () => {
  test('the monthly query selects 月間, asks its codes and stores the period', async ({ page, openPage }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const list = new URL(r.url()).searchParams.get('rankingConcentrationCdList');
      if (list) asked.push(list);
    });
    await openPage('ranking_top', 'rankingType=monthly');
    await expect(page.getByRole('button', { name: '月間' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#RankingTitle')).toHaveText('月間');
    await expect(page.locator('[data-row="04-2"] img')).not.toHaveAttribute('src', 'img/loading.gif');
    // One request carries all seven codes; a second request would add an entry and fail.
    expect(asked).toEqual(['M066,M002,M086,M074,M034,M098,M091']);
    expect(await page.evaluate(() => localStorage.getItem('rankingType'))).toBe('monthly');
    // The key is rankingTop followed by the period, so monthly and daily answers do not overwrite
    // each other.
    expect(await page.evaluate(() => localStorage.getItem('rankingTopmonthly'))).toContain('"entry"');
  });

  test('daily hides the game row; weekly fills it; a weekly row opens its genre list', async ({
    page,
    openPage,
  }) => {
    await openPage('ranking_top');
    await expect(page.locator('[data-row="04-2"] img')).not.toHaveAttribute('src', 'img/loading.gif');
    await expect(page.locator('[data-row="03-2"]')).toBeHidden();
    // All pictures are read in document order, the hidden game row's included. The seventh, at
    // index 6, is compared below so that a daily picture left in row 04-2 does not pass for the
    // weekly one.
    const daily = await page
      .locator('[data-row] img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    await saveScreenshot(page, 'ranking_top-daily');
    await page.getByRole('button', { name: '週間' }).click();
    await expect(page.locator('[data-row="03-2"]')).toBeVisible();
    await expect(page.locator('[data-row="03-2"] img')).not.toHaveAttribute('src', 'img/loading.gif');
    await expect(page.locator('[data-row="04-2"] img')).not.toHaveAttribute('src', daily[6] ?? '');
    await expect(page.locator('[data-row="04-2"]')).not.toHaveClass(/is-shaded/);
    await saveScreenshot(page, 'ranking_top-weekly');
    await page.getByRole('button', { name: 'CD販売ランキング' }).click();
    expect(await callsOf(page, 'goToUrl')).toEqual([
      ['ranking_genre_list.html?categoryCd=02&rentalSalesSection=2&rankingType=weekly'],
    ]);
    expect(await seriousA11yFindings(page)).toEqual([]);
  });

  test('the stored summary is replaced only when it is out of date', async ({ context }) => {
    test.slow(); // five page loads
    // The fixture's next update, as the service will answer it.
    const next = schedule('D045', Date.now()).next;
    // Columns: case, stored text, the page's fixed clock or undefined for the real one, and
    // whether the fresh answer must win. It wins when the stored next update has passed and is
    // earlier than the fresh one, or when the stored list is empty. With a stored time of next
    // minus 60 minutes and a clock at next minus 30, the time passed half an hour ago and is
    // earlier than next: replaced. With the stored time equal to next and the clock an hour later,
    // it has passed but is not earlier: kept.
    const cases: Array<[string, string, number | undefined, boolean]> = [
      ['next update ahead', storedSummary(next + DAY), undefined, false],
      ['passed and earlier', storedSummary(next - 2 * DAY), undefined, true],
      ['passed and equal', storedSummary(next), next + 3_600_000, false],
      // Ahead by the real clock; the page's clock has aged it past.
      ['aged past and earlier', storedSummary(next - 3_600_000), next - 1_800_000, true],
      ['no entries', storedSummary(next + DAY, 0), undefined, true],
    ];
    for (const [name, stored, clock, replaced] of cases) {
      const fresh = await context.newPage();
      // Clock and storage are both set before goto, because the page compares them while it loads.
      if (clock) await fresh.clock.setFixedTime(clock);
      await seedStore(fresh, { rankingTopdaily: stored });
      await fresh.goto('/app/ranking_top.html', { waitUntil: 'domcontentloaded' });
      await expect(fresh.locator('#TotalingPeriod'), name).not.toHaveText('読み込み中...');
      // The stored summary shows at once; the fresh answer is taken or left once the request ends.
      await expect.poll(() => loadingEnded(fresh), name).toBe(true);
      const kept = (await fresh.evaluate(() => localStorage.getItem('rankingTopdaily'))) === stored;
      // The name stands on both sides so that a failure shows which case broke.
      expect([name, !kept], name).toEqual([name, replaced]);
      // A fresh date line starts with a digit, the stored one with 保.
      await expect(fresh.locator('#TotalingPeriod'), name).toHaveText(replaced ? /^\d/ : '保存した集計');
      // The pages share one context and so one localStorage; without this the next case would
      // start with what this one left behind.
      await fresh.evaluate(() => localStorage.clear());
      await fresh.close();
    }
  });

  test('status 500 alerts the network error and goes back when closed', async ({ page, openPage, fault }) => {
    await fault({ service: 'catalogue', path: 'korimbarankingsummary', status: 500 });
    await openPage('ranking_top');
    await expect
      .poll(() => callsOf(page, 'alert'))
      .toEqual([['エラー', '通信エラーが発生しました。電波状況をご確認ください']]);
    await answerDialog(page, 0);
    expect(await callsOf(page, 'browserBack')).toEqual([[]]);
  });
});

test.describe('genre list', () => {
  test('sends the three keys, titles 販売DVD and stores under its combination', async ({
    page,
    openPage,
  }) => {
    const asked: Record<string, string>[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('korimbarankingsummary.json'))
        asked.push(Object.fromEntries(url.searchParams));
    });
    await openPage('ranking_genre_list', 'categoryCd=01&rentalSalesSection=2&rankingType=weekly');
    await expect(page.locator('.genre-item')).toHaveCount(5);
    expect(asked[0]).toMatchObject({ categoryCd: '01', rentalSalesSection: '2', rankingType: 'weekly' });
    await expect(page.locator('#RankingTitle')).toHaveText('販売DVD');
    // The key joins 01, 2 and weekly from the query: rankingGenre012weekly.
    expect(await page.evaluate(() => localStorage.getItem('rankingGenre012weekly'))).toContain('"genreInfo"');
    await page.locator('.genre-item').nth(1).click();
    expect(await callsOf(page, 'goToUrl')).toEqual([['ranking_new.html?rankingConcentrationCd=W051']]);
    await saveScreenshot(page, 'ranking_genre_list-plain');
  });

  test('a stored answer with groups A, A, B and an entry without genreInfo', async ({ page, openPage }) => {
    // The next update lies a day ahead, so the fresh answer leaves this stored one in place.
    const genre = (code: string, group: string) => ({
      rankingConcentrationCd: code,
      genreInfo: { groupName: group, genreName: `ジャンル${code}` },
      productImage: { small: 'img/no_image2.png' },
      nextUpDateEpoch: Date.now() + DAY,
    });
    const stored = {
      rankingTitle: 'CDレンタルランキング',
      totalingPeriod: '保存した集計',
      numberOfGroups: 2,
      entry: [genre('D001', 'A'), { rankingConcentrationCd: 'D999' }, genre('D010', 'A'), genre('D002', 'B')],
    };
    await seedStore(page, { rankingGenre021daily: JSON.stringify(stored) });
    await openPage('ranking_genre_list', 'categoryCd=02&rentalSalesSection=1&rankingType=daily');
    await expect(page.locator('#TotalingPeriod')).toHaveText('保存した集計');
    const groups = await page
      .locator('.ranking-group')
      .evaluateAll((sections) =>
        sections.map((s) => [
          s.querySelector('h2')?.textContent,
          Array.from(s.querySelectorAll('li')).map(
            (li) => `${li.textContent}${li.classList.contains('is-shaded') ? '*' : ''}`,
          ),
        ]),
      );
    // D999 has no genreInfo and is left out before the shading is counted: D010 is then second in
    // group A and shaded. Were D999 counted, D010 would be third and plain. The count starts again
    // in B.
    expect(groups).toEqual([
      ['A', ['ジャンルD001', 'ジャンルD010*']],
      ['B', ['ジャンルD002']],
    ]);
    await saveScreenshot(page, 'ranking_genre_list-grouped');
    expect(await seriousA11yFindings(page)).toEqual([]);
  });
});

test.describe('ranking list', () => {
  test('D045: 50 rows with crowns and "1 位"', async ({ page, openPage }) => {
    await openPage('ranking', 'rankingConcentrationCd=D045');
    await expect(page.locator('.rank-item')).toHaveCount(50);
    await expect(page.locator('.rank-item .rank-no').first()).toHaveText('1\u00a0位');
    await expect(page.locator('.crown')).toHaveCount(3);
    await expect(page.locator('#RankingTitle')).toHaveText('KORIMBA DVDレンタルランキング');
    await saveScreenshot(page, 'ranking-d045');
    expect(await seriousA11yFindings(page)).toEqual([]);
  });

  test('W090 shows its platform as the genre and stores it', async ({ page, openPage }) => {
    await openPage('ranking', 'rankingConcentrationCd=W090');
    await expect(page.locator('#GenreName')).toHaveText('全機種');
    await expect(page.locator('.performers th').first()).toHaveText('メーカー');
    // The fallback turns a missing entry into undefined, so the test fails on the comparison
    // instead of on reading a property of null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('rankingW090') ?? '{}').genreName,
    );
    expect(stored).toBe('全機種');
  });

  test('a stored answer shows marks, previous ranks, shortened titles and markup as text', async ({
    page,
    openPage,
  }) => {
    const product = (rankNo: number, extra: Record<string, unknown>) => ({
      rankNo,
      productKey: `K${rankNo}`,
      productImage: { small: 'img/no_image1.png' },
      nextUpDateEpoch: Date.now() + DAY,
      ...extra,
    });
    const stored = {
      rankingTitle: 'CDセルランキング',
      genreName: '<i>邦楽</i>',
      totalingPeriod: '保存した集計',
      entry: [
        product(1, {
          transition: 0,
          lastRankNo: 4,
          productTitle: 'あ'.repeat(26),
          artistInfoList: { artistInfo: { roleName: '歌', artistName: '一人' } },
        }),
        product(2, {
          transition: 7,
          lastRankNo: 0,
          productTitle: 'い'.repeat(27),
          artistInfoList: { artistInfo: [1, 2, 3].map((n) => ({ roleName: '歌', artistName: `歌手${n}` })) },
        }),
        product(3, { transition: 2, lastRankNo: 1, productTitle: '<b>太字</b>' }),
      ],
    };
    await seedStore(page, { rankingD033: JSON.stringify(stored) });
    await openPage('ranking', 'rankingConcentrationCd=D033');
    await expect(page.locator('#TotalingPeriod')).toHaveText('保存した集計');
    await expect(page.locator('#RankingTitle')).toHaveText('KORIMBA 販売CDランキング');
    await expect(page.locator('#GenreName')).toHaveText('<i>邦楽</i>');
    // Traced from the stored products: transition 0 with last rank 4 gives ↑(4), 7 gives 初 without
    // a number, and 2 with last rank 1 gives ↓(1).
    expect(await page.locator('.rank-change').allTextContents()).toEqual(['↑(4)', '初', '↓(1)']);
    await expect(page.locator('.rank-change').nth(1)).toHaveClass(/mark-3/);
    // The title of 26 characters stays whole and the one of 27 is cut to 18, three dots and 7, so
    // the limit lies between them.
    expect(await page.locator('.rank-title').allTextContents()).toEqual([
      'あ'.repeat(26),
      `${'い'.repeat(18)}...${'い'.repeat(7)}`,
      '<b>太字</b>',
    ]);
    // A single artist comes as an object and gives one table row, three come as an array and give
    // two, and a product without artists gives none.
    expect(
      await page
        .locator('.rank-item')
        .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('tr').length)),
    ).toEqual([1, 2, 0]);
    await page.locator('.rank-title').nth(2).click();
    expect(await callsOf(page, 'goToUrl')).toEqual([['product_detail.html?productKey=K3']]);
  });
});

test('while the services are slow every page shows its loading state', async ({ page, openPage, fault }) => {
  test.slow(); // four page loads
  // Four seconds leave room to see the loading text and take the picture before the answers
  // arrive.
  await fault({ service: 'catalogue', delayMs: 4000 });
  await fault({ service: 'content', delayMs: 4000 });
  for (const [name, query, line, text] of [
    ['ranking_top', '', '#TotalingPeriod', '読み込み中...'],
    [
      'ranking_genre_list',
      'categoryCd=01&rentalSalesSection=1&rankingType=daily',
      '#TotalingPeriod',
      '読み込み中...',
    ],
    ['ranking', 'rankingConcentrationCd=D045', '#TotalingPeriod', '読み込み中...'],
    ['ranking_new', '', '#Totaling', '取得中…'],
  ]) {
    await openPage(name, query);
    await expect(page.locator(line)).toHaveText(text);
    await saveScreenshot(page, `${name}-loading`);
  }
});
