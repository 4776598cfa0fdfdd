/**
 * The favourites screen's rows: jacket, genre label and title of a stored favourite, linked to the
 * work. Up to 1000 rows go in as markup text (`markup`, the string path for lists), laid out sooner
 * than rendered templates. Rows of the first screenful show the placeholder at once; the rest get it
 * as they near the screen, so that the page does not start a picture load for every row off screen.
 */
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { loaderImage, loadingImage, noImage } from '../../runtime/helpers';
import { appendMarkup, markup } from '../../runtime/markup';
import { textOf } from '../../runtime/record-helpers';
import type { ProductRecord } from '../../state/product-list';

/** Watches a jacket coming into view and runs `load` then. */
export type ObserveImage = (img: HTMLImageElement, load: () => void) => void;

/** The genre label of a work code by its first character; "" for an unknown kind. */
export function genreLabel(urlCd: unknown): string {
  const first = textOf(urlCd).charAt(0);
  if (first === '1' || first === '5' || first === '6') return 'DVD';
  if (first === '2') return 'CD';
  if (first === '3') return 'ゲーム';
  if (first === '4') return '本';
  return '';
}

// The jacket's first `src`: the no-image picture, the placeholder, or none until the row nears the screen.
const NO_JACKET = markup` src="${noImage}"`;
const PLACEHOLDER = markup` src="${loaderImage}"`;
const LABELS = new Map(
  ['DVD', 'CD', 'ゲーム', '本'].map((label) => [label, markup`<span class="fav-genre">${label}</span>`]),
);

function favouriteRow(record: ProductRecord, address: string | undefined, onScreen: boolean) {
  const code = textOf(record.urlCd);
  const jacket = !address ? NO_JACKET : onScreen ? PLACEHOLDER : '';
  return markup`<li><a class="list-row fav-row" id="${code}" href="work_detail.html?urlCd=${encodeValue(code)}"><img class="jacket" alt="" width="56" height="80"${jacket}><span class="fav-text">${LABELS.get(genreLabel(code)) ?? ''}<span class="fav-title">${textOf(record.title)}</span></span></a></li>`;
}

/** A jacket to load once it nears the screen (at once without a watcher). */
function watchJacket(img: HTMLImageElement, address: string, observe: ObserveImage | undefined): void {
  const load = () => {
    if (!img.hasAttribute('src')) img.setAttribute('src', loaderImage);
    loadingImage(img, address);
  };
  if (observe) observe(img, load);
  else load();
}

export interface AppendRowsOptions {
  /** Rows of the first screenful: their placeholder shows at once. */
  onScreen: boolean;
  observe?: ObserveImage;
  log(...values: unknown[]): void;
}

/** Appends the records' rows to `list` in one insertion, their jackets watched. */
export function appendFavouriteRows(
  list: Element,
  records: ProductRecord[],
  options: AppendRowsOptions,
): void {
  // Nothing to load gives the no-image picture rather than a placeholder spinning for ever.
  const jackets = records.map((record) => passAddress(textOf(record.image), options.log, ['web', 'page']));
  const rows = appendMarkup(
    list,
    records.map((record, i) => favouriteRow(record, jackets[i], options.onScreen)),
  );
  rows.forEach((row, i) => {
    const address = jackets[i];
    if (address)
      watchJacket(row.firstElementChild?.firstElementChild as HTMLImageElement, address, options.observe);
  });
}
