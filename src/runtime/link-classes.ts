/**
 * Behaviour carried by class names in the newer pages' markup: "iwv" and "obw" links, the "more"
 * toggle ("toggle-btn", "toggle-area", "rot") and the header's "ovl28" search link.
 */
import { passAddress } from './address-gate';
import type { App } from './app';

type Root = ParentNode & Node;

const bound = new WeakSet<Element>();

function elementsIn(root: Root, selector: string): Element[] {
  return Array.from(root.querySelectorAll(selector));
}

/** Binds a click once per element, so a block readied twice does not navigate twice. */
function bindOnce(element: Element, handler: (event: Event) => void): void {
  if (bound.has(element)) return;
  bound.add(element);
  element.addEventListener('click', handler);
}

/**
 * Binds the "iwv" (inside the app, `goToUrl`) and "obw" (outside browser, `goToExternalUrl`) links
 * present in the block now. An address that is absent, empty or "#" does nothing; one the address gate
 * refuses is logged and does nothing.
 */
export function blockReady<T extends Root>(root: T, app: () => App): T {
  for (const [cls, go] of [
    ['iwv', (a: string) => app().goToUrl(a)],
    ['obw', (a: string) => app().goToExternalUrl(a)],
  ] as const) {
    for (const link of elementsIn(root, `.${cls}`)) {
      bindOnce(link, (event) => {
        event.preventDefault();
        const address = link.getAttribute('href');
        if (!address || address === '#') return;
        const passed = passAddress(address);
        if (passed !== undefined) go(passed);
      });
    }
  }
  return root;
}

export interface ToggleOptions {
  /** Milliseconds of the turn and of the show/hide. Default 500. */
  duration?: number;
}

function animate(element: Element, frames: Keyframe[], duration: number): Promise<void> {
  if (typeof (element as HTMLElement).animate !== 'function' || duration <= 0) return Promise.resolve();
  return (element as HTMLElement).animate(frames, { duration, easing: 'ease-in-out' }).finished.then(
    () => undefined,
    () => undefined,
  );
}

function showArea(area: HTMLElement, duration: number): void {
  area.style.display = 'block';
  const height = `${area.scrollHeight}px`;
  area.style.overflow = 'hidden';
  void animate(
    area,
    [
      { height: '0px', opacity: 0 },
      { height, opacity: 1 },
    ],
    duration,
  ).then(() => {
    area.style.overflow = '';
  });
}

function hideArea(area: HTMLElement, duration: number): void {
  const height = `${area.scrollHeight}px`;
  area.style.overflow = 'hidden';
  void animate(
    area,
    [
      { height, opacity: 1 },
      { height: '0px', opacity: 0 },
    ],
    duration,
  ).then(() => {
    // A touch in the meantime may have opened it again.
    if (area.dataset.open !== 'true') area.style.display = 'none';
    area.style.overflow = '';
  });
}

/**
 * Binds the block's "more" buttons. The "toggle-area" elements are collected now; each touch turns the
 * button's first image (class "rot" while open) and shows or hides all collected areas.
 */
export function toggleRotate<T extends Root>(root: T, options: ToggleOptions = {}): T {
  const duration = options.duration ?? 500;
  const areas = elementsIn(root, '.toggle-area') as HTMLElement[];
  for (const button of elementsIn(root, '.toggle-btn')) {
    bindOnce(button, (event) => {
      event.preventDefault();
      const image = button.querySelector('img');
      const opening = image
        ? !image.classList.contains('rot')
        : button.getAttribute('aria-expanded') !== 'true';
      if (image) {
        image.classList.toggle('rot', opening);
        const turn = ['rotate(0deg)', 'rotate(180deg)'];
        if (!opening) turn.reverse();
        void animate(
          image,
          turn.map((transform) => ({ transform })),
          duration,
        );
      }
      button.setAttribute('aria-expanded', String(opening));
      for (const area of areas) {
        area.dataset.open = String(opening);
        if (opening) showArea(area, duration);
        else hideArea(area, duration);
      }
    });
  }
  return root;
}

/** The page header's "ovl28" links open the shell's search overlay. */
export function bindHeaderSearch(doc: Document, app: () => App): void {
  for (const link of Array.from(doc.querySelectorAll('header .ovl28'))) {
    bindOnce(link, (event) => {
      event.preventDefault();
      if (link.getAttribute('href')) app().openOverlay('');
    });
  }
}
