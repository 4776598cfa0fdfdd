/** The work pages' own spinner, driven by the loading callbacks of `app`. */
import type { App } from '../../runtime/app';

export function bindSpinner(app: App, spinner: HTMLElement): void {
  app._startLoadingCallback = () => {
    spinner.hidden = false;
  };
  app._stopLoadingCallback = () => {
    spinner.hidden = true;
  };
}
