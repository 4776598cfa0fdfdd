/*
 * Checks `FakeBridge`, the simulated native shell behind the pages, and the naming of native
 * screens. Two suites that know nothing of the class run against it first, `describeNativeBridge`
 * from here and the imported `describeBridgeContract`; each is given a factory for its subject.
 * The cases after them cover what the fake adds: the call log, pending dialogs, host requests,
 * native state and operations that can be broken. Tests build their own bridges, through
 * `fakeSubject` or directly, and bridges share state only where one `NativeStateStore` is handed
 * to both.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge, NativeOperation } from '../../src/runtime/native-bridge';
import { describeBridgeContract } from '../../src/runtime/native-bridge.case.test';
import { HOSTILE_ADDRESSES } from '../../test/support/hostile-addresses';
import { FakeBridge, type PageWindow } from './fake-bridge';
import { NativeStateStore } from './native-state';
import { nativeScreenName, type ShellRequest } from './shell-requests';

/** Every operation of the contract; the type makes a missing one a compile error. */
const OPERATIONS: Record<NativeOperation, true> = {
  alert: true,
  confirm: true,
  browserBack: true,
  goToUrl: true,
  startMap: true,
  openOverlay: true,
  closeOverlay: true,
  setTitlebar: true,
  getCeoLocation: true,
  ready: true,
  log: true,
  setAddFavBtnEnable: true,
  isNeedModifyCanvas: true,
  getDispInfo: true,
  getDisplayHeight: true,
  getDisplayWidth: true,
  getRealUrl: true,
  setRealUrl: true,
  goToSettingMenu: true,
  goToStoreMenu: true,
  changeLoginStatus: true,
  getUserLoginStatus: true,
  changeAppMyfcMergeStatus: true,
  getAppMyfcMergeStatus: true,
  clearPomaroCookies: true,
  clearAllCookies: true,
  setKOLID: true,
  notifyCouponArrivals: true,
  resetCouponAlarmService: true,
  setCouponAlarmService: true,
  couponScreenShown: true,
  registerDeviceToken: true,
  getEncodedDeviceToken: true,
  isRegisteredDeviceToken: true,
  setCouponSetting: true,
  getCouponSetting: true,
  getCampaignSettingStatus: true,
  setCampaignSettingStatus: true,
  getCampaignUpdatingFlag: true,
  isDisplayedCoupon: true,
  displayedCoupon: true,
  setRedirectSettingPage: true,
  isRedirectSettingPage: true,
  updateRegisteredStore: true,
  doLogOut: true,
  sendRequestStatus: true,
  saveAppStoreIdList: true,
  deleteClosedShops: true,
  getAddedStores: true,
  restoreStores: true,
  AppStoreIDSet: true,
  MKMChkDel: true,
  DeleteStoreID: true,
  getAddedProducts: true,
  restoreProducts: true,
  setInfo: true,
  setInfoLastUpdatedTimeStamp: true,
  getApiKey: true,
  getAd: true,
  postGA: true,
  sendAATag: true,
  postRankingGA: true,
  getCategoryId: true,
  getKeySearch: true,
  showGenreList: true,
  nextTutorial: true,
  getBannerUrl: true,
  getBannerOnclickUrl: true,
  blank: true,
  getNotificationSetting: true,
  putNotificationSetting: true,
};

/**
 * What the contract cases need from an implementation: the bridge itself, a spy in the place of
 * the page's callback, and a way to press a button. The cases use nothing else, so another shell
 * can be tested by supplying its own `make`.
 */
interface ContractSubject {
  bridge: NativeBridge;
  /** The page's `app.alertCallback`, which the shell calls with the pressed button. */
  alertCallback: ReturnType<typeof vi.fn>;
  /** Lets the shell answer the pending dialog with a button index. */
  answer(index: number): void;
}

/** What every `NativeBridge` must do for the pages; the real shell's developers run the same cases. */
function describeNativeBridge(name: string, make: () => ContractSubject) {
  describe(`${name} keeps the NativeBridge contract`, () => {
    it('offers every operation', () => {
      const { bridge } = make();
      // Reading the property with `typeof` also finds methods inherited from the class prototype,
      // which `Object.keys` on the bridge would miss. Collecting the names makes a failure list
      // the absent operations.
      const missing = Object.keys(OPERATIONS).filter(
        (op) => typeof (bridge as unknown as Record<string, unknown>)[op] !== 'function',
      );
      expect(missing).toEqual([]);
    });

    it('returns from dialogs at once and answers later through alertCallback', () => {
      const subject = make();
      // The call must return nothing, because the answer arrives only through the callback. A page
      // that waited for a return value here would read `undefined` as the user's choice.
      expect(subject.bridge.confirm('確認', '削除しますか', 'はい', 'いいえ')).toBeUndefined();
      expect(subject.alertCallback).not.toHaveBeenCalled();
      // Button indexes follow the order of the labels and start at 0, so 1 stands for 'いいえ'.
      subject.answer(1);
      expect(subject.alertCallback).toHaveBeenCalledExactlyOnceWith(1);
    });

    it('answers status, flag and size questions with plain values', () => {
      const { bridge } = make();
      // The two status questions answer with the texts '0' and '1', not with numbers or booleans;
      // `toContain` compares strictly, so a numeric 1 would fail.
      expect(['0', '1']).toContain(bridge.getUserLoginStatus());
      expect(['0', '1']).toContain(bridge.getAppMyfcMergeStatus());
      for (const flag of [
        bridge.isNeedModifyCanvas(),
        bridge.getCouponSetting(),
        bridge.isRegisteredDeviceToken(),
      ]) {
        // Flags may come as booleans or as their text forms. Callers therefore can't rely on
        // truthiness alone: the text 'false' is truthy.
        expect([true, false, 'true', 'false']).toContain(flag);
      }
      expect(bridge.getDispInfo(0)).toBeGreaterThan(0);
      expect(typeof bridge.getEncodedDeviceToken()).toBe('string');
      expect(typeof bridge.getApiKey()).toBe('string');
    });
  });
}

/**
 * Builds a fresh bridge with its own window and callback spy. The clock stands at 42, so logged
 * times can be compared exactly, and `schedule` runs its work at once, so later answers need no
 * timers. `bridge` and `fake` are the same object, typed once as the contract and once as the
 * class.
 */
function fakeSubject(): ContractSubject & { fake: FakeBridge } {
  const alertCallback = vi.fn();
  const win: PageWindow = { app: { alertCallback }, location: { href: 'http://x/app/kap04_top.html?a=1' } };
  const fake = new FakeBridge({ window: () => win, now: () => 42, schedule: (run) => run() });
  return { bridge: fake, fake, alertCallback, answer: (i) => fake.answerDialog(i) };
}

describeNativeBridge('FakeBridge', fakeSubject);

// The shared suite names operations as text, so `run` looks the method up by `c.op` and calls it
// on the fake, which keeps `this` intact. `calls` leaves out the time `at`, so only the operation
// and its arguments are handed back.
describeBridgeContract('FakeBridge', 'bridge', () => {
  const { fake } = fakeSubject();
  return {
    run: (c) => (fake as unknown as Record<string, (...args: unknown[]) => unknown>)[c.op](...c.args),
    calls: () => fake.calls.map(({ op, args }) => ({ op, args })),
  };
});

describe('FakeBridge', () => {
  it('records every call in order, with its arguments and time, and tells listeners', () => {
    const { fake } = fakeSubject();
    const heard: string[] = [];
    const stop = fake.onCall((call) => heard.push(call.op));
    fake.postGA('TS10', 'store_detail');
    fake.getUserLoginStatus();
    // Unsubscribing before `ready()` separates the two records: the log still receives the third
    // call, while `heard` stays at two.
    stop();
    fake.ready();
    expect(fake.calls).toEqual([
      { op: 'postGA', args: ['TS10', 'store_detail'], at: 42 },
      { op: 'getUserLoginStatus', args: [], at: 42 },
      { op: 'ready', args: [], at: 42 },
    ]);
    expect(heard).toEqual(['postGA', 'getUserLoginStatus']);
  });

  it('answers the newest pending dialog first, each once, and refuses when none is pending', () => {
    const { fake, alertCallback } = fakeSubject();
    fake.alert('エラー', 'one');
    fake.confirm('確認', 'two', 'OK', 'キャンセル');
    // `alert` is given no label, yet its dialog has the single button 'OK'; `confirm` takes its
    // two labels from the arguments.
    expect(fake.pendingDialogs().map((d) => d.buttons)).toEqual([['OK'], ['OK', 'キャンセル']]);
    // Without an id the last dialog in the list is answered, so 1 presses 'キャンセル' of 'two' and the
    // following 0 presses 'OK' of 'one'. The list is then empty and a third answer throws.
    fake.answerDialog(1);
    expect(fake.pendingDialogs().map((d) => d.message)).toEqual(['one']);
    fake.answerDialog(0);
    expect(alertCallback.mock.calls).toEqual([[1], [0]]);
    expect(() => fake.answerDialog(0)).toThrow(/no dialog/);
  });

  // Pairs an address with the request the host must receive. Page addresses lose their prefix, as
  // in 'app::menu::store_search.html' → 'store_search.html', while native ones keep the full
  // address and add a `target` without the scheme, as in 'app::coupon' → 'coupon'.
  it.each<[string, ShellRequest]>([
    ['work_detail.html?urlCd=10001', { kind: 'page', address: 'work_detail.html?urlCd=10001' }],
    ['file:///android_asset/kap18_mypage_news.html', { kind: 'page', address: 'kap18_mypage_news.html' }],
    ['rivodiriva://coupon/', { kind: 'native', address: 'rivodiriva://coupon/', target: 'coupon/' }],
    ['app::coupon', { kind: 'native', address: 'app::coupon', target: 'coupon' }],
    ['app::safari::https://a.example/?q=1', { kind: 'external', address: 'https://a.example/?q=1' }],
    ['app::storemap::', { kind: 'map', map: 'storemap', value: '' }],
    ['app::menu::store_search.html', { kind: 'page', address: 'store_search.html' }],
    [
      'app::launch::example.ar',
      { kind: 'native', address: 'app::launch::example.ar', target: 'launch::example.ar' },
    ],
    ['https://www.korimba.example/works/1', { kind: 'web', address: 'https://www.korimba.example/works/1' }],
  ])('hands goToUrl(%s) to the host as the request it stands for', (address, request) => {
    const host = { request: vi.fn() };
    new FakeBridge({ host }).goToUrl(address);
    // The second argument is the logged call, which lets a host tell which operation caused the
    // request.
    expect(host.request).toHaveBeenCalledExactlyOnceWith(request, expect.objectContaining({ op: 'goToUrl' }));
  });

  // In the added case `//` opens a script comment and `%0A` decodes to a line feed that ends it,
  // so the rest would count as code if the address were loaded.
  it.each([...HOSTILE_ADDRESSES, 'javascript://%0Aparent.document.title=1'])(
    'refuses goToUrl(%j): the host never loads it',
    (address) => {
      const host = { request: vi.fn() };
      new FakeBridge({ host }).goToUrl(address);
      // A refusal is still reported to the host, once and with the address unchanged, so it can be
      // shown without being followed.
      expect(host.request).toHaveBeenCalledExactlyOnceWith({ kind: 'refused', address }, expect.anything());
    },
  );

  it('turns overlay, map, ad and back operations into host requests', () => {
    const requests: ShellRequest[] = [];
    const fake = new FakeBridge({ host: { request: (r) => requests.push(r) } });
    fake.openOverlay('');
    // `closeOverlay` takes JSON text, and the host gets just the `url` inside it. An empty
    // address, as given to `openOverlay` above, is passed on as it is.
    fake.closeOverlay(JSON.stringify({ url: 'kap04_top.html' }));
    fake.startMap('areastock', 'P1');
    fake.getAd('kap22');
    fake.browserBack();
    expect(requests).toEqual([
      { kind: 'overlay', address: '' },
      { kind: 'closeOverlay', address: 'kap04_top.html' },
      { kind: 'map', map: 'areastock', value: 'P1' },
      { kind: 'ad', pageId: 'kap22' },
      { kind: 'back' },
    ]);
  });

  // Two bridges are used: `fake` has a window and no host, for looking at the dialog, and
  // `withHost` collects the requests.
  it('reads the address messages a page sets for itself', () => {
    const requests: ShellRequest[] = [];
    const { fake } = fakeSubject();
    const withHost = new FakeBridge({ host: { request: (r) => requests.push(r) } });
    // As the browser hands them over: non-ASCII texts percent-encoded.
    fake.receiveAddress(
      `app::alert::${encodeURIComponent('確認')}::msg::${encodeURIComponent('いいえ')}::はい`,
    );
    withHost.receiveAddress('app::goback');
    withHost.receiveAddress('#ajax_loading');
    withHost.receiveAddress('rivodiriva://store_search_result/?k=a');
    // The parts after `app::alert` are title, message and then button labels. Encoded parts are
    // decoded, and the plain 'msg' and 'はい' come through unchanged.
    expect(fake.pendingDialogs()).toMatchObject([
      { kind: 'iphone', title: '確認', message: 'msg', buttons: ['いいえ', 'はい'] },
    ]);
    // '#ajax_loading' leads to no request, so three addresses give two kinds here but three
    // entries in the call log below.
    expect(requests.map((r) => r.kind)).toEqual(['back', 'native']);
    expect(withHost.ops()).toEqual(['setOwnAddress', 'setOwnAddress', 'setOwnAddress']);
  });

  it('keeps its copy of the shops in step with the changes the pages report', () => {
    const fake = new FakeBridge();
    // With no shops the answer is the empty text, not '[]', so it can't be passed to `JSON.parse`
    // unchecked.
    expect(fake.getAddedStores()).toBe('');
    fake.updateRegisteredStore('11', '渋谷店', 1);
    fake.updateRegisteredStore('12', '新宿店', 1);
    // The last argument is 1 to add and 0 to remove: 11 and 12 go in, 11 comes out, and 12 is
    // left.
    fake.updateRegisteredStore('11', '渋谷店', 0);
    expect(JSON.parse(fake.getAddedStores())).toEqual([{ storeId: '12', storeName: '新宿店' }]);
    // This call replaces the whole list, so shop 12 is gone afterwards. Unreadable text, as in the
    // `restoreStores` call below, leaves the list empty instead of throwing or keeping shop 7.
    fake.AppStoreIDSet('[{"storeId":"7","storeName":"x"}]');
    expect(JSON.parse(fake.getAddedStores())).toEqual([{ storeId: '7', storeName: 'x' }]);
    fake.restoreStores('not json');
    expect(fake.getAddedStores()).toBe('');
  });

  it('gives the device token encoded, or the empty text when switched off', () => {
    const fake = new FakeBridge({ state: { deviceToken: 'a b/c' } });
    expect(fake.getEncodedDeviceToken()).toBe('a%20b%2Fc');
    // No token is passed, so only the switch changes and the stored 'a b/c' stays in the state;
    // both token questions must answer from the switch.
    fake.setDeviceToken(false);
    expect(fake.getEncodedDeviceToken()).toBe('');
    expect(fake.isRegisteredDeviceToken()).toBe(false);
  });

  it('shares one native state between the bridges of several pages', () => {
    // An existing store is used as it is, by reference; a plain object of values would give each
    // bridge a new store.
    const state = new NativeStateStore();
    const first = new FakeBridge({ state });
    const second = new FakeBridge({ state });
    first.changeLoginStatus('1');
    first.restoreProducts('[{"urlCd":"1"}]');
    first.putNotificationSetting('KEY_NOTIFICATION_SOUND', 0);
    expect(second.getUserLoginStatus()).toBe('1');
    expect(second.getAddedProducts(null)).toBe('[{"urlCd":"1"}]');
    // The second argument is the answer for a key that was not stored. The stored 0 must win over
    // the fallback 1, so a falsy value may not be mistaken for a missing one; the style key was
    // never put and gives 1.
    expect(second.getNotificationSetting('KEY_NOTIFICATION_SOUND', 1)).toBe(0);
    expect(second.getNotificationSetting('KEY_NOTIFICATION_STYLE', 1)).toBe(1);
  });

  it('breaks one operation on request, as a broken or older shell would, and repairs it', () => {
    const fake = new FakeBridge();
    fake.breakOperation('sendAATag', 'throws');
    fake.breakOperation('getAddedProducts', 'missing');
    expect(() => fake.sendAATag('店舗紹介:店', '店舗検索')).toThrow('sendAATag is broken');
    // The failing call is logged before it throws, so the log shows what the page tried.
    expect(fake.ops()).toEqual(['sendAATag']);
    // A 'missing' operation reads as `undefined` although the class defines it, which is what a
    // page's feature check would see. `Partial` is needed because the class type says the method
    // is there.
    expect(typeof (fake as Partial<NativeBridge>).getAddedProducts).toBe('undefined');
    // Only this bridge is broken, and only these operations.
    expect(new FakeBridge().getAddedProducts(null)).toBe('');
    fake.postGA('TS10', 'store_detail');
    fake.repairOperation('sendAATag');
    fake.repairOperation('getAddedProducts');
    fake.sendAATag('a', 'b');
    expect(typeof fake.getAddedProducts).toBe('function');
  });

  it('calls the page: the named location function, entry points, the real address', () => {
    const onPosition = vi.fn();
    const win = { onPosition, location: { href: 'http://x/app/search_result.html?k=a' } };
    // Running the scheduled work at once makes the position arrive before `getCeoLocation`
    // returns; with the default `setTimeout` the next expectation would come too early.
    const fake = new FakeBridge({ window: () => win, schedule: (run) => run() });
    fake.getCeoLocation('onPosition');
    expect(onPosition).toHaveBeenCalledWith({ latitude: 35.607317, longitude: 139.67105 });
    expect(fake.callEntry('refreshView')).toEqual({ defined: false });
    // Until a real address is set, the answer is the window's own `href`; after `setRealUrl` the
    // set address takes its place.
    expect(fake.getRealUrl()).toBe('http://x/app/search_result.html?k=a');
    fake.setRealUrl('file:///android_asset/search_result.html?k=b');
    expect(fake.getRealUrl()).toBe('file:///android_asset/search_result.html?k=b');
  });
});

describe('nativeScreenName', () => {
  // Ids and queries after the screen's part don't change the name, as 'product/12345' shows, and
  // an unknown target gets the general 'Native screen'.
  it.each([
    ['coupon/', 'Coupons'],
    ['product/12345', 'Product (native)'],
    ['store_detail/?storeId=1', 'Store detail (native)'],
    ['menu::kap04_top', 'Menu page'],
    ['unknown/', 'Native screen'],
  ])('names %s as %s', (target, name) => {
    expect(nativeScreenName(target)).toBe(name);
  });
});
