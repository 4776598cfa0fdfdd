/**
 * What the simulator's attack panel offers: the faults by hand, the stored keys and bad values, and
 * the payload that replaces every query value of the current page.
 *
 *   withPayloadQuery('work_detail.html?urlCd=1&x=2#t', '<b>') → 'work_detail.html?urlCd=%3Cb%3E&x=%3Cb%3E#t'
 */
import type { Fault, ServiceName } from '../services/faults';
import { ADDRESS_PAYLOADS, ALL_MARKUP, MARKUP_PAYLOADS } from './payloads';

/** The keys of the app's key-value store; any other key may be typed. */
export const STORE_KEYS = [
  'storeList',
  'tmpstoreList',
  'loginStatus',
  'mergedMyfc',
  'productList',
  'pageAd',
  'acquiredInfo',
  'ageLimitAuthedTime',
  'safeSearch',
  'orderSearch',
  'reviewData',
  'tuneData',
  'rankingType',
  'rankingTopdaily',
  'rankingTopweekly',
  'rankingTopmonthly',
  'INFO_lATEST_UPDATE_TIMESTAMP',
  'searchItemId',
  'cacheKeys',
] as const;

/** Every payload by name, the one holding all markup payloads first. */
export const PAYLOAD_CHOICES: Array<[string, string]> = [
  ['all markup', ALL_MARKUP],
  ...Object.entries(MARKUP_PAYLOADS),
  ...Object.entries(ADDRESS_PAYLOADS),
];

export function payloadNamed(name: string): string {
  return PAYLOAD_CHOICES.find(([n]) => n === name)?.[1] ?? ALL_MARKUP;
}

const ONE_MB = 1024 * 1024;

/** Bad stored values by label; `typed` and `payload` take the panel's text and payload. */
export const BAD_VALUES: Array<[string, (typed: string, payload: string) => string]> = [
  ['{oops', () => '{oops'],
  ['"" (empty)', () => ''],
  ['null', () => 'null'],
  ['[]', () => '[]'],
  ['{}', () => '{}'],
  ['[null,1,{}]', () => '[null,1,{}]'],
  ['NaN', () => 'NaN'],
  ['payload', (_, payload) => payload],
  ['payload as JSON list', (_, payload) => JSON.stringify([payload, { title: payload, url: payload }])],
  ['1 MB', () => 'x'.repeat(ONE_MB)],
  ['typed value', (typed) => typed],
];

export function badValue(label: string, typed: string, payload: string): string | undefined {
  return BAD_VALUES.find(([l]) => l === label)?.[1](typed, payload);
}

/**
 * The page address with every query value replaced by the payload (encoded, so the page receives
 * exactly the payload); the path and fragment stay. An address without a query is unchanged.
 */
export function withPayloadQuery(address: string, payload: string): string {
  const match = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(address);
  if (!match?.[2] || match[2] === '?') return address;
  const names = match[2]
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);
  const query = names.map((name) => `${name}=${encodeURIComponent(payload)}`).join('&');
  return `${match[1]}?${query}${match[3] ?? ''}`;
}

/** The fault kinds the panel sets by hand, with what their value means. */
export const FAULT_KINDS: Array<{ key: string; label: string; value?: string }> = [
  { key: 'delayMs', label: 'delay', value: 'ms' },
  { key: 'timeout', label: 'time-out' },
  { key: 'status', label: 'HTTP status', value: 'status' },
  { key: 'malformed', label: 'unreadable body' },
  { key: 'catalogueError', label: 'catalogue error record', value: '400 401 404 503' },
  { key: 'resultCode', label: 'result code', value: 'code' },
  { key: 'shape', label: 'wrong shape', value: 'list null text number swapped' },
  { key: 'hostile', label: 'hostile text in every text field' },
  { key: 'noCallback', label: 'JSONP without a call' },
];

export const SHAPES = ['list', 'null', 'text', 'number', 'swapped'] as const;
const CATALOGUE_ERRORS = [400, 401, 404, 503] as const;

export interface HandFault {
  service: ServiceName;
  kind: string;
  value: string;
  payload: string;
  path: string;
  times: string;
}

/** The fault the form describes, or the reason it cannot be set. */
export function faultOf(form: HandFault): Fault | string {
  const fault: Fault = { service: form.service };
  const value = form.value.trim();
  const number = Number(value);
  switch (form.kind) {
    case 'delayMs':
    case 'status':
      if (!/^\d+$/.test(value) || number <= 0) return `${form.kind} needs a positive whole number`;
      fault[form.kind] = number;
      break;
    case 'catalogueError':
      if (!CATALOGUE_ERRORS.includes(number as 400)) return 'catalogue error is one of 400, 401, 404, 503';
      fault.catalogueError = number as 400;
      break;
    case 'resultCode':
      if (value === '') return 'result code needs a code';
      fault.resultCode = /^-?\d+$/.test(value) ? number : value;
      break;
    case 'shape':
      if (!SHAPES.includes(value as 'list')) return `shape is one of ${SHAPES.join(', ')}`;
      fault.shape = value as Fault['shape'];
      break;
    case 'hostile':
      fault.hostile = form.payload;
      break;
    case 'timeout':
    case 'malformed':
    case 'noCallback':
      fault[form.kind] = true;
      break;
    default:
      return `no fault kind ${form.kind}`;
  }
  if (form.path.trim()) fault.path = form.path.trim();
  if (form.times.trim()) {
    if (!/^\d+$/.test(form.times.trim()) || Number(form.times) < 1) return 'times is a whole number from 1';
    fault.times = Number(form.times);
  }
  return fault;
}
