/**
 * The work detail screen's favourites button: its label, the confirmations of adding and removing,
 * and the add itself, whose outcome is known once the catalogue has answered for the work.
 */
import type { App } from '../../runtime/app';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { recordsOrSingle } from '../../runtime/record-helpers';
import { checkAdd } from '../../state/favourite-list';
import { FAVOURITE_TITLE, FavouriteTexts } from '../catalogue/favourite-dialogs';
import type { WorkDetailDeps } from './work-detail-screen';
import { askWork } from './work-request';
import { favouriteLabel } from './work-templates';
import { field, quietly, recordField, shown } from './work-values';

export interface FavouriteButton {
  /** Whether the favourites list holds the work now. */
  isFavourite(urlCd: string): boolean;
  productfavButtonClick(urlCd: string): void;
  addfavlist(urlCd: string): Promise<boolean>;
  changefavlabel(urlCd: string, flag: boolean): void;
}

export interface FavouriteButtonOptions {
  page: Page;
  /** The share section, which holds the button. */
  share: HTMLElement;
  deps: Pick<WorkDetailDeps, 'kws' | 'productList' | 'now'>;
  timeout: number;
}

type AddDeps = FavouriteButtonOptions['deps'];

/** The alert that stops an add before its request; true when the add may go on. */
function mayAdd(app: App, deps: AddDeps, code: string): boolean {
  const refusal = checkAdd(() => deps.productList(), code);
  if (refusal) app.alert(FAVOURITE_TITLE, FavouriteTexts[refusal]);
  return refusal === undefined;
}

/** Adds the work of the catalogue's answer; true when the list took it. */
function addAnswered(deps: AddDeps, answer: unknown, code: string): boolean {
  const work = recordsOrSingle(field(answer, 'entry'))[0];
  const error = field(answer, 'error');
  // The list as it is now: another add may have finished while this one was under way.
  const list = deps.productList();
  return (
    (error === undefined || error === null) &&
    work !== undefined &&
    list.addProduct(
      shown(work.urlCd) || code,
      shown(field(recordField(work, 'image'), 'small')) || undefined,
      shown(work.sakuhinTitle) || undefined,
      deps.now(),
    )
  );
}

export function createFavouriteButton(o: FavouriteButtonOptions): FavouriteButton {
  const { deps } = o;
  const app = (): App => o.page.currentApp();

  const button: FavouriteButton = {
    isFavourite: (code) => deps.productList().isProductAdded(code),

    productfavButtonClick(code) {
      if (deps.productList().isProductAdded(code)) {
        app().confirm(FAVOURITE_TITLE, FavouriteTexts.askRemove, 'OK', 'Cancel', (index) => {
          if (index !== 0) return;
          if (deps.productList().deleteProduct(code)) {
            button.changefavlabel(code, false);
            app().alert(FavouriteTexts.removedTitle, FavouriteTexts.removedStar);
          } else {
            app().alert(FavouriteTexts.removedTitle, FavouriteTexts.removeStarFailed);
          }
        });
        return;
      }
      app().confirm(FAVOURITE_TITLE, FavouriteTexts.askAdd, 'OK', 'Cancel', (index) => {
        if (index === 0) quietly(button.addfavlist(code), o.page.log);
      });
    },

    async addfavlist(code) {
      if (!mayAdd(app(), deps, code)) return false;
      const data = { urlCd: code, adultAuthOK: 1 };
      const result = await askWork(deps.kws, data, o.timeout, () => app().stopLoading());
      if (result.kind !== 'answer') {
        app().alert('エラー', Messages.networkError);
      } else if (addAnswered(deps, result.value, code)) {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.added);
        button.changefavlabel(code, true);
      } else {
        app().alert(FAVOURITE_TITLE, FavouriteTexts.failed);
      }
      return true;
    },

    changefavlabel(_code, flag) {
      const control = o.share.querySelector<HTMLElement>('[data-action="favourite"]');
      if (control) control.textContent = favouriteLabel(flag === true);
    },
  };
  return button;
}
