import './store_detail.css';
import { KWSClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { bindPageIndicator } from '../../screens/stores/catalogue-answer';
import { createRegisterHandlers } from '../../screens/stores/register-handlers';
import { type StoreDetail, startStoreDetail } from '../../screens/stores/store-detail';
import { StoreFirstStoreList, storeIdSource } from '../../state/store-list';

// The main script's `app`, with the migrated script's store-first list.
const page = startPage({ scripts: ['older'], storeIds: storeIdSource(() => storeList()) });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

function storeList(): StoreFirstStoreList {
  return new StoreFirstStoreList({
    store: page.store,
    native: page.native,
    app: page.currentApp(),
    settings: page.settings,
  });
}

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
  bindPageIndicator(page.currentApp(), byId('loading'));
  screen = startStoreDetail(
    page,
    { detail: byId('detail'), tutorial5: byId('tutorial5'), tutorial6: byId('tutorial6') },
    {
      storeList,
      handlers,
      kws: new KWSClient({
        settings: page.settings,
        native: page.native,
        app: page.currentApp,
        log: page.log,
      }),
    },
  );
});
