/*
 * Sends requests to the catalogue routes through the assembled dev server and checks the answers:
 * paging, error records, rankings, the JSONP wrapper and injected faults. Each test builds its own
 * server with `fixture()`, then reads parsed bodies through `json` or raw ones through `get`. The
 * expected totals are properties of the generated sample data, so a change to that data means
 * changing the numbers here. Only the fault tests alter server state, and they do so before their
 * first request.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from './server';

function fixture() {
  const { app, faults } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const get = async (path: string) => {
    // Hono's `app.request` dispatches in process, so no port is opened. The host given here
    // becomes the origin the handlers see.
    const res = await app.request(`http://127.0.0.1:4310${path}`);
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };
  // Parses plain JSON only: an answer wrapped in a callback would make `JSON.parse` throw, so the
  // JSONP test uses `get`. The cast checks nothing at run time.
  const json = async (path: string) =>
    JSON.parse((await get(path)).text) as Record<string, unknown> & {
      entry: Array<Record<string, unknown>>;
      error?: { code: number; id: string; message: string };
    };
  return { app, faults, get, json };
}

const SEARCH = '/store/v0/products/searchDetail.json';

describe('catalogue fixture: product search', () => {
  it('finds more than 300 products for "星" and pages them by page and dispNums', async () => {
    const { json } = fixture();
    const first = await json(`${SEARCH}?searchKeyword=${encodeURIComponent('星')}&page=1&dispNums=20`);
    expect(first.totalResults).toBeGreaterThan(300);
    expect(first.entry).toHaveLength(20);
    const total = first.totalResults as number;
    const lastPage = Math.ceil(total / 20);
    const last = await json(
      `${SEARCH}?searchKeyword=${encodeURIComponent('星')}&page=${lastPage}&dispNums=20`,
    );
    // With 348 hits the last page is 18 and holds 348 - 17 * 20 = 8 products.
    expect(last.entry).toHaveLength(total - (lastPage - 1) * 20);
    const keys = new Set([...first.entry, ...last.entry].map((e) => e.productKey));
    // A product repeated on the two pages would leave the set smaller than the sum of their
    // lengths.
    expect(keys.size).toBe(first.entry.length + last.entry.length);
    const beyond = await json(
      `${SEARCH}?searchKeyword=${encodeURIComponent('星')}&page=${lastPage + 1}&dispNums=20`,
    );
    expect(beyond.error?.code).toBe(404);
  });

  it('gives 45 hits for "夏" and the fields the result rows read', async () => {
    const { json } = fixture();
    const answer = await json(
      `${SEARCH}?searchKeyword=${encodeURIComponent('夏')}&storeProductItemCd=201&page=3`,
    );
    expect(answer.totalResults).toBe(45);
    // No `dispNums` is sent, so the default of 20 applies and page 3 holds 45 - 40 = 5.
    expect(answer.entry).toHaveLength(5);
    expect(answer.query).toEqual({ storeProductItemCd: '201', searchKeyword: '夏' });
    expect(Object.keys(answer.entry[0])).toEqual(
      expect.arrayContaining([
        'urlCd',
        'productKey',
        'productName',
        'storeProductItemCd',
        'image',
        'saleDate',
        'artistList',
      ]),
    );
  });
});

describe('catalogue fixture: works, reviews, stores, rankings', () => {
  it('pages the 1,200 reviews of work 100001 with dispPageNo and dispNums', async () => {
    const { json } = fixture();
    const page2 = await json('/media/v0/works/review.json?urlCd=100001&dispPageNo=2&dispNums=5');
    expect(page2.totalResults).toBe(1200);
    expect(page2.entry).toHaveLength(5);
    // Page 2 at five per page starts with the sixth review, whose number is part of the
    // contributor's name.
    expect(page2.entry[0].contributorName).toContain('6');
    // `review%5BdispNums%5D` decodes to `review[dispNums]`, which sizes the review block inside
    // the work.
    const work = await json(
      '/media/v0/works/detail.json?urlCd=100001&fieldSet=review&review%5BdispNums%5D=3',
    );
    expect((work.entry[0].review as { entry: unknown[] }).entry).toHaveLength(3);
  });

  it('answers a 404 error record for an unknown work, product and shop', async () => {
    const { json } = fixture();
    for (const path of [
      '/media/v0/works/detail.json?urlCd=999999',
      '/store/v0/products/detail.json?productKey=none',
      '/store/v0/store/detail.json?storeId=9999',
    ]) {
      expect((await json(path)).error).toMatchObject({ code: 404 });
    }
  });

  it('finds more than 20 shops for "東京" and returns 20 per page', async () => {
    const { json } = fixture();
    const answer = await json(
      `/store/v0/store/search.json?searchKeyword=${encodeURIComponent('東京')}&dispNums=20`,
    );
    expect(answer.totalResults).toBeGreaterThan(20);
    expect(answer.itemsPerPage).toBe(20);
  });

  it('ranks 50 products for a ranking top code, with the next update time', async () => {
    const { json } = fixture();
    const answer = await json(
      '/media/v0/works/korimbarankingresult.json?rankingConcentrationCd=W057&dispNums=50',
    );
    expect(answer.entry).toHaveLength(50);
    expect(answer.entry.map((e) => e.rankNo)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(typeof answer.entry[0].nextUpDateEpoch).toBe('number');
    const summary = await json(
      '/media/v0/works/korimbarankingsummary.json?rankingConcentrationCdList=D045,D002,D055',
    );
    // Entries follow the order of the requested list, not a sorted order.
    expect(summary.entry.map((e) => e.rankingConcentrationCd)).toEqual(['D045', 'D002', 'D055']);
  });
});

describe('catalogue fixture: JSONP and faults', () => {
  it('wraps the answer in the named callback', async () => {
    const { get } = fixture();
    const res = await get('/store/v0/store/detail.json?storeId=11&callback=__kjsonp_1');
    expect(res.type).toContain('javascript');
    // Pins the key order too: `entry` comes first, and `storeId` is its first key.
    expect(res.text).toMatch(/^__kjsonp_1\(\{"entry":\{"storeId":"11"/);
  });

  it.each([
    [400, undefined],
    [401, 'age_limit'],
    [404, undefined],
    [503, undefined],
  ] as const)('answers the %i error record while the fault is set', async (code, id) => {
    const { faults, json } = fixture();
    // `times: 1` limits the fault to one request, so the second request below must get the normal
    // answer.
    faults.set({ service: 'catalogue', catalogueError: code, times: 1 });
    const answer = await json('/store/v0/store/detail.json?storeId=11');
    expect(answer.error?.code).toBe(code);
    if (id) expect(answer.error?.id).toBe(id);
    if (code === 503) expect(answer.error?.message).toBeTruthy();
    expect((await json('/store/v0/store/detail.json?storeId=11')).error).toBeUndefined();
  });
});
