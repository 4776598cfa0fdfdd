/**
 * Rankings for every code the ranking screens use (the period codes of the ranking top and the genre
 * codes of the ranking browser), and for any other code of the form letter D/W/M and three digits.
 */

import { createRandom, pad, seedOf } from './random';
import { catalogue, type Kind, type Product } from './works';

/**
 * One ranking list by goods and section, where the titles show '1' as rental and '2' as sale. The
 * items are the storeProductItemCd values whose products may be ranked.
 */
interface Category {
  categoryCd: '01' | '02' | '03' | '04';
  section: '1' | '2';
  kind: Kind;
  items: string[];
  rankingTitle: string;
  /** Genre codes of the daily list (label by code); weekly and monthly lists use the same digits. */
  genres: Array<[string, string, string?]>;
}

/**
 * The order is part of the data: ROW_ORDER and DAILY_ROWS point into this array by index, and
 * categoryOf picks from it by remainder. Moving or inserting an entry therefore changes the
 * category of many codes.
 */
const CATEGORIES: Category[] = [
  {
    categoryCd: '01',
    section: '1',
    kind: 'film',
    items: ['011', '012'],
    rankingTitle: 'DVDレンタルランキング',
    genres: [
      ['D045', '全ジャンル'],
      ['D046', '洋画'],
      ['D047', '邦画'],
      ['D048', 'キッズ'],
      ['D049', 'アニメ'],
    ],
  },
  {
    categoryCd: '02',
    section: '1',
    kind: 'music',
    items: ['020'],
    rankingTitle: 'CDレンタルランキング',
    genres: [
      ['D002', 'シングル全ジャンル', 'シングル'],
      ['D001', 'アルバム全ジャンル', 'アルバム'],
      ['D010', '邦楽J-POP', 'アルバム'],
      ['D008', '邦楽ヒップホップ／ラップ', 'アルバム'],
      ['D007', '邦楽ラウド／パンク', 'アルバム'],
      ['D006', '邦楽レゲエ', 'アルバム'],
      ['D022', 'アニメ／ゲーム', 'アルバム'],
      ['D009', '邦楽オムニバス', 'アルバム'],
      ['D023', '邦画サントラ', 'アルバム'],
      ['D013', '洋楽ロック＆ポップス', 'アルバム'],
      ['D025', '洋楽R&B／ソウル', 'アルバム'],
      ['D027', '洋楽ヒップホップ／ラップ', 'アルバム'],
      ['D011', '洋楽ラウド／パンク', 'アルバム'],
      ['D026', 'ワールド／K-POP', 'アルバム'],
      ['D024', '洋画サントラ', 'アルバム'],
      ['D012', '洋楽オムニバス', 'アルバム'],
    ],
  },
  {
    categoryCd: '04',
    section: '1',
    kind: 'book',
    items: ['030'],
    rankingTitle: 'コミックレンタルランキング',
    genres: [['D055', '総合']],
  },
  {
    categoryCd: '01',
    section: '2',
    kind: 'film',
    items: ['111'],
    rankingTitle: 'DVDセルランキング',
    genres: [
      ['D050', '全ジャンル'],
      ['D051', '洋画'],
      ['D052', '邦画'],
      ['D053', 'キッズ'],
      ['D054', 'アニメ'],
    ],
  },
  {
    categoryCd: '02',
    section: '2',
    kind: 'music',
    items: ['120'],
    rankingTitle: 'CDセルランキング',
    genres: [
      ['D033', 'シングル全ジャンル', 'シングル'],
      ['D032', 'アルバム全ジャンル', 'アルバム'],
      ['D041', '邦楽J-POP', 'アルバム'],
      ['D039', '邦楽ヒップホップ／ラップ', 'アルバム'],
      ['D038', '邦楽ラウド／パンク', 'アルバム'],
      ['D037', '邦楽レゲエ', 'アルバム'],
      ['D044', '洋楽ロック＆ポップス', 'アルバム'],
      ['D042', '洋楽ラウド／パンク', 'アルバム'],
      ['D043', '洋楽オムニバス', 'アルバム'],
    ],
  },
  {
    categoryCd: '03',
    section: '2',
    kind: 'game',
    items: ['140'],
    rankingTitle: 'ゲームセルランキング',
    genres: [
      ['W090', '全機種'],
      ['W101', 'ニンテンドー3DS'],
      ['W144', 'PS Vita'],
      ['W145', 'WiiU'],
      ['W146', 'プレイステーション4'],
      ['W093', 'プレイステーション3'],
      ['W094', 'PSP'],
      ['W147', 'Xbox one'],
      ['W098', 'Xbox360'],
    ],
  },
  {
    categoryCd: '04',
    section: '2',
    kind: 'book',
    items: ['130'],
    rankingTitle: 'ブックセルランキング',
    genres: [
      ['D060', '書籍'],
      ['D064', '新書'],
      ['D065', '文芸書'],
      ['D066', 'ビジネス'],
      ['D061', '文庫'],
      ['D059', 'コミック'],
      ['D058', 'ムック'],
    ],
  },
];

/** The codes of the ranking top, per period, in the order sent; their categories follow the rows. */
export const PERIOD_CODES: Record<string, string[]> = {
  daily: ['D045', 'D002', 'D055', 'D050', 'D033', 'D060'],
  weekly: ['W057', 'W002', 'W078', 'W066', 'W033', 'W090', 'W083'],
  monthly: ['M066', 'M002', 'M086', 'M074', 'M034', 'M098', 'M091'],
};
/**
 * Position i in a period's code list belongs to the category at index rows[i].
 */
const ROW_ORDER = [0, 1, 2, 3, 4, 5, 6];
/**
 * The daily list has six codes and skips index 5, the games, so its last code D060 lands on index
 * 6, the books for sale.
 */
const DAILY_ROWS = [0, 1, 2, 3, 4, 6];

export const RANKING_CODE = /^[DWM]\d{3}$/;

/**
 * Filled once at load by the two loops below, which must run in this order because the second
 * overwrites entries of the first.
 */
const byCode = new Map<string, { category: Category; genre?: string }>();
for (const category of CATEGORIES) {
  for (const [code, label] of category.genres) {
    // Each listed code is entered for all three periods: D045 also serves W045 and M045.
    for (const letter of ['D', 'W', 'M']) {
      const key =
        code[0] === 'W' && category.kind === 'game'
          ? `${letter}${code.slice(1)}`
          : `${letter}${code.slice(1)}`;
      // Were two categories to list the same digits, the earlier one would keep them.
      if (!byCode.has(key)) byCode.set(key, { category, genre: label });
    }
  }
}
for (const [period, codes] of Object.entries(PERIOD_CODES)) {
  const rows = period === 'daily' ? DAILY_ROWS : ROW_ORDER;
  // The category now comes from the code's position, while a label already stored under the code
  // is kept. A code that no genre list holds, such as W057, has no label, and rankingHeader fills
  // in a general one.
  codes.forEach((code, i) => {
    byCode.set(code, { category: CATEGORIES[rows[i]], genre: byCode.get(code)?.genre });
  });
}

/**
 * A code in no table still gets a category, chosen by its hash, so repeated calls agree. It has no
 * genre label.
 */
function categoryOf(code: string): { category: Category; genre?: string } {
  return byCode.get(code) ?? { category: CATEGORIES[seedOf(code) % CATEGORIES.length] };
}

/** When a ranking of the code's period is next updated (ms since 1970), and its totaling period. */
export function schedule(code: string, now: number): { next: number; period: string } {
  const day = 86_400_000;
  // Rounds down to midnight UTC; all dates here are in UTC and do not depend on the machine's time
  // zone.
  const today = Math.floor(now / day) * day;
  const letter = code[0];
  // A month counts as a fixed 30 days.
  const span = letter === 'D' ? 1 : letter === 'W' ? 7 : 30;
  // 05:00 UTC on the day after now.
  const next = today + day + 5 * 3_600_000;
  const fmt = (t: number) => {
    const d = new Date(t);
    return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1, 2)}/${pad(d.getUTCDate(), 2)}`;
  };
  // The period ends yesterday, and both ends are included. On 2024/06/12 a daily code gives
  // 2024/06/11 and a weekly one 2024/06/05～2024/06/11.
  const period = span === 1 ? fmt(today - day) : `${fmt(today - span * day)}～${fmt(today - day)}`;
  return { next, period };
}

/** The ranked products of a code: up to `limit`, drawn from its category, the same for every call. */
export function rankedProducts(
  code: string,
  limit: number,
): Array<{ product: Product; rankNo: number; lastRankNo: number; transition: number }> {
  const { category } = categoryOf(code);
  // Works marked adult are never ranked. If fewer products than the limit remain, the list is
  // simply shorter.
  const pool = catalogue.products.filter(
    (p) => category.items.includes(p.storeProductItemCd) && !p.work.adult,
  );
  // One generator serves both the shuffle and the past ranks, so an added or removed draw changes
  // everything after it. A change in the pool's size does the same.
  const random = createRandom(seedOf(code));
  // Shuffles by giving each product a random key and sorting on it.
  const order = pool
    .map((p) => [random(), p] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, p]) => p);
  // The shuffle is complete before the cut and the draws go rank by rank, so a larger limit
  // extends the list without changing its first rows.
  return order.slice(0, limit).map((product, i) => {
    const r = random();
    // About 15 in 100 products have no past rank, marked by 0. Otherwise the past rank lies within
    // 5 places and not below 1: at rank 3 a draw of 0.9 adds 4 and gives 7.
    const lastRankNo = r < 0.15 ? 0 : Math.max(1, i + 1 + Math.round((random() - 0.5) * 10));
    // 9 means no past rank, 0 risen, 1 unchanged and 2 fallen. Rank 3 after 7 is a rise, so 0.
    const transition = lastRankNo === 0 ? 9 : lastRankNo > i + 1 ? 0 : lastRankNo === i + 1 ? 1 : 2;
    return { product, rankNo: i + 1, lastRankNo, transition };
  });
}

export function rankingHeader(code: string): {
  rankingTitle: string;
  genreName?: string;
  modelName?: string;
  kind: Kind;
} {
  const { category, genre } = categoryOf(code);
  // Game rankings carry the platform as modelName and no genreName.
  if (category.kind === 'game')
    return { rankingTitle: category.rankingTitle, modelName: genre ?? '全機種', kind: 'game' };
  return { rankingTitle: category.rankingTitle, genreName: genre ?? '全ジャンル', kind: category.kind };
}

/** The genre list of one category, section and period (ranking_genre_list). */
export function genreList(categoryCd: string, section: string, period: string) {
  // Not every pair exists: '03' with section '1' gives undefined.
  const category = CATEGORIES.find((c) => c.categoryCd === categoryCd && c.section === section);
  if (!category) return undefined;
  // Any period other than weekly and monthly counts as daily. Game codes ignore this letter and
  // are sent as they stand in the table.
  const letter = period === 'weekly' ? 'W' : period === 'monthly' ? 'M' : 'D';
  // Categories without group names give an empty set and so numberOfGroups 0; CD rental has two
  // groups.
  const groups = new Set(category.genres.map((g) => g[2]).filter(Boolean));
  return {
    rankingTitle: category.rankingTitle,
    numberOfGroups: groups.size,
    genres: category.genres.map(([code, genreName, groupName]) => ({
      code: category.kind === 'game' ? code : `${letter}${code.slice(1)}`,
      genreName,
      groupName: groupName ?? '',
    })),
  };
}
