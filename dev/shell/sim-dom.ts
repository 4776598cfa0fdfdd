/** Small DOM helpers of the simulator: elements from text only, never from markup. */
export type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  class?: string;
  attrs?: Record<string, string>;
  /** Click listener (no inline handlers). */
  onClick?: (event: MouseEvent) => void;
}

/** el('button', {class: 'small'}, 'OK') → <button class="small">OK</button> */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.class) node.className = options.class;
  for (const [name, value] of Object.entries(options.attrs ?? {})) node.setAttribute(name, value);
  if (options.onClick) node.addEventListener('click', options.onClick as EventListener);
  for (const child of children) if (child) node.append(child);
  return node;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`simulator markup lacks #${id}`);
  return node as T;
}

/** A select of [value, label] options (filling the given one, or a new one). */
export function selectOf(
  options: Array<[string, string]>,
  value = '',
  select = el('select'),
): HTMLSelectElement {
  select.replaceChildren();
  for (const [v, label] of options) select.append(el('option', { attrs: { value: v } }, label));
  select.value = value;
  return select;
}

/** A value as one short line for the log: texts quoted, records as JSON, long ones cut. */
export function showValue(value: unknown, max = 160): string {
  let text: string;
  if (value === undefined) text = 'undefined';
  else if (typeof value === 'function') text = 'function';
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** A percent-encoded address as a person reads it; left as it is when it does not decode. */
export function readableAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}
