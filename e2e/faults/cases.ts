/**
 * The faults the suite puts on every service a page asks, as fixture faults, grouped by what a page
 * must do about them.
 */
import type { Fault, ServiceName } from '../../dev/services/faults';

/** What a page tells apart: its rows name an outcome per kind. */
export type FaultKind =
  | 'timeout'
  | 'status'
  | 'unreadable'
  | 'shape'
  | 'error400'
  | 'error401'
  | 'error404'
  | 'error503'
  | 'result'
  | 'empty';

export interface FaultCase {
  name: string;
  kind: FaultKind;
  fault: Omit<Fault, 'service' | 'path' | 'times'>;
  /** Only for these services (absent: any). */
  services?: ServiceName[];
  /** Needs the page's clock to run past the client's time limit. */
  needsClock?: boolean;
}

const JSONP: ServiceName[] = ['catalogue', 'content', 'feed'];

export const FAULT_CASES: FaultCase[] = [
  { name: 'time-out', kind: 'timeout', fault: { timeout: true }, needsClock: true },
  {
    name: 'JSONP without a call',
    kind: 'timeout',
    fault: { noCallback: true },
    services: JSONP,
    needsClock: true,
  },
  { name: '500', kind: 'status', fault: { status: 500 } },
  { name: '503', kind: 'status', fault: { status: 503 } },
  { name: 'unreadable body', kind: 'unreadable', fault: { malformed: true } },
  { name: 'shape []', kind: 'shape', fault: { shape: 'list' } },
  { name: 'shape null', kind: 'shape', fault: { shape: 'null' } },
  { name: 'shape "x"', kind: 'shape', fault: { shape: 'text' } },
  { name: 'shape 42', kind: 'shape', fault: { shape: 'number' } },
  { name: 'lists and records swapped', kind: 'shape', fault: { shape: 'swapped' } },
  { name: 'catalogue 400', kind: 'error400', fault: { catalogueError: 400 }, services: ['catalogue'] },
  {
    name: 'catalogue 401 age_limit',
    kind: 'error401',
    fault: { catalogueError: 401 },
    services: ['catalogue'],
  },
  { name: 'catalogue 404', kind: 'error404', fault: { catalogueError: 404 }, services: ['catalogue'] },
  { name: 'catalogue 503', kind: 'error503', fault: { catalogueError: 503 }, services: ['catalogue'] },
  {
    name: 'content result "1"',
    kind: 'result',
    fault: { answer: { result: '1', count: 0 } },
    services: ['content'],
  },
  {
    name: 'content count 0',
    kind: 'empty',
    fault: { answer: { result: '0', count: 0, entry: [] } },
    services: ['content'],
  },
  { name: 'result code 9', kind: 'result', fault: { resultCode: 9 }, services: ['coupon', 'account'] },
  { name: 'member id null', kind: 'result', fault: { answer: { kolid: null } }, services: ['account'] },
  { name: 'history errCode 404', kind: 'result', fault: { answer: { errCode: 404 } }, services: ['history'] },
  {
    name: 'history error.code 400',
    kind: 'result',
    fault: { answer: { error: { code: 400 } } },
    services: ['history'],
  },
  { name: 'history {}', kind: 'shape', fault: { answer: {} }, services: ['history'] },
  { name: 'review 409', kind: 'result', fault: { status: 409 }, services: ['review'] },
];

/**
 * The few that a page's other requests, and its later requests, get; its main request (the first of
 * its row) gets them all, including the service's own error records.
 */
const FEW = new Set(['time-out', '500', 'unreadable body', 'shape null']);

export function casesFor(service: ServiceName, all: boolean): FaultCase[] {
  return FAULT_CASES.filter((c) => (!c.services || c.services.includes(service)) && (all || FEW.has(c.name)));
}
