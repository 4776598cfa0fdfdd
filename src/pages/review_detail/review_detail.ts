import './review_detail.css';
import { KWSClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { startReviewList } from '../../screens/works/review-list-screen';
import { createFavouriteActions, exposeFavouriteActions } from '../../state/favourite-actions';

// The main script and the product script are both of the older generation: its `app` is in force.
const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;
const globals = page.window as unknown as Record<string, unknown>;

const kws = new KWSClient({
  settings: page.settings,
  native: page.native,
  app: page.currentApp,
  log: page.log,
});
const favourites = createFavouriteActions({
  app: page.currentApp,
  store: page.store,
  native: page.native,
  document: doc,
  kws,
});
exposeFavouriteActions(page.window, favourites);

page.onReady(() => {
  const screen = startReviewList(
    page,
    {
      loading: byId('Loading'),
      header: byId('ReviewHeader'),
      list: byId('ReviewList'),
      footer: byId('ReviewFooter'),
    },
    { kws, addMenu: favourites.addMenu },
  );
  Object.assign(globals, {
    loadSearchResult: screen.loadSearchResult,
    reviewTmplRender: screen.reviewTmplRender,
    reviewNextPage: screen.reviewNextPage,
    refreshView: screen.refreshView,
  });
});
