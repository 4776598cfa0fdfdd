/**
 * The search result's condition area: the condition line, the two buttons that search the same keyword
 * on a neighbouring search type (`buildHeaderArea`) and the adult switch (`onSafeSearchButtonClicked`),
 * which flips the stored `safeSearch` and searches again.
 */
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import { writeItem } from '../../runtime/storage';
import type { SearchValues } from './search-result-screen';
import { btn_labels, conditionLine, researchButtons, searchTypeName } from './search-types';

export interface ResultHeaderOptions {
  /** Runs a search with the values given (the screen's `search`). */
  search(...values: Partial<SearchValues>): void;
  /** The adult switch's tap (the screen's `onSafeSearchButtonClicked`). */
  switchAdult(...values: Partial<SearchValues>): void;
  /** Runs a button's tap, unless it is the same button's again of a moment ago (a double tap). */
  tap?: (key: string, run: () => void) => void;
}

/** Every tap runs. */
export const everyTap = (_key: string, run: () => void): void => run();

export interface ResultHeader {
  buildHeaderArea(...values: Partial<SearchValues>): void;
  onSafeSearchButtonClicked(...values: Partial<SearchValues>): void;
  /** The condition line of a search type; a code without a name takes the native side's type and keyword. */
  setCondition(code: string, keyword: string): void;
  /** The condition line from the type the service echoed, when that type has a name. */
  showEchoedType(code: string, keyword: string): void;
}

/** A button with its label, enabled with its tap or, without one, shown greyed and disabled. */
export function controlButton(
  doc: Document,
  label: string,
  onClick: (() => void) | undefined,
  className: string,
): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = label;
  if (onClick) b.addEventListener('click', onClick);
  else b.disabled = true;
  return b;
}

export function createResultHeader(
  page: Pick<Page, 'native' | 'store' | 'window'>,
  el: { condition: HTMLElement; headerArea: HTMLElement },
  options: ResultHeaderOptions,
): ResultHeader {
  const doc = page.window.document;
  const nativeText = (op: 'getCategoryId' | 'getKeySearch') => textOf(page.native.ask(op, ''));
  const safeSearch = () => page.store.getItem('safeSearch');
  const tap = options.tap ?? everyTap;

  return {
    buildHeaderArea(...values) {
      el.headerArea.replaceChildren();
      let code = textOf(values[0]);
      if (code === '') code = nativeText('getCategoryId');
      const row = researchButtons(code);
      if (!row) return;
      const given = values.map(textOf) as SearchValues;
      // A button is known by its place: the row is drawn anew by each search, and a double tap's
      // second tap meets the button now in the same place.
      row.forEach(({ code: target, label }, place) => {
        const text = `${btn_labels[label]}で再検索`;
        const onClick =
          target === ''
            ? undefined
            : () => tap(`research ${place}`, () => options.search(target, ...given.slice(1)));
        el.headerArea.append(controlButton(doc, text, onClick, 'research-button'));
      });
      const adult = controlButton(
        doc,
        safeSearch() === '0' ? 'アダルト表示中' : 'アダルト非表示',
        () => tap('adult', () => options.switchAdult(...given)),
        'adult-switch',
      );
      adult.setAttribute('aria-pressed', String(safeSearch() === '0'));
      el.headerArea.append(adult);
    },

    onSafeSearchButtonClicked(...values) {
      const now = safeSearch();
      // A write the store refuses is logged; the search then runs on what the store holds.
      writeItem(page.store, 'safeSearch', now === null || now === '0' ? '1' : '0');
      options.search(...values);
    },

    setCondition(code, keyword) {
      const name = searchTypeName(code);
      el.condition.textContent =
        name !== undefined
          ? conditionLine(name, keyword)
          : conditionLine(searchTypeName(nativeText('getCategoryId')) ?? '', nativeText('getKeySearch'));
    },

    showEchoedType(code, keyword) {
      const name = searchTypeName(code);
      if (name !== undefined) el.condition.textContent = conditionLine(name, keyword);
    },
  };
}
