/*
 * Runs the search form on a test page with fake timers, a real `KWSClient` and a JSONP host whose
 * answers each test supplies. `setup` starts the form at once, so its two timers begin there: the
 * keyword check every 200 ms and the first offer load after 100 ms. A test therefore stores its
 * shops through `setup`, moves the clock to send the request, answers or fails it, and then reads
 * the rows, the button or the recorded shell calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { createLock, DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { StoreFirstStoreList } from '../../state/store-list';
import { startSearchForm, trimKeyword } from './search-form';

/**
 * Gives the JSON text kept under the `storeList` key; `shops('11', '12')` ends up as `storeId`
 * "11,12" in the request.
 */
const shops = (...ids: string[]) =>
  JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店舗${id}` })));

/**
 * Needs the fake timers already installed, because the form sets its timers in here. `stored`
 * fills the page's storage and `nativeLogin` is the shell's reply on the login status; by default
 * there is no shop and both sides say logged out.
 */
function setup(stored: Record<string, string> = {}, nativeLogin = '0') {
  document.body.innerHTML = `
    <input id="search-keyword"><button id="search-button">検索</button><ul id="information-list"></ul>`;
  const { page, app, native, jsonp, store } = testPage({
    stored,
    answers: { getUserLoginStatus: nativeLogin, getApiKey: 'KEY' },
  });
  const logins: string[] = [];
  const storeList = () => {
    const list = new StoreFirstStoreList({ store, native: page.native, app, settings, lock: createLock() });
    // The form makes a new list for every use, so each one gets its own stub, while `logins` lies
    // outside and gathers the calls of them all.
    vi.spyOn(list, 'checkLogin').mockImplementation(async () => void logins.push('checkLogin'));
    return list;
  };
  const kws = new KWSClient({
    settings,
    native: page.native,
    app: () => app,
    transport: createHttpTransport({ jsonp: jsonp.host }),
  });
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const el = {
    keyword: byId<HTMLInputElement>('search-keyword'),
    button: byId<HTMLButtonElement>('search-button'),
    list: byId('information-list'),
  };
  // The arrow looks up the global `setTimeout` at each call, so the load delay runs on the fake
  // clock.
  const form = startSearchForm(page, el, { storeList, kws, setTimeout: (run, ms) => setTimeout(run, ms) });
  return {
    el,
    form,
    jsonp,
    store,
    native,
    logins,
    // Line breaks and indents of the row template shrink to one space, which lets a row be
    // compared as a single line of text.
    rows: () =>
      Array.from(el.list.querySelectorAll('li')).map((li) => li.textContent?.replace(/\s+/g, ' ').trim()),
    // Answers the newest request; moving the clock by 0 ms then lets pending promise callbacks
    // finish before the test looks at the list.
    async answer(value: unknown) {
      jsonp.answerLast(value);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the keyword check', () => {
  it.each([
    ['\u3000\u3000', true],
    [' \u3000 ', true],
    ['', true],
    ['\u3000キーワード ', false],
    ['a', false],
  ])('keyword %j keeps the button disabled: %s', async (keyword, disabled) => {
    const s = setup();
    // Holds for every case, since the form disables the button at start, before the first check
    // has read the field.
    expect(s.el.button.disabled).toBe(true);
    s.el.keyword.value = keyword;
    await vi.advanceTimersByTimeAsync(200);
    expect(s.el.button.disabled).toBe(disabled);
    s.form.stop();
  });

  it('follows the keyword on every tick', async () => {
    const s = setup();
    // One form goes through enabled, disabled and enabled again, which shows that the check keeps
    // running after each result.
    for (const [keyword, disabled] of [
      ['abc', false],
      ['\u3000', true],
      ['x', false],
    ] as const) {
      s.el.keyword.value = keyword;
      await vi.advanceTimersByTimeAsync(200);
      expect(s.el.button.disabled).toBe(disabled);
    }
    s.form.stop();
  });

  it('trims only spaces, half- and full-width', () => {
    expect(trimKeyword('\u3000 ab c \u3000')).toBe('ab c');
    // The text is a tab, "ab" and a line feed: white space other than the two kinds of space
    // stays.
    expect(trimKeyword('\tab\n')).toBe('\tab\n');
  });
});

describe('the offers of the registered shops', () => {
  it('sends no request without a registered shop, and empties the list', async () => {
    const s = setup();
    // Put in after the start but before the load, so this row is not lit-html's own; it goes only
    // because the first `show` clears the list's children.
    s.el.list.innerHTML = '<li>古い行</li>';
    await vi.advanceTimersByTimeAsync(100);
    expect(s.jsonp.scripts).toHaveLength(0);
    expect(s.rows()).toEqual([]);
  });

  it('asks for the shops’ offers 100 ms after start and lists one row per shop', async () => {
    const s = setup({ storeList: shops('11', '12') });
    await vi.advanceTimersByTimeAsync(99);
    expect(s.jsonp.scripts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.jsonp.scripts[0].src).toContain('/store/v0/store/registrationstoreinfo.json?');
    // The ids travel as one value joined by commas, and the number 1 of `processSection` reads as
    // text in the query.
    expect(s.jsonp.query(0)).toMatchObject({ processSection: '1', storeId: '11,12', kolPlatformCode: '00' });
    expect(s.el.list.querySelector('img')?.getAttribute('src')).toBe('img/loading.gif');

    await s.answer({
      entry: [
        {
          storeId: '11',
          storeName: '駅前店',
          profitInfo: [{ title: '旧作50円', infoUpdateTime: '2025/04/01' }, { title: '次' }],
        },
        { storeId: '12', storeName: '<b>本店</b>', profitInfo: [{ title: '会員デー' }] },
      ],
    });
    // Only the first `profitInfo` entry is listed, so "次" is missing; the second shop has no
    // update time and so no date part. Markup in a shop name appears as plain text.
    expect(s.rows()).toEqual(['駅前店 旧作50円 （更新日：2025/04/01）', '<b>本店</b> 会員デー']);
    expect(s.el.list.querySelector('b')).toBeNull();

    // The list's own click listener stops the link and passes its `href` to the shell, where the
    // call is recorded.
    (s.el.list.querySelector('a') as HTMLElement).click();
    expect(s.native.calls.filter((c) => c.op === 'goToUrl').map((c) => c.args)).toEqual([
      ['store_detail.html?storeId=11'],
    ]);
  });

  // `null` stands for a request that fails; the other answers arrive as successes and are judged
  // by content. Code 503 shows the message it carries, while code 500 and a missing `entry` give
  // the fixed server error text.
  it.each([
    ['a failed request', null, Messages.networkError],
    [
      'a busy service',
      { error: { code: 503, message: 'ただいまメンテナンス中です' } },
      'ただいまメンテナンス中です',
    ],
    ['another error code', { error: { code: 500, message: '内部エラー' } }, Messages.serverError],
    ['an answer without entry', { count: 0 }, Messages.serverError],
  ])('shows the text of %s inside the list', async (_name, answer, text) => {
    const s = setup({ storeList: shops('11') });
    await vi.advanceTimersByTimeAsync(100);
    if (answer === null) {
      s.jsonp.scripts[0].fail();
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await s.answer(answer);
    }
    expect(s.rows()).toEqual([text]);
    expect(s.native.calls.map((c) => c.op)).not.toContain('alert');
  });

  it('puts the failure text in place of the spinner when the catalogue stays silent past 15 s', async () => {
    const s = setup({ storeList: shops('11') });
    await vi.advanceTimersByTimeAsync(100);
    expect(s.el.list.querySelector('img')).not.toBeNull();
    // The timeout counts from the request, sent at the 100 ms mark, so one millisecond before its
    // end the spinner must still be there.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(s.el.list.querySelector('img')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.el.list.querySelector('img')).toBeNull();
    expect(s.rows()).toEqual([Messages.networkError]);
  });

  // The check runs when exactly one side, the stored marker or the shell, says logged in. No shop
  // is stored here: the login comparison comes before the shops are read.
  it.each([
    ['marker stored, shell logged out', { loginStatus: 'K1' }, '0', true],
    ['no marker, shell logged in', {}, '1', true],
    ['marker stored, shell logged in', { loginStatus: 'K1' }, '1', false],
    ['no marker, shell logged out', {}, '0', false],
  ])('checks the login again when they disagree (%s)', async (_name, stored, nativeLogin, checks) => {
    const s = setup(stored, nativeLogin);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.logins).toEqual(checks ? ['checkLogin'] : []);
  });
});

describe('showing the page again', () => {
  it('reloads the offers only when the shops changed', async () => {
    const s = setup({ storeList: shops('11') });
    await vi.advanceTimersByTimeAsync(100);
    await s.answer({ entry: [] });

    // The first load has run by now, so the ids are really compared ("11" with "11"); while a load
    // is still due, `refreshView` returns without reading them.
    await s.form.refreshView();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.jsonp.scripts).toHaveLength(1);

    s.store.setItem('storeList', shops('11', '13'));
    await s.form.refreshView();
    await vi.advanceTimersByTimeAsync(99);
    expect(s.jsonp.scripts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.jsonp.scripts).toHaveLength(2);
    expect(s.jsonp.query(1).storeId).toBe('11,13');
  });

  it('keeps the newer list when the answer of an earlier load comes late', async () => {
    const s = setup({ storeList: shops('11') });
    await vi.advanceTimersByTimeAsync(100);
    s.store.setItem('storeList', shops('13'));
    // The first request is still open when this second load is scheduled.
    await s.form.refreshView();
    await vi.advanceTimersByTimeAsync(100);
    await s.answer({ entry: [{ storeId: '13', storeName: '新しい店', profitInfo: [] }] });
    // Answers the first request last: its load number 1 no longer equals the current 2, so the
    // callback leaves the list alone.
    s.jsonp.run(0, (callback) => callback({ entry: [{ storeId: '11', storeName: '古い店' }] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.rows()).toEqual(['新しい店']);
  });
});
