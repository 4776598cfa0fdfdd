/*
 * Drives the whole result screen in a fake page: a search goes out, the test answers it by hand,
 * and the DOM, the store and the recorded native calls are then read. Every case begins with
 * `setUp`, which starts the screen at once, so request 0 is already waiting when it returns,
 * unless the parameters give nothing to search for. Requests are numbered in the order sent, and
 * `answerPage` answers one by that number. After an answer a case waits for the promise steps
 * behind it, with `flush` on real timers or by running the fake ones in the scroll cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullStore } from '../../../test/support/full-store';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import { type KeyValueStore, setStorageLog } from '../../runtime/storage';
import { createAgeLimitAuth } from '../../state/display-history';
import { createFavouriteActions } from './favourite-actions';
import { searchParameters, startSearchResultScreen } from './search-result-screen';
import { decodeKeyword } from './search-types';

/**
 * The ids are the ones `setUp` looks up. The footer and its two lines start hidden, so a case that
 * finds one visible knows the screen showed it.
 */
const MARKUP = `
  <section id="ConditionArea"><p id="Condition"></p><div id="HeaderArea"></div></section>
  <p id="HitCount"></p><div id="OrderButtons"></div><main id="ResultList"></main>
  <footer id="ListFooter" hidden><p id="FooterLoading" hidden></p><p id="FooterMessage" hidden></p></footer>`;

/**
 * The number runs through every key: `entry(1)` has urlCd "100001", productKey "100001011" and
 * title "作品1". Stars are matched by urlCd and rows open by productKey, so cases can write these
 * values out. `extra` is spread last and overrides any field.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({
  urlCd: `1${String(i).padStart(5, '0')}`,
  productKey: `1${String(i).padStart(5, '0')}011`,
  productName: `作品${i}`,
  storeProductItemCd: '011',
  lGenreName: '洋画',
  image: { large: `http://img.example/${i}.jpg` },
  saleDate: '20240101',
  adultFlag: 0,
  ...extra,
});

/**
 * `total` is what the service claims and `count` is how many rows come, so `pageOf(45, 20, 20)` is
 * the second page of 45 hits, with entries 20 to 39. Going on from the first page's numbers keeps
 * the keys of the two pages apart.
 */
const pageOf = (total: number, count: number, from = 0) => ({
  totalResults: total,
  query: { storeProductItemCd: '211' },
  entry: Array.from({ length: count }, (_, i) => entry(from + i)),
});

/**
 * `stored` fills the store before the screen starts and `answers` sets what native questions
 * return. `store` puts another store in place, and `broken` makes named native operations fail.
 */
function setUp(
  parameters: Record<string, string>,
  stored: Record<string, string> = {},
  answers = {},
  store?: KeyValueStore,
  broken?: BrokenOperations,
) {
  // Replacing the body drops the elements of an earlier `setUp`, so a case may call it twice and
  // still find one element per id.
  document.body.innerHTML = MARKUP;
  const t = testPage({
    generation: 'older',
    stored,
    store,
    answers: { getDispInfo: 640, ...answers },
    broken,
  });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const actions = createFavouriteActions({
    app: () => t.app,
    store: t.store,
    // A broken bridge's favourites come through it; otherwise the store is the list.
    native: broken ? t.page.native : null,
    kws: { sendRequest: () => undefined },
    document,
  });
  const screen = startSearchResultScreen(
    t.page,
    {
      conditionArea: byId('ConditionArea'),
      condition: byId('Condition'),
      headerArea: byId('HeaderArea'),
      hitLine: byId('HitCount'),
      orderButtons: byId('OrderButtons'),
      list: byId('ResultList'),
      footer: byId('ListFooter'),
      footerLoading: byId('FooterLoading'),
      footerMessage: byId('FooterMessage'),
    },
    {
      actions,
      ageLimit: createAgeLimitAuth('older', { store: t.store, now: () => 1_700_000_000_000 }),
      kapi: t.kapi,
      // The parameters are handed over directly, already decoded, so a keyword here is plain text
      // such as "Tom & Jerry". Reading them from an address is covered by the `searchParameters`
      // cases.
      parameters: () => parameters,
    },
  );
  const answerPage = (i: number, value: unknown) => t.jsonp.run(i, (callback) => callback(value));
  // A zero timeout runs after the waiting promise steps, among them the `then` in `loadData` that
  // hides the spinner and clears the hit line. It needs real timers: under fake ones it would not
  // resolve until they are advanced.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const buttons = () =>
    Array.from(byId('HeaderArea').querySelectorAll('button')).map((b) => [b.textContent, b.disabled]);
  return {
    ...t,
    screen,
    byId,
    answerPage,
    flush,
    buttons,
    // A function and not a stored list, because `querySelectorAll` returns a snapshot and rows are
    // added after `setUp` returns.
    rows: () => document.querySelectorAll('.result-row'),
  };
}

describe('the keyword and the parameters', () => {
  // "%E5%A4%8F" is the three UTF-8 bytes of 夏. Cut to "%E5%A4", or with a bare "%", the text
  // cannot be decoded and stays as it came. A plus sign is not turned into a space.
  it.each([
    ['Tom%20%26%20Jerry', 'Tom & Jerry'],
    ['100%25', '100%'],
    ['%E5%A4%8F', '夏'],
    ['100%', '100%'],
    ['%E5%A4', '%E5%A4'],
    ['a+b', 'a+b'],
  ])('k=%s reads "%s"', (raw, keyword) => {
    expect(decodeKeyword(raw)).toBe(keyword);
    expect(searchParameters(`file:///android_asset/search_result.html?k=${raw}&item=211`)).toMatchObject({
      k: keyword,
      item: '211',
    });
  });

  it('keeps the other values as the page reader gives them, absent keys absent', () => {
    const record = searchParameters('search_result.html?item=201&dfy=2024#top');
    expect(record).toEqual({ item: '201', dfy: '2024' });
  });
});

describe('start-up and the request', () => {
  it('without item, keyword or work code: "エラー" with serverError, back, no request', () => {
    const t = setUp({});
    expect(t.native.argsOf('alert')).toEqual([
      ['エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ]);
    // Going back hangs on the alert's callback, so "browserBack" is recorded only once the alert
    // is answered.
    t.app.alertCallback(0);
    expect(t.native.ops()).toContain('browserBack');
    expect(t.jsonp.scripts).toHaveLength(0);
  });

  it('sends the search values with the stored defaults written first', () => {
    const t = setUp({ k: 'Tom & Jerry', item: '211', dfy: '2024' });
    // `searchQuery` sends page and dispNums as numbers, but they are read back from the request's
    // address as text. The last two names are not set by `searchQuery`; they join the query
    // further on.
    expect(t.jsonp.query(0)).toMatchObject({
      page: '1',
      dispNums: '20',
      searchKeyword: 'Tom & Jerry',
      storeProductItemCd: '211',
      adultAuthOK: '0',
      adultFlag: '1',
      sortingOrder: '1',
      dfy: '2024',
      api_key: 'KEY',
      kolPlatformCode: '00',
    });
    // `searchQuery` leaves out a value that is an empty string, so a year without a month sends
    // dfy alone.
    expect(t.jsonp.query(0)).not.toHaveProperty('dfm');
    expect([t.store.getItem('safeSearch'), t.store.getItem('orderSearch')]).toEqual(['1', '1']);
    expect(t.byId('Condition').textContent).toBe('レンタルＤＶＤ/商品名 > [Tom & Jerry]を含む検索結果');
    expect(t.byId('HitCount').textContent).toBe('取得中…');
  });

  it('a full store keeps the adult filter at its default, though the default could not be written', () => {
    // Refused writes are logged, so the log is muted for this case and given back to the console
    // at its end.
    setStorageLog(() => {});
    const t = setUp({ k: 'x', item: '211' }, {}, {}, fullStore());
    // `getItem` stays null after the refused write, and `searchQuery` then falls back to "1" for
    // both. Without that fallback adultFlag would be missing from the query, just as when the user
    // has switched the filter off.
    expect(t.jsonp.query(0)).toMatchObject({ adultFlag: '1', sortingOrder: '1' });
    expect(t.store.getItem('safeSearch')).toBeNull();
    expect(t.byId('HeaderArea').textContent).toContain('アダルト非表示');
    setStorageLog((...values) => console.warn(...values));
  });

  it('a stored sort order holding a lone surrogate is sent with U+FFFD in its place', () => {
    const t = setUp({ k: 'x\udbff', item: '211' }, { orderSearch: '2\ud800' });
    expect(t.jsonp.query(0)).toMatchObject({ sortingOrder: '2\ufffd', searchKeyword: 'x\ufffd' });
  });

  it('a stock search hides the condition area and always asks adultFlag "0"', () => {
    const t = setUp({ kpcSakuhinCd: 'K100', saleRentalCd: '0' }, { safeSearch: '1' });
    expect(t.byId('ConditionArea').hidden).toBe(true);
    const query = t.jsonp.query(0);
    // The stored filter "1" first sets adultFlag to "1"; the work code, tested after it in
    // `searchQuery`, overwrites it with "0". The order of those two lines decides the result.
    expect(query).toMatchObject({ kpcSakuhinCd: 'K100', saleRentalCd: '0', adultFlag: '0' });
    expect(query).not.toHaveProperty('searchKeyword');
  });

  it('the address order wins and is stored; a stored odd order is sent as it is with おすすめ順 selected', () => {
    expect(
      setUp({ k: 'a', item: '201', order: '3' }, { orderSearch: '2' }).store.getItem('orderSearch'),
    ).toBe('3');
    // "7" matches no button, so `buildOrderButtons` presses the one for order "1", while the
    // request reads the store itself and sends "7" unchanged.
    const t = setUp({ k: 'a', item: '201' }, { orderSearch: '7' });
    expect(t.jsonp.query(0).sortingOrder).toBe('7');
    const pressed = document.querySelector('.order-button[aria-pressed="true"]');
    expect(pressed?.textContent).toBe('おすすめ順');
  });

  it("a keyword without a known type takes the native side's type and keyword in the condition line", () => {
    // With no type given, the header asks the native side: 223 picks both the name in the
    // condition line and the row of buttons. The keyword shown is the native one too, not the "x"
    // of the parameters.
    const t = setUp({ k: 'x' }, {}, { getCategoryId: '223', getKeySearch: 'ネイティブ' });
    expect(t.byId('Condition').textContent).toBe('販売ＣＤ/商品名 > [ネイティブ]を含む検索結果');
    expect(t.buttons()).toEqual([
      ['人物名で再検索', false],
      ['曲名で再検索', false],
      ['アダルト非表示', false],
    ]);
  });
});

describe('re-search buttons and the adult switch', () => {
  it.each([
    [
      '201',
      [
        ['人物名で再検索', false],
        ['曲名で再検索', false],
      ],
      ['202', '215'],
    ],
    [
      '215',
      [
        ['人物名で再検索', false],
        ['商品名で再検索', false],
      ],
      ['214', '213'],
    ],
    [
      '211',
      [
        ['人物名で再検索', false],
        ['曲名で再検索', true],
      ],
      ['212'],
    ],
    [
      '228',
      [
        ['人物名で再検索', true],
        ['曲名で再検索', true],
      ],
      [],
    ],
  ])('type %s', (item, expected, searched) => {
    const t = setUp({ k: '夏', item });
    expect(t.buttons().slice(0, 2)).toEqual(expected);
    // The buttons are copied to an array first because each click searches and draws the row anew;
    // the old buttons keep their listeners. The two places have different tap keys, so the second
    // click is not taken for a double tap. A disabled button ignores its click.
    for (const b of Array.from(
      t.byId('HeaderArea').querySelectorAll<HTMLButtonElement>('.research-button'),
    )) {
      b.click();
    }
    // Request 0 is the search made at start-up, so the searches from the buttons are counted from
    // 1.
    expect(t.jsonp.scripts.slice(1).map((_, i) => t.jsonp.query(i + 1).storeProductItemCd)).toEqual(searched);
  });

  it.each([
    ['a research button', '.research-button'],
    ['the adult switch', '.adult-switch'],
    ['a sort button', '.order-button'],
  ])('a double tap on %s searches once', (_name, selector) => {
    const t = setUp({ k: '夏', item: '201' });
    // Start-up has already written the default, so this is "1". One tap makes it "0"; a second tap
    // getting through would turn it back to "1", which the comparison at the end would catch.
    const filter = t.store.getItem('safeSearch');
    // The buttons are drawn anew by each search: the second tap meets the new one in the same place.
    (document.querySelector(selector) as HTMLButtonElement).click();
    (document.querySelector(selector) as HTMLButtonElement).click();
    expect(t.jsonp.scripts).toHaveLength(2);
    if (selector === '.adult-switch') expect(t.store.getItem('safeSearch')).not.toBe(filter);
    else expect(t.store.getItem('safeSearch')).toBe(filter);
  });

  it('a type without a row builds none of the three', () => {
    const t = setUp({ k: '夏', item: '999' });
    // `buildHeaderArea` returns before it reaches the adult switch when the type has no row, so
    // the switch is missing as well as the two search buttons.
    expect(t.buttons()).toEqual([]);
  });

  it('the switch stores the other filter, changes its label and restarts without adultFlag', () => {
    const t = setUp({ k: '夏', item: '201' });
    (document.querySelector('.adult-switch') as HTMLButtonElement).click();
    expect(t.store.getItem('safeSearch')).toBe('0');
    expect(document.querySelector('.adult-switch')?.textContent).toBe('アダルト表示中');
    expect(t.jsonp.query(1).page).toBe('1');
    expect(t.jsonp.query(1)).not.toHaveProperty('adultFlag');
  });
});

describe('answers', () => {
  it.each(
    brokenCases([
      'sendAATag',
      'postGA',
      'getAd',
      'getCategoryId',
      'getKeySearch',
      'getDispInfo',
      'getAddedProducts',
    ]),
  )('%s %s: the page is drawn, its footer loading line off', async (op, fault) => {
    // No type is passed, so that the header has to ask getCategoryId and getKeySearch and their
    // failures are really met. The favourites are read through the bridge here, which brings in
    // getAddedProducts.
    const t = setUp({ k: '夏' }, {}, {}, undefined, { [op]: fault });
    t.answerPage(0, pageOf(45, 20));
    await t.flush();
    expect(t.rows()).toHaveLength(20);
    expect(t.byId('HitCount').textContent).toBe('４５ 件ヒットしました');
    expect(t.byId('FooterLoading').hidden).toBe(true);
  });

  it('renders a page, the hit line, the footer message, analytics in order and the advertisement once', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(45, 20));
    await t.flush();
    expect(t.rows()).toHaveLength(20);
    expect(t.byId('HitCount').textContent).toBe('４５ 件ヒットしました');
    expect(t.byId('FooterMessage').hidden).toBe(false);
    expect(t.native.ops().filter((op) => ['sendAATag', 'postGA', 'getAd'].includes(op))).toEqual([
      'sendAATag',
      'postGA',
      'getAd',
    ]);
    t.screen.pager.loadNextPage(false);
    t.answerPage(1, pageOf(45, 20, 20));
    await t.flush();
    // The second page reaches `showPage` as well, but `adLoadFlg` was set by the first, so the
    // advertisement is asked once per screen and not once per page.
    expect(t.native.argsOf('getAd')).toEqual([['kap29']]);
    expect(t.screen.pager.currentPage).toBe(2);
  });

  it.each([
    ['404', '検索結果', '検索結果は0件でした。'],
    ['400', 'エラー', '検索条件が正しくありません'],
    ['503', 'エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
  ])('error %s on page 1: its alert, TS250, back', async (code, title, message) => {
    const t = setUp({ k: '夏', item: '201' });
    // Nothing is loaded yet, so `handleError` gives each of these alerts the callback that goes
    // back. The code comes as a number and is compared as text.
    t.answerPage(0, { error: { code: Number(code), message: 'x' } });
    await t.flush();
    expect(t.native.argsOf('alert')).toEqual([[title, message]]);
    expect(t.native.argsOf('postGA')).toEqual([['TS250', 'item_search_error']]);
    t.app.alertCallback(0);
    expect(t.native.ops()).toContain('browserBack');
  });

  it('a 404 on a later page ends the list in silence: no alert, no invitation to scroll, no more requests', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(45, 20));
    await t.flush();
    t.screen.pager.loadNextPage(false);
    // With 20 of 45 hits loaded, the count alone would not end the list. `handleError` sets
    // `pager.ended` because rows are already there; the same 404 on an empty list raises an alert.
    t.answerPage(1, { error: { code: 404 } });
    await t.flush();
    expect(t.native.argsOf('alert')).toEqual([]);
    expect(t.byId('FooterMessage').hidden).toBe(true);
    expect(t.screen.pager.canLoadMoreItem()).toBe(false);
    expect(t.rows()).toHaveLength(20);
  });

  it('an answer with count 0 is dropped, but the pager is free again', async () => {
    const t = setUp({ k: '夏', item: '201' });
    // `loadFinished` runs before the count is looked at, so the early return leaves no busy flag
    // behind. The entry in this answer shows that count 0 wins over any rows sent with it.
    t.answerPage(0, { count: 0, entry: [entry(1)] });
    await t.flush();
    expect(t.rows()).toHaveLength(0);
    expect(t.native.argsOf('postGA')).toEqual([]);
    expect(t.screen.pager.busy).toBe(false);
  });

  it.each([
    ['a failed request', (t: ReturnType<typeof setUp>) => t.jsonp.scripts[0].fail()],
    ['a list answer', (t: ReturnType<typeof setUp>) => t.answerPage(0, [1, 2])],
    ['a script without an answer', (t: ReturnType<typeof setUp>) => t.jsonp.scripts[0].load()],
  ])('%s: silent, "取得中…" gone, the busy flag released, the page not advanced', async (_case, end) => {
    const t = setUp({ k: '夏', item: '201' });
    end(t);
    await t.flush();
    expect(t.native.argsOf('alert')).toEqual([]);
    expect(t.byId('HitCount').textContent).toBe('');
    expect(t.screen.pager.busy).toBe(false);
    // Only `showPage` calls `pageReceived`, and none of these endings gets that far. The page
    // number therefore stays 0 and the next load asks page 1 again, not page 2.
    expect(t.screen.pager.currentPage).toBe(0);
    expect(t.screen.pager.loadNextPage(false)).toBe(true);
    expect(t.jsonp.query(1).page).toBe('1');
  });

  it('a search started while a page is in flight wins: the earlier answer is dropped', async () => {
    const t = setUp({ k: '夏', item: '201' });
    (document.querySelector('.order-button') as HTMLButtonElement).click();
    expect(t.jsonp.scripts).toHaveLength(2);
    // The late answer carries the old run number and is dropped before `loadFinished`, so it does
    // not release the busy flag that the newer request holds. The second page starts at 100 to
    // make its titles tell the two answers apart.
    t.answerPage(0, pageOf(45, 20));
    await t.flush();
    expect(t.rows()).toHaveLength(0);
    expect(t.native.argsOf('postGA')).toEqual([]);
    t.answerPage(1, pageOf(45, 20, 100));
    await t.flush();
    expect(t.rows()).toHaveLength(20);
    expect(document.querySelector('.result-title')?.textContent).toBe('作品100');
  });

  it('rows: star, title as text, three credit lines, date, adult caution; a hostile jacket is refused', async () => {
    const t = setUp({ k: '夏', item: '201' }, { productList: JSON.stringify([{ urlCd: '100001' }]) });
    t.answerPage(0, {
      totalResults: 2,
      entry: [
        entry(1, {
          productName: '<img src=x onerror=alert(1)>',
          artistList: [
            { artistName: 'A' },
            { artistName: 'B', roleName: '監督' },
            { artistName: 'C' },
            { artistName: 'D' },
          ],
          adultFlag: '1',
          image: { large: 'javascript:alert(1)' },
        }),
        entry(2, { storeProductItemCd: '030' }),
      ],
    });
    await t.flush();
    const [first, second] = Array.from(t.rows());
    expect(first.querySelector('img[id="works-100001"]')?.getAttribute('src')).toBe('img/star-on.png');
    expect(second.querySelector('img[id="works-100002"]')?.getAttribute('src')).toBe('img/star-off.png');
    expect(first.querySelector('.result-title')?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(first.querySelector('.result-title img')).toBeNull();
    expect(first.querySelectorAll('.result-credit')).toHaveLength(3);
    expect(first.querySelector('.result-adult')?.textContent).toBe('※１８歳未満アクセス禁止');
    expect(first.querySelector('.result-jacket')?.getAttribute('src')).toBe('img/no_image1.png');
    expect(first.querySelector('.result-date')?.textContent).toMatch(/ : /);
    expect(second.querySelector('.result-date')).toBeNull();
  });

  it('refreshView sets every star from the list as it is now', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(2, 2, 1));
    await t.flush();
    const star = (code: string) => document.getElementById(`works-${code}`)?.getAttribute('src');
    expect([star('100001'), star('100002')]).toEqual(['img/star-off.png', 'img/star-off.png']);
    t.store.setItem('productList', JSON.stringify([{ urlCd: '100002' }]));
    // Rows take their star when they are built, so a later change of the stored list is not seen
    // until `refreshView` reads it again.
    t.screen.refreshView();
    expect([star('100001'), star('100002')]).toEqual(['img/star-off.png', 'img/star-on.png']);
  });

  it('a row opens its product, or the area-stock map in area-stock mode', async () => {
    for (const [params, address] of [
      [{ k: '夏', item: '201' }, 'product_detail.html?productKey=100001011'],
      [{ k: '夏', item: '201', areastock: '1' }, 'app::areastock::100001011'],
    ] as const) {
      const t = setUp(params);
      t.answerPage(0, pageOf(1, 1, 1));
      await t.flush();
      (document.querySelector('.result-title') as HTMLElement).click();
      // The two kinds of address end in different native calls: a page goes to goToUrl, an
      // area-stock address to startMap, split into its two parts. Joining both lists also shows
      // that the other call was not made.
      const sent = [...t.native.argsOf('goToUrl'), ...t.native.argsOf('startMap')];
      expect(sent).toEqual(address.startsWith('app::') ? [['areastock', '100001011']] : [[address]]);
    }
  });
});

describe('scroll loading', () => {
  // The 100 ms delay and the frames are stepped by hand here. Real timers come back after each
  // case, because `flush` in the other groups depends on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the end asks the next page after 100 ms, once however many scroll events come', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(45, 20));
    await vi.runAllTimersAsync();
    t.screen.onScroll();
    t.screen.onScroll();
    // The first scroll event set the timer and the second found it set, so nothing has been sent
    // yet. Once the timer has fired, the pager's busy flag takes over and drops the third event
    // further down.
    expect(t.jsonp.scripts).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(t.jsonp.scripts).toHaveLength(2);
    expect(t.byId('FooterLoading').hidden).toBe(false);
    expect(t.jsonp.query(1).page).toBe('2');
    t.screen.onScroll();
    vi.advanceTimersByTime(200);
    expect(t.jsonp.scripts).toHaveLength(2);
  });

  it('a later page goes in a few drawn rows per frame, stars as stored then; the end waits for it', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(45, 20));
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('.result-row.is-drawn')).toHaveLength(0);
    t.screen.onScroll();
    vi.advanceTimersByTime(100);
    t.answerPage(1, pageOf(45, 20, 20));
    // Lets the promise steps run without moving a frame on: 20 rows of the first page and the
    // first 3 of the second are in, 17 are still to come.
    await Promise.resolve();
    expect(t.rows()).toHaveLength(23);
    // Saved while the page is going in: the rows still to come show it.
    t.store.setItem('productList', JSON.stringify([{ urlCd: '100039' }]));
    // The answer has arrived, so the pager is no longer busy, and only `isPlacing` holds this load
    // back. The list is still growing, and its end is not yet where it will be.
    t.screen.onScroll();
    await vi.runAllTimersAsync();
    expect(t.rows()).toHaveLength(40);
    expect(t.jsonp.scripts).toHaveLength(2);
    expect(document.querySelectorAll('.result-row.is-drawn')).toHaveLength(20);
    expect(Array.from(t.rows()).map((row) => row.querySelector('.result-title')?.textContent)).toEqual(
      Array.from({ length: 40 }, (_, i) => `作品${i}`),
    );
    expect(document.getElementById('works-100039')?.getAttribute('src')).toBe('img/star-on.png');
    t.screen.onScroll();
    vi.advanceTimersByTime(100);
    expect(t.jsonp.query(2).page).toBe('3');
  });

  it('a new search cancels a pending scroll load', async () => {
    const t = setUp({ k: '夏', item: '201' });
    t.answerPage(0, pageOf(45, 20));
    await vi.runAllTimersAsync();
    t.screen.onScroll();
    (document.querySelector('.order-button') as HTMLButtonElement).click();
    // Twice the delay passes, so a timer left over would have fired by now and asked page 2.
    // `reset` clears it, and both requests are for page 1.
    vi.advanceTimersByTime(200);
    expect(t.jsonp.scripts.map((_, i) => t.jsonp.query(i).page)).toEqual(['1', '1']);
  });
});
