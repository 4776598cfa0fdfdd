/*
 * Runs the review list against a simulated catalogue and native side and checks what the user
 * would see. A test builds its world with `open`, adds any faults, then calls `start`; presses of
 * the footer button and `settle` move the screen on. Results are read back from the DOM, the
 * recorded requests and the recorded native operations. The body is emptied after each test, so
 * the fixed element ids never meet a leftover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, worksWorld } from '../../../test/support/works-world';
import { Messages } from '../../runtime/messages';
import { hasSpoiler, REVIEW_PATH, startReviewList } from './review-list-screen';

/**
 * Does not start the screen: page 1 may be requested from within `start`, so a test must set its
 * faults between the two calls.
 */
function open(code: string, stored: Record<string, string> = {}) {
  const w = worksWorld({ address: `review_detail.html?urlCd=${code}`, stored });
  document.body.innerHTML =
    '<div id="loading" hidden></div><section id="header"></section><ol id="list"></ol><div id="footer"></div>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const el = { loading: byId('loading'), header: byId('header'), list: byId('list'), footer: byId('footer') };
  const start = () =>
    startReviewList(w.page, el, { kws: w.kws, addMenu: w.favourites.addMenu, timeoutMs: 200 });
  // Looked up anew at each call, because every drawn page empties the footer and builds a new
  // button.
  const more = () => el.footer.querySelector<HTMLButtonElement>('[data-action="more"]');
  // `parseInt` stops at the dot, so a title that begins "6." gives 6; gaps, repeats and a wrong
  // order all show in the result.
  const numbers = () =>
    Array.from(el.list.querySelectorAll('.review-title')).map((t) =>
      Number.parseInt(t.textContent ?? '', 10),
    );
  return { ...w, el, start, more, numbers };
}

/** The first page as the work detail screen stores it. */
async function storedFirstPage(code: string): Promise<string> {
  // A world of its own, so this request is not counted among those of the screen being tested.
  const w = worksWorld();
  const r = await w.kws.send('/media/v0/works/detail.json', {
    data: { urlCd: code, fieldSet: 'review', review: { dispNums: 5, dispPageNo: 1 } },
  });
  const answer = (r as { value: { entry: Array<{ review: unknown }> } }).value;
  return JSON.stringify(answer.entry[0].review);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the stored first page', () => {
  it('is drawn at once; two presses load pages 2 and 3, then the entry is gone', async () => {
    const w = open('500001', { reviewData: await storedFirstPage('500001') });
    w.start();
    // No `settle` before these checks: a stored page is drawn inside `start` itself.
    expect(w.urlsOf(REVIEW_PATH)).toHaveLength(0);
    expect(w.numbers()).toEqual([1, 2, 3, 4, 5]);
    expect(w.el.header.querySelector('.review-count')?.textContent).toBe('12件中5件のレビュー');
    expect(w.el.header.querySelector('.review-work')?.textContent).toBe('「星の旅人 特別版」のレビュー');

    w.more()?.click();
    // The label changes before the request is awaited, so it can be read straight after the press.
    expect(w.more()?.textContent).toBe('読み込み中...');
    await settle();
    expect(w.el.header.querySelector('.review-count')?.textContent).toBe('12件中10件のレビュー');
    w.more()?.click();
    await settle();
    // 5 + 5 + 2: the last page is short, and 12 loaded of 12 leaves neither a button nor a
    // message.
    expect(w.numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(w.el.header.querySelector('.review-count')?.textContent).toBe('12件中12件のレビュー');
    expect(w.more()).toBeNull();
    expect(w.el.footer.textContent).toBe('');
    // The stored block counts as page 1, so the first press asks for page 2.
    expect(w.queries(REVIEW_PATH).map((q) => [q.dispPageNo, q.dispNums, q.urlCd])).toEqual([
      ['2', '5', '500001'],
      ['3', '5', '500001'],
    ]);
    // Pages after the first run without the page's indicator.
    expect(w.el.loading.hidden).toBe(true);
  });

  it('a double tap sends one request', async () => {
    const w = open('500001', { reviewData: await storedFirstPage('500001') });
    w.start();
    w.more()?.click();
    // Arrives while page 2 is being loaded and is dropped; 5 stored and 5 loaded make the 10
    // below.
    w.more()?.click();
    await settle();
    expect(w.urlsOf(REVIEW_PATH)).toHaveLength(1);
    expect(w.numbers()).toHaveLength(10);
  });

  it('shows review texts as text, with every kind of line break', async () => {
    const w = open('500001', { reviewData: await storedFirstPage('500001') });
    w.start();
    // `innerHTML` rather than `textContent`, so that real `<br>` elements can be told from escaped
    // markup.
    const comments = Array.from(w.el.list.querySelectorAll('.review-text')).map((p) => p.innerHTML);
    expect(comments.slice(0, 4)).toEqual([
      '一行目<br>二行目',
      '&lt;script&gt;alert(1)&lt;/script&gt;は文字です',
      'CRだけ<br>次の行',
      'LFだけ<br>次の行',
    ]);
    expect(w.el.list.querySelectorAll('script, b')).toHaveLength(0);
    // The flags of the first five are "1", "0", "", 0 and 1.
    const marked = Array.from(w.el.list.querySelectorAll('.review')).map(
      (r) => r.querySelector('.review-spoiler') !== null,
    );
    expect(marked).toEqual([true, false, false, false, true]);
  });
});

describe('without a usable stored page', () => {
  it.each([
    ['absent', undefined],
    ['unreadable', '{oops'],
    ['not a record', '[1,2]'],
  ])('%s: page 1 is asked for with the indicator', async (_name, stored) => {
    const w = open('500001', stored === undefined ? {} : { reviewData: stored });
    w.start();
    // The indicator goes on before the request is sent, so it is visible as soon as `start`
    // returns.
    expect(w.el.loading.hidden).toBe(false);
    await settle();
    expect(w.el.loading.hidden).toBe(true);
    expect(w.queries(REVIEW_PATH).map((q) => q.dispPageNo)).toEqual(['1']);
    expect(w.numbers()).toEqual([1, 2, 3, 4, 5]);
    expect(w.native.argsOf('setAddFavBtnEnable')).toEqual([[true]]);
  });
});

describe('a failed page', () => {
  it.each([
    ['a time-out', { timeout: true }, Messages.networkError],
    [
      'the error 503',
      { catalogueError: 503 as const },
      'ただいまメンテナンス中です。しばらくしてからご利用ください。',
    ],
    ['the error 404', { catalogueError: 404 as const }, Messages.serverError],
  ])('%s alerts and goes back, and releases the pager and the indicator', async (_name, fault, message) => {
    const w = open('500001');
    w.fault({ service: 'catalogue', path: 'works/review', ...fault });
    const screen = w.start();
    // Longer than the 200 ms limit set in `open`, so the time-out case has ended by then as well.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(w.dialogs()).toEqual([['alert', 'エラー', message]]);
    // Closing the alert is what triggers the way back.
    w.answer(0);
    expect(w.native.ops()).toContain('browserBack');
    expect(screen.pager.busy).toBe(false);
    expect(w.el.loading.hidden).toBe(true);
  });
});

describe('the 200 limit', () => {
  it('stops at 200 of 1,200 with only the limit message', async () => {
    const w = open('100001');
    const screen = w.start();
    await settle();
    // 200 reviews at 5 a page are 40 pages, the first of them loaded by `start`. The bound of 41
    // ends the loop even if the button never goes away.
    for (let page = 2; page <= 41 && w.more(); page++) {
      await screen.reviewNextPage();
    }
    expect(w.numbers()).toHaveLength(200);
    expect(w.numbers().at(-1)).toBe(200);
    expect(w.el.footer.textContent).toBe('一度に読み込めるのは200件までです');
    expect(w.more()).toBeNull();
    expect(w.urlsOf(REVIEW_PATH)).toHaveLength(40);
    // Called directly, as no button is left to press: the method itself has to refuse, without a
    // 41st request.
    await screen.reviewNextPage();
    expect(w.urlsOf(REVIEW_PATH)).toHaveLength(40);
    // Forty requests: room for a machine under load.
  }, 20_000);
});

describe('the spoiler mark', () => {
  // "0" is the case a plain truth test would get wrong, since a non-empty string is truthy in
  // JavaScript.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['1', true],
    [1, true],
    ['yes', true],
  ])('%j → %s', (flag, shown) => {
    expect(hasSpoiler(flag)).toBe(shown);
  });
});
