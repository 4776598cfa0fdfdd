/*
 * Runs the preset request classes against a fake JSONP host and checks both ends of a request: the
 * address and query sent, and the answer handed to the callback. Each test builds its own context
 * with setup, loads, answers through the fake host and awaits settle before looking at the
 * callback. Clock, random source, favourites and display width are passed in as options, so the
 * expected values are fixed. The page advertisement tests also cover the case where no request may
 * leave.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { fakeJsonpHost } from '../../test/support/fake-jsonp';
import { settings } from '../config/settings';
import type { App } from '../runtime/app';
import type { KapiContext } from './kapi';
import { KAPI_Info_v2 } from './kapi-info';
import { KAPI_PageAd_v2 } from './kapi-page-ad';
import { KAPI_Ranking_v1 } from './kapi-ranking';
import { KAPI_Release_v2 } from './kapi-release';
import { KAPI_Search_v1 } from './kapi-search';

function setup(bodyId?: string) {
  const jsonp = fakeJsonpHost();
  const stopLoading = vi.fn();
  const app = { stopLoading } as unknown as App;
  // A separate document lets a test set the body id without touching the one shared by the other
  // tests.
  const doc = document.implementation.createHTMLDocument('page');
  if (bodyId !== undefined) doc.body.id = bodyId;
  const ctx: KapiContext = {
    app: () => app,
    apiKey: 'KEY',
    settings,
    document: doc,
    jsonpHost: jsonp.host,
    log: () => {},
  };
  const address = (i: number) => jsonp.scripts[i].src.split('?')[0];
  /** The query of the i-th request without the callback name and the cache-buster. */
  const sent = (i: number) => {
    // These two are stripped so that the rest of the query can be compared exactly with toEqual.
    const { callback: _c, _: _t, ...rest } = jsonp.query(i);
    return rest;
  };
  return { ctx, jsonp, stopLoading, address, sent };
}

/**
 * A timer task runs after the pending promise callbacks, so an answer passed on through promises
 * has arrived once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const favorites = () => ({ isProductAdded: (urlCd: string) => urlCd === '1' });
// A caller's try at the three presets, which must not win.
const overrides = { apiVersion: 'v2', api: 'Special', loadCallback: () => 'hijacked' } as const;

describe('preset classes send their presets', () => {
  it.each([
    [
      'KAPI_Ranking_v1',
      KAPI_Ranking_v1,
      'http://api.korimba.example/media/v0/works/korimbarankingresult.json',
    ],
    ['KAPI_Search_v1', KAPI_Search_v1, 'http://api.korimba.example/store/v0/products/searchDetail.json'],
  ])('%s: the v1 address and defaults with the caller’s values over them', (_, Klass, url) => {
    const { ctx, jsonp, address, sent } = setup();
    // The version given here agrees with the preset, so `api` is the value that has to lose.
    // defaultData is not fixed by the class and must reach the query.
    const api = new Klass({ ...overrides, apiVersion: 'v1', defaultData: { dispNums: 10 } } as never, ctx);
    expect([api.apiVersion, api.api]).toEqual(['v1', Klass === KAPI_Search_v1 ? 'Search' : 'RankingResult']);
    api.load({ page: 2, kolPlatformCode: '01' }, () => {});
    expect(address(0)).toBe(url);
    // Numbers come back as text because they are read from the address: dispNums from defaultData,
    // page from the load call.
    expect(sent(0)).toEqual({ api_key: 'KEY', kolPlatformCode: '01', dispNums: '10', page: '2' });
    expect(jsonp.query(0)._).toBeDefined();
  });

  it('KAPI_Info_v2 sends the v2 defaults only, and keeps a caller’s reshaping', async () => {
    const { ctx, jsonp, address, sent } = setup();
    const done = vi.fn();
    // The class spreads the caller's options first and then sets only the version and api, so this
    // loadCallback survives and wraps the answer.
    new KAPI_Info_v2({ api: 'Special', apiVersion: 'v1', loadCallback: (a) => ({ wrapped: a }) }, ctx).load(
      done,
    );
    expect(address(0)).toBe('https://app-api.korimba.example/korimbaappapi/Info');
    expect(sent(0)).toEqual({ apiKey: 'KEY' });
    jsonp.answerLast({ result: '0', notice: [] });
    await settle();
    expect(done).toHaveBeenCalledWith({ wrapped: { result: '0', notice: [] } });
  });

  it('KAPI_Ranking_v1 reshapes with the display width and a fresh favourites list per answer', async () => {
    const { ctx, jsonp } = setup();
    const makeList = vi.fn(favorites);
    const done = vi.fn();
    // The width arrives as text and is converted: 485 - 185 leaves 300 pixels a line, so 41
    // characters are cut to 40 and dots.
    const api = new KAPI_Ranking_v1(
      { ...overrides, favorites: makeList, getDisplayWidth: () => '485' } as never,
      ctx,
    );
    api.load(done);
    api.load(done);
    // The second entry has no productTitle member and is dropped, which is why one row is expected
    // below.
    jsonp.run(0, (cb) => cb({ entry: [{ productTitle: 'あ'.repeat(41), urlCd: '1' }, { urlCd: '2' }] }));
    jsonp.run(1, (cb) => cb({ entry: [] }));
    await settle();
    expect(done.mock.calls[0][0]).toEqual({
      entry: [
        {
          productTitle: `${'あ'.repeat(40)}...`,
          urlCd: '1',
          checked: true,
          _spec: [],
          noImage: 'img/no_image1.png',
        },
      ],
    });
    // The list is made once per answer, not once per instance or per row; even the answer with no
    // entries asks for it.
    expect(makeList).toHaveBeenCalledTimes(2);
  });

  it('KAPI_Ranking_v1 keeps whole titles when the bridge has no display width', async () => {
    const { ctx, jsonp } = setup();
    const done = vi.fn();
    // A throwing width source is caught and read as no width, so the title of 50 characters is not
    // cut to 40 as it would be at 485 pixels.
    const throwing = () => {
      throw new Error('no such bridge operation');
    };
    new KAPI_Ranking_v1({ getDisplayWidth: throwing }, ctx).load(done);
    jsonp.answerLast({ entry: [{ productTitle: 'あ'.repeat(50) }] });
    await settle();
    expect(done.mock.calls[0][0].entry[0].productTitle).toBe('あ'.repeat(50));
  });

  it('KAPI_Search_v1 reshapes a list and passes an error record through', async () => {
    const { ctx, jsonp } = setup();
    const done = vi.fn();
    const api = new KAPI_Search_v1({ favorites }, ctx);
    api.load({ searchKeyword: '星' }, done);
    jsonp.answerLast({ entry: [{ urlCd: '1', productName: '星', storeProductItemCd: '130', kansu: '2' }] });
    api.load(done);
    jsonp.answerLast({ error: { code: 404 } });
    // One wait covers both answers, since each was delivered before it.
    await settle();
    expect(done.mock.calls[0][0].entry[0]).toMatchObject({
      checked: true,
      productName: '星（2）',
      storeProductItemName: '販売本',
    });
    expect(done.mock.calls[1][0]).toEqual({ error: { code: 404 } });
  });
});

describe('KAPI_Release_v2', () => {
  // Sunday 10 August 2014, late evening, local time.
  const now = () => new Date(2014, 7, 10, 22, 30).getTime();

  it('asks for this week and a category drawn from the random source, and titles the answer with it', async () => {
    const { ctx, jsonp, address, sent } = setup();
    const done = vi.fn();
    const api = new KAPI_Release_v2({ ...overrides, now, random: () => 0.5, favorites } as never, ctx);
    api.load(done);
    expect(address(0)).toBe('https://app-api.korimba.example/korimbaappapi/Release');
    // The clock stands on a Sunday, and the week asked for runs from Monday the 4th to that same
    // day: Sunday closes a week rather than opening the next.
    expect(sent(0)).toEqual({
      apiKey: 'KEY',
      count: '20',
      page: '1',
      category: '04',
      releaseDateFrom: '20140804',
      releaseDateTo: '20140810',
    });
    // The title is already set when the request goes out, before any answer exists.
    expect(api.releaseTitle).toBe('販売ＤＶＤ');
    jsonp.answerLast({ result: '0', release: [{ productName: 'x', imageUrl: 'x.jpg', urlCd: '1' }] });
    await settle();
    // The release element carries no date of its own, yet its line shows 10 August, the day sent
    // as releaseDateTo.
    expect(done.mock.calls[0][0]).toMatchObject({
      releaseTitle: '販売ＤＶＤ',
      release: [{ checked: true, formattedReleaseDate: 'リリース日：2014年08月10日' }],
    });
  });

  it.each([
    [{ category: '03', count: 5 }, '03', '5', undefined],
    [{ category: '' }, '07', '20', '販売コミック'],
    [{ category: null }, '07', '20', '販売コミック'],
  ])(
    'the caller’s values %j win; a category given leaves the title unset',
    (data, category, count, title) => {
      const { ctx, sent } = setup();
      const api = new KAPI_Release_v2({ now, random: () => 0.99 }, ctx);
      // An empty or null category counts as not given, so the draw still happens and sets the
      // title; "03" skips it and the title stays undefined.
      api.load(data, () => {});
      expect(sent(0)).toMatchObject({ category, count });
      expect(api.releaseTitle).toBe(title);
    },
  );

  it('getTemplate sends the same release query', () => {
    const { ctx, sent } = setup();
    const api = new KAPI_Release_v2({ now, random: () => 0, tmpl: () => html`<p></p>` }, ctx);
    // The drawn category and the week must be added on this path too, not just on load.
    api.getTemplate({ count: 20 });
    expect(sent(0)).toMatchObject({ category: '01', releaseDateFrom: '20140804', releaseDateTo: '20140810' });
    expect(api.releaseTitle).toBe('レンタルＤＶＤ');
  });
});

describe('KAPI_PageAd_v2', () => {
  it.each([
    ['KAP04', 'kap04'],
    ['', null],
    [undefined, null],
  ])('getPageID of a body with id %j is %j', (bodyId, pageId) => {
    expect(new KAPI_PageAd_v2({}, setup(bodyId).ctx).getPageID()).toBe(pageId);
  });

  it.each([
    ['the kapNo option', { kapNo: 'kap29' }, 'KAP04', 'kap29'],
    ['the body id', {}, 'KAP04', 'kap04'],
  ])('asks for the page id from %s', (_, options, bodyId, kapNo) => {
    const { ctx, address, sent } = setup(bodyId);
    // The option wins over the body id and is sent as written; only the body id is put in lower
    // case.
    new KAPI_PageAd_v2({ ...overrides, ...options } as never, ctx).load(() => {});
    expect(address(0)).toBe('https://app-api.korimba.example/korimbaappapi/PageAd');
    expect(sent(0)).toEqual({ apiKey: 'KEY', kapNo });
  });

  it('sends nothing, calls nobody and leaves the indicator alone without a page id', async () => {
    const { ctx, jsonp, stopLoading } = setup();
    const done = vi.fn();
    // A blank kapNo is stored as null, and this document's body has no id, so neither source
    // yields a page id.
    const api = new KAPI_PageAd_v2({ kapNo: '' }, ctx);
    expect(api.load(done)).toBe(api);
    // The promise resolves with a network result instead of rejecting, so a caller awaiting it
    // needs no catch for this case.
    await expect(api.send({}, {}, done)).resolves.toEqual({ kind: 'network' });
    await settle();
    expect(jsonp.scripts).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(stopLoading).not.toHaveBeenCalled();
  });
});
