/*
 * Feeds hostile addresses to the top screen, the advertisement and the simulator's address bar,
 * then checks that they lead nowhere. The two app-page tests set the service answers first, open
 * the page, click the links and call `traces`, which looks for a script's mark on the window and
 * for suspicious bridge arguments. The simulator test judges by the title, the refusal message and
 * the frame addresses instead.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_ADDRESSES } from '../test/support/hostile-addresses';
import { expect, readBridgeCalls, test } from './fixtures';

/**
 * Whether any hostile script ran (they all set `window.x`), and every argument of a bridge call other
 * than the log that looks like one.
 */
async function traces(page: Page) {
  const ran = await page.evaluate(() => (window as unknown as { x?: unknown }).x !== undefined);
  // Whitespace is stripped before matching, so a `javascript:` argument split by a tab or line
  // break is still caught.
  const handed = (await readBridgeCalls(page))
    .filter((c) => c.op !== 'log')
    .flatMap((c) => c.args)
    .filter((a) => typeof a === 'string' && /script|data:/i.test(a.replace(/\s/g, '')));
  return { ran, handed };
}

const contents = (contentsNo: string) => ({
  result: '0',
  count: HOSTILE_ADDRESSES.length,
  contents: HOSTILE_ADDRESSES.map((address, i) => ({
    contentsNo,
    contentsSize: '2',
    linkUrl: address,
    imageUrl: address,
    title: `特集${i}`,
    text: '本文',
  })),
});

test('hostile addresses in the top screen are never followed, and each refusal is logged', async ({
  page,
  openPage,
  fault,
}) => {
  test.setTimeout(60_000);
  await fault({ service: 'content', path: 'Special', answer: contents('03') });
  await fault({
    service: 'content',
    path: 'ChangeImage',
    answer: { result: '0', imageUrl: 'https://img.example/c.png', linkUrl: HOSTILE_ADDRESSES[0] },
  });
  await openPage('kap04_top');
  const links = page.locator('#Contents .content-box a, #Contents .carousel-slide a');
  await expect(links.first()).toBeAttached();
  expect(await links.count()).toBeGreaterThanOrEqual(HOSTILE_ADDRESSES.length);
  // A dispatched event reaches the link even when it is off screen or covered, as a carousel slide
  // may be; a real click would wait for it to become clickable.
  for (const link of await links.all()) await link.dispatchEvent('click');
  await page.locator('#Campaign').dispatchEvent('click');

  expect(await traces(page)).toEqual({ ran: false, handed: [] });
  // None of them is even in the page as an address.
  const addresses = await page
    .locator('[href], [src]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? ''));
  expect(addresses.filter((a) => /script|data:/i.test(a.replace(/\s/g, '')))).toEqual([]);
  const logged = (await readBridgeCalls(page)).filter(
    (c) => c.op === 'log' && String(c.args[0]).startsWith('refused address'),
  );
  // The same address serves as link and as picture, so there may be more refusals than addresses.
  expect(logged.length).toBeGreaterThanOrEqual(HOSTILE_ADDRESSES.length);
});

test('a hostile advertisement link only closes the advertisement', async ({ page, openPage, fault }) => {
  const entry = HOSTILE_ADDRESSES.slice(0, 3).map((address, i) => ({
    ad_no: `90${i}`,
    ad_date: '20250401000000',
    ad_image: address,
    ad_link: address,
    ad_browser: i === 1 ? '1' : '',
  }));
  await fault({ service: 'content', path: 'PageAd', answer: { result: '0', count: entry.length, entry } });
  await openPage('kap10_top_ad', 'kapNo=kap04');
  const part = page.locator('#Ad');
  // Each click moves on to the next advertisement, and the third leaves none, so the part hides.
  // The middle entry, 901, is the one with `ad_browser` set.
  for (const no of ['900', '901', '902']) {
    await expect(part).toHaveAttribute('data-ad-no', no);
    await page.locator('#AdLink').dispatchEvent('click');
  }
  await expect(part).toBeHidden();
  expect(await traces(page)).toEqual({ ran: false, handed: [] });
});

test('the simulator refuses a hostile address instead of loading it', async ({ page }) => {
  await page.goto('/');
  const title = await page.title();
  // `%0A` decodes to a line break, which would end the `//` comment and let the assignment run if
  // the address were loaded.
  await page.locator('#address-bar').fill('javascript://%0Aparent.document.title="ran"');
  await page.locator('#address-bar').press('Enter');
  await expect(page.getByText(/refused address/)).toBeVisible();
  expect(await page.title()).toBe(title);
  const frames = page.frames().map((f) => f.url());
  expect(frames.filter((u) => u.startsWith('javascript'))).toEqual([]);
});
