/*
 * Exercises the two shop list variants and the ids-only reader against an in-memory store and
 * recorded fakes for the native bridge and the app. A test seeds the stored list and the native
 * answer through `setup`, builds a list object, then looks at both the object and the store,
 * because building a native-first list may already write `storeList`. Adds and removals then run
 * through the real lock and account code, with a fetch that throws. Each `setup` call makes its
 * own store, fakes and lock, so nothing carries over between environments.
 */
import { describe, expect, it } from 'vitest';
import { fullStore } from '../../test/support/full-store';
import { recordingFake } from '../../test/support/recording-bridge';
import { settings } from '../config/settings';
import { createLock, type FetchHost } from '../runtime/http';
import type { NativeBridge } from '../runtime/native-bridge';
import { guardBridge } from '../runtime/native-caller';
import { createMemoryStore } from '../runtime/storage';
import type { AccountApp } from './account-sync';
import {
  NativeFirstStoreList,
  StoreFirstStoreList,
  type StoreListOptions,
  storeIdSource,
} from './store-list';
import { NativeFirstStoreReader } from './store-list-reader';

/**
 * Gives compact JSON with `storeId` before `storeName`, the form a save writes. Tests compare
 * stored texts character by character, so a change of field order or spacing here would break
 * them.
 */
const shops = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店${id}` })));

/** A list environment with no device token, so no coupon request is due; any request fails the test. */
function setup(stored: Record<string, string>, nativeAnswer: string | null) {
  const store = createMemoryStore(stored);
  const native = recordingFake<NativeBridge>({ getAddedStores: nativeAnswer });
  const app = recordingFake<AccountApp>({ getEncodedDeviceToken: '' });
  const requests: string[] = [];
  const fetchHost: FetchHost = {
    now: () => 0,
    fetch: (async (input: RequestInfo | URL) => {
      // The address is noted before the throw. If the code under test swallows the error, the
      // request still shows up in `requests`.
      requests.push(String(input));
      throw new Error('no request expected');
    }) as typeof fetch,
  };
  // List objects built from the same options share this one lock and store, as on one page. The
  // test with two list objects depends on that.
  const options: StoreListOptions = {
    store,
    native: guardBridge(native.fake, () => {}),
    app: app.fake,
    settings,
    fetchHost,
    lock: createLock(),
  };
  return { store, native, app, requests, options };
}

describe('construction', () => {
  // The last column is the stored text after construction. The native text is written as it came,
  // so "{oops" lands in the store although it parses to no shops, and a null answer is written as
  // an empty text.
  it.each([
    ['with shops', shops('31'), ['31'], shops('31')],
    ['empty', '', [], ''],
    ['absent', null, [], ''],
    ['unreadable', '{oops', [], '{oops'],
  ])('native-first, native answer %s: the answer replaces the stored list', (_n, answer, ids, stored) => {
    const { store, options } = setup({ storeList: shops('11', '12') }, answer);
    expect(new NativeFirstStoreList(options).getAppStoreIdList()).toEqual(ids);
    expect(store.getItem('storeList')).toBe(stored);
  });

  // An empty or null native answer means "use the store" here, where the native-first variant
  // would empty the list. Even when 31 wins, the stored 11 and 12 stay until the first save.
  it.each([
    ['with shops', shops('31'), ['31']],
    ['empty', '', ['11', '12']],
    ['absent', null, ['11', '12']],
  ])('store-first, native answer %s: the store is the fallback and is not written', (_n, answer, ids) => {
    const { store, options } = setup({ storeList: shops('11', '12') }, answer);
    expect(new StoreFirstStoreList(options).getAppStoreIdList()).toEqual(ids);
    expect(store.getItem('storeList')).toBe(shops('11', '12'));
  });

  it('keeps the readable records of a damaged list, ids and names as text', () => {
    // Of five elements two survive: null and 7 are not records, and the third has no `storeId`.
    // The number 41 becomes "41" with an empty name, and the name 3 becomes "3".
    const { options } = setup(
      { storeList: '[null,7,{"storeName":"no id"},{"storeId":41},{"storeId":"42","storeName":3}]' },
      '',
    );
    const list = new StoreFirstStoreList(options);
    expect(list.list).toEqual([
      { storeId: '41', storeName: '' },
      { storeId: '42', storeName: '3' },
    ]);
    // The lookup is by text, so the id stored as a number is found only because reading turned it
    // into "41".
    expect(list.dupCheck('41')).toBe(true);
  });
});

describe('local operations', () => {
  it('refuses a sixth shop and a duplicate without asking anything', async () => {
    const full = setup({}, shops('1', '2', '3', '4', '5'));
    const list = new NativeFirstStoreList(full.options);
    expect(list.canAdd()).toBe(false);
    // `addStore` checks the limit before it reads the ids or registers anything, so the device
    // token, which a coupon request would need, is not even asked for.
    expect(await list.addStore('6', '店6')).toBe(false);
    expect(full.app.argsOf('getEncodedDeviceToken')).toEqual([]);

    // Two shops are below the limit, so `canAdd` passes and the refusal comes from the duplicate
    // check.
    const some = setup({}, shops('1', '2'));
    expect(await new NativeFirstStoreList(some.options).addStore('2', '店2')).toBe(false);
    expect(some.store.getItem('storeList')).toBe(shops('1', '2'));
    expect(full.requests.concat(some.requests)).toEqual([]);
  });

  it('without a device token stores the shop with nothing sent, and drops addMyfcStatus', async () => {
    // `addStore` removes `addMyfcStatus` as its first step, ahead of the limit and duplicate
    // checks. Nobody is logged in, so the add takes the coupon branch, which counts as accepted
    // when there is nothing to send.
    const { store, options, requests, app } = setup({ addMyfcStatus: 'x' }, '');
    const list = new NativeFirstStoreList(options);
    expect(await list.addStore('11', '駅前店')).toBe(true);
    expect(store.getItem('storeList')).toBe('[{"storeId":"11","storeName":"駅前店"}]');
    expect(store.getItem('addMyfcStatus')).toBeNull();
    expect(requests).toEqual([]);
    expect(app.argsOf('sendRequestStatus')).toEqual([]);
  });

  it('native-first deleteStore removes several ids; an unknown id gives false and still saves', async () => {
    // The native answer is spaced out, so a save (compact JSON) is visible in the store.
    const spaced = JSON.stringify(JSON.parse(shops('11', '12', '13')), null, 1);
    const { store, options } = setup({}, spaced);
    const list = new NativeFirstStoreList(options);
    // No record has the id 99, so the filter keeps all three and the result is false. The save
    // runs regardless, which turns the spaced text into the compact one.
    expect(await list.deleteStore('99')).toBe(false);
    expect(store.getItem('storeList')).toBe(shops('11', '12', '13'));
    // `splitIds` cuts "11,13" into two ids here, and both records go in one save.
    expect(await list.deleteStore('11,13')).toBe(true);
    expect(list.getAppStoreIdList()).toEqual(['12']);
    expect(list.getStoreName('11')).toBeNull();
    expect(list.getStoreName('12')).toBe('店12');
  });

  it('store-first deleteStore takes one id only', async () => {
    const { options } = setup({ storeList: shops('11', '13') }, '');
    const list = new StoreFirstStoreList(options);
    // The store-first `splitIds` keeps "11,13" as a single id. No record equals that text, so
    // nothing is removed.
    expect(await list.deleteStore('11,13')).toBe(false);
    expect(await list.deleteStore('13')).toBe(true);
    expect(list.getAppStoreIdList()).toEqual(['11']);
  });

  it('a second list object on the page starts its change from the first one’s save', async () => {
    const { store, options } = setup({ storeList: shops('1', '2', '3', '4') }, '');
    const first = new StoreFirstStoreList(options);
    const second = new StoreFirstStoreList(options);
    // Both adds queue on the shared lock. The first saves five shops; the second then sees that
    // the stored text differs from the one it last saw, rereads it and finds the list full.
    // Without that reread it would still hold four shops and overwrite shop 5 with shop 6.
    const results = await Promise.all([first.addStore('5', '店5'), second.addStore('6', '店6')]);
    expect(results).toEqual([true, false]);
    expect(
      JSON.parse(store.getItem('storeList') as string).map((r: { storeId: string }) => r.storeId),
    ).toEqual(['1', '2', '3', '4', '5']);
  });

  it('gives the bridge seam the member id and the app ids', () => {
    const { options } = setup({ loginStatus: 'K9', storeList: shops('11', '12') }, '');
    // `storeIdSource` takes a function that builds the list, and gives back a function to call for
    // the ids. The member id comes from `loginStatus`.
    expect(storeIdSource(() => new StoreFirstStoreList(options))()).toEqual({
      memberId: 'K9',
      storeIds: ['11', '12'],
    });
    // Without `loginStatus` the member id is an empty text, while the shop ids are still given.
    const loggedOut = setup({}, shops('3'));
    expect(storeIdSource(() => new NativeFirstStoreList(loggedOut.options))()).toEqual({
      memberId: '',
      storeIds: ['3'],
    });
  });
});

describe('the ids-only reader', () => {
  it.each([
    ['with shops', shops('31'), ['31'], shops('31')],
    ['empty', '', [], ''],
    ['absent', null, [], ''],
  ])(
    'takes the native answer %s over the stored list, as the native-first list does',
    (_n, answer, ids, stored) => {
      const { store, options, requests } = setup({ storeList: shops('11', '12'), loginStatus: 'K9' }, answer);
      const reader = new NativeFirstStoreReader(options);
      expect(reader.getAppStoreIdList()).toEqual(ids);
      expect(store.getItem('storeList')).toBe(stored);
      // The source builds a second reader, which reads the native answer again and must reach the
      // same ids as the first.
      expect(storeIdSource(() => new NativeFirstStoreReader(options))()).toEqual({
        memberId: 'K9',
        storeIds: ids,
      });
      expect(requests).toEqual([]);
    },
  );

  it('keeps storeList where the bridge has no native copy', () => {
    const { store, options } = setup({ storeList: shops('11', '12') }, null);
    // A bridge lacking `getAddedStores` differs from one that answers null: null replaces the
    // stored list with nothing, a missing operation leaves it alone.
    const reader = new NativeFirstStoreReader({ ...options, native: guardBridge({}, () => {}) });
    expect(reader.getAppStoreIdList()).toEqual(['11', '12']);
    expect(store.getItem('storeList')).toBe(shops('11', '12'));
  });
});

describe('a page without the native shop list', () => {
  // In these three cases no answer exists at all, so the native-first variant must not take it for
  // an empty list and wipe `storeList`.
  it.each<[string, unknown]>([
    ['no bridge at all (iPhone, desktop, a page without a shell)', undefined],
    ['a bridge that lacks the operation', {}],
    [
      'a bridge whose operation throws',
      {
        // The guarded caller has to absorb this error, since it would otherwise escape from the
        // list's constructor.
        getAddedStores: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('native-first keeps storeList with %s', (_name, native) => {
    const { store, options } = setup({ storeList: shops('11', '12') }, null);
    const caller = guardBridge(native as Partial<NativeBridge> | undefined, () => {});
    const list = new NativeFirstStoreList({ ...options, native: caller });
    expect(list.getAppStoreIdList()).toEqual(['11', '12']);
    expect(store.getItem('storeList')).toBe(shops('11', '12'));
    const storeFirst = new StoreFirstStoreList({ ...options, native: caller });
    expect(storeFirst.getAppStoreIdList()).toEqual(['11', '12']);
  });
});

describe('a full store', () => {
  it('refuses an add and a removal it cannot store, leaving the list as stored', async () => {
    const { options } = setup({}, null);
    const store = fullStore({ storeList: shops('11', '12') });
    // The store-first constructor writes nothing, so the refused write is first met when
    // `addStore` saves.
    const list = new StoreFirstStoreList({ ...options, store });
    // The new record is pushed before the save and popped again when the save fails, so memory and
    // store both stay at 11 and 12.
    expect(await list.addStore('13', '店13')).toBe(false);
    expect(list.getAppStoreIdList()).toEqual(['11', '12']);
    // `deleteStore` swaps in the filtered list before saving and puts the previous array back on
    // failure.
    expect(await list.deleteStore('11')).toBe(false);
    expect(list.getAppStoreIdList()).toEqual(['11', '12']);
    expect(store.getItem('storeList')).toBe(shops('11', '12'));
  });
});
