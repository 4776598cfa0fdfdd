/**
 * The ranking browser's category tab bar: the active tab, and the code a pressed tab sets (none for
 * the empty tab).
 */
import { createRepeatGuard } from '../../runtime/repeat-guard';
import { type CategoryTab, TABS } from './genre-table';

/** Marks a category's tab as active and every other one not; with no tab, none is active. */
export function markCategoryTab(links: readonly HTMLElement[], tab: CategoryTab | undefined): void {
  for (const link of links) {
    const active = tab !== undefined && link.id === tab.id;
    link.classList.toggle('is-active', active);
    if (active) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}

/** The code a tab link (or a tab's id) sets; undefined for the empty tab or an unknown one. */
export function categoryOfTab(target: HTMLElement | string): string | undefined {
  const id = typeof target === 'string' ? target : target.id;
  return TABS.find((tab) => tab.id === id)?.code;
}

/**
 * A press on a tab link chooses that tab. Each press asks the tab's ranking afresh, so the second tap
 * of a double tap on a tab is dropped.
 */
export function bindCategoryTabs(links: readonly HTMLElement[], choose: (tab: HTMLElement) => void): void {
  const taps = createRepeatGuard();
  for (const tab of links) {
    tab.addEventListener('click', (event) => {
      event.preventDefault();
      if (taps.pass(tab.id)) choose(tab);
    });
  }
}
