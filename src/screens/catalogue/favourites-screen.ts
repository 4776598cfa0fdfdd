/**
 * The favourites screen: the stored favourites, newest first, with jacket, genre label and title. A
 * tap opens the work; a long press asks to remove it. Nothing is requested: everything comes from the
 * stored records. `reload` (the screen's `refreshView`) redraws only when the list has changed.
 */
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { loaderImage, loadingImage } from '../../runtime/helpers';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import { escapeHTML } from '../../runtime/template';
import type { ProductRecord } from '../../state/product-list';
import type { FavouriteActions } from './favourite-actions';
import { LongPress, type LongPressOptions } from './long-press';

export const EMPTY_HEADING = '現在登録されているお気に入りはありません。';
export const LIST_HEADING = 'お客様が登録されたお気に入り一覧です。';
const ROW_SELECTOR = '.fav-row';
const NO_IMAGE = 'img/no_image1.png';
/** Rows drawn in the first task, enough to fill a phone screen; the rest follow in the next one. */
export const FIRST_ROWS = 12;

/** The genre label of a work code by its first character; "" for an unknown kind. */
export function genreLabel(urlCd: unknown): string {
  const first = textOf(urlCd).charAt(0);
  if (first === '1' || first === '5' || first === '6') return 'DVD';
  if (first === '2') return 'CD';
  if (first === '3') return 'ゲーム';
  if (first === '4') return '本';
  return '';
}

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
  observeImages?: (img: HTMLImageElement, load: () => void) => void;
}

export interface FavouritesScreen {
  reload(): void;
  onFavoriteProductClick(row: Element | null | undefined): void;
  longPress: LongPress;
}

type Win = Window & typeof globalThis;

/** The jacket's first `src`: the no-image picture, the placeholder, or none until the row nears the screen. */
function jacketSource(address: string | undefined, onScreen: boolean): string {
  if (!address) return ` src="${NO_IMAGE}"`;
  return onScreen ? ` src="${loaderImage}"` : '';
}

/** Loads each jacket as it nears the screen. */
function imageObserver(win: Win): FavouritesScreenOptions['observeImages'] {
  if (typeof win.IntersectionObserver !== 'function') return undefined;
  const loads = new WeakMap<Element, () => void>();
  const observer = new win.IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        loads.get(entry.target)?.();
      }
    },
    { rootMargin: '400px 0px' },
  );
  return (img, load) => {
    loads.set(img, load);
    observer.observe(img);
  };
}

export function startFavouritesScreen(
  page: Pick<Page, 'currentApp' | 'window' | 'log'>,
  root: HTMLElement,
  options: FavouritesScreenOptions,
): FavouritesScreen {
  const win = page.window as Win;
  const doc = win.document;
  const later = options.later ?? afterNextFrame(win);
  const observe = options.observeImages ?? imageObserver(win);
  const removal = (rowElement: HTMLElement) => () => options.actions.productDelButtonClick(rowElement.id);
  const longPress = new LongPress(root, { selector: ROW_SELECTOR, actionFor: removal, ...options.longPress });
  const remembered = { size: 0, newest: '' };
  // A drawing still appending its rest is dropped when a newer one starts.
  let drawing = 0;

  /** A jacket to load once it nears the screen. */
  const watchJacket = (img: HTMLImageElement, address: string) => {
    const load = () => {
      if (!img.hasAttribute('src')) img.setAttribute('src', loaderImage);
      loadingImage(img, address);
    };
    if (observe) observe(img, load);
    else load();
  };

  // Rows go in as one piece of markup per part, read by the parser in one go: far cheaper for a long
  // list than building and inserting each element. Every value is escaped (or encoded, in the address).
  // Rows of the first screenful show the placeholder at once; the rest get it as they near the
  // screen, so the parser does not start a picture load for every row off screen.
  const rowMarkup = (
    record: ProductRecord,
    jackets: Array<string | undefined>,
    onScreen: boolean,
  ): string => {
    const code = textOf(record.urlCd);
    // Nothing to load gives the no-image picture rather than a placeholder spinning for ever.
    const address = passAddress(textOf(record.image), page.log, ['web', 'page']);
    jackets.push(address);
    const label = genreLabel(code);
    return (
      `<li><a class="list-row fav-row" id="${escapeHTML(code)}" ` +
      `href="work_detail.html?urlCd=${escapeHTML(encodeValue(code))}">` +
      `<img class="jacket" alt="" width="56" height="80"${jacketSource(address, onScreen)}>` +
      `<span class="fav-text">${label ? `<span class="fav-genre">${label}</span>` : ''}` +
      `<span class="fav-title">${escapeHTML(textOf(record.title))}</span></span></a></li>`
    );
  };

  const draw = (list: ProductRecord[]) => {
    drawing += 1;
    const mine = drawing;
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
    const append = (records: ProductRecord[], onScreen: boolean) => {
      const jackets: Array<string | undefined> = [];
      const first = ul.children.length;
      const markup = records.map((record) => rowMarkup(record, jackets, onScreen)).join('');
      ul.insertAdjacentHTML('beforeend', markup);
      const rows = ul.children;
      for (let i = 0; i < jackets.length; i++) {
        const address = jackets[i];
        if (address)
          watchJacket(rows[first + i].firstElementChild?.firstElementChild as HTMLImageElement, address);
      }
    };
    append(newestFirst.slice(0, FIRST_ROWS), true);
    if (newestFirst.length <= FIRST_ROWS) return;
    later(() => {
      if (mine !== drawing) return;
      append(newestFirst.slice(FIRST_ROWS), false);
    });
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
