/**
 * The page operation `deleteStoreList` of the coupon entry and the settings screen, called by the native
 * side: the clean-up when the member's account holds no shop.
 */
import type { NativeCaller } from '../runtime/native-caller';
import type { KeyValueStore } from '../runtime/storage';
import { STORE_LIST_KEY, type StoreList } from './store-list';

export interface DeleteStoreListOptions {
  /** Makes the page's store list object (its constructor may write the native copy to the store). */
  create: () => StoreList;
  native: Pick<NativeCaller, 'call'>;
  store: KeyValueStore;
}

/**
 * Checks the account's list, calls `MKMChkDel`, and when this check found the account empty ("[]")
 * removes `storeList` and calls `DeleteStoreID`. A failed check keeps the list: an empty list left in
 * `tmpstoreList` by an earlier fetch says nothing about the account now.
 */
export async function deleteStoreList(options: DeleteStoreListOptions): Promise<void> {
  const check = await options.create().fetchMyfcCheck();
  options.native.call('MKMChkDel');
  if (check.fetched && check.text === '[]') {
    options.store.removeItem(STORE_LIST_KEY);
    options.native.call('DeleteStoreID');
  }
}
