/*
 * Checks the simulator's page table against the built pages and the fixture data, so that a picker
 * entry does not open on a record that is missing. The default queries are split into keys, and
 * each key is either looked up in a map of existence checks or listed as covered elsewhere. Later
 * tests follow the overlay and "from" links back into the table, ask the fixture server for one
 * work's tracks, and pin how addresses and picker groups are derived.
 */
import { describe, expect, it } from 'vitest';
import { pageNames } from '../../scripts/build';
import { genreList, RANKING_CODE, rankedProducts } from '../services/catalogue-data/rankings';
import { shops, shopsById } from '../services/catalogue-data/stores';
import { productsByKey, worksByCode } from '../services/catalogue-data/works';
import { pageAds } from '../services/content-data';
import { createServer } from '../services/server';
import {
  HOME_PAGE,
  PAGE_TABLE,
  pageAddress,
  pageInfo,
  pageNameOf,
  pickerGroups,
  SAMPLE_SHOPS,
} from './page-table';

/** Whether the fixture data holds a record for one query key's default. */
const EXISTS: Record<string, (value: string, query: URLSearchParams) => boolean> = {
  kapNo: (v) => pageAds(v, '', () => '').length > 0,
  productKey: (v) => productsByKey.has(v),
  urlCd: (v) => worksByCode.has(v),
  storeId: (v) => shopsById.has(v),
  rankingConcentrationCd: (v) => RANKING_CODE.test(v) && rankedProducts(v, 1).length > 0,
  // The three values name one genre list only together, so the other two keys are skipped in the
  // loop and read here from the whole query.
  categoryCd: (v, q) =>
    genreList(v, q.get('rentalSalesSection') ?? '', q.get('rankingType') ?? '') !== undefined,
  // With "item" beside it, any non-empty keyword passes: "k=星&item=201" is not looked up. Without
  // it, the keyword must occur in some shop's joined name and area texts, as "東京" must.
  k: (v, q) =>
    q.has('item') ? v.length > 0 : shops.some((s) => `${s.storeName}${s.todofuken}${s.commune}`.includes(v)),
};
/** Keys that go with another key's check, or that name no record. */
const CHECKED_ELSEWHERE = new Set([
  'rentalSalesSection',
  'rankingType',
  'item',
  'api',
  'viewtype',
  'startindex',
  'endindex',
]);

describe('the page table', () => {
  it('names each page once and starts on the home screen', () => {
    const names = PAGE_TABLE.map((p) => p.name);
    // A repeated name would be listed twice by the picker, while `pageInfo` would find only the
    // later row.
    expect(new Set(names).size).toBe(names.length);
    expect(pageInfo(HOME_PAGE)?.area).toBe('home');
  });

  it('has a row for every built page', () => {
    // This holds one way only: a row whose page is not built passes. Comparing lists makes a
    // failure print the missing names.
    expect(pageNames().filter((name) => !pageInfo(name))).toEqual([]);
  });

  it.each(PAGE_TABLE.filter((p) => p.query).map((p) => [p.name, p.query as string]))(
    '%s opens with defaults that exist in the fixture data (%s)',
    (_name, query) => {
      const params = new URLSearchParams(query);
      for (const [key, value] of params) {
        if (CHECKED_ELSEWHERE.has(key)) continue;
        // A new query key must go into `EXISTS` or `CHECKED_ELSEWHERE`; until then this fails with
        // the key's name, before the next line would call undefined.
        expect(EXISTS[key], `no check for the query key ${key}`).toBeDefined();
        expect(EXISTS[key](value, params), `${key}=${value}`).toBe(true);
      }
    },
  );

  it('puts overlays over a page of the table', () => {
    for (const page of PAGE_TABLE.filter((p) => p.overlayOn)) {
      expect(pageInfo(page.overlayOn as string), page.name).toBeDefined();
    }
  });

  it('registers shops of the fixture data for the pages that show their stock', () => {
    for (const shop of SAMPLE_SHOPS) expect(shopsById.get(shop.storeId)?.storeName).toBe(shop.storeName);
  });

  it('opens the track list from a music work whose answer holds its tracks', async () => {
    const from = pageInfo('tune_list')?.from;
    // If the row loses its `from`, undefined reaches the matcher and the test fails here.
    expect(from && pageInfo(pageNameOf(from.address))?.name).toBe('work_detail');
    const urlCd = new URLSearchParams((from?.address ?? '').split('?')[1]).get('urlCd') ?? '';
    expect(urlCd.startsWith('2'), 'a music work').toBe(true);
    const { app } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
    const answer = await app.request(
      `http://127.0.0.1:4310/media/v0/works/detail.json?urlCd=${urlCd}&fieldSet=digest;tune`,
    );
    const tune = ((await answer.json()) as { entry: Array<{ tune?: { sakuhinTitle?: string; entry: [] } }> })
      .entry[0].tune;
    expect(tune?.sakuhinTitle).toBeTruthy();
    expect(tune?.entry.length).toBeGreaterThan(0);
  });
});

describe('pageAddress', () => {
  // A query or fragment in the input replaces the default query: "ranking" gains D045, but
  // "ranking.html?rankingConcentrationCd=M002" stays as it is.
  it.each([
    ['kap04_top', 'kap04_top.html'],
    ['kap04_top.html', 'kap04_top.html'],
    ['ranking', 'ranking.html?rankingConcentrationCd=D045'],
    ['ranking.html?rankingConcentrationCd=M002', 'ranking.html?rankingConcentrationCd=M002'],
    ['store_detail?storeId=12', 'store_detail.html?storeId=12'],
    ['kap04_top#news', 'kap04_top.html#news'],
    ['no_such_page', 'no_such_page.html'],
  ])('%s → %s', (input, address) => {
    expect(pageAddress(input)).toBe(address);
  });
});

describe('pickerGroups', () => {
  it('lists the built pages by area in the table order, and unlisted ones last', () => {
    // The input is out of order on purpose: "dev_bridge" comes first here but last among the
    // areas, and areas without a built page, such as works, are dropped.
    const groups = pickerGroups(['dev_bridge', 'kap28_search', 'kap04_top', 'scratch', 'ranking']);
    expect(groups).toEqual([
      { label: 'home', pages: ['kap04_top'] },
      { label: 'catalogue', pages: ['kap28_search'] },
      { label: 'rankings', pages: ['ranking'] },
      { label: 'developer pages', pages: ['dev_bridge'] },
      { label: 'not in the page table', pages: ['scratch'] },
    ]);
  });
});
