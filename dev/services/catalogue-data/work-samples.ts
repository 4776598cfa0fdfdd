/**
 * Named sample works for the work pages, answered as they stand by works/detail.json and
 * works/review.json: every kind of work, odd record shapes (a lone cast record, no digest, an empty
 * entry), hostile texts and the partner-frame variants. None of them has shop products, so the search
 * counts of the generated catalogue stay as they are.
 *
 *   500001 film ("5"), 12 reviews, cast with and without roles, original title
 *   600001 series ("6"), one cast record not in a list, no review block
 *   700001 kind "7": no title addition, no kind sections
 *   100901 hostile texts, `javascript:` sale link          100902 age-limited film
 *   100911–100915 partner variants (see PARTNER_FRAMES)     100920 empty entry, 100921 no digest
 *   200901 discs 1, 2, 1   200902 one disc   200903 no tracks   200904 no tune block   200905 40 tracks
 *   300901 game   400901 book with author   400902 book without author
 */
import type { Query } from './answers';

/**
 * The body of an answer: either the result fields or a single `error` object.
 */
type Answer = Record<string, unknown>;
/**
 * Loose on purpose of shape: `artistInfo`, for one, is a list in some samples and a single object
 * in others, which a strict type would reject.
 */
type Rec = Record<string, unknown>;

/**
 * `netabareFlag` stays unknown because SPOILERS feeds it both texts and numbers.
 */
interface SampleReview {
  netabareFlag: unknown;
  reviewTitle: string;
  eachRatingDisp: number;
  contributorName: string;
  contributeDate: string;
  commentText: string;
}

/**
 * One sample work. `work` is a function because the picture addresses need the origin of the
 * request. It builds a new record on each call, so a caller may change what it gets.
 */
interface Sample {
  title: string;
  /** The work record without its review block; `urlCd` and `sakuhinTitle` are added. */
  work: (origin: string) => Rec;
  /** All reviews, newest first; absent: the work has no review block. */
  reviews?: SampleReview[];
  /**
   * These two are used only inside the review block; reviewPage falls back to "0.0" and 0 when
   * they are absent.
   */
  averageScore?: string;
  ratingDisp?: number;
}

/**
 * The three sizes share one path and differ only in the `size` query.
 */
const picturesOf = (origin: string, code: string) => ({
  large: `${origin}/catalogue-img/${code}.png?size=l`,
  medium: `${origin}/catalogue-img/${code}.png?size=m`,
  small: `${origin}/catalogue-img/${code}.png?size=s`,
});

/**
 * `extra` is spread last, so it replaces the blank defaults: a sample passes only the lines it
 * wants filled.
 */
const copyright = (line: string, extra: Rec = {}) => ({
  copyright1: line,
  copyright2: '',
  copyright3: '',
  note1: '',
  jkPhotoNoteSection: '',
  scenePhotoNoteSection: '',
  note5: '',
  ...extra,
});

/**
 * Defaults for a film digest. A field in `extra` wins even when it is empty: the series sample
 * passes `showingTime: ''` and so loses the 118 minutes.
 */
const filmDigest = (extra: Rec = {}): Rec => ({
  productionYear: '2019',
  lGenreName: '邦画',
  mGenreName: 'ドラマ',
  productionCountry: '日本',
  makerName: 'コリンバ映像',
  publisherName: '',
  cinemaReleaseDate: '2019年12月23日(月)',
  showingTime: 118,
  original: '',
  ...extra,
});

/** The usual partner frame: shop rental and sale, and the online shop with a link that has a query. */
const fullFrame = (code: string, kpc = `1${code}`): Rec => ({
  kpckp: { kpcSakuhinCd: '' },
  storeRentalFrameInfo: { kpcSakuhinCd: kpc },
  storeSaleFrameInfo: { kpcSakuhinCd: kpc },
  netSaleFrameInfo: {
    kpcSakuhinCd: kpc,
    link: [{ href: `http://shop.korimba.example/shop/works/${code}?ref=app` }],
  },
});

/**
 * Wraps the text in the object shape that `descriptionDocInfo` has in the records.
 */
const description = (text: string) => ({ document: text });

/**
 * Without credits the `lyricistInfo` key is left out altogether instead of being set to undefined.
 * `credits` is unknown so that a track can carry a list, a single object or incomplete entries.
 */
function track(discNo: number, tuneNo: number, tuneName: string, credits?: unknown): Rec {
  return credits === undefined
    ? { discNo, tuneNo, tuneName }
    : { discNo, tuneNo, tuneName, lyricistInfo: credits };
}

/**
 * The regular form of the credits: a list with one lyricist and one composer, each with a role and
 * a name.
 */
const credits = (lyrics: string, music: string) => [
  { roleName: '作詞', artistName: lyrics },
  { roleName: '作曲', artistName: music },
];

/**
 * Builds a music work. `entry` separates two cases: an empty list keeps a `tune` block with no
 * tracks, while undefined drops the block. Both write 全0曲 in the description.
 */
function music(code: string, title: string, allDiscNums: number, entry: Rec[] | undefined): Sample {
  return {
    title,
    reviews: [],
    averageScore: '0.0',
    ratingDisp: 0,
    // The frame code is the work code with "2" in front, so work 200901 gets 2200901, where a film
    // takes the default "1".
    work: (origin) => ({
      artistName: 'ほしぞらバンド',
      modelName: '',
      ageLimitDispFlag: 0,
      image: picturesOf(origin, code),
      digest: {
        productionYear: '2021',
        lGenreName: '邦楽',
        mGenreName: 'J-POP',
        makerName: 'ほしぞらレコード',
        artistInfoList: { artistInfo: { roleName: 'アーティスト', artistName: 'ほしぞらバンド' } },
      },
      descriptionDocInfo: description(`${title}の解説です。\n全${entry?.length ?? 0}曲を収録。`),
      ...(entry === undefined ? {} : { tune: { sakuhinTitle: title, allDiscNums, entry } }),
      renkeiframe: fullFrame(code, `2${code}`),
      copyright: copyright('(P)2021 ほしぞらレコード', { note1: '※収録曲は変更になる場合があります。' }),
    }),
  };
}

/**
 * One flag per review, matched by position in twelveReviews; the two must stay equally long, or
 * the later reviews get undefined. The values mix "1" and "0" with empty text, numbers and an
 * unexpected word.
 */
const SPOILERS: unknown[] = ['1', '0', '', 0, 1, '0', '1', '', '0', '0', 'yes', '0'];

/**
 * Dates run backwards from 2024-03-28 to 2024-03-17, which keeps the newest-first order that
 * Sample asks for. Ratings go 1 to 10 and then start again at 1 and 2, and the four comment texts
 * repeat in turn, covering each kind of line break.
 */
function twelveReviews(): SampleReview[] {
  return Array.from({ length: 12 }, (_, i) => ({
    netabareFlag: SPOILERS[i],
    reviewTitle: i === 1 ? '<b>太字</b> & "引用"' : `レビュー ${i + 1}`,
    eachRatingDisp: (i % 10) + 1,
    contributorName: `ほしさん${i + 1}`,
    contributeDate: `2024-03-${String(28 - i).padStart(2, '0')}`,
    commentText: [
      '一行目\r\n二行目',
      '<script>alert(1)</script>は文字です',
      'CRだけ\r次の行',
      'LFだけ\n次の行',
    ][i % 4],
  }));
}

/** Partner-frame variants: both links, sale only (code "3…"), sale only (no rental frame), shop only, none. */
const PARTNER_FRAMES: Record<string, [string, Rec | undefined]> = {
  '100911': ['連携 両方あり', fullFrame('100911')],
  '100912': [
    '連携 ゲームコード',
    {
      storeRentalFrameInfo: { kpcSakuhinCd: '1100912' },
      netSaleFrameInfo: {
        kpcSakuhinCd: '3100912',
        link: [{ href: 'http://shop.korimba.example/shop/g/3100912?x=1' }],
      },
    },
  ],
  '100913': [
    '連携 レンタル枠なし',
    {
      storeSaleFrameInfo: { kpcSakuhinCd: '1100913' },
      netSaleFrameInfo: {
        kpcSakuhinCd: '1100913',
        link: [{ href: 'https://shop.korimba.example/shop/g/1100913?x=1' }],
      },
    },
  ],
  '100914': ['連携 店舗レンタルのみ', { storeRentalFrameInfo: { kpcSakuhinCd: '1100914' } }],
  '100915': ['連携 枠なし', undefined],
};

/**
 * Builds a film record with two levels of overrides. `extra` replaces whole top-level fields, and
 * `digest` replaces fields inside the digest. Neither merges deeper, so a sample that passes
 * `artistInfoList` must give its full cast and staff.
 */
function film(code: string, title: string, extra: Rec = {}, digest: Rec = {}): Sample {
  return {
    title,
    work: (origin) => ({
      artistName: '',
      modelName: '',
      ageLimitDispFlag: 0,
      image: picturesOf(origin, code),
      digest: filmDigest({
        artistInfoList: {
          artistInfo: [
            { roleName: '監督', artistName: '青木 光' },
            { roleName: '出演', artistName: '佐藤 海' },
          ],
        },
        ...digest,
      }),
      descriptionDocInfo: description(`${title}の解説です。`),
      renkeiframe: fullFrame(code),
      copyright: copyright('(C)2019 コリンバ映像'),
      ...extra,
    }),
  };
}

/**
 * Samples by `urlCd`. Leaving out `reviews` and giving an empty list are different: the first
 * yields no review block, the second a block with a total of 0. The partner variants are added by
 * the loop further down.
 */
const SAMPLES: Record<string, Sample> = {
  '500001': {
    ...film(
      '500001',
      '星の旅人 特別版',
      {
        descriptionDocInfo: description('遠い星をめざす二人の旅。\n<b>見どころ</b>は終盤の流星群。'),
        copyright: copyright('(C)2019 コリンバ映像', {
          note1: '※ジャケット写真は変更になる場合があります。',
        }),
      },
      {
        original: 'The Star Traveller',
        artistInfoList: {
          artistInfo: [
            { artistName: '佐藤 海' },
            { roleName: '監督', artistName: '青木 光' },
            { artistName: '田中 みどり' },
            { roleName: '脚本', artistName: '' },
          ],
        },
      },
    ),
    reviews: twelveReviews(),
    averageScore: '4.2',
    ratingDisp: 8,
  },
  '600001': film(
    '600001',
    '海辺の時計 シーズン1',
    {},
    {
      productionYear: '2022',
      artistInfoList: { artistInfo: { artistName: '渡辺 葵' } },
      cinemaReleaseDate: '',
      showingTime: '',
    },
  ),
  '700001': {
    title: 'コリンバ オリジナルグッズ',
    reviews: [],
    averageScore: '0.0',
    ratingDisp: 0,
    // Written out instead of using film(), because this record has no `renkeiframe` at all and its
    // digest has no film fields.
    work: (origin) => ({
      artistName: '',
      modelName: '',
      ageLimitDispFlag: 0,
      image: picturesOf(origin, '700001'),
      digest: { lGenreName: 'グッズ', mGenreName: '', makerName: 'コリンバ商事', productionYear: '' },
      descriptionDocInfo: description(''),
      copyright: copyright(''),
    }),
  },
  '100901': film(
    '100901',
    'A&B #1 <x>',
    {
      descriptionDocInfo: description(
        '一行目\n<script>window.__worksInjected = 1</script><img src="x" onerror="window.__worksInjected = 2"><b>太字</b>\n<a href="javascript:window.__worksInjected = 3">リンク</a>',
      ),
      copyright: copyright('(C) A&B <i>Films</i>', {
        copyright2: '<img src="x" onerror="window.__worksInjected = 4">',
      }),
      renkeiframe: {
        storeRentalFrameInfo: { kpcSakuhinCd: '1100901' },
        netSaleFrameInfo: {
          kpcSakuhinCd: '1100901',
          link: [{ href: 'javascript:window.__worksInjected = 5' }],
        },
      },
    },
    {
      original: 'A&B <Original> #1',
      artistInfoList: { artistInfo: [{ roleName: '<b>監督</b>', artistName: 'A&B "<x>"' }] },
    },
  ),
  '100902': film('100902', '夜の約束 (R18)', { ageLimitDispFlag: 1 }),
  '200901': music('200901', 'ひかりの歌 ベスト', 2, [
    track(1, 1, 'はじまり', credits('青木 光', '佐藤 海')),
    track(1, 2, 'ひかり', credits('青木 光', '田中 みどり')),
    track(2, 1, 'よるのうた', { roleName: '作詞・作曲', artistName: '鈴木 一郎' }),
    track(2, 2, 'ほしあかり'),
    track(1, 3, 'ボーナストラック', [{ roleName: '編曲' }, { artistName: '伊藤 蓮' }]),
  ]),
  '200902': music('200902', 'Blue Notes', 1, [
    track(1, 1, 'Blue Morning', credits('渡辺 葵', '山本 大地')),
    track(1, 2, 'Rock & <Roll>', credits('渡辺 葵', '山本 大地')),
    track(1, 3, 'Night', credits('中村 陽菜', '小林 翔')),
  ]),
  '200903': music('200903', 'さくら通り (未定)', 1, []),
  '200904': music('200904', '風の唄 シングル', 1, undefined),
  '200905': music(
    '200905',
    '四十曲 コンプリート',
    2,
    Array.from({ length: 40 }, (_, i) =>
      track(i < 20 ? 1 : 2, (i % 20) + 1, `トラック ${i + 1}`, credits('青木 光', '佐藤 海')),
    ),
  ),
  '300901': {
    title: 'ドラゴンの迷宮 DX',
    reviews: [],
    averageScore: '0.0',
    ratingDisp: 0,
    // The only sample here with a `modelName`. Its frame has shop and online sale but no rental,
    // and its codes start with "3".
    work: (origin) => ({
      artistName: '',
      modelName: 'プレイステーション4',
      ageLimitDispFlag: 0,
      image: picturesOf(origin, '300901'),
      digest: {
        productionYear: '2020',
        lGenreName: 'ゲーム',
        mGenreName: 'RPG',
        makerName: 'あおばゲームス',
      },
      descriptionDocInfo: description('迷宮を進むRPG。'),
      renkeiframe: {
        storeSaleFrameInfo: { kpcSakuhinCd: '3300901' },
        netSaleFrameInfo: {
          kpcSakuhinCd: '3300901',
          link: [{ href: 'http://shop.korimba.example/shop/g/3300901?x=1' }],
        },
      },
      copyright: copyright('(C)2020 あおばゲームス'),
    }),
  },
  '400901': {
    title: 'となりの料理人 1',
    reviews: [],
    averageScore: '0.0',
    ratingDisp: 0,
    // The author stands in the top-level `artistName`; the digest has no `artistInfoList`.
    work: (origin) => ({
      artistName: '若葉 みのり',
      modelName: '',
      ageLimitDispFlag: 0,
      image: picturesOf(origin, '400901'),
      digest: {
        productionYear: '2018',
        lGenreName: 'コミック',
        mGenreName: '青年',
        makerName: '若葉書房',
        publisherName: '若葉書房',
      },
      descriptionDocInfo: description('町の料理人の物語。'),
      renkeiframe: fullFrame('400901', `4400901`),
      copyright: copyright(''),
    }),
  },
  '400902': {
    title: '社長の手帳',
    work: () => ({
      artistName: '',
      ageLimitDispFlag: 0,
      digest: { lGenreName: '', mGenreName: '', makerName: '', publisherName: '若葉書房' },
    }),
  },
  '100921': {
    title: '解説だけの作品',
    // With no `ageLimitDispFlag` the age check in detailAnswer doesn't apply, so this record is
    // returned with just its description, code and title.
    work: () => ({ descriptionDocInfo: description('ダイジェストがありません') }),
  },
};

// Runs while the module loads and has to stay above SAMPLE_WORK_CODES, which reads the keys of
// SAMPLES once; codes added later would be missing from that list.
for (const [code, [title, frame]] of Object.entries(PARTNER_FRAMES)) {
  // Each variant is an ordinary film apart from its title and frame, so a difference on the page
  // comes from the frame.
  const base = film(code, title);
  SAMPLES[code] = {
    title,
    work: (origin) => {
      // film() makes a new record per call, so the frame can be changed in place without touching
      // later answers.
      const record = base.work(origin);
      // For 100915 the key is deleted, since film() has already filled in a full frame and
      // skipping the assignment would leave it there.
      if (frame) record.renkeiframe = frame;
      else delete record.renkeiframe;
      return record;
    },
  };
}

/** The codes of the samples, for the workbench and the tests. */
export const SAMPLE_WORK_CODES = [...Object.keys(SAMPLES), '100920'];

/**
 * Cuts one page out of the reviews; pages count from 1. With 12 reviews and size 5, page 3 starts
 * at index 11 and holds two, and page 4 is empty while `totalResults` stays 12. detailAnswer and
 * reviewAnswer share it.
 */
function reviewPage(sample: Sample, page: number, size: number): Rec {
  const all = sample.reviews ?? [];
  return {
    sakuhinName: sample.title,
    averageScore: sample.averageScore ?? '0.0',
    ratingDisp: sample.ratingDisp ?? 0,
    totalResults: all.length,
    itemsPerPage: size,
    startIndex: (page - 1) * size + 1,
    entry: all.slice((page - 1) * size, page * size),
  };
}

/**
 * Reads a positive whole number from a query text. Missing text, "abc", "0" and "-3" give the
 * fallback, "12x" gives 12, and anything above 1000 becomes 1000. So reviewPage gets a page and a
 * size of at least 1.
 */
const numberOf = (text: string | undefined, fallback: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : fallback;
};

/**
 * Answers one sample work, or undefined when the code is no sample. The review page inside it is
 * set by the `review[...]` parameters, not by the plain ones that reviewAnswer reads.
 */
function detailAnswer(origin: string, q: Query): Answer | undefined {
  const code = q.urlCd ?? '';
  // This code has no record in SAMPLES, so it must be answered before the lookup, which would
  // return undefined.
  if (code === '100920') return { totalResults: 0, entry: [] };
  const sample = SAMPLES[code];
  if (!sample) return undefined;
  const record = sample.work(origin);
  // The flag must be the number 1, which only 100902 sets. Without `adultAuthOK` "1" the error
  // replaces the whole record.
  if (record.ageLimitDispFlag === 1 && q.adultAuthOK !== '1') {
    return { error: { code: 401, id: 'age_limit', message: 'この作品は年齢確認が必要です' } };
  }
  const size = numberOf(q['review[dispNums]'], 5);
  const page = numberOf(q['review[dispPageNo]'], 1);
  // Dropping empty parts matters: splitting an empty `fieldSet` gives one empty text, so the set
  // would have size 1 and the review block would vanish from requests that name no fields.
  const fields = new Set((q.fieldSet ?? '').split(';').filter(Boolean));
  // The record is spread last, so a `urlCd` or `sakuhinTitle` in a sample's own record would win
  // over the ones set here.
  const entry: Rec = { urlCd: code, sakuhinTitle: sample.title, ...record };
  // `fieldSet` controls only the review block; the other fields are sent whatever it lists. An
  // empty review list still passes this test, because an empty array is truthy.
  if (sample.reviews && (fields.size === 0 || fields.has('review')))
    entry.review = reviewPage(sample, page, size);
  return { totalResults: 1, entry: [entry] };
}

/**
 * The review list on its own, with no entry around it. Code 100920 gives undefined here, as it
 * isn't in SAMPLES.
 */
function reviewAnswer(q: Query): Answer | undefined {
  const sample = SAMPLES[q.urlCd ?? ''];
  if (!sample) return undefined;
  const block = reviewPage(sample, numberOf(q.dispPageNo, 1), numberOf(q.dispNums, 5));
  // An empty page becomes a 404, whether the work has no reviews or the page lies past the end,
  // such as page 4 of 12 reviews at size 5. The block inside detailAnswer is sent empty instead.
  if ((block.entry as unknown[]).length === 0) {
    return { error: { code: 404, id: 'not_found', message: '該当するデータがありません' } };
  }
  return block;
}

/** The sample's answer for a catalogue path, or undefined for every other work (and path). */
export function sampleWorkAnswer(path: string, origin: string, q: Query): Answer | undefined {
  // The path must match exactly. Undefined from either helper is passed on unchanged, so an
  // unknown code looks the same to the caller as an unknown path.
  if (path === '/media/v0/works/detail.json') return detailAnswer(origin, q);
  if (path === '/media/v0/works/review.json') return reviewAnswer(q);
  return undefined;
}
