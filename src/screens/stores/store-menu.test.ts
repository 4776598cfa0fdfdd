/*
 * Runs the store menu against a native shop list that changes with each report, a fetch function
 * that answers from the test's options, and real form and banner elements. The fixture starts the
 * menu, which begins a first drawing by itself, and the tests wait for timers before they read the
 * result. They then compare the drawn list with the recorded bridge calls and requested addresses,
 * since the menu both shows the shops and reports them back to the native side. Changing the
 * bridge's answers between steps plays events that happen outside the screen.
 */
import { describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { bindFormRedirection } from '../../runtime/app';
import type { FetchHost } from '../../runtime/http';
import { NativeFirstStoreList } from '../../state/store-list';
import { startStoreMenu } from './store-menu';

/**
 * Waits for one timer turn. The login tests call it twice because a further request may lie
 * between the start and the final state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the list as the bridge delivers it: shops('11') is a JSON array with one record, id 11 and
 * name 店11.
 */
const shops = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店${id}` })));

/**
 * The banner starts hidden and its image has no src, so the tests can see when the menu sets
 * either.
 */
const MARKUP = `<ul id="list"></ul>
  <form id="form" action="store_search_result.html"><input name="k"><button type="submit">検索</button></form>
  <button id="banner" hidden><img id="banner-image" alt=""></button><button id="logout">ログアウト</button>`;

/**
 * Everything is optional. Left empty, there are no shops, the stored marker is absent, native
 * reports logged out, and requests to the coupon service succeed with result 0.
 */
function setup(
  options: {
    native?: string;
    answers?: Record<string, unknown>;
    coupon?: unknown;
    stored?: Record<string, string>;
    /** The account's login answer. Default: logged in as K1. */
    login?: unknown;
  } = {},
) {
  document.body.innerHTML = MARKUP;
  // The native copy follows the reported changes, as the shell's does.
  let nativeShops: Array<{ storeId: string; storeName: string }> = JSON.parse(options.native || '[]');
  const t = testPage({
    generation: 'older',
    stored: options.stored,
    answers: {
      // A function, so that each drawing sees the current list. An empty list is delivered as an
      // empty text, not as '[]'.
      getAddedStores: () => (nativeShops.length ? JSON.stringify(nativeShops) : ''),
      updateRegisteredStore: (id: string, name: string, state: number) => {
        // Removing before adding keeps a shop from appearing twice. With 11 and 12 listed,
        // reporting 11 gives 12, 11, and reporting 12 next gives 11, 12 again, so a full drawing
        // restores the order.
        nativeShops = nativeShops.filter((r) => r.storeId !== id);
        if (state === 1) nativeShops.push({ storeId: id, storeName: name });
      },
      getEncodedDeviceToken: 'tok',
      getUserLoginStatus: '0',
      ...options.answers,
    },
  });
  const urls: string[] = [];
  const fetchHost: FetchHost = {
    now: () => 1,
    fetch: (async (input: RequestInfo | URL) => {
      urls.push(String(input));
      // The address alone selects the answer: login status requests get the login option, all
      // others the coupon option.
      if (String(input).includes('api_getLoginStatus')) {
        return new Response(JSON.stringify(options.login ?? { kolid: 'K1' }));
      }
      return new Response(JSON.stringify(options.coupon ?? { result: 0 }));
    }) as typeof fetch,
  };
  const storeList = () =>
    new NativeFirstStoreList({
      store: t.store,
      native: t.page.native,
      app: t.app,
      settings: t.page.settings,
      fetchHost,
    });
  const logOuts: number[] = [];
  // Submitting the form in the tests leads to a goToUrl call through this binding.
  bindFormRedirection(document, () => t.app);
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const menu = startStoreMenu(
    t.page,
    {
      list: $('list'),
      form: $('form'),
      banner: $('banner'),
      bannerImage: $('banner-image'),
      logout: $('logout'),
    },
    { storeList, logOut: () => logOuts.push(1) },
  );
  return { ...t, urls, menu, $, logOuts };
}

describe('renderStoreList', () => {
  it('no shop: the hint, no report and no closed-shop check', async () => {
    const s = setup();
    await settle();
    expect(s.$('list').textContent).toBe(
      '在庫を検索するには、よく使うお店を登録しておくと便利です。お店を検索して、店舗を登録してください。',
    );
    // With an empty list there is nothing to report and no id to check, so neither operation may
    // appear.
    expect(s.native.ops()).not.toContain('deleteClosedShops');
    expect(s.native.ops()).not.toContain('updateRegisteredStore');
  });

  it('reports every shop on every drawing; asks for the closed-shop check once', async () => {
    const s = setup({ native: shops('11', '12') });
    await settle();
    await s.menu.refreshView();
    // Two drawings of two shops make four reports: the first drawing comes from the start, the
    // second from refreshView. The check for closed shops below is still asked for once, with the
    // ids joined by a comma.
    expect(s.native.argsOf('updateRegisteredStore')).toEqual([
      ['11', '店11', 1],
      ['12', '店12', 1],
      ['11', '店11', 1],
      ['12', '店12', 1],
    ]);
    expect(s.native.argsOf('deleteClosedShops')).toEqual([['11,12']]);
    const rows = [...document.querySelectorAll('#list a')];
    expect(rows.map((r) => [r.id, r.textContent])).toEqual([
      ['store-item-11', '店11'],
      ['store-item-12', '店12'],
    ]);
    (rows[1] as HTMLElement).click();
    expect(s.native.argsOf('goToUrl')).toEqual([['store_detail.html?storeId=12']]);
  });

  // The account is asked only where the stored marker and the native state disagree, which is the
  // case in the first two rows.
  it.each([
    ['marker present, native "0"', { loginStatus: 'K1' }, '0', true],
    ['marker absent, native "1"', {}, '1', true],
    ['both logged out', {}, '0', false],
    ['both logged in', { loginStatus: 'K1' }, '1', false],
  ])('login refresh: %s', async (_name, stored, native, asked) => {
    const s = setup({ stored, answers: { getUserLoginStatus: native } });
    await settle();
    await settle();
    expect(s.urls.some((u) => u.includes('api_getLoginStatus'))).toBe(asked);
  });

  it('the last drawing started is the one that reports', async () => {
    const s = setup({ native: shops('11') });
    // Started while the drawing from setup is still under way. A single report below shows that
    // the earlier drawing gave up its turn; otherwise shop 11 would be reported twice.
    const second = s.menu.renderStoreList();
    await second;
    await settle();
    expect(s.native.argsOf('updateRegisteredStore')).toEqual([['11', '店11', 1]]);
  });
});

describe('the logout control', () => {
  // An undefined login falls back to the account K1, while an empty object is an answer without an
  // account.
  it.each([
    ['both logged out', {}, '0', undefined, true],
    ['both logged in', { loginStatus: 'K1' }, '1', undefined, false],
    ['marker present, native "0", the account still logged in', { loginStatus: 'K1' }, '0', undefined, false],
    ['marker present, native "0", the account logged out', { loginStatus: 'K1' }, '0', {}, true],
    ['marker absent, native "1", the account logged out', {}, '1', {}, false],
  ])('%s: hidden %j', async (_name, stored, native, login, hidden) => {
    const s = setup({ stored, answers: { getUserLoginStatus: native }, login });
    // Starts from the opposite of the expected value, so the test passes only if the menu sets the
    // control itself.
    s.$('logout').hidden = !hidden;
    await settle();
    await settle();
    expect(s.$('logout').hidden).toBe(hidden);
  });

  it('follows a logout done elsewhere when the screen is shown again', async () => {
    const s = setup({ stored: { loginStatus: 'K1' }, answers: { getUserLoginStatus: '1' } });
    await settle();
    expect(s.$('logout').hidden).toBe(false);
    // Marker and native state change together without the menu being told; refreshView has to read
    // both again.
    s.store.removeItem('loginStatus');
    s.native.answers.getUserLoginStatus = '0';
    await s.menu.refreshView();
    expect(s.$('logout').hidden).toBe(true);
  });
});

describe('updateStoreList', () => {
  it('removes the closed shops with one request and reports only those, with a null name', async () => {
    const s = setup({ native: shops('11', '12', '13', '14') });
    await settle();
    // Drops the calls and addresses of the first drawing, so what follows belongs to
    // updateStoreList.
    s.native.calls.length = 0;
    s.urls.length = 0;
    await s.menu.updateStoreList('12,14,99');
    const coupon = s.urls.filter((u) => u.includes('/api/myfc/'));
    expect(coupon).toHaveLength(1);
    expect(coupon[0]).toContain('/api/myfc/delete');
    // All three ids travel in one parameter with encoded commas, including 99, which is not in the
    // list and so gets no report.
    expect(coupon[0]).toContain('fcid=12%2C14%2C99');
    // Reports with state 0 are removals. The filter is needed because redrawing reports the
    // remaining shops with state 1.
    expect(s.native.argsOf('updateRegisteredStore').filter((a) => a[2] === 0)).toEqual([
      ['12', null, 0],
      ['14', null, 0],
    ]);
    expect([...document.querySelectorAll('#list a')].map((r) => r.id)).toEqual([
      'store-item-11',
      'store-item-13',
    ]);
  });

  // Nothing may be reported as removed if the service answers with a result other than 0, or if
  // there are no ids to remove.
  it.each([
    ['a refused removal', { result: 9 }, '12'],
    ['an empty text', { result: 0 }, ''],
  ])('%s reports nothing', async (_name, coupon, ids) => {
    const s = setup({ native: shops('11', '12'), coupon });
    await settle();
    s.native.calls.length = 0;
    await s.menu.updateStoreList(ids);
    expect(s.native.argsOf('updateRegisteredStore').filter((a) => a[2] === 0)).toEqual([]);
  });
});

describe('controls', () => {
  it('an empty keyword shows the alert; a keyword goes once, encoded, to the result screen', async () => {
    const s = setup();
    // requestSubmit raises the submit event as a press on the button would, which a plain submit
    // call does not.
    s.$<HTMLFormElement>('form').requestSubmit();
    expect(s.native.argsOf('alert')).toEqual([['', '検索条件が入力されていません。']]);
    expect(s.native.ops()).not.toContain('goToUrl');
    (document.querySelector('input[name=k]') as HTMLInputElement).value = '渋谷 a&b=#c';
    s.$<HTMLFormElement>('form').requestSubmit();
    // The keyword is encoded as one value: the space becomes %20, & becomes %26, = becomes %3D and
    // # becomes %23, so none of them can split the query.
    expect(s.native.argsOf('goToUrl')).toEqual([
      ['store_search_result.html?k=%E6%B8%8B%E8%B0%B7%20a%26b%3D%23c'],
    ]);
  });

  it('the map, the logout, and the banner through the gate', async () => {
    const s = setup({
      answers: { getBannerUrl: 'javascript:alert(1)', getBannerOnclickUrl: 'javascript:alert(2)' },
    });
    s.menu.mapClick();
    // The map opened from the menu belongs to no shop, so its id is empty.
    expect(s.native.argsOf('startMap')).toEqual([['storemap', '']]);
    s.$('logout').click();
    expect(s.logOuts).toHaveLength(1);
    // The gate turns down a javascript address, so the image gets no src, and the click below
    // opens nothing.
    expect(s.$<HTMLImageElement>('banner-image').getAttribute('src')).toBeNull();
    s.menu.bindOnClick();
    expect(s.native.ops()).not.toContain('blank');
    s.native.answers.getBannerUrl = 'https://x.example/banner.png';
    s.native.answers.getBannerOnclickUrl = 'https://x.example/campaign';
    // Reads both banner addresses again, this time with ones the gate passes.
    s.menu.CampaignLoad();
    expect(s.$<HTMLImageElement>('banner-image').getAttribute('src')).toBe('https://x.example/banner.png');
    expect(s.$('banner').hidden).toBe(true);
    // The banner stays hidden until its image has loaded, so the test raises the load event
    // itself.
    s.$('banner-image').dispatchEvent(new Event('load'));
    expect(s.$('banner').hidden).toBe(false);
    s.$('banner').click();
    expect(s.native.argsOf('blank')).toEqual([['https://x.example/campaign']]);
  });
});
