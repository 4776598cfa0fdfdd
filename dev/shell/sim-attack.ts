/**
 * The simulator's panel for trying the top page as an attacker and as bad luck would: any fault by
 * hand, bad values in the web view's store, a payload in every query value, and the count of
 * payloads that ran (the page frame's `__xss`, see xss-counter.ts), which should stay 0.
 */
import { SERVICES, type ServiceName } from '../services/faults';
import {
  BAD_VALUES,
  badValue,
  FAULT_KINDS,
  faultOf,
  PAYLOAD_CHOICES,
  payloadNamed,
  SHAPES,
  STORE_KEYS,
  withPayloadQuery,
} from './attack-values';
import { el, selectOf, showValue } from './sim-dom';
import type { CallLog } from './sim-log';
import type { ScreenStack } from './sim-stack';

/**
 * Shows a message to the user; error set to true marks it as a failure.
 */
type Note = (text: string, error?: boolean) => void;

export interface AttackPanelOptions {
  root: HTMLElement;
  stack: ScreenStack;
  log: CallLog;
  note: Note;
}

export interface AttackPanel {
  /** A payload ran in the page `label`. */
  countXss(caseName: string, label: string): void;
}

/**
 * Fault kinds whose value is picked from a fixed list. A kind with an entry here shows the variant
 * select in place of the free text field.
 */
const VARIANTS: Record<string, string[]> = {
  shape: [...SHAPES],
  catalogueError: ['400', '401', '404', '503'],
};

/**
 * Sends one fault to the dev server and gives back its parsed answer, which the caller reads as
 * the list of active faults. A status outside 200 to 299 becomes an exception, so the click
 * handler can report it like a network failure.
 */
async function postFault(body: unknown): Promise<unknown> {
  const response = await fetch('/__faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /__faults: HTTP ${response.status}`);
  return response.json();
}

function section(title: string, ...children: HTMLElement[]): HTMLElement {
  return el('fieldset', { class: 'attack-section' }, el('legend', {}, title), ...children);
}

/**
 * Wrapping the control in the label ties the two together without an id.
 */
function labelled(text: string, control: HTMLElement): HTMLElement {
  return el('label', { class: 'attack-field' }, el('span', {}, text), control);
}

export function createAttackPanel({ root, stack, log, note }: AttackPanelOptions): AttackPanel {
  const payload = selectOf(
    PAYLOAD_CHOICES.map(([name]) => [name, name]),
    PAYLOAD_CHOICES[0][0],
  );
  payload.dataset.attack = 'payload';
  const payloadText = () => payloadNamed(payload.value);

  // Executions
  const counts = new Map<string, number>();
  const total = el('output', { class: 'xss-count', attrs: { id: 'xss-count', 'aria-live': 'polite' } }, '0');
  const cases = el('span', { class: 'hint' }, 'no payload has run');
  const resetCount = el('button', { class: 'button small ghost' }, 'Reset');
  resetCount.addEventListener('click', () => {
    counts.clear();
    total.textContent = '0';
    total.classList.remove('xss-ran');
    cases.textContent = 'no payload has run';
  });

  // Faults by hand
  const service = selectOf(
    SERVICES.map((s) => [s, s]),
    SERVICES[0],
  );
  service.setAttribute('aria-label', 'service');
  service.dataset.attack = 'service';
  const kind = selectOf(
    FAULT_KINDS.map((k) => [k.key, k.label]),
    'hostile',
  );
  kind.dataset.attack = 'kind';
  kind.setAttribute('aria-label', 'fault');
  const value = el('input', {
    attrs: { type: 'text', size: '6', 'data-attack': 'value', 'aria-label': 'fault value' },
  });
  const variant = el('select', { attrs: { 'data-attack': 'variant', 'aria-label': 'variant' } });
  const path = el('input', { attrs: { type: 'text', placeholder: 'any path', 'data-attack': 'path' } });
  const times = el('input', {
    attrs: { type: 'number', min: '1', placeholder: 'every', 'data-attack': 'times', size: '4' },
  });
  const showKind = () => {
    const info = FAULT_KINDS.find((k) => k.key === kind.value);
    const variants = VARIANTS[kind.value];
    variant.hidden = !variants;
    if (variants)
      selectOf(
        variants.map((v) => [v, v]),
        variants[0],
        variant,
      );
    value.hidden = !info?.value || Boolean(variants);
    value.placeholder = info?.value ?? '';
  };
  kind.addEventListener('change', showKind);
  showKind();
  const setFault = el('button', { class: 'button small', attrs: { 'data-attack': 'set-fault' } }, 'Set');
  setFault.addEventListener('click', async () => {
    const fault = faultOf({
      service: service.value as ServiceName,
      kind: kind.value,
      value: variant.hidden ? value.value : variant.value,
      payload: payloadText(),
      path: path.value,
      times: times.value,
    });
    if (typeof fault === 'string') return note(`fault not set: ${fault}`, true);
    try {
      const list = (await postFault(fault)) as unknown[];
      note(`fault set: ${showValue(fault, 200)} (${list.length} active)`);
    } catch (error) {
      note(`fault not set: ${String(error)}`, true);
    }
  });

  // Stored values
  const key = el('input', {
    attrs: {
      type: 'text',
      list: 'attack-keys',
      value: STORE_KEYS[0],
      'data-attack': 'key',
      'aria-label': 'key',
    },
  });
  const keys = el(
    'datalist',
    { attrs: { id: 'attack-keys' } },
    ...STORE_KEYS.map((k) => el('option', { attrs: { value: k } })),
  );
  const bad = selectOf(
    BAD_VALUES.map(([label]) => [label, label]),
    BAD_VALUES[0][0],
  );
  bad.setAttribute('aria-label', 'value');
  bad.dataset.attack = 'bad-value';
  const typed = el('input', {
    attrs: { type: 'text', placeholder: 'value', 'data-attack': 'typed', 'aria-label': 'typed value' },
  });
  const showTyped = () => {
    typed.hidden = bad.value !== 'typed value';
  };
  bad.addEventListener('change', showTyped);
  showTyped();
  const topStore = (): Storage | undefined => {
    const top = stack.top();
    if (top?.kind !== 'page' || !(top.node instanceof HTMLIFrameElement)) return undefined;
    return top.node.contentWindow?.localStorage;
  };
  const write = el(
    'button',
    { class: 'button small', attrs: { 'data-attack': 'write' } },
    'Write and reload',
  );
  write.addEventListener('click', () => {
    const store = topStore();
    const name = key.value.trim();
    const text = badValue(bad.value, typed.value, payloadText());
    if (!store || !name || text === undefined) return note('store not written: no page or no key', true);
    try {
      store.setItem(name, text);
      note(`store ${name} = ${showValue(text, 80)} (${text.length} characters); reloading`);
      stack.reloadTop();
    } catch (error) {
      note(`store refused ${name}: ${String(error)}`, true);
    }
  });
  const remove = el('button', { class: 'button small ghost' }, 'Remove key');
  remove.addEventListener('click', () => {
    const name = key.value.trim();
    topStore()?.removeItem(name);
    note(`store ${name} removed; reloading`);
    stack.reloadTop();
  });

  // Payload parameters
  const reopen = el(
    'button',
    { class: 'button small', attrs: { 'data-attack': 'reopen' } },
    'Reopen with the payload in every query value',
  );
  reopen.addEventListener('click', () => {
    const top = stack.top();
    if (top?.kind !== 'page') return note('the top screen is not a page', true);
    const address = withPayloadQuery(top.address, payloadText());
    if (address === top.address) return note('the top page has no query values to replace', true);
    stack.replaceTop(address);
  });

  root.append(
    el('div', { class: 'row xss-row' }, el('span', {}, 'payloads run'), total, cases, resetCount),
    el('div', { class: 'row' }, labelled('payload', payload)),
    section(
      'Fault by hand',
      el('div', { class: 'row' }, service, kind),
      el('div', { class: 'row' }, variant, value, labelled('path', path), labelled('times', times), setFault),
    ),
    section(
      'Stored value',
      el('div', { class: 'row' }, key, keys, bad, typed),
      el('div', { class: 'row' }, write, remove),
    ),
    section('Payload parameters', el('div', { class: 'row' }, reopen)),
  );

  return {
    countXss(caseName, label) {
      counts.set(caseName, (counts.get(caseName) ?? 0) + 1);
      const sum = [...counts.values()].reduce((a, b) => a + b, 0);
      total.textContent = String(sum);
      total.classList.add('xss-ran');
      cases.textContent = [...counts].map(([name, n]) => `${name} × ${n}`).join(', ');
      log.addNote(label, `payload ran: __xss(${JSON.stringify(caseName)})`, 'error');
    },
  };
}
