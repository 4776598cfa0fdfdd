/** Text rules of the preset requests: title shortening, sale and release dates. */
import { formatDate } from '../runtime/formatters';
import { type AnyRecord, textOf } from '../runtime/record-helpers';

export { formatDate };

/**
 * The text, cut to what fits in `lines` lines of `width` pixels at `fontSize` pixels a character.
 * addBrTag('a'.repeat(41), 300, 15, 2) → 40 × 'a' + '...'; a text of 40 characters stays whole.
 */
export function addBrTag(text: string, width: number, fontSize: number, lines: number): string {
  // Without a usable measure nothing can be said to overflow: the title stays whole.
  if (![width, fontSize, lines].every(Number.isFinite) || fontSize <= 0) return text;
  const chars = Array.from(text);
  if (chars.length * fontSize <= width * lines) return text;
  const n = Math.max(0, Math.floor((width * lines) / fontSize));
  return chars.slice(0, n).join('') + '...';
}

export interface SaleDate {
  label: string;
  date: string;
}

function thirdOfMonth(day: number): string {
  if (day <= 10) return '上旬';
  return day <= 20 ? '中旬' : '下旬';
}

/**
 * The sale-date line of a search entry: its label by sale or rental and item group, and the date.
 * Rental music with `rentalStartDateFlag` "1" shows the third of the month instead of the day.
 *
 *   getSaleDate({ storeProductItemCd: '020', saleRentalCd: '0', rentalStartDateFlag: '1' }, '20140820')
 *     → { label: 'レンタル開始日', date: '2014年08月中旬' }
 */
export function getSaleDate(entry: AnyRecord, saleDate: unknown): SaleDate {
  let date = formatDate(textOf(saleDate));
  if (date === '') return { label: '', date: '' };
  let label = textOf(entry.saleRentalCd) === '1' ? '発売日' : 'レンタル開始日';
  const group = textOf(entry.storeProductItemCd).slice(0, 2);
  if (group === '13') label = '出版年月';
  if (group === '02' && textOf(entry.rentalStartDateFlag) === '1') {
    const day = /(\d{2})日$/.exec(date);
    if (day) date = date.slice(0, day.index) + thirdOfMonth(Number(day[1]));
  }
  return { label, date };
}

/**
 * A date as "YYYYMMDD" in local time.
 * formatYmd(new Date(2014, 7, 4)) → '20140804'
 */
export function formatYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * The release line of a release element: six digits are a month, eight or more a day; anything that
 * does not begin with the digits needed is shown as it stands.
 * formatReleaseDate('201408') → 'リリース日：2014年08月'; formatReleaseDate('20140812xx') → 'リリース日：2014年08月12日'
 */
export function formatReleaseDate(releaseDate: string): string {
  const month = /^(\d{4})(\d{2})$/.exec(releaseDate);
  if (month) return `リリース日：${month[1]}年${month[2]}月`;
  const day = releaseDate.length === 6 ? null : /^(\d{4})(\d{2})(\d{2})/.exec(releaseDate);
  if (day) return `リリース日：${day[1]}年${day[2]}月${day[3]}日`;
  return `リリース日：${releaseDate}`;
}
