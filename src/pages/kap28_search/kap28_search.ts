/*
 * Starts the search overlay on its element once the page reports that it is ready.
 */
import './kap28_search.css';
import { startPage } from '../../runtime/page-runtime';
import { startSearchOverlay } from '../../screens/catalogue/search-overlay';

const page = startPage({ scripts: ['newer'] });

page.onReady(() => {
  startSearchOverlay(page, page.window.document.getElementById('SearchOverlay') as HTMLElement);
});
