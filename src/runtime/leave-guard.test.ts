/*
 * Checks that a double tap makes the page leave once: for the guard alone, for the app's
 * navigation calls, and for links and forms the browser follows. `world` wires one leave guard, on
 * a clock the test moves by hand, into the app, the bridge and the page address, and reports what
 * left through a recording bridge or a fake window. A table of cases sends targets through the
 * different ways out. The later tests run `startPage` on the shared document and `guardPlainExits`
 * on a window of its own.
 */
import { Window as DetachedWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { recordingBridge } from '../../test/support/recording-bridge';
import { settings } from '../config/settings';
import { type App, createApp, type Generation, type Variant } from './app';
import { createLeaveGuard, guardPlainExits, leaveTo } from './leave-guard';
import { guardBridge, LEAVING_OPERATIONS, type NativeCaller } from './native-caller';
import { startPage } from './page-runtime';

describe('createLeaveGuard', () => {
  it('drops each key again within the window, on its own, and logs each drop once', () => {
    let clock = 0;
    const logged: unknown[][] = [];
    const guard = createLeaveGuard(
      (...v) => void logged.push(v),
      1000,
      () => clock,
    );
    const passed: string[] = [];
    // Moves the clock by `after` before tapping, so the pauses add up: the taps below fall at 0,
    // 120, 240, 360, 999 and 1000.
    const tap = (key: string, after: number) => {
      clock += after;
      if (guard.pass(key)) passed.push(`${key}@${clock}`);
    };
    tap('a', 0);
    tap('b', 120);
    tap('a', 120);
    tap('b', 120);
    // At 999 the key `a` is still inside the window opened at 0. The dropped tap at 240 did not
    // restart that window, so one millisecond later, at exactly 1000, `a` goes again.
    tap('a', 639);
    tap('a', 1);
    expect(passed).toEqual(['a@0', 'b@120', 'a@1000']);
    expect(logged).toEqual([
      ['repeated tap dropped', 'a'],
      ['repeated tap dropped', 'b'],
      ['repeated tap dropped', 'a'],
    ]);
  });
});

/** A page window that records the addresses set on it and the windows opened from it. */
function fakeWindow() {
  const departures: string[] = [];
  const queued: Array<() => void> = [];
  const win = {
    location: {
      // Reading gives a constant, so an address set below is recorded but changes nothing for the
      // code that reads it.
      get href() {
        return 'page.html';
      },
      set href(address: string) {
        departures.push(`address ${address}`);
      },
    },
    open: (address: string) => void departures.push(`window ${address}`),
    close: () => undefined,
    // Queues the task and ignores the delay; nothing deferred happens until `flush` runs it.
    setTimeout: (run: () => void) => queued.push(run),
    screen: { width: 360 },
    document,
  } as unknown as Window;
  // The iPhone messenger sends one address per task: run the tasks it queued.
  const flush = () => {
    // Takes tasks from the front and checks the queue again after each, so a task queued by
    // another task runs too, in order.
    while (queued.length) queued.shift()?.();
  };
  return { win, departures, flush };
}

/**
 * One page under test: its three ways out share a guard and a clock, so a departure through one is
 * known to the others.
 */
interface World {
  app: App;
  native: NativeCaller;
  page: { setOwnAddress(address: string): void };
  /** What left the page, in order: bridge calls of leaving operations, addresses set, windows opened. */
  departures(): string[];
  wait(ms: number): void;
}

/**
 * Builds a fresh guard, recorder and window per call, so no case inherits keys from another. The
 * bridge is handed over for android only; the other variants get undefined and are seen through
 * the fake window.
 */
function world(variant: Variant, generation: Generation): World {
  let clock = 0;
  const leaving = createLeaveGuard(undefined, 1000, () => clock);
  const rec = recordingBridge();
  const { win, departures, flush } = fakeWindow();
  // `currentApp` is a function because `app` has no value until `createApp` returns; reading it
  // earlier would throw.
  const app: App = createApp(generation, variant, {
    settings,
    native: variant === 'android' ? rec.bridge : undefined,
    window: win,
    onReady: () => {},
    currentApp: () => app,
    leaving,
  });
  const native = guardBridge(variant === 'android' ? rec.bridge : undefined, () => {}, leaving);
  return {
    app,
    native,
    page: { setOwnAddress: (address) => leaveTo(win, leaving, address) },
    departures: () => {
      // Runs the deferred address changes first, or an iPhone departure would be missing from the
      // count.
      flush();
      const calls = rec.calls.filter((c) => LEAVING_OPERATIONS.has(c.op as never));
      // Bridge calls are listed first, then the window's records, so the order holds within each
      // group and not between them.
      return [...calls.map((c) => `${c.op} ${c.args.join(' ')}`), ...departures];
    },
    wait: (ms) => {
      clock += ms;
    },
  };
}

/**
 * One way of leaving. The target goes into the address or the arguments, so 'A' and 'B' give two
 * different departures.
 */
type Leave = (w: World, target: string) => void;

const works = 'http://www.korimba.example/works/';
/**
 * Run for both generations below, so these 13 ways give 26 cases.
 */
const ANDROID: Array<[string, Leave]> = [
  ['goTo a page', (w, t) => w.app.goTo(`product_detail.html?productKey=${t}`)],
  ['goTo the area stock map', (w, t) => w.app.goTo(`app::areastock::${t}`)],
  ['goTo the store map', (w, t) => w.app.goTo(`app::storemap::${t}`)],
  ['goTo a works page', (w, t) => w.app.goTo(`${works}${t}.html`)],
  ['goTo the outside browser', (w, t) => w.app.goTo(`app::safari::https://x.example/${t}`)],
  ['goToUrl', (w, t) => w.app.goToUrl(`store_detail.html?storeId=${t}`)],
  ['goToExternalUrl', (w, t) => w.app.goToExternalUrl(`https://x.example/${t}`)],
  ['openOverlay', (w, t) => w.app.openOverlay(`kap28_search.html?${t}`)],
  ['closeOverlay', (w, t) => w.app.closeOverlay(`kap04_top.html?${t}`)],
  ['doLogOut', (w, t) => w.app.doLogOut(`11,${t}`)],
  ['showGenreList', (w, t) => w.native.call('showGenreList', 'ジャンル', 0, t)],
  ['blank', (w, t) => w.native.call('blank', `https://x.example/${t}`)],
  ['the page address', (w, t) => w.page.setOwnAddress(`rivodiriva://coupon/${t}`)],
];
/**
 * These take no target, so leaving for 'A' and for 'B' is the same departure to the guard.
 */
const FIXED: Array<[string, Leave]> = [
  ['goToSettingMenu', (w) => w.app.goToSettingMenu()],
  ['goToStoreMenu', (w) => w.app.goToStoreMenu()],
];

/**
 * The optional last value marks the fixed ways, for which the test expects one departure fewer
 * once 'B' is tried.
 */
const CASES: Array<[Variant, Generation, string, Leave, boolean?]> = [
  ...(['older', 'newer'] as const).flatMap((g) =>
    ANDROID.map(([name, leave]): [Variant, Generation, string, Leave] => ['android', g, name, leave]),
  ),
  ...FIXED.map(([name, leave]): [Variant, Generation, string, Leave, boolean] => [
    'android',
    'older',
    name,
    leave,
    true,
  ]),
  [
    'android',
    'newer',
    'goTo the store search result',
    (w, t) => w.app.goTo(`rivodiriva://store_search_result/?k=${t}`),
  ],
  ['iphone', 'older', 'goTo', (w, t) => w.app.goTo(`rivodiriva://store_detail/?storeId=${t}`)],
  ['iphone', 'newer', 'the page address', (w, t) => w.page.setOwnAddress(`rivodiriva://coupon/${t}`)],
  ['desktop', 'older', 'goTo', (w, t) => w.app.goTo(`product_detail.html?productKey=${t}`)],
  ['desktop', 'newer', 'goToUrl', (w, t) => w.app.goToUrl(`store_detail.html?storeId=${t}`)],
  ['desktop', 'newer', 'goToExternalUrl', (w, t) => w.app.goToExternalUrl(`https://x.example/${t}`)],
  ['desktop', 'newer', 'openOverlay', (w, t) => w.app.openOverlay(`kap28_search.html?${t}`)],
];

describe('the page leaves once per double tap', () => {
  // With a target: 'A' goes at 0, is dropped at 120, 'B' goes at 120, and 'A' goes again at 1120,
  // making three. A fixed way drops the call for 'B' as one more repeat, making two.
  it.each(CASES)('%s %s: %s', (variant, generation, _name, leave, fixed) => {
    const w = world(variant, generation);
    leave(w, 'A');
    w.wait(120);
    leave(w, 'A');
    const first = w.departures();
    expect(first).toHaveLength(1);
    leave(w, 'B');
    expect(w.departures()).toHaveLength(fixed ? 1 : 2);
    w.wait(1000);
    leave(w, 'A');
    expect(w.departures()).toHaveLength(fixed ? 2 : 3);
    // The first departure must stay the first entry, so the later ones were added and did not
    // replace it.
    expect(w.departures()[0]).toBe(first[0]);
  });

  // The same pause of 120 ms that drops a repeated departure in the cases above must let both of
  // these through.
  it.each<[Variant, Generation, string, (app: App) => void]>([
    ['android', 'newer', 'a "#" move', (app) => app.goTo('#item-1')],
    ['iphone', 'older', 'a "#" move', (app) => app.goTo('#item-1')],
    ['desktop', 'older', 'a "#" move', (app) => app.goTo('#item-1')],
    ['iphone', 'older', 'the loading start', (app) => app.startLoading()],
    ['iphone', 'older', 'the loading end', (app) => app.stopLoading()],
    ['iphone', 'newer', 'a log message', (app) => app.log('x')],
    ['iphone', 'newer', 'a dialog', (app) => app.alert('エラー', 'x')],
  ])('%s %s: %s is never dropped', (variant, generation, _name, act) => {
    const w = world(variant, generation);
    act(w.app);
    w.wait(120);
    act(w.app);
    expect(w.departures()).toHaveLength(2);
  });

  // The clock stands still through all five calls, so two recorded departures mean that the other
  // three were recognised as repeats across `goTo`, `goToUrl`, the bridge and the page address.
  it('knows one departure by the same key whichever way it leaves', () => {
    const w = world('android', 'newer');
    w.app.goTo('store_detail.html?storeId=11');
    w.app.goToUrl('store_detail.html?storeId=11');
    w.native.call('goToUrl', 'store_detail.html?storeId=11');
    w.page.setOwnAddress('rivodiriva://store_search_result/?k=a');
    w.app.goTo('rivodiriva://store_search_result/?k=a');
    expect(w.departures()).toEqual([
      'goToUrl store_detail.html?storeId=11',
      'address rivodiriva://store_search_result/?k=a',
    ]);
  });
});

/** Whether the event's default (the browser following a link) was cancelled. */
const prevented = (target: EventTarget, event: Event) => {
  // Dispatch is synchronous, so every listener has run when the flag is read. The event must be
  // cancelable, or the flag would stay false.
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('the page guard of startPage', () => {
  it('is one for both scripts, the bridge calls of the screens and the plain links and forms', async () => {
    // `userAgent` is read-only, so it is redefined, before `startPage` runs; `configurable` lets
    // the next test define it again.
    Object.defineProperty(window.navigator, 'userAgent', {
      value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      configurable: true,
    });
    document.body.innerHTML = `<a id="plain" href="rivodiriva://storemap/">map</a><a id="move" href="#top">top</a>
      <form action="search_result.html"><input name="k" value="x"></form>`;
    const { bridge, calls } = recordingBridge();
    const page = startPage({ scripts: ['newer', 'older'], native: bridge });
    // Lets microtasks queued during `startPage` run before the first tap.
    await Promise.resolve();
    page.app.goToUrl('a.html');
    page.native.call('goToUrl', 'a.html');
    page.native.call('showGenreList', 'ジャンル', 0, '1');
    page.native.call('showGenreList', 'ジャンル', 0, '1');
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['goToUrl', 'a.html'],
      ['showGenreList', 'ジャンル', 0, '1'],
    ]);
    // A plain link the browser follows: the second tap is cancelled; a "#" move never is.
    const click = () => new MouseEvent('click', { bubbles: true, cancelable: true });
    const plain = document.getElementById('plain') as HTMLElement;
    const move = document.getElementById('move') as HTMLElement;
    expect([prevented(move, click()), prevented(move, click())]).toEqual([false, false]);
    expect(prevented(plain, click())).toBe(false);
    expect(prevented(plain, click())).toBe(true);
    // The form redirection sends one search for a double tap.
    const submit = () => new Event('submit', { bubbles: true, cancelable: true });
    // The form's action and its one field make `search_result.html?k=x`, expected once among the
    // bridge calls although two submissions are sent.
    document.forms[0].dispatchEvent(submit());
    document.forms[0].dispatchEvent(submit());
    expect(calls.filter((c) => c.op === 'goToUrl').map((c) => c.args)).toEqual([
      ['a.html'],
      ['search_result.html?k=x'],
    ]);
  });

  it('forgets when the shell shows the screen again: back on it, the same tap goes', async () => {
    Object.defineProperty(window.navigator, 'userAgent', {
      value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      configurable: true,
    });
    const { bridge, calls } = recordingBridge();
    const page = startPage({ scripts: ['older'], native: bridge });
    const globals = window as unknown as { refreshView?: () => string; onRestart?: () => void };
    const shown: string[] = [];
    // Assigned after `startPage`, because an entry point is wrapped at the moment it is set;
    // reading it back gives the wrapper, which forgets and then calls this function.
    globals.refreshView = () => {
      shown.push('refreshView');
      return 'drawn';
    };
    const tracks = () => calls.filter((c) => c.op === 'goToUrl').length;
    page.app.goToUrl('tune_list.html');
    page.app.goToUrl('tune_list.html');
    expect(tracks()).toBe(1);
    // The page's own entry point still runs, and answers as before.
    expect(globals.refreshView()).toBe('drawn');
    expect(shown).toEqual(['refreshView']);
    // The first of this pair goes because `refreshView` has just cleared the guard; the second is
    // a repeat again, so the count rises by one.
    page.app.goToUrl('tune_list.html');
    page.app.goToUrl('tune_list.html');
    expect(tracks()).toBe(2);
    globals.onRestart = () => undefined;
    // Even an entry point that does nothing itself clears the guard, so the next tap goes without
    // any wait.
    globals.onRestart();
    page.app.goToUrl('tune_list.html');
    expect(tracks()).toBe(3);
  });
});

describe('guardPlainExits', () => {
  // A window of its own: the page guards that other tests started listen on the shared one.
  function exits() {
    let clock = 0;
    const win = new DetachedWindow();
    guardPlainExits(
      win as unknown as globalThis.Window,
      createLeaveGuard(undefined, 1000, () => clock),
    );
    const doc = win.document as unknown as Document;
    doc.body.innerHTML =
      '<form action="search_result.html"><input name="k" value="星"><input name="item" value="211"></form>';
    const form = doc.forms[0];
    // True when the browser would go on with the submission, that is, when no listener cancelled
    // it.
    const submitted = () =>
      !prevented(form, new win.Event('submit', { bubbles: true, cancelable: true }) as never);
    const wait = (ms: number) => {
      clock += ms;
    };
    return { form, submitted, wait };
  }

  it('lets a form the browser submits go once per double tap, and other fields at once', () => {
    const { form, submitted, wait } = exits();
    const keyword = form.elements.namedItem('k') as HTMLInputElement;
    expect(submitted()).toBe(true);
    wait(300);
    expect(submitted()).toBe(false);
    // The key is built from the action and the field values, so a new keyword is another
    // departure, even at the same moment. At 1300 the first keyword, which left at 0, may go
    // again.
    keyword.value = '月';
    expect(submitted()).toBe(true);
    wait(1000);
    keyword.value = '星';
    expect(submitted()).toBe(true);
  });

  it('leaves a submission a screen took over to the screen', () => {
    const { form, submitted } = exits();
    const takeOver = (e: Event) => e.preventDefault();
    // A listener on the form runs before the guard's listener on the window, so the guard finds
    // the event already cancelled and records no key.
    form.addEventListener('submit', takeOver);
    expect(submitted()).toBe(false);
    form.removeEventListener('submit', takeOver);
    // Not counted as a departure: the screen's own navigation passes the guard.
    expect(submitted()).toBe(true);
  });
});
