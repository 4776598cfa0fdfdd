/**
 * A double tap is one tap: the same action again within a moment of the last one is dropped, so a
 * double tap never opens two screens or registers a shop and takes it off again.
 *
 *   const once = createRepeatGuard();
 *   if (once.allows(address)) { once.mark(address); navigate(address); }
 */

export const REPEAT_WINDOW_MS = 1000;

export interface RepeatGuard {
  /** False while the same key was marked less than the window ago. */
  allows(key: string): boolean;
  /** Notes that the action with this key happened (or ended) now. */
  mark(key: string): void;
  /** `allows`, then `mark` when it does: true to go ahead. */
  pass(key: string): boolean;
}

export function createRepeatGuard(windowMs = REPEAT_WINDOW_MS, now: () => number = Date.now): RepeatGuard {
  let last: { key: string; at: number } | undefined;
  const guard: RepeatGuard = {
    allows: (key) => !(last && last.key === key && now() - last.at < windowMs),
    mark: (key) => {
      last = { key, at: now() };
    },
    pass: (key) => {
      if (!guard.allows(key)) return false;
      guard.mark(key);
      return true;
    },
  };
  return guard;
}
