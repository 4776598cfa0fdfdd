/*
 * Renders the whole stock tab from small product records and checks the parsed result. One base
 * record, a rental film, is spread into each case with the fields under test, so a case shows just
 * what differs from it. The cases follow the choices the view makes from the product: shop rows or
 * the map box, video links by kind of product, the order of the data lines, the star, the score
 * and the partner section.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { renderStockView } from './product-stock-view';

const dom = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};
describe('renderStockView', () => {
  // Has no `stockInfo`, `averageScore`, `modelName` or `original`, so those parts stay out of the
  // tab unless a case adds them.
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
  // `favourite` and `ratingDisp` stand outside the product because the view takes them as separate
  // inputs.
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

  it('shows the box that opens the shop map when no row has a shop name', () => {
    // A row without a shop name renders as an empty string, so this one-entry list counts as no
    // rows at all.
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
    // Shop 99 has no name and is dropped; B stays before A because nothing sorts the rows.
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
    // The book keeps its original title in the fields, which shows that the kind, found from
    // `urlCd`, decides about both links.
    const box = view({ ...base, ...fields });
    expect([...box.querySelectorAll('[data-action="video"]')].map((b) => b.textContent)).toEqual(links);
  });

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
    // Reads just the first child node of the `dd`, so a note placed after the value does not join
    // the compared text.
    const facts = [...box.querySelectorAll('.fact')].map((f) => [
      f.querySelector('dt')?.textContent,
      f.querySelector('dd')?.childNodes[0]?.textContent,
    ]);
    // With the flag at 1, day 21 is shown as 下旬. The sale date gives way to the publishing month,
    // and the third artist, C, gets no line.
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
    // The title still reads as the literal text, so the tag was escaped and not removed.
    expect(box.querySelector('.product-title')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('shows the star of a favourite and the rating of the work answer', () => {
    // `averageScore` is needed here because the rating picture sits inside the score line, which
    // is left out without a score.
    const box = view({ ...base, averageScore: '4.0' }, { favourite: true, ratingDisp: 7 });
    expect(box.querySelector('#works-100001')?.getAttribute('src')).toBe('img/star-on.png');
    const rating = box.querySelector<HTMLImageElement>('.product-score .rating');
    expect(rating?.getAttribute('src')).toBe('images/review_icon_7_new.png');
    expect(rating?.hidden).toBe(false);
    // 12 has no rating picture, so the image stays in the markup but hidden.
    expect(
      view({ ...base, averageScore: '4.0' }, { ratingDisp: 12 }).querySelector<HTMLImageElement>('.rating')
        ?.hidden,
    ).toBe(true);
  });

  it('has no star without a work code, and says rental or sale', () => {
    // The string 0 means sale, while the base record marks a rental with the number 1.
    const box = view({ ...base, urlCd: '', isRental: '0', modelName: 'PS' });
    expect(box.querySelector('[id^="works-"]')).toBeNull();
    expect(box.querySelector('.product-medium')?.innerHTML).toBe('販売DVD<br>PS');
  });

  it('shows the partner section only with a link', () => {
    expect(view(base).querySelector('[data-action="outside"]')).toBeNull();
    const box = view({ ...base, renkeiframe_dk: { netSaleLink: { href: 'http://s.example/i?a=b&c=d' } } });
    // One button proves that the rental link, absent from this record, does not get an empty
    // button beside the shop link.
    expect([...box.querySelectorAll('[data-action="outside"]')].map((b) => b.textContent)).toEqual([
      'ネットで買う',
    ]);
  });
});
