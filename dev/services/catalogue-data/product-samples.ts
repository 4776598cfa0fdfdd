/**
 * Named sample products and their works for the product detail screen, answered by
 * store/products/detail.json and media/works/detail.json as they stand. Stock rows are made for the
 * shops asked (levels "3", "2", "1", "0", "" in turn, each with a different set of optional fields)
 * plus one record without a shop name.
 *
 *   109501011 rental DVD of "A&B #1 星の記録": 12 reviews, markup in description and copyright,
 *             partner links of the two rewritten shapes; the sample member has reviewed the work
 *   109501111 its sale DVD: a `javascript:` rental link, a one-part shop link
 *   109502011 film without reviews, description or partner links
 *   109503011 adult film (401 "age_limit" without adultAuthOK 1)
 *   109504011 film with an outline only, no partner work code, stock records without shop names,
 *             a rental link without query and a three-part shop link
 *   209501020 album of two discs (rental from mid-March)   209502020 one disc   209503020 no tracks
 *   409501030 rental comic (no rental start line)           409501130 sale book (publishing month)
 */
import type { CatalogueFixture } from '../catalogue';
import { shopsById } from './stores';

/**
 * Loose record for query values and answer bodies alike: fields may be absent or oddly typed, so
 * query values go through String() before they are split or parsed.
 */
type Rec = Record<string, unknown>;

/**
 * Builds the three picture addresses from the work's code, so a product answer and its work answer
 * show the same jacket. Only the `size` query differs.
 */
const picture = (origin: string, code: string) => ({
  large: `${origin}/catalogue-img/${code}.png?size=l`,
  medium: `${origin}/catalogue-img/${code}.png?size=m`,
  small: `${origin}/catalogue-img/${code}.png?size=s`,
});

interface SampleWork {
  title: string;
  kind: 'film' | 'music' | 'book';
  adult?: boolean;
  /**
   * A count, not a list: review() makes the entries on demand. 0 gives an empty averageScore in
   * the product answer but '0.0' in the work answer.
   */
  reviews: number;
  description: string;
  outline: string;
  original?: string;
  copyright: Rec;
  /**
   * Sent as both the rental and the sale frame's code; an empty string is sent as it stands.
   */
  kpcSakuhinCd: string;
  artists: Rec[];
  /**
   * Large, medium and small genre in that order; a level the work lacks is an empty string, not a
   * missing item.
   */
  genres: [string, string, string];
  /**
   * Without it the work record has no `tune` member at all, even when `fieldSet` asks for it.
   */
  tune?: { allDiscNums: number; entry: Rec[] };
}

/**
 * The order matters, because works take slices of it: slice(0, 2) gives the two performers,
 * slice(2, 4) the director and the script writer. The last entry has no roleName, so the full list
 * also covers an artist without a role.
 */
const CAST = [
  { roleName: '出演', artistName: '星野 あかり' },
  { roleName: '出演', artistName: '月島 そら' },
  { roleName: '監督', artistName: '夏川 ひろし' },
  { roleName: '脚本', artistName: '秋山 みのり' },
  { artistName: '冬木 れい' },
];

const plainCopyright = (holder: string) => ({
  copyright1: `(C)2020 ${holder}`,
  copyright2: '',
  copyright3: '',
  note1: '',
  jkPhotoNoteSection: '',
  scenePhotoNoteSection: '',
  note5: '',
});

/**
 * A track without a lyricist gets an empty lyricistInfo, not a missing one. With a lyricist it
 * gets two credits, and the composer is the same for each track.
 */
const track = (discNo: number, tuneNo: number, tuneName: string, lyricist?: string) => ({
  discNo,
  tuneNo,
  tuneName,
  lyricistInfo: lyricist
    ? [
        { roleName: '作詞', artistName: lyricist },
        { roleName: '作曲', artistName: 'ほしぞら楽団' },
      ]
    : [],
});

/**
 * Keyed by urlCd. productAnswer looks a product's work up here without a check, so each urlCd used
 * in PRODUCTS needs an entry.
 */
const WORKS: Record<string, SampleWork> = {
  '109501': {
    title: 'A&B #1 星の記録',
    kind: 'film',
    reviews: 12,
    description:
      '星を追う二人の物語。<b>見どころ</b>は満天の夜空。<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">',
    outline: 'あらすじ：ある夜、<a href="javascript:alert(1)">星</a>が降った。',
    original: 'The Record of Stars',
    copyright: {
      copyright1: '<b>(C)2020 コリンバ映像</b>',
      copyright2: '<script>window.__pwned = 3</script>製作委員会',
      copyright3: '',
      note1: '※画像はイメージです。',
      jkPhotoNoteSection: '<img src="x" onerror="window.__pwned = 4">ジャケット写真',
      scenePhotoNoteSection: '',
      note5: '',
    },
    kpcSakuhinCd: 'K109501',
    artists: CAST,
    genres: ['洋画', 'SF', 'スペースオペラ'],
  },
  '109502': {
    title: '夜明けの街',
    kind: 'film',
    reviews: 0,
    description: '',
    outline: '',
    copyright: plainCopyright('コリンバ映像'),
    kpcSakuhinCd: 'K109502',
    artists: CAST.slice(0, 2),
    genres: ['邦画', 'ドラマ', ''],
  },
  '109503': {
    title: '真夜中の秘密 (R18)',
    kind: 'film',
    adult: true,
    reviews: 2,
    description: '成人向けの作品です。',
    outline: '',
    copyright: plainCopyright('コリンバ映像'),
    kpcSakuhinCd: 'K109503',
    artists: CAST.slice(0, 1),
    genres: ['アダルト', '', ''],
  },
  '109504': {
    title: 'はるかな海',
    kind: 'film',
    reviews: 3,
    description: '',
    outline: 'あらすじだけがある作品。',
    copyright: plainCopyright('あおば映画'),
    kpcSakuhinCd: '',
    artists: CAST.slice(2, 4),
    genres: ['邦画', 'アニメ', ''],
  },
  '209501': {
    title: 'ふたつの季節',
    kind: 'music',
    reviews: 1,
    description: '二枚組のベスト盤。',
    outline: '',
    copyright: { ...plainCopyright('ほしぞらレコード'), note1: '※収録曲は変更になる場合があります。' },
    kpcSakuhinCd: 'K209501',
    artists: [{ roleName: 'アーティスト', artistName: 'ほしぞら楽団' }],
    genres: ['J-POP', 'ベスト', ''],
    tune: {
      allDiscNums: 2,
      entry: [
        track(1, 1, '春の風', '星野 あかり'),
        track(1, 2, '夏の海 & 空', '月島 そら'),
        track(1, 3, '<秋の夜>'),
        track(2, 1, '冬の星', '夏川 ひろし'),
        track(2, 2, 'また春に'),
      ],
    },
  },
  '209502': {
    title: 'ひとつの歌',
    kind: 'music',
    reviews: 0,
    description: '',
    outline: '',
    copyright: plainCopyright('ほしぞらレコード'),
    kpcSakuhinCd: 'K209502',
    artists: [{ roleName: 'アーティスト', artistName: '月島 そら' }],
    genres: ['J-POP', 'シングル', ''],
    tune: {
      allDiscNums: 1,
      entry: [track(1, 1, 'ひとつの歌', '月島 そら'), track(1, 2, 'ひとつの歌 (カラオケ)')],
    },
  },
  '209503': {
    title: 'まだ見ぬ歌',
    kind: 'music',
    reviews: 0,
    description: '',
    outline: '',
    copyright: plainCopyright('ほしぞらレコード'),
    kpcSakuhinCd: 'K209503',
    artists: [{ roleName: 'アーティスト', artistName: '秋山 みのり' }],
    genres: ['J-POP', '', ''],
  },
  '409501': {
    title: '星の少年',
    kind: 'book',
    reviews: 5,
    description: '少年と星の冒険。',
    outline: '',
    copyright: plainCopyright('若葉書房'),
    kpcSakuhinCd: 'K409501',
    artists: [{ roleName: '著者', artistName: '冬木 れい' }],
    genres: ['コミック', '少年', 'ファンタジー'],
  },
};

/**
 * One sellable or rentable form of a work; several products may share a urlCd, as the rental and
 * the sale DVD of 109501 do.
 */
interface SampleProduct {
  urlCd: string;
  itemCd: string;
  rental: boolean;
  itemNameDisp: string;
  /**
   * Spread into the entry after the shared values, so a key given here wins over them. Keys left
   * out here, such as lmdName, are missing from the answer rather than empty.
   */
  fields: Rec;
  /**
   * Each link is optional by itself. With neither of them the entry has no `renkeiframe_dk` at
   * all.
   */
  rentalLink?: string;
  saleLink?: string;
  /** Stock records carry no shop names. */
  namelessStock?: boolean;
}

/**
 * Keyed by productKey, which is the urlCd followed by the itemCd: '109501' and '011' make
 * '109501011'. Keep the three in step when adding a product.
 */
const PRODUCTS: Record<string, SampleProduct> = {
  '109501011': {
    urlCd: '109501',
    itemCd: '011',
    rental: true,
    itemNameDisp: 'DVD',
    fields: {
      captionDubSection: '字幕',
      lmdName: 'DVD',
      attachmentDiscSection: '2枚組',
      releaseName: '特別版',
      subtitle: 'ディレクターズカット',
      seriesName: '星の記録シリーズ',
      saleDate: '20200115',
      rentalStartDate: '20200201',
      rentalStartDateFlag: '0',
    },
    rentalLink: 'http://rental.partner.example/detail?site=kol&GID=109501',
    saleLink: 'http://shop.partner.example/item?cat=dvd&pid=109501111',
  },
  '109501111': {
    urlCd: '109501',
    itemCd: '111',
    rental: false,
    itemNameDisp: 'DVD',
    fields: { lmdName: 'DVD', saleDate: '20200115', priceTaxSeparate: 3800 },
    rentalLink: 'javascript:alert(1)',
    saleLink: 'http://shop.partner.example/item?pid=109501111',
  },
  '109502011': {
    urlCd: '109502',
    itemCd: '011',
    rental: true,
    itemNameDisp: 'DVD',
    fields: { saleDate: '20210701', rentalStartDate: '20210701' },
  },
  '109503011': {
    urlCd: '109503',
    itemCd: '011',
    rental: true,
    itemNameDisp: 'DVD',
    fields: { saleDate: '20190501' },
  },
  '109504011': {
    urlCd: '109504',
    itemCd: '011',
    rental: true,
    itemNameDisp: 'ブルーレイ',
    fields: { lmdName: 'ブルーレイ', saleDate: '20220202', rentalStartDate: '20220202' },
    rentalLink: 'https://rental.partner.example/top',
    saleLink: 'http://shop.partner.example/list?a=1&b=2&c=3',
    namelessStock: true,
  },
  '209501020': {
    urlCd: '209501',
    itemCd: '020',
    rental: true,
    itemNameDisp: 'CD',
    fields: {
      attachmentDiscSection: '2枚組',
      saleDate: '20150301',
      rentalStartDate: '20150315',
      rentalStartDateFlag: '1',
    },
    rentalLink: 'http://rental.partner.example/detail?site=kol&GID=2209501',
  },
  '209502020': {
    urlCd: '209502',
    itemCd: '020',
    rental: true,
    itemNameDisp: 'CD',
    fields: { saleDate: '20150301', rentalStartDate: '20150310', rentalStartDateFlag: '1' },
  },
  '209503020': {
    urlCd: '209503',
    itemCd: '020',
    rental: true,
    itemNameDisp: 'CD',
    fields: { saleDate: '20150301', rentalStartDate: '20150321', rentalStartDateFlag: '1' },
  },
  '409501030': {
    urlCd: '409501',
    itemCd: '030',
    rental: true,
    itemNameDisp: 'コミック',
    fields: { kansu: '1巻', saleDate: '20190410', rentalStartDate: '20190501' },
    rentalLink: 'http://rental.partner.example/detail?site=kol&GID=4409501',
  },
  '409501130': {
    urlCd: '409501',
    itemCd: '130',
    rental: false,
    itemNameDisp: '本',
    fields: { kansu: '1巻', publisherYearMonth: '201904', saleDate: '20190410', priceTaxSeparate: 1234567 },
    rentalLink: 'http://rental.partner.example/detail?site=kol&GID=4409501',
    saleLink: 'http://shop.partner.example/item?cat=book&pid=409501130',
  },
};

/** The products' codes and the works' codes, for tests and the simulator. */
export const SAMPLE_PRODUCT_KEYS = Object.keys(PRODUCTS);
/**
 * The codes are integer-like keys, so Object.keys lists them in ascending numeric order wherever a
 * new entry is placed in the table.
 */
export const SAMPLE_PRODUCT_WORKS = Object.keys(WORKS);

/**
 * Indexed by a row's position modulo the length, so the sixth shop asked starts again at '3'. The
 * cases in stockRow follow the same positions: a level added here needs a case there.
 */
const LEVELS = ['3', '2', '1', '0', ''];

/**
 * Makes one stock row. The level depends on the shop's place in the request, not on the shop:
 * '21,22' gives shop 21 level '3' and shop 22 level '2', and '22,21' swaps them.
 */
function stockRow(storeId: string, index: number, nameless: boolean): Rec {
  const shop = shopsById.get(storeId);
  const row: Rec = {
    storeId,
    stockStatus: { level: LEVELS[index % LEVELS.length], message: '' },
  };
  // For nameless stock the key is left out altogether rather than set empty. An id that shopsById
  // does not know gets a generated name.
  if (!nameless) row.storeName = shop?.storeName ?? `コリンバ${storeId}号店`;
  // The addition comes before the `||`: unknown shop '7' ends in 1007, while an id that is not a
  // number gives NaN and falls back to 1000.
  const phone = shop?.phone ?? ['03', '1234', String(1000 + Number(storeId) || 1000)];
  const tel = [{ outAreaNumber: phone[0], areaNumber: phone[1], affiliateNumber: phone[2] }];
  // Object.assign is shallow, so a case that wants a message replaces the whole stockStatus and
  // has to repeat the level. Cases 2 and 3 keep the status set above, with its empty message.
  switch (index % LEVELS.length) {
    case 0:
      Object.assign(row, {
        telephoneNumber: tel,
        stockStatus: { level: '3', message: '入荷しました' },
        lastUpDate: '20240612093000',
        rentalPossibleDay: '2024/06/20',
      });
      break;
    case 1:
      Object.assign(row, {
        telephoneNumber: tel,
        stockStatus: { level: '2', message: '残りわずか' },
        lastUpDate: '20240611180500',
      });
      break;
    case 2:
      // The day is written without slashes here and with them in case 0, so a reader of these rows
      // meets both forms. This row has no lastUpDate.
      Object.assign(row, { telephoneNumber: tel, rentalPossibleDay: '20240625' });
      break;
    case 3:
      // The one case without a telephone number.
      Object.assign(row, { lastUpDate: '20240610120000' });
      break;
    default:
      Object.assign(row, { telephoneNumber: tel, stockStatus: { level: '', message: '' } });
  }
  return row;
}

/**
 * Expects a key that exists in PRODUCTS; productSampleAnswer checks that before calling.
 */
function productAnswer(origin: string, key: string, q: Rec): Rec {
  const p = PRODUCTS[key];
  const w = WORKS[p.urlCd];
  // Comes before anything is built, so the refusal carries no product data. The comparison is with
  // the text '1'; a missing value is refused too.
  if (w.adult && q.adultAuthOK !== '1') return { error: { code: 401, id: 'age_limit', message: '年齢確認' } };
  // A missing storeId gives an empty list. Empty parts go before the rows are numbered, so
  // '21,,22' gives the same levels as '21,22'.
  const ids = String(q.storeId ?? '')
    .split(',')
    .filter((id) => id !== '');
  const stockInfo = ids.map((id, i) => stockRow(id, i, p.namelessStock === true));
  // Added last so that the asked shops keep their positions, and only when a shop was asked:
  // '21,22' gives three rows, no storeId gives none.
  if (ids.length > 0) stockInfo.push({ storeId: '99', stockStatus: { level: '3', message: '' } });
  const frame: Rec = {};
  if (p.rentalLink) frame.netRentalLink = { href: p.rentalLink };
  if (p.saleLink) frame.netSaleLink = { href: p.saleLink };
  // The order of the spreads decides who wins: the product's own fields replace the values above
  // them, and stockInfo comes last so that nothing replaces it.
  return {
    entry: {
      urlCd: p.urlCd,
      productKey: key,
      productName: w.title,
      image: picture(origin, p.urlCd),
      lGenreName: w.genres[0],
      mGenreName: w.genres[1],
      sGenreName: w.genres[2],
      isRental: p.rental ? 1 : 0,
      itemNameDisp: p.itemNameDisp,
      storeProductItemCd: p.itemCd,
      original: w.original ?? '',
      modelName: '',
      link: [{ rel: 'alternate', href: `http://www.korimba.example/works/${p.urlCd}.html` }],
      artistInfo: w.artists,
      averageScore: w.reviews > 0 ? '4.0' : '',
      ...p.fields,
      ...(Object.keys(frame).length ? { renkeiframe_dk: frame } : {}),
      stockInfo,
    },
  };
}

/**
 * Depends on the code and the index alone, so a review stays the same whatever page size it is
 * read with. Index 0 has rating 0 and day 28; index 12 has rating 1 (12 % 11) and day 16. Ratings
 * run from 0 to 10, and the indexes 1, 5, 9 and so on carry the spoiler flag.
 */
function review(code: string, index: number): Rec {
  return {
    netabareFlag: index % 4 === 1 ? '1' : '0',
    reviewTitle: index === 0 ? '<b>最高</b> & 感動' : `感想その${index + 1}`,
    eachRatingDisp: index % 11,
    contributorName: `ほしさん${index + 1}`,
    contributeDate: `2024-05-${String(28 - (index % 28)).padStart(2, '0')}`,
    commentText: `${code}のレビュー${index + 1}件目。\r\n<script>window.__pwned = 5</script>また観たい。`,
  };
}

/**
 * Reads a grouped parameter in three spellings, first match first: `review[dispNums]`,
 * `review.dispNums`, then plain `dispNums`. Only a missing value moves on to the next spelling; an
 * empty one is returned. With none present the result is '', which the callers' parseInt turns
 * into their default.
 */
function nested(q: Rec, group: string, key: string): string {
  return String(q[`${group}[${key}]`] ?? q[`${group}.${key}`] ?? q[key] ?? '');
}

/**
 * Expects a code that exists in WORKS. The base members are always sent; `fieldSet` decides only
 * about description, review, digest and tune.
 */
function workAnswer(origin: string, code: string, q: Rec): Rec {
  const w = WORKS[code];
  if (w.adult && q.adultAuthOK !== '1') return { error: { code: 401, id: 'age_limit', message: '年齢確認' } };
  // Names are separated by semicolons: 'review;tune' asks for two groups. Dropping empty parts
  // matters, because a missing fieldSet must leave the set empty, which means everything is
  // wanted.
  const fields = new Set(
    String(q.fieldSet ?? '')
      .split(';')
      .filter(Boolean),
  );
  const want = (name: string) => fields.size === 0 || fields.has(name);
  const record: Rec = {
    urlCd: code,
    sakuhinTitle: w.title,
    image: picture(origin, code),
    ratingDisp: w.reviews > 0 ? 8 : 0,
    averageScore: w.reviews > 0 ? '4.0' : '0.0',
    copyright: w.copyright,
    renkeiframe: {
      kpckp: { kpcSakuhinCd: '' },
      storeRentalFrameInfo: { kpcSakuhinCd: w.kpcSakuhinCd },
      storeSaleFrameInfo: { kpcSakuhinCd: w.kpcSakuhinCd },
    },
  };
  if (want('description')) {
    record.descriptionDocInfo = { document: w.description };
    record.outlineDocInfo = { document: w.outline };
  }
  if (want('review')) {
    // Text that is not a number, and 0, fall back to 5; a negative size is raised to 1.
    const size = Math.max(1, Number.parseInt(nested(q, 'review', 'dispNums'), 10) || 5);
    const page = Math.max(1, Number.parseInt(nested(q, 'review', 'dispPageNo'), 10) || 1);
    const start = (page - 1) * size;
    // With 12 reviews and size 5, page 3 starts at 10 and holds min(5, 2) = 2 entries. Page 4
    // starts at 15, where the difference is -3, so the count is held at 0 and the list is empty.
    const count = Math.max(0, Math.min(size, w.reviews - start));
    // totalResults stays the full count on any page, and startIndex counts from 1: page 3 of size
    // 5 reports 11.
    record.review = {
      totalResults: w.reviews,
      itemsPerPage: size,
      startIndex: start + 1,
      entry: Array.from({ length: count }, (_, i) => review(code, start + i)),
    };
  }
  if (want('digest')) {
    record.digest = {
      lGenreName: w.genres[0],
      mGenreName: w.genres[1],
      sGenreName: w.genres[2],
      original: w.original ?? '',
      artistInfoList: { artistInfo: w.artists },
    };
  }
  if (want('tune') && w.tune) record.tune = w.tune;
  // The work comes as a list of one record with a total, unlike the product answer, whose `entry`
  // is the record itself.
  return { totalResults: 1, entry: [record] };
}

/**
 * Answers only the two detail paths, and only for codes in the tables above.
 */
export const productSampleAnswer: CatalogueFixture = (path, origin, q) => {
  if (path === '/store/v0/products/detail.json' && PRODUCTS[q.productKey ?? '']) {
    return productAnswer(origin, q.productKey as string, q);
  }
  if (path === '/media/v0/works/detail.json' && WORKS[q.urlCd ?? '']) {
    return workAnswer(origin, q.urlCd as string, q);
  }
  // Any other path or code gives undefined, which tells the caller that this fixture has no
  // answer.
  return undefined;
};
