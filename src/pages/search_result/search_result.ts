/*
 * Starts the search result page with both script generations, then builds the kapi client, the
 * favourite actions and the age record that the screen receives when the page is ready. The window
 * operations are registered in between and forward to the shared `screen` variable. The pager
 * class and the title function are published directly, so they work before the screen exists.
 */
import './search_result.css';
import { installPageKapi } from '../../clients/kapi';
import { getProductTitle } from '../../clients/product-title';
import { startPage } from '../../runtime/page-runtime';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import { SearchPager } from '../../screens/catalogue/search-pager';
import {
  type SearchResultScreen,
  startSearchResultScreen,
} from '../../screens/catalogue/search-result-screen';
import { createAgeLimitAuth } from '../../state/display-history';

// Both generations load, the older main script last: its app, favourites list and age record win.
const page = startPage({ scripts: ['newer', 'older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;

const kapi = installPageKapi(page);
const actions = installFavouriteActions(page);
/**
 * `Date.now` is passed as a function, so the time is read when the age record asks for it and not
 * fixed as the page loads.
 */
const ageLimit = createAgeLimitAuth('older', { store: page.store, now: Date.now });
let screen: SearchResultScreen | undefined;

// The page-global operations the shell, the controls and the tests call by name.
const globals = page.window as unknown as Record<string, unknown>;
Object.assign(globals, {
  Pager: SearchPager,
  getProductTitle,
  // The arguments are passed on as they come, whatever their number. Before `screen` is assigned,
  // the call is dropped and returns undefined, so a search requested that early has to be made
  // again.
  search: (...v: string[]) => screen?.search(...v),
  loadData: (refresh: boolean, p: number, n: number) => screen?.loadData(refresh, p, n),
  buildHeaderArea: (...v: string[]) => screen?.buildHeaderArea(...v),
  buildOrderButtons: (...v: string[]) => screen?.buildOrderButtons(...v),
  onSafeSearchButtonClicked: (...v: string[]) => screen?.onSafeSearchButtonClicked(...v),
  onProductListItemClick: (row: Element) => screen?.onProductListItemClick(row),
  refreshView: () => screen?.refreshView(),
});

page.onReady(() => {
  // `screen` is assigned only when this call returns, so a global called while the start is still
  // running finds it undefined.
  screen = startSearchResultScreen(
    page,
    {
      conditionArea: byId('ConditionArea'),
      condition: byId('Condition'),
      headerArea: byId('HeaderArea'),
      hitLine: byId('HitCount'),
      orderButtons: byId('OrderButtons'),
      list: byId('ResultList'),
      footer: byId('ListFooter'),
      footerLoading: byId('FooterLoading'),
      footerMessage: byId('FooterMessage'),
    },
    { actions, ageLimit, kapi },
  );
});
