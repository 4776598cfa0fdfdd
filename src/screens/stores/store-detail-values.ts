/**
 * The shop page's prepared values, from one `entry` of the shop detail answer: numbers, hours,
 * holidays, facilities, product groups, services with their addresses (passed by the address gate),
 * the purchase information address and the badges.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { classifyAddress, encodeValue } from '../../runtime/address-gate';
import { formatDate } from '../../runtime/helpers';
import { type AnyRecord, isPlainRecord, recordsOf, textOf } from '../../runtime/record-helpers';
import { isTruthy } from '../../runtime/truthy';

/** A text field of the entry; '' for an absent one or an entry that is not a record. */
export const field = (record: unknown, name: string) => (isPlainRecord(record) ? textOf(record[name]) : '');

/** The photo's address when the gate lets it through (a web address or a page of this app). */
export function photoAddress(entry: AnyRecord): string | undefined {
  const film = field(entry, 'storeFilm');
  const kind = film === '' ? undefined : classifyAddress(film);
  return kind === 'web' || kind === 'page' ? film : undefined;
}

export interface DetailOffer {
  title: string;
  text: string;
  /** The update date as shown ("2024年05月01日"); '' without one. */
  date: string;
}

/** The offers of the first `registrationStoreInfo` record, in the answer's order. */
export function detailOffers(entry: AnyRecord): DetailOffer[] {
  const info = recordsOf(entry.registrationStoreInfo)[0];
  return (info ? recordsOf(info.profitInfo) : []).map((offer) => ({
    title: textOf(offer.title),
    text: textOf(offer.text),
    date: formatDate(textOf(offer.infoUpdateTime)),
  }));
}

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
