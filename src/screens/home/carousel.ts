/** The carousel of the top screen's block 09: it advances by itself and ignores swipes. */
import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export const CAROUSEL_DELAY_MS = 4000;

export function startCarousel(block: HTMLElement): void {
  const viewport = block.querySelector<HTMLElement>('.carousel');
  if (!viewport || viewport.querySelectorAll('.carousel-slide').length === 0) return;
  const reduceMotion = block.ownerDocument.defaultView?.matchMedia?.(
    '(prefers-reduced-motion: reduce)',
  ).matches;
  EmblaCarousel(viewport, { loop: true, watchDrag: false, container: '.carousel-track' }, [
    Autoplay({ delay: CAROUSEL_DELAY_MS, stopOnInteraction: false, active: !reduceMotion }),
  ]);
}
