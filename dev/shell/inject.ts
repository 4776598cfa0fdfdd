/**
 * Runs first in every page the fixture server serves under /app/, before the page's own scripts:
 * sets the user agent of the shell variant, installs the fake bridge as `android` (Android variant
 * only; every variant gets `window.__fakeBridge`), and catches the addresses a page sets for the shell.
 *
 * Inside the simulator the bridge comes from `window.parent.__korimbaShell`. Alone (browser tests)
 * the frame makes its own, whose native state lives in sessionStorage so that it survives page loads.
 */

import type { NativeOperation } from '../../src/runtime/native-bridge';
import { FakeBridge, isOperationFault } from './fake-bridge';
import { type NativeState, NativeStateStore } from './native-state';
import { findShell, isVariant, type ShellVariant, type ShellWindow, USER_AGENTS } from './shell-link';
import { nativePage } from './shell-requests';
import { installXssCounter } from './xss-counter';

const STATE_KEY = '__korimbaNativeState';
const ANDROID_ASSET = 'file:///android_asset/';

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The loading fragments of the iPhone variant are shell messages too; other fragments are not. */
const SHELL_FRAGMENTS = ['#ajax_loading', '#ajax_complete'];

function setUserAgent(win: Window, variant: ShellVariant): void {
  Object.defineProperty(win.navigator, 'userAgent', { get: () => USER_AGENTS[variant], configurable: true });
}

function readStoredState(win: Window): Partial<NativeState> | undefined {
  try {
    const text = win.sessionStorage.getItem(STATE_KEY);
    return text ? (JSON.parse(text) as Partial<NativeState>) : undefined;
  } catch {
    return undefined;
  }
}

function standaloneBridge(win: ShellWindow): FakeBridge {
  const options = win.__korimbaShellOptions ?? {};
  const state = new NativeStateStore(readStoredState(win) ?? options.state ?? {});
  const save = (value: NativeState) => {
    try {
      win.sessionStorage.setItem(STATE_KEY, JSON.stringify(value));
    } catch {
      // storage refused (private mode): the state lasts for this page only
    }
  };
  save(state.get());
  state.subscribe(save);
  const bridge = new FakeBridge({
    window: () => win,
    state,
    host: {
      request(request) {
        if (!options.follow) return;
        if (request.kind === 'page') win.location.href = request.address;
        const page = request.kind === 'native' ? nativePage(request.target) : undefined;
        if (page) win.location.href = page;
      },
    },
  });
  for (const [op, fault] of Object.entries(options.broken ?? {})) {
    if (isOperationFault(fault)) bridge.breakOperation(op as NativeOperation, fault);
  }
  return bridge;
}

function chooseVariant(win: ShellWindow): ShellVariant {
  const asked = new URL(win.location.href).searchParams.get('__variant');
  if (isVariant(asked)) return asked;
  const option = win.__korimbaShellOptions?.variant;
  if (isVariant(option)) return option;
  // A browser that itself says it is an iPhone (the WebKit lane) gets the iPhone shell on every page.
  return /iPhone|iPad/.test(win.navigator.userAgent) ? 'iphone' : 'android';
}

/** Cancels navigations to "rivodiriva://" and "app::" addresses and hands them to the bridge. */
function catchShellAddresses(win: Window, bridge: FakeBridge): void {
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  if (!navigation) return;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (url.startsWith('rivodiriva:') || url.startsWith('app:')) {
      if (event.cancelable) event.preventDefault();
      bridge.receiveAddress(url);
      return;
    }
    const fragment = SHELL_FRAGMENTS.find((f) => url.endsWith(f));
    if (fragment && event.destination.sameDocument) bridge.receiveAddress(fragment);
  });
}

/**
 * A plain link to one of the app's bundled pages ("file:///android_asset/<page>"): the web view opens it
 * in place. A page served over http may not follow a file: link, so the touch is caught here, but only
 * once every listener of the page has had its say, as the web view would: a touch the page cancelled
 * (its guard on leaving drops the second tap of a double tap) opens nothing.
 */
function openAssetLinks(win: Window): void {
  const open = (link: Element) => {
    win.location.href = new URL(
      (link.getAttribute('href') ?? '').slice(ANDROID_ASSET.length),
      win.location.href,
    ).href;
  };
  win.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.(`a[href^="${ANDROID_ASSET}"]`);
      if (!link) return;
      let decided = false;
      // Added now, it runs after the page's own listeners on the window, last of all.
      win.addEventListener(
        'click',
        (last) => {
          if (last !== event || decided) return;
          decided = true;
          if (event.defaultPrevented) return;
          event.preventDefault();
          open(link);
        },
        { once: true },
      );
      // A listener that stopped the touch on its way never lets it reach the window again.
      setTimeout(() => {
        if (!decided && !event.defaultPrevented) open(link);
        decided = true;
      }, 0);
    },
    true,
  );
}

/**
 * Logs every `app`'s `startLoading` and `stopLoading` (as "app.startLoading", "app.stopLoading"), so
 * the log shows whether a page ended its loading, whatever its variant does with the indicator.
 */
function noteLoading(win: ShellWindow, bridge: FakeBridge): void {
  let current: unknown;
  const wrap = (app: unknown) => {
    if (typeof app !== 'object' || app === null) return app;
    const target = app as Record<string, unknown>;
    for (const name of ['startLoading', 'stopLoading']) {
      const original = target[name];
      if (typeof original !== 'function' || (original as { __noted?: boolean }).__noted) continue;
      const noted = function (this: unknown, ...args: unknown[]) {
        bridge.note(`app.${name}`);
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
      (noted as { __noted?: boolean }).__noted = true;
      target[name] = noted;
    }
    return app;
  };
  Object.defineProperty(win, 'app', {
    configurable: true,
    get: () => current,
    set: (app) => {
      current = wrap(app);
    },
  });
}

function install(win: ShellWindow): void {
  const shell = findShell(win);
  const variant = shell?.variant ?? chooseVariant(win);
  setUserAgent(win, variant);
  const bridge = shell ? shell.bridgeFor(win) : standaloneBridge(win);
  win.__fakeBridge = bridge;
  if (variant === 'android') win.android = bridge;
  catchShellAddresses(win, bridge);
  openAssetLinks(win);
  noteLoading(win, bridge);
  installXssCounter(win, (name) => {
    bridge.note('__xss', [name]);
    shell?.reportXss?.(name, win);
  });
}

install(window as ShellWindow);
