/*
 * Starts the store detail page with the older scripts and a store-first list. One set of register
 * handlers is made before the page is ready and used twice, by the window operations and by the
 * screen. The operations that need the screen read `screen` when called and do nothing until it is
 * assigned.
 */
import './store_detail.css';
import { pageKwsClient } from '../../clients/kws-client';
import { bindPageIndicator } from '../../screens/stores/catalogue-answer';
import { createRegisterHandlers } from '../../screens/stores/register-handlers';
import { type StoreDetail, startStoreDetail } from '../../screens/stores/store-detail';
import { StoreFirstStoreList } from '../../state/store-list';
import { startPageWithStores } from '../page-wiring';

// The main script's `app`, with the migrated script's store-first list.
const { page, storeList } = startPageWithStores({ scripts: ['older'], list: StoreFirstStoreList });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

/**
 * `app` is passed as the function `page.currentApp`, not as its result, so the handlers can look
 * up the `app` in force when a button is used.
 */
const handlers = createRegisterHandlers({ storeList, app: page.currentApp, document: doc, log: page.log });
let screen: StoreDetail | undefined;

Object.assign(page.window, {
  onStoreRegisterBtn: (button: HTMLElement) => screen?.onStoreRegisterBtn(button),
  onStoreRegisterIcon: (storeId?: unknown) => screen?.onStoreRegisterIcon(storeId),
  onTutorial: (pageNumber?: unknown) => screen?.onTutorial(pageNumber),
  onTutorialClosed: () => screen?.onTutorialClosed(),
  storeAddButtonClick: handlers.storeAddButtonClick,
  storeAddIconClicked: handlers.storeAddIconClicked,
});

page.onReady(() => {
  // The indicator is bound before the start, so it is already connected when the screen begins its
  // work.
  bindPageIndicator(page.currentApp(), byId('loading'));
  screen = startStoreDetail(
    page,
    { detail: byId('detail'), tutorial5: byId('tutorial5'), tutorial6: byId('tutorial6') },
    {
      storeList,
      handlers,
      kws: pageKwsClient(page),
    },
  );
});
