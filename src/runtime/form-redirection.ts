import type { App } from './app-types';
import { encodeComponent } from './uri-text';

/**
 * Every form's submission becomes a `goTo` of the first form's action + "?" + the URL-encoded fields
 * of all the page's forms, through the `app` in force when the form is submitted.
 */
export function bindFormRedirection(doc: Document, currentApp: () => App | undefined): void {
  for (const form of Array.from(doc.forms)) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // The page's forms as they are at submission: one rendered later counts too.
      const forms = Array.from(doc.forms);
      // Each field encoded as the search overlay encodes its keyword: a space is "%20", never "+".
      const fields: string[] = [];
      for (const f of forms) {
        for (const [key, value] of new FormData(f)) {
          if (typeof value === 'string') fields.push(`${encodeComponent(key)}=${encodeComponent(value)}`);
        }
      }
      currentApp()?.goTo(`${forms[0].getAttribute('action') ?? ''}?${fields.join('&')}`);
    });
  }
}
