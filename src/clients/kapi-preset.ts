/**
 * What the preset request classes share: the favourites seam, the no-image prefix and record checks.
 */

import { type Settings, serviceOrigin } from '../config/settings';
import { hasOwn } from '../runtime/platform';
import type { AnyRecord } from '../runtime/record-helpers';

/** The membership test of the favourites list; the page passes its `ProductList`. */
export interface FavoriteList {
  isProductAdded(urlCd: string): boolean;
}

/** Options of the preset classes that read the favourites. */
export interface FavoriteOptions {
  /** Makes the favourites list; called anew for every answer, as each screen action reads it afresh. */
  favorites?: () => FavoriteList;
}

export function hasMember(record: AnyRecord, name: string): boolean {
  return hasOwn(record, name);
}

/** Absent, null and the empty text count as empty; everything else is a value. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Whether the work is a favourite; false without a list or without a work code.
 * isFavorite(list, { urlCd: 10012 }) asks the list for "10012".
 */
export function isFavorite(list: FavoriteList | undefined, entry: AnyRecord): boolean {
  if (!list || isBlank(entry.urlCd)) return false;
  return list.isProductAdded(String(entry.urlCd)) === true;
}

/**
 * Gives an entry with its star (`checked`) read afresh, the favourites read once, on first need, for
 * every entry it is given: rows rendered in a later task show the favourites as they are by then.
 */
export function freshStars(
  readList: () => FavoriteList,
): <T extends object>(entry: T) => T & { checked: boolean } {
  let list: FavoriteList | undefined;
  return (entry) => {
    list ??= readList();
    return { ...entry, checked: isFavorite(list, entry as AnyRecord) };
  };
}

/**
 * Where the main site keeps its no-image thumbnails; a picture address that begins with it is missing.
 * getNoImagePrefix(production) → "http://www.korimba.example/images/cache/tmb/noimage/"
 */
export function getNoImagePrefix(s: Settings): string {
  return `${serviceOrigin(s, 'MAIN_SITE_HOST', 'http')}/images/cache/tmb/noimage/`;
}
