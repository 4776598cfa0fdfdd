/**
 * Every page of the package, with the requests it sends and what it must do when each one fails.
 * A page of the package without a row here fails the suite, as does a page the app names that the
 * package lacks.
 */
import type { Page } from '@playwright/test';
import { alertBack, type DoubleTapRow, type Outcome, type PageRow, SILENT } from './rows';

/** Every page the app is made of (the shell opens each by name). */
export const NAMED_PAGES = [
  'kap04_top',
  'kap10_top_ad',
  'top_org',
  'top_scroll',
  'top_menu',
  'top',
  'kap06_common_loading',
  'kap07_common_offline',
  'kap08_common_error',
  'kap28_search',
  'search',
  'search_result',
  'product_detail',
  'favorites',
  'work_detail',
  'review_detail',
  'tune_list',
  'ranking_top',
  'ranking',
  'ranking_genre_list',
  'ranking_new',
  'store_search',
  'store_search_result',
  'store_detail',
  'store_info',
  'kap30_mystore',
  'pomarocoupon',
  'logout',
  'storage_access',
  'setting',
  'kap15_mypage',
  'kap18_mypage_news',
  'dizizadavodod',
  'klog_list',
  'klog_list_thumb',
  'klog_thumb',
  'stocksearch_index',
  'work_detail_sample',
];

/**
 * Stored values of a member who is logged in and merged, shared by the rows that need one. The
 * store keeps the member's id under loginStatus, whereas the shell's own state, as in the logout
 * double tap of store_search, says '1' there and carries the id as kolid. That row writes the same
 * id out again, so change both together or the store and the shell will name different members.
 */
const MERGED = { loginStatus: 'K0000001', mergedMyfc: 'merged' };
/**
 * One list serves both copies in SHOPS: as JSON text under storeList, because stored values are
 * strings, and as plain records in the shell's stores. A shop added or changed here reaches both,
 * so the page never meets a store and a shell that disagree about the registered shops.
 */
const SHOP_RECORDS = [
  { storeId: '11', storeName: 'コリンバ駅前店' },
  { storeId: '12', storeName: 'コリンバ中央通り店' },
];
/** Two registered shops, in the store and in the shell's copy. */
const SHOPS: Partial<DoubleTapRow> = {
  stored: { storeList: JSON.stringify(SHOP_RECORDS) },
  native: { stores: SHOP_RECORDS },
};

/**
 * A control that leaves the page (opens a screen, a map, a native list, starts the logout): tapped
 * twice 120 ms apart, it makes its bridge call (or sets the page's address) once.
 */
const leaves = (
  name: string,
  selector: string,
  op = 'goToUrl',
  more: Partial<DoubleTapRow> = {},
): DoubleTapRow => ({ name, selector, once: [op], gapMs: 120, ...more });

/**
 * The alert text most rows expect when the service answers with an error of its own, usually as
 * the row's default. It has to follow the wording the pages show. Rows whose page words an error
 * differently give their own text, such as the one search_result expects for error400, or call
 * alertBack without a text.
 */
const SERVER_ERROR = 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません';
/**
 * The text for a request that brought no usable answer. Rows that tell the two messages apart give
 * it to the kinds timeout, status and unreadable, and leave SERVER_ERROR to the default or to
 * single error codes.
 */
const NETWORK_ERROR = '通信エラーが発生しました。電波状況をご確認ください';

/**
 * Counterpart of alertBack for a page that stays open once its alert is closed, as the history
 * lists do after a timeout. The title is fixed, so an alert with another title, like the one
 * work_detail shows for a wrong shape, is written out in its row. Without an argument, text is
 * undefined and the outcome names only the title and what follows.
 */
const alertStay = (text?: string): Outcome => ({ kind: 'alert', title: 'エラー', text, after: 'stay' });

/** Types a keyword into the page's search field. */
const typeKeyword = (keyword: string) => async (page: Page) => {
  // The selector covers both kinds of keyword field, and first() takes whichever match comes first
  // in the document, not the first alternative of the selector; without it, a page with two
  // matches would make fill throw. fill replaces what the field held, so the keyword is the whole
  // text even when the page had put an earlier one there.
  await page.locator('input[type=search], input[name=k]').first().fill(keyword);
  // The form looks at its field every 200 ms: let it see the keyword.
  await page.waitForTimeout(250);
};

/** Taps the control with this text (the next page of a list). */
const tapText = (text: string) => async (page: Page) => {
  // getByText also matches part of a longer text, and first() settles on one element when several
  // contain it. The limit of 3 seconds makes a missing control reject soon instead of using up the
  // test's time. The hostile text tests swallow that rejection and go on, while the fault tests
  // let it fail the case, since there the next page must really be asked.
  await page.getByText(text).first().click({ timeout: 3000 });
};

/** Scrolls the page to its end, where a list asks its next page. */
const scrollToEnd = async (page: Page) => {
  // The function runs inside the browser page, so it can use only the page's own globals and
  // nothing from this module.
  await page.evaluate(() => {
    // The full height is more than the page can scroll, and the browser clamps it to the end: with
    // a height of 2000 and a window of 640, the page stops at 1360.
    window.scrollTo(0, document.documentElement.scrollHeight);
    // A page that is already at its end, or too short to scroll, does not move and gets no scroll
    // event from the browser. This one makes its listeners look at the position all the same. When
    // the page did move, the browser's own event follows later, so a listener may run twice for
    // one call.
    window.dispatchEvent(new Event('scroll'));
  });
  // Real wheel input on top of the scripted scroll, for a page that listens to the wheel. It is
  // sent at the mouse's current position and the call does not wait for the scrolling to finish,
  // so callers wait or settle before they look at the result.
  await page.mouse.wheel(0, 400);
};

/**
 * Drags the list upwards from its end, which is how top_scroll is made to send its feed request.
 * That row sets atStart to false, so the fault tests open the page, let it settle, put the fault
 * and only then call this; the request the drag causes is the one that meets the fault.
 */
const pullUp = async (page: Page) => {
  const scroller = page.locator('#Scroller');
  // The list goes to its end before the drag, so the pull starts where no further content is left
  // to scroll into view.
  await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
  // Measured after the scroll and in window coordinates, which is what the mouse calls take.
  // boundingBox gives null for an element that is not visible, so the list must be on screen here;
  // otherwise reading box.x throws and the caller sees the pull fail.
  const box = (await scroller.boundingBox())!;
  // The press happens wherever the pointer is, so it is moved into the list first. With a box at y
  // 100 and 500 high, it goes to 540, which is 60 above the lower edge.
  await page.mouse.move(box.x + 20, box.y + box.height - 60);
  await page.mouse.down();
  // Upwards means a smaller y: in the same example the pointer goes from 540 to 520. Two steps
  // give the page a move at 530 and one at 520 while the button is down, so it sees a drag in
  // progress and not a single jump.
  await page.mouse.move(box.x + 20, box.y + box.height - 80, { steps: 2 });
  // Ends the gesture. Without it the button would stay down during the taps the tests make
  // afterwards.
  await page.mouse.up();
};

/**
 * The fault tests look up an outcome in this order: the request's own outcomes by case name, by
 * kind, then its default; after that the row's caseOutcomes by name, and its outcomes by kind,
 * then default. A default on a request therefore hides the whole row: in product_detail a timeout
 * of /app.psgi is silent, though the row expects an alert. /works/detail.json has no default, so
 * its error503 falls through to the row's alertBack(). The order of requests matters too, since
 * the first one is passed to casesFor with a different flag.
 */
export const PAGE_ROWS: PageRow[] = [
  // Home
  {
    page: 'kap04_top',
    content: '#Contents section',
    requests: [
      { service: 'content', path: '/ContentsView' },
      { service: 'content', path: '/Info' },
      { service: 'content', path: '/ChangeImage' },
      { service: 'content', path: '/Special' },
      { service: 'content', path: '/Release' },
      { service: 'content', path: '/RelationalService' },
      { service: 'catalogue', path: '/korimbarankingresult.json' },
    ],
    outcomes: { default: SILENT },
    entryPoints: ['onRestart'],
    doubleTaps: [
      leaves('ranking product (iwv link)', 'a.iwv.product-link'),
      leaves('block heading (plain link)', 'a.item-link', 'setOwnAddress'),
    ],
  },
  {
    page: 'kap10_top_ad',
    content: '#AdImage',
    requests: [{ service: 'content', path: '/PageAd' }],
    outcomes: { default: SILENT },
    controls: ['button'],
  },
  {
    page: 'top_org',
    content: '#Menu .menu-link',
    requests: [],
    outcomes: { default: SILENT },
    entryPoints: ['refreshView'],
    stored: MERGED,
    doubleTaps: [{ name: 'search', selector: '#SearchButton', once: ['goToUrl'], setup: typeKeyword('星') }],
  },
  {
    page: 'top_scroll',
    content: '.scroll-slide',
    requests: [{ service: 'feed', path: '/feed/load', atStart: false, later: pullUp }],
    outcomes: { default: { kind: 'text', text: 'Pull up to load more...' } },
    noIndicator: true,
    entryPoints: ['refreshView'],
  },
  { page: 'top_menu', content: null, requests: [], outcomes: { default: SILENT } },
  { page: 'top', content: 'body > img', requests: [], outcomes: { default: SILENT } },
  { page: 'kap06_common_loading', content: '.loading-title', requests: [], outcomes: { default: SILENT } },
  { page: 'kap07_common_offline', content: 'main a.button', requests: [], outcomes: { default: SILENT } },
  { page: 'kap08_common_error', content: 'main a img', requests: [], outcomes: { default: SILENT } },
  { page: 'stocksearch_index', content: null, requests: [], outcomes: { default: SILENT } },
  { page: 'work_detail_sample', content: '.sample-title', requests: [], outcomes: { default: SILENT } },

  // Catalogue
  {
    page: 'kap28_search',
    content: '#search-keyword',
    requests: [],
    outcomes: { default: SILENT },
    doubleTaps: [
      {
        name: 'search',
        selector: 'button:has-text("調べる")',
        once: ['setOwnAddress'],
        setup: typeKeyword('ワンピース'),
      },
    ],
  },
  { page: 'search', content: null, requests: [], outcomes: { default: SILENT } },
  {
    page: 'favorites',
    content: '#FavoriteList > *',
    requests: [],
    outcomes: { default: SILENT },
    entryPoints: ['refreshView'],
    doubleTaps: [
      leaves('favourite row', '.fav-row', 'goToUrl', {
        native: { products: JSON.stringify([{ urlCd: '100001', title: '星の記憶' }]) },
      }),
    ],
  },
  {
    page: 'search_result',
    content: '.result-row',
    requests: [{ service: 'catalogue', path: '/searchDetail.json', later: scrollToEnd }],
    outcomes: {
      default: SILENT,
      error404: { kind: 'alert', title: '検索結果', text: '検索結果は0件でした。', after: 'back' },
      error400: alertBack('検索条件が正しくありません'),
      error401: alertBack(SERVER_ERROR),
      error503: alertBack(SERVER_ERROR),
    },
    entryPoints: ['refreshView'],
    doubleTaps: [
      {
        name: 'favourite star',
        selector: '[id^="works-"]',
        once: ['restoreProducts'],
        answer: 0,
        delay: { service: 'catalogue', path: '/works/detail.json', ms: 1500 },
      },
      leaves('result row', 'a.result-item'),
    ],
  },
  {
    page: 'product_detail',
    content: '#StockContent .product-title',
    requests: [
      { service: 'catalogue', path: '/products/detail.json' },
      {
        service: 'catalogue',
        path: '/works/detail.json',
        outcomes: {
          timeout: alertStay(NETWORK_ERROR),
          status: alertStay(NETWORK_ERROR),
          unreadable: alertStay(NETWORK_ERROR),
          // Without its work the stock tab is still drawn from the product answer.
          'shape null': SILENT,
        },
      },
      { service: 'account', path: '/app.psgi', outcomes: { default: SILENT } },
      { service: 'review', path: '/chk_reviewstate.psgi', outcomes: { default: SILENT } },
    ],
    outcomes: {
      default: alertBack(SERVER_ERROR),
      timeout: alertBack(NETWORK_ERROR),
      status: alertBack(NETWORK_ERROR),
      unreadable: alertBack(NETWORK_ERROR),
      error401: { kind: 'alert', title: '年齢確認', after: 'back' },
      error503: alertBack(),
    },
    entryPoints: ['refreshView'],
    doubleTaps: [
      leaves('stock row', '.stock-name', 'goToUrl', SHOPS),
      leaves('area stock', '[data-action="areastock"]', 'startMap'),
    ],
  },

  // Works
  {
    page: 'work_detail',
    content: '#WorkHeader .work-title',
    requests: [
      { service: 'catalogue', path: '/works/detail.json' },
      { service: 'account', path: '/app.psgi', outcomes: { default: SILENT } },
      { service: 'review', path: '/chk_reviewstate.psgi', outcomes: { default: SILENT } },
    ],
    outcomes: {
      default: alertBack(),
      error401: { kind: 'alert', title: '年齢確認', after: 'back' },
      shape: { kind: 'alert', title: '作品情報が参照できません', after: 'stay' },
    },
    entryPoints: ['refreshView'],
    doubleTaps: [
      leaves('review list', '[data-action="review-list"]'),
      leaves('stock search', '[data-action^="stock-"]'),
    ],
  },
  {
    page: 'review_detail',
    content: '#ReviewList .review',
    requests: [{ service: 'catalogue', path: '/works/review.json', later: tapText('もっと読み込む') }],
    outcomes: { default: alertBack(), error401: alertBack(SERVER_ERROR) },
  },
  {
    page: 'tune_list',
    content: '.track',
    // The work detail screen leaves the tracks of the work in the store for this page.
    stored: {
      tuneData: JSON.stringify({
        sakuhinTitle: '星の歌',
        allDiscNums: '2',
        entry: [
          { discNo: '1', tuneNo: '1', tuneName: '序曲' },
          {
            discNo: '2',
            tuneNo: '1',
            tuneName: '星の歌',
            lyricistInfo: { roleName: '作詞', artistName: '森野 一' },
          },
        ],
      }),
    },
    requests: [],
    outcomes: { default: SILENT },
  },

  // Rankings
  {
    page: 'ranking_top',
    content: '[data-row] .category-row',
    requests: [{ service: 'catalogue', path: '/korimbarankingsummary.json' }],
    outcomes: { default: alertBack() },
    doubleTaps: [leaves('ranking row', '[data-row] button')],
  },
  {
    page: 'ranking',
    content: '.rank-row',
    requests: [{ service: 'catalogue', path: '/korimbarankingresult.json' }],
    outcomes: { default: alertBack() },
    doubleTaps: [leaves('ranking row', 'a.rank-row')],
  },
  {
    page: 'ranking_genre_list',
    content: '[data-code] .category-row',
    requests: [{ service: 'catalogue', path: '/korimbarankingsummary.json' }],
    outcomes: { default: alertBack() },
    doubleTaps: [leaves('genre row', '[data-code] button')],
  },
  {
    page: 'ranking_new',
    content: '.rank-card',
    requests: [
      { service: 'content', path: '/ContentsView', later: scrollToEnd },
      {
        service: 'catalogue',
        path: '/korimbarankingresult.json',
        later: scrollToEnd,
        outcomes: {
          default: alertBack(SERVER_ERROR),
          timeout: SILENT,
          status: SILENT,
          unreadable: SILENT,
          error404: { kind: 'alert', title: 'エラー', after: 'back' },
          error503: alertBack(),
          // Only a record counts as an answer of this request: anything else stops the loading.
          'shape []': SILENT,
          'shape null': SILENT,
          'shape "x"': SILENT,
          'shape 42': SILENT,
        },
      },
    ],
    outcomes: { default: SILENT },
    entryPoints: ['refreshView'],
    doubleTaps: [leaves('ranking row', 'a.rank-link'), leaves('genre list', '#GenreButton', 'showGenreList')],
  },

  // Shops
  {
    page: 'store_search',
    content: '#store-list > li',
    requests: [],
    outcomes: { default: SILENT },
    entryPoints: ['refreshView'],
    doubleTaps: [
      { name: 'search', selector: 'button[type=submit]', once: ['goToUrl'], setup: typeKeyword('東京') },
      leaves('logout', '#logout', 'doLogOut', {
        stored: MERGED,
        // The shell says the member is logged in, so the menu shows its logout control.
        native: { loginStatus: '1', mergeStatus: '1', kolid: 'K0000001' },
        requests: { 'app.psgi': 1 },
        delay: { service: 'account', path: '/app.psgi', ms: 1500 },
      }),
      leaves('map', '#map-button', 'startMap'),
      leaves('registered shop', '[data-store-item]', 'goToUrl', SHOPS),
    ],
  },
  {
    page: 'store_search_result',
    content: '.store-row',
    requests: [{ service: 'catalogue', path: '/store/search.json' }],
    outcomes: {
      default: alertBack(SERVER_ERROR),
      timeout: alertBack(NETWORK_ERROR),
      status: alertBack(NETWORK_ERROR),
      unreadable: alertBack(NETWORK_ERROR),
      error404: { kind: 'alert', title: '検索結果', text: '検索結果は0件でした。', after: 'back' },
      error400: alertBack('検索条件が正しくありません'),
      error503: alertBack(),
    },
    entryPoints: ['refreshView'],
    doubleTaps: [
      {
        name: 'register',
        selector: '[id^="add-"]',
        once: ['updateRegisteredStore', 'sendRequestStatus'],
        delay: { service: 'coupon', path: '/api/myfc/regist', ms: 1500 },
      },
      leaves('shop row', '[data-row]'),
      leaves('map', '[data-map]', 'startMap'),
    ],
  },
  {
    page: 'store_detail',
    content: '#detail .store-title',
    requests: [{ service: 'catalogue', path: '/store/detail.json' }],
    outcomes: {
      default: alertBack(SERVER_ERROR),
      timeout: alertBack(NETWORK_ERROR),
      status: alertBack(NETWORK_ERROR),
      unreadable: alertBack(NETWORK_ERROR),
      error503: alertBack(),
    },
    doubleTaps: [
      {
        name: 'register',
        selector: '#add-11',
        once: ['updateRegisteredStore', 'sendRequestStatus'],
        delay: { service: 'coupon', path: '/api/myfc/regist', ms: 1500 },
      },
      leaves('買取情報', '[data-purchase]'),
      leaves('map', '[data-map]', 'startMap'),
    ],
  },
  {
    page: 'store_info',
    content: '.offer-item',
    requests: [{ service: 'catalogue', path: '/registrationstoreinfo.json' }],
    outcomes: {
      default: alertBack(SERVER_ERROR),
      timeout: alertBack(NETWORK_ERROR),
      status: alertBack(NETWORK_ERROR),
      unreadable: alertBack(NETWORK_ERROR),
      error503: alertBack(),
    },
    doubleTaps: [leaves('offer link', 'a[data-outside]')],
  },
  {
    page: 'kap30_mystore',
    content: '#store-slots > li',
    requests: [{ service: 'account', path: '/app.psgi' }],
    outcomes: { default: SILENT },
    stored: MERGED,
    noIndicator: true,
    entryPoints: ['refreshView'],
    doubleTaps: [
      leaves('keyword search', '#keyword-form button[type=submit]', 'setOwnAddress', {
        setup: typeKeyword('渋谷'),
      }),
    ],
  },

  // Member
  {
    page: 'pomarocoupon',
    content: '.handoff h1',
    requests: [{ service: 'account', path: '/app.psgi' }],
    outcomes: { default: SILENT },
    entryPoints: ['refreshView'],
    stored: MERGED,
  },
  { page: 'logout', content: '.handoff h1', requests: [], outcomes: { default: SILENT }, stored: MERGED },
  { page: 'storage_access', content: '.handoff h1', requests: [], outcomes: { default: SILENT } },
  {
    page: 'kap15_mypage',
    content: '.mypage .menu-row',
    requests: [{ service: 'content', path: '/Info' }],
    outcomes: { default: SILENT },
  },
  {
    page: 'kap18_mypage_news',
    content: '.info-item',
    requests: [{ service: 'content', path: '/Info' }],
    outcomes: { default: SILENT },
  },
  {
    page: 'dizizadavodod',
    content: '.handoff h1',
    requests: [{ service: 'account', path: '/app.psgi' }],
    outcomes: { default: SILENT },
  },
  ...['klog_list', 'klog_list_thumb', 'klog_thumb'].map(
    (name): PageRow => ({
      page: name,
      content: '[data-row]',
      requests: [{ service: 'history', path: '/get_history.psgi', later: scrollToEnd }],
      loggedIn: true,
      stored: MERGED,
      outcomes: {
        default: alertBack(SERVER_ERROR),
        timeout: alertStay(NETWORK_ERROR),
        status: alertStay(NETWORK_ERROR),
        unreadable: alertStay(NETWORK_ERROR),
      },
      caseOutcomes: {
        'history errCode 404': {
          kind: 'alert',
          title: '検索結果',
          text: '検索結果は0件でした。',
          after: 'back',
        },
        'history error.code 400': alertBack('指定条件が正しくありません。'),
        // A record without records is an answer with none.
        'history {}': SILENT,
      },
    }),
  ),
  {
    page: 'setting',
    content: '#SettingContents',
    requests: [{ service: 'account', path: '/app.psgi' }],
    outcomes: { default: SILENT },
    noIndicator: true,
    entryPoints: ['refreshView'],
  },

  // Developer pages
  { page: 'dev_bridge', content: '#actions [data-action]', requests: [], outcomes: { default: SILENT } },
  { page: 'dev_markup', content: '#shown[data-ready] a', requests: [], outcomes: { default: SILENT } },
  {
    page: 'dev_template',
    content: '#block .list-row',
    query: 'api=Info',
    requests: [{ service: 'content', path: '/Info' }],
    outcomes: { default: SILENT },
  },
  { page: 'search_form_demo', content: '#search-keyword', requests: [], outcomes: { default: SILENT } },
  { page: 'dev_error', content: null, requests: [], outcomes: { default: SILENT }, failsOnPurpose: true },
];

/**
 * Passes on the same function the rows above use, so a module that imports the table can take it
 * from here as well.
 */
export { alertBack };
