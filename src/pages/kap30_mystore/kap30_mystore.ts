import './kap30_mystore.css';
import { startPage } from '../../runtime/page-runtime';
import { startMyStore } from '../../screens/stores/my-store';
import { StoreFirstStoreList, storeIdSource } from '../../state/store-list';

const page = startPage({ scripts: ['newer'], storeIds: storeIdSource(() => storeList()) });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

function storeList(): StoreFirstStoreList {
  return new StoreFirstStoreList({
    store: page.store,
    native: page.native,
    app: page.currentApp(),
    settings: page.settings,
  });
}

// The shell refreshes the screen by reloading it.
(page.window as unknown as Record<string, unknown>).onRestart = () => page.window.location.reload();

page.onReady(() => {
  void startMyStore(
    page,
    {
      slots: byId('store-slots'),
      form: byId('keyword-form'),
      keyword: byId('keyword'),
      purchase: byId('purchase-link'),
    },
    { storeList },
  );
});
