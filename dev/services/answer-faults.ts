/**
 * Faults that change an answer's body rather than its delivery: another shape in place of the
 * service's, or a hostile text in every text field.
 *
 *   shapeAnswer({ shape: 'swapped' }, { entry: [{ a: 1 }] }) → [{ entry: { a: 1 } }]
 *   shapeAnswer({ hostile: '<x>' }, { result: '0', title: 'T', urlCd: '101' }) → { result: '0', title: '<x>', urlCd: '101' }
 */
import type { Fault } from './faults';

// Fields that carry results, counts, codes and flags keep their values: the fault is about texts.
const KEPT_FIELD =
  /^(result|count|status|code|errCode|totalCount|total|id)$|(Cd|Code|Flg|Flag|Nums?|No|Id|Epoch|Date|Time)$/;
const NUMERIC = /^-?\d+(\.\d+)?$/;

function hostile(value: unknown, payload: string, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => hostile(item, payload, key));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, payload, k)]));
  }
  if (typeof value !== 'string' || value === '' || NUMERIC.test(value) || KEPT_FIELD.test(key)) return value;
  return payload;
}

/** Lists become records and records lists, one level at a time. */
function swapped(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), swapped(item)]));
  if (typeof value === 'object' && value !== null) return Object.values(value).map(swapped);
  return value;
}

const SHAPES: Record<NonNullable<Fault['shape']>, (body: unknown) => unknown> = {
  list: () => [],
  null: () => null,
  text: () => 'x',
  number: () => 42,
  swapped: (body) => swapped(body),
};

/** The body the service answers under the fault. */
export function shapeAnswer(fault: Pick<Fault, 'shape' | 'hostile'>, body: unknown): unknown {
  let answer = body;
  if (fault.hostile !== undefined) answer = hostile(answer, fault.hostile);
  if (fault.shape) answer = SHAPES[fault.shape](answer);
  return answer;
}
