/**
 * One in-process fixture server with a store list environment around it, for the request tests: the
 * store, recording fakes of the bridge and of `app`, and the control endpoints as small helpers.
 */
import { createServer } from '../../dev/services/server';
import { settings } from '../../src/config/settings';
import { createLock } from '../../src/runtime/http';
import type { NativeBridge } from '../../src/runtime/native-bridge';
import { guardBridge } from '../../src/runtime/native-caller';
import { createMemoryStore, type KeyValueStore } from '../../src/runtime/storage';
import type { AccountApp } from '../../src/state/account-sync';
import { NativeFirstStoreList, StoreFirstStoreList, type StoreListOptions } from '../../src/state/store-list';
import { type Answers, recordingFake } from './recording-bridge';
import { fixtureHosts } from './test-hosts';

export interface WorldOptions {
  stored?: Record<string, string>;
  /** The store itself (a full one, say), in place of a memory store holding `stored`. */
  store?: KeyValueStore;
  /** The native side's copy of the shops (`getAddedStores`). */
  nativeStores?: string | null;
  /** Answers of `app`; the device token defaults to "tok%2F1" (already encoded). */
  app?: Answers;
  timeoutMs?: number;
}

export const TOKEN = 'tok%2F1';

export function createWorld(options: WorldOptions = {}) {
  const { app: server, faults } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server);
  const store = options.store ?? createMemoryStore(options.stored);
  const native = recordingFake<NativeBridge>({ getAddedStores: options.nativeStores ?? '' });
  const caller = guardBridge(native.fake, () => {});
  const app = recordingFake<AccountApp>({
    getEncodedDeviceToken: TOKEN,
    getUserLoginStatus: '1',
    ...options.app,
  });
  const listOptions: StoreListOptions = {
    store,
    native: caller,
    app: app.fake,
    settings,
    fetchHost: hosts.fetchHost,
    jsonpHost: hosts.jsonpHost,
    lock: createLock(),
    timeoutMs: options.timeoutMs ?? 300,
  };
  const json = (method: string, body: unknown) => ({
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    faults,
    hosts,
    store,
    native,
    /** The guarded caller over `native`, as a page hands it to its modules. */
    caller,
    app,
    listOptions,
    nativeFirst: () => new NativeFirstStoreList(listOptions),
    storeFirst: () => new StoreFirstStoreList(listOptions),
    reports: () => app.argsOf('sendRequestStatus'),
    /** Logs in at the fixture site; `merged` also sets the app's markers as a merged member has them. */
    async logIn(kolid = 'K0000001', merged = false) {
      await hosts.send('/__account/login', json('POST', { kolid }));
      if (merged) {
        store.setItem('loginStatus', kolid);
        store.setItem('mergedMyfc', 'merged');
      }
    },
    async setAccountShops(ids: string[]) {
      await hosts.send('/__account/shops', json('PUT', ids));
    },
    async accountState() {
      return (await hosts.send('/__account/state')).json();
    },
    async couponState(): Promise<Record<string, string[]>> {
      return (await hosts.send('/__coupon/state')).json();
    },
    storedIds: (): string[] =>
      JSON.parse(store.getItem('storeList') || '[]').map((r: { storeId: string }) => r.storeId),
  };
}
