/**
 * The ranking browser's tables: the category tabs and the label and analytics tag of each of the 52
 * ranking codes.
 *
 *   genreOf('D008') → { label: '邦楽ヒップホップ／ラップ', tag: 'CDレンタルランキング（邦楽ヒップホップ/ラップ）' }
 *   genreOf('W101') → { label: 'ニンテンドー3DS' } (games and books send no tag)
 */
import { hasOwn } from '../../runtime/platform';

interface GenreCategory {
  /** The analytics name of the category; books and games have none. */
  name?: string;
  genres: Array<[code: string, label: string]>;
}

const CATEGORIES: GenreCategory[] = [
  {
    name: 'DVDレンタルランキング',
    genres: [
      ['D045', '全ジャンル'],
      ['D046', '洋画'],
      ['D047', '邦画'],
      ['D048', 'キッズ'],
      ['D049', 'アニメ'],
    ],
  },
  {
    name: 'CDレンタルランキング',
    genres: [
      ['D002', 'シングル全ジャンル'],
      ['D001', 'アルバム全ジャンル'],
      ['D010', '邦楽J-POP'],
      ['D008', '邦楽ヒップホップ／ラップ'],
      ['D007', '邦楽ラウド／パンク'],
      ['D006', '邦楽レゲエ'],
      ['D022', 'アニメ／ゲーム'],
      ['D009', '邦楽オムニバス'],
      ['D023', '邦画サントラ'],
      ['D013', '洋楽ロック＆ポップス'],
      ['D025', '洋楽R&B／ソウル'],
      ['D027', '洋楽ヒップホップ／ラップ'],
      ['D011', '洋楽ラウド／パンク'],
      ['D026', 'ワールド／K-POP'],
      ['D024', '洋画サントラ'],
      ['D012', '洋楽オムニバス'],
    ],
  },
  { name: 'コミックランキング', genres: [['D055', '総合']] },
  {
    name: 'DVD販売ランキング',
    genres: [
      ['D050', '全ジャンル'],
      ['D051', '洋画'],
      ['D052', '邦画'],
      ['D053', 'キッズ'],
      ['D054', 'アニメ'],
    ],
  },
  {
    name: 'CD販売ランキング',
    genres: [
      ['D033', 'シングル全ジャンル'],
      ['D032', 'アルバム全ジャンル'],
      ['D041', '邦楽J-POP'],
      ['D039', '邦楽ヒップホップ／ラップ'],
      ['D038', '邦楽ラウド／パンク'],
      ['D037', '邦楽レゲエ'],
      ['D044', '洋楽ロック＆ポップス'],
      ['D042', '洋楽ラウド／パンク'],
      ['D043', '洋楽オムニバス'],
    ],
  },
  {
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
  {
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
];

/** The tags that do not follow the rule. */
const TAG_EXCEPTIONS: Record<string, string> = {
  D055: 'コミックランキング（コミック）',
  D023: 'CDレンタルランキング（邦楽サントラ）',
  D044: 'CD販売ランキング（洋楽ロック/ポップス）',
};

export interface Genre {
  label: string;
  /** The analytics tag; absent for books and games. */
  tag?: string;
}

const GENRES = new Map<string, Genre>();
for (const category of CATEGORIES) {
  for (const [code, label] of category.genres) {
    const tag = category.name ? `${category.name}（${label.replace(/／/g, '/')}）` : undefined;
    GENRES.set(code, { label, tag: TAG_EXCEPTIONS[code] ?? tag });
  }
}

/** The label and tag of a ranking code; undefined for a code outside the table. */
export function genreOf(code: unknown): Genre | undefined {
  return typeof code === 'string' ? GENRES.get(code) : undefined;
}

/** The codes of each category, by the native genre list's index (0 DVD rental … 6 games). */
export const GENRES_BY_INDEX: string[][] = CATEGORIES.map((category) =>
  category.genres.map(([code]) => code),
);

/** Every code of the table, in its order. */
export const GENRE_CODES: string[] = [...GENRES.keys()];

export interface CategoryTab {
  id: string;
  /** Two label lines; the empty tab has none. */
  label: [string, string] | [];
  code?: string;
  /** The native genre list's index of the category. */
  index?: number;
  /** The category's analytics tag. */
  tag?: string;
}

export const TABS: CategoryTab[] = [
  {
    id: 'tab01',
    label: ['RENTAL', 'DVD'],
    code: 'D045',
    index: 0,
    tag: 'DVDレンタルランキング（ジャンル選択）',
  },
  {
    id: 'tab02',
    label: ['RENTAL', 'CD'],
    code: 'D002',
    index: 1,
    tag: 'CDレンタルランキング（ジャンル選択）',
  },
  {
    id: 'tab03',
    label: ['RENTAL', 'COMIC'],
    code: 'D055',
    index: 2,
    tag: 'コミックランキング（ジャンル選択）',
  },
  { id: 'tab04', label: [] },
  { id: 'tab05', label: ['SELL', 'DVD'], code: 'D050', index: 3, tag: 'DVD販売ランキング（ジャンル選択）' },
  { id: 'tab06', label: ['SELL', 'CD'], code: 'D033', index: 4, tag: 'CD販売ランキング（ジャンル選択）' },
  { id: 'tab07', label: ['SELL', 'BOOK'], code: 'D060', index: 5 },
  { id: 'tab08', label: ['SELL', 'GAME'], code: 'W090', index: 6 },
];

/** Codes that select a tab other than their own: the album rankings. */
const TAB_ALIASES: Record<string, string> = { D001: 'tab02', D032: 'tab06' };

/** The tab a category code selects, if any. */
export function tabForCode(code: unknown): CategoryTab | undefined {
  if (typeof code !== 'string') return undefined;
  const aliased = hasOwn(TAB_ALIASES, code) ? TAB_ALIASES[code] : undefined;
  return TABS.find((tab) => (aliased ? tab.id === aliased : tab.code !== undefined && tab.code === code));
}
