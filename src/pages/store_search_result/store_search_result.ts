/*
 * Starts the store search result page with a native-first list. The register handlers exist as
 * soon as the script has run, so the two store-add globals are available before the screen; the
 * other operations forward to `screen` and are ignored until the ready callback has assigned it.
 */
import './store_search_result.css';
import { pageKwsClient } from '../../clients/kws-client';
import { bindPageIndicator } from '../../screens/stores/catalogue-answer';
import { createRegisterHandlers } from '../../screens/stores/register-handlers';
import { type StoreSearchResult, startStoreSearchResult } from '../../screens/stores/store-search-result';
import { NativeFirstStoreList } from '../../state/store-list';
import { startPageWithStores } from '../page-wiring';

const { page, storeList } = startPageWithStores({ scripts: ['older'], list: NativeFirstStoreList });
const doc = page.window.document;

/**
 * The same handlers object also goes to the screen below, so a button works through one set of
 * handlers whether it is reached by a global name or by the screen.
 */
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
    kws: pageKwsClient(page),
  });
});
