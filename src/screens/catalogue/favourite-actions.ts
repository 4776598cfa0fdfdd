/**
 * What the screens do with the favourites list: the star beside a work (`prdfavButtonClick`, which asks
 * and then adds or removes), the add itself (`addfavlist`, which asks the catalogue's work service for
 * the record first), the stars' pictures (`changefavlabel`, `checkFavorites`) and the operations behind
 * the native add-to-favourites button (`productAddButtonClick`, `productAdd`, `productDel`, `addMenu`)
 * and the favourites screen's long-press removal (`productDelButtonClick`).
 *
 * A tap on a star whose work already has an action running (a dialog open or a request in flight) is
 * ignored. A page entry usually needs one line (it creates the catalogue client and the page-global
 * names):
 *
 *   const favourites = installFavouriteActions(page); // window.prdfavButtonClick(img, '10001') …
 *
 * or, with its own parts: `createFavouriteActions({ app, store, native, kws, document })` and
 * `exposeFavouriteActions(window, actions)`.
 */
import { type KWSClient, pageKwsClient } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import { getICSQueryParameters, type ParameterRecord } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { NativeCaller } from '../../runtime/native-caller';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import type { KeyValueStore } from '../../runtime/storage';
import { type AddRefusal, createFavouriteList, favouriteFromWork } from '../../state/favourite-list';
import type { ProductList } from '../../state/product-list';
import { createFavouriteDialogs, FAVOURITE_TITLE, FavouriteTexts } from './favourite-dialogs';
import { showStar, starCode, starsOf } from './favourite-star';

export const WORK_DETAIL_PATH = '/media/v0/works/detail.json';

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

const REFUSALS: Record<AddRefusal, string> = {
  noCode: FavouriteTexts.noCode,
  full: FavouriteTexts.full,
  already: FavouriteTexts.already,
};

export function createFavouriteActions(options: FavouriteActionsOptions): FavouriteActions {
  const app = options.app;
  const now = options.now ?? Date.now;
  const favourites = createFavouriteList(options);
  const readList = favourites.read;
  const parameters = options.parameters ?? (() => getICSQueryParameters(app(), options.document.location));
  const dialogs = createFavouriteDialogs(app);
  const { ask, alert } = dialogs;
  // Works with a request in flight.
  const inFlight = new Set<string>();
  const busy = (code: string) => inFlight.has(code) || dialogs.asking(code);

  const actions: FavouriteActions = {
    readList,

    prdfavButtonClick(_star, urlCd) {
      const code = textOf(urlCd);
      if (busy(code)) return;
      if (!readList().isProductAdded(code)) {
        ask(code, FavouriteTexts.askAdd, () => void actions.addfavlist(code));
        return;
      }
      ask(code, FavouriteTexts.askRemove, () => {
        if (!favourites.remove(code)) {
          alert(FavouriteTexts.removedTitle, FavouriteTexts.removeStarFailed);
          return;
        }
        actions.checkFavorites();
        alert(FavouriteTexts.removedTitle, FavouriteTexts.removedStar);
      });
    },

    addfavlist(urlCd) {
      return add(textOf(urlCd), () => actions.checkFavorites());
    },

    changefavlabel(star, _urlCd, flag) {
      showStar(star, flag);
    },

    checkFavorites() {
      const list = readList();
      for (const star of starsOf(options.document)) {
        const code = starCode(star);
        actions.changefavlabel(star, code, list.isProductAdded(code));
      }
    },

    productAddButtonClick() {
      const code = textOf(parameters().urlCd);
      if (busy(code)) return;
      ask(code, FavouriteTexts.askAdd, () => void actions.productAdd());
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
      const unregister = () => {
        if (code === '') {
          alert(FAVOURITE_TITLE, FavouriteTexts.unregisterNoCode);
          return;
        }
        actions.productDel(code);
        options.redraw?.();
      };
      ask(code, FavouriteTexts.askUnregister, unregister, FavouriteTexts.unregister, FavouriteTexts.keep);
    },

    productDel(urlCd) {
      const code = textOf(urlCd);
      const list = readList();
      if (!list.isProductAdded(code)) {
        alert(FAVOURITE_TITLE, FavouriteTexts.alreadyRemoved);
        app().setAddFavBtnEnable(true);
      } else if (favourites.remove(code, list)) {
        alert(FAVOURITE_TITLE, FavouriteTexts.removed);
        app().setAddFavBtnEnable(true);
      } else {
        alert(FAVOURITE_TITLE, FavouriteTexts.removeFailed);
      }
    },

    addMenu(urlCd) {
      if (!readList().isProductAdded(textOf(urlCd))) app().setAddFavBtnEnable(true);
    },
  };

  /** The checks, then the work request; true once it is sent. */
  function add(code: string, afterAnswer: () => void, afterAdded: () => void = () => undefined): boolean {
    const refusal = favourites.refusal(code);
    if (refusal) {
      alert(FAVOURITE_TITLE, REFUSALS[refusal]);
      return false;
    }
    if (inFlight.has(code)) return false;
    inFlight.add(code);
    options.kws.sendRequest(WORK_DETAIL_PATH, {
      data: { urlCd: code, adultAuthOK: 1, fieldSet: 'renkeiframe' },
      timeout: DEFAULT_TIMEOUT_MS,
      success(answer) {
        if (isPlainRecord(answer) && answer.error !== undefined && answer.error !== null) {
          alert(FAVOURITE_TITLE, FavouriteTexts.failed);
          return;
        }
        // Read afresh and back: another add may have saved meanwhile, and the store may refuse.
        if (favourites.add(favouriteFromWork(answer, code, now()))) {
          alert(FAVOURITE_TITLE, FavouriteTexts.added);
          afterAdded();
        } else {
          alert(FAVOURITE_TITLE, FavouriteTexts.failed);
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
