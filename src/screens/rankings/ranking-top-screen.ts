/**
 * The ranking top: one row per ranking category for the daily, weekly or monthly period, each with the
 * jacket of the category's first product. Every answer is judged and stored for the period it was
 * asked for; only the chosen period's answer reaches the screen.
 */

import type { KWSClient } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters, loaderImage } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { hasOwn } from '../../runtime/platform';
import { getValue, textOf } from '../../runtime/record-helpers';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import { writeItem } from '../../runtime/storage';
import { entriesOf, type RankingAnswer, rankingTopKey } from '../../state/ranking-cache';
import { loadCachedRanking } from './cached-ranking';
import { resetJacket, showJacket } from './jacket';

export type RankingPeriod = 'daily' | 'weekly' | 'monthly';

export const PERIODS: Record<RankingPeriod, { title: string; codes: string }> = {
  daily: { title: 'デイリー', codes: 'D045,D002,D055,D050,D033,D060' },
  weekly: { title: '週間', codes: 'W057,W002,W078,W066,W033,W090,W083' },
  monthly: { title: '月間', codes: 'M066,M002,M086,M074,M034,M098,M091' },
};

/** The rows in screen order; the game row has no daily ranking. */
export const TOP_ROWS = ['01-1', '02-1', '04-1', '01-2', '02-2', '03-2', '04-2'] as const;
const GAME_ROW = '03-2';

/** A known period, else "daily" (absent, empty or unknown such as "yearly"). */
export function periodOf(value: unknown): RankingPeriod {
  const text = textOf(value);
  return hasOwn(PERIODS, text) ? (text as RankingPeriod) : 'daily';
}

/** The rows an answer of the period fills, in the order of its entries. */
export function rowsOf(period: RankingPeriod): string[] {
  return TOP_ROWS.filter((row) => period !== 'daily' || row !== GAME_ROW);
}

export const SUMMARY_PATH = '/media/v0/works/korimbarankingsummary.json';

export interface RankingTopElements {
  periodTitle: HTMLElement;
  dateLine: HTMLElement;
  /** The period buttons, each naming its period in `data-ranking-type`. */
  buttons: HTMLElement[];
  /** The rows, each naming its identifier in `data-row`, with one jacket picture. */
  rows: HTMLElement[];
}

export interface RankingTopOptions {
  kws: Pick<KWSClient, 'send'>;
  now?: () => number;
  createImage?: () => HTMLImageElement;
}

export interface RankingTopScreen {
  onRankingTypeClick(period: unknown): void;
  displyChange(period: unknown): void;
  rankingDataLoader(reload?: boolean): Promise<unknown>;
  rankingRender(answer: RankingAnswer): void;
  onRankingConcentrationClick(row: HTMLElement | string): void;
  reloadRanking(): Promise<unknown>;
  /** The period chosen last. */
  period(): RankingPeriod;
}

export function startRankingTop(
  page: Page,
  el: RankingTopElements,
  options: RankingTopOptions,
): RankingTopScreen {
  const app = page.currentApp;
  const now = options.now ?? Date.now;
  let chosen: RankingPeriod = 'daily';
  let totalingPeriod: string = Messages.loading;
  const rowOf = (id: string) => el.rows.find((row) => row.dataset.row === id);
  const jacketOf = (row: HTMLElement | undefined) => row?.querySelector('img') ?? undefined;

  app()._stopLoadingCallback = () => {
    el.dateLine.textContent = totalingPeriod;
  };

  const screen: RankingTopScreen = {
    period: () => chosen,

    onRankingTypeClick(value) {
      chosen = periodOf(value);
      // A refused write is logged; the screen goes on with the period chosen.
      writeItem(page.store, 'rankingType', chosen);
      screen.displyChange(chosen);
      void screen.rankingDataLoader();
    },

    displyChange(value) {
      const period = periodOf(value);
      for (const button of el.buttons) {
        const selected = button.dataset.rankingType === period;
        button.classList.toggle('is-selected', selected);
        button.setAttribute('aria-pressed', String(selected));
      }
      el.periodTitle.textContent = PERIODS[period].title;
      totalingPeriod = Messages.loading;
      el.dateLine.textContent = Messages.loading;
      const shown = rowsOf(period);
      let position = 0;
      for (const row of el.rows) {
        const visible = shown.includes(row.dataset.row ?? '');
        row.hidden = !visible;
        // The shading alternates over the rows shown, so the book row follows the hidden game row.
        row.classList.toggle('is-shaded', visible && position++ % 2 === 1);
        const img = jacketOf(row);
        if (img) resetJacket(img);
      }
    },

    rankingDataLoader(reload = false) {
      const period = chosen;
      return loadCachedRanking({
        app,
        kws: options.kws,
        store: page.store,
        now,
        log: page.log,
        path: SUMMARY_PATH,
        data: { rankingConcentrationCdList: PERIODS[period].codes },
        key: rankingTopKey(period),
        stillShown: () => chosen === period,
        // Rows the stored answer did not fill end on the no-image picture; the date line says nothing.
        failed: () => {
          for (const row of el.rows) {
            const img = jacketOf(row);
            if (img?.getAttribute('src') === loaderImage) showJacket(img, undefined, page.log);
          }
          // The date line shows `totalingPeriod` again when loading stops.
          if (totalingPeriod === Messages.loading) totalingPeriod = '';
          if (el.dateLine.textContent === Messages.loading) el.dateLine.textContent = '';
        },
        beforeRequest: reload
          ? () => {
              el.dateLine.textContent = Messages.loading;
            }
          : undefined,
        render: (answer, fresh) => {
          if (fresh) screen.displyChange(period);
          screen.rankingRender(answer);
        },
      });
    },

    rankingRender(answer) {
      totalingPeriod = textOf(getValue(answer, 'totalingPeriod'));
      el.dateLine.textContent = totalingPeriod;
      const entries = entriesOf(answer) ?? [];
      rowsOf(chosen).forEach((id, i) => {
        const img = jacketOf(rowOf(id));
        const small = getValue(getValue(entries[i], 'productImage'), 'small');
        // A row the answer has no entry for ends on the no-image picture.
        if (img) showJacket(img, i < entries.length ? small : undefined, page.log, options.createImage);
      });
    },

    onRankingConcentrationClick(row) {
      const id = typeof row === 'string' ? row : (row.dataset.row ?? '');
      const [categoryCd = '', section = ''] = id.split('-');
      const address =
        `ranking_genre_list.html?categoryCd=${encodeValue(categoryCd)}` +
        `&rentalSalesSection=${encodeValue(section)}&rankingType=${encodeValue(chosen)}`;
      const passed = passAddress(address, page.log, ['page']);
      if (passed) app().goTo(passed);
    },

    reloadRanking() {
      el.dateLine.textContent = Messages.loading;
      return screen.rankingDataLoader(true);
    },
  };

  // Each tap on a period asks its ranking afresh: the second tap of a double tap is dropped.
  const periodTaps = createRepeatGuard();
  for (const button of el.buttons) {
    button.addEventListener('click', () => {
      if (periodTaps.pass(String(button.dataset.rankingType)))
        screen.onRankingTypeClick(button.dataset.rankingType);
    });
  }
  for (const row of el.rows) {
    row.addEventListener('click', (event) => {
      event.preventDefault();
      screen.onRankingConcentrationClick(row);
    });
  }

  const query = getICSQueryParameters(app(), page.window.location);
  screen.onRankingTypeClick(query.rankingType);
  return screen;
}
