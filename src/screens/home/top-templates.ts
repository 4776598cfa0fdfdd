/** The top screen's block templates (lit-html: every service text is escaped by construction). */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CreditLine } from '../../clients/kapi-credits';
import { encodeValue, linkAddress, PICTURE_KINDS } from '../../runtime/address-gate';
import { icon } from './top-icons';

/**
 * Fields are optional because they come from the service. `displayDate` is the exception: the top
 * screen adds it before the notice is drawn.
 */
export interface Notice {
  infoId?: string;
  title?: string;
  linkTitle?: string;
  viewTime?: string;
  /** The display date, "2014年08月12日". */
  displayDate?: string;
}

export interface ContentRecord {
  /**
   * Written onto the box as data in the web magazine and the two special blocks that use content
   * boxes with marking; the service block leaves it out.
   */
  contentsNo?: string;
  /**
   * '1' draws a wide box, '2' a normal one, anything else an empty one.
   */
  contentsSize?: string;
  linkUrl?: string;
  imageUrl?: string;
  title?: string;
  text?: string;
}

export interface ContentsAnswer {
  /**
   * The templates here go by the length of `contents` and do not read this.
   */
  count?: number | string;
  contents?: ContentRecord[];
}

/**
 * One ranked product. Numbers may arrive as numbers or as text, so the row compares them after
 * `String()`.
 */
export interface RankingEntry {
  productTitle?: string;
  urlCd?: string;
  productKey?: string;
  rankNo?: number | string;
  /**
   * 0 draws NEW in place of the previous rank.
   */
  lastRankNo?: number | string;
  /**
   * 0 is up, 1 unchanged and 2 down, for the arrow and its label alike.
   */
  transition?: number | string;
  link?: Array<{ rel?: string }>;
  productImage?: { large?: string; medium?: string };
  /**
   * When present, it is drawn instead of the product picture.
   */
  noImage?: string;
  checked?: boolean;
  /**
   * The row draws only the first line.
   */
  _spec?: CreditLine[];
}

export interface RankingAnswer {
  rankingTitle?: string;
  totalingPeriod?: string;
  entry?: RankingEntry[];
}

export interface ReleaseItem {
  productName?: string;
  imageUrl?: string;
  urlCd?: string;
  productId?: string;
  /**
   * Drawn as given, so the date has to be formatted before the template gets it.
   */
  formattedReleaseDate?: string;
  category?: string;
  cast?: string;
  model?: string;
  checked?: boolean;
}

export interface ReleaseAnswer {
  releaseTitle?: string;
  release?: ReleaseItem[];
}

export const NEWS_PAGE = 'file:///android_asset/kap18_mypage_news.html';
const MORE_PICTURE = 'img/ic_more.gif';

/**
 * Matched by the full title, so a title with one more word falls through to the empty category.
 */
const RANKING_CATEGORIES: Record<string, string> = {
  DVDレンタルランキング: 'レンタルDVD',
  CDレンタルランキング: 'レンタルCD',
  コミックレンタルランキング: 'レンタルコミック',
  DVDセルランキング: '販売DVD',
  CDセルランキング: '販売CD',
  ゲームセルランキング: '販売ゲーム',
  ブックセルランキング: '販売本',
};

/** The short category name of a ranking title; any other title gives nothing. */
export function rankingCategory(rankingTitle = ''): string {
  // The parameter's default covers an answer without a title, which gives the same empty text as
  // an unknown one.
  return RANKING_CATEGORIES[rankingTitle] ?? '';
}

/**
 * The keys are text, which is why a row turns `transition` into a string before the lookup.
 */
const ARROWS: Record<string, string> = { '0': '↑', '1': '→', '2': '↓' };
const ARROW_LABELS: Record<string, string> = { '0': '上昇', '1': '変わらず', '2': '下降' };

/** Items 0–2 show; the rest wait in the hidden "more" area behind the button (when the block has one). */
function withMore<T>(items: T[], row: (item: T) => TemplateResult, button = true): TemplateResult {
  // `slice` accepts short lists: five items give three and two, while three items give an empty
  // rest and therefore neither a second list nor a button.
  const shown = items.slice(0, 3);
  const rest = items.slice(3);
  // The rest is rendered even when `button` is false; it then sits in the toggle area with nothing
  // here to open it.
  return html`<ul class="block-list">${shown.map((item) => html`<li>${row(item)}</li>`)}</ul>
    ${
      rest.length
        ? html`<ul class="block-list toggle-area">${rest.map((item) => html`<li>${row(item)}</li>`)}</ul>
          ${
            button
              ? html`<a class="toggle-btn" href="#" role="button" aria-expanded="false"
                  ><img src=${MORE_PICTURE} alt="" width="16" height="16" /><span>もっと見る</span></a
                >`
              : nothing
          }`
        : nothing
    }`;
}

/**
 * The icon and text are built once and wrapped in a link only when there is an `href`.
 */
function heading(name: Parameters<typeof icon>[0], text: string, href?: string): TemplateResult {
  const inner = html`${icon(name)}<span>${text}</span>`;
  return html`<h2 class="block-title">${href ? html`<a href=${href}>${inner}</a>` : inner}</h2>`;
}

/** An address from service data for an `href`: gated; refused or empty leaves the attribute out. */
const link = (address: unknown) => linkAddress(address) ?? nothing;
/** A picture address from service data: the web or the package's own files, else no `src`. */
const picture = (address: unknown) => linkAddress(address, PICTURE_KINDS) ?? nothing;

/** One content box; `markNo` shows the record's content number as data on the box. */
function contentBox(record: ContentRecord, markNo: boolean): TemplateResult {
  const size = record.contentsSize === '1' ? 'wide' : record.contentsSize === '2' ? 'normal' : '';
  // A record without a known size keeps its place in the list as an empty box, without link,
  // picture or text. `nothing` removes the number attribute when marking is off, while a marked
  // record lacking a number gets an empty one.
  if (!size)
    return html`<div class="content-box empty" data-contents-no=${markNo ? (record.contentsNo ?? '') : nothing}></div>`;
  // `linkUrl` is tested before the prefix goes on, since with the prefix even an empty address
  // would look like a target. The gate then judges the whole prefixed address, and a refusal
  // removes only the `href`: the picture and texts stay.
  return html`<div class=${`content-box ${size}`} data-contents-no=${markNo ? (record.contentsNo ?? '') : nothing}>
    <a class="iwv" href=${record.linkUrl ? link(`app::safari::${record.linkUrl}`) : nothing}>
      <img src=${picture(record.imageUrl)} alt="" loading="lazy" />
      <strong class="content-title">${record.title}</strong>
      <span class="content-text">${record.text}</span>
    </a>
  </div>`;
}

/**
 * The id travels in `data-info`, as "Info_7" for id 7; all notices share the same `href`. Without
 * an id the value is just "Info_".
 */
export const InfoMarquee = (n: Notice) =>
  html`<a class="iwv marquee-item" href=${NEWS_PAGE} data-info=${`Info_${n.infoId ?? ''}`} title=${n.linkTitle ?? ''}
    >${n.displayDate} ${n.title}</a
  >`;

/**
 * The only block that passes `false` for the button, so it shows three records at most in its open
 * list.
 */
export const WebMagazine = (a: ContentsAnswer) =>
  html`${heading('book', 'WEBマガジン')}${withMore(a.contents ?? [], (r) => contentBox(r, true), false)}`;

export const Special = (a: ContentsAnswer) =>
  html`${heading('check', '特集')}${withMore(a.contents ?? [], (r) => contentBox(r, true))}`;

/**
 * Passes `false` for marking, so these boxes carry no content number.
 */
export const Service = (a: ContentsAnswer) =>
  html`${heading('app', '関連サービス')}${withMore(a.contents ?? [], (r) => contentBox(r, false))}`;

/**
 * Slides are not cut at three like the lists, and they give the gate the bare address without the
 * `app::safari::` prefix.
 */
export const Special2 = (a: ContentsAnswer) =>
  html`${heading('check', '特集')}
    <div class="carousel" aria-roledescription="carousel">
      <div class="carousel-track">
        ${(a.contents ?? []).map(
          (r) => html`<div class="carousel-slide">
            <a class="iwv" href=${link(r.linkUrl)}><img src=${picture(r.imageUrl)} alt="" /><span>${r.text}</span></a>
          </div>`,
        )}
      </div>
    </div>`;

/**
 * The two links lead to the same native targets as the headings of `Ranking` and `Release`.
 */
export const ItemInfo = (pictures: { ranking: string; release: string }) =>
  html`<a class="item-link" href="rivodiriva://ranking/"
      >${icon('ranking')}<span>ランキング</span><img src=${pictures.ranking} alt="" loading="lazy"
    /></a>
    <a class="item-link" href="rivodiriva://rels_top/"
      >${icon('calendar')}<span>リリース情報</span><img src=${pictures.release} alt="" loading="lazy"
    /></a>`;

/** The favourite box: a real checkbox under the styled face, carrying the work's data. */
function favouriteBox(urlCd = '', title = '', image = '', checked = false): TemplateResult {
  // The `data-` values are what `bindFavouriteBoxes` reads on a touch, so their names must match
  // there. `.checked` sets the live property, which is the state a click changes; an attribute
  // would set only the default.
  return html`<label class="fav-box">
    <input type="checkbox" class="fav-check" data-url-cd=${urlCd} data-title=${title} data-image=${image}
      .checked=${checked} aria-label=${`${title}をお気に入りに追加`} />
    <span class="fav-face" aria-hidden="true"></span>
  </label>`;
}

/** A record line shows each of its names on a line of its own, without the role. */
function creditNames(line: CreditLine | undefined): string[] {
  if (line === undefined) return [];
  if (typeof line === 'string') return [line];
  // The keys are roles and are dropped: `{ 出演: '甲、乙' }` gives 甲 and 乙. A plain text line is
  // returned whole, without splitting.
  return Object.values(line).flatMap((names) => String(names).split('、'));
}

/**
 * The category belongs to the ranking as a whole, so it is worked out once and repeated in each
 * row and in the note.
 */
export const Ranking = (a: RankingAnswer) => {
  const category = rankingCategory(a.rankingTitle);
  const row = (e: RankingEntry) => {
    // Compared as text, so 0 and "0" both count as new. A missing value becomes "undefined" and
    // does not.
    const isNew = String(e.lastRankNo) === '0';
    const transition = String(e.transition);
    // `encodeValue` keeps a key containing a slash or question mark inside one path segment. The
    // favourite box receives the medium picture even where `noImage` is drawn, so the stored work
    // keeps its own picture. An unknown `transition` leaves both the arrow and its label empty.
    return html`<div class="ranking-row">
      ${favouriteBox(e.urlCd, e.productTitle, e.productImage?.medium, e.checked)}
      <a class="product-link" href=${`rivodiriva://product/${encodeValue(e.productKey)}`} rel=${e.link?.[0]?.rel ?? nothing}>
        <img class="jacket" src=${picture(e.noImage ?? e.productImage?.medium)} alt="" loading="lazy" />
        <span class="ranking-text">
          <span class="rank"><strong>${e.rankNo}位</strong>
            ${isNew ? html`<span class="new">NEW</span>` : html`<span class="last">(${e.lastRankNo})</span>`}
            <span class="arrow" title=${ARROW_LABELS[transition] ?? ''}>${ARROWS[transition] ?? ''}</span></span>
          <span class="meta">${category}</span>
          <span class="product-title">${e.productTitle}</span>
          ${creditNames(e._spec?.[0]).map((name) => html`<span class="meta credit">${name}</span>`)}
        </span>
      </a>
    </div>`;
  };
  // For a DVD rental ranking of 2014/08/12 the note reads "レンタルDVD 2014/08/12集計".
  return html`${heading('ranking', 'ランキング', 'rivodiriva://ranking/')}
    <p class="block-note">${category} ${a.totalingPeriod}集計</p>
    ${withMore(a.entry ?? [], row)}`;
};

export const Release = (a: ReleaseAnswer) => {
  // The favourite box gets the picture address as the service gave it, while the `src` beside it
  // goes through the gate. The row's link has the `iwv` class in addition to `product-link`.
  const row = (r: ReleaseItem) => html`<div class="release-row">
    ${favouriteBox(r.urlCd, r.productName, r.imageUrl, r.checked)}
    <a class="iwv product-link" href=${`rivodiriva://product/${encodeValue(r.productId)}`}>
      <img class="jacket" src=${picture(r.imageUrl)} alt="" loading="lazy" />
      <span class="release-text">
        <span class="meta">${r.formattedReleaseDate} ${r.category}</span>
        <span class="product-title">${r.productName}</span>
        <span class="meta">${r.cast}</span>
        <span class="meta">${r.model}</span>
      </span>
    </a>
  </div>`;
  return html`${heading('calendar', 'Pick-Up! リリース情報', 'rivodiriva://rels_top/')}
    <p class="block-note">今週の${a.releaseTitle}</p>
    ${withMore(a.release ?? [], row)}`;
};

/**
 * The heading and the box below it are separate links to the same page, both with class `obw`, so
 * a change of target or class has to be made in both.
 */
export const Facebook = (pageUrl: string) =>
  html`<h2 class="block-title"><a class="obw" href=${pageUrl}>${icon('social')}<span>KORIMBAのFacebook</span></a></h2>
    <a class="obw social-box" href=${pageUrl}>
      <img src="img/top/top_ksite_ph.gif" alt="" loading="lazy" />
      <span>最新エンタメ情報やKORIMBAのお得な情報を発信！</span>
    </a>`;
