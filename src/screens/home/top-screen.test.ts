/*
 * Starts the whole top screen on a small page skeleton, with the content API, the native bridge,
 * the store and the coupon fetch replaced by test doubles. `setup` returns with the start requests
 * already sent; a test then answers them through `answer`, waits with `settle`, and reads the DOM,
 * the store or the log. Content blocks send their own requests only after `ContentsView` is
 * answered, so that answer and a `settle` come before any block's. Today is fixed at 12 August
 * 2014, which is the date expected wherever a notice brings none.
 */
import { describe, expect, it, vi } from 'vitest';
import { fullStore } from '../../../test/support/full-store';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import { testPage } from '../../../test/support/test-page';
import { installKapi } from '../../clients/kapi';
import { renderLitTemplates } from '../../clients/kapi-templates';
import type { FetchHost } from '../../runtime/http';
import { displayDate, startTopScreen } from './top-screen';

/**
 * `Coupon` and `Campaign` start hidden, so a test that finds one visible knows that a start step
 * showed it. The ids must match those `setup` looks up, since its cast would let a null through.
 */
const MARKUP = `<div id="Info"><div id="InfoMarquee"></div></div><div id="EventBand">
  <a id="Coupon" hidden></a><a id="Campaign" hidden><img id="CampaignImage"></a></div><main id="Contents"></main>`;

/**
 * A zero timer fires after the promise callbacks already queued, so a chain that needs no timer of
 * its own has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the body on each call, so elements taken from an earlier setup are no longer in the
 * document.
 */
function setup(
  options: {
    /**
     * A string is the body of the coupon response; an `Error` makes the fetch reject.
     */
    coupon?: string | Error;
    /**
     * The badge may appear only for 0. A function is used where the bridge call itself has to
     * throw.
     */
    displayed?: number | (() => number);
    token?: string;
    store?: Record<string, string>;
    full?: boolean;
  } = {},
) {
  document.body.innerHTML = MARKUP;
  const {
    page,
    native: rec,
    jsonp,
    store,
    kapi,
    logged,
  } = testPage({
    stored: options.store,
    store: options.full ? fullStore(options.store) : undefined,
    answers: {
      isDisplayedCoupon: options.displayed ?? 0,
      getEncodedDeviceToken: options.token ?? 'tok%2B1',
    },
  });
  // Must precede `startTopScreen`, whose steps create and send their API requests while it runs.
  installKapi({ ...kapi, getApiKey: () => 'K', renderTemplates: renderLitTemplates });
  const couponUrls: string[] = [];
  const fetchHost: FetchHost = {
    now: () => 1,
    fetch: (async (input: RequestInfo | URL) => {
      couponUrls.push(String(input));
      if (options.coupon instanceof Error) throw options.coupon;
      return new Response(options.coupon ?? '');
    }) as typeof fetch,
  };
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const screen = startTopScreen(
    page,
    {
      info: $('Info'),
      marquee: $('InfoMarquee'),
      coupon: $('Coupon'),
      campaign: $('Campaign'),
      campaignLink: $('Campaign') as HTMLAnchorElement,
      campaignImage: $('CampaignImage') as HTMLImageElement,
      contents: $('Contents'),
      eventBand: $('EventBand'),
    },
    { fetchHost, now: () => new Date(2014, 7, 12) },
  );
  /** Answers the request whose address contains `path` (the first one not answered yet). */
  const answered = new Set<number>();
  const answer = (path: string, value: unknown) => {
    // Requests already answered are skipped, so a repeated path reaches the next matching one. The
    // match is by substring, and `contentsNo=08` is what tells one `Special` request from another.
    const i = jsonp.scripts.findIndex((s, n) => !answered.has(n) && s.src.includes(path));
    // Fails at the missing request itself, where a silent return would only show up later as a
    // puzzling DOM difference.
    if (i < 0) throw new Error(`no request for ${path}`);
    answered.add(i);
    jsonp.run(i, (cb) => cb(value));
  };
  return { jsonp, answer, store, rec, $, screen, couponUrls, logged };
}

/**
 * Makes `n` records with matching `count`; the number 03 in them stays the same even when they
 * answer another block.
 */
const special = (n: number) => ({
  result: '0',
  count: n,
  contents: Array.from({ length: n }, (_, i) => ({
    contentsNo: '03',
    contentsSize: '2',
    linkUrl: `https://example.org/${i}`,
    imageUrl: `p${i}.png`,
    title: `特集${i}`,
    text: 't',
  })),
});

describe('top screen content column', () => {
  it('keeps the ContentsView order whatever order the answers arrive in', async () => {
    const { answer, jsonp, $ } = setup();
    // Four of the seven records survive: 05 is switched off, 10 has no definition, and
    // `constructor` is only an inherited property, which the `hasOwn` test rejects. That leaves
    // 03, 02, 08 and 06, in this order.
    answer('ContentsView', {
      result: '0',
      contents: [
        { contentsNo: '03', viewFlg: '1' },
        { contentsNo: '05', viewFlg: '0' },
        { contentsNo: '10', viewFlg: '1' },
        { contentsNo: 'constructor', viewFlg: '1' },
        { contentsNo: '02', viewFlg: '1' },
        { contentsNo: '08', viewFlg: '1' },
        { contentsNo: '06', viewFlg: '1' },
      ],
    });
    await settle();
    const column = $('Contents');
    // The sections are appended while the `ContentsView` answer is handled, before any block has
    // its own data; this is what makes the order independent of later answers.
    expect(Array.from(column.children).map((s) => s.className)).toEqual([
      'feature',
      'info_item',
      'feature',
      'service',
    ]);
    // A block with `viewFlg` 0 is not merely hidden: its request is never sent.
    expect(jsonp.scripts.some((s) => s.src.includes('Release'))).toBe(false);
    // Answers in reverse order; 08 has no records and removes its block.
    answer('RelationalService', {
      result: '0',
      count: 1,
      contents: [{ contentsSize: '1', title: 'サービス' }],
    });
    answer('contentsNo=08', { result: '0', count: 0, contents: [] });
    answer('contentsNo=03', special(4));
    await settle();
    expect(Array.from(column.children).map((s) => s.className)).toEqual(['feature', 'info_item', 'service']);
    const feature = column.children[0];
    // Of the four records three are in the open list and the fourth is in the toggle area behind
    // the "more" button.
    expect(feature.querySelectorAll('ul:not(.toggle-area) .content-box')).toHaveLength(3);
    expect(feature.querySelectorAll('.toggle-area .content-box')).toHaveLength(1);
    expect(feature.querySelector('.toggle-btn img')?.getAttribute('src')).toBe('img/ic_more.gif');
    expect(feature.querySelector('.content-box')?.getAttribute('data-contents-no')).toBe('03');
    expect(column.children[2].querySelector('[data-contents-no]')).toBeNull();
  });

  it('shows three records without a "more" button and keeps the web magazine to three', async () => {
    const { answer, $ } = setup();
    answer('ContentsView', {
      result: '0',
      contents: [
        { contentsNo: '03', viewFlg: '1' },
        { contentsNo: '01', viewFlg: '1' },
      ],
    });
    await settle();
    answer('contentsNo=03', special(3));
    answer('contentsNo=01', special(5));
    await settle();
    const [feature, magazine] = Array.from($('Contents').children);
    expect(feature.querySelector('.toggle-btn')).toBeNull();
    expect(feature.querySelectorAll('.content-box')).toHaveLength(3);
    expect(magazine.querySelector('.toggle-btn')).toBeNull();
    // Five records leave 5 − 3 = 2 in the toggle area, here without a button to open it.
    expect(magazine.querySelectorAll('.toggle-area .content-box')).toHaveLength(2);
  });

  it('favourite boxes add and remove a work by the state before the touch', async () => {
    // Work 1002 is already a favourite, so its box must start checked and that of 1001 unchecked.
    const { answer, store, $ } = setup({
      store: { productList: JSON.stringify([{ urlCd: '1002', title: 'B' }]) },
    });
    answer('ContentsView', { result: '0', contents: [{ contentsNo: '05', viewFlg: '1' }] });
    await settle();
    answer('Release', {
      result: '0',
      count: 2,
      release: [
        { productName: 'A', imageUrl: 'a.png', urlCd: '1001', productId: 'P1', releaseDate: '20140812' },
        { productName: 'B', imageUrl: 'b.png', urlCd: '1002', productId: 'P2', releaseDate: '20140812' },
      ],
    });
    await settle();
    const boxes = Array.from($('Contents').querySelectorAll<HTMLInputElement>('input.fav-check'));
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    // A click flips the box before `change` fires, so the handler inverts `checked` to learn the
    // former state: 1001 was off and is added, 1002 was on and is deleted.
    for (const box of boxes) box.click();
    const saved = JSON.parse(store.getItem('productList') ?? '[]') as Array<Record<string, unknown>>;
    expect(saved.map((r) => [r.urlCd, r.title, r.image])).toEqual([['1001', 'A', 'a.png']]);
  });

  it('with the store full, each favourite box shows what is really stored', async () => {
    const stored = JSON.stringify([{ urlCd: '1002', title: 'B' }]);
    const { answer, store, $, logged } = setup({ store: { productList: stored }, full: true });
    answer('ContentsView', { result: '0', contents: [{ contentsNo: '05', viewFlg: '1' }] });
    await settle();
    answer('Release', {
      result: '0',
      count: 2,
      release: [
        { productName: 'A', imageUrl: 'a.png', urlCd: '1001', productId: 'P1', releaseDate: '20140812' },
        { productName: 'B', imageUrl: 'b.png', urlCd: '1002', productId: 'P2', releaseDate: '20140812' },
      ],
    });
    await settle();
    const boxes = Array.from($('Contents').querySelectorAll<HTMLInputElement>('input.fav-check'));
    for (const box of boxes) box.click();
    // The clicks turn the boxes to true and false, but the handler reads the store again after the
    // refused write and sets them back.
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    expect(store.getItem('productList')).toBe(stored);
    // One refusal comes from adding 1001, the other from deleting 1002.
    expect(logged.filter((l) => l[0] === 'store refused a write')).toHaveLength(2);
  });
});

describe('top screen news, campaign and failures', () => {
  it('renders the notices with their display dates and hides an empty news line', async () => {
    const { answer, $ } = setup();
    // Covers a full record, one without `viewTime` and a null, which is filtered out before
    // rendering.
    answer('Info', {
      result: '0',
      notice: [
        { infoId: '7', title: '<b>お知らせ</b>', viewTime: '20140812093000' },
        { title: '無日付' },
        null,
      ],
    });
    await settle();
    const items = Array.from($('InfoMarquee').querySelectorAll('a'));
    // The tags of the first title show up in `textContent`, which proves that it was rendered as
    // text and not as markup.
    expect(items.map((a) => a.textContent?.trim())).toEqual([
      '2014年08月12日 <b>お知らせ</b>',
      '2014年08月12日 無日付',
    ]);
    expect(items[0].getAttribute('href')).toBe('file:///android_asset/kap18_mypage_news.html');
    expect(items[0].dataset.info).toBe('Info_7');
    const other = setup();
    // An answer without `notice` counts as an empty list, so nothing is drawn and the whole line
    // is hidden.
    other.answer('Info', { result: '0' });
    await settle();
    expect(other.$('Info').hidden).toBe(true);
  });

  it('hides the news line when its request fails: no icon left alone on the page', async () => {
    const { jsonp, $ } = setup();
    jsonp.scripts[jsonp.scripts.findIndex((s) => s.src.includes('/Info'))].fail();
    await settle();
    expect($('Info').hidden).toBe(true);
  });

  it('shows the campaign picture behind an app::safari:: link and pads the band', async () => {
    const { answer, $ } = setup();
    // Without a `linkUrl` the address falls back to `#` behind the app prefix.
    answer('ChangeImage', { result: '0', imageUrl: 'c.png' });
    await settle();
    expect($('Campaign').hidden).toBe(false);
    expect($('Campaign').getAttribute('href')).toBe('app::safari::#');
    expect($('EventBand').classList.contains('has-event')).toBe(true);
  });

  it.each(HOSTILE_ADDRESSES)('a campaign link of %j is dropped, the picture stays', async (linkUrl) => {
    const { answer, $, logged } = setup();
    answer('ChangeImage', { result: '0', imageUrl: 'c.png', linkUrl });
    await settle();
    expect($('Campaign').hidden).toBe(false);
    expect($('Campaign').hasAttribute('href')).toBe(false);
    // The logged address includes the prefix because the link is checked after `app::safari::` has
    // been put in front of it.
    expect(logged).toContainEqual(['refused address', `app::safari::${linkUrl}`]);
  });

  it('shows no campaign whose picture address is refused', async () => {
    const { answer, $ } = setup();
    // The picture is checked first and ends the step when refused, so the valid link here cannot
    // bring the campaign up.
    answer('ChangeImage', { result: '0', imageUrl: 'javascript:alert(1)', linkUrl: 'https://example.org/' });
    await settle();
    expect($('Campaign').hidden).toBe(true);
    expect($('CampaignImage').hasAttribute('src')).toBe(false);
  });

  it('keeps the other steps working when one request fails', async () => {
    const { answer, jsonp, $ } = setup();
    const contents = jsonp.scripts.findIndex((s) => s.src.includes('ContentsView'));
    jsonp.scripts[contents].fail();
    answer('ChangeImage', { result: '0', imageUrl: 'c.png', linkUrl: 'https://example.org/c' });
    answer('Info', { result: '0', notice: [{ title: 'n' }] });
    await settle();
    // The column is filled only from the `ContentsView` answer, so its failure leaves it empty.
    expect($('Contents').children).toHaveLength(0);
    expect($('Campaign').getAttribute('href')).toBe('app::safari::https://example.org/c');
    expect($('InfoMarquee').textContent).toContain('n');
  });
});

describe('coupon badge', () => {
  // Both conditions are needed: a `/mcl?f=` link in the response and a bridge answer of 0. Each
  // row that stays hidden breaks one of them.
  it.each([
    ['a coupon not looked at', '<a href="/mcl?f=1">c</a>', 0, true],
    ['coupons already looked at', '<a href="/mcl?f=1">c</a>', 1, false],
    ['no coupon', '<p>なし</p>', 0, false],
    ['a failed request', new TypeError('offline'), 0, false],
  ] as const)('%s → shown %s', async (_name, coupon, displayed, shown) => {
    const { $, couponUrls } = setup({ coupon, displayed });
    await settle();
    expect($('Coupon').hidden).toBe(!shown);
    // The default token is already percent-encoded and must go out as it stands; encoding it again
    // would give `tok%252B1`.
    expect(couponUrls[0]).toMatch(/^http:\/\/coupon\.korimba\.example\/mfl\?devicetoken=tok%2B1&_=\d+$/);
  });

  it('encodes a device token that would add query fields', async () => {
    // Left raw, `&` and `=` would start a new query field and `#` would cut off the rest of the
    // address.
    const { couponUrls } = setup({ coupon: '', token: 'a&b=c#d' });
    await settle();
    expect(couponUrls[0]).toMatch(/\?devicetoken=a%26b%3Dc%23d&_=\d+$/);
  });

  it('a bridge that throws while the badge is decided is logged, not left unhandled', async () => {
    const unhandled = vi.fn();
    // Attached before `setup`, because the coupon request starts in there.
    process.on('unhandledRejection', unhandled);
    const { $, logged } = setup({
      coupon: '<a href="/mcl?f=1">c</a>',
      displayed: () => {
        throw new Error('bridge gone');
      },
    });
    await settle();
    await settle();
    // Taken off before the assertions, so a failing one does not leave the listener behind for
    // other tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect($('Coupon').hidden).toBe(true);
    // The message names the bridge call and not a failed start step: the error is handled in
    // `ask`, whose fallback of 1 keeps the badge hidden.
    expect(logged).toContainEqual(['isDisplayedCoupon failed', 'Error: bridge gone']);
  });

  it('asks without the token for a logged-in member and informs the shell when touched', async () => {
    const { $, couponUrls, screen, rec } = setup({
      coupon: '/mcl?f=1',
      store: { loginStatus: 'K0001', mergedMyfc: 'merged' },
    });
    await settle();
    expect(couponUrls[0]).toMatch(/^http:\/\/coupon\.korimba\.example\/mfl\?_=\d+$/);
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('click', { cancelable: true });
    // Setting the address is the handler's last action, so the effects checked below have already
    // happened if it throws.
    try {
      screen.displayedCoupon(event);
    } catch {
      // happy-dom cannot navigate to the app's scheme
    }
    expect(event.defaultPrevented).toBe(true);
    expect($('Coupon').hidden).toBe(true);
    expect(rec.ops()).toContain('displayedCoupon');
  });
});

describe('displayDate', () => {
  // Only the first eight digits are used: 2014, 08 and 12. A number is read like a string, and a
  // missing value takes today's date.
  it.each([
    ['20140812093000', '2014年08月12日'],
    ['20140812', '2014年08月12日'],
    [20140812093000, '2014年08月12日'],
    [undefined, '2014年08月12日'],
  ])('%s → %s', (viewTime, shown) => expect(displayDate(viewTime, new Date(2014, 7, 12))).toBe(shown));
});
