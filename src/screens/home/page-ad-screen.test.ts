/*
 * Runs the page advertisement screen against a fake page, so that the markup, the JSONP answer,
 * the store and the calls to the shell are in the test's hands. `setup` builds that page, starts
 * the screen and returns probes. A test then answers the request, touches the close button or the
 * link, and reads what is shown, what reached the shell and what was stored. The answer normally
 * comes before the touches, because the screen ignores them until its request has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullStore } from '../../../test/support/full-store';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import { testPage } from '../../../test/support/test-page';
import { type PageAdElements, type PageAdRecord, startPageAdScreen } from './page-ad-screen';

/**
 * The part starts hidden, as the screen unhides it only when it shows an advertisement; until then
 * `shown()` gives null.
 */
const MARKUP = `
  <button id="close" type="button"><img src="img/other/close_ic.png" alt="閉じる"></button>
  <div id="ad" hidden><img id="image" alt="広告"><a id="link" href="#">詳細をチェックする</a></div>`;

/**
 * The last digit of the number becomes the day: "401" gives the date "20250401000000". `extra` is
 * spread last, so a test can override any field.
 */
const ad = (no: string, extra: Partial<PageAdRecord> = {}): PageAdRecord => ({
  ad_no: no,
  ad_date: `2025040${no.slice(-1)}000000`,
  ad_image: `https://img.example/ad-${no}.png`,
  ad_link: `https://shop.example/${no}`,
  ...extra,
});

function setup(query = '?kapNo=kap04', stored: Record<string, string> = {}, full = false) {
  // The address must be set before the screen starts, because `kapNo` is read from the query as
  // soon as it does.
  window.history.replaceState(null, '', `/kap10_top_ad.html${query}`);
  document.body.innerHTML = MARKUP;
  const { page, native, jsonp, store, kapi } = testPage({
    stored,
    store: full ? fullStore(stored) : undefined,
  });
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const el: PageAdElements = {
    part: byId('ad'),
    close: byId('close'),
    image: byId('image'),
    link: byId('link'),
  };
  const screen = startPageAdScreen(page, el, { kapi, now: () => 1700000000000 });
  // Replacing `scrollTo` after the start is early enough, since nothing scrolls before an answer
  // has come.
  const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  return {
    el,
    jsonp,
    store,
    scrolled,
    /** The calls that reach the shell, as op and first argument. */
    shell: () =>
      native.calls.filter((c) => ['closeOverlay', 'goToUrl'].includes(c.op)).map((c) => [c.op, c.args[0]]),
    // Waits for `ready`, so the answer has been handled when this returns. A `result` of "1"
    // stands for a rejected request.
    async answer(entry: unknown[], result = '0') {
      jsonp.answerLast({ result, count: entry.length, entry });
      await screen.ready;
    },
    // `hidden` is looked at first because `data-ad-no` keeps the last number after the part is
    // hidden.
    shown: () => (el.part.hidden ? null : (el.part.dataset.adNo ?? null)),
    recorded: () => JSON.parse(store.getItem('pageAd') ?? '[]').map((r: { adId: string }) => r.adId),
    close: () => el.close.click(),
    follow: () => el.link.click(),
    ready: screen.ready,
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
});
// Gives `window.scrollTo` back, so calls counted in one test do not show up in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the queue of unseen advertisements', () => {
  it('shows three new advertisements one after the other, records each and then closes', async () => {
    const s = setup();
    expect(s.jsonp.query(0)).toMatchObject({ kapNo: 'kap04', apiKey: 'KEY' });
    await s.answer([ad('401'), ad('402'), ad('403')]);

    expect(s.shown()).toBe('401');
    expect(s.el.image.getAttribute('src')).toBe('https://img.example/ad-401.png');
    expect(s.el.link.getAttribute('href')).toBe('https://shop.example/401');
    // Only a change from one advertisement to the next scrolls to the top; the first leaves the
    // position alone.
    expect(s.scrolled).not.toHaveBeenCalled();

    s.close();
    expect(s.shown()).toBe('402');
    expect(s.scrolled).toHaveBeenCalledWith(0, 0);
    s.close();
    expect(s.shown()).toBe('403');
    expect(s.shell()).toEqual([]);
    s.close();

    // The empty text means the overlay closes without an address to open.
    expect(s.shell()).toEqual([['closeOverlay', '']]);
    expect(s.shown()).toBeNull();
    expect(s.el.image.hasAttribute('src')).toBe(false);
    // The newest record comes first, so the advertisement shown first, 401, is at index 2 below.
    expect(s.recorded()).toEqual(['403', '402', '401']);
    expect(JSON.parse(s.store.getItem('pageAd') as string)[2]).toEqual({
      adId: '401',
      adDate: '20250401000000',
      saveDate: 1700000000000,
    });
  });

  // One stored id is the number 401 while the answer carries the text "401"; they must count as
  // the same advertisement. With nothing left to queue the screen is already in its exit state, so
  // one touch leaves the overlay.
  it('closes at once when both advertisements were shown before', async () => {
    const seen = JSON.stringify([
      { adId: '402', adDate: '20250402000000', saveDate: 1 },
      { adId: 401, adDate: '20250401000000', saveDate: 1 },
    ]);
    const s = setup('?kapNo=kap04', { pageAd: seen });
    await s.answer([ad('401'), ad('402')]);
    expect(s.shown()).toBeNull();
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
  });

  // Undefined, empty and null numbers are all dropped before queueing. Only 405 remains, so a
  // single close ends the screen.
  it('never shows an advertisement without a number', async () => {
    const s = setup();
    await s.answer([{ ...ad('x'), ad_no: undefined }, ad(''), { ...ad('y'), ad_no: null }, ad('405')]);
    expect(s.shown()).toBe('405');
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
    expect(s.recorded()).toEqual(['405']);
  });

  it('treats an answer without an entry list as no advertisement', async () => {
    const s = setup();
    s.jsonp.answerLast({ result: '0' });
    await s.ready;
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
  });
});

describe('following the link', () => {
  // Closing 401 makes 402 the current record, and following must store that one. Its relative
  // address reaches the shell as JSON text with a `url` field.
  it('records the advertisement shown now, not the first one', async () => {
    const s = setup();
    await s.answer([ad('401'), ad('402', { ad_link: 'store_search.html' }), ad('403')]);
    s.close();
    s.follow();
    expect(s.recorded()).toEqual(['402', '401']);
    expect(s.shell()).toEqual([['closeOverlay', '{"url":"store_search.html"}']]);
    // The remaining advertisement is not shown.
    expect(s.shown()).toBe('402');
  });

  // An outside link leaves the overlay open, so the queue moves on to 402. A link opened through
  // the overlay ends the screen at once.
  it.each([
    ['"1"', '1', 'outside'],
    ['"0"', '0', 'outside'],
    ['false', false, 'outside'],
    ['absent', undefined, 'overlay'],
    ['null', null, 'overlay'],
    ['the empty text', '', 'overlay'],
  ])('ad_browser %s opens the link %s', async (_name, browser, where) => {
    const s = setup();
    await s.answer([ad('401', { ad_browser: browser }), ad('402')]);
    s.follow();
    if (where === 'outside') {
      expect(s.shell()).toEqual([['goToUrl', 'app::safari::https://shop.example/401']]);
      expect(s.shown()).toBe('402');
    } else {
      expect(s.shell()).toEqual([['closeOverlay', '{"url":"https://shop.example/401"}']]);
    }
    // Holds for both ways, because the record is written before the screen decides where the link
    // opens.
    expect(s.recorded()).toEqual(['401']);
  });

  // The address is checked before `ad_browser`, so the "1" given here has no effect and nothing
  // reaches the shell.
  it.each(['#', ''])('a link "%s" only goes on to the next advertisement', async (link) => {
    const s = setup();
    await s.answer([ad('401', { ad_link: link, ad_browser: '1' }), ad('402')]);
    s.follow();
    expect(s.shell()).toEqual([]);
    expect(s.shown()).toBe('402');
    expect(s.recorded()).toEqual(['401']);
  });
});

describe('before and without an answer', () => {
  // Early touches are dropped, not remembered: 401 still appears once the answer arrives.
  it('ignores the close button while the request is in flight', async () => {
    const s = setup();
    s.close();
    s.follow();
    expect(s.shell()).toEqual([]);
    await s.answer([ad('401')]);
    expect(s.shown()).toBe('401');
  });

  // `ready` settles even though no request was sent, and the screen then goes to its exit state.
  it('requests nothing without kapNo, and the close button leaves the overlay', async () => {
    const s = setup('');
    await s.ready;
    expect(s.jsonp.scripts).toHaveLength(0);
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
  });

  // The rejected answer does carry an advertisement, which must neither be shown nor recorded.
  it.each([
    ['rejected', (s: ReturnType<typeof setup>) => s.answer([ad('401')], '1')],
    [
      'failed',
      async (s: ReturnType<typeof setup>) => {
        s.jsonp.scripts[0].fail();
        await s.ready;
      },
    ],
  ])('shows nothing after a %s request, and the close button leaves the overlay', async (_name, end) => {
    const s = setup();
    await end(s);
    expect(s.shown()).toBeNull();
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
    expect(s.recorded()).toEqual([]);
  });
});

// The queue lives in memory, so the screen moves from 401 to 402 and out although neither record
// is kept.
describe('a full store', () => {
  it('still lets the close button go through the advertisements and leave the overlay', async () => {
    const s = setup('?kapNo=kap04', {}, true);
    await s.answer([ad('401'), ad('402')]);
    expect(() => s.close()).not.toThrow();
    expect(s.shown()).toBe('402');
    s.close();
    expect(s.shell()).toEqual([['closeOverlay', '']]);
    expect(s.recorded()).toEqual([]);
  });
});

describe('hostile advertisement links', () => {
  // The second advertisement also sets `ad_browser`, so a link that was kept would show up as a
  // `goToUrl` call. Each touch on the link acts as a close instead, and both advertisements are
  // recorded.
  it.each(HOSTILE_ADDRESSES)(
    'an ad_link of %j is not followed; a touch closes the advertisement',
    async (link) => {
      const s = setup();
      await s.answer([
        ad('401', { ad_link: link, ad_image: link }),
        ad('402', { ad_link: link, ad_browser: '1' }),
      ]);
      expect(s.el.link.hasAttribute('href')).toBe(false);
      expect(s.el.image.hasAttribute('src')).toBe(false);
      s.follow();
      expect(s.shown()).toBe('402');
      s.follow();
      expect(s.shell()).toEqual([['closeOverlay', '']]);
      expect(s.recorded()).toEqual(['402', '401']);
    },
  );
});
