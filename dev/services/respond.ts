/**
 * Answers of the fixture services: JSON, or JSONP when the request names a callback, with the faults
 * of the table applied. `withFault` applies the faults that do not depend on the body (delay,
 * time-out, status) for routes that answer something else (the coupon site's HTML page).
 */
import type { Context } from 'hono';
import { shapeAnswer } from './answer-faults';
import type { Fault, FaultTable, ServiceName } from './faults';
import { refusalOf } from './incidents';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * How long a `timeout` fault holds a request: well past every client's limit (15 s at most), so the
 * client always gives up first; the answer after it is a bare 504 that no client reads.
 */
export const TIMEOUT_HOLD_MS = 60_000;

/** The part of a fault that decides the answer body; applied by the caller (error records, codes). */
export type BodyFault = Pick<Fault, 'catalogueError' | 'resultCode'>;

/** A callback name as JSONP clients send it; anything else is refused so no script can be injected. */
const CALLBACK = /^[A-Za-z_$][\w$.]{0,127}$/;

/**
 * Applies delay, time-out and status of the request's fault, noting each as an incident. Gives the
 * response those decide, or the fault (possibly empty) for the body.
 */
export async function withFault(
  c: Context,
  faults: FaultTable,
  service: ServiceName,
): Promise<{ response: Response } | { fault: Partial<Fault>; incident: (reason: string) => void }> {
  const fault: Partial<Fault> = faults.take(service, c.req.path) ?? {};
  const incident = (reason: string) => faults.incidents.add(service, c.req.path, reason);
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.timeout) {
    incident('time-out fault: no answer');
    // Hold the request until the client gives up (or the hold ends).
    faults.held += 1;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, TIMEOUT_HOLD_MS);
      c.req.raw.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    faults.held -= 1;
    return { response: c.body(null, 504) };
  }
  if (fault.status && fault.status !== 200) {
    incident(`status fault: HTTP ${fault.status}`);
    return { response: c.body('', fault.status as 500) };
  }
  return { fault, incident };
}

/**
 * Answers the body (JSON, or JSONP for a callback) with the request's faults applied, noting what the
 * answer refuses as an incident. `refusal` reads that from the body; a service whose answer tells its
 * outcome by the HTTP status alone gives one that finds none.
 */
export async function respond(
  c: Context,
  faults: FaultTable,
  service: ServiceName,
  body: (fault: BodyFault) => unknown,
  refusal: (answer: unknown) => string | undefined = refusalOf,
): Promise<Response> {
  const applied = await withFault(c, faults, service);
  if ('response' in applied) return applied.response;
  const { fault, incident } = applied;
  const callback = c.req.query('callback');
  if (callback !== undefined && !CALLBACK.test(callback)) {
    incident('refused the JSONP callback name');
    return c.text('bad callback', 400);
  }
  // A malformed answer never runs the body: the service did nothing.
  const answer = fault.malformed ? undefined : fault.answer !== undefined ? fault.answer : body(fault);
  const refused = fault.malformed ? 'unreadable-body fault' : refusal(answer);
  if (refused) incident(refused);
  const text = fault.malformed ? '{"result": "0", "broken' : JSON.stringify(shapeAnswer(fault, answer));
  if (callback !== undefined && fault.noCallback) {
    return c.body('/* no call */', 200, { 'content-type': 'text/javascript; charset=utf-8' });
  }
  if (callback !== undefined) {
    return c.body(`${callback}(${text});`, 200, { 'content-type': 'text/javascript; charset=utf-8' });
  }
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
}
