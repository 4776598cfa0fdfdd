/**
 * What the older account pages (coupon entry, settings) set up alike: the page with the older `app`,
 * the native-first store list over the page's store and bridge, and the screens' own login check.
 */
import type { NativeCaller } from '../../runtime/native-caller';
import { type Page, startPage } from '../../runtime/page-runtime';
import { checkLoginStatus } from '../../state/account-sync';
import { NativeFirstStoreList, type StoreListOptions, storeIdSource } from '../../state/store-list';

export interface AccountPage {
  page: Page;
  /** The page's bridge caller. */
  native: NativeCaller;
  listOptions: StoreListOptions;
  /** A new native-first list, as every screen action makes one. */
  create(): NativeFirstStoreList;
  /** `checkLoginStatus` under the page lock. */
  checkLoginStatus(): Promise<void>;
}

export function startAccountPage(): AccountPage {
  const create = () => new NativeFirstStoreList(listOptions);
  const page = startPage({ scripts: ['older'], storeIds: storeIdSource(create) });
  const native = page.native;
  const listOptions: StoreListOptions = { store: page.store, app: page.app, settings: page.settings, native };
  return { page, native, listOptions, create, checkLoginStatus: () => checkLoginStatus(listOptions) };
}
