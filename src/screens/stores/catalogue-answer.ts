/**
 * What the store screens share about the catalogue's answers: the error record and the dialogs that
 * end a failed request, and the in-page loading indicator of the older pages.
 */
import type { App } from '../../runtime/app';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';

export interface CatalogueError {
  code: string;
  message: string;
}

/** The error record of an answer, or undefined when there is none. */
export function answerError(answer: unknown): CatalogueError | undefined {
  if (!isPlainRecord(answer) || answer.error == null) return undefined;
  const error = isPlainRecord(answer.error) ? answer.error : {};
  return { code: textOf(error.code), message: textOf(error.message) };
}

/** Shows the dialog and goes back when it is closed. */
export function alertThenBack(app: App, title: string, message: string): void {
  app.alert(title, message, () => app.goBack());
}

/**
 * The older bridge shows no indicator of its own on Android: the page shows one, driven by the
 * loading callbacks of `app`.
 */
export function bindPageIndicator(app: App, indicator: HTMLElement | null): void {
  if (!indicator) return;
  let running = 0;
  app._startLoadingCallback = () => {
    running += 1;
    indicator.hidden = false;
  };
  app._stopLoadingCallback = () => {
    running = Math.max(0, running - 1);
    if (running === 0) indicator.hidden = true;
  };
}
