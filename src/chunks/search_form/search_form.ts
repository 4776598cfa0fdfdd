/**
 * The search form script: on any page that has the keyword field `search-keyword`, the button
 * `search-button` and the list `information-list` (our own page search_form_demo shows it).
 */
import './search_form.css';
import { pageKwsClient } from '../../clients/kws-client';
import { startPageWithStores } from '../../pages/page-wiring';
import { type SearchForm, startSearchForm } from '../../screens/catalogue/search-form';
import { StoreFirstStoreList } from '../../state/store-list';

const { page, storeList } = startPageWithStores({ scripts: ['newer'], list: StoreFirstStoreList });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

let form: SearchForm | undefined;

// The shell calls this when it shows the page again.
(page.window as unknown as Record<string, unknown>).refreshView = () => form?.refreshView();

page.onReady(() => {
  form = startSearchForm(
    page,
    { keyword: byId('search-keyword'), button: byId('search-button'), list: byId('information-list') },
    {
      storeList,
      kws: pageKwsClient(page),
    },
  );
});
