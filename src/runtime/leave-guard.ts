/**
 * The page's one guard on leaving it: every navigation and every bridge call that opens another
 * screen or starts an account action passes it, so a double tap opens one screen, whichever control
 * was tapped. The same departure again within a moment is dropped (and logged); another one goes.
 * What stays on the page (a "#" move, the iPhone shell's loading fragments and log messages) never
 * meets it.
 *
 *   const leaving = createLeaveGuard(page.log);
 *   if (leaving.pass(address)) location.href = address;
 */
import { ownAddress } from './own-address';
import { REPEAT_WINDOW_MS } from './repeat-guard';

export interface LeaveGuard {
  /** True to go ahead; false (logged) when the same key left less than the window ago. */
  pass(key: string): boolean;
  /** Forgets every departure: the screen is shown again, and a tap from now on is a new one. */
  forget(): void;
}

/**
 * A guard that remembers each key on its own, so a departure started before an answer (the logout
 * asks the account, then calls the shell) is still known when its later bridge call passes too.
 */
export function createLeaveGuard(
  log: (...values: unknown[]) => void = () => undefined,
  windowMs = REPEAT_WINDOW_MS,
  now: () => number = Date.now,
): LeaveGuard {
  const left = new Map<string, number>();
  return {
    pass(key) {
      const at = now();
      for (const [k, time] of left) if (at - time >= windowMs) left.delete(k);
      if (left.has(key)) {
        log('repeated tap dropped', key);
        return false;
      }
      left.set(key, at);
      return true;
    },
    forget: () => left.clear(),
  };
}

/** A fragment move or a shell log message: not a departure, never dropped. */
export function staysOnPage(address: string): boolean {
  return address.startsWith('#') || address.startsWith('app::log::');
}

/** The key of a bridge call: the operation and its arguments. */
export function callKey(op: string, args: readonly unknown[]): string {
  return JSON.stringify([op, ...args]);
}

/**
 * Sets the page's own address (a form the shell intercepts, a page, a fragment), once per double tap.
 * The one way the runtime and the screens navigate the page itself.
 */
export function leaveTo(win: Window, leaving: LeaveGuard, address: string): void {
  if (staysOnPage(address) || leaving.pass(address)) ownAddress(win)(address);
}

/**
 * A plain link or a form that the browser itself follows (no screen took the touch or the submission
 * over) leaves the page too: a repeat within the window is cancelled. It listens on the window, so
 * every screen's own listener has had its say.
 */
export function guardPlainExits(win: Window, leaving: LeaveGuard): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const address = (event.target as Element | null)?.closest?.('a[href]')?.getAttribute('href');
    if (address && !staysOnPage(address) && !leaving.pass(address)) event.preventDefault();
  });
  win.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.tagName !== 'FORM') return;
    const fields = Array.from(new FormData(form), ([key, value]) => [key, String(value)]);
    const address = `${form.getAttribute('action') ?? ''}?${new URLSearchParams(fields)}`;
    if (!leaving.pass(address)) event.preventDefault();
  });
}

/** The entry points the shell calls when it shows the screen again. */
const RETURN_ENTRIES = ['refreshView', 'onRestart'] as const;

/**
 * Back on the screen (the shell calls `refreshView` or `onRestart`, or the page becomes visible
 * again), the guard forgets: the user who came back and taps the same row again means it. The entry
 * points stay the page's own; each one the page sets is wrapped as it is set.
 */
export function forgetOnReturn(win: Window, leaving: LeaveGuard): void {
  const globals = win as unknown as Record<string, unknown>;
  for (const name of RETURN_ENTRIES) {
    const wrap = (entry: unknown) =>
      typeof entry !== 'function'
        ? entry
        : function (this: unknown, ...args: unknown[]) {
            leaving.forget();
            return (entry as (...a: unknown[]) => unknown).apply(this, args);
          };
    let entry = wrap(globals[name]);
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => entry,
      set: (value: unknown) => {
        entry = wrap(value);
      },
    });
  }
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') leaving.forget();
  });
}
