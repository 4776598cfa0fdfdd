/**
 * The rental history's records as the three views show them, with `TTemplate` templates (attributes in
 * double quotes, every service value escaped; picture addresses pass the address gate).
 *
 *   rowOf({ urlcd: '4100', titlenm: 'A', kansu: '3', sellrentkbn: '1' }).title → 'A(3)'
 */
import { classifyAddress, encodeValue } from '../../runtime/address-gate';
import { textOf } from '../../runtime/record-helpers';
import { TTemplate } from '../../runtime/template';

export type View = '1' | '2' | '3';

/** The view a `viewtype` value names, or undefined for any other value. */
export function viewOf(viewtype: unknown): View | undefined {
  return viewtype === '1' || viewtype === '2' || viewtype === '3' ? viewtype : undefined;
}

const KIND_LABELS: Record<string, string> = {
  '1': '映像',
  '5': '映像',
  '6': '映像',
  '2': '音楽／CD',
  '3': 'ゲーム',
  '4': '本',
};

/** `rsrTypeCd2DispName`: "1" rental, "2" sale, "3" trade-in; anything else no name. */
export function rsrTypeCd2DispName(code: unknown): string {
  return { '1': 'レンタル', '2': '販売', '3': 'リサイクル' }[String(code)] ?? '';
}

/** "20250405…" → "2025/04/05"; a text that does not begin with 8 digits stays as it is. */
export function tradeDate(text: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  return m ? `${m[1]}/${m[2]}/${m[3]}` : text;
}

/** "202504…" → "2025年04月"; none without 6 leading digits. */
export function monthHeading(month: string): string | undefined {
  const m = /^(\d{4})(\d{2})/.exec(month);
  return m ? `${m[1]}年${m[2]}月` : undefined;
}

export const GRID_TITLE_LENGTH = 38;

export interface HistoryRow {
  kind: string;
  item: string;
  title: string;
  gridTitle: string;
  artist: string;
  trade: string;
  shop: string;
  jacket: string;
  /** The product detail address of the record. */
  detail: string;
  /** The first 6 characters of the trade date, or empty. */
  month: string;
}

/** The jacket picture; a missing one, or one the gate would refuse, gives the placeholder of the kind. */
function jacketOf(address: string, lead: string): string {
  const kind = address === '' ? undefined : classifyAddress(address);
  if (kind === 'web' || kind === 'page') return address;
  return lead === '2' ? 'img/rireki/music_s.png' : 'img/rireki/dvd_s.png';
}

export function rowOf(record: Record<string, unknown>): HistoryRow {
  const urlcd = textOf(record.urlcd);
  const lead = urlcd.charAt(0);
  const kansu = textOf(record.kansu);
  const title = textOf(record.titlenm) + (lead === '4' && kansu !== '' ? `(${kansu})` : '');
  const chars = Array.from(title);
  const date = textOf(record.sellrentdate);
  const shop = textOf(record.tenponm);
  const key = textOf(record.sellrentkbn) === '1' ? record.rentshohincd : record.jan;
  return {
    kind: KIND_LABELS[lead] ?? '',
    item: textOf(record.itmnm),
    title,
    gridTitle: chars.length > GRID_TITLE_LENGTH ? `${chars.slice(0, GRID_TITLE_LENGTH).join('')}…` : title,
    artist: textOf(record.kpcartnm1),
    trade: date === '' ? '' : `${rsrTypeCd2DispName(record.sellrentkbn)}：${tradeDate(date)}`,
    shop: shop === '' ? '' : `ご利用店舗:${shop}`,
    jacket: jacketOf(textOf(record.jacketurl), lead),
    detail: `product_detail.html?productKey=${encodeValue(key)}`,
    month: date.slice(0, 6),
  };
}

const LINES =
  '<p class="klog-kind">{row.kind} {row.item}</p><p class="klog-title">{row.title}</p>' +
  '{:if row.artist}<p class="klog-artist">{row.artist}</p>{:else}{:if empty}<p class="klog-artist"></p>{:end}{:end}' +
  '{:if row.trade}<p class="klog-trade">{row.trade}</p>{:else}{:if empty}<p class="klog-trade"></p>{:end}{:end}' +
  '{:if row.shop}<p class="klog-shop">{row.shop}</p>{:else}{:if empty}<p class="klog-shop"></p>{:end}{:end}';

/** One template per view; `empty` keeps a line for a missing artist, date or shop (view 2). */
export const ROW_TEMPLATES: Record<View, TTemplate> = {
  '1': new TTemplate(
    `<li class="klog-row {parity}"><button type="button" class="klog-press" data-row="{index}"><span class="klog-lines">${LINES}</span></button></li>`,
  ),
  '2': new TTemplate(
    `<li class="klog-row {parity}"><button type="button" class="klog-press" data-row="{index}"><img class="jacket" src="{row.jacket}" alt="" width="56" height="80" loading="lazy"><span class="klog-lines">${LINES}</span></button></li>`,
  ),
  '3': new TTemplate(
    '<li class="klog-cell {parity}"><button type="button" class="klog-press" data-row="{index}"><img class="klog-grid-jacket" src="{row.jacket}" alt="" width="96" height="136" loading="lazy"><span class="klog-grid-title">{row.gridTitle}</span></button></li>',
  ),
};

export const MONTH_TEMPLATE = new TTemplate('<li class="klog-month"><h2>{heading}</h2></li>');

export const VIEW_LABELS: Record<View, string> = {
  '1': 'テキスト一覧',
  '2': '画像付き一覧',
  '3': '画像一覧',
};

const HEADER_TEMPLATE = new TTemplate(
  '<button type="button" class="view-button" data-view="{view}" aria-pressed="{pressed}"><img src="img/rireki/btnToggle_0{view}_{state}.png" alt="{label}" width="44" height="32"></button>',
);

/** The three view buttons; `current` is the selected one (compared only, never put into markup). */
export function headerHtml(current: View | undefined): string {
  return (['1', '2', '3'] as const)
    .map((view) =>
      HEADER_TEMPLATE.render({
        view,
        state: view === current ? 'on' : 'off',
        pressed: view === current ? 'true' : 'false',
        label: VIEW_LABELS[view],
      }),
    )
    .join('');
}
