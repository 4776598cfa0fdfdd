/**
 * The template "Search": one result row per reshaped entry, with its favourite star and a tappable
 * area that holds the jacket, the category and genre, the title, up to three credit lines, the sale or
 * rental date and the adult caution. Every service text goes in as text.
 *
 * Written as `markup`, not lit-html: a page of rows goes in with one parse of the browser's own, not a
 * template instance per row, credit line and date (`npm run bench -- search`).
 */
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { noImage } from '../../runtime/helpers';
import { type Markup, markup, NO_MARKUP } from '../../runtime/markup';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { FAVOURITE_CONTAINER_CLASS, STAR_ID_PREFIX, STAR_OFF, STAR_ON } from './favourite-star';

export const ADULT_CAUTION = '※１８歳未満アクセス禁止';

/** The lines of the first three credits: a text as it is, a record's values each on a line of its own. */
export function creditLines(credits: unknown): string[] {
  if (!Array.isArray(credits)) return [];
  return credits.slice(0, 3).flatMap((line) => {
    if (isPlainRecord(line)) return Object.values(line).map(textOf);
    return [textOf(line)];
  });
}

/** "発売日 : 2024/01/01", or "" when there is no label or the product is a rental comic. */
export function dateLine(entry: Record<string, unknown>): string {
  if (textOf(entry.storeProductItemCd) === '030') return '';
  const sale = isPlainRecord(entry.saleDateArray) ? entry.saleDateArray : {};
  const label = textOf(sale.label);
  return label === '' ? '' : `${label} : ${textOf(sale.date)}`;
}

function jacketOf(entry: Record<string, unknown>, log: (...v: unknown[]) => void): string {
  const image = isPlainRecord(entry.image) ? entry.image.large : undefined;
  return passAddress(textOf(image), log, ['web', 'page']) ?? noImage;
}

export function searchRow(entry: unknown, log: (...v: unknown[]) => void = () => undefined): Markup {
  if (!isPlainRecord(entry)) return NO_MARKUP;
  const urlCd = textOf(entry.urlCd);
  const key = textOf(entry.productKey);
  const title = textOf(entry.productName);
  const date = dateLine(entry);
  return markup`<li class="result-row">
    <span class="${FAVOURITE_CONTAINER_CLASS} star-box">
      <button type="button" class="star-button" data-url-cd="${urlCd}" aria-label="${`${title}をお気に入りに登録・解除`}">
        <img id="${STAR_ID_PREFIX + urlCd}" src="${entry.checked === true ? STAR_ON : STAR_OFF}" alt="" width="28" height="28">
      </button>
    </span>
    <a class="result-item" id="${key}" href="${`product_detail.html?productKey=${encodeValue(key)}`}">
      <img class="result-jacket" src="${jacketOf(entry, log)}" alt="" loading="lazy" width="72" height="102">
      <span class="result-text">
        <span class="result-kind">${textOf(entry.storeProductItemName)}<br>${textOf(entry.lGenreName)}</span>
        <span class="result-title">${title}</span>
        ${creditLines(entry._spec).map((line) => markup`<span class="result-credit">${line}</span>`)}
        ${date === '' ? '' : markup`<span class="result-date">${date}</span>`}
        ${textOf(entry.adultFlag) === '1' ? markup`<span class="result-adult">${ADULT_CAUTION}</span>` : ''}
      </span>
    </a>
  </li>`;
}
