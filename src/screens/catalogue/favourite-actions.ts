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
import type { NativeCaller } from '../../runtime/native-caller';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import type { KeyValueStore } from '../../runtime/storage';
import { createListReader, type ReadList, removeFavourite } from '../../state/favourite-list';
import type { ProductList } from '../../state/product-list';
import { createFavouriteAdd, type FavouriteAdd } from './favourite-add';
import {
  createFavouriteDialogs,
  FAVOURITE_TITLE,
  type FavouriteDialogs,
  FavouriteTexts,
} from './favourite-dialogs';
import { showStar, starCode, starsOf } from './favourite-star';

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

/** Whether the work has a dialog open or a request in flight. */
type Busy = (code: string) => boolean;

type StarActions = Pick<
  FavouriteActions,
  'prdfavButtonClick' | 'addfavlist' | 'changefavlabel' | 'checkFavorites'
>;

/** The star beside a work: asks, then adds or removes; the page's stars follow the list. */
function createStarActions(
  read: ReadList,
  dialogs: FavouriteDialogs,
  busy: Busy,
  add: FavouriteAdd,
  doc: Document,
): StarActions {
  const actions: StarActions = {
    prdfavButtonClick(_star, urlCd) {
      const code = textOf(urlCd);
      if (busy(code)) return;
      if (!read().isProductAdded(code)) {
        dialogs.ask(code, FavouriteTexts.askAdd, () => void actions.addfavlist(code));
        return;
      }
      dialogs.ask(code, FavouriteTexts.askRemove, () => {
        if (!removeFavourite(read, code)) {
          dialogs.alert(FavouriteTexts.removedTitle, FavouriteTexts.removeStarFailed);
          return;
        }
        actions.checkFavorites();
        dialogs.alert(FavouriteTexts.removedTitle, FavouriteTexts.removedStar);
      });
    },
    addfavlist: (urlCd) => add(textOf(urlCd), () => actions.checkFavorites()),
    changefavlabel: (star, _urlCd, flag) => showStar(star, flag),
    checkFavorites() {
      const list = read();
      for (const star of starsOf(doc)) {
        const code = starCode(star);
        actions.changefavlabel(star, code, list.isProductAdded(code));
      }
    },
  };
  return actions;
}

type ButtonActions = Pick<
  FavouriteActions,
  'productAddButtonClick' | 'productAdd' | 'productDelButtonClick' | 'productDel' | 'addMenu'
>;

/** The native add-to-favourites button's operations and the favourites screen's long-press removal. */
function createButtonActions(
  options: FavouriteActionsOptions,
  read: ReadList,
  dialogs: FavouriteDialogs,
  busy: Busy,
  add: FavouriteAdd,
): ButtonActions {
  const app = options.app;
  const parameters = options.parameters ?? (() => getICSQueryParameters(app(), options.document.location));
  const pageCode = () => textOf(parameters().urlCd);
  const actions: ButtonActions = {
    productAddButtonClick() {
      const code = pageCode();
      if (!busy(code)) dialogs.ask(code, FavouriteTexts.askAdd, () => void actions.productAdd());
    },
    productAdd() {
      add(
        pageCode(),
        () => undefined,
        () => app().setAddFavBtnEnable(false),
      );
      return false;
    },
    productDelButtonClick(urlCd) {
      const code = textOf(urlCd);
      if (busy(code)) return;
      const unregister = () => {
        if (code === '') return dialogs.alert(FAVOURITE_TITLE, FavouriteTexts.unregisterNoCode);
        actions.productDel(code);
        options.redraw?.();
      };
      dialogs.ask(
        code,
        FavouriteTexts.askUnregister,
        unregister,
        FavouriteTexts.unregister,
        FavouriteTexts.keep,
      );
    },
    productDel(urlCd) {
      const code = textOf(urlCd);
      const list = read();
      if (!list.isProductAdded(code)) {
        dialogs.alert(FAVOURITE_TITLE, FavouriteTexts.alreadyRemoved);
        app().setAddFavBtnEnable(true);
      } else if (removeFavourite(read, code, list)) {
        dialogs.alert(FAVOURITE_TITLE, FavouriteTexts.removed);
        app().setAddFavBtnEnable(true);
      } else {
        dialogs.alert(FAVOURITE_TITLE, FavouriteTexts.removeFailed);
      }
    },
    addMenu(urlCd) {
      if (!read().isProductAdded(textOf(urlCd))) app().setAddFavBtnEnable(true);
    },
  };
  return actions;
}

export function createFavouriteActions(options: FavouriteActionsOptions): FavouriteActions {
  const read = options.productList ?? createListReader(options);
  const dialogs = createFavouriteDialogs(options.app);
  // Works with a request in flight.
  const inFlight = new Set<string>();
  const busy: Busy = (code) => inFlight.has(code) || dialogs.asking(code);
  const add = createFavouriteAdd(options, read, dialogs, inFlight);
  return {
    readList: read,
    ...createStarActions(read, dialogs, busy, add, options.document),
    ...createButtonActions(options, read, dialogs, busy, add),
  };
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
    document: page.window.document,
    ...options,
    // The page's own client when it gives one; a second one only where it does not.
    kws: options.kws ?? pageKwsClient(page),
  });
  exposeFavouriteActions(page.window, actions);
  return actions;
}
