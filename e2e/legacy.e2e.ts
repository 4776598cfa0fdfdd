/*
 * Checks the older home, menu and status pages through what they show and what they hand to the
 * shell. Member values are seeded into the key-value store before the page opens, since the pages
 * read them as they start. Outcomes that arrive later are polled for, while calls that must not
 * happen are checked after a short quiet wait. The feed test with a silent service runs on a fake
 * clock, and the last test rewrites the served page to try different addresses.
 */
import {
  callEntry,
  callsOf,
  expect,
  saveScreenshot,
  seedStore,
  seriousA11yFindings,
  settleQuietly,
  test,
  xssCases,
} from './fixtures';

test.describe('legacy home pages', () => {
  test('top_org searches with the chosen type and keeps the button off for blanks', async ({
    page,
    openPage,
  }) => {
    await openPage('top_org');
    const type = page.getByLabel('検索の種類');
    await expect(type).toHaveValue('211');
    // The starting type is written to the store on load, before the user chooses anything.
    expect(await page.evaluate(() => localStorage.getItem('searchItemId'))).toBe('211');
    await type.selectOption('225');
    await expect(type.locator('option:checked')).toHaveText('販売CD/曲名');
    // Back to the first type, so the search address below must carry `item=211` and not the 225
    // chosen in between.
    await type.selectOption('211');

    const keyword = page.getByLabel('キーワード');
    const button = page.getByRole('button', { name: '検索' });
    // The keyword check runs on a timer: a blank after a keyword turns the button off again.
    await keyword.fill('星');
    await expect(button).toBeEnabled();
    // An ideographic space and an ordinary one: both count as blank, so the button has to go off.
    // The assertion retries until the page's timer has run.
    await keyword.fill('\u3000 ');
    await expect(button).toBeDisabled();
    await keyword.fill('星');
    await expect(button).toBeEnabled();
    await saveScreenshot(page, 'top_org');
    expect(await seriousA11yFindings(page)).toEqual([]);

    await button.dblclick();
    // `%E6%98%9F` is 星 in percent-encoded UTF-8. The poll ends at the first match, so it alone
    // cannot rule out a later second search.
    await expect
      .poll(() => callsOf(page, 'goToUrl'))
      .toEqual([['search_result.html?item=211&_original-form-handler=1&k=%E6%98%9F']]);
    // The second tap of the double tap searches no more.
    await settleQuietly(page);
    expect(await callsOf(page, 'goToUrl')).toHaveLength(1);
  });

  test('the coupon check runs only with both login markers, at start and on refreshView', async ({
    page,
    openPage,
  }) => {
    // Only one of the two markers is present, so neither the start nor `refreshView` may call the
    // coupon service.
    await seedStore(page, { loginStatus: 'K0000001' });
    await openPage('top_org');
    await callEntry(page, 'refreshView');
    expect(await callsOf(page, 'setCouponAlarmService')).toEqual([]);

    // The seed runs once per tab and local storage outlives the reload, so the page starts again
    // with both markers.
    await page.evaluate(() => localStorage.setItem('mergedMyfc', 'merged'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The check at start finishes in its own time and is polled for. The one after `refreshView`
    // is awaited by `callEntry`, so the second call can be read directly.
    await expect.poll(() => callsOf(page, 'setCouponAlarmService')).toEqual([['K0000001']]);
    await callEntry(page, 'refreshView');
    expect(await callsOf(page, 'setCouponAlarmService')).toEqual([['K0000001'], ['K0000001']]);
  });

  test('top_scroll pulls up to load the social page and its feed, running none of its scripts', async ({
    page,
    openPage,
    bridgeCalls,
  }) => {
    await openPage('top_scroll');
    const label = page.locator('#PullLabel');
    await expect(label).toHaveText('Pull up to refresh...');
    await saveScreenshot(page, 'top_scroll');
    expect(await seriousA11yFindings(page)).toEqual([]);

    const scroller = page.locator('#Scroller');
    // The pull starts with the content scrolled to its very end.
    await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height - 100);
    await page.mouse.down();
    // The label follows the distance from where the button went down, at 100 px above the lower
    // edge. Moving to 110 is a pull of 10 px and arms the release; going back to 97 is 3 px below
    // the start and disarms it; 120 is a pull of 20 px and arms it again. Letting go while armed
    // starts the load.
    await page.mouse.move(x, box.y + box.height - 110, { steps: 2 });
    await expect(label).toHaveText('Release to refresh...');
    await page.mouse.move(x, box.y + box.height - 97, { steps: 2 });
    await expect(label).toHaveText('Pull up to load more...');
    await page.mouse.move(x, box.y + box.height - 120, { steps: 2 });
    await expect(label).toHaveText('Release to refresh...');
    await page.mouse.up();
    await expect(label).toHaveText('Loading...');

    await expect(page.locator('.social-frame')).toHaveCount(1);
    await expect(page.locator('.feed-entry')).toHaveCount(4);
    await expect(label).toHaveText('Pull up to load more...');
    await expect(page.locator('.feed-date').first()).toHaveText('2026.12.20');
    const hrefs = await page
      .locator('.feed-content a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // The feed's web link is rewritten to a shell address, while the second link has lost its
    // `href` altogether, which `getAttribute` reports as null.
    expect(hrefs).toEqual(['app::safari::https://www.korimba.example/campaign/winter?x=1&y=2', null]);
    // Clicks the link without an address too: it must add nothing to the bridge calls checked at
    // the end.
    for (const link of await page.locator('.feed-content a').all()) await link.click();
    await page.locator('.feed-entry').last().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'top_scroll-feed');
    // `xssCases` throws when the page has no counter, so an empty list means that it was there and
    // counted nothing.
    expect(await xssCases(page)).toEqual([]);
    // A plain link to a shell address: the page's own address becomes it, and the shell takes over.
    expect(await bridgeCalls()).toEqual([
      { op: 'setOwnAddress', args: ['app::safari::https://www.korimba.example/campaign/winter?x=1&y=2'] },
    ]);
  });

  test('a silent feed service ends in "Pull up to load more..." after the time limit', async ({
    page,
    openPage,
    fault,
  }) => {
    // Has to come before the page loads, so that the page's time limit runs on the fake clock. The
    // fault is likewise set before the page can ask for the feed.
    await page.clock.install();
    await fault({ service: 'feed', timeout: true });
    await openPage('top_scroll');
    await page.evaluate(() => {
      const s = document.getElementById('Scroller') as HTMLElement;
      s.scrollTo(0, s.scrollHeight);
    });
    const box = (await page.locator('#Scroller').boundingBox())!;
    await page.mouse.move(180, box.y + box.height - 100);
    await page.mouse.down();
    await page.mouse.move(180, box.y + box.height - 120, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('#PullLabel')).toHaveText('Loading...');
    // One second is enough for the social frame, which appears although the feed never answers.
    await page.clock.runFor(1000);
    await expect(page.locator('.social-frame')).toHaveCount(1);
    // Takes the page past its limit for the feed without waiting in real time; the label must then
    // leave "Loading...".
    await page.clock.runFor(15_000);
    await expect(page.locator('#PullLabel')).toHaveText('Pull up to load more...');
  });
});

test.describe('menu and status pages', () => {
  test('top_menu hands the member id and the native store ids to the shell at once', async ({
    page,
    openPage,
  }) => {
    await seedStore(page, { loginStatus: 'K0000009' });
    await openPage('top_menu');
    await expect.poll(() => callsOf(page, 'saveAppStoreIdList')).toHaveLength(1);
    // Read without polling: by the time the store ids have been handed over, the member id must
    // have been sent as well, exactly once.
    expect(await callsOf(page, 'setKOLID')).toEqual([['K0000009']]);
  });

  for (const [name, text] of [
    ['kap06_common_loading', 'LOADING...'],
    ['kap07_common_offline', 'インターネットがオフラインのようです。'],
    ['kap08_common_error', '予期せぬエラーが発生しました。'],
  ] as const) {
    test(`${name} shows its message and its button only changes the fragment`, async ({ page, openPage }) => {
      await openPage(name);
      await expect(page.getByText(text)).toBeVisible();
      await saveScreenshot(page, name);
      expect(await seriousA11yFindings(page)).toEqual([]);
      await page.getByRole('link').click();
      // `URL.hash` is empty for an address ending in a bare `#`, so the next check looks for the
      // `#` in the full text of the address.
      expect(new URL(page.url()).hash).toBe('');
      expect(page.url()).toContain(`${name}.html#`);
      expect(await callsOf(page, 'goToUrl')).toEqual([]);
    });
  }

  test('top is the offline picture on dark blue', async ({ page, openPage }) => {
    await openPage('top');
    await expect(page.locator('img')).toHaveAttribute('src', 'img/top/coupon_error.png');
    await saveScreenshot(page, 'top');
  });

  test('stocksearch_index follows only an address of this app or of the web', async ({ page }) => {
    // Each case puts its address where the page's placeholder stands. The third puts the
    // placeholder back in itself, so it tests the page as served with nothing filled in: the page
    // must stay where it is.
    for (const [written, expected] of [
      ['kap04_top.html', /\/kap04_top\.html$/],
      ['javascript:document.title="ran"', /stocksearch_index\.html$/],
      ['{android::gotoUrl}', /stocksearch_index\.html$/],
    ] as const) {
      // Must be in place before `goto`. The real answer is fetched and only its body changed;
      // status and headers are passed on.
      await page.route('**/stocksearch_index.html', async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace('{android::gotoUrl}', written);
        await route.fulfill({ response, body });
      });
      await page.goto('/app/stocksearch_index.html', { waitUntil: 'domcontentloaded' });
      // For the accepted address this waits for the navigation. For the two refused ones it
      // matches at once, which is why the address is checked again after the quiet wait.
      await expect(page).toHaveURL(expected);
      // A refused address must neither open nor run: give it the time to.
      await settleQuietly(page);
      expect(page.url()).toMatch(expected);
      // `ran` is the title the `javascript:` address would set if it were executed.
      expect(await page.title()).not.toBe('ran');
      // Removes this round's rewrite, so the next address is tried with its own handler alone.
      await page.unrouteAll();
    }
  });
});
