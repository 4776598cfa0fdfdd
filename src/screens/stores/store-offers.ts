/**
 * The store offers screen: every current offer of one shop in full, addresses in the texts turned
 * into links to the outside browser, then a jump to the offer chosen with `item`.
 */
import type { KwsRequestOptions } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, isPlainRecord, recordsOf, textOf } from '../../runtime/record-helpers';
import { escapeHTML as esc } from '../../runtime/template';
import { alertThenBack, answerError, errorMessage } from './catalogue-answer';

export const OFFERS_PATH = '/store/v0/store/registrationstoreinfo.json';

const WEB_ADDRESS = /https?:\/\/[a-zA-Z0-9\-_.!~*'();/?:@&=+$,%#]+/g;

/**
 * The text as markup, each web address a link to the outside browser; everything escaped.
 * linkify('詳しくは https://x.example/a?b=1&c=2 まで') →
 *   '詳しくは <a href="app::safari::https://x.example/a?b=1&amp;c=2">https://x.example/a?b=1&amp;c=2</a> まで'
 */
export function linkify(text: unknown): string {
  const source = textOf(text);
  let out = '';
  let last = 0;
  for (const match of source.matchAll(WEB_ADDRESS)) {
    const at = match.index ?? 0;
    out += esc(source.slice(last, at));
    const address = esc(match[0]);
    out += `<a href="app::safari::${address}" data-outside>${address}</a>`;
    last = at + match[0].length;
  }
  return out + esc(source.slice(last));
}

/** The page for the first element of `entry`: the shop's name, the heading and one item per offer. */
export function renderOffers(shop: AnyRecord): string {
  const items = recordsOf(shop.profitInfo)
    .map((offer) => {
      const updated = textOf(offer.infoUpdateTime);
      return (
        `<article class="offer-item" id="item-${esc(textOf(offer.order))}">` +
        `<h3 class="offer-item-title">${esc(textOf(offer.title))}</h3>` +
        `<p class="offer-text">${linkify(offer.text)}</p>` +
        (updated === '' ? '' : `<p class="offer-date">更新日：${esc(updated)}</p>`) +
        `</article>`
      );
    })
    .join('');
  return (
    `<h1 class="store-title">${esc(textOf(shop.storeName))}</h1>` +
    `<section class="section"><h2 class="section-title">お得情報</h2><div class="offer-items">${items}</div></section>`
  );
}

export interface StoreOffersOptions {
  kws: { sendRequest(path: string, options: KwsRequestOptions): void };
}

export function startStoreOffers(page: Page, area: HTMLElement, options: StoreOffersOptions): Promise<void> {
  const app = () => page.currentApp();
  const params = getICSQueryParameters(app(), page.window.location);

  area.addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLAnchorElement>('a[data-outside]');
    if (!link) return;
    event.preventDefault();
    const address = passAddress(link.getAttribute('href'), page.log, ['message']);
    if (address) app().goTo(address);
  });

  app().startLoading();
  return new Promise((settle) => {
    options.kws.sendRequest(OFFERS_PATH, {
      data: { processSection: 1, storeId: params.storeId ?? '' },
      timeout: DEFAULT_TIMEOUT_MS,
      success: (answer) => {
        const error = answerError(answer);
        const shop = isPlainRecord(answer) && Array.isArray(answer.entry) ? answer.entry[0] : undefined;
        if (error || !isPlainRecord(shop)) return alertThenBack(app(), 'エラー', errorMessage(error));
        area.innerHTML = renderOffers(shop);
        app().goTo(`#item-${encodeValue(params.item)}`);
      },
      error: () => alertThenBack(app(), 'エラー', Messages.networkError),
      complete: () => {
        app().stopLoading();
        settle();
      },
    });
  });
}
