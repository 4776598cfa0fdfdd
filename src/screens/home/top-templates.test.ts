/*
 * Renders single templates into a detached element and checks the text, classes and addresses that
 * come out, without a page, requests or a store. The first group covers what the blocks draw from
 * ordinary answers. The second feeds them hostile addresses and keys, and checks that refused ones
 * leave no attribute while accepted ones keep their form.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import { Facebook, Ranking, Release, rankingCategory, Special, Special2 } from './top-templates';

/**
 * `render` works synchronously, so the result can be queried at once.
 */
function rendered(result: unknown): HTMLElement {
  const root = document.createElement('section');
  render(result, root);
  return root;
}

describe('top screen templates', () => {
  // The last title is not in the table and must give an empty category, not the title itself.
  it.each([
    ['DVDレンタルランキング', 'レンタルDVD'],
    ['CDレンタルランキング', 'レンタルCD'],
    ['コミックレンタルランキング', 'レンタルコミック'],
    ['DVDセルランキング', '販売DVD'],
    ['CDセルランキング', '販売CD'],
    ['ゲームセルランキング', '販売ゲーム'],
    ['ブックセルランキング', '販売本'],
    ['週間ランキング', ''],
  ])('ranking title %s gives the category %j', (title, name) => expect(rankingCategory(title)).toBe(name));

  it('draws a ranking row: rank, NEW or the previous rank, the arrow, the product link and its credits', () => {
    // The two rows take opposite branches. The first has `lastRankNo` 0, a `rel`, and credits as a
    // record whose names are split at "、"; the second has an earlier rank, no `link`, and a credit
    // that is plain text.
    const root = rendered(
      Ranking({
        rankingTitle: 'DVDレンタルランキング',
        totalingPeriod: '2014/08/12',
        entry: [
          {
            rankNo: 1,
            lastRankNo: 0,
            transition: 0,
            productKey: 'PK1',
            link: [{ rel: 'r1' }],
            productImage: { medium: 'm1.jpg' },
            productTitle: 'A',
            _spec: [{ 出演: '甲、乙' }],
          },
          { rankNo: 2, lastRankNo: 5, transition: 2, productKey: 'PK2', productTitle: 'B', _spec: ['歌手C'] },
        ],
      }),
    );
    const rows = Array.from(root.querySelectorAll('.ranking-row'));
    const text = (row: Element, sel: string) =>
      Array.from(row.querySelectorAll(sel)).map((e) => e.textContent?.trim());
    expect(root.querySelector('.block-note')?.textContent?.trim()).toBe('レンタルDVD 2014/08/12集計');
    expect(root.querySelector('.block-title a')?.getAttribute('href')).toBe('rivodiriva://ranking/');
    // `lastRankNo` 0 gives NEW and `transition` 0 the upward arrow, two zeros with separate
    // meanings.
    expect(text(rows[0], '.rank strong, .new, .arrow')).toEqual(['1位', 'NEW', '↑']);
    // `lastRankNo` 5 is shown in brackets, and `transition` 2 points down.
    expect(text(rows[1], '.rank strong, .last, .arrow')).toEqual(['2位', '(5)', '↓']);
    expect(text(rows[0], '.credit')).toEqual(['甲', '乙']);
    expect(text(rows[1], '.credit')).toEqual(['歌手C']);
    const link = rows[0].querySelector('a.product-link') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.className]).toEqual([
      'rivodiriva://product/PK1',
      'r1',
      'product-link',
    ]);
    // With no `link` in the entry, `rel` must be missing altogether, not empty.
    expect(rows[1].querySelector('a.product-link')?.hasAttribute('rel')).toBe(false);
  });

  it('draws release rows as in-app links with favourite boxes carrying the work', () => {
    const root = rendered(
      Release({
        releaseTitle: 'レンタルＤＶＤ',
        release: [{ productName: 'R', imageUrl: 'r.jpg', urlCd: '101', productId: 'P9', checked: true }],
      }),
    );
    expect(root.querySelector('.block-note')?.textContent?.trim()).toBe('今週のレンタルＤＶＤ');
    const link = root.querySelector('.release-row a') as HTMLAnchorElement;
    // A release link also carries `iwv`, which the ranking link above does not.
    expect([link.className, link.getAttribute('href')]).toEqual([
      'iwv product-link',
      'rivodiriva://product/P9',
    ]);
    // `checked` is read as a property, the way the template sets it; `data-url-cd` appears as
    // `dataset.urlCd`.
    const box = root.querySelector('input.fav-check') as HTMLInputElement;
    expect([box.checked, box.dataset.urlCd, box.dataset.title, box.dataset.image]).toEqual([
      true,
      '101',
      'R',
      'r.jpg',
    ]);
  });

  it('links both parts of the social box to the outside browser', () => {
    const root = rendered(Facebook('https://social.example/korimba'));
    const links = Array.from(root.querySelectorAll('a'));
    // Only the first class is compared, because the second link has `social-box` as well.
    expect(links.map((a) => [a.className.split(' ')[0], a.getAttribute('href')])).toEqual([
      ['obw', 'https://social.example/korimba'],
      ['obw', 'https://social.example/korimba'],
    ]);
    expect(root.textContent).toContain('最新エンタメ情報やKORIMBAのお得な情報を発信！');
  });
});

describe('addresses from service data in the top screen templates', () => {
  // Each address is wrapped in an array of its own, which `it.each` spreads into the test's
  // arguments.
  const hostile = HOSTILE_ADDRESSES.map((address) => [address] as const);

  it.each(hostile)('%j leaves no link or picture in a content box or a carousel slide', (address) => {
    // The size must be a known one: a box without it has no link or picture at all, and there
    // would be nothing to check.
    const contents = [
      { contentsNo: '03', contentsSize: '2', linkUrl: address, imageUrl: address, text: 't' },
    ];
    // Both are needed because a content box puts `app::safari::` before the address and a slide
    // passes it bare.
    for (const block of [Special({ contents }), Special2({ contents })]) {
      const root = rendered(block);
      expect(root.querySelector('a.iwv')?.hasAttribute('href')).toBe(false);
      // Pictures under `img/` belong to the package and keep their `src`, so the selector passes
      // over them and finds the one fed from the record.
      expect(root.querySelector('img:not([src^="img/"])')?.hasAttribute('src')).toBe(false);
    }
  });

  it('keeps web links and pictures as they are, content links through the outside browser', () => {
    const contents = [
      {
        contentsNo: '03',
        contentsSize: '2',
        linkUrl: 'https://example.org/a',
        imageUrl: 'https://img.example/a.png',
      },
    ];
    const box = rendered(Special({ contents }));
    expect(box.querySelector('a.iwv')?.getAttribute('href')).toBe('app::safari::https://example.org/a');
    expect(box.querySelector('.content-box img')?.getAttribute('src')).toBe('https://img.example/a.png');
    const slide = rendered(Special2({ contents }));
    // The slide keeps the plain web address, where the box above has the prefix.
    expect(slide.querySelector('a.iwv')?.getAttribute('href')).toBe('https://example.org/a');
  });

  it('encodes a product key or id so it cannot change the native target', () => {
    const ranking = rendered(
      Ranking({
        entry: [{ rankNo: 1, lastRankNo: 1, transition: 1, productKey: '../x?y#z', productTitle: 'A' }],
      }),
    );
    // The slash, question mark and hash are escaped, so the key stays one path segment and starts
    // no query or fragment. The dots need no escaping and remain.
    expect(ranking.querySelector('a.product-link')?.getAttribute('href')).toBe(
      'rivodiriva://product/..%2Fx%3Fy%23z',
    );
    const release = rendered(Release({ release: [{ productId: 'a/b&c', productName: 'B' }] }));
    expect(release.querySelector('a.product-link')?.getAttribute('href')).toBe(
      'rivodiriva://product/a%2Fb%26c',
    );
  });
});
