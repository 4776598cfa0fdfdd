/*
 * Checks that nearScreen holds a task back until its element comes into view, runs it once and
 * stops watching. A fake IntersectionObserver stands in for the real one, so a test decides what
 * is reported and can read which elements are still observed.
 */
import { describe, expect, it } from 'vitest';
import { nearScreen } from './near-screen';

/** A window whose observer reports what the test says comes into view. */
function fakeWindow() {
  // Unset until nearScreen constructs its observer, which hands its callback over here.
  let report: ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void) | undefined;
  const observed = new Set<Element>();
  class FakeObserver {
    constructor(
      callback: typeof report,
      readonly options: { rootMargin: string },
    ) {
      report = callback;
    }
    observe(el: Element) {
      observed.add(el);
    }
    unobserve(el: Element) {
      observed.delete(el);
    }
  }
  const win = { IntersectionObserver: FakeObserver } as unknown as Window;
  const show = (el: Element, isIntersecting = true) => report?.([{ target: el, isIntersecting }]);
  return { win, observed, show };
}

describe('nearScreen', () => {
  it('runs a task once, when its element nears the screen, and no longer watches it', () => {
    const { win, observed, show } = fakeWindow();
    const whenNear = nearScreen(win);
    const [near, far] = [document.createElement('img'), document.createElement('img')];
    const ran: string[] = [];
    whenNear(near, () => ran.push('near'));
    whenNear(far, () => ran.push('far'));
    show(far, false);
    show(near);
    // The fake reports even unobserved elements, so this repeat shows that the task itself was
    // forgotten after its first run.
    show(near);
    expect(ran).toEqual(['near']);
    expect([...observed]).toEqual([far]);
  });

  it('runs the task at once where the web view cannot tell', () => {
    const ran: number[] = [];
    nearScreen({} as Window)(document.createElement('img'), () => ran.push(1));
    expect(ran).toEqual([1]);
  });
});
