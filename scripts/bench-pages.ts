/**
 * The page every screen benchmark measures in: phone-sized, its CPU slowed, with frame marks taken
 * by the page itself and reported through one console line.
 */
import type { Browser, Page } from '@playwright/test';

export const SLOW_DOWN = 4;
// Nine rounds: with five, one slow round of either page moved a median, and the ratios, by a tenth.
export const ROUNDS = 9;

/** The trace names of the marks (see `frameMarks`). */
export const MARK_FIRST = '__bench_first';
export const MARK_ALL = '__bench_all';

/**
 * What a mark script logs once its marks are taken. The runner waits for this console line instead of
 * polling the page: polling makes Playwright evaluate its helper scripts in the page, a task of some
 * 60 ms at 4 × slow-down that would land in the middle of a screen's start-up (a static page has
 * finished by then), so the figure would count the runner's work as the screen's.
 */
export const MARKS_TAKEN = '__benchMarksTaken';

/** Resolves when the page has logged `MARKS_TAKEN`; set up before the navigation. */
export function marksTaken(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === MARKS_TAKEN, timeout: 60_000 });
}

/** A new page of a phone's size in a context of its own, its CPU slowed `SLOW_DOWN` times. */
export async function slowPage(browser: Browser, init?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  if (init) await init(page);
  return page;
}

/**
 * Records, from navigation start, the first frame with one row and the first frame with `all` rows
 * laid out (layout forced in that frame, as the browser would before painting it), each also as a
 * performance mark for the trace. A text, so that the runner's own helpers never reach the page.
 */
export function frameMarks(selector: string, all: number): string {
  return `(() => {
    const marks = {};
    window.__benchMarks = marks;
    const tick = () => {
      const count = document.querySelectorAll(${JSON.stringify(selector)}).length;
      if (count >= 1 && marks.first === undefined) {
        marks.first = performance.now();
        performance.mark(${JSON.stringify(MARK_FIRST)});
      }
      if (count >= ${all}) {
        void document.body.offsetHeight;
        marks.all = performance.now();
        performance.mark(${JSON.stringify(MARK_ALL)});
        // Told from a task of its own, once the frame's task has ended: a trace stopped while that task
        // still runs holds no event of it, and the busy time up to the mark would miss the frame.
        setTimeout(() => console.debug(${JSON.stringify(MARKS_TAKEN)}), 0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}
