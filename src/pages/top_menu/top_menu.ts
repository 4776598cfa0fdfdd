// Hands the member id and the registered store ids to the shell as soon as the script runs, without
// waiting for the document; the page shows nothing.
import { NativeFirstStoreReader } from '../../state/store-list-reader';
import { startPageWithStores } from '../page-wiring';

const { page } = startPageWithStores({ scripts: ['older'], list: NativeFirstStoreReader });

try {
  page.currentApp().saveAppStoreIdList();
} catch (error) {
  page.log('saveAppStoreIdList failed', String(error));
}
