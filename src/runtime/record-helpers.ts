/** Record and text helpers shared by every page, as plain functions. */
import { hasOwn } from './platform';
import { encodeComponent } from './uri-text';

/** A parsed JSON object, read by member name. */
export type AnyRecord = Record<string, unknown>;

/** A parsed JSON object that is not a list. */
export function isPlainRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a value; absent and null give the empty text, and so does a value that has no text
 * form (a record whose `toString` is not a function), so reading an answer never throws.
 * textOf(12) → "12"; textOf(null) → ""; textOf({ toString: 1 }) → ""
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The records of a list; anything else holds none.
 * recordsOf([{ a: 1 }, 2, null]) → [{ a: 1 }]; recordsOf({ a: 1 }) → []
 */
export function recordsOf(value: unknown): AnyRecord[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : [];
}

/**
 * The records of a list field that a service sends as a list, or as one record standing alone for a
 * list of one. recordsOrSingle({ a: 1 }) → [{ a: 1 }]; recordsOrSingle([{ a: 1 }, 'x']) → [{ a: 1 }]
 */
export function recordsOrSingle(value: unknown): AnyRecord[] {
  return isPlainRecord(value) ? [value] : recordsOf(value);
}

/** Any object, lists included: what `getValue` and the query pairs look into. */
function isObject(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * The record's own member of that name, else the fallback. A member holding null yields null.
 * getValue({ notice: null }, 'notice', []) → null
 */
export function getValue<T = unknown>(record: unknown, name: string, fallback?: T): unknown {
  return isObject(record) && hasOwn(record, name) ? record[name] : fallback;
}

/** Copies every member of options into the record (one level deep) and returns the record. */
export function extend<T extends object>(record: T, options: object | null | undefined): T {
  if (options) Object.assign(record, options);
  return record;
}

function encode(value: string): string {
  return encodeComponent(value).replace(/%20/g, '+');
}

function addPairs(prefix: string, value: unknown, pairs: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      addPairs(isObject(item) ? `${prefix}[${i}]` : `${prefix}[]`, item, pairs);
    });
  } else if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) addPairs(`${prefix}[${key}]`, item, pairs);
  } else {
    const resolved = typeof value === 'function' ? (value as () => unknown)() : value;
    pairs.push(`${encode(prefix)}=${encode(textOf(resolved))}`);
  }
}

/**
 * The record's members as a query, in member order, nested values in bracket notation.
 * toQueryString({ a: 1, b: [2, 3] }) → "?a=1&b%5B%5D=2&b%5B%5D=3"; toQueryString({}) → ""
 */
export function toQueryString(record: object | null | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record ?? {})) addPairs(key, value, pairs);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** Absent, null, empty text, empty list, record without members, and every number or flag. */
function countsAsEmpty(value: unknown): boolean {
  if (value == null || value === '') return true;
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

function fill(name: string, values: AnyRecord): string {
  const value = values[name];
  if (typeof value === 'function') return String((value as (v: AnyRecord) => unknown)(values));
  return countsAsEmpty(value) ? '' : String(value);
}

/**
 * Fills "${name}" placeholders from the values. "$${name}" is a literal "${name}" (except at the very
 * start of the text, where it is filled); "$$${name}" gives "$" and the filling.
 * replaceValues('${a}-$${a}-$$${a}', { a: 'x' }) → "x-${a}-$x"
 */
export function replaceValues(text: string, values: AnyRecord = {}): string {
  return text.replace(
    /(\${1,3})\{([^}]+)\}/g,
    (whole: string, signs: string, name: string, offset: number) => {
      if (signs.length === 1 || (signs.length === 2 && offset === 0)) return fill(name, values);
      if (signs.length === 2) return whole.slice(1);
      return `$${fill(name, values)}`;
    },
  );
}
