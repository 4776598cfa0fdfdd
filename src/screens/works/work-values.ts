/**
 * Reading the work service's values on the work pages, and the two blocks the work detail screen hands
 * to the review and track lists through the key-value store (`reviewData`, `tuneData`).
 */

import { type AnyRecord, isPlainRecord } from '../../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../../runtime/storage';

export const REVIEW_DATA_KEY = 'reviewData';
export const TUNE_DATA_KEY = 'tuneData';

/** The colon of a label line, set off by no-break spaces. */
export const COLON = '\u00a0:\u00a0';

/** A member of a record, or undefined when the value is not a record. */
export function field(record: unknown, name: string): unknown {
  return isPlainRecord(record) ? record[name] : undefined;
}

/** A member that is itself a record, else undefined. */
export function recordField(record: unknown, name: string): AnyRecord | undefined {
  const value = field(record, name);
  return isPlainRecord(value) ? value : undefined;
}

/**
 * A shown text: texts and finite numbers as text, anything else (and blank texts) the empty text.
 * shown(' ') → ''; shown(90) → '90'; shown({}) → ''
 */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  return value.trim() === '' ? '' : value;
}

/** A number read from a text or a number; NaN for anything else. numberOf('12') → 12 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The star picture of a rating number 0–10; anything else shows the empty star. */
export function starPicture(rating: unknown): string {
  const n = numberOf(rating);
  const index = Number.isInteger(n) && n >= 0 && n <= 10 ? n : 0;
  return `images/review_icon_${index}.png`;
}

/** "role : name" with the colon set off; a line without a role is the name alone, and the reverse. */
export function creditLine(record: AnyRecord): string {
  const role = shown(record.roleName);
  const name = shown(record.artistName);
  return role && name ? `${role}${COLON}${name}` : role || name;
}

/**
 * Stores the blocks of one work: a present block as its JSON text, an absent one removes its key. A
 * refused write is logged and removes the key; the other key is still written. True when both writes
 * went through.
 */
export function storeBlocks(
  store: KeyValueStore,
  blocks: { review?: AnyRecord; tune?: AnyRecord },
  log: (...values: unknown[]) => void,
): boolean {
  let ok = true;
  for (const [key, block] of [
    [REVIEW_DATA_KEY, blocks.review],
    [TUNE_DATA_KEY, blocks.tune],
  ] as const) {
    try {
      if (!block) {
        store.removeItem(key);
        continue;
      }
      if (writeItem(store, key, JSON.stringify(block))) continue;
      log('store refused', key);
    } catch (error) {
      log('store refused', key, String(error));
    }
    ok = false;
    // A block of another work must not stay behind under this work's key.
    try {
      store.removeItem(key);
    } catch {
      // nothing more can be done
    }
  }
  return ok;
}

/** Runs a promise for its effect only; a failure is logged, never left to reach the page. */
export function quietly(promise: Promise<unknown>, log: (...values: unknown[]) => void): void {
  promise.catch((error: unknown) => log('work page step failed', String(error)));
}
