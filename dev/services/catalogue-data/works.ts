/**
 * The invented works and their shop products. Made once, from a fixed seed:
 * - films (urlCd "1…"): 110 titles with "星" (3 editions each: well over 300 hits for the keyword
 *   "星"), 15 with "夏" (exactly 45 products), others, 5 adult-only; cast and staff lists;
 * - music ("2…") with one to three discs of tracks; games ("3…") with a platform; books ("4…").
 * Work "100001" has 1,200 reviews; every 13th work has the no-image picture.
 */
import { between, createRandom, dateAfter, pad, pick, type Random } from './random';

export type Kind = 'film' | 'music' | 'game' | 'book';

export interface Artist {
  artistName: string;
  roleName?: string;
}

export interface Track {
  discNo: number;
  tuneNo: number;
  tuneName: string;
  lyricistInfo: Artist[];
}

/**
 * One invented work. Tracks and a disc count above 0 occur only for music, modelName only for
 * games, and original only for films with an even serial.
 */
export interface Work {
  urlCd: string;
  kind: Kind;
  sakuhinTitle: string;
  kpcSakuhinCd: string;
  artists: Artist[];
  modelName?: string;
  makerName: string;
  adult: boolean;
  noImage: boolean;
  lGenreName: string;
  mGenreName: string;
  sGenreName: string;
  productionYear: string;
  saleDate: string;
  reviewCount: number;
  ratingDisp: number;
  averageScore: string;
  discs: number;
  tracks: Track[];
  original?: string;
}

/**
 * One edition of a work. It refers to the shared Work object, so a flag set on the work, such as
 * adult, shows in all its products.
 */
export interface Product {
  productKey: string;
  work: Work;
  storeProductItemCd: string;
  saleRentalCd: '0' | '1';
  itemNameDisp: string;
  price: number;
}

/**
 * Must be the code of the first work that build makes, which is a film with serial 1.
 */
export const REVIEWED_WORK = '100001';

const FILM_STAR = [
  '星の旅人',
  '星降る街',
  '流星の約束',
  '星とピアノ',
  '北の星座',
  '星を継ぐ者たち',
  '星屑ダンス',
  '星の海',
];
const FILM_SUMMER = ['夏の終わりに', '真夏の探偵', '夏空ロード', '夏祭りの夜', '夏色ノート'];
const FILM_OTHER = [
  '霧の向こう',
  'Tom & Jerry <Special>',
  '銀河鉄道の朝',
  'ラストダンス',
  '赤い橋',
  '海辺の時計',
  '月曜日の猫',
];
const MUSIC = [
  'Blue Notes',
  'ひかりの歌',
  '星のメロディ',
  'Midnight "Radio"',
  'さくら通り',
  'Rock & Roll Days',
  '風の唄',
];
const GAMES = ['ドラゴンの迷宮', 'サッカー部物語', 'パズル・キングダム', 'レーシング魂', '魔法学園'];
const BOOKS = ['となりの料理人', '青の剣士', '社長の手帳', 'ねこ日和', '宇宙の歩き方'];
const CONSOLES = ['ニンテンドー3DS', 'PS Vita', 'WiiU', 'プレイステーション4', 'Xbox one'];
const PEOPLE = [
  '青木 光',
  '佐藤 海',
  '田中 みどり',
  '鈴木 一郎',
  '高橋 さくら',
  '伊藤 蓮',
  '渡辺 葵',
  '山本 大地',
  '中村 陽菜',
  '小林 翔',
];
const FILM_GENRES: Array<[string, string, string]> = [
  ['洋画', 'アクション', 'SF'],
  ['邦画', 'ドラマ', '青春'],
  ['アニメ', '劇場版', 'ファンタジー'],
  ['キッズ', 'ファミリー', '冒険'],
];
const MUSIC_GENRES: Array<[string, string, string]> = [
  ['邦楽', 'J-POP', 'アイドル'],
  ['洋楽', 'ロック＆ポップス', 'ロック'],
];

/**
 * Picks names by steps of three through the ten people. Since 3 and 10 share no factor, up to ten
 * names are all different: start 8 with count 4 gives positions 8, 1, 4 and 7. A list whose length
 * is a multiple of three would repeat names sooner.
 */
function people(random: Random, count: number): string[] {
  const start = between(random, 0, PEOPLE.length - 1);
  return Array.from({ length: count }, (_, i) => PEOPLE[(start + i * 3) % PEOPLE.length]);
}

function filmArtists(random: Random): Artist[] {
  const [director, a, b, c] = people(random, 4);
  // Cast members without a role, the director and writer with one: the credit-line rule groups them.
  return [
    { artistName: a },
    { artistName: director, roleName: '監督' },
    { artistName: b },
    { artistName: c, roleName: '脚本' },
  ];
}

/**
 * Track numbers restart at 1 on each disc, so only disc and track number together identify a
 * track. The disc is named in the title from the second one on.
 */
function tracksOf(random: Random, discs: number, title: string): Track[] {
  const tracks: Track[] = [];
  for (let disc = 1; disc <= discs; disc++) {
    const count = between(random, 8, 14);
    for (let n = 1; n <= count; n++) {
      const [lyrics, music] = people(random, 2);
      tracks.push({
        discNo: disc,
        tuneNo: n,
        tuneName: `${title} ${disc > 1 ? `Disc${disc} ` : ''}トラック${n}`,
        lyricistInfo: [
          { roleName: '作詞', artistName: lyrics },
          { roleName: '作曲', artistName: music },
        ],
      });
    }
  }
  return tracks;
}

/**
 * Makes one work from the shared generator. The order of the draws is part of the data: adding,
 * removing or moving one changes this work and those made after it.
 */
function makeWork(random: Random, kind: Kind, serial: number, title: string): Work {
  const prefix = { film: '1', music: '2', game: '3', book: '4' }[kind];
  // The kind gives the first digit and the serial the other five: film 1 becomes "100001" and the
  // first music work, serial 161, becomes "200161".
  const urlCd = `${prefix}${pad(serial, 5)}`;
  const [l, m, s] =
    kind === 'film'
      ? pick(random, FILM_GENRES)
      : kind === 'music'
        ? pick(random, MUSIC_GENRES)
        : kind === 'game'
          ? ['ゲーム', 'アクション', 'RPG']
          : ['コミック', '少年', 'バトル'];
  const discs = kind === 'music' ? between(random, 1, 3) : 0;
  const artists: Artist[] =
    kind === 'film'
      ? filmArtists(random)
      : kind === 'music'
        ? [{ artistName: pick(random, PEOPLE), roleName: 'アーティスト' }]
        : kind === 'book'
          ? [{ artistName: pick(random, PEOPLE), roleName: '著者' }]
          : [];
  // Only the number is stored; the texts come from reviewAt when asked for, so 1,200 reviews cost
  // no memory.
  const reviewCount = urlCd === REVIEWED_WORK ? 1200 : between(random, 0, 12);
  const ratingDisp = between(random, 4, 10);
  return {
    urlCd,
    kind,
    sakuhinTitle: title,
    kpcSakuhinCd: `K${urlCd}`,
    artists,
    modelName: kind === 'game' ? pick(random, CONSOLES) : undefined,
    makerName: pick(random, ['コリンバ映像', 'ほしぞらレコード', 'あおばゲームス', '若葉書房']),
    adult: false,
    noImage: serial % 13 === 0,
    lGenreName: l,
    mGenreName: m,
    sGenreName: s,
    productionYear: String(between(random, 1995, 2024)),
    saleDate: dateAfter(between(random, 0, 4000)),
    reviewCount,
    ratingDisp,
    averageScore: (ratingDisp / 2).toFixed(1),
    discs,
    tracks: kind === 'music' ? tracksOf(random, discs, title) : [],
    original: kind === 'film' && serial % 2 === 0 ? `The ${title.length} Stars` : undefined,
  };
}

/** Editions of each kind: item code, rental/sale, display name of the medium, base price. */
const EDITIONS: Record<Kind, Array<[string, '0' | '1', string, number]>> = {
  film: [
    ['011', '0', 'DVD', 0],
    ['012', '0', 'ブルーレイ', 0],
    ['111', '1', 'DVD', 3800],
  ],
  music: [
    ['020', '0', 'CD', 0],
    ['120', '1', 'CD', 3000],
  ],
  game: [['140', '1', 'ゲーム', 6800]],
  book: [
    ['030', '0', 'コミック', 0],
    ['130', '1', '本', 500],
  ],
};

/**
 * Makes all works first and then their products, with one generator for both. Because prices are
 * drawn after the last work, any change to the works also shifts the prices.
 */
function build(): { works: Work[]; products: Product[] } {
  const random = createRandom(20240401);
  const works: Work[] = [];
  // The serial runs on across the kinds and never restarts, so its value is unique among all 290
  // works.
  let serial = 1;
  const add = (kind: Kind, title: string) => works.push(makeWork(random, kind, serial++, title));
  // Titles cycle through the list and the number rises after each round: i = 0 gives "星の旅人 1" and
  // i = 8 gives "星の旅人 2".
  for (let i = 0; i < 110; i++)
    add('film', `${FILM_STAR[i % FILM_STAR.length]} ${Math.floor(i / FILM_STAR.length) + 1}`);
  // Fifteen films with three editions make the 45 products. A title with "夏" in another list would
  // break that exact count.
  for (let i = 0; i < 15; i++)
    add('film', `${FILM_SUMMER[i % FILM_SUMMER.length]} ${Math.floor(i / FILM_SUMMER.length) + 1}`);
  for (let i = 0; i < 35; i++)
    add('film', `${FILM_OTHER[i % FILM_OTHER.length]} ${Math.floor(i / FILM_OTHER.length) + 1}`);
  // Positions 150 to 154 are the codes 100151 to 100155, the last group of films being at 125 to
  // 159. The slice copies the list but not the works, so the flag lands on the real objects. The
  // counts above must not change without this range.
  for (const w of works.slice(150, 155)) w.adult = true;
  for (let i = 0; i < 60; i++)
    add('music', `${MUSIC[i % MUSIC.length]} Vol.${Math.floor(i / MUSIC.length) + 1}`);
  for (let i = 0; i < 30; i++) add('game', `${GAMES[i % GAMES.length]} ${Math.floor(i / GAMES.length) + 1}`);
  for (let i = 0; i < 40; i++) add('book', `${BOOKS[i % BOOKS.length]} ${Math.floor(i / BOOKS.length) + 1}`);
  const products: Product[] = [];
  // The key joins work and item code, as in "100001011". A base price of 0 stays 0 without a draw;
  // otherwise steps of 100 are added, so a DVD for sale starts at 3800.
  for (const work of works) {
    for (const [item, saleRentalCd, itemNameDisp, base] of EDITIONS[work.kind]) {
      products.push({
        productKey: `${work.urlCd}${item}`,
        work,
        storeProductItemCd: item,
        saleRentalCd,
        itemNameDisp,
        price: base ? base + between(random, 0, 20) * 100 : 0,
      });
    }
  }
  return { works, products };
}

/**
 * Built once on import and shared by all users of the module, so a change to one of its objects
 * would last until the process ends.
 */
export const catalogue = build();

export const worksByCode = new Map(catalogue.works.map((w) => [w.urlCd, w]));
export const productsByKey = new Map(catalogue.products.map((p) => [p.productKey, p]));

export interface Review {
  netabareFlag: string;
  reviewTitle: string;
  eachRatingDisp: number;
  contributorName: string;
  contributeDate: string;
  commentText: string;
}

/** The review of a work at a position, newest first; made on demand. */
export function reviewAt(work: Work, index: number): Review {
  // The seed comes from work and position, so a review reads the same on whatever page it appears.
  // The factor 7919 keeps the seeds of neighbouring works apart as long as a work has no more than
  // 7919 reviews.
  const random = createRandom(Number(work.urlCd) * 7919 + index);
  // The day count falls as the index rises, which gives the newest-first order. The slices below
  // rely on a date of eight digits without separators.
  const date = dateAfter(4000 - index);
  return {
    netabareFlag: random() < 0.15 ? '1' : '0',
    reviewTitle: pick(random, [
      '最高でした',
      '家族で観ました',
      'もう一度観たい',
      '期待以上 & 満足',
      '<意外な結末>',
    ]),
    eachRatingDisp: between(random, 2, 10),
    contributorName: `${pick(random, ['ほし', 'なつ', 'そら', 'うみ'])}さん${index + 1}`,
    contributeDate: `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`,
    commentText: `レビュー${index + 1}件目です。\r\n${work.sakuhinTitle}は${pick(random, ['とても良かった', '少し長かった', '音楽が素敵'])}。\nまた借ります。`,
  };
}
