/**
 * The string path for lists: markup text written by tagged templates, and its escaping. A list whose
 * rows must show nearly as soon as a page of finished markup writes them as `markup` and puts them in
 * with one parse of the browser's own (`appendMarkup`). Measured at 4 × CPU slow-down:
 * twenty search rows as lit-html templates cost some 20 ms more script before any row shows, and 1000
 * favourites were laid out in some 425 ms this way against some 545 ms as a template per row. Every
 * other screen builds its markup with lit-html.
 *
 * Every value is escaped for text and for quoted attributes, unless it is markup itself; a list of
 * values is written one after the other; null, undefined and false write nothing. Attribute values are
 * written quoted. `markup` writes an address as it is given: the caller passes it through the address
 * gate first.
 *
 *   markup`<li title="${t}">${t}</li>` with t = 'A&"B"' → '<li title="A&amp;&quot;B&quot;">A&amp;&quot;B&quot;</li>'
 *   escapeHTML('a<b & "c"') → 'a&lt;b &amp; &quot;c&quot;'; escapeHTML(0) → '0'
 */
import { textOf } from './record-helpers';

const ESCAPED = /[&<>"]/;
const ESCAPE_ALL = /[&<>"]/g;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

const replaceEntity = (ch: string) => ENTITIES[ch];

/** Escapes a text for HTML text and quoted attributes. */
export function escapeText(text: string): string {
  return ESCAPED.test(text) ? text.replace(ESCAPE_ALL, replaceEntity) : text;
}

/** Escapes a value for HTML text and attributes; absent and null give the empty text. */
export function escapeHTML(value: unknown): string {
  return escapeText(textOf(value));
}

/** Markup text: written as it is where a `markup` template puts it. */
export class Markup {
  constructor(readonly text: string) {}
}

export const NO_MARKUP = new Markup('');

// A value right after an attribute's "=" would be an unquoted value, which escaping cannot keep whole;
// an "=" inside a quoted value (an address's query) is not one.
const UNQUOTED_ATTRIBUTE = /\s[^\s"'<>/=]+\s*=\s*$/;
const checked = new WeakSet<TemplateStringsArray>();

function check(strings: TemplateStringsArray): void {
  if (checked.has(strings)) return;
  for (let i = 0; i < strings.length - 1; i++) {
    if (UNQUOTED_ATTRIBUTE.test(strings[i])) {
      throw new Error(`markup: quote the attribute value after "${strings[i].slice(-20)}"`);
    }
  }
  checked.add(strings);
}

function write(value: unknown): string {
  if (value instanceof Markup) return value.text;
  if (typeof value === 'string') return escapeText(value);
  if (value === undefined || value === null || value === false) return '';
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) out += write(item);
    return out;
  }
  return escapeText(textOf(value));
}

/** The template's markup with every value written as above. */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  check(strings);
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += write(values[i]) + strings[i + 1];
  return new Markup(out);
}

/**
 * Appends the rows to `list`, parsed in place with one insertion; gives the elements that went in.
 * Parsed in the page's own document: a fragment parsed in a template's is adopted node by node when
 * it goes in, which for 1000 rows cost more than the parse itself.
 */
export function appendMarkup(list: Element, rows: readonly Markup[]): Element[] {
  let text = '';
  for (const row of rows) text += row.text;
  const before = list.children.length;
  list.insertAdjacentHTML('beforeend', text);
  return Array.from(list.children).slice(before);
}
