/** The full title of a catalogue product: its name followed by the edition fields of its item group. */
import { hasOwn } from '../runtime/platform';
import { textOf } from '../runtime/record-helpers';

type Entry = Record<string, unknown>;

/** Edition fields by the first two digits of `storeProductItemCd`, in the order they are appended. */
const EDITION_FIELDS: Record<string, readonly string[]> = {
  '01': ['lmdName', 'handlingName', 'releaseName'],
  '02': ['lmdName', 'attachmentDiscSection', 'handlingName'],
  '12': ['lmdName', 'attachmentDiscSection', 'handlingName'],
  '11': ['captionDubSection', 'lmdName', 'releaseName', 'handlingName'],
  '13': ['kansu'],
  '14': ['lmdName', 'releaseName'],
};

/**
 * `productName` with each non-empty edition field of the entry's item group in full-width brackets.
 * Sale VHS (113) alone starts with `captionDubSection`; rental comics (03) and unknown groups add none.
 *
 *   getProductTitle({ productName: 'X', storeProductItemCd: '011', lmdName: 'DVD', releaseName: '特別版' })
 *     → 'X（DVD）（特別版）'
 */
export function getProductTitle(entry: Entry): string {
  const code = textOf(entry.storeProductItemCd);
  const fields = hasOwn(EDITION_FIELDS, code.slice(0, 2)) ? EDITION_FIELDS[code.slice(0, 2)] : [];
  let title = textOf(entry.productName);
  for (const field of fields) {
    if (field === 'captionDubSection' && code !== '113') continue;
    const value = textOf(entry[field]);
    if (value !== '') title += `（${value}）`;
  }
  return title;
}
