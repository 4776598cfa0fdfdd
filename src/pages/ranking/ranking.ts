/*
 * Starts the ranking list page on the older scripts and publishes its operations on the window
 * before the screen exists. Each screen operation looks up `screen` when it is called, so the
 * names can be registered early and reach the screen the ready callback creates later.
 */
import './ranking.css';
import { pageKwsClient } from '../../clients/kws-client';
import { startPage } from '../../runtime/page-runtime';
import { type RankingListScreen, startRankingList } from '../../screens/rankings/ranking-list-screen';
import { addBrTag } from '../../screens/rankings/short-title';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;

let screen: RankingListScreen | undefined;

// The page operations stay callable by name, for the shell (`reloadRanking`) and for tests.
Object.assign(page.window, {
  // `?.` turns a call made before the start into a no-op that returns undefined; nothing is queued
  // for later.
  rankingLoader: (reload?: boolean) => screen?.rankingLoader(reload),
  rankingListRender: (answer: Record<string, unknown>) => screen?.rankingListRender(answer),
  onRankingConcentrationClick: (row: HTMLElement | string) => screen?.onRankingConcentrationClick(row),
  reloadRanking: () => screen?.reloadRanking(),
  addBrTag,
});

page.onReady(() => {
  screen = startRankingList(
    page,
    {
      title: byId('RankingTitle'),
      genre: byId('GenreName'),
      dateLine: byId('TotalingPeriod'),
      list: byId('RankingList'),
    },
    {
      kws: pageKwsClient(page),
    },
  );
});
