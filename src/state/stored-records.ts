/**
 * Reading the lists kept in the key-value store. Stored texts may be anything a past build, the native
 * side or a broken write left behind, so reading never throws: what cannot be read counts as empty.
 */

import { type AnyRecord, isPlainRecord } from '../runtime/record-helpers';

/**
 * The records of a stored list text that carry a text or number under `key`; anything else is left out.
 * parseRecordList('[{"storeId":"11"},3,{"x":1}]', 'storeId') → [{ storeId: '11' }]
 * parseRecordList('{oops', 'storeId') → []
 */
export function parseRecordList<T extends AnyRecord = AnyRecord>(
  text: string | null | undefined,
  key: string,
): T[] {
  return parseArray(text).filter((item): item is T => isPlainRecord(item) && asText(item[key]) !== undefined);
}

/**
 * The elements of a stored JSON array text; absent, empty, unreadable or non-array texts give [].
 * parseArray('[1,"a"]') → [1, 'a']; parseArray('{"a":1}') → []
 */
export function parseArray(text: string | null | undefined): unknown[] {
  if (text == null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * A stored id or name as text: texts stay, numbers become their decimal text, anything else is absent.
 * asText(11) → "11"; asText(null) → undefined
 */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The record without the fields whose value is undefined, keeping the order of the rest. */
export function dropAbsent<T extends AnyRecord>(record: T): T {
  const out: AnyRecord = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) out[name] = value;
  return out as T;
}
