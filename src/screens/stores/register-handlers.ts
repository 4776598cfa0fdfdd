/**
 * The register handlers of the store script, shared by the store search result and the shop page:
 * register or unregister one shop, tell the native side, relabel the touched button and answer whether
 * the shop is registered afterwards.
 */

import type { App } from '../../runtime/app';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import type { StoreList } from '../../state/store-list';

/** A second tap on the same control this soon after the first ended is part of a double tap. */
const DOUBLE_TAP_MS = 500;

export const STORE_REGIST_BUTTON_MESSAGE = 'ご利用店舗に登録';
export const STORE_DELETE_BUTTON_MESSAGE = '登録を解除する';
export const REGISTER_DIALOG_TITLE = 'ご利用店舗';
export const DELETE_FAILED_MESSAGE = '登録解除に失敗しました';
export const ADD_FAILED_MESSAGE = '登録に失敗しました';

export const fullListMessage = (maxListSize: number) => `登録件数は最大${maxListSize}件です`;

export type RegisterOutcome =
  'removed' | 'remove-failed' | 'remove-refused' | 'full' | 'added' | 'add-failed' | 'add-refused';

export interface RegisterHandlersOptions {
  /** A fresh registered shop list of the page's variant. */
  storeList: () => StoreList;
  app: () => Pick<App, 'alert' | 'updateRegisteredStore'>;
  document: Document;
  log?: (...values: unknown[]) => void;
}

export interface RegisterHandlers {
  /**
   * The touched register button (id "add-" + shop id, or a `data-store-id`): promise of whether the
   * shop is registered afterwards, or undefined when the tap was ignored because another one runs.
   */
  storeAddButtonClick(button: HTMLElement): Promise<boolean | undefined>;
  /** As `storeAddButtonClick`, given the shop id, without a button to relabel. */
  storeAddIconClicked(storeId: string): Promise<boolean | undefined>;
  /** Whether a registration or removal is running. */
  busy(): boolean;
}

/** The shop id a register button stands for. */
export function buttonStoreId(button: HTMLElement): string {
  const data = button.getAttribute('data-store-id');
  if (data !== null) return data;
  return button.id.startsWith('add-') ? button.id.slice(4) : '';
}

/** Whether each outcome leaves the shop registered. */
const REGISTERED_AFTER: Record<RegisterOutcome, boolean> = {
  removed: false,
  'remove-failed': true,
  'remove-refused': true,
  full: false,
  added: true,
  'add-failed': false,
  'add-refused': false,
};

export function createRegisterHandlers(options: RegisterHandlersOptions): RegisterHandlers {
  let running = false;
  const justDone = createRepeatGuard(DOUBLE_TAP_MS);

  const shopName = (storeId: string) =>
    // The name as the screen shows it, as text: markup escapes are not part of it.
    options.document.getElementById(`store-name-${storeId}`)?.textContent?.trim() ?? '';

  const dialog = (message: string) => options.app().alert(REGISTER_DIALOG_TITLE, message);

  async function toggle(storeId: string): Promise<RegisterOutcome> {
    const list = options.storeList();
    const app = options.app();
    if (await list.isStoreAdded(storeId)) {
      if (await list.deleteStore(storeId)) {
        // Looked up after the removal, so the native side gets a null name.
        app.updateRegisteredStore(storeId, list.getStoreName(storeId) as string, 0);
        return 'removed';
      }
      if (!list.isLogined()) return 'remove-refused';
      dialog(DELETE_FAILED_MESSAGE);
      return 'remove-failed';
    }
    if (!list.canAdd()) {
      dialog(fullListMessage(list.maxListSize));
      return 'full';
    }
    const name = shopName(storeId);
    if (await list.addStore(storeId, name)) {
      app.updateRegisteredStore(storeId, name, 1);
      return 'added';
    }
    if (!list.isLogined()) return 'add-refused';
    dialog(ADD_FAILED_MESSAGE);
    return 'add-failed';
  }

  async function run(storeId: string, button?: HTMLElement): Promise<boolean | undefined> {
    // A tap while one runs, or the second tap of a double tap on the same control right after it
    // ended, does nothing.
    const control = `${button ? 'button' : 'icon'}:${storeId}`;
    if (running || !justDone.allows(control)) return undefined;
    running = true;
    try {
      const outcome = await toggle(String(storeId));
      if (button && outcome === 'removed') button.textContent = STORE_REGIST_BUTTON_MESSAGE;
      if (button && outcome === 'added') button.textContent = STORE_DELETE_BUTTON_MESSAGE;
      return REGISTERED_AFTER[outcome];
    } catch (error) {
      options.log?.('store registration failed', String(error));
      return undefined;
    } finally {
      running = false;
      justDone.mark(control);
    }
  }

  return {
    storeAddButtonClick: (button) => run(buttonStoreId(button), button),
    storeAddIconClicked: (storeId) => run(storeId),
    busy: () => running,
  };
}
