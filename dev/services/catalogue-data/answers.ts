/** The answer records of the catalogue fixtures, built from the invented works, products and shops. */
import { type Artist, type Product, reviewAt, type Work } from './works';

/**
 * The main site's no-image pictures, as the catalogue names them: on the fixture server that answers
 * (the main site of the workbench, whatever its port).
 */
export const noImagePrefix = (origin: string) => `${origin}/images/cache/tmb/noimage/`;

export type Query = Record<string, string | undefined>;

export function errorRecord(code: 400 | 401 | 404 | 503) {
  const texts = {
    400: ['bad_request', '検索条件が正しくありません'],
    401: ['age_limit', 'この作品は年齢確認が必要です'],
    404: ['not_found', '該当するデータがありません'],
    503: ['busy', 'ただいまメンテナンス中です。しばらくしてからご利用ください。'],
  } as const;
  const [id, message] = texts[code];
  return { error: { code, id, message } };
}

/** Jacket pictures in three sizes: served by the fixture (see catalogue.ts), or the no-image ones. */
export function pictures(origin: string, work: Work) {
  if (work.noImage) {
    const kind = work.kind === 'music' ? 'cd' : 'dvd';
    const prefix = noImagePrefix(origin);
    return {
      large: `${prefix}${kind}_l.gif`,
      medium: `${prefix}${kind}_m.gif`,
      small: `${prefix}${kind}_s.gif`,
    };
  }
  const base = `${origin}/catalogue-img/${work.urlCd}`;
  return { large: `${base}.png?size=l`, medium: `${base}.png?size=m`, small: `${base}.png?size=s` };
}

/** One page of a list; numbers come as query texts. */
export function pageOf<T>(
  list: T[],
  pageText: string | undefined,
  sizeText: string | undefined,
  fallback: number,
) {
  const size = Math.max(1, Math.min(1000, Number.parseInt(sizeText ?? '', 10) || fallback));
  const page = Math.max(1, Number.parseInt(pageText ?? '', 10) || 1);
  const entries = list.slice((page - 1) * size, page * size);
  return { entries, size, page, startIndex: (page - 1) * size + 1 };
}

/** artistList as the search sends it: films a list, music and books one record, games none. */
function artistList(work: Work): Artist[] | Artist | undefined {
  if (work.kind === 'film') return work.artists;
  return work.artists[0];
}

/** The fields a product shares in the search and the product detail answers. */
export function productFields(origin: string, p: Product) {
  const w = p.work;
  const rental = p.saleRentalCd === '0';
  return {
    urlCd: w.urlCd,
    productKey: p.productKey,
    productName: w.sakuhinTitle,
    storeProductItemCd: p.storeProductItemCd,
    saleRentalCd: p.saleRentalCd,
    isRental: rental ? 1 : 0,
    itemNameDisp: p.itemNameDisp,
    kpcSakuhinCd: w.kpcSakuhinCd,
    lGenreName: w.lGenreName,
    mGenreName: w.mGenreName,
    sGenreName: w.sGenreName,
    image: pictures(origin, w),
    saleDate: w.saleDate,
    rentalStartDate: rental ? w.saleDate : '',
    rentalStartDateFlag: rental && w.kind === 'music' ? '1' : '0',
    adultFlag: w.adult ? 1 : 0,
    artistList: artistList(w),
    modelName: w.modelName ?? '',
    lmdName: p.storeProductItemCd === '012' ? 'ブルーレイ' : '',
    handlingName: w.kind === 'music' && rental ? 'アルバム' : '',
    releaseName: w.kind === 'film' && !rental ? '通常版' : '',
    attachmentDiscSection: w.discs > 1 ? `${w.discs}枚組` : '',
    captionDubSection: '',
    kansu: w.kind === 'book' ? `${(Number(w.urlCd.slice(-2)) % 20) + 1}巻` : '',
  };
}

/** The product detail record (store/products/detail.json), with stock rows given by the caller. */
export function productDetail(origin: string, p: Product, stockInfo: unknown[]) {
  const w = p.work;
  const rental = p.saleRentalCd === '0';
  return {
    ...productFields(origin, p),
    handlingCd: '',
    subtitle: w.kind === 'film' ? '特別編集版' : '',
    seriesName: w.sakuhinTitle.replace(/ \S+$/, 'シリーズ'),
    publisherYearMonth: w.kind === 'book' ? w.saleDate.slice(0, 6) : '',
    priceTaxSeparate: p.price || '',
    original: w.original ?? '',
    link: [{ rel: 'alternate', href: `http://www.korimba.example/works/${w.urlCd}.html` }],
    artistInfo: w.artists,
    averageScore: w.reviewCount ? w.averageScore : '',
    renkeiframe_dk: {
      ...(rental ? { netRentalLink: { href: `http://rental.korimba.example/item/${p.productKey}` } } : {}),
      netSaleLink: { href: `http://shop.korimba.example/item/${p.productKey}` },
    },
    stockInfo,
  };
}

function reviewsPage(w: Work, page: number, size: number) {
  const start = (page - 1) * size;
  const count = Math.max(0, Math.min(size, w.reviewCount - start));
  return Array.from({ length: count }, (_, i) => reviewAt(w, start + i));
}

/** The review block of a work: totals and one page of reviews. */
export function reviewBlock(w: Work, page: number, size: number) {
  return {
    averageScore: w.averageScore,
    ratingDisp: w.ratingDisp,
    totalResults: w.reviewCount,
    itemsPerPage: size,
    startIndex: (page - 1) * size + 1,
    entry: reviewsPage(w, page, size),
  };
}

/** The work record (media/works/detail.json), with the members that `fieldSet` asks for. */
export function workDetail(
  origin: string,
  w: Work,
  fields: Set<string>,
  reviewPage: number,
  reviewSize: number,
) {
  const all = fields.size === 0;
  const want = (name: string) => all || fields.has(name);
  const record: Record<string, unknown> = {
    urlCd: w.urlCd,
    sakuhinTitle: w.sakuhinTitle,
    artistName: w.kind === 'music' || w.kind === 'book' ? w.artists[0]?.artistName : '',
    modelName: w.modelName ?? '',
    ageLimitDispFlag: w.adult ? 1 : 0,
    image: pictures(origin, w),
    ratingDisp: w.ratingDisp,
    averageScore: w.averageScore,
    copyright: {
      copyright1: `(C)${w.productionYear} ${w.makerName}`,
      copyright2: '',
      copyright3: '',
      note1: w.kind === 'music' ? '※収録曲は変更になる場合があります。' : '',
      jkPhotoNoteSection: '',
      scenePhotoNoteSection: '',
      note5: '',
    },
  };
  if (want('digest')) {
    record.digest = {
      productionYear: w.productionYear,
      lGenreName: w.lGenreName,
      mGenreName: w.mGenreName,
      sGenreName: w.sGenreName,
      productionCountry: w.kind === 'film' ? '日本' : '',
      makerName: w.makerName,
      publisherName: w.kind === 'book' ? w.makerName : '',
      cinemaReleaseDate: w.kind === 'film' ? `${w.productionYear}年12月23日(土)` : '',
      showingTime: w.kind === 'film' ? 90 + (Number(w.urlCd) % 60) : '',
      original: w.original ?? '',
      // A single artist comes as one record, as the service sends it.
      artistInfoList: { artistInfo: w.artists.length === 1 ? w.artists[0] : w.artists },
    };
  }
  if (want('review'))
    record.review = { sakuhinName: w.sakuhinTitle, ...reviewBlock(w, reviewPage, reviewSize) };
  if (want('description')) {
    record.descriptionDocInfo = { document: `${w.sakuhinTitle}の解説です。\n<b>見どころ</b>がたくさん。` };
    record.outlineDocInfo = { document: w.kind === 'film' ? 'あらすじ：ある夜、星が降った。' : '' };
  }
  if (want('tune') && w.kind === 'music')
    record.tune = { sakuhinTitle: w.sakuhinTitle, allDiscNums: w.discs, entry: w.tracks };
  if (want('renkeiframe')) {
    record.renkeiframe = {
      kpckp: { kpcSakuhinCd: '' },
      storeRentalFrameInfo: { kpcSakuhinCd: w.kind === 'game' ? '' : w.kpcSakuhinCd },
      storeSaleFrameInfo: { kpcSakuhinCd: w.kpcSakuhinCd },
      netSaleFrameInfo: {
        kpcSakuhinCd: w.kpcSakuhinCd,
        link: [{ href: `http://shop.korimba.example/works/${w.urlCd}` }],
      },
    };
  }
  return record;
}
