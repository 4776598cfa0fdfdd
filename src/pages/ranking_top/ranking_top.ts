/*
 * Starts the top page of the rankings on the older scripts, collecting the period buttons and the
 * rows by their data attributes. The window operations are in place before the ready callback and
 * reach the screen through the shared `screen` variable, so they have no effect until it is
 * assigned.
 */
import './ranking_top.css';
import { pageKwsClient } from '../../clients/kws-client';
import { margin } from '../../runtime/helpers';
import { startPage } from '../../runtime/page-runtime';
import { type RankingTopScreen, startRankingTop } from '../../screens/rankings/ranking-top-screen';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
/**
 * Gives a fixed array in document order, empty when nothing matches, so a missing control raises
 * no error here.
 */
const all = (selector: string) => Array.from(doc.querySelectorAll<HTMLElement>(selector));

let screen: RankingTopScreen | undefined;

// The page operations stay callable by name, for the shell (`reloadRanking`) and the markup's controls.
Object.assign(page.window, {
  onRankingTypeClick: (period: unknown) => screen?.onRankingTypeClick(period),
  displyChange: (period: unknown) => screen?.displyChange(period),
  rankingDataLoader: (reload?: boolean) => screen?.rankingDataLoader(reload),
  rankingRender: (answer: Record<string, unknown>) => screen?.rankingRender(answer),
  onRankingConcentrationClick: (row: HTMLElement | string) => screen?.onRankingConcentrationClick(row),
  reloadRanking: () => screen?.reloadRanking(),
});

page.onReady(() => {
  // The buttons and rows are collected once, so they must be in the markup by the time the page is
  // ready.
  screen = startRankingTop(
    page,
    {
      periodTitle: doc.getElementById('RankingTitle') as HTMLElement,
      dateLine: doc.getElementById('TotalingPeriod') as HTMLElement,
      buttons: all('[data-ranking-type]'),
      rows: all('[data-row]'),
    },
    {
      kws: pageKwsClient(page),
    },
  );
  margin('#RankingHead');
});
