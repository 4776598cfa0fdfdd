/*
 * Starts the ranking browser with both script generations, installing the kapi client and the
 * favourite actions before the page is ready. The window operations forward to one `screen`
 * variable that the ready callback fills, so until then they return undefined without acting,
 * apart from the restart, which needs no screen.
 */
import './ranking_new.css';
import { installPageKapi } from '../../clients/kapi';
import { startPage } from '../../runtime/page-runtime';
import { installFavouriteActions } from '../../screens/catalogue/favourite-actions';
import { type RankingBrowser, startRankingBrowser } from '../../screens/rankings/ranking-browser';

// Both generations load, the older main script last: its `app` and favourites list are in force.
const page = startPage({ scripts: ['newer', 'older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;

installPageKapi(page);
const favourites = installFavouriteActions(page);

let screen: RankingBrowser | undefined;

// Entry points of the shell and the page operations, callable by name.
Object.assign(page.window, {
  listCallback: (code: unknown) => screen?.listCallback(code),
  refreshView: () => screen?.refreshView(),
  // A restart loads the whole document again and so drops the screen's state in memory, while
  // `refreshView` above works on the existing screen.
  onRestart: () => page.window.location.reload(),
  changeCategory: (tab: HTMLElement | string) => screen?.changeCategory(tab),
  onGenreBtnClicked: () => screen?.onGenreBtnClicked(),
  onRankingConcentrationClick: (row: HTMLElement | string) => screen?.onRankingConcentrationClick(row),
  setSearchCondition: () => screen?.setSearchCondition(),
  reloadRanking: () => screen?.reloadRanking(),
});

page.onReady(() => {
  // `tabs` is a plain array in document order, taken once here; a tab added to the markup later
  // would not be in it.
  screen = startRankingBrowser(
    page,
    {
      tabs: Array.from(doc.querySelectorAll<HTMLElement>('.category-tabs .tab')),
      genreButton: byId('GenreButton'),
      genreLabel: byId('GenreLabel'),
      totaling: byId('Totaling'),
      list: byId('RankingList'),
      footer: byId('ListFooter'),
      loadingLine: byId('LoadingLine'),
      footerMessage: byId('FooterMessage'),
    },
    { favourites },
  );
});
