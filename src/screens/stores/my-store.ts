/**
 * The my store screen (stores tab of the newer pages): fixed shortcuts, the registered shops in five
 * slots and a keyword search that hands the keyword to the store search result screen.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { serviceOrigin } from '../../config/settings';
import { encodeValue } from '../../runtime/address-gate';
import type { Page } from '../../runtime/page-runtime';
import type { StoreList } from '../../state/store-list';

export const SLOT_COUNT = 5;
export const STOREMAP = 'rivodiriva://storemap/';
export const SEARCH_TITLE = 'キーワードから探す';
export const EMPTY_KEYWORD = 'キーワードを入力してください';

export interface ShopSlot {
  id: string | null;
  name: string;
}

/** The page's two templates, under their names. */
export const templates = {
  /** One slot: a registered shop, or an invitation to register one. */
  StoreList: (slot: ShopSlot): TemplateResult =>
    slot.id === null
      ? html`<li><a class="list-row slot empty" href=${STOREMAP}>（未登録）登録する</a></li>`
      : html`<li><a class="list-row slot" href=${`rivodiriva://store_detail/?storeId=${encodeValue(slot.id)}`}>${slot.name}</a></li>`,

  /** Shown when no shop is registered. */
  StoreListNO: (): TemplateResult =>
    html`<li class="invite"><p class="invite-title">よく行く店舗を登録しよう!</p>
      <p class="invite-text">割引クーポンやお得情報が届いたり、登録したお店の在庫情報が確認できるようになるよ!!</p>
      <a class="button" href=${STOREMAP}>今すぐ登録</a></li>`,
};

/** The slots for the ids: named shops in order (empty ids or names skipped), then empty ones up to five. */
export function shopSlots(ids: string[], nameOf: (id: string) => string | null): ShopSlot[] {
  const slots: ShopSlot[] = [];
  for (const id of ids) {
    const name = nameOf(id);
    if (id && name) slots.push({ id, name });
  }
  while (slots.length < SLOT_COUNT) slots.push({ id: null, name: '' });
  return slots;
}

export interface MyStoreElements {
  slots: HTMLElement;
  form: HTMLFormElement;
  keyword: HTMLInputElement;
  purchase: HTMLAnchorElement;
}

export interface MyStoreOptions {
  storeList: () => StoreList;
}

/** The purchase information shortcut: the smartphone site's page, outside the app. */
export function purchaseShortcut(page: Pick<Page, 'settings'>): string {
  return `app::safari::${serviceOrigin(page.settings, 'MOBILE_SITE_HOST', 'http', { prefix: false })}/recycle.html`;
}

export function startMyStore(page: Page, el: MyStoreElements, options: MyStoreOptions): Promise<void> {
  el.purchase.href = purchaseShortcut(page);

  // Ahead of the bridge's form redirection: the form itself is never sent.
  page.window.document.addEventListener(
    'submit',
    (event) => {
      if (event.target !== el.form) return;
      event.preventDefault();
      event.stopPropagation();
      const keyword = el.keyword.value;
      if (keyword === '') {
        page.currentApp().alert(SEARCH_TITLE, EMPTY_KEYWORD);
        return;
      }
      page.setOwnAddress(`rivodiriva://store_search_result/?k=${encodeValue(keyword)}`);
    },
    true,
  );

  const draw = async () => {
    // Each step as far as it gets: a failure leaves what was drawn.
    try {
      const list = options.storeList();
      await list.syncMyFcAndAppFc();
      const ids = await list.getStoreIdList();
      if (ids.length === 0) {
        render(templates.StoreListNO(), el.slots);
        return;
      }
      const slots = shopSlots(ids, (id) => list.getStoreName(id));
      render(slots.map(templates.StoreList), el.slots);
    } catch (error) {
      page.log('my store drawing failed', String(error));
    }
  };
  return draw();
}
