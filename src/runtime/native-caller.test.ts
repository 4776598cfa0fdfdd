/*
 * Checks that a failing or incomplete native bridge never breaks a page. The first block drives
 * `guardBridge` directly: `call` and `ask` reach the bridge, a missing operation is passed over
 * silently, and a throwing one is reported through the callback. The second block builds the
 * Android app of both generations over such bridges and expects the same split between quiet
 * absence and a logged failure.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { type App, createApp, type Generation } from './app';
import type { NativeBridge } from './native-bridge';
import { guardBridge } from './native-caller';

/**
 * Serves as a failing operation, a failing getter and a failing reporter. The expected log rows
 * contain its error as text, 'Error: gone', so changing the message breaks them.
 */
const gone = () => {
  throw new Error('gone');
};

/**
 * Each report becomes one row of `logged`, so its length counts reports and an empty list proves
 * that nothing was reported.
 */
function guarded(bridge: Partial<NativeBridge> | undefined) {
  const logged: unknown[][] = [];
  return { native: guardBridge(bridge, (...values) => void logged.push(values)), logged };
}

describe('guardBridge', () => {
  it('calls the operation on the bridge with the arguments, and passes its answer on as it comes', () => {
    // `postGA` uses `this`, so the test also requires the operation to be called on its bridge
    // object. Called detached, it would throw and `seen` would stay empty.
    class Shell {
      readonly seen: unknown[][] = [];
      postGA(code: string, event: string) {
        this.seen.push([code, event]);
      }
      getAddedStores() {
        return null;
      }
      getDisplayHeight() {
        return 0;
      }
    }
    const shell = new Shell();
    const { native, logged } = guarded(shell as unknown as Partial<NativeBridge>);
    native.call('postGA', 'TS10', 'store_detail');
    expect(shell.seen).toEqual([['TS10', 'store_detail']]);
    // An empty answer is the shell's answer, not a missing one.
    expect(native.ask('getAddedStores', 'fallback')).toBeNull();
    // 0 is falsy and the null above is nullish, so together these rule out choosing the fallback
    // with either `||` or `??`.
    expect(native.ask('getDisplayHeight', 640)).toBe(0);
    expect(logged).toEqual([]);
  });

  it.each<[string, Partial<NativeBridge> | undefined]>([
    ['no bridge at all', undefined],
    ['a bridge that lacks the operation', {}],
    ['a bridge whose member is no function', { getDisplayHeight: 480 as never }],
  ])('%s: the call is skipped quietly and the fallback answers', (_name, bridge) => {
    const { native, logged } = guarded(bridge);
    expect(() => native.call('sendAATag', 'a', 'b')).not.toThrow();
    expect(native.ask('getDisplayHeight', 640)).toBe(640);
    expect(logged).toEqual([]);
  });

  it('logs an operation that throws, once per call, and answers the fallback', () => {
    const { native, logged } = guarded({ sendAATag: gone, getCategoryId: gone });
    expect(() => native.call('sendAATag', 'a', 'b')).not.toThrow();
    expect(native.ask('getCategoryId', '')).toBe('');
    expect(logged).toEqual([
      ['sendAATag failed', 'Error: gone'],
      ['getCategoryId failed', 'Error: gone'],
    ]);
  });

  it('survives a bridge whose member cannot even be read', () => {
    // The getter throws while the member is being looked up, before there is a function to call,
    // so the lookup itself has to be guarded as well.
    const bridge = Object.defineProperty({}, 'getApiKey', { get: gone });
    const { native, logged } = guarded(bridge);
    expect(native.ask('getApiKey', 'none')).toBe('none');
    expect(logged).toEqual([['getApiKey failed', 'Error: gone']]);
  });

  it('drops a failure met while reporting one, and a report that throws', () => {
    // The page log goes to the bridge's own log: when that throws too, reporting must not loop.
    let reports = 0;
    const bridge: Partial<NativeBridge> = { postGA: gone, log: gone };
    // `postGA` throws, the reporter runs and `reports` becomes 1; its own `log` call then throws
    // too, and that second failure is dropped instead of starting another report. The closure may
    // name `native` because it runs only after the assignment.
    const native = guardBridge(bridge, (...values) => {
      reports += 1;
      native.call('log', values.join(', '));
    });
    expect(() => native.call('postGA', 'x', 'y')).not.toThrow();
    expect(reports).toBe(1);
    const silent = guardBridge(bridge, gone);
    expect(() => silent.call('postGA', 'x', 'y')).not.toThrow();
  });
});

describe('the Android app over a broken bridge', () => {
  function android(generation: Generation, bridge: Partial<NativeBridge>) {
    const logged: unknown[][] = [];
    let app: App | undefined;
    // `app` is declared beforehand because `currentApp` closes over it and can give the finished
    // app only once `createApp` has returned.
    app = createApp(generation, 'android', {
      settings,
      native: bridge as NativeBridge,
      log: (...values) => void logged.push(values),
      window,
      onReady: () => {},
      currentApp: () => app,
    });
    return { app, logged };
  }

  const throwing: Partial<NativeBridge> = {
    getDispInfo: gone,
    getCouponSetting: gone,
    getUserLoginStatus: gone,
    alert: gone,
    goToUrl: gone,
    browserBack: gone,
  };
  const uses: Array<[string, (app: App) => unknown]> = [
    ['getDisplayInfo', (app) => app.getDisplayInfo(0)],
    ['getCouponSetting', (app) => app.getCouponSetting()],
    ['getUserLoginStatus', (app) => app.getUserLoginStatus()],
    ['alert', (app) => app.alert('t', 'm')],
    ['goTo', (app) => app.goTo('kap04_top.html')],
    ['goBack', (app) => app.goBack()],
  ];

  for (const generation of ['older', 'newer'] as Generation[]) {
    it.each(uses)(
      `${generation}: %s answers undefined whether the operation throws or is missing`,
      (_n, use) => {
        const broken = android(generation, throwing);
        expect(use(broken.app)).toBeUndefined();
        expect(broken.logged).toHaveLength(1);
        // Only the ending is compared, because the log names the bridge operation, which can
        // differ from the app method: `goBack` ends up in `browserBack`.
        expect(String(broken.logged[0][0])).toMatch(/ failed$/);
        // The empty bridge gives the same undefined answer but no log row, which keeps an absent
        // operation distinguishable from a broken one.
        const bare = android(generation, {});
        expect(use(bare.app)).toBeUndefined();
        expect(bare.logged).toEqual([]);
      },
    );
  }

  it('a throwing log of the newer bridge is not reported through itself', () => {
    const { app, logged } = android('newer', { log: gone });
    expect(() => app.log('hello')).not.toThrow();
    // Exactly one row arrives, through the `log` option given to `createApp`, so the failure did
    // not go back into the bridge's own log.
    expect(logged).toEqual([['log failed', 'Error: gone']]);
  });
});
