/**
 * What the fixture services refused or failed, per session, for the simulator's log: an empty screen
 * then explains itself ("content /korimbaappapi/Info: apiKey is missing").
 */
export interface Incident {
  id: number;
  service: string;
  path: string;
  reason: string;
}

const KEEP = 200;

export class IncidentLog {
  private items: Incident[] = [];
  private nextId = 1;

  add(service: string, path: string, reason: string): void {
    this.items.push({ id: this.nextId++, service, path, reason });
    if (this.items.length > KEEP) this.items.splice(0, this.items.length - KEEP);
  }

  /** The id of the newest incident, 0 before the first. */
  latest(): number {
    return this.nextId - 1;
  }

  /** The incidents after the one with this id, oldest first. */
  since(id: number): Incident[] {
    return this.items.filter((i) => i.id > id).map((i) => ({ ...i }));
  }
}

/**
 * The refusal an answer body carries, if any: a catalogue error record, an `errCode` (the history), or
 * a `result` other than "0" (with the service's message when it gives one).
 * refusalOf({result: '1', message: 'apiKey is missing'}) → 'result 1: apiKey is missing'
 * refusalOf({errCode: 401, message: 'not logged in'}) → 'errCode 401: not logged in'
 */
export function refusalOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as Record<string, unknown>;
  const error = record.error as Record<string, unknown> | undefined;
  if (error && typeof error === 'object') {
    return `error ${String(error.code ?? '')} ${String(error.id ?? '')}: ${String(error.message ?? '')}`.trim();
  }
  const message = typeof record.message === 'string' ? `: ${record.message}` : '';
  if (record.errCode !== undefined && record.errCode !== null)
    return `errCode ${String(record.errCode)}${message}`;
  if (record.result === undefined || String(record.result) === '0') return undefined;
  return `result ${String(record.result)}${message}`;
}
