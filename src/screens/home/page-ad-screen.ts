/**
 * The page advertisement screen: the advertisements of one screen that this device has not shown yet,
 * one at a time, inside the shell's overlay. Closing or following an advertisement records it in
 * `PageAds`; when none is left the screen closes its overlay.
 */
import type { KapiContext } from '../../clients/kapi';
import { KAPI_PageAd_v2 } from '../../clients/kapi-page-ad';
import { linkAddress, PICTURE_KINDS } from '../../runtime/address-gate';
import type { Page } from '../../runtime/page-runtime';
import { textOf } from '../../runtime/record-helpers';
import { PageAds } from '../../state/display-history';

export interface PageAdElements {
  /** The advertisement part; carries the number of the advertisement shown as `data-ad-no`. */
  part: HTMLElement;
  close: HTMLElement;
  image: HTMLImageElement;
  link: HTMLAnchorElement;
}

export interface PageAdOptions {
  /** The content API client of the page (`installKapi`). */
  kapi: KapiContext;
  /** Current time in milliseconds, for the records of `PageAds`. */
  now?: () => number;
}

export interface PageAdRecord {
  ad_no?: unknown;
  ad_date?: unknown;
  ad_image?: unknown;
  ad_link?: unknown;
  ad_browser?: unknown;
}

export interface PageAdScreen {
  /** Settles once the request has ended (answered, failed or never sent). */
  ready: Promise<void>;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The entries of an answer not shown before, in answer order; an entry without a number never shows. */
export function pickCandidates(answer: unknown, seen: PageAds): PageAdRecord[] {
  const entry = (answer as { entry?: unknown } | null)?.entry ?? [];
  if (!Array.isArray(entry)) return [];
  return entry.filter(
    (r): r is PageAdRecord =>
      typeof r === 'object' &&
      r !== null &&
      !isEmpty((r as PageAdRecord).ad_no) &&
      !seen.isDisplayed(textOf((r as PageAdRecord).ad_no)),
  );
}

/** Any `ad_browser` other than absent, null or the empty text (even "0" or false) opens outside. */
export function opensOutside(record: PageAdRecord): boolean {
  return !isEmpty(record.ad_browser);
}

type Mode = 'waiting' | 'showing' | 'exit';

export function startPageAdScreen(page: Page, el: PageAdElements, options: PageAdOptions): PageAdScreen {
  const app = page.currentApp;
  const history = () => new PageAds({ store: page.store, now: options.now ?? Date.now });
  let mode: Mode = 'waiting';
  let queue: PageAdRecord[] = [];
  let current: PageAdRecord | null = null;
  let shownBefore = false;

  const show = (record: PageAdRecord) => {
    current = record;
    el.part.dataset.adNo = textOf(record.ad_no);
    const image = linkAddress(record.ad_image, PICTURE_KINDS);
    if (image) el.image.src = image;
    else el.image.removeAttribute('src');
    // A refused link is left out: a touch then only closes this advertisement.
    const link = linkAddress(record.ad_link);
    if (link) el.link.setAttribute('href', link);
    else el.link.removeAttribute('href');
    el.part.hidden = false;
    if (shownBefore) page.window.scrollTo(0, 0);
    shownBefore = true;
  };

  const record = () => {
    if (current) history().add(textOf(current.ad_no), textOf(current.ad_date));
  };

  const closeStep = () => {
    const next = queue.shift();
    if (next) return show(next);
    current = null;
    mode = 'exit';
    el.image.removeAttribute('src');
    el.part.hidden = true;
    app().closeOverlay();
  };

  el.close.addEventListener('click', (event) => {
    event.preventDefault();
    // While the request is in flight there is nothing to close yet.
    if (mode === 'waiting') return;
    if (mode === 'exit') return app().closeOverlay();
    record();
    closeStep();
  });

  el.link.addEventListener('click', (event) => {
    event.preventDefault();
    if (mode !== 'showing' || !current) return;
    const shown = current;
    record();
    const address = el.link.getAttribute('href') ?? '';
    if (address === '' || address === '#') return closeStep();
    if (opensOutside(shown)) {
      app().goToExternalUrl(address);
      return closeStep();
    }
    // The shell closes the overlay and opens the address; the rest is not shown.
    mode = 'exit';
    app().closeOverlay(address);
  });

  const begin = (answer: unknown) => {
    queue = pickCandidates(answer, history());
    const first = queue.shift();
    if (!first) {
      mode = 'exit';
      return;
    }
    mode = 'showing';
    show(first);
  };

  const ready = (async () => {
    try {
      const kapNo = new URLSearchParams(page.window.location.search).get('kapNo');
      await new KAPI_PageAd_v2({ kapNo }, options.kapi).send({}, {}, begin);
    } catch (error) {
      page.log('page ad request failed', String(error));
    }
    // No page id, a failed or rejected request: the close button still leaves the overlay.
    if (mode === 'waiting') mode = 'exit';
  })();

  return { ready };
}
