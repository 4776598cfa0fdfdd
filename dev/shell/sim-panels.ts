/** The simulator's panels for the shell itself: the pages' entry points and the native state. */
import { DEFAULT_NATIVE_STATE, type NativeState, type NativeStateStore } from './native-state';
import { el, selectOf, showValue } from './sim-dom';
import type { ScreenEntry } from './sim-stack';

/**
 * Builds two independent panels from tables: one button per entry point of the top page, and one
 * control per editable field of the native state. The entry panel looks up the top screen at each
 * click and calls through its bridge, while its owner must call refresh() to update which buttons
 * are enabled. The state panel runs in a circle: a control writes to the store, and the store's
 * subscription redraws the controls. Both report their results through the note callback they are
 * given.
 */
interface EntryPoint {
  name: string;
  /** The argument's name, when the shell passes one. */
  arg?: string;
  hint?: string;
}

const ENTRY_POINTS: EntryPoint[] = [
  { name: 'refreshView', hint: 'the screen is shown again' },
  { name: 'onRestart', hint: 'the app comes back' },
  { name: 'listCallback', arg: 'selection', hint: 'genre chosen' },
  { name: 'getDataFromAjax', hint: 'login id and session' },
  { name: 'onTutorial', arg: 'page', hint: 'tutorial step' },
  { name: 'onTutorialClosed' },
  { name: 'deleteStoreList', hint: 'account-empty clean-up' },
  { name: 'logoutConfirm', hint: 'settings: asks, then hands the shops over' },
  { name: 'endLogOut', hint: 'settings: logs out at the member site' },
  { name: 'doLogIn', hint: 'opens the login page while logged out' },
  { name: 'checkLoginStatus', hint: 'my page: login check, redraws the button' },
];

/**
 * Gives undefined when the stack is empty or the top screen is a native placeholder, whose node is
 * a div and not a frame. refresh() then finds no globals and disables all the buttons.
 */
function pageWindow(entry: ScreenEntry | undefined): Record<string, unknown> | undefined {
  if (!(entry?.node instanceof HTMLIFrameElement)) return undefined;
  try {
    return entry.node.contentWindow as unknown as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

export interface EntryPanel {
  /** Enables the buttons of the globals the top page defines. */
  refresh(top: ScreenEntry | undefined): void;
}

export function createEntryPanel(
  root: HTMLElement,
  topEntry: () => ScreenEntry | undefined,
  note: (text: string, error?: boolean) => void,
): EntryPanel {
  const buttons = new Map<string, HTMLButtonElement>();
  for (const point of ENTRY_POINTS) {
    const input = point.arg ? el('input', { attrs: { type: 'text', placeholder: point.arg } }) : null;
    const button = el('button', { class: 'button small' }, `${point.name}(${point.arg ?? ''})`);
    button.addEventListener('click', () => {
      // Looked up at the click, not when the panel is built, so the call goes to the page that is
      // on top now.
      const bridge = topEntry()?.bridge;
      if (!bridge) return note('the top screen has no page bridge', true);
      // An entry point with an argument gets the field's text even when it is empty: listCallback
      // receives "" and not undefined. The others are called with no argument at all.
      const args = input ? [input.value] : [];
      const shown = `${point.name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
      try {
        const { defined, value } = bridge.callEntry(point.name, ...args);
        if (!defined) return note(`${shown}: not defined on this page`, true);
        note(`${shown} → ${showValue(value)}`);
        // A promise made inside the frame comes from the frame's own Promise constructor, so
        // instanceof fails for it here; looking for a then method catches those too. The line
        // above has already logged the promise itself, which shows as {}, and the outcome follows
        // as a second note.
        if (value instanceof Promise || (value && typeof (value as Promise<unknown>).then === 'function')) {
          (value as Promise<unknown>).then(
            (result) => note(`${point.name} resolved → ${showValue(result)}`),
            (error: unknown) => note(`${point.name} rejected: ${String(error)}`, true),
          );
        }
      } catch (error) {
        note(`${shown} threw ${String(error)}`, true);
      }
    });
    buttons.set(point.name, button);
    root.append(
      el('div', { class: 'entry-row' }, button, input, el('span', { class: 'hint' }, point.hint ?? '')),
    );
  }
  return {
    refresh(top) {
      const win = pageWindow(top);
      for (const [name, button] of buttons) {
        // A name counts as defined just when it holds a function. This is a snapshot: a global
        // that the page adds later enables its button at the next refresh().
        const defined = typeof win?.[name] === 'function';
        button.disabled = !defined;
        button.title = defined ? `call the page's ${name}` : `the page defines no ${name}`;
      }
    },
  };
}

type FieldKind = 'flag01' | 'bool' | 'text' | 'number';

/**
 * The kind selects both the control and the conversion on the way back to the store. A flag01
 * field stays a text, '0' or '1', while bool gives true or false and number gives a number.
 */
const STATE_FIELDS: Array<{ key: keyof NativeState; label: string; kind: FieldKind }> = [
  { key: 'loginStatus', label: 'login status', kind: 'flag01' },
  { key: 'mergeStatus', label: 'merge status', kind: 'flag01' },
  { key: 'kolid', label: 'KOLID', kind: 'text' },
  { key: 'deviceTokenOn', label: 'device token', kind: 'bool' },
  { key: 'deviceToken', label: 'token text', kind: 'text' },
  { key: 'apiKey', label: 'API key', kind: 'text' },
  { key: 'couponSetting', label: 'coupon setting', kind: 'bool' },
  { key: 'displayedCoupon', label: 'coupon badge seen', kind: 'number' },
  { key: 'categoryId', label: 'search type code', kind: 'text' },
  { key: 'keySearch', label: 'search keyword', kind: 'text' },
];

/** The native state's editable fields, and the rest as JSON, kept in step with the store. */
export function createStatePanel(
  root: HTMLElement,
  store: NativeStateStore,
  note: (text: string, error?: boolean) => void,
): void {
  const inputs = new Map<keyof NativeState, HTMLInputElement | HTMLSelectElement>();
  const grid = el('div', { class: 'state-grid' });
  for (const field of STATE_FIELDS) {
    let input: HTMLInputElement | HTMLSelectElement;
    if (field.kind === 'flag01')
      input = selectOf([
        ['0', '0 (no)'],
        ['1', '1 (yes)'],
      ]);
    else if (field.kind === 'bool') input = el('input', { attrs: { type: 'checkbox' } });
    else input = el('input', { attrs: { type: field.kind === 'number' ? 'number' : 'text' } });
    input.addEventListener('change', () => {
      // An emptied number field, or one that does not parse, becomes 0 and so never reaches the
      // store as NaN. Texts are stored as typed, without trimming.
      const value =
        field.kind === 'bool'
          ? (input as HTMLInputElement).checked
          : field.kind === 'number'
            ? Number(input.value) || 0
            : input.value;
      store.set({ [field.key]: value } as Partial<NativeState>);
    });
    inputs.set(field.key, input);
    grid.append(el('label', { class: 'state-label' }, field.label), input);
  }
  // JSON_FIELDS is declared further down as a const, which works because this function runs after
  // the module has been evaluated. Calling it from top-level code above that table would throw.
  const lists = JSON_FIELDS.map((field) => jsonField(field, store, note));
  const rest = el('pre', { class: 'state-json' });
  // Reset hands over a shallow copy, so the store is not given the shared defaults object itself.
  // The redraw comes from the subscription, not from this click.
  const reset = el(
    'button',
    { class: 'button small', onClick: () => store.set({ ...DEFAULT_NATIVE_STATE }) },
    'Reset',
  );
  root.append(
    grid,
    ...lists.map((l) => l.node),
    el('details', {}, el('summary', {}, 'all native state'), rest),
    reset,
  );

  const show = (state: NativeState) => {
    for (const [key, input] of inputs) {
      // The control in use is skipped, so a store change from elsewhere does not overwrite what is
      // being typed. It catches up at the next change that comes when it has lost the focus.
      if (input === document.activeElement) continue;
      const value = state[key];
      if (input instanceof HTMLInputElement && input.type === 'checkbox') input.checked = value === true;
      else input.value = String(value ?? '');
    }
    rest.textContent = JSON.stringify(state, null, 2);
    for (const list of lists) list.show(state);
  };
  // The first fill is done by hand; the subscription then covers the later changes.
  show(store.get());
  store.subscribe(show);
}

interface JsonField {
  key: 'stores' | 'products';
  label: string;
  /** The stored value from the edited JSON; throws with a reason when it does not fit. */
  read(value: unknown): NativeState['stores'] | NativeState['products'];
  /** The stored value as the JSON shown for editing. */
  show(state: NativeState): string;
}

/**
 * read() and show() are the two directions between the stored form and the edited JSON. Shops are
 * stored as an array of objects, favourites as one JSON text, and null passes through both ways as
 * null.
 */
const JSON_FIELDS: JsonField[] = [
  {
    key: 'stores',
    label: 'registered shops (native copy)',
    read(value) {
      if (value === null) return null;
      // An empty array fits as well, since every() holds for no items. A numeric id such as 11
      // does not fit, because storeId must be a text.
      const fits =
        Array.isArray(value) &&
        value.every((s) => typeof s?.storeId === 'string' && typeof s?.storeName === 'string');
      if (!fits) throw new Error('expected null or [{"storeId": "11", "storeName": "…"}]');
      // Copies just the two known keys, so {"storeId": "11", "storeName": "A", "x": 1} is stored
      // without x.
      return value.map((s: { storeId: string; storeName: string }) => ({
        storeId: s.storeId,
        storeName: s.storeName,
      }));
    },
    show: (state) => JSON.stringify(state.stores, null, 1),
  },
  {
    key: 'products',
    label: 'favourites (native copy)',
    // The records themselves are not checked, only that they form an array. [ {"a": 1} ] is stored
    // as the text [{"a":1}], without the spaces.
    read(value) {
      if (value === null) return null;
      if (!Array.isArray(value)) throw new Error('expected null or an array of favourite records');
      return JSON.stringify(value);
    },
    show: (state) => {
      if (state.products === null) return 'null';
      // A stored text that does not parse is shown raw, so it can still be seen and corrected in
      // the field.
      try {
        return JSON.stringify(JSON.parse(state.products), null, 1);
      } catch {
        return state.products;
      }
    },
  },
];

/** One list of the native state as editable JSON, applied with its button. */
function jsonField(
  field: JsonField,
  store: NativeStateStore,
  note: (text: string, error?: boolean) => void,
): { node: HTMLElement; show(state: NativeState): void } {
  const area = el('textarea', {
    class: 'state-list',
    attrs: { rows: '4', spellcheck: 'false', 'aria-label': field.label, 'data-state': field.key },
  });
  const apply = el('button', { class: 'button small', attrs: { type: 'button' } }, 'Apply');
  apply.addEventListener('click', () => {
    try {
      // An empty field counts as null. Bad JSON and a wrong shape both throw before store.set(),
      // so the stored value stays as it was and the reason goes to the log.
      const value = field.read(JSON.parse(area.value.trim() || 'null'));
      store.set({ [field.key]: value } as Partial<NativeState>);
      note(`native ${field.key} set`);
    } catch (error) {
      note(`native ${field.key} not changed: ${(error as Error).message}`, true);
    }
  });
  const node = el(
    'div',
    { class: 'state-list-field' },
    el('label', { class: 'state-label' }, field.label),
    area,
    apply,
  );
  return {
    node,
    show(state) {
      // A field with the focus keeps its unsaved edits when the store changes.
      if (area !== document.activeElement) area.value = field.show(state);
    },
  };
}
