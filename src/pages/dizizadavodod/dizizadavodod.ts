/*
 * Shows the loading indicator and hands over to `dispatchHistory` once the page is ready. The same
 * login check serves the dispatcher and the global on the window.
 */
import './dizizadavodod.css';
import { startPage } from '../../runtime/page-runtime';
import { dispatchHistory } from '../../screens/mypage/history-entry';
import { checkLoginStatus } from '../../state/account-sync';

const page = startPage({ scripts: ['older'] });
const check = () => checkLoginStatus({ store: page.store, app: page.app, settings: page.settings });

Object.assign(page.window, {
  checkLoginStatus: check,
  // Shown again by the native side: the page only dispatches, so nothing to do.
  refreshView: () => {},
});

page.onReady(() => {
  page.app.startLoading();
  dispatchHistory({
    app: page.app,
    store: page.store,
    settings: page.settings,
    checkLoginStatus: check,
  }).catch((error) => {
    // A failed dispatch must end the indicator here, or the user would be left waiting.
    page.log('dispatch failed', String(error));
    page.app.stopLoading();
  });
});
