/**
 * The search form script: keeps the search button enabled only while the keyword holds more than
 * spaces, and lists the current offers of the registered shops, reloading them when the shell shows
 * the page again with another set of shops.
 */
import { html, render } from 'lit-html';
import { catalogueErrorText } from '../../clients/kws-answers';
import type { KwsRequestOptions } from '../../clients/kws-client';
import { trimKeyword } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { TimerLoop } from '../../runtime/timer-loop';
import { encodeComponent } from '../../runtime/uri-text';
import { refreshLoginOnDisagreement } from '../../state/login-markers';
import type { StoreList } from '../../state/store-list';

export const OFFERS_PATH = '/store/v0/store/registrationstoreinfo.json';
export const KEYWORD_CHECK_MS = 200;
export const OFFERS_DELAY_MS = 100;

export interface SearchFormElements {
  keyword: HTMLInputElement;
  button: HTMLButtonElement;
  list: HTMLElement;
}

export interface SearchFormOptions {
  /** A fresh registered shop list of the page's variant; made anew for every use. */
  storeList: () => StoreList;
  /** The catalogue client (`KWSClient`). */
  kws: { sendRequest(path: string, options: KwsRequestOptions): void };
  setTimeout?: (run: () => void, ms: number) => unknown;
}

export interface SearchForm {
  /** The shell shows the page again: reload the offers when the shops changed. */
  refreshView(): Promise<void>;
  /** Ends the keyword check. */
  stop(): void;
}

export { trimKeyword };

interface ProfitInfo {
  title?: unknown;
  infoUpdateTime?: unknown;
}

interface OfferEntry {
  storeId?: unknown;
  storeName?: unknown;
  profitInfo?: ProfitInfo[];
}

const noteRow = (text: string) => html`<li class="offers-note">${text}</li>`;

const loadingRow = () =>
  html`<li class="offers-loading"><img src="img/loading.gif" alt=${Messages.loading} width="32" height="32"></li>`;

const offerRow = (entry: OfferEntry) => {
  const info = Array.isArray(entry.profitInfo) ? entry.profitInfo[0] : undefined;
  const updated = textOf(info?.infoUpdateTime);
  const address = `store_detail.html?storeId=${encodeComponent(textOf(entry.storeId))}`;
  return html`<li>
    <a class="offer-row" href=${address} data-store-link>
      <h3 class="offer-store">${textOf(entry.storeName)}</h3>
      ${info ? html`<p class="offer-title">${textOf(info.title)}</p>` : ''}
      ${updated ? html`<p class="offer-date">（更新日：${updated}）</p>` : ''}
    </a>
  </li>`;
};

/** The text to show for an answer that carries an error or no entries. */
function errorText(answer: unknown): string {
  return catalogueErrorText(isPlainRecord(answer) ? answer.error : undefined);
}

export function startSearchForm(page: Page, el: SearchFormElements, options: SearchFormOptions): SearchForm {
  const later = options.setTimeout ?? ((run, ms) => page.window.setTimeout(run, ms));
  let lastIds: string | null = null;
  let scheduled = false;
  let loads = 0;

  el.button.disabled = true;
  // Runs every tick for as long as the page lives (the step answers nothing, so it never pauses).
  const check = new TimerLoop(() => {
    el.button.disabled = trimKeyword(el.keyword.value) === '';
  });
  check.start(KEYWORD_CHECK_MS);

  let owned = false;
  const show = (rows: unknown) => {
    // lit-html keeps what it did not render itself: the list's markup content goes the first time.
    if (!owned) el.list.replaceChildren();
    owned = true;
    render(rows, el.list);
  };

  const joinedIds = async () => (await options.storeList().getStoreIdList()).join(',');

  const loadOffers = async () => {
    scheduled = false;
    let spinning = false;
    try {
      const app = page.currentApp();
      await refreshLoginOnDisagreement(page.store, app, () => options.storeList().checkLogin());
      const ids = await joinedIds();
      lastIds = ids;
      const load = ++loads;
      // An answer of an earlier load that arrives late must not replace the newer list.
      const current = () => load === loads;
      if (ids === '') return show('');
      show(loadingRow());
      spinning = true;
      options.kws.sendRequest(OFFERS_PATH, {
        data: { processSection: 1, storeId: ids },
        success: (answer) => {
          if (!current()) return;
          const entry = (answer as { entry?: unknown } | null)?.entry;
          const failed = (answer as { error?: unknown } | null)?.error != null;
          if (failed || !Array.isArray(entry)) return show(noteRow(errorText(answer)));
          show((entry as OfferEntry[]).map(offerRow));
        },
        error: () => {
          if (current()) show(noteRow(Messages.networkError));
        },
      });
    } catch (error) {
      page.log('search form offers failed', String(error));
      // Nothing will answer this load: its spinner gives way to the failure text.
      if (spinning) show(noteRow(Messages.networkError));
    }
  };

  el.list.addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLAnchorElement>('a[data-store-link]');
    if (!link) return;
    event.preventDefault();
    page.currentApp().goTo(link.getAttribute('href') ?? '');
  });

  const scheduleLoad = () => {
    scheduled = true;
    later(() => void loadOffers(), OFFERS_DELAY_MS);
  };
  scheduleLoad();

  return {
    async refreshView() {
      try {
        // A load already due reads the shops itself.
        if (scheduled) return;
        if ((await joinedIds()) !== lastIds) scheduleLoad();
      } catch (error) {
        page.log('search form refresh failed', String(error));
      }
    },
    stop: () => check.stop(),
  };
}
