/**
 * The ranking browser's row template "Ranking", written as `markup` (every service text is escaped):
 * a page of rows goes in with one parse of the browser's own, not twenty lit-html template instances.
 */
import type { CreditLine } from '../../clients/kapi-credits';
import { noImage } from '../../runtime/helpers';
import { type Markup, markup } from '../../runtime/markup';
import { hasOwn } from '../../runtime/platform';
import { textOf } from '../../runtime/record-helpers';
import { STAR_ID_PREFIX, STAR_OFF, STAR_ON } from '../catalogue/favourite-star';

export interface BrowserEntry {
  rankNo?: unknown;
  lastRankNo?: unknown;
  transition?: unknown;
  urlCd?: unknown;
  productKey?: unknown;
  productTitle?: unknown;
  productImage?: { large?: unknown };
  noImage?: string;
  checked?: boolean;
  _spec?: CreditLine[];
}

export interface RowContext {
  /** The category label of the answer's ranking title. */
  category: string;
  /** The row's address, already through the gate; "#" when refused. */
  href: string;
  /** The jacket's address, already through the gate; the loading picture when refused. */
  image: string;
  /** A row appended below the screen: its jacket loads once it comes near the view. */
  lazy?: boolean;
}

const CATEGORY_LABELS: Record<string, string> = {
  DVDレンタルランキング: 'レンタルＤＶＤ',
  CDレンタルランキング: 'レンタルＣＤ',
  コミックレンタルランキング: 'レンタルコミック',
  DVDセルランキング: '販売ＤＶＤ',
  CDセルランキング: '販売ＣＤ',
  ゲームセルランキング: '販売ゲーム',
  ブックセルランキング: '販売本',
};

/** The row's category label from the answer's ranking title; any other title has none. */
export function categoryLabel(rankingTitle: unknown): string {
  const title = textOf(rankingTitle);
  return hasOwn(CATEGORY_LABELS, title) ? CATEGORY_LABELS[title] : '';
}

const TRENDS: Record<string, [string, string, string]> = {
  '0': ['↑', 'trend-up', '上昇'],
  '1': ['→', 'trend-same', '変わらず'],
  '2': ['↓', 'trend-down', '下降'],
};

/** A record credit line shows each value on a line; a text line shows the text. */
function creditLines(credits: CreditLine[] | undefined): string[] {
  return (credits ?? [])
    .slice(0, 3)
    .flatMap((line) => (typeof line === 'string' ? [line] : Object.values(line).map(textOf)))
    .filter((line) => line !== '');
}

/** A jacket that cannot be loaded shows the no-image picture rather than a broken one. */
export function onJacketError(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img?.tagName !== 'IMG' || !img.classList.contains('jacket-large')) return;
  if (!img.src.endsWith(noImage)) img.src = noImage;
}

function previousRank(lastRankNo: unknown): Markup {
  const last = textOf(lastRankNo);
  return last === '' || last === '0'
    ? markup`<span class="badge rank-new">NEW</span>`
    : markup`<span class="rank-last">（${last}）</span>`;
}

export function Ranking(entry: BrowserEntry, context: RowContext): Markup {
  const trend = TRENDS[textOf(entry.transition)];
  const urlCd = textOf(entry.urlCd);
  return markup`<li class="rank-card">
    <a class="rank-link" href="${context.href}" data-product-key="${textOf(entry.productKey)}">
      <span class="rank-side">
        <span class="rank-no">${textOf(entry.rankNo)}位</span>
        ${trend ? markup`<span class="rank-trend ${trend[1]}" aria-label="${trend[2]}">${trend[0]}</span>` : ''}
        ${previousRank(entry.lastRankNo)}
      </span>
      <img class="jacket-large" loading="${context.lazy ? 'lazy' : 'eager'}" decoding="async" src="${context.image}" alt="" width="72" height="100" />
      <span class="rank-text">
        ${context.category ? markup`<span class="rank-category">${context.category}</span>` : ''}
        <span class="rank-title">${textOf(entry.productTitle)}</span>
        ${creditLines(entry._spec).map((line) => markup`<span class="rank-credit">${line}</span>`)}
      </span>
    </a>
    <span class="fav-container">
      <button type="button" class="fav-button" data-url-cd="${urlCd}" aria-label="お気に入り">
        <img id="${`${STAR_ID_PREFIX}${urlCd}`}" src="${entry.checked ? STAR_ON : STAR_OFF}" alt="" width="28" height="28" />
      </button>
    </span>
  </li>`;
}
