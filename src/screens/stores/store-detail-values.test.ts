/*
 * Pins down how the raw fields of one shop detail answer become the texts, flags and addresses of
 * the shop page. Each test hands a small hand-written record to the exported functions and
 * compares whole arrays, so a change in order, a dropped row or an extra one fails as surely as a
 * wrong text. Records mix string and number flags, and leave out fields or whole lists, because
 * the functions must answer with empty values there rather than throw. Addresses are checked
 * against both configurations, and service links are also run through a shared list of hostile
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import production from '../../config/production.json' with { type: 'json' };
import type { Settings } from '../../config/settings';
import staging from '../../config/staging.json' with { type: 'json' };
import {
  businessHours,
  facilityText,
  faxNumbers,
  productGroups,
  purchaseAddress,
  regularHolidays,
  serviceRows,
  telephoneNumbers,
} from './store-detail-values';

/**
 * The imported JSON has its own literal type, so the cast is what lets it be passed as `Settings`;
 * it checks nothing at run time.
 */
const prod = production as Settings;
const stg = staging as Settings;

/**
 * A fixed product row that is handled; the argument sets its point flag, so `on()` gives `point:
 * false` and `on('1')` gives `point: true`.
 */
const on = (kPoint = '0') => ({ handlingFlag: '1', kPoint });

describe('prepared values', () => {
  it('joins numbers, hours and holidays; empty lists give nothing', () => {
    // The second hours record has no type, so its line must end without parentheses, and the bare
    // string among the holidays must be skipped instead of giving an empty line.
    const entry = {
      telephoneNumberList: [{ outAreaNumber: '03', areaNumber: '1234', affiliateNumber: '5678' }],
      faxNumberList: [{ faxOutAreaNumber: '03', faxAreaNumber: '1234', faxAffiliateNumber: '0000' }],
      bussinessTimeList: [
        {
          bussinessTimeStartAmPm: 'AM',
          bussinessTimeStart: '10:00',
          bussinessTimeEndAmPm: 'PM',
          bussinessTimeEnd: '11:00',
          bussinessTimeType: '平日',
        },
        {
          bussinessTimeStartAmPm: 'AM',
          bussinessTimeStart: '9:00',
          bussinessTimeEndAmPm: 'AM',
          bussinessTimeEnd: '2:00',
        },
      ],
      regularHolidayList: [{ regularHoriday: '年中無休' }, 'not a record'],
    };
    expect(telephoneNumbers(entry)).toEqual(['03-1234-5678']);
    expect(faxNumbers(entry)).toEqual(['03-1234-0000']);
    expect(businessHours(entry)).toEqual(['AM10:00～PM11:00(平日)', 'AM9:00～AM2:00']);
    expect(regularHolidays(entry)).toEqual(['年中無休']);
    // An absent list and a null one both count as empty, which is why the view can map over the
    // results without a check.
    expect([telephoneNumbers({}), faxNumbers({ faxNumberList: null }), businessHours({})]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Just "0" hides the line, and it does so before the explanation is looked at, so the last case
  // drops its text. A missing flag is not hidden: it reads "なし", like "2".
  it.each([
    ['1', '店舗入口横', 'あり(店舗入口横)'],
    ['1', '', 'あり'],
    ['2', '', 'なし'],
    [undefined, undefined, 'なし'],
    [undefined, '裏口', 'なし(裏口)'],
    ['0', '店舗入口横', undefined],
  ])('flag %j with %j reads %j', (flag, explanation, text) => {
    expect(facilityText(flag, explanation)).toBe(text);
  });
});

describe('productGroups', () => {
  it('no flag and no further rows gives no group', () => {
    // The string "0" is truthy in plain JavaScript, so this case fails if the flag test is ever
    // replaced by a bare condition.
    expect(productGroups({ storeHandlingItemInfo: { rentalDVD: { handlingFlag: '0' } } })).toEqual([]);
    expect(productGroups({})).toEqual([]);
  });

  it('fixed rows first, then further kinds in order; missing groups and names add nothing', () => {
    // "レコード" is offered for rental but has "0" under sell, so it may appear in one group only.
    // "フィギュア" has a name but no group record and vanishes, as does the nameless kind. The number 0
    // for `usedBuyBook` must count as off, like the string.
    const groups = productGroups({
      storeHandlingItemInfo: { rentalCD: on(), sellGame: on('1'), usedBuyBook: { handlingFlag: 0 } },
      newHandlingItemList: [
        { itKdNm: 'レコード', rental: { use_flg: '1', kused_flg: '1' }, sell: { use_flg: '0' } },
        { itKdNm: '', rental: { use_flg: '1' } },
        { itKdNm: 'フィギュア' },
        { itKdNm: 'カード', used_purchase: { use_flg: '1', kused_flg: '0' } },
      ],
      handlingItemList: [
        { serviceName: '文具', useFlg: '1' },
        { serviceName: 'ギフト', useFlg: '2' },
        { serviceName: '古着', useFlg: '3' },
      ],
    });
    // "ＣＤ" precedes "レコード" because fixed rows are pushed before further kinds. "中古販売" is absent
    // since it got no row. In the last group `useFlg` carries both facts: "1" is handled, "2" is
    // handled with points, and "3" is left out.
    expect(groups).toEqual([
      {
        heading: 'レンタル',
        rows: [
          { name: 'ＣＤ', point: false },
          { name: 'レコード', point: true },
        ],
      },
      { heading: '新品販売', rows: [{ name: 'ゲーム', point: true }] },
      { heading: '中古買取', rows: [{ name: 'カード', point: false }] },
      {
        heading: 'その他の商品',
        rows: [
          { name: '文具', point: false },
          { name: 'ギフト', point: true },
        ],
      },
    ]);
  });
});

describe('addresses', () => {
  // The shop name holds "&", a space and "#", which would otherwise start a new parameter or cut
  // the query off. The post address is the same in both cases because it is built with `prefix:
  // false`, while the other two gain "stg." in staging.
  it.each([
    [
      prod,
      'http://sp.korimba.example/smartphone/ap/search/recycle_top.html?storeId=13&storeName=A%26B%20%E5%BA%97%23x&storeInfo=1',
      'http://www.korimba.example/daz_spcont/apli_uketori.html',
      'http://www.korimba.example/smartphone/ap/search/store_service/post.html',
    ],
    [
      stg,
      'http://stg.sp.korimba.example/smartphone/ap/search/recycle_top.html?storeId=13&storeName=A%26B%20%E5%BA%97%23x&storeInfo=1',
      'http://stg.www.korimba.example/daz_spcont/apli_uketori.html',
      'http://www.korimba.example/smartphone/ap/search/store_service/post.html',
    ],
  ])('purchase and services (%#)', (settings, purchase, receipt, post) => {
    expect(purchaseAddress(settings, '13', 'A&B 店#x')).toBe(purchase);
    const rows = serviceRows(
      { storeHandlingServiceInfo: { shopReceiptPropriety: '1', mailDeliveryFlg: 1 } },
      settings,
    );
    // The receipt service comes first whatever the order of the flags, and a flag given as the
    // number 1 works like the string "1".
    expect(rows.map((r) => r.address)).toEqual([receipt, post]);
  });

  it('a further service is touchable only with a web address', () => {
    // The app's own schemes are refused here too: a link from the answer must not be able to
    // trigger an app command or page.
    const services = [
      ...HOSTILE_ADDRESSES,
      'app::coupon',
      'rivodiriva://coupon/',
      '',
      'https://x.example/',
    ].map((serviceLinkSp, i) => ({ useFlg: '1', serviceName: `s${i}`, serviceLinkSp }));
    const rows = serviceRows(
      {
        handlingServiceList: [
          ...services,
          { useFlg: '0', serviceName: 'off' },
          { useFlg: '1', serviceName: '' },
        ],
      },
      prod,
    );
    // A refused link leaves `address` undefined, so filtering by truthiness keeps just the
    // touchable rows.
    expect(rows.map((r) => r.address).filter(Boolean)).toEqual(['https://x.example/']);
    // A refused link costs the row its address, not its place; the switched-off and the nameless
    // service are the two that disappear.
    expect(rows).toHaveLength(services.length);
    expect(rows[0].description).toBe('');
  });
});
