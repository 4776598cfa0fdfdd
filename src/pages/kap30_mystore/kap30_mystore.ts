/*
 * Starts the page with a store-first list and hands its keyword form, slots and purchase link to
 * the my-store screen when the page is ready.
 */
import './kap30_mystore.css';
import { startMyStore } from '../../screens/stores/my-store';
import { StoreFirstStoreList } from '../../state/store-list';
import { startPageWithStores } from '../page-wiring';

const { page, storeList } = startPageWithStores({ scripts: ['newer'], list: StoreFirstStoreList });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

// The shell refreshes the screen by reloading it.
(page.window as unknown as Record<string, unknown>).onRestart = () => page.window.location.reload();

page.onReady(() => {
  // `storeList` is passed as a factory, not as a list: each call builds a new one over the `app`
  // then in force.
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
