// Hands the member id and the registered store ids to the shell as soon as the script runs, without
// waiting for the document; the page shows nothing.
import { NativeFirstStoreList } from '../../state/store-list';
import { startPageWithStores } from '../page-wiring';

const { page } = startPageWithStores({ scripts: ['older'], list: NativeFirstStoreList });

try {
  page.currentApp().saveAppStoreIdList();
} catch (error) {
  page.log('saveAppStoreIdList failed', String(error));
}
