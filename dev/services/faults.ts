/**
 * Fault injection for the fixture services. A fault is set per service (and optionally per path) from
 * the simulator or a test through POST /__faults, and applies to the next `times` requests (all, when
 * absent) until cleared with DELETE /__faults.
 */
import { IncidentLog } from './incidents';

export const SERVICES = ['catalogue', 'content', 'account', 'coupon', 'review', 'history', 'feed'] as const;
export type ServiceName = (typeof SERVICES)[number];

export interface Fault {
  service: ServiceName;
  /** Only requests whose path contains this text. */
  path?: string;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Never answer (the client's time limit decides). */
  timeout?: boolean;
  /** Answer with this HTTP status and an empty body. */
  status?: number;
  /** Answer 200 with a body that cannot be read. */
  malformed?: boolean;
  /** Catalogue only: answer this error record (400, 401 with id "age_limit", 404, 503 with message). */
  catalogueError?: 400 | 401 | 404 | 503;
  /** Coupon and account services: answer this `result` code. */
  resultCode?: number | string;
  /** Answer this body (as JSON, or JSONP when a callback is named) in place of the service's own. */
  answer?: unknown;
  /** Answer a body of another shape: a list, null, a text, a number, or lists and records swapped. */
  shape?: 'list' | 'null' | 'text' | 'number' | 'swapped';
  /** Put this text into every text field of the answer (results, counts, codes and flags kept). */
  hostile?: string;
  /** JSONP only: answer a script that never calls the callback. */
  noCallback?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  /** What the services of this session refused or failed (read by the simulator). */
  readonly incidents = new IncidentLog();
  /** Requests held unanswered by a time-out fault right now. */
  held = 0;

  set(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(service?: ServiceName): void {
    this.faults = service ? this.faults.filter((f) => f.service !== service) : [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request, if any, counting it down. */
  take(service: ServiceName, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.service === service && (!f.path || path.includes(f.path)));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
