/**
 * The store menu: the registered shops (reported to the native side on every drawing, checked once
 * per page life for closed shops), a keyword search aimed at the result screen, the map, a campaign
 * banner from the native side and the logout control, shown while the member may be logged in.
 */

import { encodeValue, passAddress } from '../../runtime/address-gate';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import { TTemplate } from '../../runtime/template';
import { LOGIN_KEY, refreshLoginOnDisagreement } from '../../state/login-markers';
import type { StoreList } from '../../state/store-list';

/**
 * This text goes into innerHTML as it stands, so markup characters added here would be parsed as
 * markup.
 */
export const NO_STORE_HINT =
  '在庫を検索するには、よく使うお店を登録しておくと便利です。お店を検索して、店舗を登録してください。';
export const EMPTY_KEYWORD_MESSAGE = '検索条件が入力されていません。';

export interface StoreMenuElements {
  list: HTMLElement;
  form: HTMLFormElement;
  banner: HTMLElement;
  bannerImage: HTMLImageElement;
  logout: HTMLElement;
}

export interface StoreMenuOptions {
  /**
   * A function rather than a list object: each drawing and each removal calls it for the list to
   * work on.
   */
  storeList: () => StoreList;
  /** The logout shared with the settings screen. */
  logOut: () => unknown;
}

export interface StoreMenu {
  renderStoreList(): Promise<void>;
  refreshView(): Promise<void>;
  /**
   * Takes closed shop ids as one comma-separated text such as "12,15"; without them it only
   * redraws.
   */
  updateStoreList(closedIds?: unknown): Promise<void>;
  storeItemClick(element: Element): void;
  mapClick(): void;
  CampaignLoad(): void;
  bindOnClick(event?: Event): void;
  blankSite(event: Event | undefined, address: unknown): void;
}

/**
 * The click listener finds a row by data-store-item, and storeItemClick cuts the "store-item-"
 * prefix off the id, so both must stay in step with this markup.
 */
const rowTemplate = new TTemplate(
  `<li><a class="list-row store-item" id="store-item-{storeId}" href="#" data-store-item>` +
    `<span class="store-item-name">{storeName}</span></a></li>`,
);

/** The form's fields as a query, each value percent-encoded, so no value can add or cut keys. */
export function formQuery(form: HTMLFormElement): string {
  const pairs: string[] = [];
  for (const [key, value] of new FormData(form)) {
    // FormData can also yield files; those are left out, because only text can go into the query.
    if (typeof value === 'string') pairs.push(`${encodeValue(key)}=${encodeValue(value)}`);
  }
  return pairs.join('&');
}

export function startStoreMenu(page: Page, el: StoreMenuElements, options: StoreMenuOptions): StoreMenu {
  const app = () => page.currentApp();
  const native = page.native;
  let closedCheckAsked = false;
  let drawings = 0;

  // Shown while the member may be logged in: by the stored marker or by the native side's status.
  // Only when both say logged out is there nothing to log out of.
  const drawLogout = () => {
    el.logout.hidden = page.store.getItem(LOGIN_KEY) === null && String(app().getUserLoginStatus()) === '0';
  };

  const renderStoreList = async () => {
    const drawing = ++drawings;
    try {
      const list = options.storeList();
      await refreshLoginOnDisagreement(page.store, app(), () => options.storeList().checkLogin()).finally(
        drawLogout,
      );
      const ids = await list.getStoreIdList();
      // A later drawing has started: it draws and reports instead.
      if (drawing !== drawings) return;
      if (ids.length === 0) {
        el.list.innerHTML = `<li class="empty-note">${NO_STORE_HINT}</li>`;
        return;
      }
      const rows = ids.map((storeId) => {
        const storeName = list.getStoreName(storeId) ?? '';
        app().updateRegisteredStore(storeId, storeName, 1);
        return rowTemplate.render({ storeId, storeName });
      });
      if (!closedCheckAsked) {
        closedCheckAsked = true;
        app().deleteClosedShops(ids.join(','));
      }
      el.list.innerHTML = rows.join('');
    } catch (error) {
      page.log('store list drawing failed', String(error));
    }
  };

  const updateStoreList = async (closedIds?: unknown) => {
    try {
      const given = textOf(closedIds);
      const ids = given.split(',').filter((id) => id !== '');
      if (ids.length > 0) {
        const list = options.storeList();
        const before = list.getAppStoreIdList();
        if (await list.deleteStore(given)) {
          const after = list.getAppStoreIdList();
          for (const id of ids) {
            // Only the shops that really went; the name is looked up after the removal (null).
            if (before.includes(id) && !after.includes(id)) {
              app().updateRegisteredStore(id, list.getStoreName(id) as string, 0);
            }
          }
        }
      }
    } catch (error) {
      page.log('closed shop removal failed', String(error));
    }
    await renderStoreList();
  };

  const storeItemClick = (element: Element) => {
    const id = element.id.startsWith('store-item-') ? element.id.slice('store-item-'.length) : '';
    app().goTo(`store_detail.html?storeId=${encodeValue(id)}`);
  };

  const blankSite = (event: Event | undefined, address: unknown) => {
    event?.preventDefault();
    event?.stopPropagation();
    const passed = passAddress(address, page.log, ['web']);
    if (passed) native.call('blank', passed);
  };

  const CampaignLoad = () => {
    el.banner.hidden = true;
    const address = passAddress(native.ask('getBannerUrl', undefined), page.log, ['web', 'page']);
    if (!address) return;
    el.bannerImage.addEventListener('load', () => (el.banner.hidden = false), { once: true });
    el.bannerImage.addEventListener('error', () => (el.banner.hidden = true), { once: true });
    el.bannerImage.src = address;
  };

  const bindOnClick = (event?: Event) => blankSite(event, native.ask('getBannerOnclickUrl', undefined));

  el.list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('[data-store-item]');
    if (!row) return;
    event.preventDefault();
    storeItemClick(row);
  });
  el.banner.addEventListener('click', (event) => bindOnClick(event));
  el.logout.addEventListener('click', (event) => {
    event.preventDefault();
    try {
      void Promise.resolve(options.logOut()).catch((error) => page.log('logout failed', String(error)));
    } catch (error) {
      page.log('logout failed', String(error));
    }
  });

  // Ahead of the bridge's form redirection, so one submission has one outcome.
  page.window.document.addEventListener(
    'submit',
    (event) => {
      if (event.target !== el.form) return;
      event.preventDefault();
      event.stopPropagation();
      const keyword = el.form.elements.namedItem('k') as HTMLInputElement | null;
      if (!keyword || keyword.value === '') {
        app().alert('', EMPTY_KEYWORD_MESSAGE);
        return;
      }
      const address = `${el.form.getAttribute('action') ?? ''}?${formQuery(el.form)}`;
      // A double tap on the search button is one search: `goTo` leaves the page once.
      app().goTo(address);
    },
    true,
  );

  void renderStoreList();
  CampaignLoad();

  return {
    renderStoreList,
    refreshView: renderStoreList,
    updateStoreList,
    storeItemClick,
    mapClick: () => app().goTo('app::storemap::'),
    CampaignLoad,
    bindOnClick,
    blankSite,
  };
}
