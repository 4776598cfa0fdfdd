/**
 * The ranking list: up to 50 products of one ranking, with crowns for the first three, the change
 * against the previous ranking, a shortened title and up to two performers (maker and platform for
 * games).
 */
import type { KWSClient } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import { nearScreen, type WhenNear } from '../../runtime/near-screen';
import type { Page } from '../../runtime/page-runtime';
import { getValue, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { raw, TTemplate } from '../../runtime/template';
import { entriesOf, type RankingAnswer, rankingKey } from '../../state/ranking-cache';
import { loadCachedRanking } from './cached-ranking';
import { showJacket } from './jacket';
import { shownTitle } from './ranking-titles';
import { addBrTag } from './short-title';

/**
 * Named apart from the loader so the endpoint has one definition; the code and the row limit
 * travel in the request data.
 */
export const RESULT_PATH = '/media/v0/works/korimbarankingresult.json';

/** The rank change mark and its colour class: 0 up, 1 unchanged, 2 down, anything else new (3). */
export function changeMark(transition: unknown): { mark: string; markClass: number } {
  // Compared as text, so the number 0 and the string '0' give the same mark; a missing value falls
  // through to the last case.
  const value = textOf(transition);
  if (value === '0') return { mark: '↑', markClass: 0 };
  if (value === '1') return { mark: '→', markClass: 1 };
  if (value === '2') return { mark: '↓', markClass: 2 };
  return { mark: '初', markClass: 3 };
}

/**
 * Keyed by the numeric rank. A rank outside 1 to 3 finds no pair, which leaves the crown address
 * empty and the template's crown section out.
 */
const CROWNS: Record<number, [string, string]> = {
  1: ['images/icon_crown_gold.png', '1位の王冠'],
  2: ['images/icon_crown_silver.png', '2位の王冠'],
  3: ['images/icon_crown_bronze.png', '3位の王冠'],
};

/** The performer rows: maker and platform for a game, else the first two artist records. */
export function performersOf(entry: Record<string, unknown>): Array<[string, string]> {
  // A urlCd starting with '3' gives both rows even when a name is empty, so the table is kept.
  if (textOf(entry.urlCd).startsWith('3')) {
    return [
      ['メーカー', textOf(entry.makerName)],
      ['機種', textOf(entry.modelName)],
    ];
  }
  const artists = getValue(entry.artistInfoList, 'artistInfo');
  // The field may hold a list or a single record. The cut to two comes before the filter, so a
  // non-record among the first two is dropped, not replaced by the third.
  const list = Array.isArray(artists) ? artists.slice(0, 2) : isPlainRecord(artists) ? [artists] : [];
  return list.filter(isPlainRecord).map((a) => [textOf(a.roleName), textOf(a.artistName)]);
}

const performerRow = new TTemplate('<tr><th scope="row">{role}</th><td>{name}</td></tr>');
const rowTemplate = new TTemplate(
  '<li class="rank-item{shade}"><a class="rank-row" href="{href}" data-product-key="{productKey}">' +
    '<span class="rank-jacket"><img class="jacket" alt="" width="56" height="80">' +
    '<span class="rank-change mark-{markClass}">{mark}{:if lastRank}({lastRank}){:end}</span></span>' +
    '<span class="rank-body"><span class="rank-no">{:if crown}<img class="crown" src="{crown}" alt="{crownAlt}" width="22" height="18">{:end}{rankText}</span>' +
    '<span class="rank-title">{title}</span>' +
    '{:if performers}<table class="performers">{performers}</table>{:end}</span></a></li>',
);

export interface RankingListElements {
  title: HTMLElement;
  genre: HTMLElement;
  dateLine: HTMLElement;
  list: HTMLElement;
}

export interface RankingListOptions {
  kws: Pick<KWSClient, 'send'>;
  now?: () => number;
  createImage?: () => HTMLImageElement;
  /** When a jacket's picture starts loading; by default once its row nears the screen. */
  whenNear?: WhenNear;
}

export interface RankingListScreen {
  rankingLoader(reload?: boolean): Promise<unknown>;
  rankingListRender(answer: RankingAnswer): void;
  onRankingConcentrationClick(row: HTMLElement | string): void;
  reloadRanking(): Promise<unknown>;
}

export function startRankingList(
  page: Page,
  el: RankingListElements,
  options: RankingListOptions,
): RankingListScreen {
  const app = page.currentApp;
  const code = getICSQueryParameters(app(), page.window.location).rankingConcentrationCd;
  // Fifty rows: only the jackets near the screen load, the rest as the user scrolls to them.
  const whenNear = options.whenNear ?? nearScreen(page.window);
  let totalingPeriod = '';

  // The list shows a spinner until the first answer or the end of the request, however it ends.
  el.list.classList.add('is-waiting');
  app()._stopLoadingCallback = () => {
    el.dateLine.textContent = totalingPeriod;
    el.list.classList.remove('is-waiting');
  };

  const productAddress = (key: unknown) => `product_detail.html?productKey=${encodeValue(key)}`;

  function rowHtml(e: Record<string, unknown>, index: number): string {
    const rank = Number(textOf(e.rankNo));
    const crown = CROWNS[rank];
    const last = textOf(e.lastRankNo);
    const performers = performersOf(e);
    const width = (app().MEDIUM_SCREEN ?? 320) - 150;
    return rowTemplate.render({
      shade: index % 2 === 1 ? ' is-shaded' : '',
      href: productAddress(e.productKey),
      productKey: textOf(e.productKey),
      ...changeMark(e.transition),
      lastRank: last === '' || last === '0' ? '' : last,
      crown: crown?.[0] ?? '',
      crownAlt: crown?.[1] ?? '',
      rankText: `${textOf(e.rankNo)}\u00a0位`,
      title: addBrTag(e.productTitle, width, 13, 2),
      performers: performers.length
        ? raw(performers.map(([role, name]) => performerRow.render({ role, name })).join(''))
        : '',
    });
  }

  const screen: RankingListScreen = {
    rankingLoader(reload = false) {
      return loadCachedRanking({
        app,
        kws: options.kws,
        store: page.store,
        now: options.now ?? Date.now,
        log: page.log,
        path: RESULT_PATH,
        data: { ...(code === undefined ? {} : { rankingConcentrationCd: code }), dispNums: 50 },
        key: rankingKey(code),
        beforeRequest: reload
          ? () => {
              el.dateLine.textContent = Messages.loading;
            }
          : undefined,
        prepare: (answer) => {
          if (textOf(answer.genreName) === '') answer.genreName = answer.modelName;
        },
        render: (answer) => screen.rankingListRender(answer),
      });
    },

    rankingListRender(answer) {
      totalingPeriod = textOf(getValue(answer, 'totalingPeriod'));
      el.title.textContent = `KORIMBA ${shownTitle(getValue(answer, 'rankingTitle'))}`;
      el.genre.textContent = textOf(getValue(answer, 'genreName'));
      el.dateLine.textContent = totalingPeriod;
      el.list.classList.remove('is-waiting');
      const entries = (entriesOf(answer) ?? []).map((entry) => (isPlainRecord(entry) ? entry : {}));
      el.list.innerHTML = entries.map(rowHtml).join('');
      // The jackets have no src until their picture is asked for: fifty loads of the placeholder
      // cost the parse as much again, so the style sheet draws the loading picture instead.
      const jackets = el.list.querySelectorAll<HTMLImageElement>('img.jacket');
      entries.forEach((entry, i) => {
        const img = jackets[i];
        const address = textOf(getValue(entry.productImage, 'small'));
        if (img) whenNear(img, () => showJacket(img, address, page.log, options.createImage));
      });
    },

    onRankingConcentrationClick(target) {
      const key = typeof target === 'string' ? target : target.dataset.productKey;
      const passed = passAddress(productAddress(key), page.log, ['page']);
      if (passed) app().goTo(passed);
    },

    reloadRanking() {
      el.dateLine.textContent = Messages.loading;
      return screen.rankingLoader(true);
    },
  };

  el.list.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('[data-product-key]');
    if (!row || !el.list.contains(row)) return;
    event.preventDefault();
    screen.onRankingConcentrationClick(row);
  });

  void screen.rankingLoader();
  return screen;
}
