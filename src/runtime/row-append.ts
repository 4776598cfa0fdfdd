/**
 * Putting a page of list rows into the page without holding it for long.
 *
 * List rows are styled `content-visibility: auto`: a row away from the screen costs nothing until it
 * comes near, but then it is styled, laid out and painted in that frame, and a quick scroll brings many
 * of them at once. A row with the class `DRAWN_CLASS` is drawn like any other element.
 *
 * - `appendRows` puts a part's rows (`markup`) in with one insertion, parsed in place by the browser.
 *   A page appended below rows already shown goes in a few rows per frame, drawn, so neither its
 *   script nor any frame grows with the page, and a later scroll over it has nothing left to draw.
 * - `RowDrawer` draws rows that went in all at once (a first page) ahead of the scroll, one per frame.
 *
 *   appendRows(block, entries, (entry) => row(entry), { perTask: 3, drawn: true, later: afterNextFrame(window) });
 */
import type { FrameHost } from './frames';
import { appendMarkup, type Markup } from './markup';

/** The class of a drawn row; the page's style gives it `content-visibility: visible`. */
export const DRAWN_CLASS = 'is-drawn';

/** Rows of a page appended below rows already shown, put in per frame. */
export const APPENDED_ROWS_PER_TASK = 3;

export interface AppendRowsOptions {
  /** How many rows go in per task; undefined puts them all in at once. */
  perTask?: number;
  /** The rows go in drawn (`DRAWN_CLASS`): a part small enough to draw in one frame. */
  drawn?: boolean;
  /** Runs the next part in a later task. */
  later: (run: () => void) => void;
  /** Asked before each later part: false drops the rest (the list was replaced meanwhile). */
  current?: () => boolean;
  /** Called once every row is in, or the rest were dropped. */
  settled?: () => void;
}

/**
 * How a page of a scrolled list goes in: a first page at once, undrawn (the screen draws it ahead of
 * the scroll, or leaves it to the browser); a page below rows already shown drawn, a few per frame.
 */
export function pagePlacement(appended: boolean): Pick<AppendRowsOptions, 'perTask' | 'drawn'> {
  return appended ? { perTask: APPENDED_ROWS_PER_TASK, drawn: true } : { drawn: false };
}

/**
 * Renders `items` with `row` into `block`. `row` is told whether it renders in a later task, where a
 * value read when the answer came (a favourite's star) may need reading again.
 */
export function appendRows<T>(
  block: Element,
  items: readonly T[],
  row: (item: T, late: boolean) => Markup,
  options: AppendRowsOptions,
): void {
  const size = Math.max(1, options.perTask ?? items.length);
  const put = (from: number) => {
    const part = items.slice(from, from + size).map((item) => row(item, from > 0));
    const rows = appendMarkup(block, part);
    if (options.drawn) for (const element of rows) element.classList.add(DRAWN_CLASS);
    const next = from + size;
    if (next >= items.length) {
      options.settled?.();
      return;
    }
    options.later(() => {
      if (options.current?.() === false) options.settled?.();
      else put(next);
    });
  };
  put(0);
}

/** Draws queued rows ahead of the scroll, `perFrame` rows in each animation frame, in order. */
export class RowDrawer {
  private readonly queue: Element[] = [];
  private scheduled = false;

  constructor(
    private readonly host: FrameHost,
    private readonly perFrame = 1,
  ) {}

  add(rows: Iterable<Element>): void {
    for (const row of rows) this.queue.push(row);
    this.schedule();
  }

  /** Forgets the rows not drawn yet (the list was emptied). */
  clear(): void {
    this.queue.length = 0;
  }

  private schedule(): void {
    const host = this.host;
    if (this.scheduled || this.queue.length === 0) return;
    if (!host.requestAnimationFrame && !host.setTimeout) return;
    this.scheduled = true;
    const step = () => {
      this.scheduled = false;
      for (const row of this.queue.splice(0, this.perFrame)) row.classList.add(DRAWN_CLASS);
      this.schedule();
    };
    if (host.requestAnimationFrame) host.requestAnimationFrame(step);
    else host.setTimeout?.(step, 16);
  }
}
