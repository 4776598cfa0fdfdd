/**
 * Text formatters of the older screens: dates, prices, full-width characters and line breaks for the
 * template engine. None of them throws.
 */
import { textOf } from './record-helpers';
import { escapeHTML, type RawValue, raw } from './template';

type DateInput = string | number | null | undefined;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const DATE = /(\d{4})\/?(\d{2})\/?(\d{2})?/;
const DATE_DASHED = /(\d{4})-?(\d{2})-?(\d{2})/;
const DATE_TIME = /(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/;

/**
 * The first year-month(-day) in the text, in Japanese form; the empty text when there is none.
 * formatDate('20140812') → '2014年08月12日'; formatDate('201408') → '2014年08月'; formatDate('') → ''
 */
export function formatDate(value: DateInput): string {
  if (isEmpty(value)) return '';
  const m = DATE.exec(String(value));
  if (!m) return '';
  return `${m[1]}年${m[2]}月` + (m[3] ? `${m[3]}日` : '');
}

/**
 * Like `formatDate`, with "-" as the optional separator and the day required.
 * formatDate2('2014-08-12') → '2014年08月12日'; formatDate2('201408') → ''
 */
export function formatDate2(value: DateInput): string {
  if (isEmpty(value)) return '';
  const m = DATE_DASHED.exec(String(value));
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : '';
}

/**
 * The first run of fourteen digits as date and time (seconds dropped); without one, the input as text.
 * formatDateTime('20140812093005') → '2014年08月12日 09時30分'; formatDateTime('201408120930') → '201408120930'
 */
export function formatDateTime(value: DateInput): string {
  if (isEmpty(value)) return '';
  const text = String(value);
  const m = DATE_TIME.exec(text);
  return m ? `${m[1]}年${m[2]}月${m[3]}日 ${m[4]}時${m[5]}分` : text;
}

const DIGIT_GROUPS = /(\d{1,3})(?=(?:\d{3})+(?!\d))/g;

/**
 * Groups every run of digits by three with ",". formatPrice(1234567) → '1,234,567'; formatPrice(null) → ''
 */
export function formatPrice(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value).replace(DIGIT_GROUPS, '$1,');
}

const PRINTABLE_ASCII = /[!-~]/g;

function toFullWidth(ch: string): string {
  return String.fromCharCode(ch.charCodeAt(0) + 0xfee0);
}

/**
 * Printable ASCII ("!" to "~") in full width; the space and everything else stay. Absent gives ''.
 * hanToZen('ABC 123') → 'ＡＢＣ １２３'
 */
export function hanToZen(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value).replace(PRINTABLE_ASCII, toFullWidth);
}

/**
 * The text escaped for HTML, with its line breaks as "<br/>", as a raw value for `TTemplate`.
 * transCRLF2Br('a<b\r\nc') → raw('a&lt;b<br/>c'); transCRLF2Br(undefined) → raw('')
 */
export function transCRLF2Br(value: unknown): RawValue {
  if (isEmpty(value)) return raw('');
  // Escaped first: the result goes into the page unescaped.
  return raw(
    escapeHTML(value)
      .replace(/\r\n/g, '<br/>')
      .replace(/[\r\n]/g, '<br/>'),
  );
}
