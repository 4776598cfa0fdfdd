import './storage_access.css';

// The migration page: hands four stored values to the native side, null for an absent or empty key.
// No runtime: a few statements as the page loads.
type Native = Record<
  'setInfoLastUpdatedTimeStamp' | 'restoreProducts' | 'setInfo' | 'restoreStores',
  (v: string | null) => void
>;

const read = (key: string): string | null => {
  try {
    return window.localStorage.getItem(key) || null;
  } catch {
    return null;
  }
};

const native = (window as Window & { android?: Native }).android;
if (native) {
  native.setInfoLastUpdatedTimeStamp(read('INFO_lATEST_UPDATE_TIMESTAMP'));
  native.restoreProducts(read('productList'));
  native.setInfo(read('acquiredInfo'));
  native.restoreStores(read('storeList'));
}
