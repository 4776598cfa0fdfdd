/**
 * The one way this layer calls the shell's bridge. An operation the bridge lacks (an older shell, the
 * iPhone or desktop, a page without a shell) is skipped; one that throws is logged. Either way the
 * caller goes on with the answer it stated, so one broken operation never stops a screen.
 *
 *   const native = guardBridge(window.android, log);
 *   native.call('postGA', 'TS10', 'store_detail');  // nothing happens when postGA throws
 *   native.ask('getDisplayHeight', 0);              // the bridge's answer as it comes, else 0
 */
import { callKey, createLeaveGuard, type LeaveGuard } from './leave-guard';
import type { NativeBridge, NativeOperation } from './native-bridge';

type Operation<K extends NativeOperation> = Exclude<NativeBridge[K], undefined>;

export type NativeArgs<K extends NativeOperation> = Parameters<Operation<K>>;
export type NativeAnswer<K extends NativeOperation> = ReturnType<Operation<K>>;

/** The operations that answer something. */
export type AnsweringOperation = {
  [K in NativeOperation]: NativeAnswer<K> extends void ? never : K;
}[NativeOperation];

export interface NativeCaller {
  /** Calls an operation for what it does; its answer, if any, is dropped. */
  call<K extends NativeOperation>(op: K, ...args: NativeArgs<K>): void;
  /** The operation's answer as the bridge gives it; `fallback` when the bridge lacks it or it throws. */
  ask<K extends AnsweringOperation, F>(op: K, fallback: F, ...args: NativeArgs<K>): NativeAnswer<K> | F;
}

/**
 * The operations that leave the page: they open another screen, the outside browser or a native list,
 * or start the logout. The same call again within a moment is part of a double tap and is dropped.
 */
export const LEAVING_OPERATIONS: ReadonlySet<NativeOperation> = new Set<NativeOperation>([
  'goToUrl',
  'startMap',
  'openOverlay',
  'closeOverlay',
  'showGenreList',
  'goToSettingMenu',
  'goToStoreMenu',
  'doLogOut',
  'blank',
]);

/**
 * The guarded caller over a bridge (absent: every operation is skipped). A failure is reported as
 * `report("<op> failed", error)`; a failure while reporting (the bridge's own `log` throwing) is dropped,
 * as reporting it would run into the same failure again. A leaving operation passes `leaving`, the
 * page's guard (by default one of its own).
 */
export function guardBridge(
  bridge: Partial<NativeBridge> | null | undefined,
  report: (...values: unknown[]) => void,
  leaving: LeaveGuard = createLeaveGuard(report),
): NativeCaller {
  let reporting = false;
  const fail = (op: string, error: unknown) => {
    if (reporting) return;
    reporting = true;
    try {
      report(`${op} failed`, String(error));
    } catch {
      // the report has nowhere to go
    } finally {
      reporting = false;
    }
  };
  const run = (op: NativeOperation, args: unknown[], fallback: unknown): unknown => {
    if (bridge === null || bridge === undefined) return fallback;
    try {
      const fn: unknown = bridge[op];
      if (typeof fn !== 'function') return fallback;
      if (LEAVING_OPERATIONS.has(op) && !leaving.pass(callKey(op, args))) return fallback;
      return (fn as (...a: unknown[]) => unknown).apply(bridge, args);
    } catch (error) {
      fail(op, error);
      return fallback;
    }
  };
  return {
    call: (op, ...args) => void run(op, args, undefined),
    ask: <K extends AnsweringOperation, F>(op: K, fallback: F, ...args: NativeArgs<K>) =>
      run(op, args, fallback) as NativeAnswer<K> | F,
  };
}
