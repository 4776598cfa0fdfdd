/**
 * Page start-up. A page entry calls `startPage` with the runtime scripts it loads, in load order; the
 * last one decides the generation of `app`. Starts registered with `onReady` run when the document is
 * ready, in order of registration: the newer page-common start, the form redirection, the page's own.
 *
 *   const page = startPage({ scripts: ['newer'] });
 *   page.onReady(() => renderMyScreen(page));
 */
import { settings as buildSettings, type Settings } from '../config/settings';
import { setRefusalLog } from './address-gate';
import { type App, chooseVariant, createApp, type Generation, type StoreIdSource } from './app';
import { createLeaveGuard, forgetOnReturn, guardPlainExits, type LeaveGuard, leaveTo } from './leave-guard';
import { bindHeaderSearch, blockReady } from './link-classes';
import type { NativeBridge } from './native-bridge';
import { guardBridge, type NativeCaller } from './native-caller';
import { type KeyValueStore, pageStore, setStorageLog } from './storage';

/** While true, `_log` forwards to the bridge log. */
export const _debug = true;

/** The host prefix of the service addresses. */
export const PRE_FIXES: string = buildSettings.PRE_FIXES;

export interface ReadyQueue {
  add(start: () => void): void;
}

/**
 * Runs the added starts once the document is ready, each guarded by itself: one that throws is logged
 * and the next still runs. A start added after that moment runs at once.
 */
export function createReadyQueue(doc: Document, report: (error: unknown) => void): ReadyQueue {
  const starts: Array<() => void> = [];
  let ready = false;
  const run = (start: () => void) => {
    try {
      start();
    } catch (error) {
      report(error);
    }
  };
  const flush = () => {
    ready = true;
    for (const start of starts.splice(0)) run(start);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', flush, { once: true });
  else queueMicrotask(flush);
  return {
    add(start) {
      if (ready) run(start);
      else starts.push(start);
    },
  };
}

export interface PageOptions {
  /** The runtime scripts the page loads, in order; the last one's `app` is in force. */
  scripts: Generation[];
  window?: Window;
  settings?: Settings;
  /** The shell's bridge; by default the page's global `android`. */
  native?: NativeBridge;
  store?: KeyValueStore;
  storeIds?: StoreIdSource;
}

export interface Page {
  /** The `app` built at start-up. */
  app: App;
  /** The `app` in force now (the global one, which the shell or a test may have replaced). */
  currentApp(): App;
  generation: Generation;
  settings: Settings;
  /** The shell's bridge behind its guard: a missing operation is skipped, a throwing one logged. */
  native: NativeCaller;
  store: KeyValueStore;
  window: Window;
  /** Registers a start for when the document is ready. */
  onReady(start: () => void): void;
  /** `_log`: passes the values to the bridge log while `_debug` is set. */
  log(...values: unknown[]): void;
  /**
   * The page's one guard on leaving it: every `app`'s navigation, the bridge's leaving operations and
   * the page's own address pass it, so a double tap leaves once. An action that leaves only after an
   * answer (the logout) passes it first.
   */
  leaving: LeaveGuard;
  /** Sets the page's own address (a "rivodiriva://" or "app::" form the shell intercepts), once per double tap. */
  setOwnAddress(address: string): void;
}

type PageGlobals = Window & {
  app?: App;
  android?: NativeBridge;
  onRestart?: () => void;
};

export function startPage(options: PageOptions): Page {
  const win = (options.window ?? window) as PageGlobals;
  const s = options.settings ?? buildSettings;
  const bridge = options.native ?? win.android;
  const generation = options.scripts[options.scripts.length - 1];
  const variant = chooseVariant(win.navigator.userAgent);
  const log = (...values: unknown[]) => {
    if (_debug) win.app?.log(...values);
  };
  // Refused addresses go to the page log, and to the console, where the desktop variant's log is silent.
  setRefusalLog((...values) => {
    log(...values);
    console.warn(...values);
  });
  setStorageLog(log);
  const leaving = createLeaveGuard(log);
  guardPlainExits(win, leaving);
  forgetOnReturn(win, leaving);
  const native = guardBridge(bridge, log, leaving);
  const queue = createReadyQueue(win.document, (error) => log('start failed', String(error)));
  const currentApp = () => win.app;

  let formRedirection = false;
  for (const script of options.scripts) {
    if (script === 'newer') {
      win.onRestart = () => {};
      queue.add(() => {
        bindHeaderSearch(win.document, () => win.app as App);
        blockReady(win.document.body, () => win.app as App);
      });
    }
    win.app = createApp(script, variant, {
      settings: s,
      native: bridge,
      log,
      window: win,
      storeIds: options.storeIds,
      currentApp,
      leaving,
      // Each Android script registers the redirection; bound twice, one submission would navigate twice.
      onReady(start) {
        if (formRedirection) return;
        formRedirection = true;
        queue.add(start);
      },
    });
  }

  let store: KeyValueStore | undefined;
  const page: Page = {
    app: win.app as App,
    currentApp: () => (win.app ?? page.app) as App,
    generation,
    settings: s,
    native,
    // Opened on first use: opening the web view's store, and the write that checks it, need not
    // delay a page's first request.
    get store() {
      store ??= options.store ?? pageStore(win);
      return store;
    },
    window: win,
    onReady: (start) => queue.add(start),
    log,
    leaving,
    setOwnAddress: (address) => leaveTo(win, leaving, address),
  };
  return page;
}
