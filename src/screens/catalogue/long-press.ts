/**
 * Long presses on list rows: a finger resting on a row for `delayMs` runs that row's action and
 * sets `fired`, which the row's tap handler reads to ignore the tap that follows. A finger moving more
 * than `moveLimit` pixels up or down (measured from the previous move) cancels; sideways never does.
 *
 * Listeners sit once on the list's root; rows are found by `selector`, each with a timer of its own.
 * A mouse drives it the same way on the workbench, except right after a touch (the browser's copies of
 * a touch as mouse events must not start a second press).
 */
export interface LongPressOptions {
  /** The rows that take part. */
  selector: string;
  /**
   * A row's action, asked for when a press on it starts: rows drawn at any time take part, and a list
   * of a thousand keeps no action per row.
   */
  actionFor: (row: HTMLElement) => () => void;
  /** How long a finger must rest, in milliseconds. */
  delayMs?: number;
  /** Vertical movement in pixels beyond which the press is cancelled. */
  moveLimit?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  now?: () => number;
}

export const LONG_PRESS_DELAY = 600;
export const LONG_PRESS_MOVE_LIMIT = 10;
/** How long after a touch the mouse events the browser makes of it are ignored. */
const TOUCH_MOUSE_GAP = 1000;

interface Point {
  x: number;
  y: number;
}

export class LongPress {
  /** Set when a long press has fired; the tap handler clears it. */
  fired = false;
  private readonly timers = new Map<string, unknown>();
  private position: Point | undefined;
  private lastTouch = Number.NEGATIVE_INFINITY;
  private nextId = 0;
  private readonly delayMs: number;
  private readonly moveLimit: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly now: () => number;

  constructor(
    private readonly root: HTMLElement,
    private readonly options: LongPressOptions,
  ) {
    this.delayMs = options.delayMs ?? LONG_PRESS_DELAY;
    this.moveLimit = options.moveLimit ?? LONG_PRESS_MOVE_LIMIT;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.now = options.now ?? Date.now;
    this.listen();
  }

  private rowOf(target: EventTarget | null): HTMLElement | undefined {
    const element = target instanceof Element ? target.closest<HTMLElement>(this.options.selector) : null;
    return element && this.root.contains(element) ? element : undefined;
  }

  private start(row: HTMLElement, at: Point): void {
    this.fired = false;
    this.position = at;
    this.stop(row);
    // The timers are kept by row identifier; a row without one gets one.
    if (!row.id) {
      this.nextId += 1;
      row.id = `long-press-${this.nextId}`;
    }
    const action = this.options.actionFor(row);
    this.timers.set(
      row.id,
      this.setTimer(() => {
        this.timers.delete(row.id);
        this.fired = true;
        action();
      }, this.delayMs),
    );
  }

  private move(at: Point): void {
    if (!this.position) return;
    if (Math.abs(at.y - this.position.y) > this.moveLimit) {
      this.position = undefined;
      this.stopAll();
    } else {
      this.position = at;
    }
  }

  private stop(row: HTMLElement): void {
    const timer = this.timers.get(row.id);
    if (timer === undefined) return;
    this.clearTimer(timer);
    this.timers.delete(row.id);
  }

  private stopAll(): void {
    for (const timer of this.timers.values()) this.clearTimer(timer);
    this.timers.clear();
  }

  private listen(): void {
    const point = (t: { clientX: number; clientY: number }): Point => ({ x: t.clientX, y: t.clientY });
    const fromMouse = () => this.now() - this.lastTouch < TOUCH_MOUSE_GAP;
    const passive = { passive: true };
    this.root.addEventListener(
      'touchstart',
      (event) => {
        this.lastTouch = this.now();
        const row = this.rowOf(event.target);
        if (row && event.touches.length > 0) this.start(row, point(event.touches[0]));
      },
      passive,
    );
    this.root.addEventListener(
      'touchmove',
      (event) => {
        if (event.touches.length > 0) this.move(point(event.touches[0]));
      },
      passive,
    );
    const end = (event: Event) => {
      this.lastTouch = this.now();
      const row = this.rowOf(event.target);
      if (row) this.stop(row);
    };
    this.root.addEventListener('touchend', end);
    this.root.addEventListener('touchcancel', end);

    this.root.addEventListener('mousedown', (event) => {
      const row = this.rowOf(event.target);
      if (row && event.button === 0 && !fromMouse()) this.start(row, point(event));
    });
    this.root.addEventListener('mousemove', (event) => {
      if (!fromMouse() && event.buttons === 1) this.move(point(event));
    });
    this.root.addEventListener('mouseup', (event) => {
      const row = this.rowOf(event.target);
      if (row && !fromMouse()) this.stop(row);
    });
    // The web view's own long-press menu (copy link, select text) would cover the dialog.
    this.root.addEventListener('contextmenu', (event) => {
      if (this.rowOf(event.target)) event.preventDefault();
    });
  }
}
