/*
 * Checks the link builders with the configured settings and a copy of them that carries the prefix
 * "stg.", comparing whole address strings where the format is fixed and parsing with URL where
 * encoding matters. The tables walk through query shapes: two parts can be rewritten into a
 * partner address, while other shapes pass through as given or are refused by scheme. The prefixed
 * copy shows which hosts take the prefix and which ignore it.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import {
  partnerLinks,
  rentalLink,
  reviewInputAddress,
  shareAddresses,
  shopLink,
  videoSearchAddress,
} from './product-links';

/**
 * Written out without a prefix, so the staging test can reuse it to show that the rental host
 * stays unchanged.
 */
const RENTAL = 'http://rental.korimba.example/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchzaiko';
const staging = { ...settings, PRE_FIXES: 'stg.' };

describe('rentalLink', () => {
  // The first digit of the second part's value decides: 1 or 2 gives AP=ggd, 4 gives hgd for a
  // rental product and no link for a sale one, 3 gives no link. The key is ignored, so GID and b
  // behave alike.
  it.each<[string, string, boolean, string | undefined]>([
    ['a film code', 'http://r.example/x?site=kol&GID=10001', true, `${RENTAL}&AP=ggd&GID=10001`],
    [
      'a music code, for a sale product too',
      'http://r.example/x?a=1&b=20001',
      false,
      `${RENTAL}&AP=ggd&GID=20001`,
    ],
    [
      'a comic code of a rental product',
      'http://r.example/x?a=1&b=40001',
      true,
      `${RENTAL}&AP=hgd&GID=40001`,
    ],
    ['a comic code of a sale product', 'http://r.example/x?a=1&b=40001', false, undefined],
    ['a game code', 'http://r.example/x?a=1&b=30001', true, undefined],
    ['no query: as given', 'https://r.example/top', true, 'https://r.example/top'],
    ['three parts: as given', 'http://r.example/x?a=1&b=2&c=3', true, 'http://r.example/x?a=1&b=2&c=3'],
    ['a second part without "="', 'http://r.example/x?a=1&b', true, 'http://r.example/x?a=1&b'],
    ['a second part with two "="', 'http://r.example/x?a=1&b=1=2', true, 'http://r.example/x?a=1&b=1=2'],
    ['a script address', 'javascript:alert(1)', true, undefined],
    ['a script address with a query', 'javascript:alert(1)//?a=1&b', true, undefined],
    ['a data address', 'data:text/html,<b>x?a=1&b', true, undefined],
    ['nothing', '', true, undefined],
  ])('%s', (_name, href, isRental, expected) => {
    expect(rentalLink(settings, href, isRental)).toBe(expected);
  });

  it('encodes the code it puts into the address and takes no prefix', () => {
    // The value decodes to "1&x=2", still starting with 1, and is encoded again on output; left
    // decoded, "&x=2" would become a parameter of its own.
    expect(rentalLink(staging, 'http://r.example/x?a=1&GID=1%26x%3D2', true)).toBe(
      `${RENTAL}&AP=ggd&GID=1%26x%3D2`,
    );
  });
});

describe('shopLink', () => {
  it.each<[string, string, string | undefined]>([
    [
      'two key=value parts',
      'http://s.example/i?cat=dvd&pid=12',
      'http://shop.korimba.example/dvd/product/12/?ko=ksearch_sh',
    ],
    ['one part', 'http://s.example/i?pid=12', 'http://s.example/i?pid=12&ko=ksearch_sh'],
    ['no query', 'https://s.example/i', 'https://s.example/i&ko=ksearch_sh'],
    ['three parts', 'http://s.example/i?a=1&b=2&c=3', 'http://s.example/i?a=1&b=2&c=3&ko=ksearch_sh'],
    [
      'values that would climb the path',
      'http://s.example/i?c=..%2F..&p=x%2Fy',
      'http://shop.korimba.example/..%2F../product/x%2Fy/?ko=ksearch_sh',
    ],
    ['a script address', 'javascript:alert(1)', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, href, expected) => {
    // The climbing value decodes to "../.." and comes out as "..%2F..", so its slash stays inside
    // one path segment.
    expect(shopLink(settings, href)).toBe(expected);
  });

  it('puts the prefix before the shop host', () => {
    expect(shopLink(staging, 'http://s.example/i?c=a&p=b')).toBe(
      'http://stg.shop.korimba.example/a/product/b/?ko=ksearch_sh',
    );
  });
});

describe('partnerLinks', () => {
  it('reads both links of the partner frame and tolerates a missing one', () => {
    const product = {
      renkeiframe_dk: {
        netRentalLink: { href: 'http://r.example/x?a=1&b=10001' },
        netSaleLink: null,
      },
    };
    expect(partnerLinks(settings, product, true)).toEqual({
      rental: `${RENTAL}&AP=ggd&GID=10001`,
      shop: undefined,
    });
    expect(partnerLinks(settings, {}, true)).toEqual({ rental: undefined, shop: undefined });
  });
});

describe('outside addresses', () => {
  const title = 'A&B #1 星?';

  it('searches the video site for the title, encoded', () => {
    const url = new URL(videoSearchAddress(settings, title));
    // An unencoded "&" in the title would add a key here, and "#" would cut the query off.
    expect([...url.searchParams.keys()]).toEqual(['client', 'gl', 'hl', 'search_type', 'submit', 'q']);
    expect(url.searchParams.get('submit')).toBe('検索');
    expect(url.searchParams.get('q')).toBe(title);
  });

  it('shares the work with every value encoded, so the title cannot cut the address', () => {
    const share = shareAddresses(staging, '10&x', title);
    // The code is encoded once inside the record address and again with that whole address; get()
    // undoes the outer layer, so %26 remains. The host has no "stg." although the staging settings
    // are passed.
    expect(new URL(share.social).searchParams.get('u')).toBe(
      'https://log.korimba.example/front/SFBA040_00.do?urlCd=10%26x',
    );
    const post = new URL(share.post);
    expect(post.searchParams.get('text')).toBe(title);
    expect(post.searchParams.get('url')).toBe('http://stg.www.korimba.example/works/10%26x.html');
    // The message query has no key, just one encoded text, so the leading "?" is sliced off and a
    // single decode restores title and address.
    expect(decodeURIComponent(new URL(share.message).search.slice(1))).toBe(
      `${title} http://stg.www.korimba.example/works/10%26x.html`,
    );
  });

  it('opens the review form on the smartphone site with the prefix', () => {
    expect(reviewInputAddress(staging, '100&1')).toBe(
      'http://stg.sp.korimba.example/works/input.html?urlCd=100%261',
    );
  });
});
