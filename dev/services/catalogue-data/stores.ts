/**
 * The invented shops: ids 11 to 74, of which 30 in 東京都 (more than 20 hits for the keyword "東京"),
 * named as the account fixtures name them; then the odd shapes of odd-stores.ts (ids 90 to 95).
 */
import { shopName } from '../account-data';
import { type OddShop, oddErrorRecord, oddShops } from './odd-stores';
import { between, createRandom, pad, pick, seedOf } from './random';

/**
 * One shop as both the list and the detail answers read it. `phone` holds the three parts of the
 * number in order, and `offers` may be empty.
 */
export interface Shop {
  storeId: string;
  storeName: string;
  zipCode1: string;
  zipCode2: string;
  todofuken: string;
  commune: string;
  houseNumber: string;
  phone: [string, string, string];
  offers: Array<{ order: number; title: string; text: string; infoUpdateTime: string }>;
}

/**
 * The order matters: makeShop takes entry 0 for its first 30 shops and draws from the rest for the
 * others, so a new prefecture belongs after the first entry.
 */
const AREAS: Array<[string, string[]]> = [
  ['東京都', ['渋谷区', '新宿区', '世田谷区', '目黒区', '練馬区']],
  ['神奈川県', ['横浜市中区', '川崎市幸区', '藤沢市']],
  ['大阪府', ['大阪市北区', '堺市堺区']],
  ['北海道', ['札幌市中央区']],
];

/**
 * Builds the shop for index 0 to 63, which gives ids 11 to 74. The generator is seeded from the id
 * alone, so a shop doesn't depend on its neighbours. Within one shop the draws share a single
 * sequence: adding, removing or moving one changes the values drawn after it.
 */
function makeShop(index: number): Shop {
  const storeId = String(11 + index);
  const random = createRandom(seedOf(`shop${storeId}`));
  // Index 29 (id 40) is the last shop with the fixed area. From index 30 (id 41) the area costs
  // one draw, so those shops read the rest of their sequence one step later.
  const [todofuken, communes] = index < 30 ? AREAS[0] : pick(random, AREAS.slice(1));
  const commune = pick(random, communes);
  // The account fixtures name shops the same way, so both services agree.
  const storeName = shopName(storeId);
  // Every fourth shop has no offers, for example index 3 (id 14) and index 7 (id 18), so the empty
  // list is covered too. The others get one to three.
  const offerCount = index % 4 === 3 ? 0 : between(random, 1, 3);
  return {
    storeId,
    storeName,
    zipCode1: pad(between(random, 100, 999), 3),
    zipCode2: pad(between(random, 0, 9999), 4),
    todofuken,
    commune,
    houseNumber: `${between(random, 1, 9)}-${between(random, 1, 30)}-${between(random, 1, 20)}`,
    phone: ['03', pad(between(random, 1000, 9999), 4), pad(between(random, 0, 9999), 4)],
    offers: Array.from({ length: offerCount }, (_, i) => ({
      order: i + 1,
      title: pick(random, [
        '旧作レンタル半額',
        'ポイント2倍デー',
        'コミック10冊セール',
        '新作入荷のお知らせ',
      ]),
      text: `期間中、対象商品がお得です。\n詳しくは https://www.korimba.example/campaign/${storeId}-${i + 1}.html をご覧ください。`,
      infoUpdateTime: `2024/0${between(random, 1, 9)}/${pad(between(random, 1, 28), 2)}`,
    })),
  };
}

/**
 * Generated shops come first and the odd ones last. The map below is built from this list, so with
 * a repeated id the list would keep both shops while the map kept only the later one.
 */
export const shops: Shop[] = [...Array.from({ length: 64 }, (_, i) => makeShop(i)), ...oddShops];
export const shopsById = new Map(shops.map((s) => [s.storeId, s]));

/**
 * Maps the three phone parts to the field names of the answers; the stock record and the detail
 * record both use it.
 */
const telephone = (shop: Shop) => ({
  outAreaNumber: shop.phone[0],
  areaNumber: shop.phone[1],
  affiliateNumber: shop.phone[2],
});

/** A shop's stock record for a product: level "1" none, "2" few, "3" many, "0" not handled. */
export function stockOf(shop: Shop, productKey: string) {
  // The seed joins shop and product, so the same pair gets the same stock on each call, in
  // whatever order the calls come.
  const random = createRandom(seedOf(`${shop.storeId}/${productKey}`));
  // "3" is listed twice, which gives it two chances in five and each other level one in five.
  const level = pick(random, ['0', '1', '2', '3', '3']);
  // The second draw happens only for level "1", where about 70 % of the shops get a return day.
  // For other levels the `&&` stops first, and `lastUpDate` takes that draw instead.
  const rented = level === '1' && random() < 0.7;
  return {
    storeId: shop.storeId,
    storeName: shop.storeName,
    telephoneNumber: [telephone(shop)],
    stockStatus: { level, message: level === '2' ? '残りわずか' : level === '0' ? '取扱いなし' : '' },
    lastUpDate: `20240${between(random, 1, 9)}${pad(between(random, 1, 28), 2)}${pad(between(random, 9, 21), 2)}${pad(between(random, 0, 59), 2)}00`,
    ...(rented ? { rentalPossibleDay: `2024/06/${pad(between(random, 1, 28), 2)}` } : {}),
  };
}

/**
 * Both flags are sent as the texts "1" and "0", not as booleans; `kPoint` is off unless asked for.
 */
const flag = (on: boolean, kPoint = false) => ({ handlingFlag: on ? '1' : '0', kPoint: kPoint ? '1' : '0' });

/** The shop detail record (store/detail.json). */
export function shopDetail(shop: Shop, origin: string) {
  // The variations below come from remainders of the id, not from random draws, so they can be
  // worked out by hand. Id 12 gives 12 % 9 + 1 = 4 minutes' walk, no return box (12 % 3 is 0), 12
  // parking places (even id) and no weekly holiday (12 % 5 is 2).
  const n = Number(shop.storeId);
  return {
    storeId: shop.storeId,
    storeName: shop.storeName,
    storeFilm: `${origin}/catalogue-img/shop-${shop.storeId}.png`,
    storeIntroduction: `${shop.storeName}です。\r\n駅から徒歩${(n % 9) + 1}分。新作からコミックまで揃えています。`,
    zipCode1: shop.zipCode1,
    zipCode2: shop.zipCode2,
    todofuken: shop.todofuken,
    commune: shop.commune,
    houseNumber: shop.houseNumber,
    telephoneNumberList: [telephone(shop)],
    faxNumberList: [
      { faxOutAreaNumber: shop.phone[0], faxAreaNumber: shop.phone[1], faxAffiliateNumber: '0000' },
    ],
    bussinessTimeList: [
      {
        bussinessTimeStartAmPm: 'AM',
        bussinessTimeStart: '10:00',
        bussinessTimeEndAmPm: 'AM',
        bussinessTimeEnd: '2:00',
        bussinessTimeType: '平日',
      },
      {
        bussinessTimeStartAmPm: 'AM',
        bussinessTimeStart: '9:00',
        bussinessTimeEndAmPm: 'AM',
        bussinessTimeEnd: '2:00',
        bussinessTimeType: '土日祝',
      },
    ],
    regularHolidayList: [{ regularHoriday: n % 5 === 0 ? '毎月第3水曜日' : '年中無休' }],
    returnBoxFlag: n % 3 === 0 ? '0' : '1',
    returnBoxExplanation: n % 3 === 0 ? '' : '店舗入口横',
    parkingAreaFlag: n % 2 === 0 ? '1' : '2',
    parkingAreaExplanation: n % 2 === 0 ? `${n % 40}台` : '',
    registrationStoreInfo: [{ profitInfo: shop.offers }],
    storeHandlingItemInfo: {
      rentalDVD: flag(true, true),
      rentalCD: flag(true),
      rentalComic: flag(n % 2 === 0),
      sellDVD: flag(true),
      sellCD: flag(true),
      sellBook: flag(n % 3 !== 0, true),
      sellGame: flag(n % 4 !== 0),
      usedSellDVD: flag(n % 2 === 1),
      usedSellCD: flag(false),
      usedSellBook: flag(n % 2 === 1),
      usedSellGame: flag(n % 3 === 1),
      usedBuyDVD: flag(n % 2 === 1),
      usedBuyCD: flag(n % 2 === 1),
      usedBuyBook: flag(n % 3 === 0),
      usedBuyGame: flag(n % 3 === 1),
    },
    newHandlingItemList: [
      {
        itKdNm: 'トレーディングカード',
        rental: { use_flg: '0', kused_flg: '0' },
        sell: { use_flg: '1', kused_flg: '1' },
        resale: { use_flg: '0', kused_flg: '0' },
        used_purchase: { use_flg: n % 2 === 0 ? '1' : '0', kused_flg: '0' },
      },
    ],
    handlingItemList: [
      { serviceName: '文具', useFlg: '1' },
      { serviceName: '音楽ギフトカード', useFlg: '2' },
    ],
    handlingServiceList: [
      {
        useFlg: '1',
        serviceName: 'コピー',
        serviceDescriptionShort: 'カラーコピーできます',
        serviceLinkSp: '',
      },
      {
        useFlg: n % 2 === 0 ? '1' : '0',
        serviceName: '宅配レンタル返却',
        serviceDescriptionShort: '郵便で返却できます',
        serviceLinkSp: 'https://www.korimba.example/service/return.html',
      },
    ],
    storeHandlingServiceInfo: {
      shopReceiptPropriety: n % 2 === 0 ? '1' : '0',
      mailDeliveryFlg: n % 3 === 0 ? '1' : '0',
    },
    KLogo: '1',
    RLogo: n % 2 === 0 ? '1' : '0',
    GLogo: n % 3 === 0 ? '1' : '0',
    BLogo: n % 4 === 0 ? '1' : '0',
    RCLogo: n % 5 === 0 ? '1' : '0',
    ELogo: '0',
  };
}

/**
 * The answer of store/detail.json for the odd shops and the "err-" ids; undefined for the others,
 * which take the regular record.
 */
export function oddDetailAnswer(storeId: string | undefined, origin: string) {
  // Error ids are answered before the lookup, so they need no entry in `shopsById`.
  const error = oddErrorRecord(storeId);
  if (error) return error;
  // The map is typed for plain shops, hence the cast. A regular shop has no `detail`, so the
  // optional check below returns undefined for it as well as for an unknown or absent id.
  const shop = shopsById.get(storeId ?? '') as OddShop | undefined;
  if (!shop?.detail) return undefined;
  // The odd shop gets the regular record to reshape. That record is new on each call, but its
  // `profitInfo` is the shop's own `offers` array, so a change made in place there would last. A
  // null result is answered as an object without `entry`.
  const detail = shop.detail(shopDetail(shop, origin));
  return detail === null ? {} : { entry: detail };
}

/** The answer of registrationstoreinfo.json for the "err-" ids and odd entries; else undefined. */
export function oddOffersAnswer(storeIds: string | undefined) {
  // The whole text is used as one key, here and in the lookup below; it is not split into several
  // ids.
  const error = oddErrorRecord(storeIds);
  if (error) return error;
  const shop = shopsById.get(storeIds ?? '') as OddShop | undefined;
  // An odd shop without `offersEntry` gives undefined too, just as a regular one does.
  return shop?.offersEntry ? { entry: shop.offersEntry } : undefined;
}

/** The answer of store/search.json for an "err-" keyword; else undefined. */
export function oddSearchAnswer(keyword: string | undefined) {
  // The keyword goes through the same lookup as the shop ids, so one set of error keys serves all
  // three answers.
  return oddErrorRecord(keyword);
}
