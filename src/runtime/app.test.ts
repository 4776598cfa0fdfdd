/*
 * Checks the `app` object in both generations and in the iPhone, Android and desktop variants:
 * what an operation sends, which route an address takes and that refused addresses get nowhere. A
 * recording bridge takes the place of the Android shell, an address window collects the iPhone
 * messages, and plain objects with mocks serve as desktop windows. The helpers build a new `app`
 * at each call, but the test document and the refusal log are shared state. Tests that depend on
 * the document's content therefore write it first, and the gate tests put the log back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressWindow } from '../../test/support/address-window';
import { HOSTILE_ADDRESSES } from '../../test/support/hostile-addresses';
import { recordingBridge } from '../../test/support/recording-bridge';
import { settings } from '../config/settings';
import { setRefusalLog } from './address-gate';
import {
  type App,
  bindFormRedirection,
  chooseVariant,
  createApp,
  type Generation,
  titlebarArgument,
  type Variant,
} from './app';

/**
 * Creates an Android `app` on a recording bridge that gives the listed answers. The starts queued
 * for the ready moment are returned but not run, so no form redirection is bound to the test
 * document.
 */
function android(generation: Generation, answers = {}, win: Window = window) {
  const rec = recordingBridge(answers);
  const starts: Array<() => void> = [];
  let current: App | undefined;
  const app = createApp(generation, 'android', {
    settings,
    native: rec.bridge,
    window: win,
    onReady: (s) => starts.push(s),
    currentApp: () => current,
    storeIds: () => ({ memberId: 'K100', storeIds: ['11', '12'] }),
  });
  // `createApp` needs the environment before the `app` exists, so `currentApp` reads this variable
  // later, when it is called.
  current = app;
  return { app, ...rec, starts };
}

describe('chooseVariant', () => {
  // The iPad row also contains the word Android and must still give the iPhone variant, so the
  // sign of an Apple device outranks the other one.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Android', 'iphone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'desktop'],
  ])('%s → %s', (ua, variant) => expect(chooseVariant(ua)).toBe(variant));
});

describe('goTo routing on Android', () => {
  const works = 'http://www.korimba.example/works/';
  // Each address must cause exactly one bridge call, since the whole list of calls is compared.
  // The http works links turn into `work_detail.html` pages while the https one passes unchanged,
  // and the older generation gives the store search result to the shell.
  it.each<[Generation, string, string, unknown[]]>([
    ['older', 'app::areastock::PK123', 'startMap', ['areastock', 'PK123']],
    ['older', 'app::storemap::', 'startMap', ['storemap', '']],
    ['newer', 'app::storemap::0042', 'startMap', ['storemap', '0042']],
    ['older', `${works}10012345.html?x=1`, 'goToUrl', ['work_detail.html?urlCd=10012345']],
    ['older', `${works}20000001`, 'goToUrl', ['work_detail.html?urlCd=20000001']],
    [
      'newer',
      'https://www.korimba.example/works/1001.html',
      'goToUrl',
      ['https://www.korimba.example/works/1001.html'],
    ],
    [
      'older',
      'app::safari::https://example.org/a?b=1',
      'goToUrl',
      ['app::safari::https://example.org/a?b=1'],
    ],
    ['newer', 'app::coupon', 'goToUrl', ['app::coupon']],
    ['older', 'rivodiriva://store_search_result/?k=a', 'goToUrl', ['rivodiriva://store_search_result/?k=a']],
    ['newer', 'product_detail.html?productKey=P1', 'goToUrl', ['product_detail.html?productKey=P1']],
  ])('%s %s → %s', (generation, address, op, args) => {
    const { app, calls } = android(generation);
    app.goTo(address);
    expect(calls).toEqual([{ op, args }]);
  });

  it.each<[Generation, string]>([
    ['older', '#top'],
    ['newer', '#top'],
    ['newer', 'rivodiriva://store_search_result/?k=a'],
  ])('%s %s sets the page address for the shell', (generation, address) => {
    // A plain object replaces the browser's location, so the assigned address can be read back
    // without any navigation. The `setTimeout` beside it runs nothing.
    const location = { href: 'kap30_mystore.html' };
    const { app, calls } = android(generation, {}, { location, setTimeout: () => 0 } as unknown as Window);
    app.goTo(address);
    expect(calls).toEqual([]);
    expect(location.href).toBe(address);
  });
});

describe('Android operations', () => {
  it('passes arguments to the native call in order and answers as the shell does', () => {
    const { app, calls } = android('newer', { getUserLoginStatus: '1', getDispInfo: 560 });
    app.updateRegisteredStore('0042', '渋谷店', 1);
    app.sendRequestStatus('REGISTER_SHOP', '11,12', -2);
    app.sendCouponNotify(3);
    app.goToExternalUrl('https://example.org');
    app.openOverlay('');
    app.closeOverlay('kap28_search.html');
    app.getGeoLocation('onPosition');
    app.log('a', 2, null);
    app.saveAppStoreIdList();
    expect(app.getUserLoginStatus()).toBe('1');
    expect(app.getDisplayInfo(0)).toBe(560);
    // `saveAppStoreIdList` accounts for two of these entries, and `getUserLoginStatus` is the
    // eleventh. The later `getDispInfo` call lies outside the slice; its answer is checked above.
    expect(calls.slice(0, 11)).toEqual([
      { op: 'updateRegisteredStore', args: ['0042', '渋谷店', 1] },
      { op: 'sendRequestStatus', args: ['REGISTER_SHOP', '11,12', -2] },
      { op: 'notifyCouponArrivals', args: [3] },
      { op: 'goToUrl', args: ['app::safari::https://example.org'] },
      { op: 'openOverlay', args: [''] },
      { op: 'closeOverlay', args: ['{"url":"kap28_search.html"}'] },
      { op: 'getCeoLocation', args: ['onPosition'] },
      { op: 'log', args: ['a, 2, null'] },
      { op: 'setKOLID', args: ['K100'] },
      { op: 'saveAppStoreIdList', args: ['11,12'] },
      { op: 'getUserLoginStatus', args: [] },
    ]);
    expect(app.getVersion()).toBe('5.1');
    expect(app.osType).toBe(2);
  });

  it('hands over nothing when the page has no registered store list, rather than empty values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rec = recordingBridge();
    // Built by hand because the `android` helper always supplies `storeIds`, and this case depends
    // on its absence.
    const app = createApp('older', 'android', {
      settings,
      native: rec.bridge,
      window,
      onReady: () => {},
      currentApp: () => app,
    });
    app.saveAppStoreIdList();
    expect(rec.calls).toEqual([]);
    warn.mockRestore();
  });

  it('keeps the older generation to its own table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, calls } = android('older');
    app.log('to console');
    app.setTitlebar(true, 'x');
    // Neither call may reach the shell: the older `log` writes to the console and the older
    // `setTitlebar` is still the base's no-op.
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('to console');
    expect(app.getVersion()).toBe('6.0.3');
    expect(app.osType).toBeUndefined();
    log.mockRestore();
  });

  it('has one dialog slot: a later dialog replaces the pending callback, which stays set', () => {
    const { app, calls } = android('older');
    const first = vi.fn();
    const second = vi.fn();
    app.confirm('確認', 'A?', 'はい', 'いいえ', first);
    // Replaces the callback of the unanswered confirm, so both answers below go to `second` and
    // `first` is never called.
    app.alert('エラー', 'B', second);
    app.alertCallback(0);
    app.alertCallback(1);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[0], [1]]);
    expect(calls[0]).toEqual({ op: 'confirm', args: ['確認', 'A?', 'はい', 'いいえ'] });
    // A dialog without a callback empties the slot: the answer that follows reaches nobody and the
    // count of `second` stays at two.
    app.alert('エラー', 'no callback');
    app.alertCallback(0);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('calls the loading callbacks a screen sets', () => {
    const { app } = android('newer');
    // Called before any callback is set, to show that this does nothing and does not throw.
    app.startLoading();
    const events: string[] = [];
    app._startLoadingCallback = () => events.push('start');
    app._stopLoadingCallback = () => events.push('stop');
    app.startLoading();
    app.stopLoading();
    expect(events).toEqual(['start', 'stop']);
  });

  // The remainders by 320 are 40 for 360, 0 for 640 and 91 for 411. The third row shows that the
  // shell may answer with the text `true`, and the last that its no wins although the width alone
  // would qualify.
  it.each([
    [true, 360, true],
    [true, 640, false],
    ['true', 411, true],
    [false, 360, false],
  ])('isNeedModifyCanvas: native %s, width %i → %s', (native, width, expected) => {
    // A window with nothing but a screen width is enough, because the start that reads the
    // document is only queued.
    const { app } = android('older', { isNeedModifyCanvas: native }, {
      screen: { width },
    } as unknown as Window);
    expect(app.isNeedModifyCanvas()).toBe(expected);
  });
});

describe('setTitlebar text', () => {
  type TitlebarArgs = [boolean | undefined, string | undefined, boolean | undefined, boolean | undefined];
  // The texts are compared character by character, so the order of the keys counts. An undefined
  // flag leaves its key out, whereas an undefined title becomes the empty text.
  it.each<[TitlebarArgs, string]>([
    [[true, 'マイページ', true, undefined], '{"showTitle":true,"title":"マイページ","showMagnifer":true}'],
    [[false, undefined, undefined, true], '{"showTitle":false,"title":"","showPrev":true}'],
    [[undefined, '', false, false], '{"title":"","showMagnifer":false,"showPrev":false}'],
  ])('%j → %s', (args, text) => {
    expect(titlebarArgument(...args)).toBe(text);
    const { app, calls } = android('newer');
    app.setTitlebar(...args);
    expect(calls).toEqual([{ op: 'setTitlebar', args: [text] }]);
  });
});

describe('iPhone variant', () => {
  it('speaks by address messages, joining fields as they are, one message per task', () => {
    const { window: win, seen, runTasks } = addressWindow();
    const app = createApp('newer', 'iphone', {
      settings,
      window: win,
      onReady: () => {},
      currentApp: () => undefined,
    });
    const callback = vi.fn();
    app.confirm('確認', 'よろしいですか', 'OK', 'キャンセル', callback);
    app.confirm('年齢確認', '18歳以上ですか', 'いいえ', 'はい', callback);
    // The title contains the separator itself and is not escaped, so the message below reads
    // `a::b::m`.
    app.alert('a::b', 'm');
    app.startLoading();
    app.stopLoading();
    app.goBack();
    app.goTo('rivodiriva://coupon/');
    app.log('x');
    // Not filled in by the iPhone variant, so no message for it appears in the list below.
    app.updateRegisteredStore('1', 'n', 1);
    // The web view acts on the last address of a task: only the first goes now, the rest one a task.
    expect(seen).toEqual(['app::alert::確認::よろしいですか::OK::キャンセル']);
    // Runs the postponed tasks, after which every message must have been seen, in the order of the
    // calls.
    runTasks();
    expect(seen).toEqual([
      // The given labels in the given order: answer 0 is yesTitle for every caller.
      'app::alert::確認::よろしいですか::OK::キャンセル',
      'app::alert::年齢確認::18歳以上ですか::いいえ::はい',
      'app::alert::a::b::m::了解',
      '#ajax_loading',
      '#ajax_complete',
      'app::goback',
      'rivodiriva://coupon/',
      'app::log::x',
    ]);
    expect(app.osType).toBe(1);
  });
});

describe('desktop variant', () => {
  // `confirmAnswer` is fixed for one window, which is why the cancel case needs a second one. The
  // document is the real test document, so the title bar test can look at what was drawn.
  function desktop(generation: Generation, confirmAnswer = true) {
    const win = {
      alert: vi.fn(),
      confirm: vi.fn(() => confirmAnswer),
      open: vi.fn(),
      close: vi.fn(),
      history: { back: vi.fn() },
      location: { href: '' },
      document,
      setTimeout: () => 0,
    };
    const app = createApp(generation, 'desktop', {
      settings,
      window: win as unknown as Window,
      onReady: () => {},
      currentApp: () => undefined,
    });
    return { app, win };
  }

  it('alert calls its callback without an index; confirm maps OK to 0 and cancel to 1', () => {
    const { app } = desktop('older');
    const cb = vi.fn();
    app.alert('t', 'm', cb);
    // The callback receives an explicit undefined, because `alertCallback` passes its own missing
    // index on.
    expect(cb).toHaveBeenCalledWith(undefined);
    const ok = vi.fn();
    app.confirm('t', 'm', 'はい', 'いいえ', ok);
    expect(ok).toHaveBeenCalledWith(0);
    const no = vi.fn();
    desktop('older', false).app.confirm('t', 'm', 'はい', 'いいえ', no);
    expect(no).toHaveBeenCalledWith(1);
  });

  it('newer goTo ignores the map prefixes and follows other addresses', () => {
    const { app, win } = desktop('newer');
    app.goTo('app::storemap::1');
    // Still the initial empty text, which shows that the map message never became the page's
    // address.
    expect(win.location.href).toBe('');
    app.goTo('product_detail.html?productKey=1');
    expect(win.location.href).toBe('product_detail.html?productKey=1');
    // Two effects are expected from this one call: the address is opened in a window and the
    // current window is closed.
    app.closeOverlay('https://example.org');
    expect(win.open).toHaveBeenCalledWith('https://example.org');
    expect(win.close).toHaveBeenCalled();
    expect(app.getEncodedDeviceToken()).toBe('debug');
  });

  it('draws a title bar header with logo or back button and search link', () => {
    document.body.innerHTML = '<main></main>';
    const { app } = desktop('newer');
    app.setTitlebar(true, '', true);
    // Looked up as the first child of the body, so the header must have been put before the
    // existing `main`.
    const header = document.body.firstElementChild as HTMLElement;
    expect(header.className).toBe('setting');
    expect(header.querySelector('img')?.getAttribute('src')).toBe('img/ic_logo.png');
    expect(header.querySelector('a.ovl28')?.getAttribute('href')).toBe('kap28.html');
    app.setTitlebar(true, 'お気に入り');
    // With a title given and no search asked for, the title is the only text in the header.
    expect(document.body.firstElementChild?.textContent).toBe('お気に入り');
  });
});

describe('form redirection', () => {
  it('sends the first form action with the fields of all forms through the app in force', () => {
    document.body.innerHTML = `
      <form action="rivodiriva://store_search_result/"><input name="k" value="渋谷 駅"></form>
      <form action="other.html"><input name="p" value="1"></form>`;
    const goTo = vi.fn();
    bindFormRedirection(document, () => ({ goTo }) as unknown as App);
    // The second form is submitted, yet the action of the first is expected, followed by the
    // fields of both forms in document order.
    document.forms[1].dispatchEvent(new Event('submit', { cancelable: true }));
    // Encoded as the search overlay encodes: a space is "%20", never "+".
    expect(goTo).toHaveBeenCalledWith(
      'rivodiriva://store_search_result/?k=%E6%B8%8B%E8%B0%B7%20%E9%A7%85&p=1',
    );
  });

  // Left as they are, `&` and `=` would split the value into further fields and `#` would begin a
  // fragment. The expected text therefore has `%26`, `%3D`, `%2B` and `%23` in their places.
  it('keeps "&", "=", "+" and "#" of a field inside its value', () => {
    document.body.innerHTML = '<form action="search_result.html"><input name="k" value="a&b=c+d#e"></form>';
    const goTo = vi.fn();
    bindFormRedirection(document, () => ({ goTo }) as unknown as App);
    document.forms[0].dispatchEvent(new Event('submit', { cancelable: true }));
    expect(goTo).toHaveBeenCalledWith('search_result.html?k=a%26b%3Dc%2Bd%23e');
  });

  it('counts a form rendered after the ready moment', () => {
    document.body.innerHTML = '<form action="search_result.html"><input name="k" value="a"></form>';
    const goTo = vi.fn();
    bindFormRedirection(document, () => ({ goTo }) as unknown as App);
    // Added after the binding and before the submission: `item=211` appears in the address only if
    // the forms are gathered when one is submitted.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<form action="x.html"><input name="item" value="211"></form>',
    );
    document.forms[0].dispatchEvent(new Event('submit', { cancelable: true }));
    expect(goTo).toHaveBeenCalledWith('search_result.html?k=a&item=211');
  });

  it('is registered by the Android variant for the ready moment', () => {
    // Only the registration is counted; the start itself is not run here.
    expect(android('older').starts).toHaveLength(1);
  });
});

describe('every navigation operation passes the address gate', () => {
  type Op = 'goTo' | 'goToUrl' | 'goToExternalUrl' | 'openOverlay' | 'closeOverlay';
  const OPS: Op[] = ['goTo', 'goToUrl', 'goToExternalUrl', 'openOverlay', 'closeOverlay'];
  // Three variants, two generations and five operations make 30 cases for each hostile address.
  // The list must not hold an empty address, since the overlay operations take that as no address
  // rather than refuse it.
  const cases = (['android', 'iphone', 'desktop'] as Variant[]).flatMap((variant) =>
    (['older', 'newer'] as Generation[]).flatMap((generation) =>
      OPS.flatMap((op) => HOSTILE_ADDRESSES.map((address) => ({ variant, generation, op, address }))),
    ),
  );

  // The refusal log is one variable for the whole gate module, so without this a test's mock would
  // stay in force for the tests after it.
  afterEach(() => setRefusalLog((...values) => console.warn(...values)));

  function world(variant: Variant, generation: Generation) {
    const rec = recordingBridge();
    const set: string[] = [];
    const win = {
      open: vi.fn(),
      close: vi.fn(),
      location: {
        // A setter records each assignment, so an address that is set and then overwritten would
        // still be noticed.
        set href(v: string) {
          set.push(v);
        },
      },
      document,
    } as unknown as Window & { open: ReturnType<typeof vi.fn> };
    const app = createApp(generation, variant, {
      settings,
      native: rec.bridge,
      window: win,
      onReady: () => {},
      currentApp: () => undefined,
    });
    return { app, rec, set, win };
  }

  it.each(cases)('$variant $generation $op refuses $address', ({ variant, generation, op, address }) => {
    const refused = vi.fn();
    setRefusalLog(refused);
    const { app, rec, set, win } = world(variant, generation);
    // The operation is called whether or not the variant fills it in; where it is a no-op, the
    // checks that nothing got out hold as well.
    app[op](address);
    // Nothing reaches the shell or the page's address; closeOverlay may still close, without the address.
    expect(rec.calls.filter((c) => c.op !== 'closeOverlay' || c.args[0] !== '')).toEqual([]);
    expect(set).toEqual([]);
    expect(win.open).not.toHaveBeenCalled();
    // Android fills in all five operations in both generations, and so does the newer desktop; the
    // others fill in only `goTo`. A no-op never reaches the gate, so no refusal can be expected
    // from it.
    const present =
      variant === 'android' || (variant === 'desktop' && generation === 'newer') || op === 'goTo';
    if (present) expect(refused).toHaveBeenCalledWith('refused address', address);
  });

  it('a refused closeOverlay still closes the overlay', () => {
    setRefusalLog(() => {});
    const android = world('android', 'newer');
    android.app.closeOverlay('javascript:window.x=1');
    // Exactly one call with the empty text: the shell is told to close and does not see the
    // address.
    expect(android.rec.argsOf('closeOverlay')).toEqual([['']]);
    const desktop = world('desktop', 'newer');
    desktop.app.closeOverlay('javascript:window.x=1');
    expect((desktop.win as unknown as { close: ReturnType<typeof vi.fn> }).close).toHaveBeenCalled();
  });

  // Accepted addresses, to show that the gate does not stop everything. The last row begins with a
  // blank, which is gone from the text the shell receives.
  it.each<[Op, string, string, unknown[]]>([
    ['goToExternalUrl', 'https://example.org/a', 'goToUrl', ['app::safari::https://example.org/a']],
    ['openOverlay', 'kap28_search.html', 'openOverlay', ['{"url":"kap28_search.html"}']],
    ['closeOverlay', 'rivodiriva://coupon/', 'closeOverlay', ['{"url":"rivodiriva://coupon/"}']],
    ['goToUrl', ' product_detail.html?productKey=1', 'goToUrl', ['product_detail.html?productKey=1']],
  ])('Android %s(%j) passes as %s%j', (op, address, native, args) => {
    const { app, rec } = world('android', 'newer');
    app[op](address);
    expect(rec.argsOf(native)).toEqual([args]);
  });

  it('the outside browser takes web addresses only', () => {
    const refused = vi.fn();
    setRefusalLog(refused);
    const { app, rec } = world('android', 'newer');
    // The gate knows this scheme and `goTo` would follow it, so the refusal comes from the
    // narrowing to web addresses alone.
    app.goToExternalUrl('rivodiriva://coupon/');
    expect(rec.calls).toEqual([]);
    expect(refused).toHaveBeenCalled();
  });
});
