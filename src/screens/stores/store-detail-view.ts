/**
 * The shop page's markup: the prepared values (numbers, hours, holidays, product groups, services,
 * badges) and the sections drawn from one `entry` of the shop detail answer. Every service text is
 * escaped; addresses from the answer pass the address gate.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { classifyAddress, encodeValue } from '../../runtime/address-gate';
import { formatDate, loaderImage, noImage, transCRLF2Br } from '../../runtime/helpers';
import { type AnyRecord, isPlainRecord, recordsOf, textOf } from '../../runtime/record-helpers';
import { escapeHTML as esc, isTruthy } from '../../runtime/template';
import { STORE_DELETE_BUTTON_MESSAGE, STORE_REGIST_BUTTON_MESSAGE } from './register-handlers';

export const CUPON_BUTTON_ON = 'クーポンを確認する';
export const CUPON_BUTTON_OFF = '店舗登録するとクーポンを受け取れます';
export const NO_OFFERS = 'お得情報は現在登録されておりません。';
export const REG_ICON_ON = 'img/store-reg-on.png';
export const REG_ICON_OFF = 'img/store-reg-off.png';
const POINT_ICON = 'img/ic_kolstcstsvc01.png';
const POINT_TEXT = 'Ｋポイントがご利用いただけるサービスです';

const field = (record: unknown, name: string) => (isPlainRecord(record) ? textOf(record[name]) : '');

/** "03-1234-5678" from the three parts of each telephone record. */
export function telephoneNumbers(entry: AnyRecord): string[] {
  return recordsOf(entry.telephoneNumberList).map((t) =>
    [t.outAreaNumber, t.areaNumber, t.affiliateNumber].map(textOf).join('-'),
  );
}

export function faxNumbers(entry: AnyRecord): string[] {
  return recordsOf(entry.faxNumberList).map((t) =>
    [t.faxOutAreaNumber, t.faxAreaNumber, t.faxAffiliateNumber].map(textOf).join('-'),
  );
}

/**
 * One line per opening-hours record.
 * { AM 10:00 – AM 2:00, 平日 } → "AM10:00～AM2:00(平日)"
 */
export function businessHours(entry: AnyRecord): string[] {
  return recordsOf(entry.bussinessTimeList).map((t) => {
    const type = textOf(t.bussinessTimeType);
    const span =
      textOf(t.bussinessTimeStartAmPm) +
      textOf(t.bussinessTimeStart) +
      '～' +
      textOf(t.bussinessTimeEndAmPm) +
      textOf(t.bussinessTimeEnd);
    return type === '' ? span : `${span}(${type})`;
  });
}

export function regularHolidays(entry: AnyRecord): string[] {
  return recordsOf(entry.regularHolidayList).map((h) => textOf(h.regularHoriday));
}

/**
 * The return box or parking line: hidden for "0", "あり" for "1", else "なし"; the explanation in
 * parentheses when there is one.
 */
export function facilityText(flag: unknown, explanation: unknown): string | undefined {
  const value = textOf(flag);
  if (value === '0') return undefined;
  const note = textOf(explanation);
  return (value === '1' ? 'あり' : 'なし') + (note === '' ? '' : `(${note})`);
}

export interface ProductRow {
  name: string;
  point: boolean;
}

export interface ProductGroup {
  heading: string;
  rows: ProductRow[];
}

const FIXED_GROUPS: Array<{ heading: string; key: string; rows: Array<[string, string]> }> = [
  {
    heading: 'レンタル',
    key: 'rental',
    rows: [
      ['ＤＶＤ＆ブルーレイ＆ビデオ', 'rentalDVD'],
      ['ＣＤ', 'rentalCD'],
      ['コミック', 'rentalComic'],
    ],
  },
  {
    heading: '新品販売',
    key: 'sell',
    rows: [
      ['ＤＶＤ＆ブルーレイ＆ビデオ', 'sellDVD'],
      ['ＣＤ', 'sellCD'],
      ['本・コミック', 'sellBook'],
      ['ゲーム', 'sellGame'],
    ],
  },
  {
    heading: '中古販売',
    key: 'resale',
    rows: [
      ['ＤＶＤ＆ブルーレイ＆ビデオ', 'usedSellDVD'],
      ['ＣＤ', 'usedSellCD'],
      ['本・コミック', 'usedSellBook'],
      ['ゲーム', 'usedSellGame'],
    ],
  },
  {
    heading: '中古買取',
    key: 'used_purchase',
    rows: [
      ['ＤＶＤ＆ブルーレイ＆ビデオ', 'usedBuyDVD'],
      ['ＣＤ', 'usedBuyCD'],
      ['本・コミック', 'usedBuyBook'],
      ['ゲーム', 'usedBuyGame'],
    ],
  },
];

/** The product groups that have rows, in their fixed order; "その他の商品" from `handlingItemList`. */
export function productGroups(entry: AnyRecord): ProductGroup[] {
  const fixed = isPlainRecord(entry.storeHandlingItemInfo) ? entry.storeHandlingItemInfo : {};
  const extra = recordsOf(entry.newHandlingItemList).filter((e) => textOf(e.itKdNm) !== '');
  const groups: ProductGroup[] = FIXED_GROUPS.map(({ heading, key, rows }) => {
    const out: ProductRow[] = [];
    for (const [name, flagKey] of rows) {
      const flag = fixed[flagKey];
      if (isPlainRecord(flag) && isTruthy(flag.handlingFlag))
        out.push({ name, point: isTruthy(flag.kPoint) });
    }
    for (const element of extra) {
      const group = element[key];
      if (isPlainRecord(group) && textOf(group.use_flg) === '1') {
        out.push({ name: textOf(element.itKdNm), point: textOf(group.kused_flg) === '1' });
      }
    }
    return { heading, rows: out };
  });
  const others: ProductRow[] = [];
  for (const item of recordsOf(entry.handlingItemList)) {
    const use = textOf(item.useFlg);
    if (use === '1' || use === '2') others.push({ name: textOf(item.serviceName), point: use === '2' });
  }
  groups.push({ heading: 'その他の商品', rows: others });
  return groups.filter((g) => g.rows.length > 0);
}

export interface ServiceRow {
  name: string;
  description: string;
  /** The address a touch opens; absent: not touchable. */
  address?: string;
}

/** The handled services: the two fixed ones when set, then the offered further services. */
export function serviceRows(entry: AnyRecord, settings: Settings): ServiceRow[] {
  const fixed = isPlainRecord(entry.storeHandlingServiceInfo) ? entry.storeHandlingServiceInfo : {};
  const rows: ServiceRow[] = [];
  if (isTruthy(fixed.shopReceiptPropriety)) {
    rows.push({
      name: '通販店頭受取り',
      description: 'ＫＯＲＩＭＢＡオンラインショッピングで購入した商品が店頭でお受け取りができます。',
      address: `${serviceOrigin(settings, 'MAIN_SITE_HOST', 'http')}/daz_spcont/apli_uketori.html`,
    });
  }
  if (isTruthy(fixed.mailDeliveryFlg)) {
    rows.push({
      name: '郵便返却',
      description: 'お店で借りたＤＶＤ・ＣＤが郵便ポストに返却できます。',
      address: `${serviceOrigin(settings, 'MAIN_SITE_HOST', 'http', { prefix: false })}/smartphone/ap/search/store_service/post.html`,
    });
  }
  for (const service of recordsOf(entry.handlingServiceList)) {
    const name = textOf(service.serviceName);
    if (textOf(service.useFlg) !== '1' || name === '') continue;
    const link = textOf(service.serviceLinkSp);
    // Only a web address is followed: a script or a shell message from the answer is not.
    const address = link !== '' && classifyAddress(link) === 'web' ? link : undefined;
    rows.push({ name, description: textOf(service.serviceDescriptionShort), address });
  }
  return rows;
}

/** The purchase information address of a shop; the name is encoded like every value. */
export function purchaseAddress(settings: Settings, storeId: string, storeName: string): string {
  return (
    `${serviceOrigin(settings, 'MOBILE_SITE_HOST', 'http')}/smartphone/ap/search/recycle_top.html` +
    `?storeId=${encodeValue(storeId)}&storeName=${encodeValue(storeName)}&storeInfo=1`
  );
}

export const BADGES: Array<{ flag: string; picture: string; text: string }> = [
  { flag: 'KLogo', picture: 'img/ico_kamei_01.png', text: 'ＫＯＲＩＭＢＡレンタル加盟店です' },
  { flag: 'RLogo', picture: 'img/ico_kamei_02.png', text: 'ＫＯＲＩＭＢＡミュージック加盟店です' },
  { flag: 'GLogo', picture: 'img/ico_kamei_03.png', text: 'ＫＯＲＩＭＢＡゲーム加盟店です' },
  { flag: 'BLogo', picture: 'img/ico_kamei_04.png', text: 'ＫＯＲＩＭＢＡブックス加盟店です' },
  { flag: 'RCLogo', picture: 'img/ico_kamei_05.png', text: 'ＫＯＲＩＭＢＡリサイクル加盟店です' },
  { flag: 'ELogo', picture: 'img/ico_kamei_06.png', text: 'ＫＯＲＩＭＢＡ書店加盟店です' },
];

const lines = (texts: string[]) => texts.map(esc).join('<br>');

const pointIcon = `<img class="point-icon" src="${POINT_ICON}" alt="Ｋポイント" width="20" height="20">`;

function badgePicture(badge: { picture: string; text: string }): string {
  return `<img src="${badge.picture}" alt="${esc(badge.text)}" width="40" height="40">`;
}

export interface DetailDrawState {
  registered: boolean;
}

export function registerButton(storeId: string, registered: boolean, first: boolean): string {
  // One element carries the id the handlers look for; the second names its shop by a data attribute.
  const id = first ? ` id="add-${esc(storeId)}"` : ` data-store-id="${esc(storeId)}"`;
  const label = registered ? STORE_DELETE_BUTTON_MESSAGE : STORE_REGIST_BUTTON_MESSAGE;
  return `<button type="button" class="button register-button${registered ? ' is-registered' : ''}"${id} data-register>${label}</button>`;
}

function offerList(entry: AnyRecord): string {
  const info = recordsOf(entry.registrationStoreInfo)[0];
  const offers = info ? recordsOf(info.profitInfo) : [];
  if (offers.length === 0) return `<li class="offer-none">${NO_OFFERS}</li>`;
  return offers
    .map((offer, i) => {
      const text = textOf(offer.text);
      const date = formatDate(textOf(offer.infoUpdateTime));
      const areaId = `offer-area-${i}`;
      return (
        `<li class="offer"><button type="button" class="offer-head" aria-expanded="false" aria-controls="${areaId}">` +
        `<span class="offer-title">${esc(textOf(offer.title))}</span>` +
        `<img class="offer-arrow" src="img/ic_more.gif" alt="" width="16" height="16"></button>` +
        `<div class="offer-area" id="${areaId}" hidden>` +
        (text === '' ? '' : `<p class="offer-text">${esc(text)}</p>`) +
        (date === '' ? '' : `<p class="offer-date">更新日:${esc(date)}</p>`) +
        `</div></li>`
      );
    })
    .join('');
}

function infoRow(heading: string, body: string): string {
  return `<div class="info-row"><dt>${heading}</dt><dd>${body}</dd></div>`;
}

function informationList(entry: AnyRecord, storeId: string): string {
  const phones = telephoneNumbers(entry)
    .map((n) => `<a href="tel:${encodeValue(n)}">${esc(n)}</a>`)
    .join('<br>');
  const faxes = faxNumbers(entry);
  const holidays = regularHolidays(entry);
  const rows = [
    infoRow(
      '住所',
      `〒${esc(field(entry, 'zipCode1'))}-${esc(field(entry, 'zipCode2'))}<br>` +
        esc(field(entry, 'todofuken') + field(entry, 'commune') + field(entry, 'houseNumber')) +
        `<button type="button" class="button secondary map-button" data-map="${esc(storeId)}">マップ</button>`,
    ),
    infoRow('電話番号／FAX', `TEL : ${phones}` + (faxes.length ? `<br>FAX : ${lines(faxes)}` : '')),
    infoRow('営業時間', lines(businessHours(entry)) + (holidays.length ? `<br>${lines(holidays)}` : '')),
  ];
  const box = facilityText(entry.returnBoxFlag, entry.returnBoxExplanation);
  if (box !== undefined) rows.push(infoRow('店外返却BOX', esc(box)));
  const parking = facilityText(entry.parkingAreaFlag, entry.parkingAreaExplanation);
  if (parking !== undefined) rows.push(infoRow('駐車場', esc(parking)));
  return `<dl class="info-list">${rows.join('')}</dl>`;
}

function productSection(entry: AnyRecord): string {
  const groups = productGroups(entry)
    .map(
      (g) =>
        `<h3 class="group-title">${g.heading}</h3><table class="product-table"><tbody>` +
        g.rows
          .map(
            (r) =>
              `<tr><th scope="row">${esc(r.name)}</th><td class="mark">○</td><td class="point">${r.point ? pointIcon : ''}</td></tr>`,
          )
          .join('') +
        `</tbody></table>`,
    )
    .join('');
  return (
    `<section class="section"><h2 class="section-title">取扱い商品</h2><div class="section-body">${groups}` +
    `<ul class="legend"><li><img src="img/circle.png" alt="" width="16" height="16">お取扱いあり</li>` +
    `<li>${pointIcon}${POINT_TEXT}</li></ul>` +
    `<p class="note">※ブルーレイ、ビデオの取扱いは店舗により異なります。<br>詳細は店舗にご確認ください。</p></div></section>`
  );
}

function serviceSection(entry: AnyRecord, settings: Settings): string {
  const rows = serviceRows(entry, settings);
  if (rows.length === 0) return '';
  const items = rows
    .map((r) => {
      const body =
        `<span class="service-name">${esc(r.name)}</span>` +
        `<span class="service-text">${esc(r.description)}</span>`;
      return r.address
        ? `<li><a class="service-row" href="${esc(r.address)}" data-service>${body}</a></li>`
        : `<li><div class="service-row">${body}</div></li>`;
    })
    .join('');
  return `<section class="section"><h2 class="section-title">取扱いサービス</h2><ul class="list service-list">${items}</ul></section>`;
}

function badgeSection(entry: AnyRecord): string {
  const carried = BADGES.filter((b) => isTruthy(entry[b.flag]))
    .map(badgePicture)
    .join('');
  const legend = [{ picture: 'img/ico_kamei_kpoint.png', text: POINT_TEXT }, ...BADGES]
    // The text beside says what the picture means: the picture itself is not read out a second time.
    .map((b) => `<li><img src="${b.picture}" alt="" width="40" height="40"><span>${esc(b.text)}</span></li>`)
    .join('');
  return (
    `<section class="section"><h2 class="section-title">加盟アイコン</h2><div class="section-body">` +
    `<p class="badges">${carried}</p><ul class="legend badge-legend">${legend}</ul></div></section>`
  );
}

/** The whole page for one shop; the photo waits in `data-src` for the lazy loader. */
export function renderDetail(entry: AnyRecord, settings: Settings, state: DetailDrawState): string {
  const storeId = field(entry, 'storeId');
  const storeName = field(entry, 'storeName');
  const film = field(entry, 'storeFilm');
  const filmOk = film !== '' && (classifyAddress(film) === 'web' || classifyAddress(film) === 'page');
  const intro = field(entry, 'storeIntroduction');
  return (
    `<h1 class="store-title" id="store-name-${esc(storeId)}">${esc(storeName)}</h1>` +
    `<div class="store-photo"><img alt="${esc(storeName)}" width="360" height="240" ` +
    // A shop without a photo shows the no-image picture at once, not a spinner for good.
    (filmOk
      ? `class="photo" src="${loaderImage}" data-src="${esc(film)}"`
      : `class="photo is-missing" src="${noImage}"`) +
    `><button type="button" class="reg-icon" id="reg-icon" aria-pressed="${state.registered}">` +
    `<img src="${state.registered ? REG_ICON_ON : REG_ICON_OFF}" alt="ご利用店舗" width="30" height="30"></button></div>` +
    `<div class="store-actions"><div id="coupon-slot" class="coupon-slot"></div>` +
    registerButton(storeId, state.registered, true) +
    `</div>` +
    `<a class="list-row purchase-row" href="#" data-purchase>買取情報</a>` +
    (intro === '' ? '' : `<p class="store-intro">${transCRLF2Br(intro).val}</p>`) +
    `<section class="section"><h2 class="section-title">お得情報</h2><ul class="list offer-list">${offerList(entry)}</ul></section>` +
    `<section class="section"><h2 class="section-title">店舗情報</h2>${informationList(entry, storeId)}</section>` +
    productSection(entry) +
    serviceSection(entry, settings) +
    badgeSection(entry) +
    `<div class="store-actions bottom">${registerButton(storeId, state.registered, false)}</div>`
  );
}

/** The coupon slot: the coupon link for a registered shop, else the greyed invitation. */
export function couponMarkup(registered: boolean): string {
  return registered
    ? `<a class="button coupon-button" href="#" data-coupon>${CUPON_BUTTON_ON}</a>`
    : `<p class="coupon-off" aria-disabled="true">${CUPON_BUTTON_OFF}</p>`;
}
