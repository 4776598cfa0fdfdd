/*
 * Starts the store offers once the page is ready, on the older scripts and with the page's KWS
 * client.
 */
import './store_info.css';
import { pageKwsClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { bindPageIndicator } from '../../screens/stores/catalogue-answer';
import { startStoreOffers } from '../../screens/stores/store-offers';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;

page.onReady(() => {
  // Binding comes first so that the start below already finds the indicator connected.
  bindPageIndicator(page.currentApp(), doc.getElementById('loading'));
  void startStoreOffers(page, doc.getElementById('offers') as HTMLElement, {
    kws: pageKwsClient(page),
  });
});
