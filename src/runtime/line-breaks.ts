/**
 * Service text with its line breaks kept, for lit-html templates: each line stays text (lit-html
 * escapes it) and a `<br>` element stands between two lines, as `transCRLF2Br` does for markup text.
 *
 *   html`<p>${lineBroken('a<b\r\nc')}</p>` → <p>a&lt;b<br>c</p>
 *   html`<dd>${withBreaks([html`<a href="tel:1">1</a>`, html`<a href="tel:2">2</a>`])}</dd>`
 */
import { html } from 'lit-html';
import { textOf } from './record-helpers';

/** The lines of a text, cut at CR LF, CR or LF. textLines('a\r\nb\nc') → ['a', 'b', 'c']; absent → [] */
export function textLines(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  return textOf(value).split(/\r\n|[\r\n]/);
}

/** The parts with a `<br>` between each two; an empty list gives nothing. */
export function withBreaks(parts: readonly unknown[]): unknown[] {
  return parts.map((part, i) => (i === 0 ? part : html`<br>${part}`));
}

export function lineBroken(value: unknown): unknown[] {
  return withBreaks(textLines(value));
}
