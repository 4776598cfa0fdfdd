/**
 * The bridge contract as one table of cases, run by every implementation: the workbench's fake bridge
 * answers each operation as the pages expect (dev/shell/fake-bridge.test.ts), and the Android `app` of
 * both generations forwards each call to `android` and hands the answer back as the pages expect
 * (src/runtime/app-forwarding.test.ts). Not collected by itself (vitest.config.ts).
 *
 * The iPhone and desktop variants do not run it: they have no `android` object and speak through
 * address messages or the browser's own dialogs, which their own tests cover.
 */
import { describe, expect, it } from 'vitest';
import type { App } from './app-types';
import type { NativeOperation } from './native-bridge';

export interface BridgeCase {
  /** What the pages rely on. */
  name: string;
  op: NativeOperation;
  args: unknown[];
  /** Whether an answer of the bridge is one the pages can use; absent: the operation answers nothing. */
  accepts?: (answer: unknown) => boolean;
  /** A bridge answer of that kind, for stand-ins that only record. */
  sample?: unknown;
  /** The same through `app`: the call, and what it answers when the bridge answers `sample`. */
  viaApp?: { call: (app: App) => unknown; answer?: unknown };
}

const loginFlag = (a: unknown) => a === '0' || a === '1';
const nativeFlag = (a: unknown) => [true, false, 'true', 'false'].includes(a as never);
const text = (a: unknown) => typeof a === 'string';
const positive = (a: unknown) => typeof a === 'number' && a > 0;
/** JSON text of a list, or nothing (the shell holds none). */
const listOrNothing = (a: unknown) =>
  a === '' || a === null || a === undefined || (typeof a === 'string' && Array.isArray(JSON.parse(a)));

export const BRIDGE_CASES: BridgeCase[] = [
  {
    name: 'login status is "0" or "1"',
    op: 'getUserLoginStatus',
    args: [],
    accepts: loginFlag,
    sample: '1',
    viaApp: { call: (app) => app.getUserLoginStatus(), answer: '1' },
  },
  {
    name: 'merge status is "0" or "1"',
    op: 'getAppMyfcMergeStatus',
    args: [],
    accepts: loginFlag,
    sample: '0',
    viaApp: { call: (app) => app.getAppMyfcMergeStatus(), answer: '0' },
  },
  {
    name: 'a login change is a status text',
    op: 'changeLoginStatus',
    args: ['1'],
    viaApp: { call: (app) => app.setLoginStatus('1') },
  },
  {
    name: 'a merge change is a status text',
    op: 'changeAppMyfcMergeStatus',
    args: ['0'],
    viaApp: { call: (app) => app.setAppMyfcMergeStatus('0') },
  },
  {
    name: 'the member id goes over as given',
    op: 'setKOLID',
    args: ['K100'],
    viaApp: { call: (app) => app.setKOLID('K100') },
  },
  {
    name: 'the device token is a text ready for a query (empty without a token)',
    op: 'getEncodedDeviceToken',
    args: [],
    accepts: text,
    sample: 'tok%2F1',
    viaApp: { call: (app) => app.getEncodedDeviceToken(), answer: 'tok%2F1' },
  },
  {
    name: 'whether the token is registered is a flag',
    op: 'isRegisteredDeviceToken',
    args: [],
    accepts: nativeFlag,
    sample: 'true',
    viaApp: { call: (app) => app.isRegisteredDeviceToken(), answer: 'true' },
  },
  {
    name: 'the coupon setting is a flag',
    op: 'getCouponSetting',
    args: [],
    accepts: nativeFlag,
    sample: false,
    viaApp: { call: (app) => app.getCouponSetting(), answer: false },
  },
  {
    name: 'the canvas question is a flag',
    op: 'isNeedModifyCanvas',
    args: [],
    accepts: nativeFlag,
    sample: 'false',
    viaApp: { call: (app) => app.isNeedModifyCanvas(), answer: false },
  },
  {
    name: 'the visible height is a number of pixels',
    op: 'getDispInfo',
    args: [0],
    accepts: positive,
    sample: 640,
    viaApp: { call: (app) => app.getDisplayInfo(0), answer: 640 },
  },
  {
    name: 'the display width is a number of pixels',
    op: 'getDisplayWidth',
    args: [],
    accepts: positive,
  },
  {
    name: "the page's real address is a text",
    op: 'getRealUrl',
    args: [],
    accepts: text,
    sample: 'search_result.html?k=1',
    viaApp: { call: (app) => app.getRealUrl(), answer: 'search_result.html?k=1' },
  },
  {
    name: 'the API key is a text',
    op: 'getApiKey',
    args: [],
    accepts: text,
  },
  {
    name: 'the coupon badge question is a number, 0 while unseen',
    op: 'isDisplayedCoupon',
    args: [],
    accepts: (a) => typeof a === 'number',
  },
  {
    name: 'the native copy of the shops is JSON text of a list, or nothing',
    op: 'getAddedStores',
    args: [],
    accepts: listOrNothing,
  },
  {
    name: 'the native copy of the favourites is JSON text of a list, or nothing',
    op: 'getAddedProducts',
    args: ['[]'],
    accepts: listOrNothing,
  },
  {
    name: 'a notification setting the shell lacks answers the fallback',
    op: 'getNotificationSetting',
    args: ['contract-unknown-key', 1],
    accepts: (a) => a === 1 || a === '1',
  },
  {
    name: 'the search state is text',
    op: 'getCategoryId',
    args: [],
    accepts: text,
  },
  {
    name: 'a shop change carries id, name and 1 added or 0 removed',
    op: 'updateRegisteredStore',
    args: ['11', 'コリンバ駅前店', 1],
    viaApp: { call: (app) => app.updateRegisteredStore('11', 'コリンバ駅前店', 1) },
  },
  {
    name: 'a request status carries its type, the ids and the status',
    op: 'sendRequestStatus',
    args: ['REGISTER_SHOP', '11,12', -2],
    viaApp: { call: (app) => app.sendRequestStatus('REGISTER_SHOP', '11,12', -2) },
  },
  {
    name: 'a page of this layer goes to goToUrl as it is',
    op: 'goToUrl',
    args: ['product_detail.html?productKey=100001011'],
    viaApp: { call: (app) => app.goTo('product_detail.html?productKey=100001011') },
  },
  {
    name: 'an outside address goes to the outside browser',
    op: 'goToUrl',
    args: ['app::safari::https://www.korimba.example/'],
    viaApp: { call: (app) => app.goToExternalUrl('https://www.korimba.example/') },
  },
  {
    name: 'an overlay is opened with the JSON text of its address',
    op: 'openOverlay',
    args: ['{"url":"kap28_search.html"}'],
    viaApp: { call: (app) => app.openOverlay('kap28_search.html') },
  },
  {
    name: 'the title bar is JSON text with its keys in order',
    op: 'setTitlebar',
    args: ['{"showTitle":true,"title":"特集","showMagnifer":false,"showPrev":true}'],
    viaApp: { call: (app) => app.setTitlebar(true, '特集', false, true) },
  },
  {
    name: 'the map gets its kind and value',
    op: 'startMap',
    args: ['storemap', '11'],
    viaApp: { call: (app) => app.goTo('app::storemap::11') },
  },
  {
    name: 'back is the browser back of the shell',
    op: 'browserBack',
    args: [],
    viaApp: { call: (app) => app.goBack() },
  },
];

export interface BridgeSubject {
  /** Calls one operation of the implementation under test (the bridge, or `app` over a recording one). */
  run(c: BridgeCase): unknown;
  /** The bridge calls made so far. */
  calls(): Array<{ op: string; args: unknown[] }>;
}

/**
 * Runs every case against a bridge (`mode` "bridge": its answers must be ones the pages accept) or
 * against `app` over a recording bridge answering `sample` (`mode` "app": the call must reach the
 * bridge as the case says, and the answer come back as the pages expect). `skips` names the cases an
 * implementation leaves out, each with its reason.
 */
export function describeBridgeContract(
  name: string,
  mode: 'bridge' | 'app',
  make: (c: BridgeCase) => BridgeSubject,
  skips: Record<string, string> = {},
): void {
  describe(`${name} keeps the bridge contract`, () => {
    const unknown = Object.keys(skips).filter((s) => !BRIDGE_CASES.some((c) => c.name === s));
    it('skips only cases of the table, each with a reason', () => {
      expect(unknown).toEqual([]);
      for (const reason of Object.values(skips)) expect(reason.length).toBeGreaterThan(10);
    });
    const cases = BRIDGE_CASES.filter((c) => !(c.name in skips) && (mode === 'bridge' || c.viaApp));
    it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
      const subject = make(c);
      const answer = subject.run(c);
      expect(subject.calls().filter((call) => call.op === c.op)).toEqual([{ op: c.op, args: c.args }]);
      if (mode === 'bridge') {
        if (c.accepts) expect(c.accepts(answer), `answer ${JSON.stringify(answer)}`).toBe(true);
        else expect(answer).toBeUndefined();
      } else if (c.viaApp && 'answer' in c.viaApp) {
        expect(answer).toEqual(c.viaApp.answer);
      }
    });
  });
}
