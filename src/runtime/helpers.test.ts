/*
 * Checks the query readers, the picture loader, the banner margin and `createDelegate`. Whatever
 * would need a browser or a wait is passed in as a fake: the bridge object, the image factory, the
 * screen size and the timer. Tests then fire load events and timers by hand, so nothing here
 * depends on real time or a network.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  createDelegate,
  getICSQueryParameters,
  getQueryParameters,
  loadingImage,
  margin,
  parseQueryParameters,
} from './helpers';

describe('query parameters', () => {
  // `?a=1#` keeps its "#" because the fragment pattern wants at least one character after it.
  // `?a=1=2` gives "1" because only the piece right after the first "=" is read. `%E0%A4%A` is cut
  // short, so `decodeURI` throws and the text stays as written.
  it.each([
    ['page.html?a=1&b=x%20y#top', { a: '1', b: 'x y' }],
    ['?k=%26', { k: '%26' }],
    ['?flag', { flag: 'undefined' }],
    ['?a=1=2', { a: '1' }],
    ['page.html?', {}],
    ['page.html', {}],
    ['?a=1&a=2', { a: '2' }],
    ['?q=a+b&e=', { q: 'a+b', e: '' }],
    ['?k=%E6%98%A0%E7%94%BB&item=201', { k: '映画', item: '201' }],
    ['?a=1?b=2', { a: '1' }],
    ['?a=1#', { a: '1#' }],
    ['p.html?#top', {}],
    ['?a=1&&b=2&', { a: '1', b: '2' }],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['?__proto__=x', { ['__proto__']: 'x' }],
  ])('%s → %j', (address, expected) => {
    const record = parseQueryParameters(address);
    // Compared as lists of pairs, so an own `__proto__` key shows up like any other and the order
    // of keys counts too.
    expect(Object.entries(record)).toEqual(Object.entries(expected));
  });

  it('getQueryParameters reads the page address', () => {
    expect(getQueryParameters({ href: 'http://x/p.html?storeId=11' })).toEqual({ storeId: '11' });
  });

  // Only `undefined` or a throw leads to the page address. `null` counts as an answer, so its
  // record is empty and `own` does not appear.
  it.each([
    ['the real address from the bridge', () => 'file:///a/work_detail.html?urlCd=10001', { urlCd: '10001' }],
    ['the bridge answer as text', () => null, {}],
    ['the page address when the variant has no getRealUrl', () => undefined, { own: '1' }],
    [
      'the page address when the bridge fails',
      () => {
        throw new Error('gone');
      },
      { own: '1' },
    ],
  ])('getICSQueryParameters takes %s', (_label, getRealUrl, expected) => {
    const app = { getRealUrl: getRealUrl as () => string | undefined };
    expect(getICSQueryParameters(app, { href: 'http://x/p.html?own=1' })).toEqual(expected);
  });

  it('never throws and keeps every key=value pair of a built query', () => {
    // `void` turns the result into `undefined`, which fast-check accepts, so this property fails
    // only on a throw.
    fc.assert(fc.property(fc.anything(), (value) => void parseQueryParameters(value)));
    // Keys are never decoded by the parser, so they are kept to characters that need no escape.
    const key = fc.stringMatching(/^[A-Za-z0-9_]{1,8}$/);
    // Values without the reserved characters that URI decoding keeps escaped come back as they were.
    const value = fc.string({ unit: 'grapheme' }).filter((v) => !/[;/?:@&=+$,#%]/.test(v));
    fc.assert(
      fc.property(fc.dictionary(key, value), (record) => {
        // An empty dictionary gives `p.html?#frag`; with the fragment gone no piece is left, and
        // the record is empty too.
        const query = Object.entries(record).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
        expect(parseQueryParameters(`p.html?${query.join('&')}#frag`)).toEqual(record);
      }),
    );
  });
});

describe('loadingImage', () => {
  // `create` hands out the same object the test holds, so the test can fire the handlers that
  // `loadingImage` sets on it.
  function fakeLoader() {
    const loader = { src: '', onload: null as null | (() => void), onerror: null as null | (() => void) };
    return { loader, create: () => loader as unknown as HTMLImageElement };
  }

  it.each([
    ['jacket', false],
    ['jacket reflect', true],
  ])('shows the picture once loaded (class %s, reflected %s)', (cls, reflected) => {
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    img.className = cls;
    const { loader, create } = fakeLoader();
    loadingImage(img, 'http://x/j.jpg', create);
    expect(loader.src).toBe('http://x/j.jpg');
    // The address has gone to the loader only; the element keeps its placeholder until `onload`
    // fires.
    expect(img.getAttribute('src')).toBe('img/loading.gif');
    loader.onload?.();
    expect(img.getAttribute('src')).toBe('http://x/j.jpg');
    expect(img.classList.contains('is-reflected')).toBe(reflected);
  });

  it('ends on the no-image picture when the picture does not load', () => {
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    const { loader, create } = fakeLoader();
    loadingImage(img, 'http://x/missing.jpg', create);
    loader.onerror?.();
    expect(img.getAttribute('src')).toBe('img/no_image1.png');
  });
});

describe('margin', () => {
  it('waits 50 ms while the screen size is 0, then sets the top margin', () => {
    document.body.innerHTML = '<div class="banner"></div><div class="banner"></div>';
    const sizes = [
      { width: 0, height: 640 },
      { width: 360, height: 640 },
    ];
    const timers: Array<[() => void, number]> = [];
    margin('.banner', {
      document,
      // Each call uses up one size: the first has width 0 and forces a retry, the second is
      // usable.
      screenSize: () => sizes.shift() ?? { width: 0, height: 0 },
      setTimeout: (fn, ms) => timers.push([fn, ms]),
    });
    expect(timers.map((t) => t[1])).toEqual([50]);
    // Runs the queued retry, which reads 360 × 640 and sets the margin.
    timers[0][0]();
    const tops = Array.from(document.querySelectorAll<HTMLElement>('.banner')).map((e) => e.style.marginTop);
    expect(tops).toHaveLength(2);
    // −3.1 × 640 ÷ 360 is about −5.51111; compared as a number, so the exact digits of the style
    // text do not matter.
    for (const top of tops) expect(Number.parseFloat(top)).toBeCloseTo((-3.1 * 640) / 360, 5);
  });
});

describe('createDelegate', () => {
  it('calls the function with the context, passes arguments and result, and carries both', () => {
    const ctx = { base: 10 };
    // A `function` rather than an arrow, since it must take `this` from the delegate: 10 + 1 + 2 =
    // 13.
    const fn = vi.fn(function (this: typeof ctx, a: number, b: number) {
      return this.base + a + b;
    });
    const delegate = createDelegate(fn, ctx);
    expect(delegate(1, 2)).toBe(13);
    expect(delegate.func).toBe(fn);
    expect(delegate.thisObj).toBe(ctx);
  });
});
