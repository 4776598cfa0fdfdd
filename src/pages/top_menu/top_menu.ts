// Hands the member id and the registered store ids to the shell as soon as the script runs, without
// waiting for the document; the page shows nothing.
import { startPage } from '../../runtime/page-runtime';
import { NativeFirstStoreList, storeIdSource } from '../../state/store-list';

const page = startPage({
  scripts: ['older'],
  storeIds: storeIdSource(
    () =>
      new NativeFirstStoreList({
        store: page.store,
        native: page.native,
        app: page.currentApp(),
        settings: page.settings,
      }),
  ),
});

try {
  page.currentApp().saveAppStoreIdList();
} catch (error) {
  page.log('saveAppStoreIdList failed', String(error));
}
