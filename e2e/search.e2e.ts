/*
 * Drives the search overlay, the static search page and the search form in a browser and checks
 * what each hands to the shell. A test opens its page with openPage, works the controls by their
 * visible labels, then reads the recorded shell calls through callsOf, where each entry is one
 * call's argument list. Stored shops, request listeners and faults are set up before openPage,
 * because the page uses them while loading.
 */
import {
  answerDialog,
  callsOf,
  expect,
  saveScreenshot,
  seedStore,
  seriousA11yFindings as seriousFindings,
  test,
} from './fixtures';

test.describe('search overlay', () => {
  test('sends the keyword as typed, encoded, with the chosen type', async ({ page, openPage }) => {
    await openPage('kap28_search');
    const type = page.getByLabel('検索の種類');
    await expect(type).toHaveValue('211');
    await saveScreenshot(page, 'kap28_search');
    expect(await seriousFindings(page)).toEqual([]);

    // The blank, "&", "#" and "=" all mean something in an address. Left raw, "#" would start the
    // fragment and "&item=999" would pass for a second type.
    const typed = 'tom & jerry #1&item=999';
    await page.getByPlaceholder('キーワードを入力').fill(typed);
    await type.selectOption({ label: '販売CD\u3000商品名' });
    await page.getByRole('button', { name: '調べる' }).click();

    // Polling allows the call to be recorded after click() has resolved. The destructuring below
    // relies on there being exactly one call.
    await expect.poll(() => callsOf(page, 'setOwnAddress')).toHaveLength(1);
    const [[address]] = await callsOf(page, 'setOwnAddress');
    expect(address).toBe('rivodiriva://search_result/?k=tom%20%26%20jerry%20%231%26item%3D999&item=223');
    // Spreading the parsed parameters checks their order and number too, so a smuggled second
    // "item" would fail here, which get('item') could miss.
    const query = new URL(address as string).searchParams;
    expect([...query]).toEqual([
      ['k', typed],
      ['item', '223'],
    ]);
    // The bridge's form redirection did not take the submission as well.
    expect(await callsOf(page, 'goToUrl')).toEqual([]);
  });

  test('an empty keyword shows the alert and goes nowhere', async ({ page, openPage }) => {
    await openPage('kap28_search');
    await page.getByRole('button', { name: '調べる' }).click();
    await expect
      .poll(() => callsOf(page, 'alert'))
      .toEqual([['キーワードから探す', 'キーワードを入力してください']]);
    await answerDialog(page, 0);
    expect(await callsOf(page, 'setOwnAddress')).toEqual([]);
    expect(await callsOf(page, 'goToUrl')).toEqual([]);
  });

  test('"消去" keeps the type; the camera and close controls reach the shell', async ({ page, openPage }) => {
    await openPage('kap28_search');
    const field = page.getByPlaceholder('キーワードを入力');
    await field.fill('ワンピース');
    // 202 differs from the initial 211, so a reset of the whole form would show.
    await page.getByLabel('検索の種類').selectOption('202');
    await page.getByRole('button', { name: '消去' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByLabel('検索の種類')).toHaveValue('202');

    await page.getByRole('link', { name: 'カメラを起動する' }).click();
    await page.getByRole('button', { name: '閉じる' }).click();
    // This waits for the later of the two clicks, so the camera's address, asked for first, can
    // then be read without polling.
    await expect.poll(() => callsOf(page, 'closeOverlay')).toEqual([['']]);
    expect(await callsOf(page, 'setOwnAddress')).toEqual([['rivodiriva://ar/']]);
  });
});

test.describe('search pages', () => {
  test('the search page is a static page with an empty result list', async ({ page, openPage }) => {
    await openPage('search');
    await expect(page).toHaveTitle('検索フォーム');
    await expect(page.locator('#result-list')).toBeEmpty();
    expect(await page.evaluate(() => typeof (window as unknown as { app?: unknown }).app)).toBe('undefined');
    await saveScreenshot(page, 'search');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the search form lists the registered shops’ offers and opens a shop', async ({ page, openPage }) => {
    const shops = [
      { storeId: '11', storeName: 'コリンバ11号店' },
      { storeId: '12', storeName: 'コリンバ12号店' },
    ];
    await seedStore(page, { storeList: JSON.stringify(shops) });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/store/v0/store/registrationstoreinfo.json') {
        // The two ids travel in one request: "1:11,12" is section 1 with both shops, and a second
        // request would add an entry and fail the comparison.
        asked.push(`${url.searchParams.get('processSection')}:${url.searchParams.get('storeId')}`);
      }
    });
    await openPage('search_form_demo');

    const button = page.getByRole('button', { name: '検索' });
    const field = page.getByLabel('キーワードで探す');
    await expect(button).toBeDisabled();
    // The keyword check runs on a timer: a blank after a keyword turns the button off again.
    await field.fill('ワンピース');
    await expect(button).toBeEnabled();
    // Two full-width spaces have length but no content, so a plain length check would leave the
    // button enabled.
    await field.fill('\u3000\u3000');
    await expect(button).toBeDisabled();
    await field.fill('ワンピース');
    await expect(button).toBeEnabled();

    const rows = page.locator('#information-list a');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('h3')).toHaveCount(2);
    expect(asked).toEqual(['1:11,12']);
    await saveScreenshot(page, 'search_form_demo');
    expect(await seriousFindings(page)).toEqual([]);

    // nth() counts from zero, so this is the second shop, 12.
    await rows.nth(1).click();
    await expect.poll(() => callsOf(page, 'goToUrl')).toEqual([['store_detail.html?storeId=12']]);
  });

  for (const [name, failure, text] of [
    ['a failed request', { status: 500 }, '通信エラーが発生しました。電波状況をご確認ください'],
    [
      'an error answer',
      { catalogueError: 404 },
      'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません',
    ],
  ] as const) {
    test(`the search form shows the text of ${name} inside the list`, async ({ page, openPage, fault }) => {
      await fault({ service: 'catalogue', path: 'registrationstoreinfo', ...failure });
      await seedStore(page, { storeList: JSON.stringify([{ storeId: '11', storeName: 'コリンバ11号店' }]) });
      await openPage('search_form_demo');
      // A string here must match the list's whole text, so shop rows left beside the message would
      // fail.
      await expect(page.locator('#information-list')).toHaveText(text);
      expect(await callsOf(page, 'alert')).toEqual([]);
    });
  }
});
