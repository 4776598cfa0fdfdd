/** The simulator's panels for the fixture services: fault switches and the member account. */
import { type Fault, SERVICES, type ServiceName } from '../services/faults';
import { el, selectOf, showValue } from './sim-dom';

type Note = (text: string, error?: boolean) => void;

/**
 * Each entry is a key, its label and a function giving the fault fields to send; only the `code`
 * entry uses its argument. There a whole number is sent as a number and other text as it stands:
 * "-3" becomes -3, "007" becomes 7 and "E01" stays a string.
 */
const FAULT_CHOICES: Array<[string, string, (value: string) => Partial<Fault>]> = [
  ['', 'none', () => ({})],
  ['delay', 'delay 3 s', () => ({ delayMs: 3000 })],
  ['timeout', 'time-out', () => ({ timeout: true })],
  ['500', 'HTTP 500', () => ({ status: 500 })],
  ['malformed', 'malformed body', () => ({ malformed: true })],
  ['c400', 'catalogue error 400', () => ({ catalogueError: 400 })],
  ['c401', 'catalogue error 401 age_limit', () => ({ catalogueError: 401 })],
  ['c404', 'catalogue error 404', () => ({ catalogueError: 404 })],
  ['c503', 'catalogue error 503', () => ({ catalogueError: 503 })],
  ['code', 'result code', (value) => ({ resultCode: /^-?\d+$/.test(value) ? Number(value) : value })],
];

/**
 * These must match keys in `FAULT_CHOICES`; a new catalogue error left out here would be offered
 * for each service.
 */
const CATALOGUE_ONLY = new Set(['c400', 'c401', 'c404', 'c503']);
const WITH_RESULT_CODE = new Set<ServiceName>(['coupon', 'account', 'content']);

/**
 * Answers the parsed JSON, the raw text when the body is not JSON, or null when it is empty, so
 * callers must check or cast the shape. A refused request throws with the status and up to 80
 * characters of the body, and the panels turn that into a note or a message.
 */
async function send(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, because the error message quotes it.
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${method} ${path}: HTTP ${response.status}${text ? ` ${text.slice(0, 80)}` : ''}`);
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return text;
  }
}

export function createFaultPanel(root: HTMLElement, note: Note): void {
  // One change at a time, in the order made: a late answer must not undo a later "Clear all".
  let queue: Promise<void> = Promise.resolve();
  // `run` is passed as both handlers so that a step that failed does not block the ones queued
  // after it.
  const enqueue = (run: () => Promise<void>) => {
    queue = queue.then(run, run);
  };
  const current = el('pre', { class: 'state-json' }, '[]');
  const show = (list: unknown) => {
    current.textContent = JSON.stringify(list, null, 1);
  };
  const rows: Array<{ select: HTMLSelectElement; code: HTMLInputElement }> = [];
  for (const service of SERVICES) {
    // The catalogue gets the four catalogue errors but no result code; the coupon service gets the
    // result code but no catalogue errors.
    const choices = FAULT_CHOICES.filter(
      ([key]) =>
        (!CATALOGUE_ONLY.has(key) || service === 'catalogue') &&
        (key !== 'code' || WITH_RESULT_CODE.has(service)),
    );
    const select = selectOf(choices.map(([key, label]) => [key, label]));
    const code = el('input', {
      class: 'code-input',
      attrs: { type: 'text', placeholder: 'code', size: '4' },
    });
    code.hidden = true;
    // Reads the switches when its turn comes, not when the change was made.
    const apply = async () => {
      const key = select.value;
      // With "result code" chosen and the box still empty, the function ends before any request:
      // the service keeps its earlier fault until a code is entered.
      const choice = choices.find(([k]) => k === key);
      code.hidden = key !== 'code';
      if (key === 'code' && code.value === '') return;
      try {
        // The service's old fault is removed before a new one is posted. For "none" this answer is
        // already the list to show.
        let list = await send('DELETE', `/__faults?service=${service}`);
        // For the coupon service with code "-1" the body is `{ service: 'coupon', resultCode: -1
        // }`.
        if (choice && key !== '')
          list = await send('POST', '/__faults', { service, ...choice[2](code.value) });
        show(list);
        note(`fault ${service}: ${choice?.[1] ?? 'none'}${key === 'code' ? ` ${code.value}` : ''}`);
      } catch (error) {
        note(`fault ${service}: ${String(error)}`, true);
      }
    };
    select.addEventListener('change', () => enqueue(apply));
    code.addEventListener('change', () => enqueue(apply));
    rows.push({ select, code });
    root.append(
      el('div', { class: 'fault-row' }, el('span', { class: 'fault-name' }, service), select, code),
    );
  }
  const clearAll = async () => {
    try {
      show(await send('DELETE', '/__faults'));
      // The switches are reset only once the server has answered, so after a failure they still
      // show what was chosen. Setting a value from code fires no `change` event, so this queues no
      // further requests. The typed code stays in its hidden box and is used again if "result
      // code" is chosen.
      for (const row of rows) {
        row.select.value = '';
        row.code.hidden = true;
      }
      note('faults cleared');
    } catch (error) {
      note(String(error), true);
    }
  };
  const clear = el('button', { class: 'button small', onClick: () => enqueue(clearAll) }, 'Clear all');
  root.append(
    el('div', { class: 'row' }, clear),
    el('details', {}, el('summary', {}, 'active faults'), current),
  );
  // Queued like the changes, so this first list cannot overwrite the result of a later one. A
  // failure is shown in the list's place as text.
  enqueue(async () => show(await send('GET', '/__faults').catch((error: unknown) => String(error))));
}

export interface AccountPanel {
  /** Logs the panel's member in at the fixture account unless someone is; answers who is. */
  ensureLoggedIn(): Promise<string | undefined>;
}

export function createAccountPanel(root: HTMLElement, note: Note): AccountPanel {
  const kolid = el('input', {
    attrs: { type: 'text', value: 'kol-0001', 'aria-label': 'member id (kolid)' },
  });
  const state = el('pre', { class: 'state-json' }, '…');
  // Catches its own failures, so it can be called without waiting for it and without handling a
  // rejection.
  const refresh = async () => {
    try {
      state.textContent = showValue(await send('GET', '/__account/state'), 600);
      state.classList.remove('error-text');
    } catch (error) {
      state.textContent = `account fixture unavailable: ${String(error)}`;
      state.classList.add('error-text');
    }
  };
  // `body` is a function so that the member id is read at the click, not when the button is made.
  const action = (label: string, path: string, body?: () => unknown) =>
    el(
      'button',
      {
        class: 'button small',
        onClick: async () => {
          try {
            await send('POST', path, body?.());
            note(`account: ${label}`);
          } catch (error) {
            note(`account ${label}: ${String(error)}`, true);
          }
          // Runs after a failure too, so the panel shows the state the server reports rather than
          // the one the button aimed for.
          await refresh();
        },
      },
      label,
    );
  root.append(
    el('label', { class: 'field' }, 'kolid ', kolid),
    el(
      'div',
      { class: 'row' },
      action('Log in', '/__account/login', () => ({ kolid: kolid.value })),
      action('Log out', '/__account/logout'),
      action('Merge', '/__account/merge'),
      el('button', { class: 'button small ghost', onClick: () => void refresh() }, '↻'),
    ),
    state,
  );
  void refresh();
  return {
    // Asks for the state first, so a member who is already logged in is kept even if the input
    // names another. It does not reject when a request fails: it notes the error and answers
    // undefined.
    async ensureLoggedIn() {
      try {
        const now = (await send('GET', '/__account/state')) as { loggedIn?: boolean; kolid?: string };
        if (now?.loggedIn) return now.kolid;
        await send('POST', '/__account/login', { kolid: kolid.value });
        note(`account: logged in as ${kolid.value}`);
        return kolid.value;
      } catch (error) {
        note(`account log in: ${String(error)}`, true);
        return undefined;
      } finally {
        // Awaited in `finally`, so callers get their answer only after the state shown has been
        // brought up to date.
        await refresh();
      }
    },
  };
}
