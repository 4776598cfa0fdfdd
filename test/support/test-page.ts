/**
 * A page context for unit tests of screens: the newer Android `app` over a recording bridge, a memory
 * store, a fake JSONP transport and a content API context over it.
 */
import type { KapiContext } from '../../src/clients/kapi';
import { settings } from '../../src/config/settings';
import { setRefusalLog } from '../../src/runtime/address-gate';
import { type App, createApp, type Generation } from '../../src/runtime/app';
import { createLeaveGuard, leaveTo } from '../../src/runtime/leave-guard';
import type { NativeBridge } from '../../src/runtime/native-bridge';
import { guardBridge } from '../../src/runtime/native-caller';
import type { Page } from '../../src/runtime/page-runtime';
import { createMemoryStore, type KeyValueStore, setStorageLog } from '../../src/runtime/storage';
import { fakeJsonpHost } from './fake-jsonp';
import { type BrokenOperations, recordingBridge } from './recording-bridge';

export interface TestPageOptions {
  generation?: Generation;
  /** Answers of the bridge operations, by name. */
  answers?: Partial<Record<keyof NativeBridge, unknown>>;
  /** Operations of the bridge that throw, or that it lacks. */
  broken?: BrokenOperations;
  /** The key-value store's starting content. */
  stored?: Record<string, string>;
  /** A store of the test's own (a full one, say); `stored` is then ignored. */
  store?: KeyValueStore;
}

export function testPage(options: TestPageOptions = {}) {
  const generation = options.generation ?? 'newer';
  const native = recordingBridge(options.answers, options.broken);
  const jsonp = fakeJsonpHost();
  const store = options.store ?? createMemoryStore(options.stored);
  // What the page logged, refusals of the address gate included (as `startPage` wires them).
  const logged: unknown[][] = [];
  const log = (...values: unknown[]) => void logged.push(values);
  setRefusalLog(log);
  setStorageLog(log);
  const leaving = createLeaveGuard(log);
  const app: App = createApp(generation, 'android', {
    settings,
    native: native.bridge,
    log,
    window,
    onReady: () => {},
    currentApp: () => app,
    leaving,
  });
  const page: Page = {
    app,
    currentApp: () => app,
    generation,
    settings,
    native: guardBridge(native.bridge, log, leaving),
    store,
    window,
    onReady: (start) => start(),
    log,
    leaving,
    setOwnAddress: (address) => leaveTo(window, leaving, address),
  };
  const kapi: KapiContext = {
    app: () => app,
    apiKey: 'KEY',
    settings,
    document,
    jsonpHost: jsonp.host,
    log,
  };
  return { page, app, native, jsonp, store, kapi, logged };
}
