/*
 * Feeds hand-made service records to `workView` and compares the resulting view: kind, title
 * additions, header lines, cast, markup texts and jacket address. The share and partner addresses
 * are tested by calling their builders directly. Records come from one full sample work whose
 * fields a case can replace, so a case states only what matters to it. Expected addresses depend
 * on the configured settings, so changing a host or path there can break these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { partnerLinks, shareAddresses, type WorkView, workView } from './work-view';

const log = vi.fn();
/**
 * The cast drops the undefined that `workView` may return, so use this helper only for records
 * that have a digest.
 */
const view = (work: Record<string, unknown>) => workView(work, { settings, log }) as WorkView;

/**
 * `artistInfo` is a single record, not a list, and `showingTime` is a number, so the sample also
 * covers those two shapes.
 */
const DIGEST = {
  productionYear: '1961',
  lGenreName: '洋画',
  mGenreName: 'ドラマ',
  productionCountry: 'アメリカ',
  makerName: 'コリンバ映像',
  cinemaReleaseDate: '1961年12月23日(土)',
  showingTime: 115,
  artistInfoList: { artistInfo: { roleName: '監督', artistName: '青木 光' } },
};

/**
 * `extra` is spread last and replaces whole top-level fields without merging: passing a `digest`
 * discards all of `DIGEST`.
 */
const work = (urlCd: string, extra: Record<string, unknown> = {}) => ({
  urlCd,
  sakuhinTitle: 'タイトル',
  artistName: 'アーティスト',
  modelName: 'ゲーム機',
  digest: DIGEST,
  tune: { entry: [{ discNo: 1, tuneNo: 1, tuneName: '曲' }] },
  ...extra,
});

describe('the kind of work', () => {
  // The first character of `urlCd` selects the kind. The sample has an artist, a model and a track
  // for every code, so differences between rows come from the code alone.
  it.each([
    ['1', '(1961年)', '', '販売元', true, false],
    ['5', '(1961年)', '', '販売元', true, false],
    ['6', '(1961年)', '', '販売元', true, false],
    ['2', '', 'アーティスト', '販売元', false, true],
    ['3', '', 'ゲーム機', 'メーカー名', false, false],
    ['4', '', 'アーティスト', '販売元', false, false],
    ['7', '', '', '販売元', false, false],
  ])(
    'code "%s…": title addition "%s" / "%s", maker label %s, video and cast %s, tracks %s',
    (first, inline, line, maker, video, tracks) => {
      const v = view(work(`${first}00001`));
      expect([v.inlineAddition, v.lineAddition]).toEqual([inline, line]);
      expect(v.lines).toContain(`${maker}\u00a0:\u00a0コリンバ映像`);
      expect(v.videos.length > 0).toBe(video);
      // A kind other than video counts as an empty cast here, whatever the view holds.
      expect(v.kind === 'video' ? v.cast : []).toEqual(video ? ['監督\u00a0:\u00a0青木 光'] : []);
      expect(v.kind === 'music' && v.hasTracks).toBe(tracks);
    },
  );

  // The blank model name ' ' must count as missing, just like the empty artist name. An empty
  // digest is still enough to get a view.
  it('gives no addition for a missing year, artist or model', () => {
    const bare = { digest: {}, artistName: '', modelName: ' ' };
    expect(
      ['1', '2', '3', '4']
        .map((k) => view({ ...bare, urlCd: `${k}1` }))
        .map((v) => v.inlineAddition + v.lineAddition),
    ).toEqual(['', '', '', '']);
  });

  // This undefined is what makes `workDetailRender` show its alert and return false.
  it('is none without a digest', () => {
    expect(workView({ urlCd: '1' }, { settings, log })).toBeUndefined();
  });
});

describe('the header lines', () => {
  // The order is the view's own: the sample lists the year before the country, yet the country
  // comes first. The number 115 becomes '115分', while the release date gets no unit.
  it('reads label, no-break-spaced colon and value, in order, with units', () => {
    expect(view(work('100001')).lines).toEqual([
      '制作国\u00a0:\u00a0アメリカ',
      '制作年\u00a0:\u00a01961年',
      '販売元\u00a0:\u00a0コリンバ映像',
      '公開日\u00a0:\u00a01961年12月23日(土)',
      '上映時間\u00a0:\u00a0115分',
    ]);
  });

  // An empty showing time must drop its whole line, not leave a bare unit. With only the large
  // genre the text keeps a trailing no-break space; the '>' appears only when both genres are
  // present.
  it('leaves out empty values and joins the genres', () => {
    const v = view({
      urlCd: '4001',
      digest: { lGenreName: 'コミック', publisherName: '若葉書房', showingTime: '' },
    });
    expect(v.lines).toEqual(['出版社\u00a0:\u00a0若葉書房']);
    expect(v.genre).toBe('コミック\u00a0');
    expect(view(work('1')).genre).toBe('洋画\u00a0>\u00a0ドラマ');
  });
});

describe('the share addresses', () => {
  it('encode every value, so "&" and "#" in a title cut nothing', () => {
    const share = shareAddresses(settings, '100901', 'A&B #1 <x>');
    // The `app::safari::` prefix has to go before `URL` can read the web address behind it.
    const post = new URL(share.post.replace('app::safari::', ''));
    expect(`${post.origin}${post.pathname}`).toBe(settings.SHARE_POST_URL);
    expect(post.searchParams.get('text')).toBe('A&B #1 <x>');
    expect(post.searchParams.get('url')).toBe('http://www.korimba.example/works/100901.html');
    const social = new URL(share.social.replace('app::safari::', ''));
    expect(social.searchParams.get('u')).toBe('https://log.korimba.example/front/SFBA040_00.do?urlCd=100901');
    const message = share.message.replace('app::safari::', '');
    expect(message.startsWith(`${settings.SHARE_MESSAGE_URL}?`)).toBe(true);
    // The message query is one encoded text without a parameter name, so all of it after '?' is
    // decoded. `decodeURIComponent` leaves '+' alone, so the spaces must be encoded as %20.
    expect(decodeURIComponent(message.slice(message.indexOf('?') + 1))).toBe(
      'A&B #1 <x> http://www.korimba.example/works/100901.html',
    );
  });
});

describe('the partner links', () => {
  const net = (kpcSakuhinCd: string, href?: string) => ({
    kpcSakuhinCd,
    ...(href === undefined ? {} : { link: [{ href }] }),
  });
  // This code differs from the sale frame's codes, so a rental link ending in 1001 proves that the
  // number comes from the sale frame.
  const rental = { kpcSakuhinCd: '1x' };
  const RENTAL =
    'app::safari::http://rental.korimba.example/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchsakuhin&AP=ggd&GID=';

  // With a rental frame, sale code 1001 gives both links and 3001 the sale link only; without that
  // frame, 1001 loses its rental link. In the sale address only the first 'shop' becomes 'sp', as
  // the path '/shop/1' shows, and `ko` is joined with '&' after an existing query, otherwise with
  // '?'.
  it.each([
    [
      'sale code "1…" with a rental frame',
      { storeRentalFrameInfo: rental, netSaleFrameInfo: net('1001', 'http://shop.x/shop/1?a=1') },
      `${RENTAL}1001`,
      'app::safari::http://sp.x/shop/1?a=1&ko=ksearch_sk',
    ],
    [
      'sale code "2…" with a rental frame',
      { storeRentalFrameInfo: rental, netSaleFrameInfo: net('2001') },
      `${RENTAL}2001`,
      undefined,
    ],
    [
      'sale code "3…"',
      { storeRentalFrameInfo: rental, netSaleFrameInfo: net('3001', 'https://shop.x/g?a=1') },
      undefined,
      'app::safari::https://sp.x/g?a=1&ko=ksearch_sk',
    ],
    [
      'no rental frame',
      { netSaleFrameInfo: net('1001', 'http://shop.x/g?a=1') },
      undefined,
      'app::safari::http://sp.x/g?a=1&ko=ksearch_sk',
    ],
    ['shop rental only', { storeRentalFrameInfo: rental }, undefined, undefined],
    ['no partner frame', undefined, undefined, undefined],
    [
      'a javascript: sale address',
      { netSaleFrameInfo: net('3001', 'javascript:alert(1)//shop') },
      undefined,
      undefined,
    ],
    [
      'a sale address without a query',
      { netSaleFrameInfo: net('3001', 'http://shop.x/g') },
      undefined,
      'app::safari::http://sp.x/g?ko=ksearch_sk',
    ],
  ])('%s', (_name, frame, rentalLink, saleLink) => {
    expect(partnerLinks(settings, frame, log)).toEqual({
      ...(rentalLink ? { rental: rentalLink } : {}),
      ...(saleLink ? { sale: saleLink } : {}),
    });
  });
});

describe('the cast lines', () => {
  // The code starts with '1' to make a video work, and the digest holds nothing but the cast.
  const cast = (artistInfo: unknown) =>
    view(work('100001', { digest: { artistInfoList: { artistInfo } } })).cast;

  // A role or a name alone stands without the colon, and a missing list reads the same as an empty
  // one.
  it.each([
    ['one record not in a list', { roleName: '監督', artistName: 'A' }, ['監督\u00a0:\u00a0A']],
    [
      'a record without roleName',
      [{ artistName: 'A' }, { roleName: '脚本', artistName: 'B' }],
      ['A', '脚本\u00a0:\u00a0B'],
    ],
    ['a role without a name', [{ roleName: '音楽' }], ['音楽']],
    ['no records', [], []],
    ['no list at all', undefined, []],
  ])('%s', (_name, records, lines) => {
    expect(cast(records)).toEqual(lines);
  });
});

describe('the markup texts', () => {
  it("turn the description's line feeds into breaks and join the present copyright lines in order", () => {
    const v = view(
      work('100001', {
        descriptionDocInfo: { document: 'a\nb\r\nc' },
        copyright: { note5: 'n5', copyright1: 'c1', copyright2: '', note1: 'x\ny' },
      }),
    );
    expect(v.description).toBe('a<br>b<br>c');
    expect(v.copyright).toBe('c1<br>x<br>y<br>n5');
    expect(view(work('100001', { descriptionDocInfo: { document: '  ' } })).description).toBe('');
  });

  // A refused address leaves `image` undefined, so the header is drawn without `data-src`.
  it('gates the jacket address', () => {
    expect(view(work('1', { image: { medium: 'javascript:alert(1)' } })).image).toBeUndefined();
    expect(view(work('1', { image: { medium: 'https://img.x/j.jpg' } })).image).toBe('https://img.x/j.jpg');
  });
});
