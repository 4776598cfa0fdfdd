/**
 * Shops of odd shapes for the store screens, all in "テスト県" (keyword "テスト" finds them):
 * 90 hostile text in every field, 91 no flag set, 92 mail return only, 93 odd lists and links,
 * 94 no offers, 95 an answer without `entry` (and offers `entry` []). The store ids "err-" + code
 * (say "err-500") answer the catalogue's error record of that code, for every store request.
 */
import type { Shop } from './stores';

const HOSTILE = `<img src=x onerror="window.__hacked=1">&"'<script>window.__hacked=2</script>`;

type Detail = Record<string, unknown>;

export interface OddShop extends Shop {
  /** Changes the regular detail record; `null` answers without `entry`. */
  detail?: (regular: Detail) => Detail | null;
  /** The offers answer's `entry`, when not the regular one. */
  offersEntry?: unknown[];
}

const base = (storeId: string, storeName: string, houseNumber = '1-1-1'): Shop => ({
  storeId,
  storeName,
  zipCode1: '900',
  zipCode2: '0001',
  todofuken: 'テスト県',
  commune: 'テスト市',
  houseNumber,
  phone: ['098', '000', storeId.padStart(4, '0')],
  offers: [
    {
      order: 1,
      title: '今月のお得情報',
      text: '会員様限定。\n詳細は https://www.korimba.example/campaign/odd.html?a=1&b=2 をご覧ください。',
      infoUpdateTime: '2024/05/01',
    },
  ],
});

const noFlag = { handlingFlag: '0', kPoint: '0' };
const FIXED_KEYS = [
  'rentalDVD',
  'rentalCD',
  'rentalComic',
  'sellDVD',
  'sellCD',
  'sellBook',
  'sellGame',
  'usedSellDVD',
  'usedSellCD',
  'usedSellBook',
  'usedSellGame',
  'usedBuyDVD',
  'usedBuyCD',
  'usedBuyBook',
  'usedBuyGame',
];
const allOff = Object.fromEntries(FIXED_KEYS.map((k) => [k, noFlag]));
const LOGOS_OFF = { KLogo: '0', RLogo: '0', GLogo: '0', BLogo: '0', RCLogo: '0', ELogo: '0' };

export const oddShops: OddShop[] = [
  {
    ...base('90', `${HOSTILE}店`, HOSTILE),
    commune: `テスト市${HOSTILE}`,
    offers: [
      {
        order: 1,
        title: HOSTILE,
        text: `${HOSTILE} javascript:alert(1) https://x.example/?q="><script>window.__hacked=3</script>`,
        infoUpdateTime: HOSTILE,
      },
    ],
    detail: (d) => ({
      ...d,
      storeIntroduction: `${HOSTILE}\n二行目`,
      storeFilm: 'javascript:window.__hacked=4',
      telephoneNumberList: [{ outAreaNumber: HOSTILE, areaNumber: '1', affiliateNumber: '2' }],
      regularHolidayList: [{ regularHoriday: HOSTILE }],
      returnBoxExplanation: HOSTILE,
      newHandlingItemList: [{ itKdNm: HOSTILE, sell: { use_flg: '1', kused_flg: '1' } }],
      handlingItemList: [{ serviceName: HOSTILE, useFlg: '1' }],
      handlingServiceList: [
        { useFlg: '1', serviceName: HOSTILE, serviceDescriptionShort: HOSTILE, serviceLinkSp: '' },
      ],
    }),
  },
  {
    ...base('91', 'コリンバ無印店'),
    detail: (d) => {
      const { returnBoxFlag: _absent, ...rest } = d;
      return {
        ...rest,
        ...LOGOS_OFF,
        parkingAreaFlag: '0',
        storeHandlingItemInfo: allOff,
        newHandlingItemList: [],
        handlingItemList: [],
        handlingServiceList: [],
        storeHandlingServiceInfo: { shopReceiptPropriety: '0', mailDeliveryFlg: '0' },
      };
    },
  },
  {
    ...base('92', 'コリンバ郵便返却店'),
    detail: (d) => ({
      ...d,
      handlingServiceList: [],
      storeHandlingServiceInfo: { shopReceiptPropriety: '0', mailDeliveryFlg: '1' },
    }),
  },
  {
    ...base('93', 'コリンバ特殊店'),
    offers: [
      { order: 1, title: '本文も日付もないお知らせ', text: '', infoUpdateTime: '' },
      { order: 2, title: '二番目のお知らせ', text: '二番目の本文', infoUpdateTime: '20240601' },
    ],
    detail: (d) => ({
      ...d,
      faxNumberList: [],
      regularHolidayList: [],
      newHandlingItemList: [
        { itKdNm: 'レコード', rental: { use_flg: '1', kused_flg: '0' } },
        { itKdNm: '', sell: { use_flg: '1', kused_flg: '1' } },
        { itKdNm: 'フィギュア' },
      ],
      handlingItemList: [
        { serviceName: '古着', useFlg: '3' },
        { serviceName: 'ギフト券', useFlg: '2' },
      ],
      handlingServiceList: [
        { useFlg: '1', serviceName: 'スクリプト', serviceLinkSp: 'javascript:window.__hacked=5' },
        { useFlg: '1', serviceName: 'アプリ内', serviceLinkSp: 'app::coupon' },
        { useFlg: '1', serviceName: '公式サイト', serviceLinkSp: 'https://www.korimba.example/' },
      ],
    }),
  },
  {
    ...base('94', 'コリンバお得なし店'),
    offers: [],
    detail: (d) => ({ ...d, registrationStoreInfo: [] }),
  },
  {
    ...base('95', 'コリンバ閉店'),
    detail: () => null,
    offersEntry: [],
  },
];

/** The error record of the "err-" store ids, or undefined for any other id. */
export function oddErrorRecord(storeId: string | undefined): Record<string, unknown> | undefined {
  const m = /^err-(\d{3})$/.exec(storeId ?? '');
  if (!m) return undefined;
  const code = Number(m[1]);
  return { error: { code, id: 'fixture_error', message: `フィクスチャのエラー ${code}` } };
}
