/*
 * Drives the whole ranking browser against a recorded native bridge and JSONP scripts that answer
 * only when a test says so. A page takes two requests: a view and, once that succeeds, the ranking
 * with the rows, so request 0 is the view of page 1 and request 1 its ranking. Setup builds the
 * document, installs the client and starts the screen, which sends request 0 at once. Tests then
 * answer requests by index, flush so that promises continue, and read rows, tabs and native calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import { installKapi } from '../../clients/kapi';
import { settings } from '../../config/settings';
import { Messages } from '../../runtime/messages';
import { createFavouriteActions } from '../catalogue/favourite-actions';
import { STAR_ID_PREFIX, STAR_ON } from '../catalogue/favourite-star';
import { type RankingBrowserOptions, startRankingBrowser } from './ranking-browser';

/**
 * Waits for a timer task, so the promise callbacks queued by an answer have run before the test
 * goes on. Without it the ranking request that follows a view would not be there yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One page of a ranking of `total` products, ranks in order. */
function rankingPage(pageNo: number, total = 100, extra: Record<string, unknown> = {}) {
  // Ranks before this page: page 3 starts after 40. With a total of 50 it gets min(20, 10) = 10
  // rows, and a page past the end gets 0 rather than a negative count.
  const first = (pageNo - 1) * 20;
  const count = Math.max(0, Math.min(20, total - first));
  return {
    rankingTitle: 'DVDレンタルランキング',
    totalingPeriod: '2026/12/22',
    totalResults: total,
    count,
    entry: Array.from({ length: count }, (_, i) => ({
      rankNo: first + i + 1,
      lastRankNo: first + i + 1,
      transition: 1,
      urlCd: `1${String(first + i + 1).padStart(5, '0')}`,
      productKey: `P${first + i + 1}`,
      productTitle: `作品${first + i + 1}`,
      productImage: { large: `https://img.example/${first + i + 1}.jpg` },
    })),
    ...extra,
  };
}

/**
 * The document is replaced on each call, so elements found by an earlier setup are detached. The
 * extra options override the defaults given to the screen, and broken makes the named native
 * operations fail.
 */
function setup(
  query = '',
  stored: Record<string, string> = {},
  extra: Partial<RankingBrowserOptions> = {},
  broken: BrokenOperations = {},
) {
  document.body.innerHTML = `
    <nav>${['tab01', 'tab02', 'tab03', 'tab04', 'tab05', 'tab06', 'tab07', 'tab08']
      .map((id) => `<button class="tab" id="${id}"></button>`)
      .join('')}</nav>
    <button id="genre"><span id="label">全ジャンル</span></button><p id="totaling">取得中…</p>
    <main id="list"></main><footer id="footer"><p id="line"></p><p id="message"></p></footer>`;
  const t = testPage({
    generation: 'older',
    stored,
    answers: {
      getRealUrl: `file:///android_asset/ranking_new.html${query}`,
      getApiKey: 'KEY',
      getDispInfo: 640,
      getDisplayWidth: 360,
      // Echoes its argument, so the native side neither adds to nor removes from what the page
      // passes in.
      getAddedProducts: (text: unknown) => text,
    },
    broken,
  });
  // Has to come before the screen starts, because the start itself already sends the first view
  // request through this client.
  installKapi({
    app: () => t.app,
    getApiKey: () => 'KEY',
    settings,
    document,
    jsonpHost: t.jsonp.host,
    log: () => {},
  });
  const favourites = createFavouriteActions({
    app: () => t.app,
    store: t.store,
    native: t.page.native,
    kws: { sendRequest: () => undefined },
    document,
  });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const screen = startRankingBrowser(
    t.page,
    {
      tabs: Array.from(document.querySelectorAll<HTMLElement>('.tab')),
      genreButton: byId('genre'),
      genreLabel: byId('label'),
      totaling: byId('totaling'),
      list: byId('list'),
      footer: byId('footer'),
      loadingLine: byId('line'),
      footerMessage: byId('message'),
    },
    { favourites, setTimeout: (run) => run(), afterFrame: (run) => run(), ...extra },
  );
  // Timers and frames run their callback at once by default, so rows are complete after a flush. A
  // test that needs to see the steps between passes its own afterFrame, which wins because extra
  // is spread last.
  const { scripts } = t.jsonp;
  const kindOf = (i: number) => (scripts[i].src.includes('ContentsView') ? 'view' : 'ranking');
  /** The requests so far: kind, page and code. */
  const requests = () =>
    scripts.map((_, i) => {
      const q = t.jsonp.query(i);
      return `${kindOf(i)} ${q.rankingConcentrationCd} ${q.dispPageNo}`;
    });
  /** Answers the i-th request: a view with result "0", a ranking with its page. */
  const answer = (i: number, value?: unknown) => {
    // The page number is read back from the request's own query, so a page asked again gets the
    // same rows as the first time. This does not mark the request as answered; a test that calls
    // answerAll later adds the index to the set itself, or the request would be answered twice.
    const q = t.jsonp.query(i);
    const body = value ?? (kindOf(i) === 'view' ? { result: '0' } : rankingPage(Number(q.dispPageNo)));
    t.jsonp.run(i, (cb) => cb(body));
  };
  /** Answers every request not answered yet, in order, until none is left. */
  const answerAll = async () => {
    // The length is read again on each turn, so a ranking request sent during the flush after its
    // view is answered in the same run. One call therefore completes a page: view, flush, ranking,
    // flush.
    for (let i = 0; i < scripts.length; i++) {
      if (!answered.has(i)) {
        answered.add(i);
        answer(i);
        await flush();
      }
    }
  };
  const answered = new Set<number>();
  const ranks = () => Array.from(byId('list').querySelectorAll('.rank-no')).map((r) => r.textContent);
  const activeTabs = () => Array.from(document.querySelectorAll('.tab.is-active')).map((tab) => tab.id);
  return { ...t, screen, byId, requests, answer, answerAll, answered, ranks, activeTabs };
}

describe('ranking browser start', () => {
  beforeEach(() => localStorage.clear());

  it.each(
    brokenCases([
      'sendAATag',
      'postRankingGA',
      'getDispInfo',
      'getDisplayWidth',
      'getAddedProducts',
      'getAd',
      'getRealUrl',
    ]),
  )('%s %s: the first page is drawn and its spinner stops', async (op, fault) => {
    // One native operation is broken per case, and the page must still come through both requests,
    // draw its 20 rows and stop the spinner. Tags, ads and screen sizes are therefore not allowed
    // to hold up the list.
    const t = setup('', {}, {}, { [op]: fault });
    await t.answerAll();
    expect(t.requests()).toEqual(['view D045 1', 'ranking D045 1']);
    expect(t.ranks()).toHaveLength(20);
    expect(t.byId('list').classList.contains('is-waiting')).toBe(false);
    expect(t.byId('totaling').textContent).toBe('2026/12/22集計');
  });

  it('tags in order, asks the view then the ranking with the same four values, and shows 20 rows', async () => {
    const t = setup();
    expect(t.byId('list').classList.contains('is-waiting')).toBe(true);
    // The order matters here: the screen's own tag, the tab's tag, the code for postRankingGA,
    // then the genre's tag. All four are sent before a request is answered.
    expect(t.native.calls.filter((c) => ['sendAATag', 'postRankingGA'].includes(c.op))).toEqual([
      { op: 'sendAATag', args: ['ランキング一覧', 'ランキング'] },
      { op: 'sendAATag', args: ['DVDレンタルランキング（ジャンル選択）', 'ランキング'] },
      { op: 'postRankingGA', args: ['D045'] },
      { op: 'sendAATag', args: ['DVDレンタルランキング（全ジャンル）', 'ランキング'] },
    ]);
    expect(t.activeTabs()).toEqual(['tab01']);
    await t.answerAll();
    const four = ['dispNums', 'dispPageNo', 'rankingConcentrationCd', 'rankinglimit'];
    const pick = (i: number) => four.map((k) => t.jsonp.query(i)[k]);
    expect(pick(0)).toEqual(['20', '1', 'D045', '100']);
    // View and ranking must agree on page size, page, code and limit, so the second request is
    // compared with the first rather than with literals.
    expect(pick(1)).toEqual(pick(0));
    expect(t.requests()).toEqual(['view D045 1', 'ranking D045 1']);
    expect(t.ranks()).toHaveLength(20);
    expect(t.byId('list').classList.contains('is-waiting')).toBe(false);
    expect(t.byId('totaling').textContent).toBe('2026/12/22集計');
    expect(t.native.argsOf('getAd')).toEqual([['kap22']]);
  });

  // The columns are the query, the lit tabs, the genre label, the index given to the native genre
  // list and the tags after the first. D046 belongs to a category but is no tab's own code, so no
  // tab lights up and there is no index. D001 and D032 reach their tab through the alias table.
  // W090 has a tab but no tags, and X999 is outside the table, so the label from the markup stays.
  it.each([
    ['?rankingConcentrationCd=D046', [], '洋画', undefined, ['DVDレンタルランキング（洋画）']],
    [
      '?rankingConcentrationCd=D001',
      ['tab02'],
      'アルバム全ジャンル',
      1,
      ['CDレンタルランキング（ジャンル選択）', 'CDレンタルランキング（アルバム全ジャンル）'],
    ],
    [
      '?rankingConcentrationCd=D032',
      ['tab06'],
      'アルバム全ジャンル',
      4,
      ['CD販売ランキング（ジャンル選択）', 'CD販売ランキング（アルバム全ジャンル）'],
    ],
    ['?rankingConcentrationCd=W090', ['tab08'], '全機種', 6, []],
    ['?rankingConcentrationCd=X999', [], '全ジャンル', undefined, []],
  ])('opened with %s', (query, tabs, label, index, tags) => {
    const t = setup(query);
    expect(t.activeTabs()).toEqual(tabs);
    expect(t.byId('label').textContent).toBe(label);
    // The first tag is the screen's own and is the same for each case, so it is dropped before the
    // comparison.
    expect(
      t.native
        .argsOf('sendAATag')
        .slice(1)
        .map((a) => a[0]),
    ).toEqual(tags);
    t.screen.onGenreBtnClicked();
    // The code goes to the native list as it was opened, even X999, which the table does not know.
    expect(t.native.argsOf('showGenreList')).toEqual([
      ['ジャンルを選択して下さい', index, query.split('=')[1]],
    ]);
  });
});

describe('ranking browser choices', () => {
  it('a genre from the native list restarts at page 1 of that genre and keeps the tab', async () => {
    const t = setup('?rankingConcentrationCd=D002');
    await t.answerAll();
    const before = t.native.argsOf('postRankingGA').length;
    t.screen.listCallback('D010');
    // An empty code from the native list changes nothing: the requests below hold only the D010
    // pair.
    t.screen.listCallback('');
    await t.answerAll();
    expect(t.requests().slice(2)).toEqual(['view D010 1', 'ranking D010 1']);
    expect(t.byId('label').textContent).toBe('邦楽J-POP');
    expect(t.native.argsOf('sendAATag').at(-1)).toEqual(['CDレンタルランキング（邦楽J-POP）', 'ランキング']);
    expect(t.activeTabs()).toEqual(['tab02']);
    // Choosing a genre sends its analytics tag but no postRankingGA, unlike pressing a tab.
    expect(t.native.argsOf('postRankingGA')).toHaveLength(before);
    expect(t.ranks()).toHaveLength(20);
  });

  it("a tab pressed during a page's first request runs once that request ends, with nothing of the old list", async () => {
    const t = setup();
    await t.answerAll();
    t.screen.loadNextPage(false); // page 2 of D045: its view is pending
    t.screen.changeCategory('tab05');
    // The tab lights up at once although its request has to wait, as the view of page 2 still
    // holds the pager busy.
    expect(t.activeTabs()).toEqual(['tab05']);
    expect(t.requests().at(-1)).toBe('view D045 2');
    await t.answerAll();
    // No ranking is asked for page 2 of D045 once its view ends. The waiting tab takes over there,
    // and its list starts again at rank 1.
    expect(t.requests().slice(2)).toEqual(['view D045 2', 'view D050 1', 'ranking D050 1']);
    expect(t.ranks()).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}位`));
  });

  it('an answer for a list emptied since changes nothing', async () => {
    const t = setup();
    t.answer(0);
    t.answered.add(0);
    await flush(); // the ranking of D045 page 1 is pending
    t.screen.changeCategory('tab02');
    // The old D045 ranking is answered first, after its list was emptied. Its 20 rows must be
    // neither drawn nor counted; otherwise the pager would show 40 loaded instead of 20.
    await t.answerAll();
    expect(t.requests()).toEqual(['view D045 1', 'ranking D045 1', 'view D002 1', 'ranking D002 1']);
    expect(t.ranks()).toHaveLength(20);
    expect(t.screen.pager.loaded).toBe(20);
  });

  it('a double tap on a tab asks its ranking once', async () => {
    const t = setup();
    await t.answerAll();
    const tab = t.byId('tab02');
    tab.click();
    // The second tap comes while the first one's view is unanswered, so it must add neither
    // requests nor another postRankingGA for D002.
    tab.click();
    await t.answerAll();
    expect(t.requests().slice(2)).toEqual(['view D002 1', 'ranking D002 1']);
    expect(t.native.argsOf('postRankingGA').filter(([code]) => code === 'D002')).toHaveLength(1);
  });

  it('the empty tab does nothing', () => {
    const t = setup();
    const calls = t.native.calls.length;
    // This tab has no code, so there is nothing to ask and tab01 stays lit.
    t.screen.changeCategory('tab04');
    expect(t.native.calls.length).toBe(calls);
    expect(t.activeTabs()).toEqual(['tab01']);
  });
});

describe('ranking browser pages', () => {
  it('a failed page is asked again next and lands in its place', async () => {
    const t = setup();
    await t.answerAll(); // page 1
    t.screen.loadNextPage(false);
    t.answer(2);
    t.answered.add(2);
    await flush(); // page 2's ranking pending
    // Page 3 can be asked while page 2's ranking is still pending, since only the view keeps the
    // pager busy. Requests 2 and 3 thus belong to page 2, and 4 and 5 to page 3.
    t.screen.loadNextPage(false);
    t.answer(4);
    t.answered.add(4);
    await flush();
    t.answer(5);
    t.answered.add(5);
    await flush(); // page 3 shown
    t.jsonp.scripts[3].fail();
    t.answered.add(3);
    await flush(); // page 2 failed
    // Pages 1 and 3 make 40 of 100 products, so more can be loaded. The pager hands out failed
    // page 2 before page 4.
    expect(t.screen.pager.canLoadMore()).toBe(true);
    t.screen.loadNextPage(false);
    await t.answerAll();
    expect(t.requests().slice(6)).toEqual(['view D045 2', 'ranking D045 2']);
    // Ranks 1 to 60 in order prove that the late page 2 went between pages 1 and 3 and not to the
    // end.
    expect(t.ranks()).toEqual(Array.from({ length: 60 }, (_, i) => `${i + 1}位`));
    expect(t.native.argsOf('getAd')).toEqual([['kap22']]);
  });

  it('a later page goes in a few drawn rows per frame, stars as stored then; scrolling waits for it', async () => {
    // Frame callbacks are collected instead of run, which lets the test stop between two frames.
    const frames: Array<() => void> = [];
    const t = setup('', {}, { afterFrame: (run) => frames.push(run) });
    await t.answerAll();
    // The first page goes in whole, without using a frame.
    expect([t.ranks().length, frames.length]).toEqual([20, 0]);
    t.screen.loadNextPage(false);
    await t.answerAll();
    // Only 3 rows of page 2 are in, 20 + 3 = 23; the other 17 wait for the collected frames.
    expect(t.ranks()).toHaveLength(23);
    // Saved while the page is going in: the rows still to come show it.
    t.store.setItem('productList', JSON.stringify([{ urlCd: '100040' }]));
    window.dispatchEvent(new Event('scroll'));
    // A frame may queue the next one, so the queue is emptied until nothing is left. Product
    // 100040 is rank 40, the last row to go in, and must show the star saved above.
    while (frames.length > 0) frames.shift()?.();
    expect(t.ranks()).toEqual(Array.from({ length: 40 }, (_, i) => `${i + 1}位`));
    expect(t.byId('list').querySelectorAll('[data-page="2"] > .rank-card.is-drawn')).toHaveLength(20);
    expect(document.getElementById(`${STAR_ID_PREFIX}100040`)?.getAttribute('src')).toBe(STAR_ON);
    // (Screens of earlier tests listen to the same window: only this one can ask page 3.)
    expect(t.requests()).not.toContain('view D045 3');
    window.dispatchEvent(new Event('scroll'));
    expect(t.requests()).toContain('view D045 3');
  });

  it('stops after five pages of 100 products', async () => {
    const t = setup();
    await t.answerAll();
    // Each round loads 20 more, so the loop ends at 100 of 100 after page 5. The total stops it
    // here, well before the pager's own maximum of 300.
    while (t.screen.pager.canLoadMore()) {
      t.screen.loadNextPage(false);
      await t.answerAll();
    }
    expect(
      t
        .requests()
        .filter((r) => r.startsWith('view'))
        .map((r) => r.split(' ')[2]),
    ).toEqual(['1', '2', '3', '4', '5']);
    expect(t.ranks()).toHaveLength(100);
  });

  it('a view that does not succeed asks no ranking, adds no block and shows nothing', async () => {
    const t = setup();
    // A view without result "0" ends the page quietly. The spinner stops, the period text is
    // cleared, and the pager must be released or no later request could start.
    t.answer(0, { result: '1', message: 'apiKey is missing' });
    await flush();
    expect(t.requests()).toEqual(['view D045 1']);
    expect(t.byId('list').children).toHaveLength(0);
    expect(t.byId('list').classList.contains('is-waiting')).toBe(false);
    expect(t.byId('totaling').textContent).toBe('');
    expect(t.native.argsOf('alert')).toEqual([]);
    expect(t.screen.pager.busy).toBe(false);
  });

  it('a later page that does not come hides the loading line and offers the next scroll', async () => {
    const t = setup();
    await t.answerAll();
    // Shown by hand first, so that the check below proves the failure hides the line.
    t.byId('line').hidden = false;
    t.screen.loadNextPage(false);
    t.answer(t.jsonp.scripts.length - 1, { result: '1' });
    await flush();
    expect(t.byId('line').hidden).toBe(true);
    expect(t.byId('message').hidden).toBe(false);
    // The period of page 1 stays, whereas a failure of the first page clears it.
    expect(t.byId('totaling').textContent).toBe('2026/12/22集計');
  });

  // Only the 503 shows the message of the answer itself; 404 on page 1 and 400 show the general
  // server error.
  it.each([
    ['404 on page 1', { error: { code: 404, message: 'x' } }, Messages.serverError],
    ['503', { error: { code: 503, message: 'メンテナンス中' } }, 'メンテナンス中'],
    ['400', { error: { code: 400, message: 'x' } }, Messages.serverError],
  ])('%s alerts and goes back when closed', async (_name, body, message) => {
    const t = setup();
    t.answer(0);
    await flush();
    t.answer(1, body);
    await flush();
    expect(t.native.argsOf('alert')).toEqual([['エラー', message]]);
    t.app.alertCallback(0);
    // One call without arguments. Going back happens through the alert's callback.
    expect(t.native.argsOf('browserBack')).toEqual([[]]);
  });

  it('404 after the first page is silent and ends the list', async () => {
    const t = setup();
    await t.answerAll();
    t.screen.loadNextPage(false);
    t.answer(2);
    await flush();
    t.answer(3, { error: { code: 404, message: 'x' } });
    await flush();
    expect(t.native.argsOf('alert')).toEqual([]);
    // With 20 products loaded the maximum is far off, so this holds only if the total has dropped
    // from 100 to no more than 20.
    expect(t.screen.pager.canLoadMore()).toBe(false);
  });

  it('drops the block of an answer with count 0', async () => {
    const t = setup();
    t.answer(0);
    await flush();
    t.answer(1, { count: 0, entry: [] });
    await flush();
    expect(t.byId('list').children).toHaveLength(0);
  });
});

describe('ranking browser rows', () => {
  it('show rank, change, previous rank, category, title and credits as text; star and row act', async () => {
    const stored = { productList: JSON.stringify([{ urlCd: '100001' }]) };
    const t = setup('', stored);
    t.answer(0);
    await flush();
    const entry = (over: Record<string, unknown>) => ({
      ...rankingPage(1).entry[0],
      artistInfoList: { artistInfo: [{ artistName: '<b>A</b>' }, { artistName: 'B', roleName: '監督' }] },
      ...over,
    });
    // Three rows cover the variants. Change 9 is unknown and draws no arrow, 0 is up and 2 is
    // down; a previous rank of 0 or an empty one shows NEW, while 12 is shown in brackets. The
    // first row keeps product code 100001, the stored favourite, so it alone has a lit star.
    t.answer(1, {
      ...rankingPage(1),
      entry: [
        entry({ lastRankNo: 0, transition: 9 }),
        entry({ urlCd: '100002', productKey: 'K&2', lastRankNo: 12, transition: 0 }),
        entry({ urlCd: '100003', lastRankNo: '', transition: 2 }),
      ],
    });
    await flush();
    const cards = Array.from(t.byId('list').querySelectorAll('.rank-card'));
    const view = cards.map((card) => ({
      trend: card.querySelector('.rank-trend')?.className ?? null,
      last: card.querySelector('.rank-new, .rank-last')?.textContent,
      category: card.querySelector('.rank-category')?.textContent,
      credits: Array.from(card.querySelectorAll('.rank-credit')).map((c) => c.textContent),
      star: card.querySelector('img[id^="works-"]')?.getAttribute('src'),
    }));
    // The artist name with tags comes back as plain text, which proves it was escaped, and the
    // role name of the second artist is left out.
    expect(view).toEqual([
      {
        trend: null,
        last: 'NEW',
        category: 'レンタルＤＶＤ',
        credits: ['<b>A</b>', 'B'],
        star: 'img/star-on.png',
      },
      {
        trend: 'rank-trend trend-up',
        last: '（12）',
        category: 'レンタルＤＶＤ',
        credits: ['<b>A</b>', 'B'],
        star: 'img/star-off.png',
      },
      {
        trend: 'rank-trend trend-down',
        last: 'NEW',
        category: 'レンタルＤＶＤ',
        credits: ['<b>A</b>', 'B'],
        star: 'img/star-off.png',
      },
    ]);
    (cards[1].querySelector('.rank-title') as HTMLElement).click();
    // The key K&2 is encoded as K%262; a bare ampersand would cut the query value short.
    expect(t.native.argsOf('goToUrl')).toEqual([['product_detail.html?productKey=K%262']]);
    (cards[1].querySelector('.fav-button') as HTMLElement).click();
    expect(t.native.argsOf('confirm')).toEqual([
      ['お気に入り商品', 'お気に入りに追加しますか？', 'OK', 'Cancel'],
    ]);
    // Still one navigation: the star asks for confirmation and must not open the product as well.
    expect(t.native.argsOf('goToUrl')).toHaveLength(1);
    // Shown again after the favourites changed elsewhere: the stars follow the list.
    t.store.setItem('productList', JSON.stringify([{ urlCd: '100003' }]));
    t.screen.refreshView();
    // The cards were collected before the refresh, so the stars have to change in place on the
    // existing rows.
    expect(cards.map((c) => c.querySelector('img[id^="works-"]')?.getAttribute('src'))).toEqual([
      'img/star-off.png',
      'img/star-off.png',
      'img/star-on.png',
    ]);
  });

  it('a jacket address the gate refuses shows the loading picture', async () => {
    const t = setup();
    t.answer(0);
    await flush();
    const page = rankingPage(1);
    t.answer(1, { ...page, entry: [{ ...page.entry[0], productImage: { large: 'javascript:window.x=1' } }] });
    await flush();
    // A refused address leaves the loading picture in a row, unlike showJacket, which ends on the
    // no-image picture.
    expect(t.byId('list').querySelector('.jacket-large')?.getAttribute('src')).toBe('img/loading.gif');
  });

  it('a jacket that fails to load shows the no-image picture; a star that fails stays as it is', async () => {
    const t = setup();
    t.answer(0);
    await flush();
    t.answer(1, rankingPage(1));
    await flush();
    const jacket = t.byId('list').querySelector('.jacket-large') as HTMLImageElement;
    // This event does not bubble, so a listener on an ancestor receives it only in the capture
    // phase.
    jacket.dispatchEvent(new Event('error'));
    expect(jacket.getAttribute('src')).toBe('img/no_image1.png');
    const star = t.byId('list').querySelector('img[id^="works-"]') as HTMLImageElement;
    star.dispatchEvent(new Event('error'));
    // The error handler acts only on images with the jacket class, so the star keeps its picture.
    expect(star.getAttribute('src')).toBe('img/star-off.png');
  });
});
