import './storage_access.css';
import type { NativeBridge } from '../../runtime/native-bridge';
import { guardBridge } from '../../runtime/native-caller';

// The migration page: hands four stored values to the native side, null for an absent or empty key.
// No runtime: a few statements as the page loads, each hand-over by itself.
const read = (key: string): string | null => {
  try {
    return window.localStorage.getItem(key) || null;
  } catch {
    return null;
  }
};

const native = guardBridge((window as Window & { android?: NativeBridge }).android, console.warn);
native.call('setInfoLastUpdatedTimeStamp', read('INFO_lATEST_UPDATE_TIMESTAMP'));
native.call('restoreProducts', read('productList'));
native.call('setInfo', read('acquiredInfo'));
native.call('restoreStores', read('storeList'));
