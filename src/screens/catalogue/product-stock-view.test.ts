/*
 * Exercises the stock tab from its small helpers up to the whole rendered view. Helpers that
 * return text or an address are compared as strings, while row and view markup is parsed into a
 * detached element and queried, so the checks see what a browser makes of the escaping. The view
 * tests start from one rental film record and override single fields, so a case shows just what it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { ratingPicture } from './product-records';
import {
  getRentalStartDate,
  jacketOf,
  productKindOf,
  productTitleMarkup,
  renderStockView,
  stockRowMarkup,
} from './product-stock-view';

/**
 * Parsing turns entities back into characters, so textContent shows the original text, and a tag
 * that slipped through escaping would appear as an element. Needs a test environment that supplies
 * document.
 */
const dom = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('getRentalStartDate', () => {
  // With the flag set, days 1 to 10 give 上旬, 11 to 20 give 中旬 and later days 下旬, so the rows sit
  // around those limits. A numeric flag counts like "1", and a date with no day has nothing to
  // replace.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain date', { rentalStartDate: '20150315' }, '2015年03月15日'],
    ['the 10th as early', { rentalStartDate: '20150310', rentalStartDateFlag: '1' }, '2015年03月上旬'],
    ['the 1st as early', { rentalStartDate: '2015/03/01', rentalStartDateFlag: '1' }, '2015年03月上旬'],
    ['the 15th as middle', { rentalStartDate: '20150315', rentalStartDateFlag: '1' }, '2015年03月中旬'],
    ['the 20th as middle', { rentalStartDate: '20150320', rentalStartDateFlag: 1 }, '2015年03月中旬'],
    ['the 21st as late', { rentalStartDate: '20150321', rentalStartDateFlag: '1' }, '2015年03月下旬'],
    ['a month only keeps its form', { rentalStartDate: '201503', rentalStartDateFlag: '1' }, '2015年03月'],
    ['a rental comic has none', { rentalStartDate: '20150315', itemNameDisp: 'コミック', isRental: 1 }, ''],
    [
      'a sale comic keeps it',
      { rentalStartDate: '20150315', itemNameDisp: 'コミック', isRental: '0' },
      '2015年03月15日',
    ],
    ['no date', { rentalStartDateFlag: '1' }, ''],
    ['an unreadable date', { rentalStartDate: 'soon' }, ''],
  ])('%s', (_name, product, expected) => {
    expect(getRentalStartDate(product)).toBe(expected);
  });
});

describe('product kind and pictures', () => {
  // Just the first character counts: 1, 5 and 6 are films, 2 is music, and an empty code falls to
  // other as 4 does.
  it.each([
    ['100001', 'film'],
    ['500001', 'film'],
    ['600001', 'film'],
    ['200001', 'music'],
    ['400001', 'other'],
    ['', 'other'],
  ])('%s is %s', (code, kind) => {
    expect(productKindOf(code)).toBe(kind);
  });

  // 0 is a valid rating and must not be treated as missing, while the whole text has to match, so
  // 4.5 and -1 give no picture rather than the nearest one.
  it.each([
    [0, 'images/review_icon_0_new.png'],
    ['10', 'images/review_icon_10_new.png'],
    [11, undefined],
    [-1, undefined],
    ['4.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('rating %j gives %s', (value, picture) => {
    expect(ratingPicture(value)).toBe(picture);
  });

  // The main site's own placeholder counts as no jacket, so it, a refused address and an empty one
  // end at the same local picture, the one for music.
  it.each<[string, string, string]>([
    [
      'the main site no-image of music',
      'http://www.korimba.example/images/cache/tmb/noimage/cd_l.gif',
      'img/no_image2.png',
    ],
    ['a jacket', 'http://img.example/j.jpg', 'http://img.example/j.jpg'],
    ['a script address', 'javascript:alert(1)', 'img/no_image2.png'],
    ['none', '', 'img/no_image2.png'],
  ])('jacket: %s', (_name, large, expected) => {
    expect(jacketOf({ image: { large } }, settings, 'music')).toBe(expected);
  });
});

describe('the title line', () => {
  it('joins name, volume, edition notes and, in small type, subtitle and series', () => {
    // The empty lmdName leaves no pair of parentheses behind. The no-break space follows the
    // volume even when nothing comes after it, and the full-width space separates subtitle from
    // series.
    expect(
      productTitleMarkup({
        productName: 'A&B',
        kansu: '3',
        captionDubSection: '字幕',
        lmdName: '',
        releaseName: '<特別版>',
        subtitle: 'その1',
        seriesName: 'シリーズ',
      }),
    ).toBe('A&amp;B(3)\u00a0（字幕）（&lt;特別版&gt;）<br><small>その1\u3000シリーズ</small>');
  });

  it('leaves out the small line and the full-width space when their texts are missing', () => {
    expect(productTitleMarkup({ productName: 'X', seriesName: 'S' })).toBe('X\u00a0<br><small>S</small>');
    expect(productTitleMarkup({ productName: 'X' })).toBe('X\u00a0');
  });
});

describe('stock rows', () => {
  const row = (record: Record<string, unknown>) => dom(stockRowMarkup(record)).querySelector('li');

  // Levels 2 and 3 share a picture; "0", empty and missing levels have no entry of their own and
  // fall back to the line.
  it.each([
    ['2', 'img/circle.png'],
    ['3', 'img/circle.png'],
    ['1', 'img/cross.png'],
    ['0', 'img/line.png'],
    ['', 'img/line.png'],
    [undefined, 'img/line.png'],
  ])('level %j shows %s', (level, picture) => {
    const li = row({ storeId: '11', storeName: '駅前店', stockStatus: { level } });
    expect(li?.querySelector('.stock-status img')?.getAttribute('src')).toBe(picture);
  });

  it('shows every optional line of a full record, the number as a dialler link', () => {
    // The number arrives in three parts: the link text joins them with "-", while the href drops
    // the dashes.
    const li = row({
      storeId: '11',
      storeName: '駅前店 <b>',
      telephoneNumber: [{ outAreaNumber: '03', areaNumber: '1234', affiliateNumber: '5678' }],
      stockStatus: { level: '2', message: '残りわずか' },
      lastUpDate: '20240612093000',
      rentalPossibleDay: '2024/06/20',
    });
    expect(li?.querySelector('.stock-name')?.textContent).toBe('駅前店 <b>');
    expect(li?.textContent).toContain('在庫状況 ： ');
    expect(li?.querySelector('.stock-return')?.textContent).toBe('2024年06月20日返却予定');
    expect(li?.querySelector('.stock-note')?.textContent).toBe('(更新日時：2024年06月12日 09時30分頃)');
    expect(li?.querySelector('.stock-message')?.textContent).toBe('(残りわずか)');
    const tel = li?.querySelector('.stock-tel a');
    expect(tel?.getAttribute('href')).toBe('tel:0312345678');
    expect(tel?.textContent).toBe('03-1234-5678');
  });

  it('leaves out the missing lines and the number of a record without one', () => {
    const li = row({ storeId: '12', storeName: '北口店', stockStatus: { level: '1', message: '' } });
    expect(li?.querySelectorAll('.stock-return, .stock-note, .stock-message, .stock-tel a')).toHaveLength(0);
    expect(li?.querySelector('.stock-tel')?.textContent).toBe('電話番号：');
  });

  it('dials only digits, whatever the number holds', () => {
    // Quote, brackets, letters and dashes are stripped from the joined number, leaving 03, 1 and 2
    // as 0312, so the value cannot end the href attribute early.
    const li = row({
      storeId: '1',
      storeName: 'x',
      telephoneNumber: [{ outAreaNumber: '03"><script>', areaNumber: '1', affiliateNumber: '2' }],
    });
    expect(li?.querySelector('.stock-tel a')?.getAttribute('href')).toBe('tel:0312');
  });

  it.each([[{ storeId: '99' }], [{ storeId: '99', storeName: '' }], ['not a record']])(
    'skips %j',
    (record) => {
      expect(stockRowMarkup(record)).toBe('');
    },
  );
});

describe('renderStockView', () => {
  // The code starts with 1, which makes this a film. There is no averageScore, stockInfo or
  // partner frame, so tests that need those sections add them.
  const base = {
    urlCd: '100001',
    productKey: '100001011',
    productName: 'Film <x>',
    isRental: 1,
    itemNameDisp: 'DVD',
    lGenreName: '洋画',
    mGenreName: 'SF',
    image: { large: 'http://img.example/j.jpg' },
  };
  const view = (
    product: Record<string, unknown>,
    extra: { favourite?: boolean; ratingDisp?: unknown } = {},
  ) =>
    dom(
      renderStockView({
        product,
        settings,
        favourite: extra.favourite ?? false,
        ratingDisp: extra.ratingDisp,
      }),
    );

  // A row without a shop name renders to nothing, so a list with one such record counts as empty.
  it('shows the box that opens the shop map when no row has a shop name', () => {
    const box = view({ ...base, stockInfo: [{ storeId: '1' }] });
    expect(box.querySelector('[data-action="storemap"]')?.textContent).toBe(
      '在庫を検索するには、よく使うお店を登録しておくと便利です。お店を検索して、お店を登録してください。',
    );
    expect(box.querySelector('.stock-caution')).toBeNull();
  });

  it('lists the named shops in answer order under the caution', () => {
    const box = view({
      ...base,
      stockInfo: [{ storeId: '12', storeName: 'B' }, { storeId: '99' }, { storeId: '11', storeName: 'A' }],
    });
    expect(box.querySelector('.stock-caution')).not.toBeNull();
    // The nameless record between them vanishes, and B stays before A because rows are not sorted.
    expect([...box.querySelectorAll('.stock-name')].map((b) => b.textContent)).toEqual(['B', 'A']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a film with an original title',
      { original: 'Orig' },
      ['関連動画を見る(Youtube検索)', 'Original Title Search'],
    ],
    ['a film without', {}, ['関連動画を見る(Youtube検索)']],
    ['a book', { urlCd: '400001', original: 'Orig' }, []],
    ['music', { urlCd: '200001' }, []],
  ])('video links of %s', (_name, fields, links) => {
    // An original title alone is not enough: the book has one too, but its code starts with 4, so
    // neither link appears.
    const box = view({ ...base, ...fields });
    expect([...box.querySelectorAll('[data-action="video"]')].map((b) => b.textContent)).toEqual(links);
  });

  // saleDate is given yet absent from the result, since publisherYearMonth takes its place, and
  // the third artist is dropped because two are listed.
  it('lists the data lines in order, the publishing month before any sale date', () => {
    const box = view({
      ...base,
      rentalStartDate: '20150321',
      rentalStartDateFlag: '1',
      publisherYearMonth: '201504',
      saleDate: '20150401',
      sGenreName: 'スペース',
      artistInfo: [
        { roleName: '出演', artistName: 'A' },
        { roleName: '監督', artistName: 'B' },
        { roleName: '脚本', artistName: 'C' },
      ],
      priceTaxSeparate: '12345',
    });
    // childNodes[0] takes the leading text alone; the price's dd also holds the note spans, which
    // are checked separately below.
    const facts = [...box.querySelectorAll('.fact')].map((f) => [
      f.querySelector('dt')?.textContent,
      f.querySelector('dd')?.childNodes[0]?.textContent,
    ]);
    expect(facts).toEqual([
      ['レンタル開始日', '2015年03月下旬'],
      ['出版年月', '2015年04月'],
      ['ジャンル', '洋画 > SF > スペース'],
      ['出演', 'A'],
      ['監督', 'B'],
      ['定価（税抜）', '12,345円'],
    ]);
    expect([...box.querySelectorAll('.fact-note')].map((n) => n.textContent)).toEqual([
      '※価格は店舗によって異なります。',
      '※価格は税抜表記に変更になりました。',
    ]);
  });

  it('escapes the texts of the answer', () => {
    const box = view({ ...base, productName: '<img src=x onerror=alert(1)>', modelName: '<script>' });
    expect(box.querySelector('img[onerror]')).toBeNull();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('.product-title')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('shows the star of a favourite and the rating of the work answer', () => {
    const box = view({ ...base, averageScore: '4.0' }, { favourite: true, ratingDisp: 7 });
    expect(box.querySelector('#works-100001')?.getAttribute('src')).toBe('img/star-on.png');
    const rating = box.querySelector<HTMLImageElement>('.product-score .rating');
    expect(rating?.getAttribute('src')).toBe('images/review_icon_7_new.png');
    expect(rating?.hidden).toBe(false);
    // 12 is outside 0 to 10, so there is no picture for it, and the image stays in the markup with
    // the hidden attribute.
    expect(
      view({ ...base, averageScore: '4.0' }, { ratingDisp: 12 }).querySelector<HTMLImageElement>('.rating')
        ?.hidden,
    ).toBe(true);
  });

  it('has no star without a work code, and says rental or sale', () => {
    const box = view({ ...base, urlCd: '', isRental: '0', modelName: 'PS' });
    expect(box.querySelector('[id^="works-"]')).toBeNull();
    expect(box.querySelector('.product-medium')?.innerHTML).toBe('販売DVD<br>PS');
  });

  it('shows the partner section only with a link', () => {
    expect(view(base).querySelector('[data-action="outside"]')).toBeNull();
    // The frame has a sale link alone, so the section opens with one button and no rental one.
    const box = view({ ...base, renkeiframe_dk: { netSaleLink: { href: 'http://s.example/i?a=b&c=d' } } });
    expect([...box.querySelectorAll('[data-action="outside"]')].map((b) => b.textContent)).toEqual([
      'ネットで買う',
    ]);
  });
});
