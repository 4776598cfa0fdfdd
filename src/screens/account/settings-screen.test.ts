/*
 * Builds the settings screen over the page's real markup and checks what it draws, what it passes
 * to the native side and how login and logout run. `setup` fills the document, prepares the native
 * answers and the logout response, and returns the screen with the records the tests read. Nothing
 * is drawn until a test calls `renderPageContents`, so the tests that look at the controls or
 * click them await it first. Clicks then go through the screen's own listeners, and the
 * expectations compare the recorded native calls, arguments and order included.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { type BrokenOperations, brokenCases } from '../../../test/support/recording-bridge';
import { testPage } from '../../../test/support/test-page';
import type { FetchHost } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { StoreList } from '../../state/store-list';
import { createSettingsScreen, KEY_NOTIFICATION_STYLE } from './settings-screen';

/**
 * Keeps the body's content up to its first script tag: one alternative cuts everything through
 * `<body>`, the other everything from `<script` to the end of the text. Scripts in the head go
 * with the first cut. The path is relative, so the tests must run from the project root.
 */
const MARKUP = readFileSync('src/pages/setting/setting.html', 'utf8').replace(
  /^[\s\S]*<body>|<script[\s\S]*$/g,
  '',
);
/**
 * The cast is unchecked: an id missing from the markup gives null under an element type. Each call
 * looks the element up again, which matters because `setup` replaces the whole body.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

interface SetupOptions {
  /**
   * Only null and undefined become the default `true`; a `false` or the text 'false' reaches the
   * screen as given.
   */
  coupon?: unknown;
  values?: Record<string, unknown>;
  stored?: Record<string, string>;
  /**
   * A number is the HTTP status of the logout answer, an Error is thrown by the request itself;
   * left out, the answer is 200.
   */
  logout?: number | Error;
  broken?: BrokenOperations;
}

function setup(o: SetupOptions = {}) {
  document.body.innerHTML = MARKUP;
  // A copy, so a test can change `values` between two draws without touching the options it passed
  // in. The answer below reads it at each call.
  const values = { ...o.values };
  const t = testPage({
    generation: 'older',
    stored: o.stored,
    answers: {
      getCouponSetting: () => o.coupon ?? true,
      // `??` lets a stored 0 through; with `||` a cleared box would come back as the fallback 1.
      getNotificationSetting: (key: string, fallback: number) => values[key] ?? fallback,
      getUserLoginStatus: '1',
    },
    broken: o.broken,
  });
  // One entry per run of the login check, so a test can tell "not run" from "run once".
  const checks: string[] = [];
  const synced: string[] = [];
  const list = {
    syncMyFcAndAppFc: async () => void synced.push('sync'),
    getAppStoreIdList: () => ['21', '22'],
  } as unknown as StoreList;
  const fetchHost: FetchHost = {
    now: () => 7,
    fetch: (async () => {
      // Thrown inside the async function, so the caller sees a rejected request, as with a lost
      // connection, and not a response with a bad status.
      if (o.logout instanceof Error) throw o.logout;
      return new Response('<html></html>', { status: o.logout ?? 200 });
    }) as typeof fetch,
  };
  const screen = createSettingsScreen(
    {
      contents: $('SettingContents'),
      couponCheck: $('coupon-check'),
      block: $('notification-setting'),
      styles: ['style-0', 'style-1', 'style-2'].map((id) => $(id)),
      boxes: ['sound-check', 'other-notification-check', 'other-sound-check'].map((id) => $(id)),
    },
    {
      app: t.app,
      native: t.page.native,
      store: t.store,
      settings: t.page.settings,
      // Hands out the same list each time, so `synced` gathers its calls whoever asks for it.
      create: () => list,
      checkLoginStatus: async () => void checks.push('check'),
      fetchHost,
    },
  );
  // Reads the document, not the screen's element options, and lists the checked ids in
  // markup-independent order, so `toEqual` can compare whole states.
  const shown = () => ({
    block: !$('notification-setting').hidden,
    style: ['style-0', 'style-1', 'style-2'].filter((id) => $(id).checked),
    boxes: ['sound-check', 'other-notification-check', 'other-sound-check'].filter((id) => $(id).checked),
  });
  return { ...t, screen, values, checks, synced, shown };
}

const ALL_BOXES = ['sound-check', 'other-notification-check', 'other-sound-check'];

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('drawing the settings', () => {
  // In the last row style 7 equals no radio's number, so none is checked. The text '0' and the
  // number 0 both clear their box, while '1' checks it because the screen converts the answer with
  // `Number` before comparing it with 1.
  it.each([
    [
      'no native values: the bar style and every box',
      {},
      { block: true, style: ['style-1'], boxes: ALL_BOXES },
    ],
    [
      'notification off: the block hidden',
      { coupon: 'false' },
      { block: false, style: ['style-1'], boxes: ALL_BOXES },
    ],
    [
      'style 7 and texts "0": nothing checked',
      {
        values: {
          KEY_NOTIFICATION_STYLE: 7,
          KEY_NOTIFICATION_SOUND: '0',
          KEY_NOTIFICATION_OTHER_ON: 0,
          KEY_NOTIFICATION_OTHER_SOUND: '1',
        },
      },
      { block: true, style: [], boxes: ['other-sound-check'] },
    ],
  ])('%s', async (_name, options, expected) => {
    const s = setup(options);
    expect($('SettingContents').hidden).toBe(true);
    await s.screen.renderPageContents();
    expect($('SettingContents').hidden).toBe(false);
    expect(s.shown()).toEqual(expected);
    // Four reads, one for the style and one for each of the three boxes, and each passes 1 as its
    // fallback.
    expect(s.native.argsOf('getNotificationSetting').map((args) => args[1])).toEqual([1, 1, 1, 1]);
  });

  it.each(brokenCases(['getCouponSetting', 'getNotificationSetting', 'getUserLoginStatus']))(
    '%s %s: the settings are drawn, an unknown value read as its default',
    async (op, fault) => {
      // Style 2 differs from the default 1, so the drawn radio tells whether the stored value was
      // read or the default took its place.
      const s = setup({ broken: { [op]: fault }, values: { KEY_NOTIFICATION_STYLE: 2 } });
      await s.screen.renderPageContents();
      expect($('SettingContents').hidden).toBe(false);
      // The notification switch reads as off where the shell cannot say; the other settings as 1.
      const shown: Record<string, ReturnType<typeof s.shown>> = {
        getCouponSetting: { block: false, style: ['style-2'], boxes: ALL_BOXES },
        getNotificationSetting: { block: true, style: ['style-1'], boxes: ALL_BOXES },
        getUserLoginStatus: { block: true, style: ['style-2'], boxes: ALL_BOXES },
      };
      expect(s.shown()).toEqual(shown[op]);
    },
  );

  it('runs the login check only when the marker is missing, and draws even when it fails', async () => {
    const s = setup();
    await s.screen.renderPageContents();
    expect(s.checks).toEqual(['check']);
    // `setup` puts new markup in the document, so the lookups below find these elements and not
    // those of the first screen.
    const failing = setup({ stored: {} });
    const broken = createSettingsScreen(
      {
        contents: $('SettingContents'),
        couponCheck: $('coupon-check'),
        block: $('notification-setting'),
        styles: [$('style-1')],
        boxes: [],
      },
      {
        app: failing.app,
        native: failing.page.native,
        store: failing.store,
        settings: failing.page.settings,
        // An empty object is enough, since drawing never asks for the store list.
        create: () => ({}) as StoreList,
        checkLoginStatus: () => Promise.reject(new Error('offline')),
      },
    );
    // Both halves matter: the failure still reaches the caller, and the contents are visible all
    // the same.
    await expect(broken.renderPageContents()).rejects.toThrow('offline');
    expect($('SettingContents').hidden).toBe(false);
    const logged = setup({ stored: { loginStatus: 'K1' } });
    await logged.screen.renderPageContents();
    expect(logged.checks).toEqual([]);
  });

  it('redraws on refreshView with what the native side now holds', async () => {
    const s = setup();
    await s.screen.renderPageContents();
    // Changed after the first draw; the second draw must ask the native side again and not reuse
    // what it read before.
    s.values.KEY_NOTIFICATION_STYLE = 2;
    s.values.KEY_NOTIFICATION_SOUND = 0;
    await s.screen.renderPageContents();
    expect(s.shown()).toMatchObject({
      style: ['style-2'],
      boxes: ['other-notification-check', 'other-sound-check'],
    });
  });
});

describe('changes go to the native side at once', () => {
  it('"通知する" shows or hides the block and stores the flag', async () => {
    // Starts switched off, so the first click turns the block on and the second turns it off
    // again.
    const s = setup({ coupon: false });
    await s.screen.renderPageContents();
    $('coupon-check').click();
    expect(s.shown().block).toBe(true);
    $('coupon-check').click();
    expect(s.shown().block).toBe(false);
    expect(s.native.argsOf('setCouponSetting')).toEqual([[true], [false]]);
  });

  it('a style choice stores its number', async () => {
    const s = setup();
    await s.screen.renderPageContents();
    $('style-2').click();
    $('style-0').click();
    expect(s.native.argsOf('putNotificationSetting')).toEqual([
      [KEY_NOTIFICATION_STYLE, 2],
      [KEY_NOTIFICATION_STYLE, 0],
    ]);
  });

  it.each([
    ['sound-check', 'KEY_NOTIFICATION_SOUND'],
    ['other-notification-check', 'KEY_NOTIFICATION_OTHER_ON'],
    ['other-sound-check', 'KEY_NOTIFICATION_OTHER_SOUND'],
  ])('%s stores 0 when cleared and 1 when checked under %s', async (id, key) => {
    // With no values given each box is drawn checked, so the first click clears it and stores 0,
    // and the second stores 1.
    const s = setup();
    await s.screen.renderPageContents();
    $(id).click();
    $(id).click();
    expect(s.native.argsOf('putNotificationSetting')).toEqual([
      [key, 0],
      [key, 1],
    ]);
  });

  it('a box that is not one of the three stores nothing', () => {
    const s = setup();
    // `coupon-check` has no entry in `BOX_KEYS`, so there is no key to store under.
    s.screen.notificationCheckboxChange($('coupon-check'));
    expect(s.native.argsOf('putNotificationSetting')).toEqual([]);
  });
});

describe('login and logout', () => {
  it.each([
    ['Cancel', 1, [], []],
    ['OK', 0, ['sync'], [['KORIMBA', 'ログアウトいたしました。']]],
  ])('logoutConfirm answered %s', async (_name, index, synced, alerts) => {
    const s = setup();
    s.screen.logoutConfirm();
    expect(s.native.argsOf('confirm')).toEqual([
      ['ログアウト', '本当にログアウトしますか？', 'OK', 'Cancel'],
    ]);
    // Plays the shell reporting the pressed button: 0 is the first one, OK, and 1 is Cancel.
    s.app.alertCallback(index);
    // The logout runs on as a promise chain the callback does not return; a zero timer lets the
    // pending steps finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.synced).toEqual(synced);
    // The ids '21' and '22' of the list go over as one comma-joined text.
    expect(s.native.argsOf('doLogOut')).toEqual(index === 0 ? [['21,22']] : []);
    expect(s.native.argsOf('alert')).toEqual(alerts);
  });

  it('endLogOut clears the member, tells the native side and redraws', async () => {
    const s = setup({ stored: { loginStatus: 'K1', mergedMyfc: 'merged', safeSearch: '0' } });
    expect(await s.screen.endLogOut()).toBe(true);
    expect(['loginStatus', 'mergedMyfc', 'safeSearch'].map((k) => s.store.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    // The exact order: the message first, then cookies and the two status flags, and last the five
    // reads of the redraw.
    expect(s.native.ops()).toEqual([
      'alert',
      'clearAllCookies',
      'changeLoginStatus',
      'changeAppMyfcMergeStatus',
      'getCouponSetting',
      'getNotificationSetting',
      'getNotificationSetting',
      'getNotificationSetting',
      'getNotificationSetting',
    ]);
    // The marker is already gone when the redraw starts, so the login check runs; with 'K1' still
    // stored it would be skipped.
    expect(s.checks).toEqual(['check']);
  });

  it.each([
    ['a status', 503, Messages.serverError],
    ['no answer', new TypeError('offline'), Messages.networkError],
  ])('endLogOut failing with %s says so and keeps the member in', async (_name, logout, message) => {
    const s = setup({ logout, stored: { loginStatus: 'K1', mergedMyfc: 'merged' } });
    expect(await s.screen.endLogOut()).toBe(false);
    // The alert is the only native call, which shows that no cookie was cleared, no status changed
    // and nothing redrawn.
    expect(s.native.calls).toEqual([{ op: 'alert', args: ['エラー', message] }]);
    expect(s.store.getItem('loginStatus')).toBe('K1');
  });

  it.each([
    ['logged out: resets, clears and opens the login page', {}, true],
    ['logged in: nothing', { loginStatus: 'K1' }, false],
  ])('doLogIn %s', (_name, stored, acts) => {
    const s = setup({ stored: { ...stored, mergedMyfc: 'merged' } });
    s.screen.doLogIn();
    // Comparing all calls fixes their order too: the flags are reset and the cookies cleared
    // before the login page opens.
    expect(s.native.calls).toEqual(
      acts
        ? [
            { op: 'changeLoginStatus', args: ['0'] },
            { op: 'changeAppMyfcMergeStatus', args: ['0'] },
            { op: 'clearPomaroCookies', args: [] },
            { op: 'setRedirectSettingPage', args: [true] },
            { op: 'goToUrl', args: ['http://www.korimba.example/smartphone/ap/search/cp_login/login.html'] },
          ]
        : [],
    );
    expect(s.store.getItem('mergedMyfc')).toBe(acts ? null : 'merged');
  });
});
