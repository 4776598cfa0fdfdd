/**
 * The search result's three sort buttons (`buildOrderButtons`): each searches the current values again
 * in its order. The stored order's button is pressed; any stored order but "2" and "3" presses おすすめ順.
 */

import { textOf } from '../../runtime/record-helpers';
import type { KeyValueStore } from '../../runtime/storage';
import { controlButton, everyTap } from './search-result-header';
import type { SearchValues } from './search-result-screen';

export const ORDER_BUTTONS = [
  { order: '2', label: '新しい順' },
  { order: '3', label: '古い順' },
  { order: '1', label: 'おすすめ順' },
] as const;

export function buildOrderButtons(
  target: HTMLElement,
  store: KeyValueStore,
  values: Partial<SearchValues>,
  search: (...values: Partial<SearchValues>) => void,
  tap: (key: string, run: () => void) => void = everyTap,
): void {
  const stored = store.getItem('orderSearch');
  const selected = stored === '2' || stored === '3' ? stored : '1';
  const given = values.map(textOf) as SearchValues;
  target.replaceChildren(
    ...ORDER_BUTTONS.map(({ order, label }) => {
      const b = controlButton(
        target.ownerDocument,
        label,
        () => tap(`order ${order}`, () => search(given[0], given[1], order, ...given.slice(3))),
        'order-button',
      );
      b.setAttribute('aria-pressed', String(order === selected));
      return b;
    }),
  );
}
