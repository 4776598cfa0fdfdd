/*
 * Starts the review list with one KWS client shared between the list and the favourite actions,
 * whose `addMenu` is handed to the screen. The screen's operations reach the window only after the
 * start.
 */
import './review_detail.css';
import { pageKwsClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import { startReviewList } from '../../screens/works/review-list-screen';

// The main script and the product script are both of the older generation: its `app` is in force.
const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;
const globals = page.window as unknown as Record<string, unknown>;

const kws = pageKwsClient(page);
const favourites = installFavouriteActions(page, { kws });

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
  // These names do not exist on the window until `startReviewList` has returned, so a caller has
  // to wait for the page to be ready. They are copied as bare functions and must not depend on
  // `this` being the screen.
  Object.assign(globals, {
    loadSearchResult: screen.loadSearchResult,
    reviewTmplRender: screen.reviewTmplRender,
    reviewNextPage: screen.reviewNextPage,
    refreshView: screen.refreshView,
  });
});
