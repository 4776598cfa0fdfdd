/**
 * The favourite actions' dialogs: their texts, as the user reads them, and the one question open at a
 * time. The app has one callback slot, so a newer dialog, an alert too, drops the older question's
 * action.
 */
import type { App } from '../../runtime/app';
import { PRODUCT_LIST_MAX } from '../../state/product-list';

export const FAVOURITE_TITLE = 'お気に入り商品';

/** The dialog texts ("<br>" is the line break of a native dialog). */
export const FavouriteTexts = {
  askRemove: 'お気に入りを解除しますか？',
  askAdd: 'お気に入りに追加しますか？',
  removedTitle: '登録解除',
  removedStar: '登録を解除しました。',
  removeStarFailed: '解除に失敗しました。',
  noCode: '登録に失敗しました<br>はじめからやり直してください',
  full: `登録件数は最大${PRODUCT_LIST_MAX}件です`,
  already: '登録済みです',
  failed: '登録に失敗しました',
  added: '登録しました',
  removed: '登録を解除しました',
  removeFailed: '登録解除に失敗しました',
  alreadyRemoved: '登録解除済みです',
  askUnregister: '登録解除します<br>よろしいですか',
  unregister: '登録解除',
  keep: 'キャンセル',
  unregisterNoCode: '登録解除に失敗しました<br>はじめからやり直してください',
} as const;

export interface FavouriteDialogs {
  /** Asks about the work `code` with the buttons `yes` and `no`; `onYes` runs on the first. */
  ask(code: string, message: string, onYes: () => void, yes?: string, no?: string): void;
  alert(title: string, message: string): void;
  /** Whether the open question is about `code`. */
  asking(code: string): boolean;
}

export function createFavouriteDialogs(app: () => App): FavouriteDialogs {
  let asking: string | undefined;
  return {
    ask(code, message, onYes, yes = 'OK', no = 'Cancel') {
      asking = code;
      app().confirm(FAVOURITE_TITLE, message, yes, no, (index) => {
        if (asking !== code) return;
        asking = undefined;
        if (index === 0) onYes();
      });
    },
    // An alert takes the one callback slot: a confirmation still open can no longer be answered here.
    alert(title, message) {
      asking = undefined;
      app().alert(title, message);
    },
    asking: (code) => asking === code,
  };
}
