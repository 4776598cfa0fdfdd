/**
 * The shops' stock rows of the product detail screen's stock tab (`ProductStockItemTemplate`): shop
 * name, stock level picture, return date, time of the figure, the shop's message and its number as a
 * dialler link. A row opens the shop's detail screen; the number keeps its own link.
 */
import { encodeValue } from '../../runtime/address-gate';
import { formatDate, formatDateTime } from '../../runtime/formatters';
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { TTemplate } from '../../runtime/template';

const LEVEL_PICTURES: Record<string, [string, string]> = {
  '2': ['img/circle.png', '在庫あり'],
  '3': ['img/circle.png', '在庫あり'],
  '1': ['img/cross.png', '在庫なし'],
};
const NO_LEVEL: [string, string] = ['img/line.png', '情報なし'];

/** The address of a shop's detail screen. */
export const storeDetailAddress = (storeId: string) => `store_detail.html?storeId=${encodeValue(storeId)}`;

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
