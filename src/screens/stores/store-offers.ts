/**
 * The store offers screen: every current offer of one shop in full, addresses in the texts turned
 * into links to the outside browser, then a jump to the offer chosen with `item`.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { catalogueErrorText } from '../../clients/kws-answers';
import type { KwsRequestOptions } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, isPlainRecord, recordsOf, textOf } from '../../runtime/record-helpers';
import { alertThenBack, answerError } from './catalogue-answer';

export const OFFERS_PATH = '/store/v0/store/registrationstoreinfo.json';

const WEB_ADDRESS = /https?:\/\/[a-zA-Z0-9\-_.!~*'();/?:@&=+$,%#]+/g;

/**
 * The text as template parts, each web address a link to the outside browser; lit-html escapes the
 * rest. linkify('詳しくは https://x.example/a?b=1 まで') →
 *   ['詳しくは ', <a href="app::safari::https://x.example/a?b=1" data-outside>https://x.example/a?b=1</a>, ' まで']
 */
export function linkify(text: unknown): Array<string | TemplateResult> {
  const source = textOf(text);
  const parts: Array<string | TemplateResult> = [];
  let last = 0;
  for (const match of source.matchAll(WEB_ADDRESS)) {
    const at = match.index ?? 0;
    if (at > last) parts.push(source.slice(last, at));
    const address = match[0];
    parts.push(html`<a href=${`app::safari::${address}`} data-outside>${address}</a>`);
    last = at + address.length;
  }
  if (last < source.length) parts.push(source.slice(last));
  return parts;
}

function offerItemTemplate(offer: AnyRecord): TemplateResult {
  const updated = textOf(offer.infoUpdateTime);
  return html`<article class="offer-item" id=${`item-${textOf(offer.order)}`}><h3 class="offer-item-title">${textOf(offer.title)}</h3><p class="offer-text">${linkify(offer.text)}</p>${
    updated === '' ? nothing : html`<p class="offer-date">更新日：${updated}</p>`
  }</article>`;
}

/** The page for the first element of `entry`: the shop's name, the heading and one item per offer. */
export function offersTemplate(shop: AnyRecord): TemplateResult {
  return html`<h1 class="store-title">${textOf(shop.storeName)}</h1><section class="section"><h2 class="section-title">お得情報</h2><div class="offer-items">${recordsOf(
    shop.profitInfo,
  ).map(offerItemTemplate)}</div></section>`;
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
        if (error || !isPlainRecord(shop)) return alertThenBack(app(), 'エラー', catalogueErrorText(error));
        render(offersTemplate(shop), area);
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
