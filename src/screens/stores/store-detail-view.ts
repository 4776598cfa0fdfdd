/**
 * The shop page's templates: the whole page for one `entry` of the shop detail answer, its register
 * buttons and the coupon slot. lit-html escapes every service text; the addresses come from the
 * prepared values, which pass them through the address gate.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Settings } from '../../config/settings';
import { encodeValue } from '../../runtime/address-gate';
import { loaderImage, noImage } from '../../runtime/helpers';
import { lineBroken, withBreaks } from '../../runtime/line-breaks';
import type { AnyRecord } from '../../runtime/record-helpers';
import { isTruthy } from '../../runtime/truthy';
import { STORE_DELETE_BUTTON_MESSAGE, STORE_REGIST_BUTTON_MESSAGE } from './register-handlers';
import {
  BADGES,
  businessHours,
  type DetailOffer,
  detailOffers,
  facilityText,
  faxNumbers,
  field,
  type ProductGroup,
  photoAddress,
  productGroups,
  regularHolidays,
  type ServiceRow,
  serviceRows,
  telephoneNumbers,
} from './store-detail-values';

export const CUPON_BUTTON_ON = 'クーポンを確認する';
export const CUPON_BUTTON_OFF = '店舗登録するとクーポンを受け取れます';
export const NO_OFFERS = 'お得情報は現在登録されておりません。';
/**
 * The register icon shows its state by picture and by `aria-pressed`, so both have to change
 * together when the registration does.
 */
export const REG_ICON_ON = 'img/store-reg-on.png';
export const REG_ICON_OFF = 'img/store-reg-off.png';
const POINT_ICON = 'img/ic_kolstcstsvc01.png';
const POINT_TEXT = 'Ｋポイントがご利用いただけるサービスです';

/**
 * Registration is not part of the shop detail entry, so the caller has to supply it beside the
 * entry.
 */
export interface DetailDrawState {
  registered: boolean;
}

/**
 * A function rather than a shared constant, as the icon appears once per product row with points
 * and again in the legend.
 */
const pointIcon = () =>
  html`<img class="point-icon" src=${POINT_ICON} alt="Ｋポイント" width="20" height="20">`;

/** A register button; the first carries the id the handlers look for, the second names its shop by a data attribute. */
export function registerButtonTemplate(storeId: string, registered: boolean, first: boolean): TemplateResult {
  // These are the same texts the register handlers write into a touched button, so a freshly drawn
  // page and a relabelled button read alike.
  const label = registered ? STORE_DELETE_BUTTON_MESSAGE : STORE_REGIST_BUTTON_MESSAGE;
  // `nothing` removes the attribute entirely, so each button carries exactly one of the two. For
  // shop "13" the first gets `id="add-13"` and the other `data-store-id="13"`; `buttonStoreId`
  // resolves both to "13". Giving both the id would put a duplicate id in the document.
  return html`<button type="button" class="button register-button${registered ? ' is-registered' : ''}"
    id=${first ? `add-${storeId}` : nothing} data-store-id=${first ? nothing : storeId} data-register>${label}</button>`;
}

/** The title, the photo under the register icon, the coupon slot with the first register button. */
function headTemplate(
  storeId: string,
  storeName: string,
  photo: string | undefined,
  registered: boolean,
): TemplateResult {
  // A shop without a photo shows the no-image picture at once, not a spinner for good.
  return html`<h1 class="store-title" id=${`store-name-${storeId}`}>${storeName}</h1>
    <div class="store-photo"><img alt=${storeName} width="360" height="240"
      class=${photo ? 'photo' : 'photo is-missing'} src=${photo ? loaderImage : noImage} data-src=${photo ?? nothing}><button
      type="button" class="reg-icon" id="reg-icon" aria-pressed=${String(registered)}><img
      src=${registered ? REG_ICON_ON : REG_ICON_OFF} alt="ご利用店舗" width="30" height="30"></button></div>
    <div class="store-actions"><div id="coupon-slot" class="coupon-slot"></div>${registerButtonTemplate(storeId, registered, true)}</div>`;
}

/**
 * The area starts `hidden` with `aria-expanded="false"`; whatever opens it must change both, or
 * the announced state and the visible one part. An empty text or date leaves out its whole
 * paragraph, label included.
 */
function offerTemplate(offer: DetailOffer, index: number): TemplateResult {
  // The index keeps the id unique per offer, so `aria-controls` of the first head points at
  // "offer-area-0" and no other area.
  const areaId = `offer-area-${index}`;
  return html`<li class="offer">
    <button type="button" class="offer-head" aria-expanded="false" aria-controls=${areaId}><span
      class="offer-title">${offer.title}</span><img class="offer-arrow" src="img/ic_more.gif" alt="" width="16" height="16"></button>
    <div class="offer-area" id=${areaId} hidden>${offer.text === '' ? nothing : html`<p class="offer-text">${offer.text}</p>`}${
      offer.date === '' ? nothing : html`<p class="offer-date">更新日:${offer.date}</p>`
    }</div>
  </li>`;
}

/**
 * Without offers the section stays and holds one explanatory line. `map` passes the index as
 * second argument, which `offerTemplate` relies on for its ids.
 */
function offerListTemplate(offers: DetailOffer[]): TemplateResult {
  return html`<section class="section">
    <h2 class="section-title">お得情報</h2>
    <ul class="list offer-list">${
      offers.length === 0 ? html`<li class="offer-none">${NO_OFFERS}</li>` : offers.map(offerTemplate)
    }</ul>
  </section>`;
}

/**
 * `body` is anything lit-html can render as a child: a plain string for the facility lines, a
 * template for the others. Strings are escaped, so markup has to come as a template.
 */
function infoRowTemplate(heading: string, body: unknown): TemplateResult {
  return html`<div class="info-row"><dt>${heading}</dt><dd>${body}</dd></div>`;
}

function informationTemplate(entry: AnyRecord, storeId: string): TemplateResult {
  // The number is shown as it is but encoded inside the `tel:` address, so stray characters in the
  // answer can't alter the link's structure.
  const phones = telephoneNumbers(entry).map((n) => html`<a href=${`tel:${encodeValue(n)}`}>${n}</a>`);
  const faxes = faxNumbers(entry);
  const holidays = regularHolidays(entry);
  // The parts are joined without a separator, as Japanese addresses are written; `field` gives ''
  // for a missing part, so no "undefined" shows up.
  const address = field(entry, 'todofuken') + field(entry, 'commune') + field(entry, 'houseNumber');
  // undefined here means the flag was "0" and the row must go; a missing flag still gives the text
  // "なし".
  const box = facilityText(entry.returnBoxFlag, entry.returnBoxExplanation);
  const parking = facilityText(entry.parkingAreaFlag, entry.parkingAreaExplanation);
  // Address, telephone and hours are drawn even when their values are empty, so "TEL : " can stand
  // alone. The FAX and holiday parts bring their own leading `<br>`, which therefore disappears
  // with them. The map button carries the shop id in `data-map` for its click handling.
  const rows = [
    infoRowTemplate(
      '住所',
      html`〒${field(entry, 'zipCode1')}-${field(entry, 'zipCode2')}<br>${address}<button type="button"
        class="button secondary map-button" data-map=${storeId}>マップ</button>`,
    ),
    infoRowTemplate(
      '電話番号／FAX',
      html`TEL : ${withBreaks(phones)}${faxes.length ? html`<br>FAX : ${withBreaks(faxes)}` : nothing}`,
    ),
    infoRowTemplate(
      '営業時間',
      html`${withBreaks(businessHours(entry))}${holidays.length ? html`<br>${withBreaks(holidays)}` : nothing}`,
    ),
    box === undefined ? nothing : infoRowTemplate('店外返却BOX', box),
    parking === undefined ? nothing : infoRowTemplate('駐車場', parking),
  ];
  return html`<section class="section">
    <h2 class="section-title">店舗情報</h2>
    <dl class="info-list">${rows}</dl>
  </section>`;
}

/**
 * Every row gets the "○" without a test because `productGroups` lists handled products only; the
 * point icon is the one cell that varies.
 */
function productGroupTemplate(group: ProductGroup): TemplateResult {
  const rows = group.rows.map(
    (r) => html`<tr>
      <th scope="row">${r.name}</th><td class="mark">○</td><td class="point">${r.point ? pointIcon() : nothing}</td>
    </tr>`,
  );
  return html`<h3 class="group-title">${group.heading}</h3>
    <table class="product-table"><tbody>${rows}</tbody></table>`;
}

/**
 * The legend and the note stand outside the groups, so they appear even when `groups` is empty and
 * the section has no table.
 */
function productsTemplate(groups: ProductGroup[]): TemplateResult {
  return html`<section class="section">
    <h2 class="section-title">取扱い商品</h2>
    <div class="section-body">${groups.map(productGroupTemplate)}
      <ul class="legend">
        <li><img src="img/circle.png" alt="" width="16" height="16">お取扱いあり</li>
        <li>${pointIcon()}${POINT_TEXT}</li>
      </ul>
      <p class="note">※ブルーレイ、ビデオの取扱いは店舗により異なります。<br>詳細は店舗にご確認ください。</p>
    </div>
  </section>`;
}

/**
 * The address decides between a link and a plain block. `serviceRows` leaves it out for links that
 * are not web addresses, so such a service stays readable but can't be touched.
 */
function serviceTemplate(row: ServiceRow): TemplateResult {
  const body = html`<span class="service-name">${row.name}</span><span class="service-text">${row.description}</span>`;
  return row.address
    ? html`<li><a class="service-row" href=${row.address} data-service>${body}</a></li>`
    : html`<li><div class="service-row">${body}</div></li>`;
}

/**
 * Unlike the products section, this one has no fixed content to show, so with no rows even the
 * heading is dropped.
 */
function servicesTemplate(rows: ServiceRow[]): TemplateResult | typeof nothing {
  if (rows.length === 0) return nothing;
  return html`<section class="section">
    <h2 class="section-title">取扱いサービス</h2>
    <ul class="list service-list">${rows.map(serviceTemplate)}</ul>
  </section>`;
}

/**
 * Draws the badges twice: the shop's own ones above, then a legend of the full list whatever the
 * shop carries.
 */
function badgesTemplate(entry: AnyRecord): TemplateResult {
  // `flag` is the name of the entry's field, so an entry with `KLogo: '1'` gets the first badge.
  // The order is that of `BADGES`, not of the answer. These pictures stand alone and need the text
  // as `alt`.
  const carried = BADGES.filter((b) => isTruthy(entry[b.flag])).map(
    (b) => html`<img src=${b.picture} alt=${b.text} width="40" height="40">`,
  );
  // The text beside says what the picture means: the picture itself is not read out a second time.
  const legend = [{ picture: 'img/ico_kamei_kpoint.png', text: POINT_TEXT }, ...BADGES].map(
    (b) => html`<li><img src=${b.picture} alt="" width="40" height="40"><span>${b.text}</span></li>`,
  );
  // A shop without badges keeps an empty `badges` paragraph above the legend.
  return html`<section class="section">
    <h2 class="section-title">加盟アイコン</h2>
    <div class="section-body"><p class="badges">${carried}</p><ul class="legend badge-legend">${legend}</ul></div>
  </section>`;
}

/** The whole page for one shop; the photo waits in `data-src` for the lazy loader. */
export function detailTemplate(entry: AnyRecord, settings: Settings, state: DetailDrawState): TemplateResult {
  // `field` turns an absent id into '', so the page still draws, but its buttons then stand for no
  // shop.
  const storeId = field(entry, 'storeId');
  const intro = field(entry, 'storeIntroduction');
  // The order of the parts is the order on the page. The purchase link has no real address, just
  // "#" and `data-purchase`, so it depends on a click handler to lead anywhere. The bottom button
  // passes `false` so that the id stays with the one in the head.
  return html`${headTemplate(storeId, field(entry, 'storeName'), photoAddress(entry), state.registered)}
    <a class="list-row purchase-row" href="#" data-purchase>買取情報</a>
    ${intro === '' ? nothing : html`<p class="store-intro">${lineBroken(intro)}</p>`}
    ${offerListTemplate(detailOffers(entry))}
    ${informationTemplate(entry, storeId)}
    ${productsTemplate(productGroups(entry))}
    ${servicesTemplate(serviceRows(entry, settings))}
    ${badgesTemplate(entry)}
    <div class="store-actions bottom">${registerButtonTemplate(storeId, state.registered, false)}</div>`;
}

/** The coupon slot: the coupon link for a registered shop, else the greyed invitation. */
export function couponTemplate(registered: boolean): TemplateResult {
  // `detailTemplate` leaves the `coupon-slot` element empty, so this has to be rendered into it
  // separately and again whenever the registration changes. The unregistered variant is a
  // paragraph, not a disabled link, so there is nothing to focus or follow.
  return registered
    ? html`<a class="button coupon-button" href="#" data-coupon>${CUPON_BUTTON_ON}</a>`
    : html`<p class="coupon-off" aria-disabled="true">${CUPON_BUTTON_OFF}</p>`;
}
