/*
 * Checks the shop slots, the recycle link and the keyword search of the my store screen. `setup`
 * starts the screen on a stored shop list while the account sync fails, so what is shown comes
 * from that list alone. Tests await `done` before they read the slots or submit the form.
 */
import { describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { StoreFirstStoreList } from '../../state/store-list';
import { shopSlots, startMyStore } from './my-store';

const MARKUP = `<a id="purchase"></a><ul id="slots"></ul>
  <form id="form" action="#"><input id="k" name="k"><button type="submit">検索</button></form>`;

/**
 * Without an argument the store holds no `storeList` at all, which is the case of a user with no
 * shop.
 */
function setup(stored?: unknown) {
  document.body.innerHTML = MARKUP;
  const t = testPage({ stored: stored === undefined ? {} : { storeList: JSON.stringify(stored) } });
  // A silent account: the sync's failure is ignored and the stored list stays.
  const fetchHost = { now: () => 1, fetch: (async () => new Response('', { status: 500 })) as typeof fetch };
  const storeList = () =>
    new StoreFirstStoreList({
      store: t.store,
      native: t.page.native,
      app: t.app,
      settings: t.page.settings,
      fetchHost,
    });
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const done = startMyStore(
    t.page,
    { slots: $('slots'), form: $('form'), keyword: $('k'), purchase: $('purchase') },
    { storeList },
  );
  // Pairs each link's text with its address as written, in document order.
  const slots = () =>
    [...document.querySelectorAll('#slots a')].map((a) => [a.textContent?.trim(), a.getAttribute('href')]);
  return { ...t, done, $, slots };
}

describe('shopSlots', () => {
  // Columns: ids, name lookup, slots expected, named slots expected. Empty slots fill the list up
  // to five, and seven shops give seven. An empty id or an empty name does not count as a shop: of
  // '1', '2', '3' with '2' unnamed, two remain.
  it.each([
    [[], () => 'x', 5, 0],
    [['1', '2'], (id: string) => `店${id}`, 5, 2],
    [['1', '2', '3'], (id: string) => (id === '2' ? '' : `店${id}`), 5, 2],
    [['', '2'], () => '店', 5, 1],
    [['1', '2', '3', '4', '5', '6', '7'], () => '店', 7, 7],
  ])('%j gives %i slots, %i named', (ids, nameOf, count, named) => {
    const slots = shopSlots(ids, nameOf);
    expect(slots).toHaveLength(count);
    expect(slots.filter((s) => s.id !== null)).toHaveLength(named);
  });
});

describe('the my store screen', () => {
  it('no shop: only the invitation, leading to the map', async () => {
    const s = setup();
    await s.done;
    expect(s.$('slots').textContent).toContain('よく行く店舗を登録しよう!');
    // With no shop there is one invitation link, not five empty slots.
    expect(s.slots()).toEqual([['今すぐ登録', 'rivodiriva://storemap/']]);
    expect(s.$('purchase').getAttribute('href')).toBe('app::safari::http://sp.korimba.example/recycle.html');
  });

  it('two shops and three empty slots; the id is encoded', async () => {
    const s = setup([
      { storeId: '11', storeName: '<b>店11</b>' },
      { storeId: '1&x', storeName: '店' },
    ]);
    await s.done;
    // Two shops leave three of the five slots empty. `&` in the id becomes `%26`, so it cannot
    // start another parameter.
    expect(s.slots()).toEqual([
      ['<b>店11</b>', 'rivodiriva://store_detail/?storeId=11'],
      ['店', 'rivodiriva://store_detail/?storeId=1%26x'],
      ...Array(3).fill(['（未登録）登録する', 'rivodiriva://storemap/']),
    ]);
    // The name's markup must appear as text and create no element.
    expect(document.querySelector('#slots b')).toBeNull();
  });

  it('an empty keyword alerts; a keyword opens the result screen, encoded; the form is never sent', async () => {
    const s = setup();
    await s.done;
    // `requestSubmit` fires the submit event, which `submit()` would skip, so the screen's handler
    // runs.
    s.$<HTMLFormElement>('form').requestSubmit();
    expect(s.native.argsOf('alert')).toEqual([['キーワードから探す', 'キーワードを入力してください']]);
    s.$<HTMLInputElement>('k').value = '渋谷&k=x#y';
    s.$<HTMLFormElement>('form').requestSubmit();
    // `&`, `=` and `#` arrive as `%26`, `%3D` and `%23`, so the whole keyword stays inside `k`.
    expect(window.location.href).toBe('rivodiriva://store_search_result/?k=%E6%B8%8B%E8%B0%B7%26k%3Dx%23y');
  });
});
