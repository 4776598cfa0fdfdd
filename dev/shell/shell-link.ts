/**
 * How a page frame finds the simulator around it, and the user agents of the shell variants.
 * The simulator puts `__korimbaShell` on its window; the injection script of every page reads it.
 */
import type { NativeOperation } from '../../src/runtime/native-bridge';
import type { FakeBridge, OperationFault } from './fake-bridge';
import type { NativeState } from './native-state';

export type ShellVariant = 'android' | 'iphone' | 'desktop';

export const USER_AGENTS: Record<ShellVariant, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36 KorimbaApp',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Mobile/15E148 KorimbaApp',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};

export function isVariant(value: unknown): value is ShellVariant {
  return value === 'android' || value === 'iphone' || value === 'desktop';
}

/** What the simulator offers its page frames. */
export interface KorimbaShell {
  variant: ShellVariant;
  /** The bridge of a page that has just started loading in one of the simulator's frames. */
  bridgeFor(win: Window): FakeBridge;
  /** A hostile payload ran in this frame (its `__xss` was called). */
  reportXss?(caseName: string, win: Window): void;
}

/** Set by a browser test (an init script) before a page loads without the simulator. */
export interface StandaloneOptions {
  variant?: ShellVariant;
  /** Native state of the first page of the tab; later pages keep the state as the pages left it. */
  state?: Partial<NativeState>;
  /** Open pages of this layer asked for by `goToUrl` in the same tab (default: only record them). */
  follow?: boolean;
  /** Bridge operations broken on every page of the tab: each throws, or is missing. */
  broken?: Partial<Record<NativeOperation, OperationFault>>;
}

export type ShellWindow = Window & {
  __korimbaShell?: KorimbaShell;
  __korimbaShellOptions?: StandaloneOptions;
  __fakeBridge?: FakeBridge;
  android?: FakeBridge;
};

/** The simulator around this frame, or undefined (top window, another origin, or no simulator). */
export function findShell(win: Window): KorimbaShell | undefined {
  if (win.parent === win) return undefined;
  try {
    return (win.parent as ShellWindow).__korimbaShell;
  } catch {
    return undefined;
  }
}
