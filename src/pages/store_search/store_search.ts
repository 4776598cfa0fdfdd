/*
 * Starts the store search menu with a native-first list and publishes its operations for the shell
 * and the controls. The operations forward to `menu`, which the ready callback assigns, so a call
 * before that is ignored. The map button and the `mapClick` global lead to the same menu method.
 */
import './store_search.css';
import { type StoreMenu, startStoreMenu } from '../../screens/stores/store-menu';
import { doLogOut } from '../../state/log-out';
import { NativeFirstStoreList } from '../../state/store-list';
import { startPageWithStores } from '../page-wiring';

const { page, storeList } = startPageWithStores({ scripts: ['older'], list: NativeFirstStoreList });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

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
    {
      storeList,
      // Logging out takes the `app` in force at that moment, and gets the list factory itself as
      // `create`, so it can make its own list instead of reusing one made at the start.
      logOut: () => doLogOut({ app: page.currentApp(), create: storeList, leaving: page.leaving }),
    },
  );
  // The listener is added after the start, when `menu` is already assigned.
  byId('map-button').addEventListener('click', () => menu?.mapClick());
});
