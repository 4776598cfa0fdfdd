/*
 * Runs the shop page against a recording bridge and a catalogue client that sends nothing, then
 * checks the drawn elements and the bridge calls. The fixture puts markup and address in place,
 * starts the page and parks its request in an array. Replaying the answer runs success and then
 * complete on that request and waits until the start has settled, so a test has to await it before
 * looking at the page. From there the tests click real elements or call the tutorial entry points,
 * with a further wait after clicks that register or unregister.
 */
import { describe, expect, it } from 'vitest';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import type { KwsRequestOptions } from '../../clients/kws-client';
import type { HttpResult } from '../../runtime/http';
import { StoreFirstStoreList } from '../../state/store-list';
import { createRegisterHandlers } from './register-handlers';
import { loadStorePhoto, startStoreDetail } from './store-detail';

/**
 * Lets pending promise chains run by waiting for five zero-delay timers, one after another.
 * Nothing is tied to a particular promise, so a chain that needs more timer turns than this would
 * still be unfinished when the assertions run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Two offers, so that a test can tell the one opened at the start from the one left folded; the
 * single service supplies the link the navigation tests click.
 */
const SHOP = {
  storeId: '13',
  storeName: 'コリンバ駅前店',
  storeFilm: 'https://img.example/13.jpg',
  registrationStoreInfo: [
    {
      profitInfo: [
        { order: 1, title: '一', text: '本文', infoUpdateTime: '20240501' },
        { order: 2, title: '二', text: '', infoUpdateTime: '' },
      ],
    },
  ],
  handlingServiceList: [{ useFlg: '1', serviceName: '公式', serviceLinkSp: 'https://x.example/s' }],
};

/**
 * The stored argument is the JSON text of the shop list, and leaving it out means that no shop is
 * registered. Markup and address have to be set before startStoreDetail, which reads the location
 * and receives its elements at once.
 */
function setup(query = 'storeId=13', stored?: string, broken: BrokenOperations = {}) {
  document.body.innerHTML = '<main id="detail"></main><img id="t5" hidden><img id="t6" hidden>';
  window.history.replaceState(null, '', `/store_detail.html?${query}`);
  const t = testPage({
    generation: 'older',
    stored: stored ? { storeList: stored } : {},
    answers: { getAddedStores: '', getEncodedDeviceToken: '', getUserLoginStatus: '0' },
    broken,
  });
  // Builds a new list on each call, as the page does on each use. What one call changes reaches
  // the next through the shared store and bridge, not through the object.
  const storeList = () =>
    new StoreFirstStoreList({
      store: t.store,
      native: t.page.native,
      app: t.app,
      settings: t.page.settings,
    });
  // Requests are kept here unanswered, so the test decides when the callbacks run.
  const requests: Array<{ path: string; options: KwsRequestOptions }> = [];
  const kws = {
    sendRequest: (path: string, options: KwsRequestOptions) => void requests.push({ path, options }),
  };
  // Records addresses in place of loading them; the picture element itself is left as the template
  // drew it.
  const photos: string[] = [];
  const $ = <T extends HTMLElement>(selector: string) => document.querySelector(selector) as T;
  const handlers = createRegisterHandlers({ storeList, app: () => t.app, document });
  const screen = startStoreDetail(
    t.page,
    { detail: $('#detail'), tutorial5: $('#t5'), tutorial6: $('#t6') },
    { storeList, kws, handlers, loadPhoto: (_img, address) => void photos.push(address) },
  );
  // The first wait is needed because the page looks up the registered state before it sends, and
  // until then requests[0] does not exist. Success only begins the drawing, which awaits twice
  // before it renders, so complete runs while the detail element is still empty. Waiting for
  // started covers the rest.
  const answer = async (value: unknown) => {
    await settle();
    const r: HttpResult = { kind: 'answer', value, status: 200 };
    requests[0].options.success?.call(null, value, 'success', r);
    requests[0].options.complete?.call(null, r, 'success');
    await screen.started;
  };
  const labels = () => [...document.querySelectorAll('[data-register]')].map((b) => b.textContent);
  return { ...t, requests, screen, answer, $, photos, labels };
}

describe('the shop page start', () => {
  it('asks for the shop and draws it with the prepared state', async () => {
    const s = setup();
    await s.answer({ entry: SHOP });
    expect(s.requests[0].path).toBe('/store/v0/store/detail.json');
    expect(s.requests[0].options.data).toMatchObject({
      fieldSet: 'registrationStoreInfo',
      registrationStoreInfo: { processSection: 1 },
      storeId: '13',
    });
    // Each inner array holds the arguments of one call, so this also proves that the page view was
    // counted exactly once.
    expect(s.native.argsOf('postGA')).toEqual([['TS10', 'store_detail']]);
    expect(s.native.argsOf('sendAATag')).toEqual([['店舗紹介:コリンバ駅前店', '店舗検索']]);
    expect(s.native.argsOf('getAd')).toEqual([['kap34']]);
    expect(s.$('#store-name-13').textContent).toBe('コリンバ駅前店');
    expect(s.$('#coupon-slot').textContent).toBe('店舗登録するとクーポンを受け取れます');
    expect(s.$('#reg-icon img').getAttribute('src')).toBe('img/store-reg-off.png');
    expect(s.labels()).toEqual(['ご利用店舗に登録', 'ご利用店舗に登録']);
    const heads = [...document.querySelectorAll('.offer-head')];
    // Both offers are drawn, but the start unfolds just the first.
    expect(heads.map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    expect((heads[0].nextElementSibling as HTMLElement).hidden).toBe(false);
    expect(s.photos).toEqual(['https://img.example/13.jpg']);
  });

  it('a shop without a photo shows the no-image picture at once; one that does not load, after it fails', async () => {
    const s = setup();
    await s.answer({ entry: { ...SHOP, storeFilm: '' } });
    // The page picks the photo by the presence of data-src, and an empty value would match too. An
    // empty list therefore shows that the template left the attribute out.
    expect(s.photos).toEqual([]);
    expect(s.$('img.photo').getAttribute('src')).toBe('img/no_image1.png');

    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    // Keeping hold of the loader lets the test fire its error handler by hand, without waiting for
    // a real load to fail.
    const loader = new Image();
    loadStorePhoto(img, 'https://img.example/gone.jpg', () => loader);
    loader.onerror?.(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/no_image1.png');
    expect(img.classList.contains('is-missing')).toBe(true);
  });

  it('"&skip=true" moves the tutorial on before anything else', async () => {
    const s = setup('storeId=13&skip=true');
    await s.answer({ entry: SHOP });
    expect(s.native.ops()[0]).toBe('getRealUrl');
    // The bridge also records getRealUrl, which comes first, so it is filtered out before checking
    // that the tutorial call precedes the rest.
    expect(s.native.ops().filter((op) => op !== 'getRealUrl')[0]).toBe('nextTutorial');
  });

  it('without entry: the message as page text, no tag', async () => {
    const s = setup();
    // An empty object is a plain record without an error, so it passes the first check and fails
    // at the missing entry. That is why a page text appears here and not a dialog.
    await s.answer({});
    expect(s.$('#detail').textContent).toBe('お店情報が参照できません');
    expect(s.native.ops()).not.toContain('sendAATag');
  });

  // The first row carries its own message. The others have none to show, being an error with a
  // code alone, null and an array, so they get the general text.
  it.each([
    [{ error: { code: 503, message: '保守中' } }, '保守中'],
    [{ error: { code: 404 } }, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    [null, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    [[1, 2], 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
  ])('error answer %j: the dialog, then back', async (value, message) => {
    const s = setup();
    await s.answer(value);
    expect(s.native.argsOf('alert')).toEqual([['エラー', message]]);
    // Plays the closing of the native dialog, after which the page is expected to go back.
    s.app.alertCallback(0);
    expect(s.native.ops()).toContain('browserBack');
  });
});

describe('a bridge operation that throws or is missing', () => {
  it.each(brokenCases(['postGA', 'sendAATag', 'getAd', 'getAddedStores', 'getRealUrl']))(
    '%s %s: the shop is drawn and the loading ends',
    async (op, fault) => {
      const s = setup('storeId=13', undefined, { [op]: fault });
      const loading: string[] = [];
      // Setting the hooks after setup is early enough: the start is still waiting for the
      // registered state and calls startLoading after that.
      s.app._startLoadingCallback = () => loading.push('start');
      s.app._stopLoadingCallback = () => loading.push('stop');
      await s.answer({ entry: SHOP });
      expect(s.$('#store-name-13').textContent).toBe('コリンバ駅前店');
      expect(s.labels()).toEqual(['ご利用店舗に登録', 'ご利用店舗に登録']);
      expect(loading).toEqual(['start', 'stop']);
    },
  );
});

describe('register actions', () => {
  it('the icon registers: both buttons, the icon and the coupon button follow; the coupon opens', async () => {
    const s = setup();
    await s.answer({ entry: SHOP });
    s.$('#reg-icon').click();
    await settle();
    expect(s.labels()).toEqual(['登録を解除する', '登録を解除する']);
    expect(document.querySelectorAll('.is-registered')).toHaveLength(2);
    expect(s.$('#reg-icon img').getAttribute('src')).toBe('img/store-reg-on.png');
    s.$('[data-coupon]').click();
    expect(s.native.argsOf('goToUrl')).toEqual([['app::coupon']]);
    expect(s.native.argsOf('updateRegisteredStore')).toEqual([['13', 'コリンバ駅前店', 1]]);
  });

  it('the second button unregisters: the invitation comes back', async () => {
    // One stored record with the same id is enough to count as registered, although its name
    // differs from the shop's.
    const s = setup('storeId=13', JSON.stringify([{ storeId: '13', storeName: 'x' }]));
    await s.answer({ entry: SHOP });
    expect(s.$('#coupon-slot').textContent).toBe('クーポンを確認する');
    s.$('[data-store-id]').click();
    await settle();
    expect(s.labels()).toEqual(['ご利用店舗に登録', 'ご利用店舗に登録']);
    expect(s.$('#coupon-slot').textContent).toBe('店舗登録するとクーポンを受け取れます');
    // A removal is reported with a null name and state 0, a registration with the name and 1.
    expect(s.native.argsOf('updateRegisteredStore')).toEqual([['13', null, 0]]);
  });

  it('tutorial page 6: register controls do nothing; page 5 registers and moves to page 6', async () => {
    const s = setup();
    await s.answer({ entry: SHOP });
    s.screen.onTutorial(6);
    expect([s.$('#t5').hidden, s.$('#t6').hidden]).toEqual([true, false]);
    // On page 6 the click listener drops both controls before any handler runs, so no change
    // reaches the bridge.
    s.$('#reg-icon').click();
    s.$('#add-13').click();
    await settle();
    expect(s.native.ops()).not.toContain('updateRegisteredStore');
    s.screen.onTutorial(5);
    expect([s.$('#t5').hidden, s.$('#t6').hidden]).toEqual([false, true]);
    s.$('#add-13').click();
    await settle();
    expect(s.native.argsOf('nextTutorial')).toHaveLength(1);
    expect([s.$('#t5').hidden, s.$('#t6').hidden]).toEqual([true, false]);
    // Page 6 is showing again after the registration. Had this click gone through, it would have
    // unregistered the shop and the labels below would read differently.
    s.$('#reg-icon').click();
    await settle();
    expect(s.labels()).toEqual(['登録を解除する', '登録を解除する']);
    s.screen.onTutorialClosed();
    expect([s.$('#t5').hidden, s.$('#t6').hidden]).toEqual([true, true]);
  });
});

describe('navigation', () => {
  it('purchase information, map and a service; all inert in the tutorial', async () => {
    const s = setup();
    await s.answer({ entry: SHOP });
    s.screen.onTutorial(5);
    for (const sel of ['[data-purchase]', '[data-map]', '[data-service]']) s.$(sel).click();
    // The one postGA left is the page view counted at the start; the three clicks added nothing.
    expect(s.native.ops().filter((op) => ['goToUrl', 'startMap', 'postGA'].includes(op))).toEqual(['postGA']);
    s.screen.onTutorialClosed();
    for (const sel of ['[data-purchase]', '[data-map]', '[data-service]']) s.$(sel).click();
    expect(s.native.argsOf('postGA').at(-1)).toEqual(['TS259', 'store_kaitori']);
    expect(s.native.argsOf('goToUrl')).toEqual([
      [
        'http://sp.korimba.example/smartphone/ap/search/recycle_top.html?storeId=13&storeName=%E3%82%B3%E3%83%AA%E3%83%B3%E3%83%90%E9%A7%85%E5%89%8D%E5%BA%97&storeInfo=1',
      ],
      ['https://x.example/s'],
    ]);
    // The address app::storemap::13 arrives at the bridge as startMap with two arguments, while
    // app::coupon is handed on as a goToUrl.
    expect(s.native.argsOf('startMap')).toEqual([['storemap', '13']]);
  });

  it('a double tap on the purchase information leaves once and counts once', async () => {
    const s = setup();
    await s.answer({ entry: SHOP });
    s.$('[data-purchase]').click();
    s.$('[data-purchase]').click();
    // The filter leaves out the page view, which uses the same operation with another code.
    expect(s.native.argsOf('postGA').filter(([code]) => code === 'TS259')).toHaveLength(1);
    expect(s.native.argsOf('goToUrl')).toHaveLength(1);
  });
});
