/**
 * The catalogue service (/media/v0/…, /store/v0/…): works, products, search, rankings, reviews and
 * shops from invented, deterministic data (catalogue-data/). Answers JSONP when a callback is named.
 * The fault `catalogueError` answers the service's error record (400, 401 "age_limit", 404, 503).
 *
 * Sample keys: keyword "星" (348 products), "夏" (45); work "100001" (1,200 reviews); music "2001xx"
 * with several discs; shop keyword "東京" (30 shops); shop ids 11–74; ranking codes D/W/M + 3 digits.
 * The work pages' named samples (500001, 600001, 700001, 1009xx, 2009xx, …): catalogue-data/work-samples.ts.
 */
import type { Context } from 'hono';
import {
  errorRecord,
  pageOf,
  productDetail,
  productFields,
  type Query,
  reviewBlock,
  workDetail,
} from './catalogue-data/answers';
import { productSampleAnswer } from './catalogue-data/product-samples';
import { genreList, RANKING_CODE, rankedProducts, rankingHeader, schedule } from './catalogue-data/rankings';
import { searchSamples } from './catalogue-data/search-samples';
import {
  oddDetailAnswer,
  oddOffersAnswer,
  oddSearchAnswer,
  shopDetail,
  shops,
  shopsById,
  stockOf,
} from './catalogue-data/stores';
import { sampleWorkAnswer } from './catalogue-data/work-samples';
import { catalogue, productsByKey, worksByCode } from './catalogue-data/works';
import type { ServiceModule } from './context';
import { PNG_TYPE, rasterPicture } from './raster';
import type { BodyFault } from './respond';
import { respond } from './respond';

/**
 * Carries a success body as well as an error record: a handler reports failure by returning
 * errorRecord(…), not by throwing, so the type alone doesn't tell the two apart.
 */
type Answer = Record<string, unknown>;

/** The search types: which item codes each covers and what its keyword is matched against. */
const SEARCH_TYPES: Record<string, { items?: string[]; field: 'title' | 'person' | 'song' }> = {
  '201': { field: 'title' },
  '202': { field: 'person' },
  '211': { items: ['011', '012', '013'], field: 'title' },
  '212': { items: ['011', '012', '013'], field: 'person' },
  '213': { items: ['020'], field: 'title' },
  '214': { items: ['020'], field: 'person' },
  '215': { items: ['020'], field: 'song' },
  '216': { items: ['030'], field: 'title' },
  '217': { items: ['030'], field: 'person' },
  '221': { items: ['111', '112', '113'], field: 'title' },
  '222': { items: ['111', '112', '113'], field: 'person' },
  '223': { items: ['120'], field: 'title' },
  '224': { items: ['120'], field: 'person' },
  '225': { items: ['120'], field: 'song' },
  '226': { items: ['130'], field: 'title' },
  '227': { items: ['130'], field: 'person' },
  '228': { items: ['140'], field: 'title' },
};

/**
 * Exactly "1" counts as allowed; a missing value or "true" does not. Callers react differently to
 * a refusal: the search drops the adult work, while the work and product details answer 401.
 */
function adultAllowed(q: Query): boolean {
  return q.adultAuthOK === '1';
}

/**
 * Filters the whole catalogue, sorts the hits if asked, then cuts one page, so totalResults counts
 * the hits before paging.
 */
function searchProducts(origin: string, q: Query): Answer {
  // A missing or unlisted type falls back to 201: a title search over items of every code.
  const type = SEARCH_TYPES[q.storeProductItemCd ?? ''] ?? SEARCH_TYPES['201'];
  const keyword = q.searchKeyword ?? '';
  let hits = catalogue.products.filter((p) => {
    const w = p.work;
    if (q.kpcSakuhinCd && w.kpcSakuhinCd !== q.kpcSakuhinCd) return false;
    // The type's item codes are ignored once a work code is given, so a search by kpcSakuhinCd
    // finds that work's products of every kind. The keyword below still applies.
    if (!q.kpcSakuhinCd && type.items && !type.items.includes(p.storeProductItemCd)) return false;
    if (q.saleRentalCd && p.saleRentalCd !== q.saleRentalCd) return false;
    // adultFlag "1" leaves adult works out even when adultAuthOK is "1".
    if (w.adult && (q.adultFlag === '1' || !adultAllowed(q))) return false;
    if (!keyword) return true;
    if (type.field === 'person') return w.artists.some((a) => a.artistName.includes(keyword));
    if (type.field === 'song') return w.tracks.some((t) => t.tuneName.includes(keyword));
    return w.sakuhinTitle.includes(keyword);
  });
  // "2" sorts saleDate descending and "3" ascending, compared as text. With other values the hits
  // keep their catalogue order.
  if (q.sortingOrder === '2' || q.sortingOrder === '3') {
    const sign = q.sortingOrder === '2' ? -1 : 1;
    hits = [...hits].sort((a, b) => sign * a.work.saleDate.localeCompare(b.work.saleDate));
  }
  const { entries, size, startIndex } = pageOf(hits, q.page ?? q.dispPageNo, q.dispNums, 20);
  // An empty page is an error record rather than an empty list, as in the shop search.
  if (entries.length === 0) return errorRecord(404);
  return {
    totalResults: hits.length,
    itemsPerPage: size,
    startIndex,
    query: { storeProductItemCd: q.storeProductItemCd ?? '', searchKeyword: keyword },
    entry: entries.map((p) => productFields(origin, p)),
  };
}

/**
 * Splits a comma list and drops empty parts: "11,,12" gives 11 and 12, and a missing value gives
 * an empty list. The parts are not trimmed.
 */
function storeIdsOf(q: Query): string[] {
  return (q.storeId ?? '').split(',').filter((id) => id !== '');
}

function productAnswer(origin: string, q: Query): Answer {
  const product = productsByKey.get(q.productKey ?? '');
  // Existence is checked before the age limit, because the adult mark can be read only from a
  // product that was found.
  if (!product) return errorRecord(404);
  if (product.work.adult && !adultAllowed(q)) return errorRecord(401);
  // Unknown shop ids are dropped without an error, and the others keep the order of the request.
  // Without storeId the stock list is empty.
  const stock = storeIdsOf(q)
    .map((id) => shopsById.get(id))
    .filter((s) => s !== undefined)
    .map((s) => stockOf(s, product.productKey));
  return { entry: productDetail(origin, product, stock) };
}

/** A nested query value as jQuery sends it (review[dispNums]), or in dotted or flat form. */
function nested(q: Query, group: string, key: string): string | undefined {
  // The first form present wins, even when its value is empty, because ?? passes over undefined
  // but not "". The flat form comes last since its key belongs to no group.
  return q[`${group}[${key}]`] ?? q[`${group}.${key}`] ?? q[key];
}

function workAnswer(origin: string, q: Query): Answer {
  const work = worksByCode.get(q.urlCd ?? '');
  if (!work) return errorRecord(404);
  if (work.adult && !adultAllowed(q)) return errorRecord(401);
  // Cuts names at semicolons; without the filter, a missing fieldSet would give a set holding one
  // empty name.
  const fields = new Set((q.fieldSet ?? '').split(';').filter(Boolean));
  // parseInt gives NaN for missing text, and || turns both NaN and 0 into the default: five
  // reviews, and page 1 on the next line.
  const size = Number.parseInt(nested(q, 'review', 'dispNums') ?? '', 10) || 5;
  const page = Number.parseInt(nested(q, 'review', 'dispPageNo') ?? '', 10) || 1;
  return { totalResults: 1, entry: [workDetail(origin, work, fields, page, size)] };
}

function reviewAnswer(q: Query): Answer {
  const work = worksByCode.get(q.urlCd ?? '');
  if (!work) return errorRecord(404);
  // pageOf gets an empty list because just its reading of page and size is wanted here;
  // reviewBlock picks the reviews.
  const { size, page } = pageOf([], q.dispPageNo, q.dispNums, 5);
  const block = reviewBlock(work, page, size);
  if (block.entry.length === 0) return errorRecord(404);
  return { sakuhinName: work.sakuhinTitle, ...block };
}

/**
 * Builds the rows for both ranking answers: the result asks for up to 100 and the summary for one.
 * The next update time is worked out once from the code and shared by the rows.
 */
function rankingEntry(origin: string, code: string, now: number, limit: number) {
  const { next } = schedule(code, now);
  return rankedProducts(code, limit).map(({ product, rankNo, lastRankNo, transition }) => {
    const fields = productFields(origin, product);
    const w = product.work;
    // One artist is sent as a bare object, but none or several as an array, so readers of
    // artistInfo must handle both shapes.
    return {
      rankNo,
      lastRankNo,
      transition,
      urlCd: w.urlCd,
      productKey: product.productKey,
      productTitle: fields.productName,
      productImage: fields.image,
      artistInfoList: { artistInfo: w.artists.length === 1 ? w.artists[0] : w.artists },
      makerName: w.makerName,
      modelName: w.modelName ?? '',
      link: [{ rel: 'alternate', href: `product_detail.html?productKey=${product.productKey}` }],
      nextUpDateEpoch: next,
    };
  });
}

/** Asked without a code (as the top screen asks), the service answers its all-genre DVD rental ranking. */
const DEFAULT_RANKING_CODE = 'D045';

function rankingResult(origin: string, q: Query, now: number): Answer {
  // The default stands in for an absent code alone; an empty one goes on to the pattern test.
  const code = q.rankingConcentrationCd ?? DEFAULT_RANKING_CODE;
  if (!RANKING_CODE.test(code)) return errorRecord(400);
  // Missing, unreadable or 0 means 100, and larger values are capped: "250" gives 100, "30" stays
  // 30. The limit cuts the ranking before paging, so totalResults counts the limited rows. Unlike
  // the searches, an empty page here is still a normal answer.
  const limit = Math.min(100, Number.parseInt(q.rankinglimit ?? '', 10) || 100);
  const ranked = rankingEntry(origin, code, now, limit);
  const { entries, size, startIndex } = pageOf(ranked, q.dispPageNo, q.dispNums, 20);
  // The answer carries either genreName or modelName, never both: a header without a genre name is
  // described by its model.
  const header = rankingHeader(code);
  return {
    rankingConcentrationCd: code,
    rankingTitle: header.rankingTitle,
    ...(header.genreName ? { genreName: header.genreName } : { modelName: header.modelName }),
    totalingPeriod: schedule(code, now).period,
    totalResults: ranked.length,
    itemsPerPage: size,
    startIndex,
    count: entries.length,
    entry: entries,
  };
}

function summaryOf(origin: string, code: string, now: number) {
  // A limit of 1 is enough, as the summary shows just the leader's picture. With no ranked
  // product, top is undefined and the picture becomes an empty object.
  const [top] = rankingEntry(origin, code, now, 1);
  return {
    rankingConcentrationCd: code,
    rankingTitle: rankingHeader(code).rankingTitle,
    productImage: top?.productImage ?? {},
    nextUpDateEpoch: schedule(code, now).next,
  };
}

/**
 * Answers in one of two forms: summaries for the codes listed, or those of a genre list chosen by
 * category, section and ranking type.
 */
function rankingSummary(origin: string, q: Query, now: number): Answer {
  // Tests for presence, so an empty list still takes this branch instead of the genre list.
  if (q.rankingConcentrationCdList !== undefined) {
    // Codes that fail the pattern are skipped; 400 follows when none is left. That check also
    // guarantees the codes[0] read below, whose period stands for the whole answer.
    const codes = q.rankingConcentrationCdList.split(',').filter((c) => RANKING_CODE.test(c));
    if (codes.length === 0) return errorRecord(400);
    return {
      totalingPeriod: schedule(codes[0], now).period,
      entry: codes.map((c) => summaryOf(origin, c, now)),
    };
  }
  // Here || makes an empty rankingType daily as well as a missing one.
  const list = genreList(q.categoryCd ?? '', q.rentalSalesSection ?? '', q.rankingType || 'daily');
  if (!list) return errorRecord(400);
  // The period comes from the first genre, so a list returned by genreList must hold at least one.
  return {
    rankingTitle: list.rankingTitle,
    totalingPeriod: schedule(list.genres[0].code, now).period,
    numberOfGroups: list.numberOfGroups,
    entry: list.genres.map((g) => ({
      ...summaryOf(origin, g.code, now),
      genreInfo: { groupName: g.groupName, genreName: g.genreName },
    })),
  };
}

function storeSearch(q: Query): Answer {
  // The odd samples come first and replace the generated answer entirely; the shop detail and the
  // offers follow the same order.
  const odd = oddSearchAnswer(q.searchKeyword);
  if (odd) return odd;
  const keyword = q.searchKeyword ?? '';
  // The fields are joined without separators, so a keyword may run across them, such as a
  // prefecture followed directly by its commune. An empty keyword matches every shop.
  const hits = shops.filter((s) =>
    `${s.storeName}${s.todofuken}${s.commune}${s.houseNumber}`.includes(keyword),
  );
  const { entries, startIndex } = pageOf(hits, q.dispPageNo, q.dispNums, 20);
  if (entries.length === 0) return errorRecord(404);
  // itemsPerPage is the number of rows sent, not the size asked for: a last page of 10 rows with
  // dispNums 20 reports 10. The entries copy named fields so that others, such as offers, stay
  // out.
  return {
    totalResults: hits.length,
    itemsPerPage: entries.length,
    startIndex,
    entry: entries.map(({ storeId, storeName, zipCode1, zipCode2, todofuken, commune, houseNumber }) => ({
      storeId,
      storeName,
      zipCode1,
      zipCode2,
      todofuken,
      commune,
      houseNumber,
    })),
  };
}

function storeAnswer(origin: string, q: Query): Answer {
  const odd = oddDetailAnswer(q.storeId, origin);
  if (odd) return odd;
  const shop = shopsById.get(q.storeId ?? '');
  return shop ? { entry: shopDetail(shop, origin) } : errorRecord(404);
}

function offersAnswer(q: Query): Answer {
  const odd = oddOffersAnswer(q.storeId);
  if (odd) return odd;
  // flatMap lets an unknown id add nothing; the answer is 404 when no id is known.
  const found = storeIdsOf(q).flatMap((id) => {
    const shop = shopsById.get(id);
    return shop ? [{ storeId: shop.storeId, storeName: shop.storeName, profitInfo: shop.offers }] : [];
  });
  return found.length ? { entry: found } : errorRecord(404);
}

/**
 * The clock is passed in as now, so all parts of one ranking answer work from the same moment.
 */
type Handler = (origin: string, q: Query, now: number) => Answer;

/**
 * Named sample records (in their own modules under catalogue-data/) that answer a path before the
 * generated data does: an answer, or undefined to leave the request to the generated data.
 */
export type CatalogueFixture = (path: string, origin: string, q: Query) => Answer | undefined;

/**
 * Order matters: the first sample module to return an answer wins.
 */
const NAMED_FIXTURES: CatalogueFixture[] = [searchSamples, sampleWorkAnswer, productSampleAnswer];

/**
 * Each key is both the route registered and the path handed to the sample modules. Functions that
 * don't take the full Handler parameters are wrapped to fit.
 */
const ROUTES: Record<string, Handler> = {
  '/media/v0/works/detail.json': (origin, q) => workAnswer(origin, q),
  '/media/v0/works/review.json': (_origin, q) => reviewAnswer(q),
  '/media/v0/works/korimbarankingsummary.json': rankingSummary,
  '/media/v0/works/korimbarankingresult.json': rankingResult,
  '/store/v0/products/detail.json': (origin, q) => productAnswer(origin, q),
  '/store/v0/products/searchDetail.json': (origin, q) => searchProducts(origin, q),
  '/store/v0/store/search.json': (_origin, q) => storeSearch(q),
  '/store/v0/store/detail.json': (origin, q) => storeAnswer(origin, q),
  '/store/v0/store/registrationstoreinfo.json': (_origin, q) => offersAnswer(q),
};

/** A jacket or shop photo, coloured by its key, served as PNG. */
async function picture(c: Context): Promise<Response> {
  const key = c.req.param('key') ?? '';
  // Each step stays below 360, so the result is a hue directly. Key "1" gives (7 × 31 + 49) % 360
  // = 266, and "12" goes on to (266 × 31 + 50) % 360 = 16. The extension is part of the key and
  // changes the colour.
  const hue = [...key].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
  const label = key.replace(/\.png$/, '');
  // The label goes straight into the markup, so everything but ASCII letters, digits, underscores
  // and hyphens is removed from it first.
  const svg = () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="224" viewBox="0 0 160 224">` +
    `<rect width="160" height="224" fill="hsl(${hue},55%,45%)"/>` +
    `<circle cx="80" cy="92" r="44" fill="hsl(${(hue + 40) % 360},70%,70%)"/>` +
    `<text x="80" y="196" font-size="18" font-family="sans-serif" fill="#fff" text-anchor="middle">${label.replace(/[^\w-]/g, '')}</text></svg>`;
  const png = await rasterPicture(`catalogue/${key}`, svg);
  return c.body(png, 200, { 'content-type': PNG_TYPE, 'cache-control': 'max-age=3600' });
}

export const catalogueService: ServiceModule = ({ app, faults }) => {
  for (const [path, handle] of Object.entries(ROUTES)) {
    app.get(path, (c) =>
      respond(c, faults, 'catalogue', (fault: BodyFault) => {
        // A fault comes before the samples and the generated data, so it also hits requests that a
        // named sample would answer.
        if (fault.catalogueError) return errorRecord(fault.catalogueError);
        const origin = new URL(c.req.url).origin;
        const q = c.req.query();
        for (const named of NAMED_FIXTURES) {
          const answer = named(path, origin, q);
          if (answer) return answer;
        }
        return handle(origin, q, Date.now());
      }),
    );
  }
  // Pictures bypass respond, so the catalogue faults don't touch them.
  app.get('/catalogue-img/:key', picture);
};
