/**
 * Every page of the app, by area, with the state it opens in from the simulator's picker: its query,
 * the page it opens over or from, the member or shops it needs. The defaults name records that exist
 * in the fixture data (dev/services), so every page opens showing what it is for.
 */
export type PageArea =
  'home' | 'catalogue' | 'works' | 'rankings' | 'shops' | 'member' | 'legacy' | 'developer';

export interface PageInfo {
  name: string;
  area: PageArea;
  /** The query the picker opens the page with, without "?". */
  query?: string;
  /** The page the shell shows under it when it opens as an overlay (the search overlay, the ads). */
  overlayOn?: string;
  /**
   * Reached only from another page, which stores what it shows: the picker opens that page and taps
   * the control (a selector in its document) that leads here.
   */
  from?: { address: string; tap: string };
  /** Shows the member's own records: the picker logs the fixture account's member in first. */
  member?: boolean;
  /** Shows stock or offers of the registered shops: the picker registers `SAMPLE_SHOPS` when none are. */
  shops?: boolean;
  /** Why the page shows (next to) nothing by design, said beside the phone. */
  note?: string;
}

/** The shops the picker registers for a page that needs some (shops of the fixture data). */
export const SAMPLE_SHOPS = [
  { storeId: '11', storeName: 'コリンバ駅前店' },
  { storeId: '12', storeName: 'コリンバ中央通り店' },
];

export const AREA_LABELS: Record<PageArea, string> = {
  home: 'home',
  catalogue: 'catalogue',
  works: 'works',
  rankings: 'rankings',
  shops: 'shops',
  member: 'member',
  legacy: 'legacy',
  developer: 'developer pages',
};

export const PAGE_TABLE: PageInfo[] = [
  { name: 'kap04_top', area: 'home' },
  { name: 'kap10_top_ad', area: 'home', query: 'kapNo=kap04', overlayOn: 'kap04_top' },
  { name: 'kap28_search', area: 'catalogue', overlayOn: 'kap04_top' },
  {
    name: 'search',
    area: 'catalogue',
    note: 'An empty result list and no script, by design: this page holds nothing else.',
  },
  { name: 'search_result', area: 'catalogue', query: 'k=星&item=201' },
  { name: 'product_detail', area: 'catalogue', query: 'productKey=100001011', shops: true },
  { name: 'favorites', area: 'catalogue' },
  { name: 'work_detail', area: 'works', query: 'urlCd=100001' },
  { name: 'review_detail', area: 'works', query: 'urlCd=100001' },
  {
    name: 'tune_list',
    area: 'works',
    from: { address: 'work_detail.html?urlCd=200901', tap: '[data-action="tunes"]' },
  },
  { name: 'work_detail_sample', area: 'works' },
  { name: 'ranking_top', area: 'rankings' },
  { name: 'ranking', area: 'rankings', query: 'rankingConcentrationCd=D045' },
  {
    name: 'ranking_genre_list',
    area: 'rankings',
    query: 'categoryCd=01&rentalSalesSection=2&rankingType=weekly',
  },
  // Without a code the page opens its own default, the daily rental DVD ranking, on its tab.
  { name: 'ranking_new', area: 'rankings' },
  { name: 'store_search', area: 'shops' },
  { name: 'store_search_result', area: 'shops', query: 'k=東京' },
  { name: 'store_detail', area: 'shops', query: 'storeId=11' },
  { name: 'store_info', area: 'shops', query: 'storeId=11&item=1' },
  { name: 'kap30_mystore', area: 'shops' },
  {
    name: 'stocksearch_index',
    area: 'shops',
    note: 'Blank by design: the shell writes the address to open over the placeholder "{android::gotoUrl}" before it loads the page, which then goes there. The simulator writes none, so the page stays.',
  },
  { name: 'kap15_mypage', area: 'member' },
  { name: 'kap18_mypage_news', area: 'member' },
  { name: 'setting', area: 'member' },
  { name: 'pomarocoupon', area: 'member' },
  {
    name: 'logout',
    area: 'member',
    note: 'Only a title by design: the page clears the merge marker (mergedMyfc) as it loads, nothing more.',
  },
  {
    name: 'storage_access',
    area: 'member',
    note: 'Only a title by design: the page hands four stored values to the native side as it loads (restoreStores, restoreProducts, setInfo, setInfoLastUpdatedTimeStamp in the log).',
  },
  { name: 'dizizadavodod', area: 'member', member: true },
  { name: 'klog_list', area: 'member', query: 'viewtype=1&startindex=1&endindex=20', member: true },
  {
    name: 'klog_list_thumb',
    area: 'member',
    query: 'viewtype=2&startindex=1&endindex=20',
    member: true,
  },
  { name: 'klog_thumb', area: 'member', query: 'viewtype=3&startindex=1&endindex=20', member: true },
  { name: 'top_org', area: 'legacy' },
  { name: 'top_scroll', area: 'legacy' },
  {
    name: 'top_menu',
    area: 'legacy',
    note: 'Blank by design: the page hands the member id and the registered shop ids to the native side as it loads (setKOLID, saveAppStoreIdList in the log).',
  },
  { name: 'top', area: 'legacy' },
  {
    name: 'kap06_common_loading',
    area: 'legacy',
    note: 'A static status page: it loads nothing and turns forever by design; キャンセル only changes the fragment, which the shell watches.',
  },
  { name: 'kap07_common_offline', area: 'legacy' },
  { name: 'kap08_common_error', area: 'legacy' },
  { name: 'dev_bridge', area: 'developer' },
  { name: 'dev_template', area: 'developer', query: 'api=Release' },
  { name: 'dev_error', area: 'developer' },
  { name: 'dev_markup', area: 'developer' },
  { name: 'search_form_demo', area: 'developer' },
];

/** The page the simulator opens the first time. */
export const HOME_PAGE = 'kap04_top';

const byName = new Map(PAGE_TABLE.map((p) => [p.name, p]));

export function pageInfo(name: string): PageInfo | undefined {
  return byName.get(name);
}

/** The page name of a relative address: "store_detail.html?storeId=1" → "store_detail". */
export function pageNameOf(address: string): string {
  return address.replace(/[?#].*$/, '').replace(/\.html$/, '');
}

/**
 * The address a page name or address opens at: the real file name with ".html", and the page's
 * default query when none is given. "ranking" → "ranking.html?rankingConcentrationCd=D045";
 * "kap04_top?x=1" → "kap04_top.html?x=1".
 */
export function pageAddress(nameOrAddress: string): string {
  const cut = nameOrAddress.search(/[?#]/);
  const path = cut < 0 ? nameOrAddress : nameOrAddress.slice(0, cut);
  const rest = cut < 0 ? '' : nameOrAddress.slice(cut);
  const name = pageNameOf(path);
  const file = /\.[a-z]+$/i.test(path) ? path : `${path}.html`;
  const query = rest || (pageInfo(name)?.query ? `?${pageInfo(name)?.query}` : '');
  return file + query;
}

/** The built pages grouped by area in the table's order; built pages missing from it come last. */
export function pickerGroups(built: string[]): Array<{ label: string; pages: string[] }> {
  const have = new Set(built);
  const groups = (Object.keys(AREA_LABELS) as PageArea[]).map((area) => ({
    label: AREA_LABELS[area],
    pages: PAGE_TABLE.filter((p) => p.area === area && have.has(p.name)).map((p) => p.name),
  }));
  const unlisted = built.filter((name) => !byName.has(name));
  if (unlisted.length) groups.push({ label: 'not in the page table', pages: unlisted });
  return groups.filter((g) => g.pages.length > 0);
}
