/*
 * Runs the search result screen on a test page with a recorded catalogue request and a native shop
 * list given as JSON. `setup` starts the screen, `answer` plays the request's callbacks, and the
 * tests then read the drawn rows and the recorded native calls. Drawing waits for the registered
 * ids and the screen hands out no promise for it, so `answer` ends with `settle`. The later groups
 * switch the tutorial on and off around the same clicks.
 */
import { describe, expect, it } from 'vitest';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import type { KwsRequestOptions } from '../../clients/kws-client';
import type { HttpResult } from '../../runtime/http';
import { NativeFirstStoreList } from '../../state/store-list';
import { createRegisterHandlers } from './register-handlers';
import { startStoreSearchResult } from './store-search-result';

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a chain made only of those
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shops = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店${id}` })));

const entry = (storeId: string) => ({
  storeId,
  storeName: `店${storeId}`,
  zipCode1: '150',
  zipCode2: '0001',
  todofuken: '東京都',
  commune: '渋谷区',
  houseNumber: '1-2-3',
});

/**
 * By default the keyword decodes to `東京` and shop 12 is the one registered on the native side.
 */
function setup(query = 'k=%E6%9D%B1%E4%BA%AC', native: string = shops('12'), broken: BrokenOperations = {}) {
  document.body.innerHTML = '<main id="result"></main>';
  window.history.replaceState(null, '', `/store_search_result.html?${query}`);
  const t = testPage({
    generation: 'older',
    answers: { getAddedStores: native, getEncodedDeviceToken: '' },
    broken,
  });
  // A new list object on each call, always over the same `t.store` and native bridge, so what a
  // registration leaves behind has to be found there and not in the object.
  const storeList = () =>
    new NativeFirstStoreList({
      store: t.store,
      native: t.page.native,
      app: t.app,
      settings: t.page.settings,
    });
  const requests: Array<{ path: string; options: KwsRequestOptions }> = [];
  const kws = {
    sendRequest: (path: string, options: KwsRequestOptions) => void requests.push({ path, options }),
  };
  const area = document.getElementById('result') as HTMLElement;
  // The handlers get the same `storeList` function as the screen, so a registration made from a
  // row and a later `refreshView` work on one state.
  const handlers = createRegisterHandlers({ storeList, app: () => t.app, document });
  const screen = startStoreSearchResult(t.page, area, { storeList, kws, handlers });
  const answer = async (value: unknown) => {
    const r: HttpResult = { kind: 'answer', value, status: 200 };
    requests[0].options.success?.call(null, value, 'success', r);
    requests[0].options.complete?.call(null, r, 'success');
    await settle();
  };
  // The cast hides a missing element: the test then fails where the result is used.
  const $ = (selector: string) => area.querySelector<HTMLElement>(selector) as HTMLElement;
  return { ...t, requests, area, screen, answer, $ };
}

/**
 * 30 hits against 20 per page bring up the note. One number is text and the other is not, as the
 * screen accepts both. Of the rows, 11 is unregistered and 12 registered.
 */
const good = { totalResults: '30', itemsPerPage: 20, entry: [entry('11'), entry('12')] };

describe('a bridge operation that throws or is missing', () => {
  it.each(brokenCases(['sendAATag', 'postGA', 'getAd', 'getAddedStores']))(
    '%s %s: the rows are drawn and the loading ends',
    async (op, fault) => {
      // The two `undefined` arguments keep the default keyword and native list, so only the named
      // operation differs from a normal run.
      const s = setup(undefined, undefined, { [op]: fault });
      let stops = 0;
      // Put in place after the start and before the answer, so it counts the one stop that
      // `complete` makes.
      s.app._stopLoadingCallback = () => {
        stops += 1;
      };
      await s.answer(good);
      await settle();
      expect([...s.area.querySelectorAll('button.register')].map((b) => b.id)).toEqual(['add-11', 'add-12']);
      expect(stops).toBe(1);
    },
  );
});

describe('the store search result', () => {
  it('asks for 20 shops with the keyword and draws the header, rows and note', async () => {
    const s = setup();
    expect(s.requests[0].path).toBe('/store/v0/store/search.json');
    expect(s.requests[0].options.data).toMatchObject({ dispNums: 20, searchKeyword: '東京' });
    await s.answer(good);
    expect(s.$('.result-title').textContent).toBe('「東京」の検索結果');
    // The counts are drawn with full-width digits: 30 becomes `３０`.
    expect(s.$('.result-count').textContent).toBe('(３０件中２０件)');
    expect(s.$('.result-note').innerHTML).toBe(
      '検索結果の表示は最大２０件までです。<br>見つからない場合は条件を変更して検索してください',
    );
    expect([...s.area.querySelectorAll('button.register')].map((b) => [b.id, b.textContent])).toEqual([
      ['add-11', 'ご利用店舗に登録'],
      ['add-12', '登録を解除する'],
    ]);
    expect(s.$('#store-name-11').textContent).toBe('店11');
    expect(s.$('.store-address').innerHTML).toBe('〒150-0001<br>東京都渋谷区1-2-3');
    // The tag and the event go out before the drawing, the advertisement only once the rows are in
    // the page. Filtering to these three keeps other native calls from disturbing the order.
    expect(s.native.ops().filter((op) => ['sendAATag', 'postGA', 'getAd'].includes(op))).toEqual([
      'sendAATag',
      'postGA',
      'getAd',
    ]);
    expect(s.native.argsOf('postGA')).toEqual([['TS09', 'store_result']]);
    expect(s.native.argsOf('getAd')).toEqual([['kap32']]);
  });

  // Compared as text, `'9'` would exceed `'10'` and `'100'` would fall below `'20'`, so the second
  // and third cases would both come out wrong.
  it.each([
    [{ totalResults: 20, itemsPerPage: '20', entry: [entry('11')] }, false],
    [{ totalResults: '9', itemsPerPage: '10', entry: [entry('11')] }, false],
    [{ totalResults: '100', itemsPerPage: '20', entry: [entry('11')] }, true],
  ])('the note follows the numbers as whole numbers (%#)', async (answer, note) => {
    const s = setup();
    await s.answer(answer);
    expect(s.area.querySelector('.result-note') !== null).toBe(note);
  });

  // An error code may come as a number or as text, as 404 and `'400'` show. Answers with neither
  // an error nor a shop get the general server text.
  it.each([
    ['404', { error: { code: 404 } }, ['検索結果', '検索結果は0件でした。']],
    ['400', { error: { code: '400' } }, ['エラー', '検索条件が正しくありません']],
    ['503', { error: { code: 503, message: '保守中です' } }, ['エラー', '保守中です']],
    [
      '500',
      { error: { code: 500, message: 'x' } },
      ['エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ],
    [
      'no entry',
      { totalResults: 0 },
      ['エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ],
    [
      'entry []',
      { entry: [] },
      ['エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ],
    ['null', null, ['エラー', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません']],
  ])('%s: the tag, the error event, the dialog, then back', async (_name, answer, dialog) => {
    const s = setup();
    await s.answer(answer);
    expect(s.native.argsOf('sendAATag')).toEqual([['店舗検索（キーワード）', '店舗検索']]);
    expect(s.native.argsOf('postGA')).toEqual([['TS258', 'store_result_error']]);
    expect(s.native.argsOf('alert')).toEqual([dialog]);
    // The way back must wait for the dialog: `browserBack` may appear only after `alertCallback`.
    expect(s.native.ops()).not.toContain('browserBack');
    s.app.alertCallback(0);
    expect(s.native.ops()).toContain('browserBack');
    expect(s.area.innerHTML).toBe('');
  });

  it('a network failure or time-out: the network message, then back; no tag', async () => {
    const s = setup();
    const r: HttpResult = { kind: 'timeout' };
    // Only `error` is played. The tag belongs to the handling of an answer, which this path never
    // reaches.
    s.requests[0].options.error?.call(null, r, 'timeout');
    expect(s.native.argsOf('alert')).toEqual([
      ['エラー', '通信エラーが発生しました。電波状況をご確認ください'],
    ]);
    expect(s.native.ops()).not.toContain('sendAATag');
  });

  it('a row opens its shop with the id encoded; the map opens the native map', async () => {
    const s = setup();
    // An unencoded `&x=2` would add a second key to the query; encoded, it stays part of the id.
    await s.answer({ ...good, entry: [entry('1&x=2')] });
    s.$('.store-info').click();
    s.$('[data-map]').click();
    await settle();
    expect(s.native.argsOf('goToUrl')).toEqual([['store_detail.html?storeId=1%26x%3D2']]);
    expect(s.native.argsOf('startMap')).toEqual([['storemap', '1%26x%3D2']]);
  });

  it('a shop id holding a lone surrogate opens with U+FFFD in its place', async () => {
    const s = setup();
    // Plain `encodeURIComponent` throws on a lone surrogate. The expected `%EF%BF%BD` is U+FFFD in
    // UTF-8.
    await s.answer({ ...good, entry: [entry('12\udc00')] });
    s.$('.store-info').click();
    await settle();
    expect(s.native.argsOf('goToUrl')).toEqual([['store_detail.html?storeId=12%EF%BF%BD']]);
  });

  it('registering from a row relabels it; refreshView follows the native list', async () => {
    const s = setup();
    await s.answer(good);
    s.$('#add-11').click();
    await settle();
    await settle();
    expect(s.$('#add-11').textContent).toBe('登録を解除する');
    expect(s.native.argsOf('updateRegisteredStore')).toEqual([['11', '店11', 1]]);
    // The native list now holds 11 alone, so 12 has to lose its registered label. The buttons are
    // relabelled in place, without a second search request.
    s.native.answers.getAddedStores = shops('11');
    await s.screen.refreshView();
    expect([...s.area.querySelectorAll('button.register')].map((b) => b.textContent)).toEqual([
      '登録を解除する',
      'ご利用店舗に登録',
    ]);
  });
});

describe('the tutorial', () => {
  it('buttons do nothing; no advertisement is asked for', async () => {
    const s = setup();
    // Switched on before the answer, because the drawing looks at the tutorial state when it
    // decides whether to ask for the advertisement.
    s.screen.onTutorial(3);
    await s.answer(good);
    s.$('#add-11').click();
    s.$('[data-map]').click();
    await settle();
    expect(s.native.ops()).not.toContain('getAd');
    expect(s.native.ops()).not.toContain('startMap');
    expect(s.native.ops()).not.toContain('updateRegisteredStore');
    expect(s.$('#add-11').textContent).toBe('ご利用店舗に登録');
  });

  it('a registered shop: next step, "登録済みの店舗です", then its page with skip', async () => {
    const s = setup();
    await s.answer(good);
    s.screen.onTutorial(4);
    // The second row is shop 12, the registered one. `nextTutorial` is called before the
    // registration is looked up, which puts it ahead of the dialog.
    s.area.querySelectorAll<HTMLElement>('.store-info')[1].click();
    await settle();
    expect(s.native.ops().filter((op) => ['nextTutorial', 'alert'].includes(op))).toEqual([
      'nextTutorial',
      'alert',
    ]);
    expect(s.native.argsOf('alert')).toEqual([['', '登録済みの店舗です']]);
    expect(s.screen.skip).toBe(true);
    // The page opens only when the dialog closes, with `skip=true` added behind the encoded id.
    s.app.alertCallback(0);
    expect(s.native.argsOf('goToUrl')).toEqual([['store_detail.html?storeId=12&skip=true']]);
  });

  it('an unregistered shop opens its page; after the tutorial closes rows act as usual', async () => {
    const s = setup();
    await s.answer(good);
    s.screen.onTutorial(4);
    s.$('.store-info').click();
    await settle();
    s.screen.onTutorialClosed();
    s.area.querySelectorAll<HTMLElement>('.store-info')[1].click();
    await settle();
    // Only the first click fell within the tutorial. The second opens shop 12 without dialog or
    // `skip`, although it is registered.
    expect(s.native.argsOf('nextTutorial')).toHaveLength(1);
    expect(s.native.argsOf('goToUrl')).toEqual([
      ['store_detail.html?storeId=11'],
      ['store_detail.html?storeId=12'],
    ]);
    expect(s.screen.lastId).toBe('12');
  });
});
