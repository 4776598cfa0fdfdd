import './store_search_result.css';
import { KWSClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { bindPageIndicator } from '../../screens/stores/catalogue-answer';
import { createRegisterHandlers } from '../../screens/stores/register-handlers';
import { type StoreSearchResult, startStoreSearchResult } from '../../screens/stores/store-search-result';
import { NativeFirstStoreList, storeIdSource } from '../../state/store-list';

const page = startPage({ scripts: ['older'], storeIds: storeIdSource(() => storeList()) });
const doc = page.window.document;

function storeList(): NativeFirstStoreList {
  return new NativeFirstStoreList({
    store: page.store,
    native: page.native,
    app: page.currentApp(),
    settings: page.settings,
  });
}

const handlers = createRegisterHandlers({ storeList, app: page.currentApp, document: doc, log: page.log });
let screen: StoreSearchResult | undefined;

// Entry points of the shell and the store script's handlers, callable by name.
Object.assign(page.window, {
  refreshView: () => screen?.refreshView(),
  onTutorial: (pageNumber?: unknown) => screen?.onTutorial(pageNumber),
  onTutorialClosed: () => screen?.onTutorialClosed(),
  storeAddButtonClick: handlers.storeAddButtonClick,
  storeAddIconClicked: handlers.storeAddIconClicked,
});

page.onReady(() => {
  bindPageIndicator(page.currentApp(), doc.getElementById('loading'));
  screen = startStoreSearchResult(page, doc.getElementById('result') as HTMLElement, {
    storeList,
    handlers,
    kws: new KWSClient({ settings: page.settings, native: page.native, app: page.currentApp, log: page.log }),
  });
});
