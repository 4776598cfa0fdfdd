/*
 * Starts the genre list of the rankings on the older scripts. The window operations are registered
 * first and forward to `screen`, which stays undefined until the ready callback has received the
 * started screen, so an earlier call has no effect.
 */
import './ranking_genre_list.css';
import { pageKwsClient } from '../../clients/kws-client';
import { margin } from '../../runtime/helpers';
import { startPage } from '../../runtime/page-runtime';
import { type GenreListScreen, startGenreList } from '../../screens/rankings/genre-list-screen';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = (id: string) => doc.getElementById(id) as HTMLElement;

let screen: GenreListScreen | undefined;

// The page operations stay callable by name, for the shell (`reloadRanking`) and for tests.
Object.assign(page.window, {
  rankingGenreLoader: (reload?: boolean) => screen?.rankingGenreLoader(reload),
  rankingListRender: (answer: Record<string, unknown>) => screen?.rankingListRender(answer),
  onRankingConcentrationClick: (row: HTMLElement | string) => screen?.onRankingConcentrationClick(row),
  reloadRanking: () => screen?.reloadRanking(),
});

page.onReady(() => {
  screen = startGenreList(
    page,
    { title: byId('RankingTitle'), dateLine: byId('TotalingPeriod'), list: byId('GenreList') },
    {
      kws: pageKwsClient(page),
    },
  );
  // This runs as soon as `startGenreList` returns; nothing here waits for an answer the screen may
  // still be loading.
  margin('#GenreList');
});
