/*
 * Runs the product detail screen in a page of its own against an in-process server, then checks
 * the requests it sends, the shell calls it makes and what it draws. `world` builds the page,
 * server, client and screen without starting anything; `started` also starts the screen and waits
 * for start-up to reach an advertisement, an alert or a question. A test then taps tabs or answers
 * dialogs, waits with `settle` or `vi.waitFor`, and reads back the recorded urls and calls. The
 * wrapped script loader and `settle` share the module-level `inFlight` count, which has to balance
 * for the waits to be right. Faults meant for start-up go in the options; those for a later
 * request are set on `server` after `started` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../dev/services/server';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { fixtureHosts } from '../../../test/support/test-hosts';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { Messages } from '../../runtime/messages';
import { createMemoryStore } from '../../runtime/storage';
import { createAgeLimitAuth } from '../../state/display-history';
import type { ReviewState, ReviewStateClient, ReviewStateHandlers } from '../../state/review-state';
import { createFavouriteActions } from './favourite-actions';
import { createProductDetailScreen } from './product-detail-screen';
import { songsTabMarkup } from './product-tab-views';
import { createWorkTabs } from './product-work-tabs';

/**
 * Taken from the server's own `faults.set`, so a change to what it accepts shows up here as a type
 * error.
 */
type Fault = Parameters<ReturnType<typeof createServer>['faults']['set']>[0];

/**
 * `world` looks these ids up with a cast and no check, so an id renamed here reaches the screen as
 * null. Only the stock section starts visible, as it does when the first tab is selected.
 */
const MARKUP = `<div id="TabBar" role="tablist"></div>
<section id="StockSection"><div id="StockContent"></div><div id="Copyright"></div></section>
<section id="ReviewSection" hidden></section><section id="InfoSection" hidden></section><section id="SongsSection" hidden></section>
<footer id="ReviewFooter" hidden></footer><p id="ReviewFooterMessage" hidden></p><div id="Loading" hidden></div>`;

interface WorldOptions {
  stored?: Record<string, string>;
  storeIds?: string[];
  reviewState?: ReviewState;
  /**
   * Set before the screen exists, so they can hit the very first product request.
   */
  faults?: Fault[];
  broken?: BrokenOperations;
  /** The tabs' double-tap window; 0 by default, so that a test may tap the same tab twice at once. */
  tabRepeatMs?: number;
}

function world(query: string, options: WorldOptions = {}) {
  document.body.innerHTML = MARKUP;
  // The window outlives the replaced body, so a scroll position left by an earlier test would
  // carry over.
  window.scrollTo(0, 0);
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  for (const fault of options.faults ?? []) server.faults.set(fault);
  const hosts = fixtureHosts(server.app);
  const load = hosts.jsonpHost.loadScript;
  // Replaced before the transport is made below, so the count holds whether the transport reads
  // `loadScript` at once or at each request.
  hosts.jsonpHost.loadScript = (src, onLoad, onError) => {
    inFlight += 1;
    let done = false;
    // The three ways a load can end share one `done`, so the count falls once per request. A
    // script that loads and is then removed goes from 1 to 0 and stays there; a second decrement
    // would give -1, and the next request would bring the count only to 0, where `settle` sees
    // nothing to wait for. The wrapped callback itself still runs each time.
    const end = (then: () => void) => () => {
      if (!done) inFlight -= 1;
      done = true;
      then();
    };
    const remove = load(src, end(onLoad), end(onError));
    // The request ended (a time-out removes the script before it answers).
    return end(remove);
  };
  const store = createMemoryStore(options.stored);
  const t = testPage({
    generation: 'older',
    answers: {
      getRealUrl: `http://app.example/product_detail.html?${query}`,
      // Echoes what it is handed, so the shell adds no products of its own to the stored ones.
      getAddedProducts: (stored: unknown) => stored ?? '',
      getDispInfo: 640,
      getDisplayHeight: 640,
      getApiKey: 'KEY',
    },
    broken: options.broken,
  });
  const kws = new KWSClient({
    settings,
    native: t.page.native,
    app: () => t.app,
    transport: createHttpTransport({ jsonp: hosts.jsonpHost }),
  });
  // Keeps the handlers as well as the code, because a check may be made without them and a test
  // tells the two apart.
  const checks: Array<[string, ReviewStateHandlers | undefined]> = [];
  const reviews: ReviewStateClient = {
    getDataFromAjax: async () => ({ kolid: '', kolses: '' }),
    // Reports "reviewed" twice over, through the handler and as the result; another state comes
    // back only as the result. The call is recorded first, so `checks` holds it whatever the
    // state.
    async checkReviewState(urlCd, handlers) {
      checks.push([urlCd, handlers]);
      const state = options.reviewState ?? 'open';
      if (state === 'reviewed') handlers?.reviewed?.();
      return state;
    },
  };
  const inserted: string[] = [];
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // Works on the same store as the age limit below, so `store` shows what both have written.
  const favourites = createFavouriteActions({
    app: () => t.app,
    store,
    native: t.page.native,
    kws,
    document,
  });
  const screen = createProductDetailScreen({
    page: { ...t.page, log: () => {} },
    elements: {
      tabs: byId('TabBar'),
      sections: ['StockSection', 'ReviewSection', 'InfoSection', 'SongsSection'].map(byId),
      stock: byId('StockContent'),
      copyright: byId('Copyright'),
      footer: byId('ReviewFooter'),
      footerMessage: byId('ReviewFooterMessage'),
      loading: byId('Loading'),
    },
    kws,
    storeIds: async () => options.storeIds ?? [],
    ageLimit: createAgeLimitAuth('older', { store, now: () => 1_700_000_000_000 }),
    favourites,
    reviews,
    sanitiser: {
      // Writes the markup as plain text, so its tags never become elements: tests look for them in
      // `inserted`, not in the page.
      async insert(element, markup) {
        inserted.push(markup);
        element.textContent = markup;
      },
    },
    // Hands over the work tabs directly, in place of loading their script, but still through a
    // promise: they are not there in the same turn as the tap.
    tabViews: async () => ({ createWorkTabs, songsTabMarkup }),
    timeoutMs: 200,
    tabRepeatMs: options.tabRepeatMs ?? 0,
  });
  // Reads the url list afresh at each call and keeps its order, so index 0 is the first request to
  // that path since the world was built.
  const requests = (path: string) =>
    hosts.urls.filter((u) => new URL(u).pathname === path).map((u) => new URL(u).searchParams);
  return {
    ...t,
    server,
    hosts,
    store,
    screen,
    checks,
    inserted,
    byId,
    requests,
    products: () => requests('/store/v0/products/detail.json'),
    works: () => requests('/media/v0/works/detail.json'),
    calls: (op: string) => t.native.argsOf(op),
    // Queried at each call because a product answer builds the tab bar again, and buttons kept
    // from before would be stale.
    tabs: () => [...document.querySelectorAll<HTMLButtonElement>('#TabBar button')],
    visible: () =>
      ['StockSection', 'ReviewSection', 'InfoSection', 'SongsSection'].filter((id) => !byId(id).hidden),
    loadingShown: () => !byId('Loading').hidden,
    // Plays the shell's part when a dialog is closed. For the age question 0 is "いいえ" and 1 is
    // "はい"; alerts are answered without an index.
    answerDialog: (index?: number) => t.app.alertCallback(index),
  };
}

type World = ReturnType<typeof world>;

/** Lets the in-process requests and their answers run. */
let inFlight = 0;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits `ms`, then until no request of the in-process fixture is in flight, however loaded the machine. */
async function settle(ms = 20) {
  // Gives a tap's request time to start; read at once, the count could still be 0 and the wait
  // would end too early.
  await pause(ms);
  // Gives up without an error after 1,000 steps of 5 ms, so a request that never ends shows up as
  // a failed expectation in the test, not here.
  for (let waited = 0; inFlight > 0 && waited < 5000; waited += 5) await pause(5);
  // The count falls before the answer's callback runs, so this leaves time for the work that
  // follows it.
  await pause(5);
}

async function started(query: string, options?: WorldOptions): Promise<World> {
  const w = world(query, options);
  w.screen.start();
  await vi.waitFor(() =>
    expect(w.calls('getAd').length + w.calls('alert').length + w.calls('confirm').length).toBeGreaterThan(0),
  );
  return w;
}

afterEach(() => {
  // A request left hanging by one test would otherwise hold each `settle` of the next for up to
  // five seconds.
  inFlight = 0;
  document.body.innerHTML = '';
});

describe('start-up and the product request', () => {
  // The page's own ids win: with 11,12 in the address and 21 registered, 11,12 is sent. With
  // neither, the expected null means that the parameter is absent, not empty.
  it.each<[string, string, WorldOptions, string | null]>([
    ['the page’s shop ids', 'productKey=100127011&storeId=11,12', { storeIds: ['21'] }, '11,12'],
    ['the registered shops without a page id', 'productKey=100127011', { storeIds: ['21', '22'] }, '21,22'],
    ['no shop ids at all', 'productKey=100127011', {}, null],
  ])('asks with %s', async (_name, query, options, storeId) => {
    const w = await started(query, options);
    expect(w.calls('postGA')[0]).toEqual(['TS03', 'item']);
    const [product] = w.products();
    expect(product.get('fieldSet')).toBe('stock;renkeiframe_dk');
    expect(product.get('productKey')).toBe('100127011');
    // Nothing is stored in this world, so the age counts as not confirmed.
    expect(product.get('adultAuthOK')).toBe('0');
    expect(product.get('storeId')).toBe(storeId);
    expect(w.calls('sendAATag')[0]).toEqual([expect.stringMatching(/^商品ページ:/), '商品ページ']);
  });

  // `encodeURIComponent` throws on an unpaired surrogate, and a throw while the request is built
  // could leave the indicator running. The key ends in a lone high half and the shop id in a lone
  // low half, so both kinds are covered.
  it('a product key holding a lone surrogate is asked for with U+FFFD, and the loading ends', async () => {
    const w = await started('productKey=10950\ud800&storeId=1\udc00');
    const [product] = w.products();
    expect(product.get('productKey')).toBe('10950\ufffd');
    expect(product.get('storeId')).toBe('1\ufffd');
    await settle();
    expect(w.loadingShown()).toBe(false);
  });

  it.each(brokenCases(['getAddedProducts', 'postGA', 'sendAATag', 'getDispInfo', 'getApiKey']))(
    '%s %s: the stock tab is drawn and the indicator stops',
    async (op, fault) => {
      // Gives the window the same query as the `getRealUrl` answer, so the ids are the same
      // whichever of the two is read.
      window.history.replaceState(null, '', '/product_detail.html?productKey=100127011&storeId=11,12');
      await started('productKey=100127011&storeId=11,12', { broken: { [op]: fault } });
      expect(document.querySelectorAll('.stock-row')).toHaveLength(2);
      expect(document.getElementById('Loading')?.hidden).toBe(true);
    },
  );

  it('shows the two shops’ rows and opens a shop’s detail screen', async () => {
    const w = await started('productKey=100127011&storeId=11,12');
    const rows = [...document.querySelectorAll<HTMLElement>('.stock-row')];
    expect(rows).toHaveLength(2);
    rows[0].click();
    expect(w.calls('goToUrl')).toEqual([['store_detail.html?storeId=11']]);
    expect(w.loadingShown()).toBe(false);
  });

  // Failures of the transport give the network message, while an answer that carries an error
  // gives the server message or, for the busy error, the text sent with it.
  it.each<[string, Partial<Fault>, string]>([
    ['a time-out', { timeout: true }, Messages.networkError],
    ['HTTP 500', { status: 500 }, Messages.networkError],
    ['an unreadable body', { malformed: true }, Messages.networkError],
    [
      'the busy error',
      { catalogueError: 503 },
      'ただいまメンテナンス中です。しばらくしてからご利用ください。',
    ],
    ['another error', { catalogueError: 404 }, Messages.serverError],
    [
      'the busy error with no text',
      { answer: { error: { code: '503', message: '' } } },
      Messages.serverError,
    ],
  ])(
    'after %s of the product request: the alert, then back, the indicator off',
    async (_name, fault, message) => {
      // The case's fault is spread last, over a base that fails one request only.
      const w = await started('productKey=100127011', {
        faults: [{ service: 'catalogue', path: '/products/detail', times: 1, ...fault }],
      });
      expect(w.calls('alert')).toEqual([['エラー', message]]);
      expect(w.loadingShown()).toBe(false);
      // Checked before the dialog is answered: going back at once would take the alert's screen
      // away under the user.
      expect(w.calls('browserBack')).toEqual([]);
      w.answerDialog();
      expect(w.calls('browserBack')).toEqual([[]]);
    },
  );

  it('confirms the age; "はい" stores it and asks again with the confirmation', async () => {
    const w = await started('productKey=109503011');
    expect(w.calls('confirm')).toEqual([['年齢確認', Messages.ageLimitAlert, 'いいえ', 'はい']]);
    w.answerDialog(1);
    // The fixed clock given to the age limit in `world`, stored as a string.
    expect(w.store.getItem('ageLimitAuthedTime')).toBe('1700000000000');
    await vi.waitFor(() => expect(w.calls('getAd')).toEqual([['kap24']]));
    // The first request went out unconfirmed and the repeat carries the confirmation, so two
    // requests are expected, not one.
    expect(w.products().map((q) => q.get('adultAuthOK'))).toEqual(['0', '1']);
    expect(document.querySelector('.product-title')?.textContent).toContain('真夜中の秘密');
  });

  it('goes back on "いいえ" to the age question', async () => {
    const w = await started('productKey=109503011');
    w.answerDialog(0);
    expect(w.calls('browserBack')).toEqual([[]]);
    expect(w.products()).toHaveLength(1);
  });

  // Here the product request has succeeded, so closing the alert leaves the user on the screen,
  // unlike a failed product request. The stock tab is drawn only from a work answer, hence no
  // `.product`.
  it('keeps the screen after a failed work request, without drawing the stock tab', async () => {
    const w = await started('productKey=109501011&storeId=11', {
      faults: [{ service: 'catalogue', path: '/works/detail', times: 1, status: 502 }],
    });
    expect(w.calls('alert')).toEqual([['エラー', Messages.networkError]]);
    w.answerDialog();
    expect(w.calls('browserBack')).toEqual([]);
    expect(document.querySelector('.product')).toBeNull();
    expect(w.loadingShown()).toBe(false);
  });
});

describe('the stock tab', () => {
  it('draws the work’s copyright through the sanitiser and checks the review state of place 1', async () => {
    const w = await started('productKey=109501011', { reviewState: 'reviewed' });
    expect(w.inserted[0]).toContain('<b>(C)2020 コリンバ映像</b><br>');
    // The check goes by the work's code, 109501, not by the product key 109501011.
    expect(w.checks.map(([code]) => code)).toEqual(['109501']);
    const write = document.querySelector<HTMLButtonElement>('#StockContent .review-input');
    expect(write?.disabled).toBe(true);
    // A disabled button dispatches no click, so the section's tap handler never hears of it.
    write?.click();
    expect(w.calls('goToUrl')).toEqual([]);
  });

  it('opens the maps and the partner services through the shell', async () => {
    const w = await started('productKey=109501011');
    document.querySelector<HTMLElement>('[data-action="storemap"]')?.click();
    document.querySelector<HTMLElement>('[data-action="areastock"]')?.click();
    expect(w.calls('startMap')).toEqual([
      ['storemap', ''],
      ['areastock', '109501011'],
    ]);
    for (const link of document.querySelectorAll<HTMLElement>('[data-action="outside"]')) link.click();
    expect(w.calls('goToUrl')).toEqual([
      [
        'app::safari::http://rental.korimba.example/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchzaiko&AP=ggd&GID=109501',
      ],
      ['app::safari::http://shop.korimba.example/dvd/product/109501111/?ko=ksearch_sh'],
    ]);
  });

  it('never offers a script link of the partner frame', async () => {
    await started('productKey=109501111');
    const links = [...document.querySelectorAll<HTMLElement>('[data-action="outside"]')];
    expect(links.map((l) => l.textContent)).toEqual(['ネットで買う']);
    expect(links[0].dataset.href).toBe('http://shop.partner.example/item?pid=109501111&ko=ksearch_sh');
  });

  it('tapping "在庫情報" again reloads product and work and rebuilds the tabs', async () => {
    const w = await started('productKey=209501020');
    expect(w.tabs().map((t) => t.textContent)).toEqual(['在庫情報', '解説・レビュー', '商品情報', '収録曲']);
    // Leaves the stock tab first, so that the later tap has to bring its section back as well as
    // reload.
    w.tabs()[2].click();
    await settle();
    w.tabs()[0].click();
    // One "tune" request comes from start-up and one from the reload. It is sent only after the
    // product answer has been kept and the tabs rebuilt, so once the second is seen the checks
    // below can run without another wait.
    await vi.waitFor(() => expect(w.works().filter((q) => q.get('fieldSet') === 'tune')).toHaveLength(2));
    expect(w.products()).toHaveLength(2);
    expect(w.visible()).toEqual(['StockSection']);
    expect(w.tabs()[0].getAttribute('aria-selected')).toBe('true');
  });

  it('a double tap on a tab asks once, though the first tap was answered; later it asks again', async () => {
    const w = await started('productKey=209501020', { tabRepeatMs: 1500 });
    const reviewPages = () => w.works().filter((q) => q.get('fieldSet') === 'review;description').length;
    // The second tap comes after the first one's request has been seen, so it is the 1,500 ms
    // window that must drop it. The pause afterwards gives a request sent by mistake time to show.
    const doubleTap = async (i: number, answered: () => void) => {
      w.tabs()[i].click();
      await vi.waitFor(answered);
      w.tabs()[i].click();
      await settle(100);
    };
    // Two already, one from start-up and one from the first tap; the dropped tap must not make it
    // three.
    await doubleTap(0, () => expect(w.products()).toHaveLength(2));
    expect(w.products()).toHaveLength(2);
    await doubleTap(1, () => expect(reviewPages()).toBe(1));
    expect(reviewPages()).toBe(1);
    // Waits out the window, so the next tap counts as a new one and brings the third product
    // request.
    await settle(1500);
    w.tabs()[0].click();
    await vi.waitFor(() => expect(w.products()).toHaveLength(3));
  });

  it.each([
    ['a film', '109501011', ['在庫情報', '解説・レビュー', '商品情報']],
    ['a book', '409501130', ['在庫情報', '解説・レビュー', '商品情報']],
    ['music', '209502020', ['在庫情報', '解説・レビュー', '商品情報', '収録曲']],
  ])('%s (%s) has its tabs', async (_name, key, labels) => {
    const w = await started(`productKey=${key}`);
    expect(w.tabs().map((t) => t.textContent)).toEqual(labels);
  });
});

describe('advertisements', () => {
  it('asks each tab’s advertisement only after the stock tab’s, and never twice in a row', async () => {
    const w = await started('productKey=209501020');
    const tap = async (i: number) => {
      w.tabs()[i].click();
      await settle(60);
    };
    await tap(1);
    await tap(1);
    await tap(2);
    await tap(3);
    await tap(0);
    // Start-up gives the first kap24. The two taps on the review tab give a single kap25, and
    // kap24 may return at the end because kap27 came between.
    expect(w.calls('getAd').flat()).toEqual(['kap24', 'kap25', 'kap26', 'kap27', 'kap24']);
  });
});

describe('the review tab', () => {
  const reviewNumbers = () => [...document.querySelectorAll('.review-no')].map((n) => n.textContent);

  it('loads 12 reviews in pages of 5, 5 and 2 numbered １ to １２', async () => {
    const w = await started('productKey=109501011');
    w.tabs()[1].click();
    await settle();
    const { pager } = await w.screen.workTabs();
    // The tap has loaded page 1, so two more calls bring 5 + 5 + 2 = 12 reviews.
    for (let i = 0; i < 2; i++) {
      pager.loadNextPage(false);
      await settle();
    }
    expect(
      w
        .works()
        .filter((q) => q.get('fieldSet') === 'review;description')
        .map((q) => q.get('review[dispPageNo]')),
    ).toEqual(['1', '2', '3']);
    expect(pager.canLoadMore()).toBe(false);
    expect(reviewNumbers()).toEqual(
      ['１', '２', '３', '４', '５', '６', '７', '８', '９', '１０', '１１', '１２'].map((n) => `${n}.`),
    );
    // One count per page loaded, not one per visit to the tab.
    expect(w.calls('postGA').filter(([code]) => code === 'TS251')).toHaveLength(3);
    expect(w.checks.map(([, h]) => h !== undefined)).toContain(true);
  });

  it('asks a failed page again and numbers on from the reviews received', async () => {
    const w = await started('productKey=109501011');
    w.tabs()[1].click();
    await settle();
    const { pager } = await w.screen.workTabs();
    // Set once page 1 has arrived, so the single failure falls on page 2.
    w.server.faults.set({ service: 'catalogue', path: '/works/detail', times: 1, status: 500 });
    pager.loadNextPage(false);
    await settle();
    expect(w.calls('alert')).toEqual([['エラー', Messages.serverError]]);
    // A pager left busy after a failure would refuse the retry below.
    expect(pager.busy).toBe(false);
    pager.loadNextPage(false);
    await settle();
    const pages = w
      .works()
      .filter((q) => q.get('fieldSet') === 'review;description')
      .map((q) => q.get('review[dispPageNo]'));
    // A failed page does not move the page number on, so 2 is asked for twice. Numbering follows
    // the 5 reviews received and continues at ６.
    expect(pages).toEqual(['1', '2', '2']);
    expect(reviewNumbers().slice(5)).toEqual(['６.', '７.', '８.', '９.', '１０.']);
  });

  it('stops at 200 of 1,200 reviews', async () => {
    const w = await started('productKey=100001011');
    w.tabs()[1].click();
    await settle();
    const { pager } = await w.screen.workTabs();
    while (pager.canLoadMore()) {
      pager.loadNextPage(false);
      // At 5 reviews a page, 200 take 40 pages, 39 of them in this loop. Polling every 2 ms
      // instead of the default 50 keeps the loop short.
      await vi.waitFor(() => expect(pager.busy).toBe(false), { interval: 2 });
    }
    expect(pager.loaded).toBe(200);
    // The limit caps what is loaded; the total stays the server's figure.
    expect(pager.total).toBe(1200);
    expect(document.querySelectorAll('.review-row')).toHaveLength(200);
    expect(w.calls('alert')).toEqual([]);
  }, 20_000);

  it('says so for a work without reviews and greys both review links after a 409', async () => {
    const w = await started('productKey=109502011', { reviewState: 'reviewed' });
    w.tabs()[1].click();
    await settle();
    expect(document.querySelector('#ReviewSection .empty-note')?.textContent).toBe('レビューはありません');
    expect(document.querySelector('#ReviewSection .review-list')).toBeNull();
    const links = [...document.querySelectorAll<HTMLButtonElement>('#ReviewSection .review-input')];
    // Both links are drawn even when there is no list, and both have to follow the one review
    // state.
    expect(links.map((l) => l.disabled)).toEqual([true, true]);
  });

  it('passes the description to the sanitiser and shares the title encoded', async () => {
    const w = await started('productKey=109501011');
    w.tabs()[1].click();
    await settle();
    expect(w.inserted).toContainEqual(expect.stringContaining('<b>見どころ</b>'));
    document.querySelector<HTMLElement>('.share-button[aria-label="ツイートする"]')?.click();
    const [[address]] = w.calls('goToUrl') as string[][];
    const share = new URL(address.replace('app::safari::', ''));
    // The title holds "&" and "#", which would end the value if sent as they are: "A&B #1" would
    // be read back as "A", with the rest taken for another parameter and a fragment.
    expect(share.searchParams.get('text')).toBe('A&B #1 星の記録');
  });

  it('loads further pages on scroll only while "解説・レビュー" is shown', async () => {
    const w = await started('productKey=109501011');
    w.tabs()[1].click();
    await settle();
    w.tabs()[2].click();
    await settle();
    // The pager still has pages left here, so it is the hidden review tab that must stop this
    // scroll from loading one.
    window.dispatchEvent(new Event('scroll'));
    await settle(150);
    const pages = () => w.works().filter((q) => q.get('fieldSet') === 'review;description').length;
    expect(pages()).toBe(1);
    expect(w.calls('postGA').filter(([code]) => code === 'TS251')).toHaveLength(1);
    w.tabs()[1].click();
    await settle();
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    await settle(150);
    // One request was made before; the return to the tab and the two scroll events together add
    // two.
    expect(pages()).toBe(3);
  });
});

describe('the information and track tabs', () => {
  it('gives the information section the display height less 136 pixels', async () => {
    const w = await started('productKey=109501011');
    w.tabs()[2].click();
    await settle();
    expect(w.calls('postGA').at(-1)).toEqual(['TS252', 'item_info']);
    // The shell answers 640 for the display height, and 640 - 136 = 504.
    expect(w.byId('InfoSection').style.minHeight).toBe('504px');
    expect(document.querySelectorAll('#InfoSection .cast .fact')).toHaveLength(5);
  });

  it('shows the two discs of an album with their headings', async () => {
    const w = await started('productKey=209501020');
    w.tabs()[3].click();
    await settle();
    expect([...document.querySelectorAll('.disc-title')].map((d) => d.textContent)).toEqual([
      '1枚目',
      '2枚目',
    ]);
    // The last call is checked because start-up has already sent the product page's own title.
    expect(w.calls('sendAATag').at(-1)).toEqual(['収録曲一覧:ふたつの季節', '商品ページ']);
    expect(w.loadingShown()).toBe(false);
  });

  // A time-out gives the server message here, where the product request gives the network one.
  it.each<[string, Partial<Fault>, string]>([
    ['a time-out', { timeout: true }, Messages.serverError],
    ['the busy error', { answer: { error: { code: '503', message: '保守中' } } }, '保守中'],
    ['the busy error with no text', { answer: { error: { code: '503' } } }, Messages.serverError],
  ])('alerts %s of the information request and stays', async (_name, fault, message) => {
    const w = await started('productKey=109501011');
    // Set after start-up, whose own work request goes to the same path and would otherwise use up
    // the single fault.
    w.server.faults.set({ service: 'catalogue', path: '/works/detail', times: 1, ...fault });
    w.tabs()[2].click();
    // Longer than the screen's 200 ms time-out, so the timed-out case has raised its alert by
    // then.
    await settle(300);
    expect(w.calls('alert')).toEqual([['エラー', message]]);
    expect(w.loadingShown()).toBe(false);
  });
});
