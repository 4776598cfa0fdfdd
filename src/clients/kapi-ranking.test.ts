/*
 * Tests reshapeRanking directly, without a request: an answer and its options go in, and the
 * reshaped rows are compared. The cases follow a row through filtering, title shortening, credit
 * lines, the favourite star and the choice of a substitute picture. Answers without an entry list
 * must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { reshapeRanking } from './kapi-ranking';

const prefix = 'http://www.korimba.example/images/cache/tmb/noimage/';
const favorites = { isProductAdded: (urlCd: string) => urlCd === '10001' };
const options = { favorites, displayWidth: 485, noImagePrefix: prefix };

function entryOf(answer: unknown): Array<Record<string, unknown>> {
  return (answer as { entry: Array<Record<string, unknown>> }).entry;
}

describe('reshapeRanking', () => {
  it('drops entries without a productTitle member and keeps the others in order', () => {
    const answer = {
      rankingTitle: 'DVDレンタルランキング',
      totalingPeriod: '8/4〜8/10',
      entry: [
        { productTitle: '一', urlCd: '10001', rankNo: 1 },
        { urlCd: '10002', rankNo: 2 },
        { productTitle: '', urlCd: '10003', rankNo: 3 },
        null,
        { productTitle: null, rankNo: 4 },
      ],
    };
    const shaped = reshapeRanking(answer, options);
    expect(shaped).toMatchObject({ rankingTitle: 'DVDレンタルランキング', totalingPeriod: '8/4〜8/10' });
    // The filter asks whether the member exists, not whether it has a value: rows 3 and 4 stay
    // with an empty title, while row 2 and the null element go.
    expect(entryOf(shaped).map((e) => [e.rankNo, e.productTitle, e.checked])).toEqual([
      [1, '一', true],
      [3, '', false],
      [4, '', false],
    ]);
    // Reshaping builds a new list and new rows, so the answer passed in still holds its five
    // elements.
    expect(answer.entry).toHaveLength(5);
  });

  it('shortens the title to the display width less 185 and builds the credit lines from artistInfo', () => {
    const [long, music] = entryOf(
      reshapeRanking(
        {
          entry: [
            { productTitle: 'あ'.repeat(41), artistInfoList: { artistInfo: [{ artistName: 'A' }] } },
            {
              productTitle: 'い'.repeat(40),
              artistInfoList: { artistInfo: { artistName: 'B', roleName: '歌' } },
            },
          ],
        },
        options,
      ),
    );
    // Two lines of 485 - 185 = 300 pixels hold 600: 41 characters at 15 pixels need 615 and are
    // cut, 40 fit exactly.
    expect(long.productTitle).toBe(`${'あ'.repeat(40)}...`);
    expect(long._spec).toEqual(['A']);
    expect(music.productTitle).toBe('い'.repeat(40));
    expect(music._spec).toEqual([{ 歌: 'B' }]);
  });

  it('leaves the title whole when the display width is unknown', () => {
    const [entry] = entryOf(
      reshapeRanking({ entry: [{ productTitle: 'あ'.repeat(60) }] }, { noImagePrefix: prefix }),
    );
    expect(entry.productTitle).toBe('あ'.repeat(60));
    // Without a favourites list the star is false rather than absent.
    expect(entry.checked).toBe(false);
  });

  // The disc picture needs both a CD ranking and a large address under the prefix. With no large
  // address the first picture is used even for CDs, and the https address does not match the http
  // prefix, so it counts as a real picture.
  it.each([
    ['CDレンタルランキング', { large: `${prefix}x.jpg` }, 'img/no_image2.png'],
    ['CDセルランキング', { large: `${prefix}x.jpg` }, 'img/no_image2.png'],
    ['DVDレンタルランキング', { large: `${prefix}x.jpg` }, 'img/no_image1.png'],
    ['CDレンタルランキング', { medium: 'm.jpg' }, 'img/no_image1.png'],
    ['CDレンタルランキング', undefined, 'img/no_image1.png'],
    ['CDレンタルランキング', { large: 'http://img.example/real.jpg' }, undefined],
    [
      'CDレンタルランキング',
      { large: `https://www.korimba.example/images/cache/tmb/noimage/x.jpg` },
      undefined,
    ],
  ])('%s with picture %j: noImage %s', (rankingTitle, productImage, noImage) => {
    const [entry] = entryOf(
      reshapeRanking({ rankingTitle, entry: [{ productTitle: 't', productImage }] }, options),
    );
    expect(entry.noImage).toBe(noImage);
    // Reading a missing member also gives undefined, so this confirms that the key itself is left
    // out.
    expect(Object.hasOwn(entry, 'noImage')).toBe(noImage !== undefined);
  });

  it.each([[{ error: { code: 404 } }], [{ entry: null }], ['text']])('passes %j unchanged', (answer) => {
    // toBe demands the same object, not an equal copy.
    expect(reshapeRanking(answer, options)).toBe(answer);
  });
});
