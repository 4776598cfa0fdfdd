/*
 * Runs the search reshaping on hand-made answers, without a KAPI or a request; the favorites and
 * the no-image prefix, which the class takes from its options and context, are plain values here.
 */
import { describe, expect, it } from 'vitest';
import { getItemName, reshapeSearch } from './kapi-search';

/**
 * A large address that starts with this text counts as a missing picture; one with another start
 * is kept.
 */
const prefix = 'http://www.korimba.example/images/cache/tmb/noimage/';
const favorites = { isProductAdded: (urlCd: string) => urlCd === '20001' };
const options = { favorites, noImagePrefix: prefix };

function entryOf(answer: unknown): Array<Record<string, unknown>> {
  return (answer as { entry: Array<Record<string, unknown>> }).entry;
}

describe('reshapeSearch', () => {
  it('keeps every entry and adds the row fields', () => {
    const answer = {
      totalResults: 2,
      entry: [
        {
          urlCd: '20001',
          productName: '歌集',
          storeProductItemCd: '020',
          lmdName: 'CD',
          attachmentDiscSection: '2枚組',
          saleDate: '20140821',
          saleRentalCd: '0',
          rentalStartDateFlag: '1',
          artistList: { artistName: '歌手A' },
          image: { large: 'http://img.example/a.jpg' },
        },
        { urlCd: '20002', productName: '遊戯', storeProductItemCd: '140', modelName: 'ＰＳ５' },
      ],
    };
    const [music, game] = entryOf(reshapeSearch(answer, options));
    expect(music).toMatchObject({
      checked: true,
      _spec: ['歌手A'],
      storeProductItemName: 'レンタルＣＤ',
      productName: '歌集（CD）（2枚組）',
      saleDateArray: { label: 'レンタル開始日', date: '2014年08月下旬' },
      image: { large: 'http://img.example/a.jpg' },
    });
    // The game has no saleDate and no image record, so it gets the empty label pair and the box
    // picture instead of missing members.
    expect(game).toMatchObject({
      checked: false,
      _spec: [{ 対応機種: 'ＰＳ５' }],
      storeProductItemName: '販売ゲーム',
      saleDateArray: { label: '', date: '' },
      image: { large: 'img/no_image1.png' },
    });
    // The full title is written to a spread copy, so the caller's answer keeps the short one.
    expect(answer.entry[0].productName).toBe('歌集');
  });

  // The disc picture depends on 'ＣＤ' in the display name, not on the code: '020' and '120' have
  // it, 'レンタルＤＶＤ' does not, and '999' has no name at all.
  it.each([
    ['rental CD', '020', `${prefix}a.jpg`, 'img/no_image2.png'],
    ['sale CD', '120', `${prefix}a.jpg`, 'img/no_image2.png'],
    ['rental DVD', '011', `${prefix}a.jpg`, 'img/no_image1.png'],
    ['an unknown item code', '999', `${prefix}a.jpg`, 'img/no_image1.png'],
    ['a real picture', '020', 'http://img.example/a.jpg', 'http://img.example/a.jpg'],
  ])('no-image picture of %s', (_, code, large, expected) => {
    const [entry] = entryOf(
      reshapeSearch({ entry: [{ storeProductItemCd: code, image: { large, medium: 'm' } }] }, options),
    );
    expect(entry.image).toEqual({ large: expected, medium: 'm' });
  });

  it('gives an entry of an unknown item code no display name', () => {
    const [entry] = entryOf(reshapeSearch({ entry: [{ storeProductItemCd: '999' }] }, options));
    expect(Object.hasOwn(entry, 'storeProductItemName')).toBe(false);
    expect(getItemName('130')).toBe('販売本');
    // Plain objects inherit toString; without the own-member check the lookup would return a
    // function.
    expect(getItemName('toString')).toBeUndefined();
  });

  // Each case sits in its own array because it.each spreads an array row into arguments.
  it.each([[{ error: { code: 404 } }], [{ entry: {} }], [null]])('passes %j unchanged', (answer) => {
    expect(reshapeSearch(answer, options)).toBe(answer);
  });
});
