/*
 * Exercises the work detail screen from its request to the drawn sections, the stored blocks, the
 * favourites and the links that leave it. `open` builds the simulated world and the screen without
 * loading, so faults can be set first; `load` then runs the request and lets the remaining work
 * finish. Dialogs are answered by button number through `w.answer`. Expectations are read from the
 * sections, the store, the recorded requests and the recorded native operations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brokenCases } from '../../../test/support/recording-bridge';
import { settle, worksWorld } from '../../../test/support/works-world';
import { Messages } from '../../runtime/messages';
import { FavouriteTexts } from '../catalogue/favourite-dialogs';
import { startWorkDetail, WORK_PATH } from './work-detail-screen';

/**
 * `as const` keeps the names as literals, so the `Elements` type below follows this list; a new
 * section needs only an entry here.
 */
const SECTIONS = [
  'loading',
  'header',
  'share',
  'review',
  'stock',
  'partner',
  'video',
  'description',
  'tracks',
  'cast',
  'copyright',
] as const;

type Elements = Record<(typeof SECTIONS)[number], HTMLElement>;

/**
 * Every section starts hidden, so one that is found visible later was shown by the screen.
 */
function elements(): Elements {
  document.body.innerHTML = SECTIONS.map((name) => `<section id="s-${name}" hidden></section>`).join('');
  // The cast is needed because `Object.fromEntries` loses the key names and `getElementById` may
  // return null.
  return Object.fromEntries(SECTIONS.map((name) => [name, document.getElementById(`s-${name}`)])) as Elements;
}

/**
 * `options` is spread after the address, so a test can replace that as well.
 */
function open(code: string, options: Parameters<typeof worksWorld>[0] = {}) {
  const w = worksWorld({ address: `work_detail.html?urlCd=${code}`, ...options });
  const el = elements();
  const markup: string[] = [];
  const screen = startWorkDetail(w.page, el, {
    kws: w.kws,
    auth: {
      // Reads the same key that `setAuthOK` writes, so a confirmation takes effect on the next
      // request, and a test can start confirmed by storing the key.
      isAuthOK: () => (w.store.getItem('ageLimitAuthedTime') ? 1 : 0),
      setAuthOK: () => w.store.setItem('ageLimitAuthedTime', '1'),
    },
    productList: w.favourites.readList,
    addMenu: w.favourites.addMenu,
    reviews: w.reviews,
    lock: w.lock,
    // Records the text and inserts it as plain text, so nothing in it is parsed as markup here.
    insertMarkup: async (element, text) => {
      markup.push(text);
      element.textContent = text;
    },
    // A fixed clock, so that a favourite's `saveDate` can be compared exactly.
    now: () => 1_700_000_000_000,
    timeoutMs: 200,
  });
  // `getWorkDetailInfo` may finish before the review state has answered; `settle` gives such
  // remaining work the chance to end.
  const load = async () => {
    await screen.getWorkDetailInfo();
    await settle();
  };
  return { ...w, el, screen, markup, load };
}

const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('loading the work', () => {
  // Each listed native operation is broken in each way that `brokenCases` provides; none of them
  // may stop the work from being drawn.
  it.each(brokenCases(['getAddedProducts', 'setAddFavBtnEnable', 'getRealUrl']))(
    '%s %s: the work is drawn and the indicator stops',
    async (op, fault) => {
      // Gives the window's own address the work code too, since `getRealUrl` is one of the
      // operations being broken.
      window.history.replaceState(null, '', '/work_detail.html?urlCd=500001');
      const w = open('500001', { broken: { [op]: fault } });
      await w.load();
      expect(w.el.loading.hidden).toBe(true);
      expect(w.el.header.querySelector('.work-title')?.textContent).toBe('星の旅人 特別版 (2019年)');
      expect(w.el.share.hidden).toBe(false);
    },
  );

  it('asks for the work with its field set, five reviews and the age confirmation, inside the indicator', async () => {
    const w = open('500001');
    // Not awaited yet, so the indicator can be observed while the request is still running.
    const loading = w.screen.getWorkDetailInfo();
    expect(w.el.loading.hidden).toBe(false);
    await loading;
    await settle();
    expect(w.el.loading.hidden).toBe(true);
    const [query] = w.queries(WORK_PATH);
    // Numbers arrive as strings in the query, and the nested review settings as bracketed names.
    expect(query).toMatchObject({
      urlCd: '500001',
      fieldSet: 'digest;review;description;tune;renkeiframe',
      'review[dispNums]': '5',
      'review[dispPageNo]': '1',
      adultAuthOK: '0',
    });
    // Compares the whole filtered list, so a second call would fail the test as well as a missing
    // one.
    expect(w.native.ops().filter((op) => op === 'setAddFavBtnEnable')).toEqual(['setAddFavBtnEnable']);
    expect(w.el.header.querySelector('.work-title')?.textContent).toBe('星の旅人 特別版 (2019年)');
  });

  it('stores the review and track blocks of the work drawn; a missing block removes its key', async () => {
    // Old values are stored beforehand, so the test can tell a replaced block from one left
    // behind.
    const music = open('200901', { stored: { reviewData: '{"old":1}', tuneData: '{"old":1}' } });
    await music.load();
    expect(JSON.parse(music.store.getItem('tuneData') as string)).toMatchObject({
      sakuhinTitle: 'ひかりの歌 ベスト',
      allDiscNums: 2,
    });
    // A work with no reviews still has a review block, with a total of 0, and that block is
    // stored.
    expect(JSON.parse(music.store.getItem('reviewData') as string)).toMatchObject({ totalResults: 0 });

    // This work has neither block. Keeping the old keys would let the next screen show another
    // work's data.
    const noReview = open('600001', { stored: { reviewData: '{"old":1}', tuneData: '{"old":1}' } });
    await noReview.load();
    expect(noReview.store.getItem('reviewData')).toBeNull();
    expect(noReview.store.getItem('tuneData')).toBeNull();
  });

  // The first three faults all give the network message, whatever went wrong. Of the two error
  // answers only the 503 shows the server's own text.
  it.each([
    ['a time-out', { timeout: true }, Messages.networkError],
    ['an unreadable answer', { malformed: true }, Messages.networkError],
    ['HTTP 500', { status: 500 }, Messages.networkError],
    [
      'the error 503',
      { catalogueError: 503 as const },
      'ただいまメンテナンス中です。しばらくしてからご利用ください。',
    ],
    ['the error 404', { catalogueError: 404 as const }, Messages.serverError],
  ])('on %s alerts "エラー" and goes back once it is closed', async (_name, fault, message) => {
    const w = open('500001', { stored: { tuneData: '{"keep":1}' } });
    w.fault({ service: 'catalogue', path: 'works/detail', ...fault });
    await w.load();
    expect(w.dialogs()).toEqual([['alert', 'エラー', message]]);
    // Checked before and after the answer: the way back may start only once the alert is closed.
    expect(w.native.ops()).not.toContain('browserBack');
    w.answer(0);
    expect(w.native.ops()).toContain('browserBack');
    expect(w.el.header.innerHTML).toBe('');
    // A failed load must not clear what an earlier page stored.
    expect(w.store.getItem('tuneData')).toBe('{"keep":1}');
    expect(w.el.loading.hidden).toBe(true);
  });
});

describe('the age question', () => {
  it('"はい" confirms the age and asks again with adultAuthOK 1, then draws', async () => {
    const w = open('100902');
    await w.load();
    expect(w.dialogs()).toEqual([['confirm', '年齢確認', Messages.ageLimitAlert]]);
    // The order of the labels sets the numbers used below: 0 is "いいえ" and 1 is "はい".
    expect(w.native.argsOf('confirm')[0].slice(2)).toEqual(['いいえ', 'はい']);
    w.answer(1);
    await settle();
    expect(w.store.getItem('ageLimitAuthedTime')).not.toBeNull();
    // Two requests: the first unconfirmed, the second sent after the answer with the confirmation.
    expect(w.queries(WORK_PATH).map((q) => q.adultAuthOK)).toEqual(['0', '1']);
    expect(w.el.header.querySelector('.work-title')?.textContent).toContain('夜の約束');
    expect(w.native.ops()).not.toContain('browserBack');
  });

  it('"いいえ" goes back with nothing drawn', async () => {
    const w = open('100902');
    await w.load();
    w.answer(0);
    await settle();
    expect(w.native.ops()).toContain('browserBack');
    // Only the first request was sent; a refusal must not ask again.
    expect(w.queries(WORK_PATH)).toHaveLength(1);
    expect(w.el.header.innerHTML).toBe('');
  });
});

describe('a work that cannot be shown', () => {
  it.each([
    ['an empty entry', '100920'],
    ['a work without digest', '100921'],
  ])(
    '%s: the title-only alert, nothing drawn, the stored blocks kept, no review block',
    async (_name, code) => {
      const w = open(code, { stored: { reviewData: '{"keep":1}', tuneData: '{"keep":2}' } });
      await w.load();
      // The text stands in the title and the message is empty, unlike the "エラー" alerts of a failed
      // load.
      expect(w.dialogs()).toEqual([['alert', '作品情報が参照できません', '']]);
      expect(w.el.header.innerHTML).toBe('');
      expect(w.el.review.hidden).toBe(true);
      expect(w.store.getItem('reviewData')).toBe('{"keep":1}');
      expect(w.store.getItem('tuneData')).toBe('{"keep":2}');
      w.answer(0);
      // Closing this alert leaves the user on the page, whereas a failed load goes back.
      expect(w.native.ops()).not.toContain('browserBack');
    },
  );
});

describe('the review block', () => {
  // Only 409 hides the block. A 500 from the review service or a login status that times out
  // leaves it visible.
  it.each([
    ['200', false, undefined],
    ['409', true, { status: 409 }],
    ['500', false, { status: 500 }],
    ['after a time-out of the login status', false, undefined],
  ])('review state %s: hidden %s', async (name, hidden, fault) => {
    const w = open('500001');
    if (fault) w.fault({ service: 'review', ...fault });
    // The row's name selects this extra fault, so renaming the row would silently drop it.
    if (name.includes('login')) w.fault({ service: 'account', timeout: true });
    await w.load();
    // Outlasts the 200 ms limit, so the login status has timed out before the checks.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(w.el.review.hidden).toBe(hidden);
    const [state] = w.urlsOf('/SakuhinReview/chk_reviewstate.psgi').map((u) => new URL(u).searchParams);
    expect(state.get('urlCd')).toBe('500001');
    // Without a login status the review state is still asked for, with both session values empty.
    if (name.includes('login')) expect([state.get('kolid'), state.get('kolses')]).toEqual(['', '']);
  });

  it('waits for the login status before drawing, not for the review state', async () => {
    const w = open('500001');
    w.fault({ service: 'review', delayMs: 150 });
    // No `settle` here: the test looks at the moment the work is drawn, while the review service
    // is still held back by 150 ms.
    await w.screen.getWorkDetailInfo();
    expect(w.urlsOf('/SpKorimbaSearch/app.psgi')).toHaveLength(1);
    expect(w.el.header.innerHTML).not.toBe('');
    // Drawn before the review state has answered: the block waits for it.
    expect(w.el.review.hidden).toBe(true);
    // Waits past the 150 ms delay, after which the block may appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(w.el.review.hidden).toBe(false);
  });

  it('holds only "レビューを書く" without a review block', async () => {
    const w = open('600001');
    await w.load();
    expect(texts(w.el.review, 'button')).toEqual(['レビューを書く']);
    const film = open('500001');
    await film.load();
    // With a review block a second button appears, carrying the score and the number of reviews.
    expect(texts(film.el.review, 'button')).toEqual(['レビューを書く', '(4.2点/12件のレビュー)']);
    expect(film.el.review.querySelector('img')?.getAttribute('src')).toBe('images/review_icon_8.png');
  });
});

describe('favourites', () => {
  // A missing list reads as empty, so "nothing added" can be compared with `[]` in either case.
  const favourites = (w: ReturnType<typeof open>) => JSON.parse(w.store.getItem('productList') ?? '[]');

  it('adds through the dialog with the four-field record and turns the label', async () => {
    const w = open('500001');
    await w.load();
    const button = w.el.share.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe('お気に入りに登録');
    button.click();
    expect(w.dialogs().at(-1)).toEqual(['confirm', 'お気に入り商品', FavouriteTexts.askAdd]);
    // In this dialog button 0 accepts, the reverse of the age question, where 0 declines.
    w.answer(0);
    await settle();
    // Skips the request that loaded the page; what remains is the one sent by the add.
    const [query] = w.queries(WORK_PATH).slice(1);
    expect(query).toMatchObject({ urlCd: '500001', adultAuthOK: '1' });
    // The add asks for no field set, which tells its request apart from the one that draws the
    // page.
    expect(query.fieldSet).toBeUndefined();
    // `toEqual` is strict about extra keys with values, so the record must hold these four fields
    // and nothing more.
    expect(favourites(w)).toEqual([
      {
        urlCd: '500001',
        image: expect.stringContaining('500001.png?size=s'),
        title: '星の旅人 特別版',
        saveDate: 1_700_000_000_000,
      },
    ]);
    expect(w.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', FavouriteTexts.added]);
    expect(button.textContent).toBe('お気に入りを解除');
  });

  it('removes through the dialog', async () => {
    const w = open('500001', { stored: { productList: '[{"urlCd":"500001"}]' } });
    await w.load();
    const button = w.el.share.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe('お気に入りを解除');
    button.click();
    expect(w.dialogs().at(-1)).toEqual(['confirm', 'お気に入り商品', FavouriteTexts.askRemove]);
    w.answer(0);
    // No `settle` is needed: removing sends no request and is finished when the answer returns.
    expect(favourites(w)).toEqual([]);
    expect(w.dialogs().at(-1)).toEqual(['alert', '登録解除', '登録を解除しました。']);
    expect(button.textContent).toBe('お気に入りに登録');
  });

  it('with 1000 favourites says so and sends no request', async () => {
    // The codes all start with 9, so none equals the work being added and the limit is the sole
    // reason to refuse.
    const full = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ urlCd: `9${i}` })));
    const w = open('500001', { stored: { productList: full } });
    await w.load();
    expect(await w.screen.addfavlist('500001')).toBe(false);
    expect(w.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', '登録件数は最大1000件です']);
    // The one request is the page's own load; the refusal comes before a second is sent.
    expect(w.queries(WORK_PATH)).toHaveLength(1);
  });

  it('a second quick add of the same work is reported as failed', async () => {
    const w = open('500001');
    await w.load();
    // Both calls start before either has added the work. One succeeds and the other must report a
    // failure, leaving a single record.
    await Promise.all([w.screen.addfavlist('500001'), w.screen.addfavlist('500001')]);
    const alerts = w
      .dialogs()
      .filter(([op]) => op === 'alert')
      .map(([, , message]) => message);
    expect(alerts).toEqual([FavouriteTexts.added, FavouriteTexts.failed]);
    expect(favourites(w)).toHaveLength(1);
  });

  it.each([
    ['a time-out', { timeout: true }, 'エラー', Messages.networkError],
    ['an error answer', { catalogueError: 404 as const }, 'お気に入り商品', FavouriteTexts.failed],
  ])(
    'an add that ends in %s says so, adds nothing and stops the indicator',
    async (_name, fault, title, message) => {
      const w = open('500001');
      await w.load();
      // Set after `load`, so the page itself loads normally and only the add meets the fault.
      w.fault({ service: 'catalogue', path: 'works/detail', ...fault });
      // Switched on by hand, so that the hidden indicator at the end shows that the add stopped
      // it.
      w.el.loading.hidden = false;
      // True although nothing was added: the result tells that the add got as far as its request,
      // not that it succeeded. The refusals before a request give false.
      expect(await w.screen.addfavlist('500001')).toBe(true);
      expect(w.dialogs().at(-1)).toEqual(['alert', title, message]);
      expect(favourites(w)).toEqual([]);
      expect(w.el.loading.hidden).toBe(true);
    },
  );

  // Both are settled from the code and the stored list, so the request count stays at the one from
  // loading.
  it.each([
    ['no code', '', FavouriteTexts.noCode],
    ['a work already there', '500001', FavouriteTexts.already],
  ])('with %s alerts without a request', async (_name, code, message) => {
    const w = open('500001', { stored: { productList: '[{"urlCd":"500001"}]' } });
    await w.load();
    expect(await w.screen.addfavlist(code)).toBe(false);
    expect(w.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', message]);
    expect(w.queries(WORK_PATH)).toHaveLength(1);
  });
});

describe('leaving the screen', () => {
  // Searches the whole document, since the links are spread over several sections; the section
  // elements belong to the latest `open`.
  const pressed = async (code: string, action: string, stored: Record<string, string> = {}) => {
    const w = open(code, { stored });
    await w.load();
    (document.querySelector(`[data-action="${action}"]`) as HTMLElement).click();
    return w;
  };

  // The stock searches carry 1500001, a different code from the page's own 500001, and differ in
  // `saleRentalCd`: 0 for rental, 1 for sale. The two net links use the `app::safari::` form
  // instead of a page of the app.
  it.each([
    ['stock-rental', '500001', 'search_result.html?saleRentalCd=0&kpcSakuhinCd=1500001'],
    ['stock-sale', '500001', 'search_result.html?saleRentalCd=1&kpcSakuhinCd=1500001'],
    ['review-list', '500001', 'review_detail.html?urlCd=500001'],
    ['tunes', '200901', 'tune_list.html'],
    [
      'net-rental',
      '100911',
      'app::safari::http://rental.korimba.example/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchsakuhin&AP=ggd&GID=1100911',
    ],
    ['net-sale', '100911', 'app::safari::http://sp.korimba.example/shop/works/100911?ref=app&ko=ksearch_sk'],
  ])('%s opens %s', async (action, code, address) => {
    const w = await pressed(code, action);
    // Compares every recorded call, so a press that navigated twice would fail.
    expect(w.native.argsOf('goToUrl')).toEqual([[address]]);
  });

  it('an age-limited work writes safeSearch "0" before the stock search; another leaves it', async () => {
    // The age is confirmed in the store beforehand, so the work is drawn without the question.
    const w = open('100902', { stored: { ageLimitAuthedTime: '1', safeSearch: '1' } });
    await w.load();
    w.screen.onRentalStockSearchLinkClick('1100902');
    expect(w.store.getItem('safeSearch')).toBe('0');
    // The counterpart: a work without an age limit must leave the user's "1" as it is.
    const other = await pressed('500001', 'stock-rental', { safeSearch: '1' });
    expect(other.store.getItem('safeSearch')).toBe('1');
  });

  it("opens this page's own blocks after another work page has replaced them", async () => {
    const w = await pressed('200901', 'tunes', {});
    // Stands for another work page that has stored its own blocks under the same keys in the
    // meantime.
    w.store.setItem('tuneData', '{"sakuhinTitle":"other work"}');
    w.store.setItem('reviewData', '{"sakuhinName":"other work"}');
    w.screen.onTuneLinkClick();
    // The press writes this page's block back before leaving, so the next screen reads the right
    // work.
    expect(JSON.parse(w.store.getItem('tuneData') as string).sakuhinTitle).toBe('ひかりの歌 ベスト');
    // Replaced once more, so the check below rests on the review link alone and not on anything
    // the track link restored.
    w.store.setItem('reviewData', '{"sakuhinName":"other work"}');
    w.screen.onReviewLinkClick('200901');
    expect(JSON.parse(w.store.getItem('reviewData') as string).sakuhinName).toBe('ひかりの歌 ベスト');
  });
});
