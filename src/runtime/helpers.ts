/**
 * Page helpers of the older screens: the query readers, the delayed picture loader, the banner position
 * fix and `createDelegate`. The formatters live in `formatters.ts` and are re-exported here.
 */
import type { App } from './app';
import { textOf } from './record-helpers';

export { formatDate, formatDate2, formatDateTime, formatPrice, hanToZen, transCRLF2Br } from './formatters';

/** The placeholder picture that templates show until the real picture has loaded. */
export const loaderImage = 'img/loading.gif';

/** What a picture shows when it has no address or its address does not load: never a spinner for good. */
export const noImage = 'img/no_image1.png';

/** Each query key of an address with its decoded value. */
export type ParameterRecord = Record<string, string>;

/** URI decoding that leaves reserved escapes ("%26") alone; a malformed escape keeps the text as it is. */
function decodeValue(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * The parameter record of an address: the text between the first and the next "?", without a
 * fragment, split at "&" and "=". A key without "=" gets the text "undefined"; the last of a repeated
 * key wins; "+" stays "+"; empty pieces are skipped.
 * parseQueryParameters('p.html?a=1&b=x%20y#top') → { a: '1', b: 'x y' }; parseQueryParameters('?k=%26') → { k: '%26' }
 */
export function parseQueryParameters(address: unknown): ParameterRecord {
  const text = textOf(address);
  const start = text.indexOf('?');
  if (start < 0) return {};
  const end = text.indexOf('?', start + 1);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  if (query === '') return {};
  const record: ParameterRecord = {};
  for (const piece of query.replace(/#[\s\S]+/, '').split('&')) {
    // An empty piece ("?#top", "a=1&") names no key.
    if (piece === '') continue;
    const parts = piece.split('=');
    const value = parts.length > 1 ? decodeValue(parts[1]) : 'undefined';
    // Defined rather than assigned, so that a key such as "__proto__" is an ordinary member.
    Object.defineProperty(record, parts[0], { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** The parameter record of the page's own address. */
export function getQueryParameters(location: Pick<Location, 'href'>): ParameterRecord {
  return parseQueryParameters(location.href);
}

/**
 * The parameter record of the address the shell reports through `getRealUrl`. Variants without that
 * operation (iPhone, desktop) answer nothing; the page's own address is read then.
 */
export function getICSQueryParameters(
  app: Pick<App, 'getRealUrl'> | null | undefined,
  location: Pick<Location, 'href'>,
): ParameterRecord {
  let real: unknown;
  try {
    real = app?.getRealUrl();
  } catch {
    real = undefined;
  }
  return parseQueryParameters(real === undefined ? location.href : real);
}

/** The class that turns on the reflection (styles/components/loading-image.css). */
export const REFLECTED_CLASS = 'is-reflected';

/**
 * Loads the picture in the background and shows it in the element once loaded; an element of class
 * "reflect" then gets the reflection under it. A picture that does not load shows the no-image one.
 */
export function loadingImage(
  element: HTMLImageElement,
  address: string,
  createImage: () => HTMLImageElement = () => new Image(),
): void {
  const loader = createImage();
  loader.onload = () => {
    element.src = address;
    if (element.classList.contains('reflect')) element.classList.add(REFLECTED_CLASS);
  };
  loader.onerror = () => {
    element.src = noImage;
  };
  loader.src = address;
}

/**
 * Starts `loadingImage` for every picture under root that names its real address in `data-src`
 * (templates show `loaderImage` in `src` until then; markup carries no load handlers).
 */
export function bindLoadingImages(
  root: ParentNode,
  createImage: () => HTMLImageElement = () => new Image(),
): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-src]'))) {
    const address = img.getAttribute('data-src') ?? '';
    img.removeAttribute('data-src');
    loadingImage(img, address, createImage);
  }
}

export interface MarginOptions {
  document: Pick<Document, 'querySelectorAll'>;
  /** The screen's size in pixels; 0 while the web view does not know it yet. */
  screenSize(): { width: number; height: number };
  setTimeout(fn: () => void, ms: number): unknown;
}

export function browserMarginOptions(win: Window = window): MarginOptions {
  return {
    document: win.document,
    screenSize: () => ({ width: win.screen.width, height: win.screen.height }),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  };
}

/**
 * Sets the top margin of the selected elements to −3.1 × height ÷ width pixels of the screen,
 * retrying every 50 ms while the size is not known. On 360 × 640: "-5.511111111111111px".
 */
export function margin(selector: string, options: MarginOptions = browserMarginOptions()): void {
  const { width, height } = options.screenSize();
  if (!width || !height) {
    options.setTimeout(() => margin(selector, options), 50);
    return;
  }
  const top = `${(-3.1 * height) / width}px`;
  for (const el of Array.from(options.document.querySelectorAll<HTMLElement>(selector))) {
    el.style.marginTop = top;
  }
}

export interface Delegate<A extends unknown[], R, C> {
  (...args: A): R;
  func: (this: C, ...args: A) => R;
  thisObj: C;
}

/** A function that calls func with thisObj as its context, passing its arguments and result through. */
export function createDelegate<A extends unknown[], R, C>(
  func: (this: C, ...args: A) => R,
  thisObj: C,
): Delegate<A, R, C> {
  const delegate = ((...args: A) => func.apply(thisObj, args)) as Delegate<A, R, C>;
  delegate.func = func;
  delegate.thisObj = thisObj;
  return delegate;
}

/**
 * The keyword without leading and trailing half- and full-width spaces.
 * trimKeyword('\u3000 abc \u3000') → 'abc'
 */
export function trimKeyword(text: string): string {
  return text.replace(/^[ \u3000]+|[ \u3000]+$/g, '');
}
