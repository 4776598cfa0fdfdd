/**
 * The work pages' unit-test world: an older-generation Android page over a recording bridge, with the
 * catalogue, login status and review state answered by the in-process fixture server (its named sample
 * works included), and helpers to answer the dialogs and read what was asked.
 */
import { createServer } from '../../dev/services/server';
import { createHttpTransport, KWSClient } from '../../src/clients/kws-client';
import { createLock } from '../../src/runtime/http';
import type { Page } from '../../src/runtime/page-runtime';
import { createFavouriteActions } from '../../src/screens/catalogue/favourite-actions';
import { createReviewStateClient } from '../../src/state/review-state';
import type { BrokenOperations } from './recording-bridge';
import { fixtureHosts } from './test-hosts';
import { testPage } from './test-page';

type Fault = Parameters<ReturnType<typeof createServer>['faults']['set']>[0];

export interface WorksWorldOptions {
  /** The page's address as the shell reports it (`getRealUrl`). */
  address?: string;
  stored?: Record<string, string>;
  /** The native side's copy of the favourites (`getAddedProducts`); by default the stored list. */
  nativeProducts?: string | null;
  /** Bridge operations that throw, or that the bridge lacks. */
  broken?: BrokenOperations;
}

export function worksWorld(options: WorksWorldOptions = {}) {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server.app);
  const t = testPage({
    generation: 'older',
    stored: options.stored,
    answers: {
      getRealUrl: options.address ?? 'work_detail.html?urlCd=500001',
      getApiKey: 'KEY',
    },
    broken: options.broken,
  });
  // The native copy of the favourites follows what the page saved.
  if (!options.broken?.getAddedProducts)
    t.native.answers.getAddedProducts = () =>
      options.nativeProducts !== undefined ? options.nativeProducts : t.store.getItem('productList');
  const kws = new KWSClient({
    settings: t.page.settings,
    native: t.page.native,
    app: () => t.app,
    transport: createHttpTransport({ jsonp: hosts.jsonpHost, fetch: hosts.fetchHost }),
  });
  const lock = createLock();
  const reviews = createReviewStateClient({
    settings: t.page.settings,
    fetchHost: hosts.fetchHost,
    lock,
    timeoutMs: 200,
  });
  const favourites = createFavouriteActions({
    app: () => t.app,
    store: t.store,
    native: t.page.native,
    kws,
    document,
  });
  const page: Page = { ...t.page, log: () => {} };

  const dialogs = () => t.native.calls.filter((c) => c.op === 'alert' || c.op === 'confirm');
  return {
    ...t,
    page,
    server,
    hosts,
    kws,
    lock,
    reviews,
    favourites,
    fault: (fault: Fault) => server.faults.set(fault),
    /** Every dialog so far, as [op, title, message]. */
    dialogs: () => dialogs().map((c) => [c.op, c.args[0], c.args[1]]),
    /** Answers the open dialog with a button index, as the shell does. */
    answer: (index?: number) => t.app.alertCallback(index),
    /** The query of every catalogue request to that path, in order. */
    queries: (path: string) =>
      hosts.urls
        .filter((u) => new URL(u).pathname === path)
        .map((u) => Object.fromEntries(new URL(u).searchParams)),
    urlsOf: (path: string) => hosts.urls.filter((u) => new URL(u).pathname === path),
  };
}

/** Lets every pending request and callback of the fixture server run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
