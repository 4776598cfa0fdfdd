/** The top screen's carousel in Chromium: it moves by itself, or stands still and follows swipes. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The slide indexes the page has been told of, from the carousel's events. */
function recordSlides(page: Page) {
  return page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __slides: number[] }).__slides = seen;
    document.addEventListener(
      'carousel-slide',
      (event) => seen.push((event as CustomEvent<{ index: number }>).detail.index),
      true,
    );
  });
}
const slides = (page: Page) => page.evaluate(() => (window as unknown as { __slides: number[] }).__slides);

/** The real slide whose middle is nearest the carousel's middle. */
const centred = (page: Page) =>
  page.locator('.web_magazine .carousel').evaluate((carousel) => {
    const middle = carousel.getBoundingClientRect().left + carousel.clientWidth / 2;
    const real = Array.from(carousel.querySelectorAll('.carousel-slide:not(.carousel-copy)'));
    const distances = real.map((s) => {
      const box = s.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - middle);
    });
    return distances.indexOf(Math.min(...distances));
  });

/** The page's timers wait for the test: only runFor moves them (a loaded machine cannot race them). */
async function pauseTimers(page: Page): Promise<void> {
  const start = new Date('2025-04-12T09:00:00+09:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

test('advances by itself, one slide after another, and ignores sideways swipes', async ({
  page,
  openPage,
}) => {
  await pauseTimers(page);
  await recordSlides(page);
  await openPage('kap04_top');
  const carousel = page.locator('.web_magazine .carousel');
  await expect(carousel.locator('.carousel-copy')).toHaveCount(2);
  expect(await centred(page)).toBe(0);
  await page.clock.runFor(4000);
  await expect.poll(async () => (await slides(page)).slice(0, 1)).toEqual([1]);
  await page.clock.runFor(4000);
  await expect.poll(async () => (await slides(page)).slice(0, 2)).toEqual([1, 2]);
  // What shows is the slide the page was told of last.
  await expect.poll(async () => (await centred(page)) === (await slides(page)).at(-1)).toBe(true);
  expect(await carousel.evaluate((node) => getComputedStyle(node).touchAction)).toBe('pan-y');
});

test('with reduced motion it stands still and follows a swipe', async ({ page, openPage }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await pauseTimers(page);
  await recordSlides(page);
  await openPage('kap04_top');
  const carousel = page.locator('.web_magazine .carousel');
  await expect(carousel).toHaveClass(/carousel-free/);
  await page.clock.runFor(12_000);
  expect(await slides(page)).toEqual([]);
  const second = carousel.locator('.carousel-slide').nth(1);
  await second.evaluate((node) => node.scrollIntoView({ inline: 'center', block: 'nearest' }));
  await page.clock.runFor(500);
  await expect.poll(() => slides(page)).toEqual([1]);
});
