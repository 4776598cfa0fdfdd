/**
 * The states `npm run shots` takes a picture of: every page as the picker opens it, and the states a
 * user meets besides (a member, an empty list, a failed request, another tab).
 */
import type { Page } from '@playwright/test';
import type { Fault } from '../dev/services/faults';
import type { NativeState } from '../dev/shell/native-state';
import { PAGE_TABLE, pageAddress, SAMPLE_SHOPS } from '../dev/shell/page-table';

export interface ShotState {
  name: string;
  /** The page and its query, as the picker would open it ("store_detail.html?storeId=11"). */
  address: string;
  stored?: Record<string, string>;
  native?: Partial<NativeState>;
  loggedIn?: boolean;
  faults?: Fault[];
  /** What the user does before the picture. */
  act?: (page: Page) => Promise<void>;
}

const MERGED = { loginStatus: 'K0000001', mergedMyfc: 'merged' };
const FAVOURITES = JSON.stringify(
  ['100001', '200001', '500001', '100002', '100003'].map((urlCd, i) => ({
    urlCd,
    image: `/catalogue-img/${urlCd}.png?size=m`,
    title: ['星の旅人', '夜明けのメロディ', 'The Record of Stars', '月曜日の猫', '星降る街'][i],
    saveDate: String(Date.UTC(2026, 11, 1 + i)),
    cast: '',
    kpcSakuhinCd: '',
  })),
);

const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name }).or(page.getByRole('tab', { name })).first().click();
};

/**
 * Every page of the table as the picker opens it: from the page that opens it where it needs one,
 * with the sample shops registered where it shows theirs. A member's pages have a `--member` state too.
 */
const defaults: ShotState[] = PAGE_TABLE.map((p) => {
  const from = p.from;
  const opened: ShotState = from
    ? {
        name: p.name,
        address: from.address,
        // The tap stores what the page shows; the shell's navigation is not here, so go there after it.
        act: async (page) => {
          await page.locator(from.tap).first().click();
          await page.waitForTimeout(300);
          await page.goto(new URL(pageAddress(p.name), page.url()).href);
        },
      }
    : { name: p.name, address: pageAddress(p.name) };
  if (!p.shops) return opened;
  return {
    ...opened,
    native: { stores: SAMPLE_SHOPS },
    stored: { storeList: JSON.stringify(SAMPLE_SHOPS) },
  };
});

const more: ShotState[] = [
  {
    name: 'kap04_top--content-fails',
    address: 'kap04_top.html',
    faults: [{ service: 'content', status: 500 }],
  },
  {
    name: 'search_result--first-page-fails',
    address: 'search_result.html?k=星&item=201',
    faults: [{ service: 'catalogue', path: 'searchDetail', status: 500 }],
  },
  // A weekly genre ranking: no tab of its own, the genre on the button.
  { name: 'ranking_new--weekly-genre', address: 'ranking_new.html?rankingConcentrationCd=W057' },
  { name: 'search_result--no-hits', address: 'search_result.html?k=該当なしの言葉&item=201' },
  {
    name: 'product_detail--shops',
    address: 'product_detail.html?productKey=100127011',
    native: { stores: SAMPLE_SHOPS },
  },
  {
    name: 'product_detail--reviews',
    address: 'product_detail.html?productKey=100127011',
    act: tap('解説・レビュー'),
  },
  { name: 'product_detail--info', address: 'product_detail.html?productKey=100127011', act: tap('商品情報') },
  { name: 'favorites--five', address: 'favorites.html', native: { products: FAVOURITES } },
  { name: 'store_search--member', address: 'store_search.html', stored: MERGED, loggedIn: true },
  {
    name: 'store_detail--registered',
    address: 'store_detail.html?storeId=11',
    stored: { storeList: JSON.stringify(SAMPLE_SHOPS) },
  },
  { name: 'store_detail--odd-shop', address: 'store_detail.html?storeId=91' },
  {
    name: 'kap30_mystore--two-shops',
    address: 'kap30_mystore.html',
    stored: { ...MERGED, storeList: JSON.stringify(SAMPLE_SHOPS) },
  },
  { name: 'kap15_mypage--member', address: 'kap15_mypage.html', stored: MERGED, loggedIn: true },
  ...['dizizadavodod', 'klog_list', 'klog_list_thumb', 'klog_thumb'].map((page) => ({
    name: `${page}--member`,
    address: pageAddress(page),
    stored: MERGED,
    loggedIn: true,
  })),
];

export const SHOT_STATES: ShotState[] = [...defaults, ...more];
