/**
 * The string path for a long list: rows written as markup text by the `escapedRow` tag and put in with
 * one insertion, which the parser reads in one go. Measured on the favourites screen (1000 rows,
 * Chromium at 4 × CPU slow-down), all rows were laid out in some 425 ms this way against some 545 ms
 * rendering a lit-html template per row, with the first rows painted as soon; lists of a page or two
 * use lit-html.
 *
 * The tag escapes every value it is given (an `escapedRow` result, or a list of them, goes in as
 * markup), so nothing is escaped by hand. Attribute values stand in double quotes.
 *
 *   const row = (r) => escapedRow`<li id="${r.code}">${r.title}${r.new ? escapedRow`<b>新</b>` : ''}</li>`;
 *   appendEscapedRows(list, records.map(row)); // → the new <li> elements
 */
import { escapeHTML } from './template';

/** Markup written by `escapedRow`: its values already escaped. */
export class RowMarkup {
  constructor(readonly text: string) {}
}

function insert(value: unknown): string {
  if (value instanceof RowMarkup) return value.text;
  if (Array.isArray(value)) return value.map(insert).join('');
  return escapeHTML(value);
}

/** A tag for markup text: every interpolated value escaped, a `RowMarkup` inserted as it is. */
export function escapedRow(strings: TemplateStringsArray, ...values: unknown[]): RowMarkup {
  let text = strings[0];
  for (let i = 0; i < values.length; i++) text += insert(values[i]) + strings[i + 1];
  return new RowMarkup(text);
}

/** Appends the rows to `list` with one insertion; gives the elements that went in, in order. */
export function appendEscapedRows(list: Element, rows: readonly RowMarkup[]): Element[] {
  const before = list.children.length;
  list.insertAdjacentHTML('beforeend', insert(rows));
  return Array.from(list.children).slice(before);
}
