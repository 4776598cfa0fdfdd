/*
 * Drives the favourites screen against a DOM root and a recorded native bridge, and checks what
 * ends up in the page or on that bridge. Most cases go through `setUp`, which keeps the list in a
 * replaceable state object, records removals and holds back the deferred drawing until `flush`. A
 * list longer than the first screenful is therefore incomplete until a case calls `flush`. Long
 * presses run on fake timers; `listChanged` and `genreLabel` are also checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import type { ProductRecord } from '../../state/product-list';
import { createFavouriteActions } from './favourite-actions';
import { genreLabel } from './favourite-rows';
import {
  EMPTY_HEADING,
  FIRST_ROWS,
  LIST_HEADING,
  listChanged,
  startFavouritesScreen,
} from './favourites-screen';

/**
 * The picture address makes a row take the jacket path; a case that needs the no-image picture has
 * to write its record by hand.
 */
const record = (urlCd: string, title = `作品${urlCd}`): ProductRecord => ({
  urlCd,
  image: `http://img.example/${urlCd}.jpg`,
  title,
});

function setUp(list: ProductRecord[], observeImages?: (img: HTMLImageElement, load: () => void) => void) {
  document.body.innerHTML = '<main id="root"></main>';
  const root = document.getElementById('root') as HTMLElement;
  const t = testPage({ generation: 'older' });
  const state = { list };
  const removals: string[] = [];
  const pending: Array<() => void> = [];
  const screen = startFavouritesScreen(t.page, root, {
    actions: {
      // Reads `state.list` on each call, so assigning `t.state.list` is what the next `reload`
      // sees.
      readList: () => ({ list: state.list }) as never,
      productDelButtonClick: (code: unknown) => void removals.push(String(code)),
    },
    // Held rather than run, so a case can look at the page, or start a newer drawing, between the
    // first rows and the rest.
    later: (run) => void pending.push(run),
    observeImages,
  });
  const flush = () => {
    // `splice(0)` empties the queue before anything runs, so work queued by a run waits for the
    // next `flush`.
    for (const run of pending.splice(0)) run();
  };
  const codes = () => Array.from(root.querySelectorAll('.fav-row')).map((r) => r.id);
  // The cast hides a null: a row beyond the first screenful can be fetched only after `flush`.
  const row = (code: string) => document.getElementById(code) as HTMLElement;
  return { ...t, root, state, screen, removals, flush, codes, row, pending };
}

/**
 * The vertical position comes before the horizontal one. The event bubbles so that a touch on a
 * row reaches the root handed to `LongPress`, and a lifted finger leaves `touches` empty.
 */
const touch = (target: Element, type: string, y: number, x = 10) =>
  target.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true }), {
      touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
    }),
  );

describe('drawing', () => {
  it.each(brokenCases(['getAddedProducts']))(
    'a bridge whose %s %s: the stored favourites are drawn',
    (op, fault) => {
      document.body.innerHTML = '<main id="root"></main>';
      const root = document.getElementById('root') as HTMLElement;
      const t = testPage({
        generation: 'older',
        stored: { productList: JSON.stringify([record('100001'), record('200002')]) },
        broken: { [op]: fault },
      });
      // The real actions replace the stub of `setUp` here, so the list read passes through the
      // store and the faulty bridge.
      const actions = createFavouriteActions({
        app: () => t.app,
        store: t.store,
        native: t.page.native,
        kws: { sendRequest: () => undefined },
        document,
      });
      startFavouritesScreen(t.page, root, { actions, later: (run) => run() });
      expect(Array.from(root.querySelectorAll('.fav-row')).map((r) => r.id)).toEqual(['200002', '100001']);
    },
  );

  it('an empty list shows only the empty heading', () => {
    const t = setUp([]);
    expect(t.root.textContent).toBe(EMPTY_HEADING);
    expect(t.root.querySelector('ul')).toBeNull();
  });

  it('lists newest first with jacket placeholder, genre label, title and the work address', () => {
    // Three paths in one list: a plain record, a title with markup characters that must come back
    // as text, and a code starting with 9, which has no genre and so no label element.
    const t = setUp([record('100001'), record('200002', '<b>A&B</b>'), record('900003')]);
    expect(t.root.querySelector('.fav-heading')?.textContent).toBe(LIST_HEADING);
    expect(t.codes()).toEqual(['900003', '200002', '100001']);
    const cd = t.row('200002');
    expect(cd.querySelector('.fav-genre')?.textContent).toBe('CD');
    expect(cd.querySelector('.fav-title')?.textContent).toBe('<b>A&B</b>');
    expect(cd.querySelector('b')).toBeNull();
    expect(cd.querySelector('img')?.getAttribute('src')).toBe('img/loading.gif');
    expect(t.row('900003').querySelector('.fav-genre')).toBeNull();
  });

  it('draws the first screenful at once and the rest afterwards', () => {
    const list = Array.from({ length: 30 }, (_, i) => record(`1${String(i).padStart(4, '0')}`));
    const t = setUp(list);
    expect(t.codes()).toHaveLength(FIRST_ROWS);
    t.flush();
    expect(t.codes()).toHaveLength(30);
    // Codes run from 10000 to 10029 in stored order, so reversal puts the oldest, 10000, last at
    // index 29.
    expect(t.codes()[29]).toBe('10000');
  });

  it('rows below the first screenful get their placeholder only as they near the screen', () => {
    const watched = new Map<HTMLImageElement, () => void>();
    const list = Array.from({ length: 20 }, (_, i) => record(`1${String(i).padStart(4, '0')}`));
    // The pictureless record is stored last and so drawn first. With it, the first 12 rows reach
    // down to 10009, leaving 10008 to 10000 for the later task.
    const t = setUp([...list, { urlCd: '100099', title: 'no picture' }], (img, load) =>
      watched.set(img, load),
    );
    t.flush();
    const picture = (code: string) => t.row(code).querySelector('img') as HTMLImageElement;
    expect(picture('10019').getAttribute('src')).toBe('img/loading.gif');
    expect(picture('100099').getAttribute('src')).toBe('img/no_image1.png');
    const below = picture('10000');
    expect(below.hasAttribute('src')).toBe(false);
    // 21 rows less the one without a picture: first-screenful jackets are watched as well, though
    // their placeholder is already set.
    expect(watched.size).toBe(20);
    watched.get(below)?.();
    expect(below.getAttribute('src')).toBe('img/loading.gif');
  });

  it.each([
    ['1', 'DVD'],
    ['5', 'DVD'],
    ['6', 'DVD'],
    ['2', 'CD'],
    ['3', 'ゲーム'],
    ['4', '本'],
    ['7', ''],
    ['', ''],
  ])('genre label of a code starting with "%s": "%s"', (first, label) => {
    // The empty prefix gives the code "0001", so that case tests an unknown first character, not
    // an empty code.
    expect(genreLabel(`${first}0001`)).toBe(label);
  });
});

describe('reload', () => {
  it.each([
    ['same size and newest', ['1', '2'], ['3', '2'], false],
    ['another size', ['1', '2'], ['1', '2', '3'], true],
    ['same size, another newest', ['1', '2'], ['1', '3'], true],
    ['empty', [], [], true],
  ])('%s → %s', (_case, before, after, changed) => {
    const remembered = { size: before.length, newest: before.at(-1) ?? '' };
    expect(
      listChanged(
        remembered,
        after.map((urlCd) => ({ urlCd })),
      ),
    ).toBe(changed);
  });

  it('redraws after a change elsewhere and leaves the screen alone otherwise', () => {
    const t = setUp([record('100001'), record('100002')]);
    const first = t.root.querySelector('ul');
    t.screen.reload();
    // A drawing replaces the root's children, so finding the same `ul` element proves that none
    // took place.
    expect(t.root.querySelector('ul')).toBe(first);
    t.state.list = [record('100001'), record('300009')];
    t.screen.reload();
    expect(t.codes()).toEqual(['300009', '100001']);
  });

  it('a drawing still appending is dropped by a newer one', () => {
    // 12 of the 20 rows are drawn and 8 wait in the queue. The reload raises the drawing number
    // from 1 to 2, so the queued run finds itself outdated and appends nothing.
    const t = setUp(Array.from({ length: 20 }, (_, i) => record(`1${i}`)));
    t.state.list = [record('2001')];
    t.screen.reload();
    t.flush();
    expect(t.codes()).toEqual(['2001']);
  });
});

describe('taps and long presses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a tap opens the work through goTo', () => {
    const t = setUp([record('100001')]);
    t.row('100001')
      .querySelector('.fav-title')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(t.native.argsOf('goToUrl')).toEqual([['work_detail.html?urlCd=100001']]);
  });

  it('a resting finger asks to remove that row; the tap that follows opens nothing, the next one does', () => {
    const t = setUp([record('100001'), record('100002')]);
    const row = t.row('100001');
    touch(row, 'touchstart', 100);
    vi.advanceTimersByTime(599);
    expect(t.removals).toEqual([]);
    // The press fires at 600 ms exactly: 599 have passed without a removal.
    vi.advanceTimersByTime(1);
    expect(t.removals).toEqual(['100001']);
    touch(row, 'touchend', 100);
    // This call uses up the `fired` flag left by the long press and returns early; the second call
    // finds it cleared and navigates.
    t.screen.onFavoriteProductClick(row);
    expect(t.native.argsOf('goToUrl')).toEqual([]);
    t.screen.onFavoriteProductClick(row);
    expect(t.native.argsOf('goToUrl')).toEqual([['work_detail.html?urlCd=100001']]);
  });

  it.each([
    ['11 px down in one move cancels', [111], []],
    ['11 px up cancels', [89], []],
    ['10 px keeps it', [110], ['100001']],
    ['small steps adding up never cancel (measured from the previous move)', [108, 116, 124], ['100001']],
    ['sideways alone never cancels', [100, 100], ['100001']],
  ])('%s', (_case, moves, removed) => {
    const t = setUp([record('100001')]);
    const row = t.row('100001');
    touch(row, 'touchstart', 100);
    // Each case also jumps sideways from 10 to 200 on its first move, so the cases that keep the
    // press show that horizontal distance is ignored.
    for (const y of moves) touch(row, 'touchmove', y, 200);
    vi.advanceTimersByTime(700);
    expect(t.removals).toEqual(removed);
  });

  it('lifting the finger early stops the timer, and the tap opens the work', () => {
    const t = setUp([record('100001')]);
    const row = t.row('100001');
    touch(row, 'touchstart', 100);
    vi.advanceTimersByTime(300);
    touch(row, 'touchend', 100);
    vi.advanceTimersByTime(1000);
    expect(t.removals).toEqual([]);
    t.screen.onFavoriteProductClick(row);
    expect(t.native.argsOf('goToUrl')).toHaveLength(1);
  });

  it('rows appended after the first screenful take part too', () => {
    const list = Array.from({ length: 20 }, (_, i) => record(`1${String(i).padStart(4, '0')}`));
    const t = setUp(list);
    t.flush();
    // Row 10000 did not exist when the screen started, so its press works only if touches are
    // handled at the root rather than row by row.
    touch(t.row('10000'), 'touchstart', 100);
    vi.advanceTimersByTime(600);
    expect(t.removals).toEqual(['10000']);
  });
});
