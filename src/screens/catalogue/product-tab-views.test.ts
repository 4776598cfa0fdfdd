import { describe, expect, it } from 'vitest';
import { copyrightMarkup, descriptionMarkup } from './product-records';
import { infoTabMarkup, reviewRowMarkup, reviewTabMarkup, songsTabMarkup } from './product-tab-views';

/**
 * Parsing through `innerHTML` never runs a script, yet it does create the element. A text that
 * slipped through unescaped would therefore show up in `querySelector`.
 */
const dom = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};
/**
 * Results come in document order and are an empty list when nothing matches, so one `toEqual`
 * checks count, order and text together.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('the description', () => {
  it.each([
    ['both texts', 'D', 'O', 'D<br>O'],
    ['the description only', 'D', '', 'D'],
    ['the outline only, without a leading break', '', 'O', 'O'],
    ['neither', '', '', ''],
  ])('%s', (_name, description, outline, expected) => {
    expect(
      descriptionMarkup({
        descriptionDocInfo: { document: description },
        outlineDocInfo: { document: outline },
      }),
    ).toBe(expected);
  });

  // One record is null and the other is absent altogether; both must count as empty text.
  it('reads missing records as empty', () => {
    expect(descriptionMarkup({ descriptionDocInfo: null })).toBe('');
  });
});

describe('review rows', () => {
  // The texts carry markup characters and a CRLF on purpose, so that each path of escaping has
  // something to act on.
  const review = {
    netabareFlag: '1',
    reviewTitle: '<b>良い</b>',
    eachRatingDisp: 8,
    contributorName: 'ほし & そら',
    contributeDate: '2024-05-28',
    commentText: 'a<script>x</script>\r\nb',
  };

  it('numbers in full-width digits and escapes every text', () => {
    const li = dom(reviewRowMarkup(review, 12)).querySelector('li') as HTMLElement;
    expect(li.querySelector('.review-no')?.textContent).toBe('１２.');
    expect(li.querySelector('.spoiler')?.textContent).toBe('ネタバレ');
    // Seeing the tags in `textContent` proves they arrived as text; parsed as markup, only 良い
    // would remain.
    expect(li.querySelector('.review-title')?.textContent).toBe('<b>良い</b>');
    expect(li.querySelector('.review-by')?.textContent).toBe('投稿者：ほし & そら\u00a0\u00a02024年05月28日');
    expect(li.querySelector('script')).toBeNull();
    // The CRLF pair becomes one line break element, not two, while the script tags around `x` stay
    // escaped.
    expect(li.querySelector('.review-comment')?.innerHTML).toBe('a&lt;script&gt;x&lt;/script&gt;<br>b');
    const rating = li.querySelector('img.rating');
    // A row starts with the loading picture and keeps the real address in `data-src`.
    expect(rating?.getAttribute('src')).toBe('img/loading.gif');
    expect(rating?.getAttribute('data-src')).toBe('images/review_icon_8_new.png');
  });

  // The flag arrives as text or number. The string '0' is truthy in plain JavaScript, so its row
  // fails if the flag is tested directly.
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    [1, true],
  ])('spoiler flag %j shows the mark: %s', (flag, shown) => {
    const box = dom(reviewRowMarkup({ ...review, netabareFlag: flag }, 1));
    expect(box.querySelector('.spoiler') !== null).toBe(shown);
  });

  // A rating of 42 has no picture, and the row then drops the image element instead of leaving one
  // without an address.
  it('shows no rating picture outside 0 to 10', () => {
    expect(dom(reviewRowMarkup({ ...review, eachRatingDisp: 42 }, 1)).querySelector('img')).toBeNull();
  });
});

describe('the review tab', () => {
  const share = { social: 'http://s/?u=1', post: 'http://p/?t=1', message: 'http://m/?1' };
  const work = { sakuhinTitle: 'A&B', ratingDisp: 9, averageScore: '4.5' };

  it('shows the summary, both review links and the list for a work with reviews', () => {
    const box = dom(
      reviewTabMarkup({ work, film: true, original: 'Orig', share, hasReviews: true, total: 12 }),
    );
    expect(box.querySelector('.work-title')?.textContent).toBe('A&B');
    // The same link stands once in the sharing section and once in the review section.
    expect(box.querySelectorAll('.review-input')).toHaveLength(2);
    expect(texts(box, '.share-button')).toHaveLength(3);
    expect([...box.querySelectorAll('.share-button')].map((b) => b.getAttribute('data-href'))).toEqual([
      share.social,
      share.post,
      share.message,
    ]);
    // The rating image between the two parts adds nothing to `textContent`, so they read as one
    // run.
    expect(box.querySelector('.review-summary')?.textContent).toBe('総合評価(4.5点 / 12のレビュー)');
    expect(box.querySelector('.review-summary img')?.getAttribute('src')).toBe(
      'images/review_icon_9_new.png',
    );
    // The second button needs both a film and a non-empty original title; this input has both.
    expect(texts(box, '[data-action="video"]')).toEqual([
      '関連動画を見る(Youtube検索)',
      'Original Title Search',
    ]);
    expect(box.querySelector('[data-role="review-list"]')).not.toBeNull();
  });

  it('says there are none, without a list, for a work without reviews', () => {
    const box = dom(reviewTabMarkup({ work, film: false, original: '', share, hasReviews: false, total: 0 }));
    expect(texts(box, '.empty-note')).toEqual(['レビューはありません']);
    expect(box.querySelector('[data-role="review-list"]')).toBeNull();
    expect(box.querySelector('[data-action="video"]')).toBeNull();
    // The fixture holds neither description nor outline, so the placeholder sentence fills the
    // block.
    expect(box.querySelector('[data-role="description"]')?.textContent).toBe('解説はありません');
  });
});

describe('the information tab', () => {
  // The middle genre is empty and the second artist has no role name, which exercises the skipping
  // rules of the genre path and the role lines.
  const work = {
    sakuhinTitle: 'T',
    digest: {
      lGenreName: '洋画',
      mGenreName: '',
      sGenreName: 'X',
      artistInfoList: {
        artistInfo: [
          { roleName: '出演', artistName: 'A' },
          { roleName: '', artistName: 'B' },
          { roleName: '監督', artistName: 'C' },
        ],
      },
    },
  };

  it('lists every cast row for a film, the first two role lines when named', () => {
    const box = dom(infoTabMarkup({ work, film: true, rental: true, itemNameDisp: 'DVD' }));
    expect(box.querySelector('.product-medium')?.textContent).toBe('レンタルDVD');
    // The child selector leaves out the cast list, which also has the class `facts`. Only the
    // first two artists are candidates for role lines: B is dropped for its missing role, and C
    // does not move up to take its place.
    expect(texts(box, '.info-tab > .facts dt')).toEqual(['ジャンル', '出演']);
    expect(texts(box, '.info-tab > .facts dd')[0]).toBe('洋画 > X');
    expect(texts(box, '.cast dd')).toEqual(['A', 'B', 'C']);
  });

  // A single artist comes as a bare object instead of an array. With no cast section present, the
  // wide `.facts dd` selector finds just the genre and the one role line.
  it('shows no cast section for other works, and takes a lone record as a list of one', () => {
    const lone = {
      ...work,
      digest: { ...work.digest, artistInfoList: { artistInfo: { roleName: '著者', artistName: 'Z' } } },
    };
    const box = dom(infoTabMarkup({ work: lone, film: false, rental: false, itemNameDisp: '本' }));
    expect(box.querySelector('.cast')).toBeNull();
    expect(texts(box, '.facts dd')).toEqual(['洋画 > X', 'Z']);
    expect(box.querySelector('.product-medium')?.textContent).toBe('販売本');
  });
});

describe('the track tab', () => {
  const t = (discNo: number, tuneNo: number, name: string, lyricists: unknown[] = []) => ({
    discNo,
    tuneNo,
    tuneName: name,
    lyricistInfo: lyricists,
  });

  it('heads each run of one disc only when the work has several', () => {
    const two = dom(
      songsTabMarkup({
        sakuhinTitle: 'Album',
        tune: {
          allDiscNums: '2',
          entry: [t(1, 1, 'a', [{ roleName: '作詞', artistName: 'X' }]), t(1, 2, 'b'), t(2, 1, 'c')],
        },
        copyright: { note1: '※注' },
      }),
    );
    expect(texts(two, '.disc-title')).toEqual(['1枚目', '2枚目']);
    // Stripping all whitespace also removes the blanks around the lyricist's colon, so the
    // expected strings depend on content and order only.
    expect(texts(two, '.disc').map((d) => d?.replace(/\s+/g, ''))).toEqual(['1枚目1.a作詞:X2.b', '2枚目1.c']);
    expect(texts(two, '.songs-note')).toEqual(['※注']);

    // Here the disc count is a number and the entry a lone record, where the case above has text
    // and an array.
    const one = dom(songsTabMarkup({ sakuhinTitle: 'S', tune: { allDiscNums: 1, entry: t(1, 1, 'only') } }));
    expect(one.querySelector('.disc-title')).toBeNull();
    expect(texts(one, '.track-name')).toEqual(['only']);
  });

  it.each([
    ['without a tune block', {}],
    ['with an empty track list', { tune: { allDiscNums: 1, entry: [] } }],
  ])('says there are no tracks %s', (_name, fields) => {
    const box = dom(songsTabMarkup({ sakuhinTitle: 'S', ...fields }));
    expect(texts(box, '.empty-note')).toEqual(['収録曲情報はありません']);
    expect(box.querySelector('.songs-note')).toBeNull();
  });
});

describe('copyright', () => {
  // The output order is the helper's own: `note5` comes first in the input and last in the result.
  // Empty and null notes leave no stray break.
  it('joins the present notes in their order by line breaks', () => {
    expect(
      copyrightMarkup({
        copyright: { note5: 'E', copyright1: 'A', copyright2: '', note1: 'B', jkPhotoNoteSection: null },
      }),
    ).toBe('A<br>B<br>E');
  });

  // The result is undefined, not an empty string, so a caller can tell a missing record from one
  // without notes.
  it('leaves the block alone without a copyright record', () => {
    expect(copyrightMarkup({})).toBeUndefined();
  });
});
