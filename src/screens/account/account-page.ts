/**
 * What the older account pages (coupon entry, settings) set up alike: the page with the older `app`,
 * the native-first store list over the page's store and bridge, and the screens' own login check.
 */
import { absentBridge } from '../../runtime/app';
import type { NativeBridge } from '../../runtime/native-bridge';
import { type Page, startPage } from '../../runtime/page-runtime';
import { checkLoginStatus } from '../../state/account-sync';
import type { LoginAnswer } from '../../state/login-markers';
import { NativeFirstStoreList, type StoreListOptions, storeIdSource } from '../../state/store-list';

export interface AccountPage {
  page: Page;
  /** The shell's bridge, or one that does nothing on a page opened without a shell. */
  native: NativeBridge;
  listOptions: StoreListOptions;
  /** A new native-first list, as every screen action makes one. */
  create(): NativeFirstStoreList;
  /** `checkLoginStatus` under the page lock. */
  checkLoginStatus(): Promise<LoginAnswer>;
}

export function startAccountPage(): AccountPage {
  const create = () => new NativeFirstStoreList(listOptions);
  const page = startPage({ scripts: ['older'], storeIds: storeIdSource(create) });
  const native = page.native ?? absentBridge();
  const listOptions: StoreListOptions = { store: page.store, app: page.app, settings: page.settings, native };
  return { page, native, listOptions, create, checkLoginStatus: () => checkLoginStatus(listOptions) };
}
