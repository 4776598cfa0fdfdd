/*
 * Drives the favourite actions through dialogs, catalogue requests and the stored list, with the
 * test deciding when each step ends. `setUp` joins a test page, whose native calls are recorded,
 * to a catalogue client that only queues requests. A typical add runs from a tap to the question,
 * `answerDialog(0)`, a queued request and `answer`, after which the stored list, the alerts and
 * the star pictures are compared. Since nothing is answered on its own, tests can interleave two
 * works or change the list while a request is open. The last groups run the actions without a
 * native list and with a store that refuses writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import type { KwsRequestOptions } from '../../clients/kws-client';
import type { HttpResult } from '../../runtime/http';
import { createFavouriteActions, exposeFavouriteActions, FAVOURITE_GLOBALS } from './favourite-actions';
import { WORK_DETAIL_PATH } from './favourite-add';
import { FavouriteTexts } from './favourite-dialogs';
import { FAVOURITE_CONTAINER_CLASS } from './favourite-star';

/**
 * Six-digit codes counting up from 100000: `records(3)` gives '100000', '100001' and '100002'. The
 * 2xxxxx and 3xxxxx codes used for adds therefore never collide with them.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ urlCd: `1${String(i).padStart(5, '0')}` }));

/**
 * `modelName` and the first `kpcSakuhinCd` are empty on purpose: the saved record must take its
 * cast from `artistName` and its code from the store rental part, 'K9'. Fields in `extra` replace
 * the ones above them.
 */
const workAnswer = (urlCd: string, extra: Record<string, unknown> = {}) => ({
  entry: [
    {
      urlCd,
      image: { small: `http://img.example/${urlCd}_s.jpg`, large: 'x' },
      sakuhinTitle: `作品${urlCd}`,
      modelName: '',
      artistName: '歌手',
      renkeiframe: { kpckp: { kpcSakuhinCd: '' }, storeRentalFrameInfo: { kpcSakuhinCd: 'K9' } },
      ...extra,
    },
  ],
});

/** A catalogue client whose requests the test ends by hand. */
function fakeKws() {
  // Requests in the order they were sent; the index given to `end` and `answer` counts from 0 in
  // this list.
  const sent: Array<{ path: string; options: KwsRequestOptions }> = [];
  // Runs one outcome callback, `success` for an answer of any content or `error` for the rest, and
  // then `complete`, so clean-up in `complete` is exercised on both paths. Callbacks are called
  // with the options as `this`.
  const end = (i: number, result: HttpResult) => {
    const { options } = sent[i];
    if (result.kind === 'answer') options.success?.call(options, result.value, 'success', result);
    else options.error?.call(options, result, 'error');
    options.complete?.call(options, result, 'success');
  };
  const answer = (i: number, value: unknown) => end(i, { kind: 'answer', value, status: 200 } as HttpResult);
  return {
    kws: { sendRequest: (path: string, options = {}) => void sent.push({ path, options }) },
    sent,
    end,
    answer,
  };
}

/**
 * `initial` is what the store holds at the start, `parameters` the page's own parameters, from
 * which the native button's actions take their `urlCd`.
 */
function setUp(initial: Record<string, string> = {}, parameters: Record<string, string> = {}) {
  const t = testPage({ generation: 'older', stored: initial });
  // The native copy answers what the store holds, as a shell in step with the page would.
  t.native.answers.getAddedProducts = () => t.store.getItem('productList');
  const kws = fakeKws();
  let redraws = 0;
  const actions = createFavouriteActions({
    app: () => t.app,
    store: t.store,
    native: t.page.native,
    kws: kws.kws,
    document,
    // A fixed clock, so a new record's `saveDate` can be compared exactly.
    now: () => 1_700_000_000_000,
    parameters: () => parameters,
    redraw: () => {
      redraws += 1;
    },
  });
  // Alerts and confirms in one sequence, cut to title and message; button labels are checked
  // separately through `argsOf('confirm')`.
  const dialogs = () =>
    t.native.calls
      .filter((c) => c.op === 'alert' || c.op === 'confirm')
      .map((c) => [c.op, ...c.args.slice(0, 2)]);
  // Reaches only the callback now in place, so after two questions in a row it answers the later
  // one.
  const answerDialog = (index: number) => t.app.alertCallback(index);
  const stored = () => JSON.parse(t.store.getItem('productList') ?? '[]') as Array<Record<string, unknown>>;
  return { ...t, ...kws, actions, dialogs, answerDialog, stored, redraws: () => redraws };
}

/**
 * Draws every star as off, whatever the list holds. The returned function reads the `src`
 * attribute because the property would give a full address resolved against the page.
 */
function starsFor(codes: string[]) {
  document.body.innerHTML = codes
    .map(
      (c) => `<span class="${FAVOURITE_CONTAINER_CLASS}"><img id="works-${c}" src="img/star-off.png"></span>`,
    )
    .join('');
  return (code: string) => (document.getElementById(`works-${code}`) as HTMLImageElement).getAttribute('src');
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the star tap', () => {
  it('adds after OK: the work request, six fields in order, the native copy, "登録しました", stars on', () => {
    const star = starsFor(['200001', '200002']);
    const t = setUp();
    t.actions.prdfavButtonClick(document.getElementById('works-200001') as HTMLImageElement, '200001');
    expect(t.native.argsOf('confirm')).toEqual([
      ['お気に入り商品', 'お気に入りに追加しますか？', 'OK', 'Cancel'],
    ]);
    // Only this answer sends the request; until then the tap has asked a question and nothing
    // more.
    t.answerDialog(0);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].path).toBe(WORK_DETAIL_PATH);
    expect(t.sent[0].options.data).toEqual({ urlCd: '200001', adultAuthOK: 1, fieldSet: 'renkeiframe' });
    expect(t.sent[0].options.timeout).toBeGreaterThan(0);

    t.answer(0, workAnswer('200001'));
    const saved = t.store.getItem('productList') as string;
    expect(JSON.parse(saved)).toEqual([
      {
        urlCd: '200001',
        image: 'http://img.example/200001_s.jpg',
        title: '作品200001',
        saveDate: 1_700_000_000_000,
        cast: '歌手',
        kpcSakuhinCd: 'K9',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the stored text is checked on its own.
    expect(Object.keys(JSON.parse(saved)[0])).toEqual([
      'urlCd',
      'image',
      'title',
      'saveDate',
      'cast',
      'kpcSakuhinCd',
    ]);
    // The native copy receives the very text that was stored, not a second serialisation that
    // could differ.
    expect(t.native.argsOf('restoreProducts')).toEqual([[saved]]);
    expect(t.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', '登録しました']);
    expect([star('200001'), star('200002')]).toEqual(['img/star-on.png', 'img/star-off.png']);
  });

  it('removes after OK with "登録解除" / "登録を解除しました。" and turns the star off; Cancel does nothing', () => {
    const star = starsFor(['100000']);
    const t = setUp({ productList: JSON.stringify(records(2)) });
    t.actions.checkFavorites();
    expect(star('100000')).toBe('img/star-on.png');

    // Null stands in for the tapped image: the star is found again in the document by its code, so
    // the picture still changes.
    t.actions.prdfavButtonClick(null, '100000');
    expect(t.dialogs()).toEqual([['confirm', 'お気に入り商品', 'お気に入りを解除しますか？']]);
    t.answerDialog(1);
    expect(t.stored()).toHaveLength(2);

    // Asking again works only because the Cancel above released the work.
    t.actions.prdfavButtonClick(null, '100000');
    t.answerDialog(0);
    expect(t.stored().map((r) => r.urlCd)).toEqual(['100001']);
    expect(t.dialogs().at(-1)).toEqual(['alert', '登録解除', '登録を解除しました。']);
    expect(star('100000')).toBe('img/star-off.png');
  });

  // Guards against an add that writes back the list as it stood at the tap: the later answer would
  // then drop the work saved by the earlier one.
  it('two stars confirmed before the first answer keep both works, whatever order the answers come in', () => {
    const t = setUp({ productList: JSON.stringify(records(1)) });
    for (const code of ['200001', '200002']) {
      t.actions.prdfavButtonClick(null, code);
      t.answerDialog(0);
    }
    expect(t.sent).toHaveLength(2);
    // The second request is answered first. The list is read anew at each answer, so works are
    // appended in answer order: '200002', then '200001'.
    t.answer(1, workAnswer('200002'));
    t.answer(0, workAnswer('200001'));
    expect(t.stored().map((r) => r.urlCd)).toEqual(['100000', '200002', '200001']);
  });

  it('ignores a tap on a star whose work has a request in flight, and takes it again once it ended', () => {
    const t = setUp();
    t.actions.prdfavButtonClick(null, '200001');
    t.answerDialog(0);
    // The request for this work is still open, so the tap must not even ask; the count of confirms
    // stays at 1.
    t.actions.prdfavButtonClick(null, '200001');
    expect(t.native.argsOf('confirm')).toHaveLength(1);
    // A time-out has to release the work just as an answer does, or its star would ignore taps
    // until the page is reloaded.
    t.end(0, { kind: 'timeout' } as HttpResult);
    t.actions.prdfavButtonClick(null, '200001');
    expect(t.native.argsOf('confirm')).toHaveLength(2);
  });

  it('an answer alerted while another star asks leaves that star free to be tapped again', () => {
    const t = setUp();
    t.actions.prdfavButtonClick(null, '200001');
    t.answerDialog(0);
    t.actions.prdfavButtonClick(null, '200002');
    // The first add's alert takes the callback slot from the open question.
    t.answer(0, workAnswer('200001'));
    // The question for '200002' can no longer be answered, so the work must not stay marked as
    // asking. The three confirms are one for '200001' and two for '200002'.
    t.actions.prdfavButtonClick(null, '200002');
    expect(t.native.argsOf('confirm')).toHaveLength(3);
  });

  it('a dialog replaced by a newer one leaves the first work free again', () => {
    const t = setUp();
    t.actions.prdfavButtonClick(null, '200001');
    t.actions.prdfavButtonClick(null, '200002');
    // Goes to the question for '200002', the later one, so only that work is requested; '200001'
    // is dropped without a request and may be asked about again.
    t.answerDialog(0);
    expect(t.sent.map((s) => s.options.data?.urlCd)).toEqual(['200002']);
    t.actions.prdfavButtonClick(null, '200001');
    expect(t.native.argsOf('confirm')).toHaveLength(3);
  });
});

describe('addfavlist', () => {
  // Each row is refused before the catalogue is asked. 1000 records is the limit itself, so one
  // more is too many, and '100000' is the first code of `records(3)`.
  it.each([
    ['no code', '', {}, FavouriteTexts.noCode],
    ['a full list', '200001', { productList: JSON.stringify(records(1000)) }, '登録件数は最大1000件です'],
    ['a work already there', '100000', { productList: JSON.stringify(records(3)) }, '登録済みです'],
  ])('%s: the alert and no request', (_case, code, stored, message) => {
    const t = setUp(stored);
    expect(t.actions.addfavlist(code)).toBe(false);
    expect(t.dialogs()).toEqual([['alert', 'お気に入り商品', message]]);
    expect(t.sent).toHaveLength(0);
  });

  // Two groups of failure: no usable answer gives the communication error under 'エラー', while an
  // answer without a work in it gives the add's own failure message. The array checks that a value
  // of the wrong shape is refused and does not throw.
  it.each([
    ['a time-out', { kind: 'timeout' }, ['エラー', '通信エラーが発生しました。電波状況をご確認ください']],
    [
      'a failed request',
      { kind: 'network' },
      ['エラー', '通信エラーが発生しました。電波状況をご確認ください'],
    ],
    [
      'an error record',
      { kind: 'answer', value: { error: { code: 503 } } },
      ['お気に入り商品', '登録に失敗しました'],
    ],
    [
      'an answer without entries',
      { kind: 'answer', value: { entry: [] } },
      ['お気に入り商品', '登録に失敗しました'],
    ],
    ['a list answer', { kind: 'answer', value: [1, 2] }, ['お気に入り商品', '登録に失敗しました']],
  ])('%s: its message, the list unchanged, the loading state stopped', (_case, result, [title, message]) => {
    const t = setUp({ productList: JSON.stringify(records(1)) });
    const stopped: number[] = [];
    t.app._stopLoadingCallback = () => stopped.push(1);
    // True means only that the request was sent; the failure comes later, through `end`.
    expect(t.actions.addfavlist('200001')).toBe(true);
    t.end(0, result as HttpResult);
    expect(t.dialogs()).toEqual([['alert', title, message]]);
    expect(t.stored()).toHaveLength(1);
    expect(stopped).toHaveLength(1);
  });

  it('a list that filled up while the request ran refuses the add with "登録に失敗しました"', () => {
    // One below the limit, so the check before the request passes.
    const t = setUp({ productList: JSON.stringify(records(999)) });
    t.actions.addfavlist('200001');
    // Takes the last free place while the request is open. The limit has to be checked again when
    // the answer arrives, or the list would reach 1001.
    t.store.setItem('productList', JSON.stringify(records(1000)));
    t.answer(0, workAnswer('200001'));
    expect(t.dialogs()).toEqual([['alert', 'お気に入り商品', '登録に失敗しました']]);
    expect(t.stored()).toHaveLength(1000);
  });
});

describe('the native add-to-favourites button', () => {
  it("productAddButtonClick asks, adds the page's work, withdraws the button and leaves the stars", () => {
    const star = starsFor(['300001']);
    const t = setUp({}, { urlCd: '300001' });
    t.actions.productAddButtonClick();
    expect(t.native.argsOf('confirm')).toEqual([
      ['お気に入り商品', 'お気に入りに追加しますか？', 'OK', 'Cancel'],
    ]);
    t.answerDialog(0);
    t.answer(0, workAnswer('300001'));
    expect(t.stored().map((r) => r.urlCd)).toEqual(['300001']);
    // The button is withdrawn only once the work is stored, since it would offer an add that is
    // already done.
    expect(t.native.argsOf('setAddFavBtnEnable')).toEqual([[false]]);
    // The native button's add passes an empty redraw, unlike the star's, so the picture stays off
    // although the work is now in the list.
    expect(star('300001')).toBe('img/star-off.png');
  });

  it('a failed productAdd leaves the button offered', () => {
    const t = setUp({}, { urlCd: '300001' });
    // `productAdd` returns false on every path, so the value says nothing about success; the
    // request was sent, and the next line ends it.
    expect(t.actions.productAdd()).toBe(false);
    t.end(0, { kind: 'network' } as HttpResult);
    expect(t.native.argsOf('setAddFavBtnEnable')).toEqual([]);
  });

  // Both rows offer the button again, because in both the work is not in the list afterwards. Only
  // the first removes a record: two become one.
  it.each([
    ['a favourite', '100000', '登録を解除しました', [[true]], 1],
    ['a work not in the list', '999999', '登録解除済みです', [[true]], 2],
  ])('productDel of %s', (_case, code, message, enable, left) => {
    const t = setUp({ productList: JSON.stringify(records(2)) });
    t.actions.productDel(code);
    expect(t.dialogs()).toEqual([['alert', 'お気に入り商品', message]]);
    expect(t.native.argsOf('setAddFavBtnEnable')).toEqual(enable);
    expect(t.stored()).toHaveLength(left);
  });

  it('addMenu offers the button only for a work not in the list', () => {
    // The list holds '100000' and '100001', so the first call does nothing and the single `true`
    // comes from '777777'.
    const t = setUp({ productList: JSON.stringify(records(2)) });
    t.actions.addMenu('100001');
    t.actions.addMenu('777777');
    expect(t.native.argsOf('setAddFavBtnEnable')).toEqual([[true]]);
  });
});

describe('productDelButtonClick (long press on a favourites row)', () => {
  it('asks with "登録解除" / "キャンセル"; the first removes, alerts and redraws', () => {
    const t = setUp({ productList: JSON.stringify(records(2)) });
    t.actions.productDelButtonClick('100001');
    expect(t.native.argsOf('confirm')).toEqual([
      ['お気に入り商品', '登録解除します<br>よろしいですか', '登録解除', 'キャンセル'],
    ]);
    // Index 1 is 'キャンセル': nothing is removed, so the screen has no reason to redraw.
    t.answerDialog(1);
    expect(t.redraws()).toBe(0);
    t.actions.productDelButtonClick('100001');
    t.answerDialog(0);
    expect(t.stored().map((r) => r.urlCd)).toEqual(['100000']);
    expect(t.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', '登録を解除しました']);
    expect(t.redraws()).toBe(1);
  });

  // The question is asked even without a code; the check comes after the confirmation and ends
  // before the removal and the redraw.
  it('an empty code ends in its alert and removes nothing', () => {
    const t = setUp({ productList: JSON.stringify(records(2)) });
    t.actions.productDelButtonClick('');
    t.answerDialog(0);
    expect(t.dialogs().at(-1)).toEqual(['alert', 'お気に入り商品', FavouriteTexts.unregisterNoCode]);
    expect(t.stored()).toHaveLength(2);
  });
});

describe('the list without a shell', () => {
  it('reads and writes the store when the page has no native bridge', () => {
    const t = testPage({ generation: 'older', stored: { productList: JSON.stringify(records(2)) } });
    const kws = fakeKws();
    const actions = createFavouriteActions({
      // `now`, `parameters` and `productList` are left out as well, so the defaults are in use
      // here.
      app: () => t.app,
      store: t.store,
      native: null,
      kws: kws.kws,
      document,
    });
    expect(actions.readList().getProductIdList()).toEqual(['100000', '100001']);
    actions.addfavlist('200001');
    kws.answer(0, workAnswer('200001'));
    expect(JSON.parse(t.store.getItem('productList') as string)).toHaveLength(3);
  });

  it('exposes every operation under its page-global name', () => {
    const t = setUp();
    // A bare object will do, because exposing only assigns properties.
    const win = {} as Window;
    exposeFavouriteActions(win, t.actions);
    // `toBe` asks for the same function and not a wrapper, so a page global and the action behave
    // alike.
    for (const name of FAVOURITE_GLOBALS)
      expect((win as unknown as Record<string, unknown>)[name]).toBe(t.actions[name]);
  });
});

describe('a store that refuses writes', () => {
  /** A full store without a shell: reads work, every write is refused (and answers false). */
  function fullStore(list: unknown[]) {
    const text = JSON.stringify(list);
    // The same text comes back for every key and after every write, so an action that ignored the
    // `false` from `setItem` would report a success that never happened.
    return { getItem: () => text, setItem: () => false, removeItem: () => undefined };
  }

  it('an add that could not be stored says "登録に失敗しました", not "登録しました"', () => {
    const t = testPage({ generation: 'older' });
    const kws = fakeKws();
    const actions = createFavouriteActions({
      app: () => t.app,
      store: fullStore(records(2)),
      native: null,
      kws: kws.kws,
      document,
    });
    actions.addfavlist('200001');
    kws.answer(0, workAnswer('200001'));
    // Alerts still reach the recorded native side through `app`; `native: null` removes only the
    // list's native copy.
    expect(t.native.argsOf('alert')).toEqual([['お気に入り商品', '登録に失敗しました']]);
  });

  it('a removal that could not be stored says it failed and leaves the native button alone', () => {
    const t = testPage({ generation: 'older' });
    const actions = createFavouriteActions({
      app: () => t.app,
      store: fullStore(records(2)),
      native: null,
      kws: fakeKws().kws,
      document,
    });
    actions.productDel('100000');
    expect(t.native.argsOf('alert')).toEqual([['お気に入り商品', '登録解除に失敗しました']]);
    // The work is still in the list, so offering the add button again would be wrong.
    expect(t.native.argsOf('setAddFavBtnEnable')).toEqual([]);
  });
});
