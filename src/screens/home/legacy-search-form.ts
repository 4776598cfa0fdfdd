/**
 * The search form of the legacy home page `top_org`: a type among seventeen, the keyword, and a button
 * enabled only while the keyword holds more than spaces. The type last chosen is kept in
 * `searchItemId`.
 */
import { html, render } from 'lit-html';
import { trimKeyword } from '../../runtime/helpers';
import { type KeyValueStore, writeItem } from '../../runtime/storage';
import { TimerLoop } from '../../runtime/timer-loop';

export const SEARCH_ITEM_KEY = 'searchItemId';
export const DEFAULT_SEARCH_ITEM = '211';
export const KEYWORD_CHECK_MS = 200;

export interface SearchType {
  code: string;
  text: string;
  group?: 'レンタル' | '販売';
}

export const LEGACY_SEARCH_TYPES: readonly SearchType[] = [
  { code: '201', text: 'すべての商品名' },
  { code: '202', text: 'すべての人名' },
  { code: '211', text: 'レンタルDVD/商品名', group: 'レンタル' },
  { code: '212', text: 'レンタルDVD/人物名', group: 'レンタル' },
  { code: '213', text: 'レンタルCD/商品名', group: 'レンタル' },
  { code: '214', text: 'レンタルCD/人物名', group: 'レンタル' },
  { code: '215', text: 'レンタルCD/曲名', group: 'レンタル' },
  { code: '216', text: 'レンタルコミック/商品名', group: 'レンタル' },
  { code: '217', text: 'レンタルコミック/人物名', group: 'レンタル' },
  { code: '221', text: '販売DVD/商品名', group: '販売' },
  { code: '222', text: '販売DVD/人物名', group: '販売' },
  { code: '223', text: '販売CD/商品名', group: '販売' },
  { code: '224', text: '販売CD/人物名', group: '販売' },
  { code: '225', text: '販売CD/曲名', group: '販売' },
  { code: '226', text: '販売本/商品名', group: '販売' },
  { code: '227', text: '販売本/人物名', group: '販売' },
  { code: '228', text: '販売ゲーム/商品名', group: '販売' },
];

/** The stored type when it is one of the table's codes, else "211". */
export function startingSearchItem(store: KeyValueStore): string {
  const stored = store.getItem(SEARCH_ITEM_KEY);
  return LEGACY_SEARCH_TYPES.some((t) => t.code === stored) ? (stored as string) : DEFAULT_SEARCH_ITEM;
}

const option = (t: SearchType) => html`<option value=${t.code}>${t.text}</option>`;

function renderOptions(select: HTMLSelectElement): void {
  const ungrouped = LEGACY_SEARCH_TYPES.filter((t) => !t.group);
  const group = (name: string) => LEGACY_SEARCH_TYPES.filter((t) => t.group === name).map(option);
  render(
    html`${ungrouped.map(option)}<optgroup label="レンタル">${group('レンタル')}</optgroup><optgroup label="販売">${group(
      '販売',
    )}</optgroup>`,
    select,
  );
}

export interface LegacySearchFormElements {
  form: HTMLFormElement;
  type: HTMLSelectElement;
  keyword: HTMLInputElement;
  button: HTMLButtonElement;
}

export interface LegacySearchFormOptions {
  store: KeyValueStore;
}

export function startLegacySearchForm(
  elements: LegacySearchFormElements,
  options: LegacySearchFormOptions,
): { stop(): void } {
  const { form, type, keyword, button } = elements;
  const store = (value: string) => writeItem(options.store, SEARCH_ITEM_KEY, value);

  renderOptions(type);
  type.value = startingSearchItem(options.store);
  store(type.value);
  type.addEventListener('change', () => store(type.value));

  button.disabled = true;
  const loop = new TimerLoop(() => {
    button.disabled = trimKeyword(keyword.value) === '';
    return true;
  });
  loop.start(KEYWORD_CHECK_MS);

  // Checked again at submission: the keyword may have been cleared since the last check. Capturing at
  // the document runs before the bridge's form redirection, which listens on the form itself. (The
  // page's guard on leaving keeps a double tap to one search.)
  form.ownerDocument.addEventListener(
    'submit',
    (event) => {
      if (event.target !== form) return;
      if (trimKeyword(keyword.value) === '') {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
  return { stop: () => loop.stop() };
}
