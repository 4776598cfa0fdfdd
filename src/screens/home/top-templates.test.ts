import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { Facebook, Ranking, Release, rankingCategory } from './top-templates';

function rendered(result: unknown): HTMLElement {
  const root = document.createElement('section');
  render(result, root);
  return root;
}

describe('top screen templates', () => {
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
    expect(text(rows[0], '.rank strong, .new, .arrow')).toEqual(['1位', 'NEW', '↑']);
    expect(text(rows[1], '.rank strong, .last, .arrow')).toEqual(['2位', '(5)', '↓']);
    expect(text(rows[0], '.credit')).toEqual(['甲', '乙']);
    expect(text(rows[1], '.credit')).toEqual(['歌手C']);
    const link = rows[0].querySelector('a.product-link') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.className]).toEqual([
      'rivodiriva://product/PK1',
      'r1',
      'product-link',
    ]);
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
    expect([link.className, link.getAttribute('href')]).toEqual([
      'iwv product-link',
      'rivodiriva://product/P9',
    ]);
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
    expect(links.map((a) => [a.className.split(' ')[0], a.getAttribute('href')])).toEqual([
      ['obw', 'https://social.example/korimba'],
      ['obw', 'https://social.example/korimba'],
    ]);
    expect(root.textContent).toContain('最新エンタメ情報やKORIMBAのお得な情報を発信！');
  });
});
