// @vitest-environment node
// The fixture server sets its session cookie, which happy-dom's Headers would hide.
import { describe, expect, it, vi } from 'vitest';
import { quotaStore } from '../../test/support/full-store';
import { createWorld, TOKEN } from '../../test/support/test-world';
import { deleteStoreList } from './account-cleanup';
import { NativeFirstStoreReader } from './store-list-reader';

/**
 * The names matter too: imported shops carry other names than "店21", so a stored text equal to
 * `shops(...)` also shows that no import replaced it.
 */
const shops = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店${id}` })));

/** A merged member, logged in at the fixture site, whose account holds `account`. */
async function mergedWorld(account: string[], app: string[] = []) {
  // Without app ids the stored text is "[]", an empty list and not an absent key.
  const w = createWorld({ stored: { storeList: shops(...app) } });
  await w.logIn('K0000001', true);
  await w.setAccountShops(account);
  return w;
}

describe('import from the account', () => {
  it('reading the ids of a merged member replaces the app list with the account’s', async () => {
    const w = await mergedWorld(['21', '22'], ['11']);
    const list = w.storeFirst();
    // Reading the ids fetches the account's list into `tmpstoreList` and imports it first. The
    // import replaces and does not merge, so the seeded shop 11 is gone.
    expect(await list.getStoreIdList()).toEqual(['21', '22']);
    expect(w.store.getItem('storeList')).toBe(
      '[{"storeId":"21","storeName":"コリンバ川沿い店"},{"storeId":"22","storeName":"コリンバ丘の上店"}]',
    );
    // The import empties `tmpstoreList` once it has used it. A text left there would be taken by a
    // later sync, even after a failed fetch.
    expect(w.store.getItem('tmpstoreList')).toBe('');
    expect(w.reports()).toEqual([['GET_SHOP', '', 0]]);
  });

  it('the ids-only reader imports the account’s list before giving the ids, as the full list does', async () => {
    const w = await mergedWorld(['21', '22'], ['11']);
    expect(await new NativeFirstStoreReader(w.listOptions).getStoreIdList()).toEqual(['21', '22']);
    expect(w.storedIds()).toEqual(['21', '22']);
    expect(w.store.getItem('tmpstoreList')).toBe('');
    expect(w.reports()).toEqual([['GET_SHOP', '', 0]]);
  });

  it('imports seven shops whole; the next add is refused as full without a command', async () => {
    // The limit of five applies to adding, not to importing. With seven shops `canAdd` tests 7 <
    // 5, so the next add is refused before any command is sent.
    const w = await mergedWorld(['1', '2', '3', '4', '5', '6', '7'], ['11']);
    await w.nativeFirst().syncMyFcAndAppFc();
    expect(w.storedIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const next = w.storeFirst();
    expect(await next.addStore('8', '店8')).toBe(false);
    expect(w.hosts.urls.some((u) => u.includes('api_addmyfc'))).toBe(false);
  });

  it('imports a shop listed twice once', async () => {
    const w = await mergedWorld(['21', '22', '21']);
    // `isStoreAdded` runs the same import before it answers. From 21, 22, 21 the first occurrence
    // of each id stays, in order.
    expect(await w.storeFirst().isStoreAdded('21')).toBe(true);
    expect(w.storedIds()).toEqual(['21', '22']);
  });

  it('an empty account list changes nothing and stays in tmpstoreList', async () => {
    const w = await mergedWorld([], ['11', '12']);
    expect(await w.storeFirst().getStoreIdList()).toEqual(['11', '12']);
    expect(w.store.getItem('storeList')).toBe(shops('11', '12'));
    // An empty account does not clear the app's list. The "[]" still in place, instead of an empty
    // text, shows that the fetch succeeded but nothing was imported.
    expect(w.store.getItem('tmpstoreList')).toBe('[]');
  });

  it('a member who is not merged gets no request when the ids are read', async () => {
    // `loginStatus` alone is not enough: without the merged marker, reading the ids stays local.
    const w = createWorld({ stored: { storeList: shops('11'), loginStatus: 'K0000001' } });
    expect(await w.storeFirst().getStoreIdList()).toEqual(['11']);
    expect(w.hosts.urls).toEqual([]);
  });

  it('after a failed fetch the sync imports what an earlier comparison left', async () => {
    const w = await mergedWorld(['21'], ['11']);
    const list = w.nativeFirst();
    w.native.answers.getAddedStores = shops('11');
    // The comparison fetches the account's list and leaves shop 21 in `tmpstoreList` without
    // importing it.
    expect(await w.nativeFirst().compareMyFcAndAppFc()).toBe('IS_NOT_SAME');
    await w.setAccountShops(['99']);
    w.faults.set({ service: 'account', status: 500, times: 1 });
    await list.syncMyFcAndAppFc();
    // The account now holds 99 and the fetch failed, so 21 can only come from the text the
    // comparison left. The import runs whatever the fetch gave.
    expect(list.getAppStoreIdList()).toEqual(['21']);
    expect(w.reports().at(-1)).toEqual(['GET_SHOP', '', -1]);
  });
});

describe('compareMyFcAndAppFc', () => {
  // The order of ids does not count, but a missing id or a different one at equal length does. Two
  // empty lists are the same.
  it.each([
    [['2', '10'], ['10', '2'], 'IS_SAME'],
    [['2', '10'], ['2'], 'IS_NOT_SAME'],
    [['2', '10'], ['2', '11'], 'IS_NOT_SAME'],
    [[], [], 'IS_SAME'],
  ])('account %j and app %j give %s', async (account, app, answer) => {
    const w = await mergedWorld(account, app);
    expect(await w.storeFirst().compareMyFcAndAppFc()).toBe(answer);
  });

  it('answers ERROR_GET_SHOP when the fetch fails, and reads an unreadable app list as empty', async () => {
    const w = await mergedWorld(['2']);
    // The fault lasts for one request, so the second comparison below gets a proper answer.
    w.faults.set({ service: 'account', malformed: true, times: 1 });
    expect(await w.storeFirst().compareMyFcAndAppFc()).toBe('ERROR_GET_SHOP');
    // The unreadable text counts as no shops, which equals the account's empty list, so the answer
    // is IS_SAME and not an error.
    w.store.setItem('storeList', '{broken');
    await w.setAccountShops([]);
    expect(await w.storeFirst().compareMyFcAndAppFc()).toBe('IS_SAME');
  });
});

describe('deleteStoreList', () => {
  const run = (w: ReturnType<typeof createWorld>) =>
    deleteStoreList({ create: () => w.nativeFirst(), native: w.caller, store: w.store });

  it('with shops on the account calls MKMChkDel and keeps the list', async () => {
    const w = await mergedWorld(['21']);
    // The native-first list built during the run writes this answer to `storeList`. That is why 11
    // is expected there, although the world was seeded with no app shops.
    w.native.answers.getAddedStores = shops('11');
    await run(w);
    expect(w.native.calls.map((c) => c.op)).toEqual(['getAddedStores', 'MKMChkDel']);
    expect(w.store.getItem('storeList')).toBe(shops('11'));
    // Unlike an import, the deletion check leaves the fetched text in place.
    expect(w.store.getItem('tmpstoreList')).toBe('[{"storeId":"21"}]');
    // The deletion check reports nothing to the app, while the fetch before an import reports
    // GET_SHOP.
    expect(w.reports()).toEqual([]);
  });

  it('with an empty account also removes storeList and calls DeleteStoreID', async () => {
    const w = await mergedWorld([]);
    w.native.answers.getAddedStores = shops('11');
    await run(w);
    // MKMChkDel is called whatever the check found; DeleteStoreID follows only when the account is
    // known to be empty.
    expect(w.native.calls.map((c) => c.op)).toEqual(['getAddedStores', 'MKMChkDel', 'DeleteStoreID']);
    expect(w.store.getItem('storeList')).toBeNull();
  });

  it('a failed check keeps the list even when an earlier fetch left "[]"', async () => {
    const w = await mergedWorld([]);
    w.native.answers.getAddedStores = shops('11');
    // This leftover is the same text a successful fetch of an empty account gives. The text alone
    // therefore cannot decide the deletion; `fetchMyfcCheck` also tells whether this fetch got the
    // list.
    w.store.setItem('tmpstoreList', '[]');
    w.faults.set({ service: 'account', status: 502, times: 1 });
    await run(w);
    expect(w.native.calls.map((c) => c.op)).toEqual(['getAddedStores', 'MKMChkDel']);
    expect(w.store.getItem('storeList')).toBe(shops('11'));
  });
});

describe('registration order', () => {
  it('a merged member’s shop goes to the account without waiting and is stored at once', async () => {
    const w = await mergedWorld(['21']);
    // The account command is held back until the test runs it, so an add that waited for it would
    // never settle.
    w.hosts.holdJsonp = true;
    const list = w.storeFirst();
    expect(await list.addStore('13', '北口店')).toBe(true);
    // Shop 21 was not in the app before: `addStore` imports the account's list first, then appends
    // 13.
    expect(w.storedIds()).toEqual(['21', '13']);
    expect(w.hosts.heldScripts).toHaveLength(1);
    expect((await w.accountState()).shops).toEqual(['21']);
    await w.hosts.heldScripts[0]();
    expect((await w.accountState()).shops).toEqual(['21', '13']);
    // A merged member's add goes to the account alone, so the coupon service has no entry for this
    // device.
    expect(await w.couponState()).toEqual({});
    const command = new URL(w.hosts.urls.find((u) => u.includes('api_addmyfc')) as string);
    expect(command.searchParams.get('fcid')).toBe('13');
  });

  it('anyone else registers the whole new set in order, then stores', async () => {
    const w = createWorld({ nativeStores: shops('11', '12') });
    expect(await w.nativeFirst().addStore('13', '北口店')).toBe(true);
    // The request carries the earlier shops along with the new one, because the service takes the
    // ids as the device's whole set.
    expect(await w.couponState()).toEqual({ [TOKEN]: ['11', '12', '13'] });
    expect(w.reports()).toEqual([['REGISTER_SHOP', '11,12,13', 0]]);
    expect(w.storedIds()).toEqual(['11', '12', '13']);
  });

  it('a refused registration stores nothing', async () => {
    const w = createWorld({ stored: { storeList: shops('11') } });
    // The service answers but refuses. The record is pushed only after acceptance, so there is
    // nothing to undo, and the result code 9 reaches the report unchanged.
    w.faults.set({ service: 'coupon', resultCode: 9, times: 1 });
    const list = w.storeFirst();
    expect(await list.addStore('12', '店12')).toBe(false);
    expect(list.getAppStoreIdList()).toEqual(['11']);
    expect(w.store.getItem('storeList')).toBe(shops('11'));
    expect(w.reports()).toEqual([['REGISTER_SHOP', '11,12', 9]]);
  });

  it('quick registrations on one page never pass 5 shops nor store a shop twice', async () => {
    const w = createWorld({ stored: { storeList: shops('1', '2', '3') } });
    // The delay keeps the first add pending while the other three are already called, so they have
    // to queue.
    w.faults.set({ service: 'coupon', delayMs: 20 });
    const list = w.storeFirst();
    const other = w.storeFirst();
    const results = await Promise.all([
      list.addStore('4', '店4'),
      list.addStore('4', '店4'),
      other.addStore('5', '店5'),
      list.addStore('6', '店6'),
    ]);
    // Traced in call order: 4 is added, the second 4 is a duplicate, `other` rereads the store and
    // adds 5, then `list` rereads it, finds five shops and refuses 6.
    expect(results).toEqual([true, false, true, false]);
    expect(w.storedIds()).toEqual(['1', '2', '3', '4', '5']);
    expect((await w.couponState())[TOKEN]).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a merged member’s removal goes to the coupon service and to the account', async () => {
    const w = await mergedWorld(['21', '22']);
    w.native.answers.getAddedStores = shops('21', '22');
    expect(await w.nativeFirst().deleteStore('21,22')).toBe(true);
    expect(w.storedIds()).toEqual([]);
    // The coupon service is asked first, for merged members too. No GET_SHOP appears, because a
    // removal does not import beforehand.
    expect(w.reports()).toEqual([['UNREGISTER_SHOP', '21,22', 0]]);
    // The account command is sent without waiting for it, so `deleteStore` may settle before the
    // account has changed.
    await new Promise((r) => setTimeout(r, 10));
    expect((await w.accountState()).shops).toEqual([]);
  });
});

describe('registration on a full store', () => {
  it('the coupon service is put back to the set the app still holds', async () => {
    const w = createWorld({ store: quotaStore({ storeList: shops('11', '12') }) });
    expect(await w.storeFirst().addStore('13', '店13')).toBe(false);
    expect(w.storedIds()).toEqual(['11', '12']);
    // The service had accepted 11, 12, 13 before the save failed. Sending back the previous set
    // keeps it from holding a shop the app does not show.
    expect(await w.couponState()).toEqual({ [TOKEN]: ['11', '12'] });
    // Only the registration is reported, with its success code; putting the set back adds no
    // report.
    expect(w.reports()).toEqual([['REGISTER_SHOP', '11,12,13', 0]]);
  });

  it('a merged member’s account is told to drop the shop again', async () => {
    const w = createWorld({
      store: quotaStore({ storeList: shops('21'), loginStatus: 'K0000001', mergedMyfc: 'merged' }),
    });
    await w.logIn('K0000001');
    await w.setAccountShops(['21']);
    expect(await w.storeFirst().addStore('13', '北口店')).toBe(false);
    expect(w.storedIds()).toEqual(['21']);
    // The account holds just 21 before either command arrives, so checking its shops alone could
    // pass too early. Waiting for the removal command first rules that out.
    await vi.waitFor(async () => expect(w.hosts.urls.some((u) => u.includes('api_delmyfc'))).toBe(true));
    await vi.waitFor(async () => expect((await w.accountState()).shops).toEqual(['21']));
    const commands = w.hosts.urls.filter((u) => /api_(add|del)myfc/.test(u)).map((u) => new URL(u));
    // The order counts: a removal sent ahead of the add would leave shop 13 on the account.
    expect(commands.map((u) => [u.searchParams.get('c'), u.searchParams.get('fcid')])).toEqual([
      ['api_addmyfc', '13'],
      ['api_delmyfc', '13'],
    ]);
  });
});

describe('registration time-out', () => {
  it('puts the coupon service back to the set it had before, then reports -2', async () => {
    const w = createWorld({ timeoutMs: 100 });
    const list = w.storeFirst();
    expect(await list.addStore('11', '店11')).toBe(true);
    expect(await list.addStore('12', '店12')).toBe(true);
    // The fault hits one request only. The roll-back uses the same path and has to get through.
    w.faults.set({ service: 'coupon', path: '/api/myfc/regist', timeout: true, times: 1 });
    expect(await list.addStore('13', '店13')).toBe(false);
    expect(await w.couponState()).toEqual({ [TOKEN]: ['11', '12'] });
    expect(w.reports().at(-1)).toEqual(['REGISTER_SHOP', '11,12,13', -2]);
    expect(w.storedIds()).toEqual(['11', '12']);
    const rollBack = new URL(w.hosts.urls.at(-1) as string);
    // The roll-back is a registration of the earlier ids with `replace` set, so it overwrites the
    // set whether or not the timed-out request took effect.
    expect([
      rollBack.pathname,
      rollBack.searchParams.get('fcid'),
      rollBack.searchParams.get('replace'),
    ]).toEqual(['/api/myfc/regist', '11,12', 'true']);
  });

  it('with no shop before, removes the new id again', async () => {
    const w = createWorld({ timeoutMs: 100 });
    w.faults.set({ service: 'coupon', path: '/api/myfc/regist', timeout: true, times: 1 });
    expect(await w.storeFirst().addStore('11', '店11')).toBe(false);
    // The device keeps an entry with no shops, unlike the `{}` of a service that was never asked.
    expect(await w.couponState()).toEqual({ [TOKEN]: [] });
    // With no earlier shops there is no set to register again, so the roll-back deletes the new id
    // instead.
    expect(new URL(w.hosts.urls.at(-1) as string).pathname).toBe('/api/myfc/delete');
    expect(w.reports()).toEqual([['REGISTER_SHOP', '11', -2]]);
  });
});
