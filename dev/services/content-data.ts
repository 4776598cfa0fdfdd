/**
 * Invented, deterministic sample data of the app content API: the top screen's blocks, the news, the
 * releases of a week and the page advertisements. Picture addresses come from `ImageUrl`, so that the
 * answers point at the fixture server they came from.
 */
export type ImageUrl = (kind: ImageKind, name: string) => string;

export const IMAGE_SIZES = {
  jacket: [120, 170],
  banner: [640, 240],
  magazine: [320, 180],
  feature: [320, 180],
  service: [320, 120],
  slide: [640, 320],
  ad: [720, 1080],
} as const;

export type ImageKind = keyof typeof IMAGE_SIZES;

export interface ContentRecord {
  contentsNo?: string;
  contentsSize: string;
  linkUrl: string;
  imageUrl: string;
  title: string;
  text: string;
}

/** The top screen's block list: "08" answers with no records, "10" is a number the screen does not know. */
export const CONTENTS_VIEW = [
  ['02', '1'],
  ['09', '1'],
  ['03', '1'],
  ['04', '1'],
  ['05', '1'],
  ['01', '1'],
  ['06', '1'],
  ['08', '1'],
  ['07', '1'],
  ['10', '1'],
  ['03', '0'],
].map(([contentsNo, viewFlg]) => ({ contentsNo, viewFlg }));

const MAGAZINE = [
  ['1', '今月の編集部おすすめ', '話題の新作映画から、週末に一気見したいドラマまで。'],
  ['2', 'あの名作をもう一度', '名作アニメの劇場版をまとめて紹介します。'],
  ['2', '夏フェス特集', '出演アーティストの最新アルバムを聴いて予習しよう。'],
  ['3', 'コミック大賞ノミネート', '今年のノミネート作品を一挙公開。'],
];

const FEATURES = [
  ['1', '旧作レンタル 100円キャンペーン', '対象の旧作DVD・ブルーレイが1本100円（税込）。'],
  ['2', '新作コミック入荷情報', '人気シリーズの最新刊が続々入荷中。'],
  ['2', 'ゲーム買取 強化中', '対象タイトルの買取価格を20%アップ。'],
  ['2', 'ドラマ一気見セット', '話題のドラマを全巻まとめてレンタル。'],
  ['2', 'アニソン名曲選', '懐かしのアニメソングを集めました。'],
];

const SLIDES = [
  ['春の新作まつり', '4月の新作をまとめてチェック'],
  ['ポイント2倍デー', '毎週水曜はポイント2倍'],
  ['店舗限定クーポン', 'お近くのお店のクーポンを確認しよう'],
  ['ブルーレイ特集', '高画質で楽しむ話題作'],
];

const SERVICES = [
  ['ミュージック', 'KORIMBA MUSIC', '聴き放題の音楽アプリ'],
  ['ブックス', 'KORIMBA BOOKS', '電子書籍ストア'],
  ['ポイント', 'ポイントカード', 'ポイント残高の確認'],
  ['オンライン', 'オンラインレンタル', '宅配レンタルサービス'],
];

/** The records of `Special` for a content number; an unknown number (and "08") has none. */
export function specialContents(contentsNo: string, origin: string, image: ImageUrl): ContentRecord[] {
  if (contentsNo === '01') {
    return MAGAZINE.map(([size, title, text], i) => ({
      contentsNo,
      contentsSize: size,
      linkUrl: `${origin}/magazine/${i + 1}`,
      imageUrl: image('magazine', `magazine-${i + 1}`),
      title,
      text,
    }));
  }
  if (contentsNo === '03') {
    return FEATURES.map(([size, title, text], i) => ({
      contentsNo,
      contentsSize: size,
      linkUrl: `${origin}/feature/${i + 1}`,
      imageUrl: image('feature', `feature-${i + 1}`),
      title,
      text,
    }));
  }
  if (contentsNo === '09') {
    return SLIDES.map(([title, text], i) => ({
      contentsNo,
      contentsSize: '1',
      linkUrl: i === 2 ? 'store_search.html' : `${origin}/campaign/slide-${i + 1}`,
      imageUrl: image('slide', `slide-${i + 1}`),
      title,
      text,
    }));
  }
  return [];
}

/** The related services for an operating system type (1 iPhone, 2 Android). */
export function relationalServices(osType: string, image: ImageUrl): ContentRecord[] {
  const store = osType === '1' ? 'ios' : 'android';
  return SERVICES.map(([name, title, text], i) => ({
    contentsSize: i === 0 ? '1' : '2',
    linkUrl: `https://apps.korimba.example/${store}/${i + 1}`,
    imageUrl: image('service', `service-${i + 1}`),
    title: `${title}（${name}）`,
    text,
  }));
}

export interface Notice {
  infoId: string;
  title: string;
  text: string;
  linkUrl: string;
  linkTitle: string;
  viewTime?: string;
  updateTime: string;
}

/** The news: dates of 14 and 8 digits, one without `viewTime`, markup characters and line feeds in texts. */
export function notices(origin: string): Notice[] {
  return [
    {
      infoId: '1006',
      title: 'アプリをアップデートしました',
      text: '新しいバージョンを公開しました。\n不具合を修正しました。',
      linkUrl: `${origin}/news/1006`,
      linkTitle: '詳しくはこちら',
      viewTime: '20250412100000',
      updateTime: '20250412100000',
    },
    {
      infoId: '1005',
      title: '店舗クーポンの配信について',
      text: '登録店舗のクーポンが届くようになりました。',
      linkUrl: 'store_search.html',
      linkTitle: '店舗を探す',
      viewTime: '20250405',
      updateTime: '20250405090000',
    },
    {
      infoId: '1004',
      title: 'メンテナンスのお知らせ <4/2 2:00〜5:00>',
      text: '<b>太字ではありません</b> & "引用" は文字のまま表示されます。',
      linkUrl: '',
      linkTitle: '',
      viewTime: '20250401120000',
      updateTime: '20250401120000',
    },
    {
      infoId: '1003',
      title: '日付のないお知らせ',
      text: '表示日は今日の日付になります。',
      linkUrl: `${origin}/news/1003`,
      linkTitle: 'お知らせ詳細',
      updateTime: '20250320000000',
    },
    {
      infoId: '1002',
      title: 'ポイント2倍デー開催',
      text: '毎週水曜日はポイント2倍。',
      linkUrl: `${origin}/campaign/points`,
      linkTitle: 'キャンペーン',
      viewTime: '20250301080000',
      updateTime: '20250301080000',
    },
  ];
}

/** Release categories: caption, kind digit of the work code, titles, cast, console. */
const RELEASE_CATEGORIES: Record<
  string,
  { caption: string; kind: string; titles: string[]; model?: string }
> = {
  '01': {
    caption: 'レンタルＤＶＤ',
    kind: '1',
    titles: ['星降る港の物語', '東京ミッドナイト・ラン', '雪原のオオカミ'],
  },
  '02': { caption: 'レンタルＣＤ', kind: '2', titles: ['ミッドナイト・シティ', '青い季節', 'ハルカカナタ'] },
  '03': {
    caption: 'レンタルコミック',
    kind: '4',
    titles: ['海辺の約束', '竜と魔法の学園', '町のパン屋さん'],
  },
  '04': {
    caption: '販売ＤＶＤ',
    kind: '1',
    titles: ['星間列車の夜明け', 'さよならの向こう側', '森のこぐま探偵団'],
  },
  '05': { caption: '販売ＣＤ', kind: '2', titles: ['夏の終わりのハーモニー', 'ネオンライト', '風の通り道'] },
  '06': {
    caption: '販売ゲーム',
    kind: '3',
    titles: ['竜騎士の旅路', 'スピードレーサーX', 'パズルの森'],
    model: 'Switch',
  },
  '07': {
    caption: '販売コミック',
    kind: '4',
    titles: ['ゼロから始める料理人', '放課後の天文部', '黒猫の郵便屋'],
  },
};

const CAST = ['月影ハルカ', '山田太郎、佐藤花子', '北村 翼', '', 'Blue Lagoon'];

export interface Release {
  productName: string;
  imageUrl?: string;
  urlCd: string;
  productId: string;
  releaseDate: string;
  category: string;
  cast: string;
  model: string;
}

function addDays(yyyymmdd: string, days: number): string {
  const date = new Date(
    Date.UTC(+yyyymmdd.slice(0, 4), +yyyymmdd.slice(4, 6) - 1, +yyyymmdd.slice(6, 8) + days),
  );
  return date.toISOString().slice(0, 10).replaceAll('-', '');
}

/**
 * Nine releases of a category in the week from `from` (YYYYMMDD): the eighth is dated by month only,
 * the ninth has no picture. An unknown category has none.
 */
export function releases(category: string, from: string, image: ImageUrl): Release[] {
  const def = RELEASE_CATEGORIES[category];
  if (!def) return [];
  const monday = /^\d{8}$/.test(from) ? from : '20250407';
  return Array.from({ length: 9 }, (_, i) => {
    const serial = `${category}${String(i + 1).padStart(3, '0')}`;
    const volume = i >= def.titles.length ? ` ${Math.floor(i / def.titles.length) + 1}` : '';
    const release: Release = {
      productName: `${def.titles[i % def.titles.length]}${volume}`,
      imageUrl: image('jacket', `release-${serial}`),
      urlCd: `${def.kind}0000${serial}`,
      productId: `9${serial}0`,
      releaseDate: i === 7 ? monday.slice(0, 6) : addDays(monday, i % 7),
      category: def.caption,
      cast: CAST[i % CAST.length],
      model: def.model ?? '',
    };
    if (i === 8) delete release.imageUrl;
    return release;
  });
}

export interface PageAd {
  ad_no?: string;
  ad_date: string;
  ad_image: string;
  ad_link: string;
  ad_browser?: string;
}

/** The advertisements of a page id: three for "kap04" (and one without a number), one elsewhere. */
export function pageAds(kapNo: string, origin: string, image: ImageUrl): PageAd[] {
  if (!/^kap\d{2}$/.test(kapNo)) return [];
  if (kapNo !== 'kap04') {
    return [
      {
        ad_no: `${kapNo.slice(3)}01`,
        ad_date: '20250401000000',
        ad_image: image('ad', `ad-${kapNo}`),
        ad_link: '#',
      },
    ];
  }
  return [
    {
      ad_no: '0401',
      ad_date: '20250401000000',
      ad_image: image('ad', 'ad-0401'),
      ad_link: 'store_search.html',
    },
    {
      ad_no: '0402',
      ad_date: '20250402000000',
      ad_image: image('ad', 'ad-0402'),
      ad_link: `${origin}/campaign/ad-0402`,
      ad_browser: '1',
    },
    { ad_date: '20250403000000', ad_image: image('ad', 'ad-none'), ad_link: '#' },
    { ad_no: '0404', ad_date: '20250404000000', ad_image: image('ad', 'ad-0404'), ad_link: '' },
  ];
}
