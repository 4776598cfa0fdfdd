/**
 * A shell whose bridge operation throws, or lacks it: every screen still draws and ends its loading.
 * The fake bridge breaks the operation on every page of the tab (`broken` of the shell options).
 */
import type { Page } from '@playwright/test';
import type { OperationFault } from '../dev/shell/fake-bridge';
import type { NativeOperation } from '../src/runtime/native-bridge';
import {
  callsOf,
  expect,
  loadingEnded,
  type StandaloneOptions,
  seedStore,
  shellOptions,
  test,
} from './fixtures';

interface Case {
  page: string;
  query?: string;
  ops: NativeOperation[];
  /** Native state of the tab's first page. */
  state?: StandaloneOptions['state'];
  /** Key-value store content before the first page. */
  stored?: Record<string, string>;
  /** What the drawn screen shows, its loading indicator off. */
  drawn(page: Page): Promise<void>;
}

const favourites = JSON.stringify([
  { urlCd: '100003', image: '/catalogue-img/100003.png', title: '星降る街', saveDate: 1 },
  { urlCd: '200007', image: '/catalogue-img/200007.png', title: 'Tom & Jerry', saveDate: 2 },
]);

const CASES: Case[] = [
  {
    page: 'store_detail',
    query: 'storeId=13',
    ops: ['postGA', 'sendAATag'],
    async drawn(page) {
      await expect(page.locator('#store-name-13')).toBeVisible();
      await expect(page.locator('[data-register]')).toHaveText(['ご利用店舗に登録', 'ご利用店舗に登録']);
      await expect(page.locator('#loading')).toBeHidden();
    },
  },
  {
    page: 'store_search_result',
    query: 'k=東京',
    ops: ['sendAATag'],
    async drawn(page) {
      await expect(page.locator('button.register')).toHaveCount(20);
      await expect(page.locator('#loading')).toBeHidden();
    },
  },
  {
    page: 'ranking_new',
    query: 'rankingConcentrationCd=W057',
    ops: ['sendAATag', 'getDispInfo', 'getAddedProducts'],
    async drawn(page) {
      await expect(page.locator('.rank-card')).toHaveCount(20);
      await expect(page.locator('#Totaling')).toHaveText(/集計$/);
      await expect(page.locator('#LoadingLine')).toBeHidden();
    },
  },
  {
    page: 'work_detail',
    query: 'urlCd=100001',
    ops: ['getAddedProducts'],
    async drawn(page) {
      await expect(page.locator('#WorkHeader .work-title')).toBeVisible();
      await expect(page.locator('#WorkShare')).toBeVisible();
      await expect(page.locator('#Loading')).toBeHidden();
    },
  },
  {
    page: 'product_detail',
    query: 'productKey=100127011',
    ops: ['getAddedProducts'],
    state: { stores: [11, 12].map((id) => ({ storeId: String(id), storeName: `店${id}` })) },
    async drawn(page) {
      await expect(page.locator('.stock-row')).toHaveCount(2);
      await expect(page.locator('#Loading')).toBeHidden();
    },
  },
  {
    page: 'search_result',
    query: 'k=星&item=201',
    ops: ['getAddedProducts'],
    async drawn(page) {
      await expect(page.locator('.result-row').first()).toBeVisible();
      await expect(page.locator('#HitCount')).toHaveText(/件ヒットしました$/);
      await expect(page.locator('#FooterLoading')).toBeHidden();
    },
  },
  {
    page: 'favorites',
    ops: ['getAddedProducts'],
    // No native copy to read: the stored list is the list.
    stored: { productList: favourites },
    async drawn(page) {
      await expect(page.locator('.fav-row')).toHaveCount(2);
    },
  },
  {
    page: 'setting',
    ops: ['getCouponSetting', 'getNotificationSetting'],
    async drawn(page) {
      await expect(page.locator('#SettingContents')).toBeVisible();
      await expect(page.locator('#SettingWait')).toBeHidden();
      // Where the shell cannot say, a notification setting reads as its default, 1.
      await expect(page.locator('#style-1')).toBeChecked();
    },
  },
];

async function openBroken(page: Page, c: Case, op: NativeOperation, fault: OperationFault) {
  await shellOptions(page, { state: c.state, broken: { [op]: fault } });
  await seedStore(page, c.stored ?? {});
  await page.goto(`/app/${c.page}.html${c.query ? `?${c.query}` : ''}`, { waitUntil: 'domcontentloaded' });
}

/** The page's own log lines: the newer bridge's log, and the console where the older `app` writes. */
function logLines(page: Page): () => Promise<string> {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return async () => [...consoleLines, ...(await callsOf(page, 'log')).flat().map(String)].join('\n');
}

for (const c of CASES) {
  for (const op of c.ops) {
    for (const fault of ['throws', 'missing'] as const) {
      test(`${c.page} draws when ${op} ${fault === 'throws' ? 'throws' : 'is missing'}`, async ({ page }) => {
        const log = logLines(page);
        await openBroken(page, c, op, fault);
        await c.drawn(page);
        await expect.poll(() => loadingEnded(page)).toBe(true);
        if (fault === 'throws') {
          // The page did reach the operation, and the throw went to its log.
          expect((await callsOf(page, op)).length).toBeGreaterThan(0);
          await expect.poll(log).toContain(`${op} failed`);
        }
      });
    }
  }
}
