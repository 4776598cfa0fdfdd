/**
 * The carousel of the top screen's block 09: it advances by itself and ignores swipes (unless the user
 * asked for reduced motion: then it stands still and follows swipes).
 */
import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export const CAROUSEL_DELAY_MS = 4000;

export function startCarousel(block: HTMLElement): void {
  const viewport = block.querySelector<HTMLElement>('.carousel');
  if (!viewport || viewport.querySelectorAll('.carousel-slide').length === 0) return;
  const reduceMotion = block.ownerDocument.defaultView?.matchMedia?.(
    '(prefers-reduced-motion: reduce)',
  ).matches;
  // A user who asks for less motion gets no autoplay; swiping then is the way to the other slides.
  EmblaCarousel(viewport, { loop: true, watchDrag: Boolean(reduceMotion), container: '.carousel-track' }, [
    Autoplay({ delay: CAROUSEL_DELAY_MS, stopOnInteraction: false, active: !reduceMotion }),
  ]);
}
