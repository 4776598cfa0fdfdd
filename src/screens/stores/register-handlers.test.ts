// @vitest-environment node
// The fixture server sets its session cookie, which happy-dom's Headers would hide: a window of its own.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { recordingFake } from '../../../test/support/recording-bridge';
import { createWorld, type WorldOptions } from '../../../test/support/test-world';
import type { App } from '../../runtime/app';
import {
  createRegisterHandlers,
  STORE_DELETE_BUTTON_MESSAGE,
  STORE_REGIST_BUTTON_MESSAGE,
} from './register-handlers';

/**
 * The stored list is a JSON string of id and name records; shop 13 gets the name 店13 here, unlike
 * its heading in the document below.
 */
const shops = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ storeId: id, storeName: `店${id}` })));

function setup(options: WorldOptions & { merged?: string[] } = {}) {
  const w = createWorld(options);
  const app = recordingFake<App>();
  const document = new Window().document as unknown as Document;
  // The heading for 13 holds an escaped ampersand, so its text is "A&B店"; the tests expect that
  // text in the report, not the markup. The label "?" is one that no handler writes, which makes
  // an untouched button easy to tell from a relabelled one.
  document.body.innerHTML = `<h1 id="store-name-13">A&amp;B店</h1><button id="add-13">?</button>
    <h1 id="store-name-21">店21</h1><button id="add-21">?</button>`;
  const handlers = createRegisterHandlers({
    // A new list is built for each tap, so each one starts from what is stored at that moment.
    storeList: () => w.storeFirst(),
    app: () => app.fake,
    document,
  });
  const button = (id: string) => document.getElementById(`add-${id}`) as HTMLElement;
  return { w, app, handlers, button, native: () => w.native.answers };
}

describe('storeAddButtonClick outcomes', () => {
  it.each([
    {
      name: 'a new shop is registered with its name as text, reported 1',
      stored: shops('11', '12'),
      id: '13',
      after: true,
      label: STORE_DELETE_BUTTON_MESSAGE,
      dialogs: [],
      reports: [['13', 'A&B店', 1]],
      ids: ['11', '12', '13'],
    },
    {
      name: 'a registered shop is removed, reported with a null name',
      stored: shops('11', '13'),
      id: '13',
      after: false,
      label: STORE_REGIST_BUTTON_MESSAGE,
      dialogs: [],
      reports: [['13', null, 0]],
      ids: ['11'],
    },
    {
      name: 'a sixth shop is refused as full',
      stored: shops('1', '2', '3', '4', '5'),
      id: '13',
      after: false,
      label: '?',
      dialogs: [['ご利用店舗', '登録件数は最大5件です']],
      reports: [],
      ids: ['1', '2', '3', '4', '5'],
    },
  ])('$name', async ({ stored, id, after, label, dialogs, reports, ids }) => {
    // The three cases follow the branches of `toggle`: 13 is absent with room left, 13 is present,
    // and 13 is absent with five shops stored. Only the first two relabel the button and report to
    // the native side; the full list gives a dialog and leaves "?" in place.
    const { w, app, handlers, button } = setup({ stored: { storeList: stored } });
    expect(await handlers.storeAddButtonClick(button(id))).toBe(after);
    expect(button(id).textContent).toBe(label);
    expect(app.argsOf('alert')).toEqual(dialogs);
    expect(app.argsOf('updateRegisteredStore')).toEqual(reports);
    expect(w.storedIds()).toEqual(ids);
  });

  it('sends the whole new set to the coupon service when logged out', async () => {
    const { w, handlers, button } = setup({ stored: { storeList: shops('11', '12') } });
    await handlers.storeAddButtonClick(button('13'));
    // Adding 13 to 11 and 12 sends all three ids in one report, not just the new one.
    expect(w.reports()).toEqual([['REGISTER_SHOP', '11,12,13', 0]]);
    expect(Object.values(await w.couponState())).toEqual([['11', '12', '13']]);
  });

  it('the full list is refused without any request', async () => {
    const { w, handlers, button } = setup({ stored: { storeList: shops('1', '2', '3', '4', '5') } });
    await handlers.storeAddButtonClick(button('13'));
    // `canAdd` is asked before `addStore`, so a full list ends the tap before anything is sent.
    expect(w.hosts.urls).toEqual([]);
  });
});

describe('refusals keep the state the services hold', () => {
  it.each([
    ['result 9', { service: 'coupon' as const, resultCode: 9 }, 9],
    ['a time-out', { service: 'coupon' as const, timeout: true }, -2],
  ])(
    'a registration refused with %s: not registered, no dialog, button unchanged',
    async (_n, fault, code) => {
      const { w, app, handlers, button } = setup({ stored: { storeList: shops('11') } });
      // The fault applies once and only to the registration path, so the first tap is refused and
      // the next registration goes through.
      w.faults.set({ ...fault, path: '/api/myfc/regist', times: 1 });
      expect(await handlers.storeAddButtonClick(button('13'))).toBe(false);
      // The second attempt uses the icon because the repeat guard keys on the kind of control and
      // the shop: `button:13` was marked a moment ago, `icon:13` was not. A second button tap
      // within 500 ms would be ignored and give undefined.
      expect(await handlers.storeAddIconClicked('13')).toBe(true);
      expect(w.reports()[0]).toEqual(['REGISTER_SHOP', '11,13', code]);
      expect(app.argsOf('alert')).toEqual([]);
      // The icon call did register the shop, but it has no button to relabel, so the label is
      // still the original one.
      expect(button('13').textContent).toBe('?');
    },
  );

  it('a refused removal when logged out keeps the shop registered, silently', async () => {
    const { w, app, handlers, button } = setup({ stored: { storeList: shops('13') } });
    w.faults.set({ service: 'coupon', resultCode: 9, times: 1 });
    // True here means that the shop is still registered, not that the removal worked:
    // `remove-refused` maps to true in `REGISTERED_AFTER`.
    expect(await handlers.storeAddButtonClick(button('13'))).toBe(true);
    expect(button('13').textContent).toBe('?');
    expect(app.argsOf('alert')).toEqual([]);
    expect(w.storedIds()).toEqual(['13']);
  });
});

describe('a merged member', () => {
  // Starts with one shop stored on the device, then logs in and gives the account shops 21 and 22.
  // The removal tests below tap 21, a shop that comes from the account and not from the stored
  // list.
  async function merged() {
    const s = setup({ stored: { storeList: shops('11') } });
    await s.w.logIn('K0000001', true);
    await s.w.setAccountShops(['21', '22']);
    return s;
  }

  it('registers through the account only', async () => {
    const { w, handlers, button } = await merged();
    expect(await handlers.storeAddButtonClick(button('13'))).toBe(true);
    expect(w.hosts.urls.some((u) => u.includes('api_addmyfc') && u.includes('fcid=13'))).toBe(true);
    // The absence matters as much as the account request above: a call to the coupon service's
    // registration path as well would fail this test.
    expect(w.hosts.urls.some((u) => u.includes('/api/myfc/regist'))).toBe(false);
  });

  it('removes at the coupon service first, then the account', async () => {
    const { w, handlers, button } = await merged();
    expect(await handlers.storeAddButtonClick(button('21'))).toBe(false);
    const deleteAt = w.hosts.urls.findIndex((u) => u.includes('/api/myfc/delete'));
    const accountAt = w.hosts.urls.findIndex((u) => u.includes('api_delmyfc'));
    // `findIndex` answers -1 when nothing matches, and any found position is greater than -1.
    // Without this check the order test below would pass even if the coupon service had never been
    // called.
    expect(deleteAt).toBeGreaterThanOrEqual(0);
    expect(accountAt).toBeGreaterThan(deleteAt);
  });

  it('a refused removal shows "登録解除に失敗しました" and stays registered', async () => {
    const { w, app, handlers, button } = await merged();
    w.faults.set({ service: 'coupon', resultCode: 9, times: 1 });
    expect(await handlers.storeAddButtonClick(button('21'))).toBe(true);
    // Same refusal as in the logged-out case, but `isLogined` now holds, so `toggle` goes on to
    // the dialog instead of ending silently.
    expect(app.argsOf('alert')).toEqual([['ご利用店舗', '登録解除に失敗しました']]);
  });
});

describe('taps while one runs', () => {
  it('are ignored: one request, one report', async () => {
    // A time limit well past the delay, so a loaded machine cannot turn the slow answer into a time-out.
    const { w, app, handlers, button } = setup({ stored: { storeList: shops('11') }, timeoutMs: 5000 });
    w.faults.set({ service: 'coupon', delayMs: 100, times: 1 });
    // Deliberately not awaited. `run` sets its running flag before its first await, so the flag is
    // already up when the next line taps again.
    const first = handlers.storeAddButtonClick(button('13'));
    expect(await handlers.storeAddButtonClick(button('13'))).toBeUndefined();
    // The icon is a different control for the repeat guard, so it is the shared running flag that
    // stops this tap.
    expect(await handlers.storeAddIconClicked('13')).toBeUndefined();
    expect(await first).toBe(true);
    expect(app.argsOf('updateRegisteredStore')).toEqual([['13', 'A&B店', 1]]);
    expect(w.hosts.urls.filter((u) => u.includes('/api/myfc/'))).toHaveLength(1);
    // The flag is cleared in a `finally` block, so it is down once the first promise has settled.
    expect(handlers.busy()).toBe(false);
  });
});
