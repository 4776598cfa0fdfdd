/**
 * Answers of the fixture services: JSON, or JSONP when the request names a callback, with the faults
 * of the table applied.
 */
import type { Context } from 'hono';
import type { Fault, FaultTable, ServiceName } from './faults';
import { refusalOf } from './incidents';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The part of a fault that decides the answer body; applied by the caller (error records, codes). */
export type BodyFault = Pick<Fault, 'catalogueError' | 'resultCode'>;

/** A callback name as JSONP clients send it; anything else is refused so no script can be injected. */
const CALLBACK = /^[A-Za-z_$][\w$.]{0,127}$/;

export async function respond(
  c: Context,
  faults: FaultTable,
  service: ServiceName,
  body: (fault: BodyFault) => unknown,
): Promise<Response> {
  const fault: Partial<Fault> = faults.take(service, c.req.path) ?? {};
  const incident = (reason: string) => faults.incidents.add(service, c.req.path, reason);
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.timeout) {
    incident('time-out fault: no answer');
    // Hold the request until the client gives up (or a minute passes).
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 60_000);
      c.req.raw.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return c.body(null, 504);
  }
  if (fault.status && fault.status !== 200) {
    incident(`status fault: HTTP ${fault.status}`);
    return c.body('', fault.status as 500);
  }
  const callback = c.req.query('callback');
  if (callback !== undefined && !CALLBACK.test(callback)) {
    incident('refused the JSONP callback name');
    return c.text('bad callback', 400);
  }
  // A malformed answer never runs the body: the service did nothing.
  const answer = fault.malformed ? undefined : fault.answer !== undefined ? fault.answer : body(fault);
  const refusal = fault.malformed ? 'unreadable-body fault' : refusalOf(answer);
  if (refusal) incident(refusal);
  const text = fault.malformed ? '{"result": "0", "broken' : JSON.stringify(answer);
  if (callback !== undefined) {
    return c.body(`${callback}(${text});`, 200, { 'content-type': 'text/javascript; charset=utf-8' });
  }
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
}
