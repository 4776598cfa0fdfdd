/**
 * Reading the product and work answers of the product detail screen, shared by the stock tab and the
 * work tabs.
 */
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';

/** What the first character of the work code makes of the product. */
export type ProductKind = 'film' | 'music' | 'other';

export function productKindOf(urlCd: string): ProductKind {
  const first = urlCd.charAt(0);
  if (first === '1' || first === '5' || first === '6') return 'film';
  return first === '2' ? 'music' : 'other';
}

/** `isRental` compared as text: "1" (or 1) is a rental product. */
export const isRentalProduct = (product: AnyRecord) => textOf(product.isRental) === '1';

/** The script that holds the work tabs' markup, and the global it defines. */
export const TAB_VIEWS_SCRIPT = 'product_detail_tabs.js';
export const TAB_VIEWS_GLOBAL = '__korimbaProductTabs';

/** The rating picture for 0 to 10 half stars; undefined for anything else. */
export function ratingPicture(value: unknown): string | undefined {
  const text = textOf(value).trim();
  return /^(?:10|[0-9])$/.test(text) ? `images/review_icon_${text}_new.png` : undefined;
}

/** The work record of a work answer: its `entry`, or the first record of that list. */
export function workRecordOf(answer: unknown): AnyRecord | undefined {
  const entry = isPlainRecord(answer) ? answer.entry : undefined;
  const first = Array.isArray(entry) ? entry[0] : entry;
  return isPlainRecord(first) ? first : undefined;
}

/** The description: the document, then the outline after a line break; "" when both are empty. */
export function descriptionMarkup(work: AnyRecord): string {
  const doc = (name: string) => (isPlainRecord(work[name]) ? textOf((work[name] as AnyRecord).document) : '');
  const description = doc('descriptionDocInfo');
  const outline = doc('outlineDocInfo');
  return description !== '' && outline !== '' ? `${description}<br>${outline}` : description + outline;
}

const COPYRIGHT_FIELDS = [
  'copyright1',
  'copyright2',
  'copyright3',
  'note1',
  'jkPhotoNoteSection',
  'scenePhotoNoteSection',
  'note5',
];

/** The copyright notes of a work joined by line breaks (markup, for the sanitiser); undefined without them. */
export function copyrightMarkup(work: AnyRecord): string | undefined {
  if (!isPlainRecord(work.copyright)) return undefined;
  const copyright = work.copyright;
  return COPYRIGHT_FIELDS.map((f) => textOf(copyright[f]))
    .filter((t) => t !== '')
    .join('<br>');
}
