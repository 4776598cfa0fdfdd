/**
 * The search form script: on any page that has the keyword field `search-keyword`, the button
 * `search-button` and the list `information-list` (our own page search_form_demo shows it).
 */
import './search_form.css';
import { KWSClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { type SearchForm, startSearchForm } from '../../screens/catalogue/search-form';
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

let form: SearchForm | undefined;

// The shell calls this when it shows the page again.
(page.window as unknown as Record<string, unknown>).refreshView = () => form?.refreshView();

page.onReady(() => {
  form = startSearchForm(
    page,
    { keyword: byId('search-keyword'), button: byId('search-button'), list: byId('information-list') },
    {
      storeList,
      kws: new KWSClient({
        settings: page.settings,
        native: page.native,
        app: page.currentApp,
        log: page.log,
      }),
    },
  );
});
