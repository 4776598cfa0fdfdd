import './favorites.css';
import { startPage } from '../../runtime/page-runtime';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import { type FavouritesScreen, startFavouritesScreen } from '../../screens/catalogue/favourites-screen';

const page = startPage({ scripts: ['older'] });
let screen: FavouritesScreen | undefined;

const actions = installFavouriteActions(page, { redraw: () => screen?.reload() });

// Globals the shell and the rows call: the return to the screen redraws it when the list changed.
const globals = page.window as unknown as Record<string, unknown>;
globals.reload = () => screen?.reload();
globals.refreshView = globals.reload;
globals.onFavoriteProductClick = (row: Element) => screen?.onFavoriteProductClick(row);

page.onReady(() => {
  screen = startFavouritesScreen(page, page.window.document.getElementById('FavoriteList') as HTMLElement, {
    actions,
  });
  page.currentApp().stopLoading();
});
