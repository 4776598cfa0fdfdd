/**
 * The one way a service text that a screen shows "as markup" reaches the page. The web view's own
 * HTML sanitiser (`Element.setHTML`, which drops scripts, handlers and `javascript:` links) does the
 * work where it exists; elsewhere a fallback script (`sanitiser-fallback.js`, DOMPurify) is loaded once,
 * on first need, so that no page carries it in its own script. Links and sources left in the markup
 * then pass the address gate as well.
 *
 *   const markup = createSanitiser({ window, log });
 *   await markup.insert(element, 'a<b>b</b><img src=x onerror=alert(1)>'); // → a<b>b</b><img src="x">
 */
import { classifyAddress } from './address-gate';
import { loadChunkScript } from './chunk-script';
import { textOf } from './record-helpers';

/** The fallback script's global: DOMPurify's `sanitize` returning markup text. */
export const FALLBACK_GLOBAL = '__korimbaSanitize';
export const FALLBACK_SCRIPT = 'sanitiser-fallback.js';

type SanitizeText = (markup: string) => string;
type SetHTML = (this: Element, markup: string) => void;

export interface SanitiserOptions {
  window: Window;
  log?: (...values: unknown[]) => void;
  /** Loads the fallback and resolves with its sanitiser; by default a script element. */
  loadFallback?: () => Promise<SanitizeText>;
}

export interface Sanitiser {
  /** Replaces the element's content with the sanitised markup; on any failure, with the markup as text. */
  insert(element: Element, markup: string): Promise<void>;
}

const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background'];

/** Removes every address attribute the gate refuses (what the sanitiser keeps may still be, e.g., "data:"). */
function gateAddresses(root: Element, log: (...values: unknown[]) => void): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null && !classifyAddress(value)) {
        log('refused address', value);
        element.removeAttribute(name);
      }
    }
  }
}

export function createSanitiser(options: SanitiserOptions): Sanitiser {
  const log = options.log ?? (() => undefined);
  const load =
    options.loadFallback ??
    (() =>
      loadChunkScript<SanitizeText>(
        options.window,
        FALLBACK_SCRIPT,
        FALLBACK_GLOBAL,
        (value) => typeof value === 'function',
      ));
  let fallback: Promise<SanitizeText> | undefined;
  const nativeSetHTML = (options.window as unknown as { Element?: { prototype: { setHTML?: SetHTML } } })
    .Element?.prototype.setHTML;

  async function sanitiseInto(element: Element, markup: string): Promise<void> {
    if (typeof nativeSetHTML === 'function') {
      nativeSetHTML.call(element, markup);
      return;
    }
    fallback ??= load();
    const sanitize = await fallback;
    element.innerHTML = sanitize(markup);
  }

  return {
    async insert(element, markup) {
      const text = textOf(markup);
      try {
        await sanitiseInto(element, text);
        gateAddresses(element, log);
      } catch (error) {
        // Without a sanitiser the text is still worth showing, but never as markup.
        log('markup shown as text', error);
        fallback = undefined;
        element.textContent = text;
      }
    },
  };
}

/**
 * Markup whose line feeds become line breaks, for texts the services send with both.
 * linesAsMarkup('a\r\nb<b>c</b>') → 'a<br>b<b>c</b>'
 */
export function linesAsMarkup(markup: string): string {
  return markup.replace(/\r\n|\r|\n/g, '<br>');
}
