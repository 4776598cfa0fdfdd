/**
 * The carousels of the home screens, on the platform alone: a track moved by Web Animations every few
 * seconds, in a loop, deaf to swipes. A user who asks for less motion gets no timer: the slides then sit
 * in a scroll-snap strip that follows swipes. Either way the page hears of each slide shown, and the
 * timer rests while the page is hidden.
 *
 * After each slide the viewport (`.carousel`) gets a `carousel-slide` event, `detail.index` being the
 * slide shown (0 for the first).
 */
import { makeInert } from '../../runtime/platform';

export const CAROUSEL_DELAY_MS = 4000;
const MOVE_MS = 450;

export interface CarouselOptions {
  /** After each slide: its index among the real slides. */
  onSlide?(index: number): void;
  delayMs?: number;
}

export interface Carousel {
  /** The index of the slide shown. */
  current(): number;
  stop(): void;
}

/** The slide nearest the middle of a scroll-snap strip. */
function centredSlide(viewport: HTMLElement, slides: HTMLElement[]): number {
  const middle = viewport.scrollLeft + viewport.clientWidth / 2;
  let best = 0;
  slides.forEach((slide, i) => {
    const distance = Math.abs(slide.offsetLeft + slide.offsetWidth / 2 - middle);
    const bestDistance = Math.abs(slides[best].offsetLeft + slides[best].offsetWidth / 2 - middle);
    if (distance < bestDistance) best = i;
  });
  return best;
}

/** A copy of a slide that only fills the loop's edges: unseen by assistive technology, not focusable. */
function edgeCopy(slide: HTMLElement): HTMLElement {
  const copy = slide.cloneNode(true) as HTMLElement;
  copy.setAttribute('aria-hidden', 'true');
  makeInert(copy);
  copy.classList.add('carousel-copy');
  return copy;
}

export function startCarousel(block: HTMLElement, options: CarouselOptions = {}): Carousel | undefined {
  const viewport = block.querySelector<HTMLElement>('.carousel');
  const track = viewport?.querySelector<HTMLElement>('.carousel-track');
  const slides = Array.from(track?.querySelectorAll<HTMLElement>(':scope > .carousel-slide') ?? []);
  if (!viewport || !track || slides.length === 0) return undefined;
  const doc = block.ownerDocument;
  const win = doc.defaultView;
  const tell = (shown: number) => {
    options.onSlide?.(shown);
    viewport.dispatchEvent(new CustomEvent('carousel-slide', { detail: { index: shown } }));
  };
  let index = 0;

  if (win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches || slides.length === 1) {
    viewport.classList.add('carousel-free');
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const shown = centredSlide(viewport, slides);
        if (shown === index) return;
        index = shown;
        tell(index);
      }, 120);
    };
    viewport.addEventListener('scroll', onScroll, { passive: true });
    return { current: () => index, stop: () => viewport.removeEventListener('scroll', onScroll) };
  }

  track.prepend(edgeCopy(slides[slides.length - 1]));
  track.append(edgeCopy(slides[0]));
  const offsetOf = (i: number) => {
    // i = slides.length is the copy of the first slide after the last.
    const slide = i < slides.length ? slides[i] : (track.lastElementChild as HTMLElement);
    return (viewport.clientWidth - slide.offsetWidth) / 2 - slide.offsetLeft;
  };
  const place = (i: number) => {
    track.style.transform = `translateX(${offsetOf(i)}px)`;
  };
  place(0);

  let moving = false;
  function advance(): void {
    // A tick that comes while the last move is still running (a late timer) waits for the next one.
    if (moving) return;
    const from = offsetOf(index);
    const to = offsetOf(index + 1);
    const shown = (index + 1) % slides.length;
    const done = () => {
      moving = false;
      index = shown;
      place(shown);
      tell(shown);
    };
    if (typeof track?.animate !== 'function') {
      done();
      return;
    }
    moving = true;
    const move = track.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      { duration: MOVE_MS, easing: 'ease-in-out' },
    );
    move.onfinish = done;
    move.oncancel = done;
  }

  const delay = options.delayMs ?? CAROUSEL_DELAY_MS;
  let timer: ReturnType<typeof setInterval> | undefined;
  const run = () => {
    if (timer === undefined && doc.visibilityState !== 'hidden') timer = setInterval(advance, delay);
  };
  const rest = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? rest() : run());
  // A resize moves the slides: keep the one shown in the middle.
  const onResize = () => place(index);
  doc.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('resize', onResize);
  run();
  return {
    current: () => index,
    stop() {
      rest();
      doc.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('resize', onResize);
    },
  };
}
