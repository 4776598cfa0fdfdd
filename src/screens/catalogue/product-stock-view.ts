/**
 * The stock tab of the product detail screen (`ProductDetailView.render`): the head (title, favourite
 * star, jacket, score, medium and data lines), the review and video links, the shops' stock rows, the
 * map links and the partner links. Texts of the product answer go in through the template engine,
 * escaped; the markup is built here, not taken from the service.
 */
import type { Settings } from '../../config/settings';
import { type AnyRecord, textOf } from '../../runtime/record-helpers';
import { raw, TTemplate } from '../../runtime/template';
import { STAR_ID_PREFIX, STAR_OFF, STAR_ON } from './favourite-star';
import { type LinkSettings, partnerLinks } from './product-links';
import { isRentalProduct, productKindOf, ratingPicture } from './product-records';
import { factsMarkup, jacketOf, productTitleMarkup } from './product-stock-header';
import { stockRowMarkup } from './product-stock-rows';

/**
 * Each `{:if}` tests a flag that `renderStockView` works out beforehand. `{title}`, `{facts}`,
 * `{rows}` and `{ratingHidden}` receive finished markup through `raw`; the other fields are
 * escaped, including those inside attributes. The `review-input` class is the hook by which the
 * stock tab's review state check finds and disables the button, and the `data-action` values name
 * what a tap asks for, so renaming either here cuts that connection.
 */
export const ProductStockTemplate = new TTemplate(
  '<div class="product">' +
    '<h2 class="product-title">{title}</h2>' +
    '<div class="product-boxes">' +
    '{:if hasUrlCd}<div class="fav-container"><button type="button" class="fav-button" data-action="favourite" data-url-cd="{urlCd}" aria-label="お気に入り">' +
    '<img id="{starId}" src="{star}" alt="" width="32" height="32"></button></div>{:else}<div class="fav-container is-empty"></div>{:end}' +
    '<div class="jacket-box"><img class="jacket" src="{image}" alt="{productName}" width="120" height="168"></div>' +
    '<div class="product-box"></div>' +
    '</div>' +
    '{:if hasScore}<p class="product-score"><span class="score">{averageScore}</span>' +
    '<img class="rating" src="{rating}" alt="評価 {averageScore}" width="80" height="16"{ratingHidden}></p>{:end}' +
    '<p class="product-medium">{medium}{:if hasModel}<br>{modelName}{:end}</p>' +
    '<dl class="facts">{facts}</dl>' +
    '<div class="link-list">' +
    '<button type="button" class="link-row review-input" data-action="review-input">レビューを書く</button>' +
    '{:if film}<button type="button" class="link-row" data-action="video" data-title="{productName}">関連動画を見る<small>(Youtube検索)</small></button>' +
    '{:if hasOriginal}<button type="button" class="link-row" data-action="video" data-title="{original}">Original Title Search</button>{:end}{:end}' +
    '</div>' +
    '<section class="detail-section"><h3 class="section-title">在庫情報</h3>' +
    '{:if hasRows}<p class="stock-caution">※在庫状況は現時点のものではありません。必ずお店に在庫状況をご確認ください。</p><ul class="stock-list">{rows}</ul>' +
    '{:else}<button type="button" class="stock-empty" data-action="storemap"><span>在庫を検索するには、よく使うお店を登録しておくと便利です。</span>' +
    '<span>お店を検索して、お店を登録してください。</span></button>{:end}' +
    '</section>' +
    '<section class="detail-section"><h3 class="section-title">マップで在庫検索</h3>' +
    '<button type="button" class="link-row" data-action="areastock">近くのお店の在庫を探す(ＧＰＳ)</button></section>' +
    '{:if partner}<section class="detail-section"><h3 class="section-title">他のサービスでも取り扱っています</h3><div class="link-list">' +
    '{:if hasRental}<button type="button" class="link-row" data-action="outside" data-href="{rentalLink}">ネットで借りる</button>{:end}' +
    '{:if hasShop}<button type="button" class="link-row" data-action="outside" data-href="{shopLink}">ネットで買う</button>{:end}' +
    '</div></section>{:end}' +
    '</div>',
);

/**
 * Everything the markup depends on comes in here; the view reads no storage and changes no
 * element, so the caller can redraw by calling it again with new values.
 */
export interface StockViewInput {
  product: AnyRecord;
  /**
   * Used for the jacket address and the partner links, hence the two combined types.
   */
  settings: Settings & LinkSettings;
  /** Whether the favourites list holds the work. */
  favourite: boolean;
  /** `ratingDisp` of the last work answer, when one came. */
  ratingDisp?: unknown;
}

/** The stock tab's markup for the kept product answer. */
export function renderStockView(input: StockViewInput): string {
  const { product, settings } = input;
  // An empty code does not stop the tab from being drawn: it takes away the star button and leaves
  // the empty container in its place.
  const urlCd = textOf(product.urlCd);
  // Decides on the video links and is also handed to `jacketOf`, so a change in how kinds are told
  // apart reaches the picture as well.
  const kind = productKindOf(urlCd);
  // Anything but an array counts as no shops. `stockRowMarkup` gives an empty string for a record
  // without a shop name, so a list holding just `{ storeId: '1' }` joins to an empty string,
  // `hasRows` is false and the box that opens the shop map appears instead of an empty list under
  // the caution.
  const rows = (Array.isArray(product.stockInfo) ? product.stockInfo : []).map(stockRowMarkup).join('');
  // Either link may be missing. The section appears when at least one is there, and each button
  // then has its own flag.
  const links = partnerLinks(settings, product, isRentalProduct(product));
  // Undefined when the value has no picture, as with 12. The image then gets the loading picture
  // as its source and the `hidden` attribute. That attribute text starts with a space because the
  // template puts it directly after the closing quote of `height`.
  const rating = ratingPicture(input.ratingDisp);
  // Strings wrapped in `raw` must already have their service texts escaped, which is why the
  // title, facts and rows come from functions that build markup. The product name, model name and
  // links go in plain and are escaped here; wrapping one of them in `raw` would let its text
  // become markup. For a rental with `itemNameDisp` DVD the medium reads レンタルDVD.
  return ProductStockTemplate.render({
    title: raw(productTitleMarkup(product)),
    urlCd,
    starId: STAR_ID_PREFIX + urlCd,
    star: input.favourite ? STAR_ON : STAR_OFF,
    image: jacketOf(product, settings, kind),
    productName: textOf(product.productName),
    averageScore: textOf(product.averageScore),
    rating: rating ?? 'img/loading.gif',
    ratingHidden: raw(rating ? '' : ' hidden'),
    medium: `${isRentalProduct(product) ? 'レンタル' : '販売'}${textOf(product.itemNameDisp)}`,
    modelName: textOf(product.modelName),
    facts: raw(factsMarkup(product)),
    film: kind === 'film',
    original: kind === 'film' ? textOf(product.original) : '',
    rows: raw(rows),
    hasRows: rows !== '',
    hasUrlCd: urlCd !== '',
    hasScore: textOf(product.averageScore) !== '',
    hasModel: textOf(product.modelName) !== '',
    hasOriginal: kind === 'film' && textOf(product.original) !== '',
    hasRental: Boolean(links.rental),
    hasShop: Boolean(links.shop),
    partner: Boolean(links.rental || links.shop),
    rentalLink: links.rental ?? '',
    shopLink: links.shop ?? '',
  });
}
