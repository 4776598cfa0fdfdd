/**
 * The work detail screen's sections as `TTemplate` markup, filled from a `WorkView`. Controls carry a
 * `data-action` (and the values they need); the screen binds one listener for all of them.
 */
import { loaderImage, noImage } from '../../runtime/helpers';
import { raw, TTemplate } from '../../runtime/template';
import type { WorkView } from './work-view';

/**
 * The src starts as a placeholder picture, and the work's own address goes into data-src, which is
 * written only when there is one. fillSections runs bindLoadingImages on the header after this
 * markup is in place. The lines value is markup already rendered from LINE, not plain text.
 */
const HEADER = new TTemplate(
  '<img class="work-jacket" src="{loader}"{:if hasImage} data-src="{image}"{:end} alt="{title}" width="112" height="160">' +
    '<div class="work-head-text">' +
    '<h2 class="work-title">{title}{:if hasInline} <span class="work-year">{inline}</span>{:end}</h2>' +
    '{:if hasLine}<p class="work-addition">{line}</p>{:end}' +
    '<p class="work-genre">{genre}</p>' +
    '{lines}' +
    '</div>',
);

const LINE = new TTemplate('<p class="work-line">{text}</p>');

const SHARE = new TTemplate(
  '<ul class="share-links">' +
    '<li><a class="share-link" href="{post}">ツイート</a></li>' +
    '<li><a class="share-link" href="{social}">シェア</a></li>' +
    '<li><a class="share-link" href="{message}">LINEで送る</a></li>' +
    '</ul>' +
    '{:if hasCode}<button type="button" class="button fav-button" data-action="favourite">{favLabel}</button>{:end}',
);

/**
 * Left open on purpose: the string stops before the closing ">" so that each template can append
 * its own data attributes. Whoever uses it must close the tag, the button and the li.
 */
const ROW_OPEN = '<li><button type="button" class="list-row link-row"';

const REVIEWS = new TTemplate(
  '<h2 class="section-title">レビューを書く/見る</h2><ul class="list">' +
    `${ROW_OPEN} data-action="review-input"><span class="link-text">レビューを書く</span></button></li>` +
    '{:if hasReview}' +
    `${ROW_OPEN} data-action="review-list">` +
    '<img class="review-star" src="{star}" alt="評価 {score}点" width="64" height="12">' +
    '<span class="link-text">({score}点/{total}件のレビュー)</span></button></li>' +
    '{:end}</ul>',
);

/**
 * Each row carries its own shop code in data-code, since the rental and sale codes of one work are
 * read from different frames and may differ.
 */
const STOCK = new TTemplate(
  '<h2 class="section-title">在庫検索</h2><ul class="list">' +
    `{:if hasRental}${ROW_OPEN} data-action="stock-rental" data-code="{rental}"><span class="link-text">お店でレンタル在庫検索</span></button></li>{:end}` +
    `{:if hasSale}${ROW_OPEN} data-action="stock-sale" data-code="{sale}"><span class="link-text">お店で販売在庫検索</span></button></li>{:end}` +
    '</ul>',
);

/**
 * Unlike the stock rows, these carry the action alone. The partner addresses stay in the view, so
 * a click handler has to look them up there.
 */
const PARTNER = new TTemplate(
  '<h2 class="section-title">この商品は他のサービスでも扱っています</h2><ul class="list">' +
    `{:if hasRental}${ROW_OPEN} data-action="net-rental"><span class="link-text">ネットで宅配レンタル<small>(KORIMBA 宅配レンタル)</small></span></button></li>{:end}` +
    `{:if hasSale}${ROW_OPEN} data-action="net-sale"><span class="link-text">ネットで買う<small>(KORIMBA オンラインショッピング)</small></span></button></li>{:end}` +
    '</ul>',
);

/**
 * data-index is the row's position in view.videos, so that list must keep its order between
 * drawing and clicking.
 */
const VIDEO_ROW = new TTemplate(
  `${ROW_OPEN} data-action="video" data-index="{index}"><span class="link-text">{label}<small>{service}</small>` +
    '<span class="note">※外部サイトへ遷移します</span></span></button></li>',
);

const TRACKS = new TTemplate(
  '<h2 class="section-title">収録曲一覧</h2>' +
    `{:if hasTracks}<ul class="list">${ROW_OPEN} data-action="tunes"><span class="link-text">収録曲一覧</span></button></li></ul>` +
    '{:else}<p class="empty-note">収録曲情報はありません</p>{:end}',
);

const CAST = new TTemplate(
  '<h2 class="section-title">キャスト／スタッフ</h2>' +
    '{:if hasCast}<ul class="list cast-list">{lines}</ul>{:else}<p class="empty-note">キャスト/スタッフはありません</p>{:end}',
);

const CAST_LINE = new TTemplate('<li class="cast-line">{text}</li>');

/**
 * Renders each text through the small template first, then marks the joined result with raw so
 * that the outer template takes it as markup. An empty list gives an empty string.
 */
const joined = (template: TTemplate, texts: string[]) =>
  raw(texts.map((text) => template.render({ text })).join(''));

export function headerMarkup(view: WorkView): string {
  // The has... flags are worked out here because the view marks absence in two ways: undefined for
  // the image, the empty text for the additions.
  return HEADER.render({
    // Without a jacket the no-image picture shows at once: no spinner is left turning for nothing.
    loader: view.image === undefined ? noImage : loaderImage,
    hasImage: view.image !== undefined,
    image: view.image,
    title: view.title,
    hasInline: view.inlineAddition !== '',
    inline: view.inlineAddition,
    hasLine: view.lineAddition !== '',
    line: view.lineAddition,
    genre: view.genre,
    lines: joined(LINE, view.lines),
  });
}

export function shareMarkup(view: WorkView, favourite: boolean): string {
  // The spread supplies post, social and message under the names the template uses. A work without
  // a code keeps its share links but gets no favourites button, as there is no code to register.
  return SHARE.render({ ...view.share, hasCode: view.urlCd !== '', favLabel: favouriteLabel(favourite) });
}

/** The favourites button's label: what pressing it will do. */
export function favouriteLabel(favourite: boolean): string {
  return favourite ? 'お気に入りを解除' : 'お気に入りに登録';
}

export function reviewMarkup(view: WorkView): string {
  // Spreading an undefined review adds nothing, so a work without a summary gets the writing row
  // alone. The list row needs star, score and total, which the view sets together.
  return REVIEWS.render({ hasReview: view.review !== undefined, ...view.review });
}

/** Undefined when the work has neither shop code. */
export function stockMarkup(view: WorkView): string | undefined {
  const { rental, sale } = view.stock;
  // Undefined, unlike an empty string, makes fill hide the whole section, so no heading is left
  // above an empty list.
  if (!rental && !sale) return undefined;
  return STOCK.render({ hasRental: Boolean(rental), rental, hasSale: Boolean(sale), sale });
}

export function partnerMarkup(view: WorkView): string | undefined {
  const { rental, sale } = view.partner;
  // One address is enough to show the section; the template then leaves out the row of the other.
  if (!rental && !sale) return undefined;
  return PARTNER.render({ hasRental: Boolean(rental), hasSale: Boolean(sale) });
}

export function videoMarkup(view: WorkView): string | undefined {
  if (view.kind !== 'video') return undefined;
  // The view puts the title first and the original title, if any, second. Title "A" with original
  // "B" gives row 0 as the related-video search and row 1 as the original title search; without an
  // original only row 0 is made.
  const rows = view.videos.map((_, index) =>
    VIDEO_ROW.render({
      index,
      label: index === 0 ? '関連映像' : 'Original Title Search',
      service: index === 0 ? '(YouTube検索)' : '(YouTube)',
    }),
  );
  return `<h2 class="section-title">関連映像をみる</h2><ul class="list">${rows.join('')}</ul>`;
}

export function tracksMarkup(view: WorkView): string | undefined {
  // Two kinds of absence: a work that is not music has no track section, while music without
  // tracks keeps the section and shows a note.
  return view.kind === 'music' ? TRACKS.render({ hasTracks: view.hasTracks }) : undefined;
}

export function castMarkup(view: WorkView): string | undefined {
  // Only video works have this section. With an empty cast the heading stays and the note replaces
  // the list.
  if (view.kind !== 'video') return undefined;
  return CAST.render({ hasCast: view.cast.length > 0, lines: joined(CAST_LINE, view.cast) });
}
