/*
 * Checks the two forms of the favourites list against memory stores and a recording bridge. The
 * mirrored form starts from the native answer, falls back to the stored text when the bridge gives
 * none, and sends each stored change back to the bridge; the stored form uses the store alone.
 * Rules common to both, such as the size limit, duplicates and unreadable text, run through one
 * shared suite. The last suite uses a store that refuses writes, where neither the list nor the
 * native copy may change.
 */
import { describe, expect, it } from 'vitest';
import { fullStore } from '../../test/support/full-store';
import { recordingFake } from '../../test/support/recording-bridge';
import type { NativeBridge } from '../runtime/native-bridge';
import { guardBridge } from '../runtime/native-caller';
import { createMemoryStore, type KeyValueStore } from '../runtime/storage';
import { MirroredProductList, type ProductRecord, StoredProductList } from './product-list';

/**
 * Codes count up from 100000, so `records(2)` gives 100000 and 100001, and even 1003 records end
 * at 101002. The codes 200001 and 999999 that the tests add are therefore never duplicates.
 */
const records = (n: number): ProductRecord[] =>
  Array.from({ length: n }, (_, i) => ({ urlCd: `1${String(i).padStart(5, '0')}`, title: `作品${i}` }));

/**
 * `nativeList` is what the bridge answers and `stored` is what the store holds. Leaving `stored`
 * out leaves the key absent, which the list hands to the bridge as null, not as an empty text.
 */
function mirrored(nativeList: string | null, stored?: string) {
  const store = createMemoryStore(stored === undefined ? {} : { productList: stored });
  const bridge = recordingFake<NativeBridge>({ getAddedProducts: nativeList });
  const list = new MirroredProductList({ store, native: guardBridge(bridge.fake, () => {}) });
  return { store, bridge, list };
}

/**
 * The fixed clock makes the default `saveDate` predictable, so saved text can be compared exactly.
 */
function storedOnly(stored?: string) {
  const store = createMemoryStore(stored === undefined ? {} : { productList: stored });
  return { store, list: new StoredProductList({ store, now: () => 1_700_000_000_000 }) };
}

describe('MirroredProductList', () => {
  // The two sources differ in length, 2 native records against 5 stored ones, so the ids show
  // which one the list was built from.
  it('starts from the native answer, handing it the stored text (null when absent)', () => {
    const withKey = mirrored(JSON.stringify(records(2)), JSON.stringify(records(5)));
    expect(withKey.bridge.argsOf('getAddedProducts')).toEqual([[JSON.stringify(records(5))]]);
    expect(withKey.list.getProductIdList()).toEqual(['100000', '100001']);

    const withoutKey = mirrored(null);
    expect(withoutKey.bridge.argsOf('getAddedProducts')).toEqual([[null]]);
  });

  // An empty text counts as an answer, unlike a missing one, and so hides the 3 stored records.
  // Reading leaves them in the store, but the first save replaces them with the new record alone.
  it('an empty native answer gives an empty list whatever the store holds; the store is written only on save', () => {
    const { store, list, bridge } = mirrored('', JSON.stringify(records(3)));
    expect(list.getProductListSize()).toBe(0);
    expect(store.getItem('productList')).toBe(JSON.stringify(records(3)));
    expect(list.addProduct('200001', 'a.jpg', 'T')).toBe(true);
    expect(store.getItem('productList')).toBe('[{"urlCd":"200001","image":"a.jpg","title":"T"}]');
    expect(bridge.argsOf('restoreProducts')).toEqual([[store.getItem('productList')]]);
  });

  // In these three cases the guarded bridge gives no answer, which must not be mistaken for an
  // empty list: the 3 stored records stay, and the add makes 4. The failing `restoreProducts` must
  // not undo the save either.
  it.each<[string, Partial<NativeBridge> | undefined]>([
    ['no bridge at all', undefined],
    ['a bridge without the operations', {}],
    [
      'a bridge whose operations throw',
      {
        getAddedProducts: () => {
          throw new Error('gone');
        },
        restoreProducts: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('with %s the stored list is the list, and a save still lands in the store', (_name, bridge) => {
    const store = createMemoryStore({ productList: JSON.stringify(records(3)) });
    const list = new MirroredProductList({ store, native: guardBridge(bridge, () => {}) });
    expect(list.getProductIdList()).toEqual(['100000', '100001', '100002']);
    expect(list.addProduct('200001', 'a.jpg', 'T')).toBe(true);
    expect(JSON.parse(store.getItem('productList') as string)).toHaveLength(4);
  });

  it('keeps the field order and sets no saveDate default', () => {
    const { list, store } = mirrored('[]');
    list.addProduct('100001', 'i.jpg', 'タイトル', 5, '出演', 'K1');
    list.addProduct('100002', 'j.jpg', 'タイトル2');
    expect(JSON.parse(store.getItem('productList') as string)).toEqual([
      { urlCd: '100001', image: 'i.jpg', title: 'タイトル', saveDate: 5, cast: '出演', kpcSakuhinCd: 'K1' },
      { urlCd: '100002', image: 'j.jpg', title: 'タイトル2' },
    ]);
    // `toEqual` ignores the order of keys, so the order in the saved text needs this check of its
    // own.
    expect(Object.keys(JSON.parse(store.getItem('productList') as string)[0])).toEqual([
      'urlCd',
      'image',
      'title',
      'saveDate',
      'cast',
      'kpcSakuhinCd',
    ]);
    expect(list.maxListSize).toBe(1000);
  });

  // The return value tells whether a record was found, not whether a save took place: one
  // `restoreProducts` call is expected even though nothing was removed.
  it('removing a code that is not there returns false and still saves and mirrors', () => {
    const { list, bridge } = mirrored(JSON.stringify(records(2)));
    expect(list.deleteProduct('999999')).toBe(false);
    expect(bridge.argsOf('restoreProducts')).toHaveLength(1);
    expect(list.deleteProduct('100000')).toBe(true);
    expect(list.getProductIdList()).toEqual(['100001']);
  });
});

// The same text reaches each form by its own route: as the bridge's answer for the mirrored list,
// as the value under the key for the stored one.
describe.each([
  ['mirrored', (text: string) => mirrored(text).list],
  ['stored', (text: string) => storedOnly(text).list],
])('ProductList (%s)', (_name, make) => {
  // The limit is 1000: a list of 999 takes one more, a list of 1000 refuses it. A list already
  // over the limit, at 1003, is kept whole and not cut down to size.
  it.each([
    [999, true, 1000],
    [1000, false, 1000],
    [1003, false, 1003],
  ])('with %i records canAdd is %s and the list then holds %i', (n, added, after) => {
    const list = make(JSON.stringify(records(n)));
    expect(list.canAdd()).toBe(added);
    expect(list.addProduct('999999', 'x.jpg', 'X')).toBe(added);
    expect(list.getProductListSize()).toBe(after);
  });

  // The stored code is the number 100001 while the callers pass text, so comparing without
  // conversion would let the same work in twice.
  it('refuses a code already present, compared as text, and leaves the list unchanged', () => {
    const list = make('[{"urlCd":100001,"title":"数値"}]');
    expect(list.isProductAdded('100001')).toBe(true);
    expect(list.addProduct('100001', 'x', 'y')).toBe(false);
    expect(list.getProductListSize()).toBe(1);
    expect(list.getProductName('100001')).toBe('数値');
    expect(list.getProductName('100002')).toBeNull();
  });

  // Covers broken JSON, an object where an array is expected, and an array with unusable entries.
  // Only the entry with a code survives, so the third text gives 100009 and the others an empty
  // list, which must still accept an add.
  it.each([['{oops'], ['{"urlCd":"1"}'], ['[1,null,{"title":"no code"},{"urlCd":"100009"}]']])(
    'reads an unreadable stored value %s without throwing',
    (text) => {
      const list = make(text);
      expect(list.getProductIdList()).toEqual(text.includes('100009') ? ['100009'] : []);
      expect(list.addProduct('100001', 'a', 'b')).toBe(true);
    },
  );
});

describe('StoredProductList', () => {
  // The exact text shows that `cast` and `kpcSakuhinCd` are absent when not given, and that
  // `saveDate` is filled in here, unlike in the mirrored list.
  it('defaults saveDate to now, leaves out fields not given, offers the aliases and chains save', () => {
    const { list, store } = storedOnly();
    expect(list.addable()).toBe(true);
    expect(list.addProduct('100001', 'i.jpg', 'T')).toBe(true);
    expect(store.getItem('productList')).toBe(
      '[{"urlCd":"100001","image":"i.jpg","title":"T","saveDate":1700000000000}]',
    );
    expect(list.exists('100001')).toBe(true);
    expect(list.save()).toBe(list);
    expect(list.options).toEqual({ storage: 'productList', maxListSize: 1000 });
  });

  // With a limit of 2, two records already fill the list. The removal must be saved under `other`,
  // and the default key must stay untouched.
  it('takes its key and limit from the options record', () => {
    const store = createMemoryStore({ other: JSON.stringify(records(2)) });
    const list = new StoredProductList({ store, now: () => 1 }, { storage: 'other', maxListSize: 2 });
    expect(list.canAdd()).toBe(false);
    list.deleteProduct('100000');
    expect(JSON.parse(store.getItem('other') as string)).toHaveLength(1);
    expect(store.getItem('productList')).toBeNull();
  });
});

describe('a full store', () => {
  it.each([
    [
      'mirrored',
      (store: KeyValueStore, native: NativeBridge) =>
        new MirroredProductList({ store, native: guardBridge(native, () => {}) }),
    ],
    ['stored', (store: KeyValueStore) => new StoredProductList({ store, now: () => 1 })],
  ])('%s: an add or a removal the store refuses changes nothing and answers false', (_name, make) => {
    // The bridge answers with the same text as the store holds, so both forms start from the one
    // record 100000.
    const stored = JSON.stringify(records(1));
    const store = fullStore({ productList: stored });
    const bridge = recordingFake<NativeBridge>({ getAddedProducts: stored });
    const list = make(store, bridge.fake);
    expect(list.addProduct('200000', 'j.png', '新')).toBe(false);
    // The list in memory must go back to its earlier state as well; otherwise it would show a work
    // that is gone at the next reading.
    expect(list.getProductIdList()).toEqual(['100000']);
    expect(list.deleteProduct('100000')).toBe(false);
    expect(list.isProductAdded('100000')).toBe(true);
    expect(store.getItem('productList')).toBe(stored);
    // The native copy follows only what was stored.
    expect(bridge.argsOf('restoreProducts')).toEqual([]);
  });
});
