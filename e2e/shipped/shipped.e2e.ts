/**
 * The package as shipped: every page of the production build, opened from file:// as the shell loads
 * it, on its main path. A page fails on any Content-Security-Policy violation, any page error, any
 * request to a host the package should not ask, and any picture of an answer that does not load.
 */
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { pageInfo } from '../../dev/shell/page-table';
import { NAMED_PAGES } from '../faults/pages';
import { type StandaloneOptions, saveScreenshot, seedStore } from '../fixtures';
import {
  installShell,
  PACKAGE_DIR,
  PICTURE_ORIGIN,
  type ShippedWorld,
  shipWorld,
  watchPolicy,
} from './shipped-world';

const MERGED = { loginStatus: 'K0000001', mergedMyfc: 'merged' };
const SHOPS = JSON.stringify([
  { storeId: '11', storeName: '渋谷駅前店' },
  { storeId: '12', storeName: '新宿東口店' },
]);
const picture = (code: string) => `${PICTURE_ORIGIN}/catalogue-img/${code}.png?size=m`;
const FAVOURITES = JSON.stringify(
  ['100001', '200001', '500001'].map((urlCd, i) => ({
    urlCd,
    image: picture(urlCd),
    title: `お気に入り ${i + 1}`,
    saveDate: String(Date.UTC(2026, 11, 1 + i)),
    cast: '',
    kpcSakuhinCd: '',
  })),
);

interface MainPath {
  query?: string;
  stored?: Record<string, string>;
  native?: StandaloneOptions['state'];
  loggedIn?: boolean;
  /** What the user does once the page has drawn. */
  act?: (page: Page) => Promise<void>;
  /** The page shows pictures that its answers (or the native side) name. */
  pictures?: boolean;
  /** Pages of this layer that the page asks for open in the same tab. */
  follow?: boolean;
}

const typeAndSearch = (field: string, button: string) => async (page: Page) => {
  await page.locator(field).first().fill('星');
  await page.locator(button).first().click();
};

/** Pulls the legacy home's list up past its end: the social page's frame and the feed come in. */
async function pullUp(page: Page): Promise<void> {
  const scroller = page.locator('#Scroller');
  await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no scrolling area');
  await page.mouse.move(box.x + 20, box.y + box.height - 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height - 80, { steps: 2 });
  await page.mouse.up();
  const frame = page.frameLocator('iframe.social-frame').locator('body');
  await expect(frame, 'the social page in its frame').toContainText('KORIMBA');
}

const PATHS: Record<string, MainPath> = {
  kap04_top: { pictures: true },
  kap10_top_ad: { pictures: true },
  kap28_search: {
    act: typeAndSearch('input[type=search], input[name=k]', 'button[type=submit], .search-button'),
  },
  search_result: { pictures: true },
  product_detail: { pictures: true },
  // The older list reads the native side's copy of the favourites.
  favorites: { native: { products: FAVOURITES }, pictures: true },
  work_detail: { pictures: true },
  ranking_top: { pictures: true },
  ranking: { pictures: true },
  ranking_genre_list: { pictures: true },
  ranking_new: { pictures: true },
  store_search_result: {},
  store_detail: { stored: { storeList: SHOPS }, pictures: true },
  // The store menu's banner: its address comes from the native side.
  store_search: { native: { bannerUrl: `${PICTURE_ORIGIN}/store-img/banner.png` }, pictures: true },
  kap30_mystore: { stored: { ...MERGED, storeList: SHOPS } },
  pomarocoupon: { stored: MERGED },
  logout: { stored: MERGED },
  kap15_mypage: { stored: MERGED },
  top_org: {
    stored: MERGED,
    act: (page) => expect(page.frameLocator('#Banner').locator('body')).toContainText('KORIMBA'),
  },
  top_scroll: { stored: MERGED, act: pullUp },
  ...Object.fromEntries(
    ['dizizadavodod', 'klog_list', 'klog_list_thumb', 'klog_thumb'].map((name) => [
      name,
      { stored: MERGED, loggedIn: true, pictures: name.endsWith('thumb') },
    ]),
  ),
};

interface Seen {
  errors: string[];
  world: ShippedWorld;
}

/** Waits until the page has had no request in flight for a moment (at most 8 s). */
const settle = (world: ShippedWorld) => world.quiet(400, 8000);

/** Pictures of the page that were asked for and failed to draw (an answered 404 or a broken body). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => /^https?:/.test(img.currentSrc) && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  );

const violations = (page: Page) =>
  page.evaluate(() => [
    ...((window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []),
  ]);

const packageAddress = (page: string) => {
  const [name, query] = page.split('?');
  return pathToFileURL(`${PACKAGE_DIR}/${name}`).href + (query ? `?${query}` : '');
};

async function openShipped(page: Page, name: string, path: MainPath, seen: Seen): Promise<void> {
  const context = page.context();
  const info = pageInfo(name);
  // A page that shows what another one left (the track list) opens from that page, as the user does.
  const from = path.query === undefined ? info?.from : undefined;
  await installShell(context, { variant: 'android', state: path.native, follow: path.follow ?? !!from });
  if (path.stored) await seedStore(context, path.stored);
  if (path.loggedIn) await seen.world.logIn();
  if (from) {
    await page.goto(packageAddress(from.address), { waitUntil: 'domcontentloaded' });
    await settle(seen.world);
    await page.locator(from.tap).first().click();
    await page.waitForURL(new RegExp(`/${name}\\.html`));
  } else {
    const query = path.query ?? info?.query;
    await page.goto(packageAddress(`${name}.html${query ? `?${query}` : ''}`), {
      waitUntil: 'domcontentloaded',
    });
  }
  await settle(seen.world);
}

/** What every page of the lane must have done: no error, no violation, no stray host, every picture drawn. */
async function expectShippedWell(page: Page, seen: Seen, showsPictures = false): Promise<void> {
  // Pictures a page shows lazily load as they near the screen: bring every one of them near it.
  await page.evaluate(async () => {
    for (const img of Array.from(document.images)) {
      img.scrollIntoView({ block: 'center' });
      await new Promise((r) => setTimeout(r, 10));
    }
  });
  await settle(seen.world);
  expect(seen.errors, 'page errors').toEqual([]);
  expect(await violations(page), 'policy violations').toEqual([]);
  expect(seen.world.strayRequests, 'requests to hosts the package should not ask').toEqual([]);
  expect(await brokenPictures(page), 'pictures that did not draw').toEqual([]);
  const failed = seen.world.pictures.filter((p) => p.status !== 200);
  expect(failed, 'pictures the picture host could not answer').toEqual([]);
  if (showsPictures) {
    const drawn = await page.evaluate(
      (host) =>
        Array.from(document.images).filter(
          (img) => img.currentSrc.startsWith(host) && img.complete && img.naturalWidth > 0,
        ).length,
      PICTURE_ORIGIN,
    );
    expect(drawn, 'pictures from the picture host drawn').toBeGreaterThan(0);
  }
}

test.describe('the package as shipped', () => {
  let seen: Seen;

  test.beforeEach(async ({ page, context }) => {
    const world = await shipWorld(context);
    await watchPolicy(context);
    seen = { errors: [], world };
    page.on('pageerror', (e) => seen.errors.push(`${e.name}: ${e.message}`));
  });

  for (const name of NAMED_PAGES) {
    const path = PATHS[name] ?? {};
    test(`${name}: its main path draws from file:// with every picture`, async ({ page }) => {
      await openShipped(page, name, path, seen);
      if (path.act) {
        await path.act(page);
        await settle(seen.world);
      }
      await expectShippedWell(page, seen, path.pictures);
      // The screen as shipped, to look at beside the workbench's shots.
      await saveScreenshot(page, `shipped-${name}`);
    });
  }

  test('the road: overlay → search result → product → store, every screen opened as the shell opens it', async ({
    page,
  }) => {
    const stores = [{ storeId: '11', storeName: '渋谷駅前店' }];
    await openShipped(page, 'kap28_search', { native: { stores }, follow: true }, seen);
    await page.getByPlaceholder('キーワードを入力').fill('Tom & Jerry');
    await page.getByLabel('検索の種類').selectOption('211');
    await page.getByRole('button', { name: '調べる' }).click();
    await page.waitForURL(/\/search_result\.html\?k=Tom%20%26%20Jerry&item=211$/);
    await settle(seen.world);
    await expectShippedWell(page, seen, true);
    await page.locator('.result-item').first().click();
    await page.waitForURL(/\/product_detail\.html\?productKey=100127011$/);
    await settle(seen.world);
    await expect(page.locator('.stock-row')).toHaveCount(1);
    await expectShippedWell(page, seen, true);
    await page.locator('.stock-row').first().click();
    await page.waitForURL(/\/store_detail\.html\?storeId=11$/);
    await settle(seen.world);
    await expectShippedWell(page, seen, true);
  });
});
