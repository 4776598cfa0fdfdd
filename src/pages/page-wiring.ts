/**
 * What page entries set up alike, so that an entry holds only what is its own: a page with its
 * registered store list, which the page's `app` also reads for `saveAppStoreIdList`, and the older
 * account pages' setup.
 *
 *   const { page, storeList } = startPageWithStores({ scripts: ['older'], list: NativeFirstStoreList });
 */
import type { Generation } from '../runtime/app';
import type { NativeCaller } from '../runtime/native-caller';
import { type Page, startPage } from '../runtime/page-runtime';
import { checkLoginStatus } from '../state/account-sync';
import type { LoginAnswer } from '../state/login-markers';
import { NativeFirstStoreList, type StoreListOptions } from '../state/store-list';
import { type StoreListReader, storeIdSource } from '../state/store-list-reader';

export interface StorePageOptions<L extends StoreListReader> {
  /** The runtime scripts the page loads, in order. */
  scripts: Generation[];
  /** The page's variant of the list (a reader where the page only reads the ids). */
  list: new (
    options: StoreListOptions,
  ) => L;
}

/**
 * Starts the page; `storeList` makes the list anew over the page's store, bridge and `app` in force, as
 * every screen action reads it.
 */
export function startPageWithStores<L extends StoreListReader>(
  options: StorePageOptions<L>,
): { page: Page; storeList: () => L } {
  const storeList = (): L =>
    new options.list({
      store: page.store,
      native: page.native,
      app: page.currentApp(),
      settings: page.settings,
    });
  const page = startPage({ scripts: options.scripts, storeIds: storeIdSource(storeList) });
  return { page, storeList };
}

export interface AccountPage {
  page: Page;
  /** The page's bridge caller. */
  native: NativeCaller;
  /** A new native-first list, as every screen action makes one. */
  create(): NativeFirstStoreList;
  /** `checkLoginStatus` under the page lock: the member id it found, null for none, undefined without an answer. */
  checkLoginStatus(): Promise<LoginAnswer>;
}

/**
 * The older account pages (coupon entry, settings): the page with the older `app`, the native-first
 * store list over the page's store and bridge, and the screens' own login check.
 */
export function startAccountPage(): AccountPage {
  const create = () => new NativeFirstStoreList(listOptions);
  const page = startPage({ scripts: ['older'], storeIds: storeIdSource(create) });
  const native = page.native;
  const listOptions: StoreListOptions = { store: page.store, app: page.app, settings: page.settings, native };
  return { page, native, create, checkLoginStatus: () => checkLoginStatus(listOptions) };
}
