/**
 * The head of the product detail screen's stock tab: the title line, the jacket and the label and
 * value lines (rental start, publishing or sale date, genre, the first two credits, the price).
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { classifyAddress } from '../../runtime/address-gate';
import { formatDate, formatPrice } from '../../runtime/formatters';
import { type AnyRecord, isPlainRecord, recordsOrSingle, textOf } from '../../runtime/record-helpers';
import { raw, TTemplate } from '../../runtime/template';
import { isRentalProduct, type ProductKind } from './product-records';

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

const TITLE = new TTemplate(
  '{productName}{:if hasKansu}({kansu}){:end}\u00a0{notes}' +
    '{:if small}<br><small>{subtitle}{:if hasSubtitle}\u3000{:end}{seriesName}</small>{:end}',
);
const NOTE = new TTemplate('（{note}）');

/**
 * The title line as markup: name, volume, edition notes in full-width parentheses and, in small type,
 * subtitle and series.
 */
export function productTitleMarkup(product: AnyRecord): string {
  const kansu = textOf(product.kansu);
  const subtitle = textOf(product.subtitle);
  const seriesName = textOf(product.seriesName);
  const notes = EDITION_FIELDS.map((field) => textOf(product[field])).filter((note) => note !== '');
  return TITLE.render({
    productName: textOf(product.productName),
    hasKansu: kansu !== '',
    kansu,
    notes: raw(notes.map((note) => NOTE.render({ note })).join('')),
    small: subtitle !== '' || seriesName !== '',
    subtitle,
    hasSubtitle: subtitle !== '',
    seriesName,
  });
}

const FACT = new TTemplate('<div class="fact"><dt>{label}</dt><dd>{value}</dd></div>');
const PRICE = new TTemplate(
  '<div class="fact"><dt>定価（税抜）</dt><dd>{price}円<span class="fact-note">※価格は店舗によって異なります。</span>' +
    '<span class="fact-note">※価格は税抜表記に変更になりました。</span></dd></div>',
);

function genreLine(record: AnyRecord): string {
  let line = textOf(record.lGenreName);
  for (const key of ['mGenreName', 'sGenreName']) {
    const value = textOf(record[key]);
    if (value !== '') line += ` > ${value}`;
  }
  return line;
}

/** The label and value lines, in order, as markup. */
export function factsMarkup(product: AnyRecord): string {
  const facts: Array<[string, unknown]> = [];
  const start = getRentalStartDate(product);
  if (start !== '') facts.push(['レンタル開始日', start]);
  const published = textOf(product.publisherYearMonth);
  const sale = textOf(product.saleDate);
  if (published !== '') facts.push(['出版年月', formatDate(published)]);
  else if (sale !== '') facts.push(['発売日', formatDate(sale)]);
  facts.push(['ジャンル', genreLine(product)]);
  for (const artist of recordsOrSingle(product.artistInfo).slice(0, 2)) {
    facts.push([textOf(artist.roleName), textOf(artist.artistName)]);
  }
  const price = textOf(product.priceTaxSeparate);
  return (
    facts.map(([label, value]) => FACT.render({ label, value })).join('') +
    (price === '' ? '' : PRICE.render({ price: formatPrice(price) }))
  );
}

/** The jacket: the local no-image picture for the main site's, nothing for an address the gate refuses. */
export function jacketOf(product: AnyRecord, s: Settings, kind: ProductKind): string {
  const image = isPlainRecord(product.image) ? textOf(product.image.large) : '';
  const noImage = `${serviceOrigin(s, 'MAIN_SITE_HOST', 'http')}/images/cache/tmb/noimage/`;
  const kindOf = image.startsWith(noImage) ? undefined : classifyAddress(image);
  if (kindOf === 'web' || kindOf === 'page') return image;
  return kind === 'music' ? 'img/no_image2.png' : 'img/no_image1.png';
}
