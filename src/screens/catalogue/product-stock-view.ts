/**
 * The stock tab of the product detail screen (`ProductDetailView.render`): title and data of the
 * product, the favourite star, the shops' stock rows (`ProductStockItemTemplate`), the map links and the
 * partner links. Texts of the product answer are escaped; the markup is built here, not taken from
 * the service.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { classifyAddress, encodeValue } from '../../runtime/address-gate';
import { formatDate, formatDateTime, formatPrice } from '../../runtime/formatters';
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { escapeHTML, raw, TTemplate } from '../../runtime/template';
import { STAR_ID_PREFIX, STAR_OFF, STAR_ON } from './favourite-star';
import { type LinkSettings, partnerLinks } from './product-links';
import { ratingPicture } from './product-records';

/** What the first character of the work code makes of the product. */
export type ProductKind = 'film' | 'music' | 'other';

export function productKindOf(urlCd: string): ProductKind {
  const first = urlCd.charAt(0);
  if (first === '1' || first === '5' || first === '6') return 'film';
  return first === '2' ? 'music' : 'other';
}

/** `isRental` compared as text: "1" (or 1) is a rental product. */
export const isRentalProduct = (product: AnyRecord) => textOf(product.isRental) === '1';

/**
 * The rental start date line's value: empty for a rental comic; with `rentalStartDateFlag` "1" the
 * day becomes the third of the month it falls in.
 * getRentalStartDate({ rentalStartDate: '20150315', rentalStartDateFlag: '1' }) → '2015年03月中旬'
 */
export function getRentalStartDate(product: AnyRecord): string {
  const date = formatDate(textOf(product.rentalStartDate) as string);
  if (textOf(product.itemNameDisp) === 'コミック' && isRentalProduct(product)) return '';
  const day = /^(\d{4}年\d{2}月)(\d{2})日$/.exec(date);
  if (date !== '' && textOf(product.rentalStartDateFlag) === '1' && day) {
    const n = Number(day[2]);
    return day[1] + (n <= 10 ? '上旬' : n <= 20 ? '中旬' : '下旬');
  }
  return date;
}

const EDITION_FIELDS = ['captionDubSection', 'lmdName', 'attachmentDiscSection', 'handlingCd', 'releaseName'];

/**
 * The title line as markup: name, volume, edition notes in full-width parentheses and, in small type,
 * subtitle and series.
 */
export function productTitleMarkup(product: AnyRecord): string {
  let html = escapeHTML(textOf(product.productName));
  const kansu = textOf(product.kansu);
  if (kansu !== '') html += `(${escapeHTML(kansu)})`;
  html += '\u00a0';
  for (const field of EDITION_FIELDS) {
    const value = textOf(product[field]);
    if (value !== '') html += `（${escapeHTML(value)}）`;
  }
  const subtitle = textOf(product.subtitle);
  const series = textOf(product.seriesName);
  if (subtitle !== '' || series !== '') {
    html += `<br><small>${escapeHTML(subtitle)}${subtitle !== '' ? '\u3000' : ''}${escapeHTML(series)}</small>`;
  }
  return html;
}

const LEVEL_PICTURES: Record<string, [string, string]> = {
  '2': ['img/circle.png', '在庫あり'],
  '3': ['img/circle.png', '在庫あり'],
  '1': ['img/cross.png', '在庫なし'],
};
const NO_LEVEL: [string, string] = ['img/line.png', '情報なし'];

/** The first telephone number's three parts joined by "-"; "" without one. */
export function telephoneOf(record: AnyRecord): string {
  const list = record.telephoneNumber;
  const first = Array.isArray(list) ? list[0] : list;
  if (!isPlainRecord(first)) return '';
  return ['outAreaNumber', 'areaNumber', 'affiliateNumber']
    .map((k) => textOf(first[k]))
    .filter((p) => p !== '')
    .join('-');
}

export const ProductStockItemTemplate = new TTemplate(
  '<li class="stock-row" data-action="store" data-store-id="{storeId}">' +
    '<button type="button" class="stock-name" data-action="store" data-store-id="{storeId}">{storeName}</button>' +
    '<p class="stock-status">在庫状況 ： <img src="{levelPicture}" alt="{levelText}" width="16" height="16">' +
    '{:if hasReturn}<span class="stock-return">{returnDate}返却予定</span>{:end}</p>' +
    '{:if hasUpdated}<p class="stock-note">(更新日時：{updated}頃)</p>{:end}' +
    '{:if hasMessage}<p class="stock-message">({message})</p>{:end}' +
    '<p class="stock-tel">電話番号：{:if hasTel}<a href="tel:{dial}" data-action="tel">{tel}</a>{:end}</p>' +
    '</li>',
);

/** One shop row, or "" for a record without a shop name. */
export function stockRowMarkup(record: unknown): string {
  if (!isPlainRecord(record) || textOf(record.storeName) === '') return '';
  const status = isPlainRecord(record.stockStatus) ? record.stockStatus : {};
  const [levelPicture, levelText] = LEVEL_PICTURES[textOf(status.level)] ?? NO_LEVEL;
  const tel = telephoneOf(record);
  return ProductStockItemTemplate.render({
    storeId: textOf(record.storeId),
    storeName: textOf(record.storeName),
    levelPicture,
    levelText,
    returnDate: formatDate(textOf(record.rentalPossibleDay)),
    updated: textOf(record.lastUpDate) === '' ? '' : formatDateTime(textOf(record.lastUpDate)),
    message: textOf(status.message),
    tel,
    hasReturn: textOf(record.rentalPossibleDay) !== '',
    hasUpdated: textOf(record.lastUpDate) !== '',
    hasMessage: textOf(status.message) !== '',
    hasTel: tel !== '',
    // The dialler gets digits only, whatever the service put in the number.
    dial: tel.replace(/[^0-9+]/g, ''),
  });
}

const FACT = new TTemplate('<div class="fact"><dt>{label}</dt><dd>{value}</dd></div>');

function genreLine(record: AnyRecord): string {
  let line = textOf(record.lGenreName);
  for (const key of ['mGenreName', 'sGenreName']) {
    const value = textOf(record[key]);
    if (value !== '') line += ` > ${value}`;
  }
  return line;
}

function artistsOf(product: AnyRecord): AnyRecord[] {
  const list = product.artistInfo;
  const items = Array.isArray(list) ? list : isPlainRecord(list) ? [list] : [];
  return items.filter(isPlainRecord);
}

function factsMarkup(product: AnyRecord): string {
  const facts: Array<[string, unknown]> = [];
  const start = getRentalStartDate(product);
  if (start !== '') facts.push(['レンタル開始日', start]);
  const published = textOf(product.publisherYearMonth);
  const sale = textOf(product.saleDate);
  if (published !== '') facts.push(['出版年月', formatDate(published)]);
  else if (sale !== '') facts.push(['発売日', formatDate(sale)]);
  facts.push(['ジャンル', genreLine(product)]);
  for (const artist of artistsOf(product).slice(0, 2)) {
    facts.push([textOf(artist.roleName), textOf(artist.artistName)]);
  }
  let html = facts.map(([label, value]) => FACT.render({ label, value })).join('');
  const price = textOf(product.priceTaxSeparate);
  if (price !== '') {
    html += FACT.render({
      label: '定価（税抜）',
      value: raw(
        `${escapeHTML(formatPrice(price))}円<span class="fact-note">※価格は店舗によって異なります。</span>` +
          '<span class="fact-note">※価格は税抜表記に変更になりました。</span>',
      ),
    });
  }
  return html;
}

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

export interface StockViewInput {
  product: AnyRecord;
  settings: Settings & LinkSettings;
  /** Whether the favourites list holds the work. */
  favourite: boolean;
  /** `ratingDisp` of the last work answer, when one came. */
  ratingDisp?: unknown;
}

/** The jacket: the local no-image picture for the main site's, nothing for an address the gate refuses. */
export function jacketOf(product: AnyRecord, s: Settings, kind: ProductKind): string {
  const image = isPlainRecord(product.image) ? textOf(product.image.large) : '';
  const noImage = `${serviceOrigin(s, 'MAIN_SITE_HOST', 'http')}/images/cache/tmb/noimage/`;
  if (image.startsWith(noImage) || image === '')
    return kind === 'music' ? 'img/no_image2.png' : 'img/no_image1.png';
  const kindOf = classifyAddress(image);
  return kindOf === 'web' || kindOf === 'page'
    ? image
    : kind === 'music'
      ? 'img/no_image2.png'
      : 'img/no_image1.png';
}

/** The stock tab's markup for the kept product answer. */
export function renderStockView(input: StockViewInput): string {
  const { product, settings } = input;
  const urlCd = textOf(product.urlCd);
  const kind = productKindOf(urlCd);
  const rows = (Array.isArray(product.stockInfo) ? product.stockInfo : []).map(stockRowMarkup).join('');
  const links = partnerLinks(settings, product, isRentalProduct(product));
  const rating = ratingPicture(input.ratingDisp);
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

/** The address of a shop's detail screen. */
export const storeDetailAddress = (storeId: string) => `store_detail.html?storeId=${encodeValue(storeId)}`;
