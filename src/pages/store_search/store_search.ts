import './store_search.css';
import { startPage } from '../../runtime/page-runtime';
import { type StoreMenu, startStoreMenu } from '../../screens/stores/store-menu';
import { doLogOut } from '../../state/log-out';
import { NativeFirstStoreList, storeIdSource } from '../../state/store-list';

const page = startPage({ scripts: ['older'], storeIds: storeIdSource(() => storeList()) });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

function storeList(): NativeFirstStoreList {
  return new NativeFirstStoreList({
    store: page.store,
    native: page.native,
    app: page.currentApp(),
    settings: page.settings,
  });
}

let menu: StoreMenu | undefined;

// The page operations the shell and the controls call by name.
Object.assign(page.window, {
  renderStoreList: () => menu?.renderStoreList(),
  refreshView: () => menu?.refreshView(),
  updateStoreList: (ids?: unknown) => menu?.updateStoreList(ids),
  storeItemClick: (element: Element) => menu?.storeItemClick(element),
  mapClick: () => menu?.mapClick(),
  CampaignLoad: () => menu?.CampaignLoad(),
  bindOnClick: (event?: Event) => menu?.bindOnClick(event),
  blankSite: (event: Event | undefined, address: unknown) => menu?.blankSite(event, address),
});

page.onReady(() => {
  menu = startStoreMenu(
    page,
    {
      list: byId('store-list'),
      form: byId('store-search-form'),
      banner: byId('banner'),
      bannerImage: byId('banner-image'),
      logout: byId('logout'),
    },
    { storeList, logOut: () => doLogOut({ app: page.currentApp(), create: storeList }) },
  );
  byId('map-button').addEventListener('click', () => menu?.mapClick());
});
