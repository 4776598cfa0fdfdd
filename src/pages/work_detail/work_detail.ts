/*
 * Starts the work detail screen: it sets up the page with the older `app`, builds the clients and
 * the favourite actions on it, and waits for the document before it looks up the elements and
 * starts the screen. The screen takes its product list and add menu from the favourite actions,
 * while their requests reach back through the shared `screen` variable to refresh the button's
 * label. Once the screen exists, its functions are placed on the window, and only then is the
 * first load of the details requested.
 */
import './work_detail.css';
import { type KwsRequestOptions, pageKwsClient } from '../../clients/kws-client';
import { pageLock } from '../../runtime/http';
import { startPage } from '../../runtime/page-runtime';
import { createSanitiser } from '../../runtime/sanitise';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import { startWorkDetail, type WorkDetailScreen } from '../../screens/works/work-detail-screen';
import { quietly } from '../../screens/works/work-values';
import { createAgeLimitAuth } from '../../state/display-history';
import { createReviewStateClient } from '../../state/review-state';

// The main script and the product script are both of the older generation: its `app` is in force.
const page = startPage({ scripts: ['older'] });
const win = page.window;
const doc = win.document;
/**
 * The cast hides a null from the type checker, so each id asked for below has to be present in the
 * page's markup.
 */
const byId = (id: string) => doc.getElementById(id) as HTMLElement;
const globals = win as unknown as Record<string, unknown>;

const kws = pageKwsClient(page);
const reviews = createReviewStateClient({ settings: page.settings, lock: pageLock, log: page.log });
const sanitiser = createSanitiser({ window: win, log: page.log });
/**
 * Undefined until the ready handler runs: a favourite request that completes before that skips the
 * label refresh.
 */
let screen: WorkDetailScreen | undefined;

// The native add button's add and removal change the list: the page's button follows once they end.
const favourites = installFavouriteActions(page, {
  kws: {
    sendRequest(path: string, options: KwsRequestOptions = {}) {
      const complete = options.complete;
      kws.sendRequest(path, {
        ...options,
        // Stands after the spread so that it replaces the caller's `complete`. The caller's
        // callback runs first, with its own `this` and arguments, and the label is refreshed after
        // whatever that callback changed.
        complete(...args) {
          complete?.apply(this, args);
          screen?.refreshFavouriteLabel();
        },
      });
    },
  },
});

page.onReady(() => {
  screen = startWorkDetail(
    page,
    {
      loading: byId('Loading'),
      header: byId('WorkHeader'),
      share: byId('WorkShare'),
      review: byId('WorkReview'),
      stock: byId('WorkStock'),
      partner: byId('WorkPartner'),
      video: byId('WorkVideo'),
      description: byId('WorkDescription'),
      tracks: byId('WorkTracks'),
      cast: byId('WorkCast'),
      copyright: byId('WorkCopyright'),
      empty: byId('WorkEmpty'),
    },
    {
      kws,
      auth: createAgeLimitAuth('older', { store: page.store, now: Date.now }),
      productList: favourites.readList,
      addMenu: favourites.addMenu,
      reviews,
      lock: pageLock,
      insertMarkup: (element, markup) => sanitiser.insert(element, markup),
      now: Date.now,
    },
  );
  // A constant, because inside the later `productDel` function the type of the reassignable
  // `screen` would include undefined again.
  const s = screen;
  // This screen's own definitions are the ones in force where the shared script has the same names.
  Object.assign(globals, {
    getWorkDetailInfo: s.getWorkDetailInfo,
    workDetailRender: s.workDetailRender,
    checkReviewState: s.checkReviewState,
    getDataFromAjax: reviews.getDataFromAjax,
    productfavButtonClick: s.productfavButtonClick,
    addfavlist: s.addfavlist,
    changefavlabel: s.changefavlabel,
    onReviewLinkClick: s.onReviewLinkClick,
    onReviewInputClick: s.onReviewInputClick,
    onYouTubeLinkClick: s.onYouTubeLinkClick,
    onRentalStockSearchLinkClick: s.onRentalStockSearchLinkClick,
    onSaleStockSearchLinkClick: s.onSaleStockSearchLinkClick,
    onStockSearchLinkClick: s.onStockSearchLinkClick,
    onTuneLinkClick: s.onTuneLinkClick,
    productDel(urlCd: unknown) {
      favourites.productDel(urlCd);
      s.refreshFavouriteLabel();
    },
  });
  // Runs after the assignment above, so the window already holds this screen's functions when the
  // load begins.
  quietly(s.getWorkDetailInfo(), page.log);
  globals.refreshView = s.refreshView;
});
