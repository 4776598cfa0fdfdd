/** Small inline icons of the block headings; decorative, so hidden from assistive technology. */
import { html, svg } from 'lit-html';

/**
 * Shapes are drawn on the 24 by 24 grid of the `viewBox` set in `icon`. They use `svg` rather than
 * `html` because they are nested inside an `<svg>` and must be created in the SVG namespace.
 */
const PATHS = {
  book: svg`<path d="M4 5.5C4 4.7 4.7 4 5.5 4H11v16H5.5C4.7 20 4 19.3 4 18.5z M13 4h5.5c.8 0 1.5.7 1.5 1.5v13c0 .8-.7 1.5-1.5 1.5H13z" />`,
  check: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.2 14.2-4.3-4.3 1.4-1.4 2.9 2.9 5.7-5.7 1.4 1.4z" />`,
  app: svg`<path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />`,
  ranking: svg`<path d="M3 20h5V10H3zm6.5 0h5V4h-5zM16 20h5v-7h-5z" />`,
  calendar: svg`<path d="M7 2v2H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zM5 9h14v10H5z" />`,
  social: svg`<path d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.5 1.6-1.5h1.7V4.4c-.3 0-1.3-.1-2.5-.1-2.5 0-4.1 1.5-4.1 4.2v2.3H7.4V14h2.8v8z" />`,
} as const;

/**
 * Taken from the keys, so a new shape needs no second list.
 */
export type IconName = keyof typeof PATHS;

export function icon(name: IconName) {
  return html`<svg class="icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
    ${PATHS[name]}
  </svg>`;
}
