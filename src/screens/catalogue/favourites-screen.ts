/**
 * The favourites screen: the stored favourites, newest first, with jacket, genre label and title. A
 * tap opens the work; a long press asks to remove it. Nothing is requested: everything comes from the
 * stored records. `reload` (the screen's `refreshView`) redraws only when the list has changed.
 */
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { nearScreen } from '../../runtime/near-screen';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import type { ProductRecord } from '../../state/product-list';
import type { FavouriteActions } from './favourite-actions';
import { appendFavouriteRows, type ObserveImage } from './favourite-rows';
import { LongPress, type LongPressOptions } from './long-press';

export const EMPTY_HEADING = '現在登録されているお気に入りはありません。';
export const LIST_HEADING = 'お客様が登録されたお気に入り一覧です。';
const ROW_SELECTOR = '.fav-row';
/** Rows drawn in the first task, enough to fill a phone screen; the rest follow in the next one. */
export const FIRST_ROWS = 12;

/** Whether `reload` must redraw: another size, an empty list, or another newest work. */
export function listChanged(
  remembered: { size: number; newest: string },
  list: ReadonlyArray<{ urlCd?: unknown }>,
): boolean {
  if (list.length === 0 || list.length !== remembered.size) return true;
  return textOf(list[list.length - 1].urlCd) !== remembered.newest;
}

export interface FavouritesScreenOptions {
  actions: Pick<FavouriteActions, 'readList' | 'productDelButtonClick'>;
  longPress?: Omit<LongPressOptions, 'selector' | 'actionFor'>;
  /** Runs the rest of a long list after the first rows have been painted. */
  later?: (run: () => void) => void;
  /** Watches jackets coming into view; without it every jacket loads at once. */
  observeImages?: ObserveImage;
}

export interface FavouritesScreen {
  reload(): void;
  onFavoriteProductClick(row: Element | null | undefined): void;
  longPress: LongPress;
}

type Win = Window & typeof globalThis;

interface DrawOptions {
  later: (run: () => void) => void;
  /** False once a newer drawing has started: the rest of this one is dropped. */
  current: () => boolean;
  observe?: ObserveImage;
  log(...values: unknown[]): void;
}

/** The heading, then the rows newest first: the first screenful at once, the rest in a later task. */
function drawList(doc: Document, root: HTMLElement, list: ProductRecord[], options: DrawOptions): void {
  root.replaceChildren();
  const heading = doc.createElement('p');
  heading.className = list.length === 0 ? 'empty-note fav-heading' : 'fav-heading';
  heading.textContent = list.length === 0 ? EMPTY_HEADING : LIST_HEADING;
  root.append(heading);
  if (list.length === 0) {
    const star = doc.createElement('img');
    star.className = 'fav-empty-star';
    star.src = 'img/star-off.png';
    star.alt = '';
    star.width = 48;
    star.height = 48;
    heading.prepend(star);
    return;
  }
  const ul = doc.createElement('ul');
  ul.className = 'list fav-list';
  root.append(ul);
  const newestFirst = list.slice().reverse();
  const append = (records: ProductRecord[], onScreen: boolean) =>
    appendFavouriteRows(ul, records, { onScreen, observe: options.observe, log: options.log });
  append(newestFirst.slice(0, FIRST_ROWS), true);
  if (newestFirst.length <= FIRST_ROWS) return;
  options.later(() => {
    if (!options.current()) return;
    append(newestFirst.slice(FIRST_ROWS), false);
    // Laid out now, in the task that put them in: the next frame comes only once the compositor is
    // done with the first rows, and until then the page would sit idle (all rows laid out measured
    // 0.98 of the time it took when the frame did it).
    void ul.offsetHeight;
  });
}

export function startFavouritesScreen(
  page: Pick<Page, 'currentApp' | 'window' | 'log'>,
  root: HTMLElement,
  options: FavouritesScreenOptions,
): FavouritesScreen {
  const win = page.window as Win;
  const doc = win.document;
  const later = options.later ?? afterNextFrame(win);
  const observe = options.observeImages ?? nearScreen(win);
  const removal = (rowElement: HTMLElement) => () => options.actions.productDelButtonClick(rowElement.id);
  const longPress = new LongPress(root, { selector: ROW_SELECTOR, actionFor: removal, ...options.longPress });
  const remembered = { size: 0, newest: '' };
  // A drawing still appending its rest is dropped when a newer one starts.
  let drawing = 0;

  const draw = (list: ProductRecord[]) => {
    drawing += 1;
    const mine = drawing;
    drawList(doc, root, list, { later, current: () => mine === drawing, observe, log: page.log });
  };

  const remember = (list: ProductRecord[]) => {
    remembered.size = list.length;
    remembered.newest = list.length === 0 ? '' : textOf(list[list.length - 1].urlCd);
  };

  const initial = options.actions.readList().list;
  remember(initial);
  draw(initial);

  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest(ROW_SELECTOR) : null;
    if (!target || !root.contains(target)) return;
    event.preventDefault();
    screen.onFavoriteProductClick(target);
  });

  const screen: FavouritesScreen = {
    longPress,
    reload() {
      const list = options.actions.readList().list;
      if (!listChanged(remembered, list)) return;
      remember(list);
      draw(list);
    },
    onFavoriteProductClick(rowElement) {
      if (longPress.fired) {
        longPress.fired = false;
        return;
      }
      const code = rowElement?.id ?? '';
      const address = passAddress(`work_detail.html?urlCd=${encodeValue(code)}`, page.log, ['page']);
      if (address) page.currentApp().goTo(address);
    },
  };
  return screen;
}
