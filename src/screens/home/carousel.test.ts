/*
 * Drives `startCarousel` through its timer loop, its pauses, its reduced-motion strip and its
 * refusal of incomplete markup. Each test builds a small section, fixes the motion preference
 * before starting, and moves a fake clock instead of waiting. Animations are replaced on the track
 * itself, either ending at once or held open until the test ends them. The indexes collected from
 * `onSlide` are the main evidence of what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCarousel } from './carousel';

/**
 * Returns the section around the carousel, which is what `startCarousel` expects. Every slide
 * holds a link, so the edge copies contain something that could take focus.
 */
function block(count: number): HTMLElement {
  document.body.innerHTML = `<section><div class="carousel"><div class="carousel-track">${Array.from(
    { length: count },
    (_, i) => `<div class="carousel-slide"><a href="#s${i}">${i}</a></div>`,
  ).join('')}</div></div></section>`;
  return document.querySelector('section') as HTMLElement;
}

/** A finished move at once: the page hears of the slide when its animation ends. */
function instantMoves(section: HTMLElement): Array<Keyframe[]> {
  const moves: Array<Keyframe[]> = [];
  const track = section.querySelector('.carousel-track') as HTMLElement;
  track.animate = ((frames: Keyframe[]) => {
    moves.push(frames);
    // `startCarousel` sets `onfinish` after `animate` has returned, so the end is put off to a
    // microtask. Called right here, the handler would still be null and the carousel would stay in
    // its moving state.
    const animation = { onfinish: null as null | (() => void), oncancel: null };
    queueMicrotask(() => animation.onfinish?.());
    return animation;
  }) as unknown as HTMLElement['animate'];
  return moves;
}

function setVisibility(state: 'hidden' | 'visible'): void {
  // `configurable` lets the next call redefine the property. The event has to follow, because the
  // carousel reads the state when told of a change and does not poll it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The carousel reads `matches` once at its start, so a call after that has no effect on a running
 * one.
 */
function reduceMotion(on: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('reduce'),
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});
// Carousels that a test left running still listen on the document. Visibility is restored while
// the timers are still fake, so an interval restarted by this event cannot be a real one.
afterEach(() => {
  setVisibility('visible');
  vi.useRealTimers();
});

describe('startCarousel', () => {
  it('advances by itself in a loop and tells the page after each slide', async () => {
    const section = block(3);
    const moves = instantMoves(section);
    const shown: number[] = [];
    const events: number[] = [];
    section.querySelector('.carousel')?.addEventListener('carousel-slide', (e) => {
      events.push((e as CustomEvent<{ index: number }>).detail.index);
    });
    const carousel = startCarousel(section, { delayMs: 1000, onSlide: (i) => shown.push(i) });
    // The async form also runs the microtasks, so every move has ended before the next tick comes.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000);
    // The starting slide 0 is not reported. From there the index goes 1, 2, then (2 + 1) % 3 = 0,
    // then 1.
    expect(shown).toEqual([1, 2, 0, 1]);
    expect(events).toEqual(shown);
    // The step from the last slide to the first is one ordinary move too: it runs onto the copy at
    // the end, after which the track is placed back at the real slide.
    expect(moves).toHaveLength(4);
    expect(carousel?.current()).toBe(1);
    // The loop's edges are copies nobody can focus or hear.
    const copies = section.querySelectorAll('.carousel-copy');
    expect(copies).toHaveLength(2);
    for (const copy of copies) {
      expect(copy.getAttribute('aria-hidden')).toBe('true');
      expect(copy.hasAttribute('inert')).toBe(true);
    }
    carousel?.stop();
    // Five more delays pass without a slide, so `stop` really ended the timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(4);
  });

  it('lets a tick that comes during a move pass, so each slide is told once and in order', async () => {
    const section = block(3);
    const track = section.querySelector('.carousel-track') as HTMLElement;
    // These animations end when the test calls `onfinish`, which keeps a move open across several
    // ticks.
    const running: Array<{ onfinish: null | (() => void) }> = [];
    track.animate = (() => {
      const animation = { onfinish: null, oncancel: null };
      running.push(animation);
      return animation;
    }) as unknown as HTMLElement['animate'];
    const shown: number[] = [];
    startCarousel(section, { delayMs: 100, onSlide: (i) => shown.push(i) });
    // Ticks come at 100, 200 and 300 ms. The first opens a move and the other two return at once,
    // so one animation exists.
    await vi.advanceTimersByTimeAsync(300);
    expect(running).toHaveLength(1);
    running[0].onfinish?.();
    // The tick at 400 ms finds the first move finished and opens the second, from slide 1 to slide
    // 2.
    await vi.advanceTimersByTimeAsync(100);
    running[1].onfinish?.();
    expect(shown).toEqual([1, 2]);
  });

  it('rests while the page is hidden and goes on when it shows again', async () => {
    const section = block(3);
    instantMoves(section);
    const shown: number[] = [];
    startCarousel(section, { delayMs: 1000, onSlide: (i) => shown.push(i) });
    await vi.advanceTimersByTimeAsync(1000);
    setVisibility('hidden');
    // Ten delays pass while hidden, and the slides missed are not made up for later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([1]);
    setVisibility('visible');
    // Showing the page starts a fresh interval, so a full delay goes by before the next slide.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([1, 2]);
  });

  it('stands still for a user who asks for less motion, and follows swipes', async () => {
    reduceMotion(true);
    const section = block(3);
    const moves = instantMoves(section);
    const shown: number[] = [];
    startCarousel(section, { delayMs: 1000, onSlide: (i) => shown.push(i) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(moves).toEqual([]);
    expect(shown).toEqual([]);
    const viewport = section.querySelector('.carousel') as HTMLElement;
    expect(viewport.classList.contains('carousel-free')).toBe(true);
    // The strip is set up before the point where the loop's copies are made, so it holds just the
    // real slides.
    expect(section.querySelectorAll('.carousel-copy')).toHaveLength(0);
    // A swipe to the second slide: 300 px slides in a 360 px strip.
    section.querySelectorAll<HTMLElement>('.carousel-slide').forEach((slide, i) => {
      // The sizes can be set after the start because the strip measures its slides when a scroll
      // settles, not earlier.
      Object.defineProperty(slide, 'offsetLeft', { value: i * 300 });
      Object.defineProperty(slide, 'offsetWidth', { value: 300 });
    });
    Object.defineProperty(viewport, 'clientWidth', { value: 360 });
    // The middle of the view is 270 + 360 / 2 = 450. The slides' centres are at 150, 450 and 750,
    // so the second is nearest, at distance 0.
    viewport.scrollLeft = 270;
    viewport.dispatchEvent(new Event('scroll'));
    // The strip waits 120 ms after the last scroll event before it reports, and 200 ms covers
    // that.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toEqual([1]);
  });

  // The three cases leave through the same guard, before a listener or timer is set up.
  it.each([
    ['no slides', '<div class="carousel"><div class="carousel-track"></div></div>'],
    ['no track', '<div class="carousel"></div>'],
    ['no carousel', '<p>text</p>'],
  ])('does nothing with %s', (_name, markup) => {
    document.body.innerHTML = `<section>${markup}</section>`;
    expect(startCarousel(document.querySelector('section') as HTMLElement)).toBeUndefined();
  });
});
