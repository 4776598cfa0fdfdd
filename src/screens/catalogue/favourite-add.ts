/**
 * Adding a work to the favourites, shared by the star and the native button: the checks before
 * anything is asked (no code, a full list, already there), the work request for the record to store,
 * and the alert that says how it ended. One request at a time per work.
 */
import { isErrorAnswer, WORK_DETAIL_PATH } from '../../clients/kws-answers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { addFavourite, checkAdd, favouriteFromWork, type ReadList } from '../../state/favourite-list';
import type { FavouriteActionsOptions } from './favourite-actions';
import { FAVOURITE_TITLE, type FavouriteDialogs, FavouriteTexts } from './favourite-dialogs';

export { WORK_DETAIL_PATH };

/** The checks, then the work request; true once it is sent. `afterAdded` runs on a stored add only. */
export type FavouriteAdd = (code: string, afterAnswer: () => void, afterAdded?: () => void) => boolean;

/** The add over the list, the dialogs and the set of works whose request is in flight. */
export function createFavouriteAdd(
  options: Pick<FavouriteActionsOptions, 'app' | 'kws' | 'now'>,
  read: ReadList,
  dialogs: FavouriteDialogs,
  inFlight: Set<string>,
): FavouriteAdd {
  const now = options.now ?? Date.now;
  const alert = (message: string) => dialogs.alert(FAVOURITE_TITLE, message);
  return (code, afterAnswer, afterAdded = () => undefined) => {
    const refusal = checkAdd(read, code);
    if (refusal) {
      alert(FavouriteTexts[refusal]);
      return false;
    }
    if (inFlight.has(code)) return false;
    inFlight.add(code);
    options.kws.sendRequest(WORK_DETAIL_PATH, {
      data: { urlCd: code, adultAuthOK: 1, fieldSet: 'renkeiframe' },
      timeout: DEFAULT_TIMEOUT_MS,
      success(answer) {
        if (isErrorAnswer(answer)) {
          alert(FavouriteTexts.failed);
          return;
        }
        // Read afresh and back: another add may have saved meanwhile, and the store may refuse.
        if (addFavourite(read, favouriteFromWork(answer, code, now()))) {
          alert(FavouriteTexts.added);
          afterAdded();
        } else {
          alert(FavouriteTexts.failed);
        }
        afterAnswer();
      },
      error() {
        dialogs.alert('エラー', Messages.networkError);
      },
      complete() {
        inFlight.delete(code);
        options.app().stopLoading();
      },
    });
    return true;
  };
}
