/**
 * What the screens do with the favourites list: the star beside a work (`prdfavButtonClick`, which asks
 * and then adds or removes), the add itself (`addfavlist`, which asks the catalogue's work service for
 * the record first), the stars' pictures (`changefavlabel`, `checkFavorites`) and the operations behind
 * the native add-to-favourites button (`productAddButtonClick`, `productAdd`, `productDel`, `addMenu`)
 * and the favourites screen's long-press removal (`productDelButtonClick`).
 *
 * Every action reads the list afresh from the store at each change (never a copy read before a
 * request), so two adds answered in any order both stay. A tap on a star whose work already has an
 * action running (a dialog open or a request in flight) is ignored.
 *
 * A page entry usually needs one line (it creates the catalogue client and the page-global names):
 *
 *   const favourites = installFavouriteActions(page); // window.prdfavButtonClick(img, '10001') …
 *
 * or, with its own parts: `createFavouriteActions({ app, store, native, kws, document })` and
 * `exposeFavouriteActions(window, actions)`.
 */
import { type KWSClient, pageKwsClient } from '../clients/kws-client';
import type { App } from '../runtime/app';
import { getICSQueryParameters, type ParameterRecord } from '../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../runtime/http';
import { Messages } from '../runtime/messages';
import { guardBridge, type NativeCaller } from '../runtime/native-caller';
import type { Page } from '../runtime/page-runtime';
import { isPlainRecord, textOf } from '../runtime/record-helpers';
import type { KeyValueStore } from '../runtime/storage';
import { MirroredProductList, PRODUCT_LIST_MAX, type ProductList } from './product-list';

export const STAR_ON = 'img/star-on.png';
export const STAR_OFF = 'img/star-off.png';
/** Prefix of a star picture's identifier; the work code follows. */
export const STAR_ID_PREFIX = 'works-';
/** The class of the element that holds a star; `checkFavorites` visits every one. */
export const FAVOURITE_CONTAINER_CLASS = 'fav-container';

export const WORK_DETAIL_PATH = '/media/v0/works/detail.json';

const TITLE = 'お気に入り商品';
const OK = 'OK';
const CANCEL = 'Cancel';

/** The dialog texts, as the user reads them ("<br>" is the line break of a native dialog). */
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

export interface FavouriteActionsOptions {
  /** The `app` in force now. */
  app: () => App;
  store: KeyValueStore;
  /** The page's bridge caller, for the list's native copy; absent without a shell. */
  native?: NativeCaller | null;
  kws: Pick<KWSClient, 'sendRequest'>;
  document: Document;
  /** Current time in milliseconds, the new record's `saveDate`. */
  now?: () => number;
  /** The page's parameters, for `productAdd`'s `urlCd`; by default read through `getRealUrl`. */
  parameters?: () => ParameterRecord;
  /** A fresh list object; by default the bridge-mirrored list over `store` and `native`. */
  productList?: () => ProductList;
  /** The favourites screen's redraw, run after a long-press removal. */
  redraw?: () => void;
}

export interface FavouriteActions {
  /** The star's tap; the stars are then redrawn from the list by `checkFavorites`. */
  prdfavButtonClick(star: HTMLImageElement | null | undefined, urlCd: unknown): void;
  addfavlist(urlCd: unknown): boolean;
  changefavlabel(star: HTMLImageElement | null | undefined, urlCd: unknown, flag: unknown): void;
  checkFavorites(): void;
  productAddButtonClick(): void;
  productAdd(): boolean;
  productDelButtonClick(urlCd: unknown): void;
  productDel(urlCd: unknown): void;
  addMenu(urlCd: unknown): void;
  /** A fresh list object, as every action reads it. */
  readList(): ProductList;
}

/** The names each page exposes for its markup, the shell and the tests. */
export const FAVOURITE_GLOBALS = [
  'prdfavButtonClick',
  'addfavlist',
  'changefavlabel',
  'checkFavorites',
  'productAddButtonClick',
  'productAdd',
  'productDelButtonClick',
  'productDel',
  'addMenu',
] as const satisfies ReadonlyArray<keyof FavouriteActions>;

/** Puts the page-global operations on the window. */
export function exposeFavouriteActions(win: Window, actions: FavouriteActions): void {
  const globals = win as unknown as Record<string, unknown>;
  for (const name of FAVOURITE_GLOBALS) globals[name] = actions[name];
}

/**
 * The first non-empty `kpcSakuhinCd` of the work's partner frames, looked up in `kpckp`, then
 * `storeRentalFrameInfo`, then `storeSaleFrameInfo`; "" when none has one.
 * partnerWorkCode({ kpckp: { kpcSakuhinCd: '' }, storeSaleFrameInfo: { kpcSakuhinCd: 'K1' } }) → 'K1'
 */
export function partnerWorkCode(renkeiframe: unknown): string {
  if (!isPlainRecord(renkeiframe)) return '';
  for (const frame of ['kpckp', 'storeRentalFrameInfo', 'storeSaleFrameInfo']) {
    const record = renkeiframe[frame];
    const code = isPlainRecord(record) ? textOf(record.kpcSakuhinCd) : '';
    if (code !== '') return code;
  }
  return '';
}

/** The record stored for a work, from the first entry of the work answer; undefined when there is none. */
export function favouriteFromWork(answer: unknown, requested: string, now: number) {
  const entries = isPlainRecord(answer) ? answer.entry : undefined;
  const first = Array.isArray(entries) ? entries[0] : undefined;
  if (!isPlainRecord(first)) return undefined;
  const image = isPlainRecord(first.image) ? textOf(first.image.small) : '';
  const model = textOf(first.modelName);
  return {
    urlCd: textOf(first.urlCd) || requested,
    image,
    title: textOf(first.sakuhinTitle),
    saveDate: now,
    cast: model !== '' ? model : textOf(first.artistName),
    kpcSakuhinCd: partnerWorkCode(first.renkeiframe),
  };
}

export function createFavouriteActions(options: FavouriteActionsOptions): FavouriteActions {
  const app = options.app;
  const now = options.now ?? Date.now;
  // Without a shell there is no native copy: the list is the stored one.
  const native = options.native ?? guardBridge(undefined, () => {});
  const readList =
    options.productList ?? (() => new MirroredProductList({ store: options.store, native }) as ProductList);
  const parameters = options.parameters ?? (() => getICSQueryParameters(app(), options.document.location));

  // Works with a request in flight, and the one work whose dialog waits for an answer (the app has one
  // callback slot, so a newer dialog drops the older one's action).
  const inFlight = new Set<string>();
  let asking: string | undefined;

  const busy = (code: string) => inFlight.has(code) || asking === code;

  const ask = (code: string, message: string, yes: string, no: string, onYes: () => void) => {
    asking = code;
    app().confirm(TITLE, message, yes, no, (index) => {
      if (asking !== code) return;
      asking = undefined;
      if (index === 0) onYes();
    });
  };

  // An alert takes the one callback slot: a confirmation still open can no longer be answered here.
  const alert = (title: string, message: string) => {
    asking = undefined;
    app().alert(title, message);
  };

  const stars = (): HTMLImageElement[] =>
    Array.from(options.document.getElementsByClassName(FAVOURITE_CONTAINER_CLASS)).flatMap((box) => {
      const img = box.querySelector(`img[id^="${STAR_ID_PREFIX}"]`);
      return img ? [img as HTMLImageElement] : [];
    });

  const actions: FavouriteActions = {
    readList,

    prdfavButtonClick(_star, urlCd) {
      const code = textOf(urlCd);
      if (busy(code)) return;
      if (readList().isProductAdded(code)) {
        ask(code, FavouriteTexts.askRemove, OK, CANCEL, () => {
          if (removed(readList(), code)) {
            actions.checkFavorites();
            alert(FavouriteTexts.removedTitle, FavouriteTexts.removedStar);
          } else {
            alert(FavouriteTexts.removedTitle, FavouriteTexts.removeStarFailed);
          }
        });
      } else {
        ask(code, FavouriteTexts.askAdd, OK, CANCEL, () => {
          actions.addfavlist(code);
        });
      }
    },

    addfavlist(urlCd) {
      return add(textOf(urlCd), () => actions.checkFavorites());
    },

    changefavlabel(star, _urlCd, flag) {
      if (star) star.src = flag === true ? STAR_ON : STAR_OFF;
    },

    checkFavorites() {
      const list = readList();
      for (const star of stars()) {
        const code = star.id.slice(STAR_ID_PREFIX.length);
        actions.changefavlabel(star, code, list.isProductAdded(code));
      }
    },

    productAddButtonClick() {
      const code = textOf(parameters().urlCd);
      if (busy(code)) return;
      ask(code, FavouriteTexts.askAdd, OK, CANCEL, () => {
        actions.productAdd();
      });
    },

    productAdd() {
      const code = textOf(parameters().urlCd);
      add(
        code,
        () => undefined,
        () => app().setAddFavBtnEnable(false),
      );
      return false;
    },

    productDelButtonClick(urlCd) {
      const code = textOf(urlCd);
      if (busy(code)) return;
      ask(code, FavouriteTexts.askUnregister, FavouriteTexts.unregister, FavouriteTexts.keep, () => {
        if (code === '') {
          alert(TITLE, FavouriteTexts.unregisterNoCode);
          return;
        }
        actions.productDel(code);
        options.redraw?.();
      });
    },

    productDel(urlCd) {
      const code = textOf(urlCd);
      const list = readList();
      if (!list.isProductAdded(code)) {
        alert(TITLE, FavouriteTexts.alreadyRemoved);
        app().setAddFavBtnEnable(true);
      } else if (removed(list, code)) {
        alert(TITLE, FavouriteTexts.removed);
        app().setAddFavBtnEnable(true);
      } else {
        alert(TITLE, FavouriteTexts.removeFailed);
      }
    },

    addMenu(urlCd) {
      if (!readList().isProductAdded(textOf(urlCd))) app().setAddFavBtnEnable(true);
    },
  };

  /** Removes the work and reads the list back, so that a refused write is not taken for a removal. */
  function removed(list: ProductList, code: string): boolean {
    return list.deleteProduct(code) && !readList().isProductAdded(code);
  }

  /** The three checks, then the work request; true once it is sent. */
  function add(code: string, afterAnswer: () => void, afterAdded: () => void = () => undefined): boolean {
    if (code === '') {
      alert(TITLE, FavouriteTexts.noCode);
      return false;
    }
    const before = readList();
    if (!before.canAdd()) {
      alert(TITLE, FavouriteTexts.full);
      return false;
    }
    if (before.isProductAdded(code)) {
      alert(TITLE, FavouriteTexts.already);
      return false;
    }
    if (inFlight.has(code)) return false;
    inFlight.add(code);
    options.kws.sendRequest(WORK_DETAIL_PATH, {
      data: { urlCd: code, adultAuthOK: 1, fieldSet: 'renkeiframe' },
      timeout: DEFAULT_TIMEOUT_MS,
      success(answer) {
        if (isPlainRecord(answer) && answer.error !== undefined && answer.error !== null) {
          alert(TITLE, FavouriteTexts.failed);
          return;
        }
        const record = favouriteFromWork(answer, code, now());
        // Read afresh: another add may have saved since this request was sent.
        const list = readList();
        // Read back: a store that refused the write must not be reported as a success.
        const added =
          record !== undefined &&
          list.addProduct(
            record.urlCd,
            record.image,
            record.title,
            record.saveDate,
            record.cast,
            record.kpcSakuhinCd,
          );
        if (added && readList().isProductAdded(record.urlCd)) {
          alert(TITLE, FavouriteTexts.added);
          afterAdded();
        } else {
          alert(TITLE, FavouriteTexts.failed);
        }
        afterAnswer();
      },
      error() {
        alert('エラー', Messages.networkError);
      },
      complete() {
        inFlight.delete(code);
        app().stopLoading();
      },
    });
    return true;
  }

  return actions;
}

/**
 * The favourite actions of a page, over its `app`, store and bridge and a catalogue client of its own,
 * with every operation exposed under its page-global name.
 */
export function installFavouriteActions(
  page: Pick<Page, 'currentApp' | 'store' | 'native' | 'settings' | 'window' | 'log'>,
  options: Partial<FavouriteActionsOptions> = {},
): FavouriteActions {
  const actions = createFavouriteActions({
    app: page.currentApp,
    store: page.store,
    native: page.native,
    kws: pageKwsClient(page),
    document: page.window.document,
    ...options,
  });
  exposeFavouriteActions(page.window, actions);
  return actions;
}
