/*
 * Runs the coupon entry decision once, when the page is ready, with the page, bridge and list
 * factory of the older account pages. The globals give the shell a refresh that does nothing and a
 * way to delete the store list.
 */
import './pomarocoupon.css';
import { dispatch } from '../../screens/account/coupon-entry';
import { deleteStoreList } from '../../state/account-cleanup';
import { startAccountPage } from '../page-wiring';

const { page, native, create, checkLoginStatus } = startAccountPage();

const globals = page.window as unknown as Record<string, unknown>;
// Shown again by the native side: the decision ran once and is not repeated.
globals.refreshView = () => {};
globals.deleteStoreList = () =>
  deleteStoreList({ create, native, store: page.store }).catch((error) =>
    page.log('deleteStoreList failed', String(error)),
  );

page.onReady(() => {
  page.app.startLoading();
  dispatch({
    app: page.app,
    native,
    store: page.store,
    settings: page.settings,
    create,
    checkLoginStatus,
  }).catch((error) => {
    page.log('dispatch failed', String(error));
    // Only a failure stops the loading indicator here; after a successful dispatch it stays as
    // `dispatch` left it.
    page.app.stopLoading();
  });
});
