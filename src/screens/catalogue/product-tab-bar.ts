/**
 * The product detail screen's tab bar: "在庫情報", "解説・レビュー", "商品情報" and, for music only,
 * "収録曲", over the sections of the same positions. Selecting a tab shows its section alone.
 */

export const TAB_LABELS = ['在庫情報', '解説・レビュー', '商品情報', '収録曲'] as const;

export interface ProductTabBarOptions {
  bar: HTMLElement;
  /** The sections, in tab order. */
  sections: HTMLElement[];
  /** The tapped tab's handler, by its position. */
  onTap(index: number, tab: HTMLButtonElement): void;
  /** Runs after a tab is selected. */
  onSelect(index: number): void;
}

export interface ProductTabBar {
  /** Replaces the buttons: the first three tabs, and the track tab for music; the first selected. */
  build(music: boolean): void;
  select(index: number): void;
  /** Selects the tapped tab and shows the section at its position; gives that position, or -1. */
  change(tab: Element | null | undefined): number;
  buttons(): HTMLButtonElement[];
}

export function createProductTabBar(options: ProductTabBarOptions): ProductTabBar {
  const { bar, sections } = options;
  const buttons = () => Array.from(bar.querySelectorAll<HTMLButtonElement>('button[role="tab"]'));

  const select = (index: number) => {
    buttons().forEach((button, i) => {
      button.setAttribute('aria-selected', String(i === index));
      button.classList.toggle('is-selected', i === index);
      button.tabIndex = i === index ? 0 : -1;
    });
    sections.forEach((section, i) => {
      section.hidden = i !== index;
    });
    options.onSelect(index);
  };

  const build = (music: boolean) => {
    bar.replaceChildren();
    const labels = music ? TAB_LABELS : TAB_LABELS.slice(0, 3);
    labels.forEach((label, index) => {
      const button = bar.ownerDocument.createElement('button');
      button.type = 'button';
      button.setAttribute('role', 'tab');
      button.id = `Tab${index}`;
      button.setAttribute('aria-controls', sections[index].id);
      button.textContent = label;
      button.addEventListener('click', () => options.onTap(index, button));
      bar.append(button);
    });
    select(0);
  };

  const change = (tab: Element | null | undefined) => {
    const index = buttons().indexOf(tab as HTMLButtonElement);
    if (index >= 0) select(index);
    return index;
  };

  return { build, select, change, buttons };
}
