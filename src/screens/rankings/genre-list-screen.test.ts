/*
 * Checks the genre ranking list from its grouping and title rules up to the running screen. Screen
 * tests put the page query into the address the native side reports, then answer or fail the
 * recorded JSONP request by hand. What is drawn, stored or sent to the native side is read after a
 * flush, since the answer is handled asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { Messages } from '../../runtime/messages';
import { groupGenres, startGenreList } from './genre-list-screen';
import { genreListTitle } from './ranking-titles';

const NOW = 1_700_000_000_000;
/**
 * A zero timeout runs after the promise callbacks already waiting, so the handling of an answer is
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The next update lies one minute after NOW, so a stored answer built from these entries is not
 * yet due for replacement.
 */
const genre = (code: string, groupName: string, genreName = `genre ${code}`) => ({
  rankingConcentrationCd: code,
  genreInfo: { groupName, genreName },
  productImage: { small: `https://img.example/${code}.jpg` },
  nextUpDateEpoch: NOW + 60_000,
});
/**
 * W099 has no genreInfo and is expected in no group. The extra fields are spread last, so a test
 * can replace the title or the entries.
 */
const answer = (numberOfGroups: number | undefined, extra: Record<string, unknown> = {}) => ({
  rankingTitle: 'DVDセルランキング',
  totalingPeriod: '2026/12/16～2026/12/22',
  numberOfGroups,
  entry: [genre('W051', 'A'), { rankingConcentrationCd: 'W099' }, genre('W052', 'A'), genre('W053', 'B')],
  ...extra,
});
/**
 * Shortens groups to names and codes, with a star for a shaded row: W052* is W052 shaded.
 */
const shape = (groups: ReturnType<typeof groupGenres>) =>
  groups.map((g) => [g.groupName, g.rows.map((r) => `${r.code}${r.shade ? '*' : ''}`)]);

describe('groupGenres', () => {
  // Shading alternates within a list. With two groups W053 opens group B unshaded; with none it is
  // the third row of a single list, unshaded again, and that list carries the last name, B.
  it.each([
    [
      'two groups: shading starts again in each',
      2,
      [
        ['A', ['W051', 'W052*']],
        ['B', ['W053']],
      ],
    ],
    ['no groups: one list under the last group name', 0, [['B', ['W051', 'W052*', 'W053']]]],
    ['absent group count: as none', undefined, [['B', ['W051', 'W052*', 'W053']]]],
  ])('%s', (_name, groups, expected) => {
    expect(shape(groupGenres(answer(groups)))).toEqual(expected);
  });

  it('answers nothing for an answer without entries', () => {
    expect(groupGenres({ entry: 'x' })).toEqual([]);
  });
});

describe('genre list title', () => {
  // One ランキング is taken out, even from the middle of a title, and one remains when the word stands
  // twice. The 販売 names appear only when nothing follows: DVDセルランキング特集 keeps its DVDセル.
  it.each([
    ['DVDセルランキング', '販売DVD'],
    ['ブックセルランキング', '販売本'],
    ['CDレンタルランキング', 'CDレンタル'],
    ['ランキングランキング', 'ランキング'],
    ['DVDセルランキング特集', 'DVDセル特集'],
  ])('%s → %s', (title, shown) => {
    expect(genreListTitle(title)).toBe(shown);
  });
});

/**
 * The query goes in through the getRealUrl answer, as the screen takes its categories from the
 * page address. Stored answers must be passed here because the screen shows them as soon as it
 * starts.
 */
function setup(query: string, stored: Record<string, string> = {}) {
  document.body.innerHTML = '<p id="t"></p><p id="d"></p><main id="l"></main>';
  const t = testPage({
    generation: 'older',
    stored,
    answers: { getRealUrl: `file:///android_asset/ranking_genre_list.html${query}`, getApiKey: 'KEY' },
  });
  const kws = new KWSClient({
    settings,
    native: t.page.native,
    app: () => t.app,
    transport: createHttpTransport({ jsonp: t.jsonp.host }),
  });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const screen = startGenreList(
    t.page,
    { title: byId('t'), dateLine: byId('d'), list: byId('l') },
    { kws, now: () => NOW },
  );
  return { ...t, screen, byId };
}

describe('genre list screen', () => {
  // Keeps entries left in localStorage by one test away from the next.
  beforeEach(() => localStorage.clear());

  it('sends the page query, renders groups and stores the answer under its combination', async () => {
    const { jsonp, store, byId } = setup('?categoryCd=01&rentalSalesSection=2&rankingType=weekly');
    expect(jsonp.query(0)).toMatchObject({
      categoryCd: '01',
      rentalSalesSection: '2',
      rankingType: 'weekly',
    });
    jsonp.answerLast(answer(2, { entry: [genre('W051', 'A', '<b>洋画</b>'), genre('W053', '')] }));
    await flush();
    expect(byId('t').textContent).toBe('販売DVD');
    expect(byId('d').textContent).toBe('2026/12/16～2026/12/22');
    const groups = Array.from(byId('l').querySelectorAll('section')).map((s) => [
      s.querySelector('h2')?.textContent ?? null,
      Array.from(s.querySelectorAll('li')).map((li) => li.textContent),
    ]);
    // Service text stays text; an empty group name has no heading.
    expect(groups).toEqual([
      ['A', ['<b>洋画</b>']],
      [null, ['genre W053']],
    ]);
    // The key joins categoryCd 01, rentalSalesSection 2 and rankingType weekly after the prefix,
    // giving rankingGenre012weekly.
    expect(JSON.parse(store.getItem('rankingGenre012weekly') ?? '{}').numberOfGroups).toBe(2);
  });

  it('keeps a stored answer whose next update lies ahead', async () => {
    // Has a different title from the answer sent later, which would show as 販売DVD, so the
    // unchanged heading proves that the later one was not drawn.
    const stored = JSON.stringify(answer(0, { rankingTitle: 'CDレンタルランキング' }));
    const { jsonp, byId, store } = setup('?categoryCd=02&rentalSalesSection=1&rankingType=daily', {
      rankingGenre021daily: stored,
    });
    expect(byId('t').textContent).toBe('CDレンタル');
    jsonp.answerLast(answer(2));
    await flush();
    expect(byId('t').textContent).toBe('CDレンタル');
    expect(store.getItem('rankingGenre021daily')).toBe(stored);
  });

  it('a row opens the ranking browser for its code, encoded', async () => {
    const { jsonp, byId, native } = setup('?categoryCd=01&rentalSalesSection=1&rankingType=daily');
    // Left unencoded, the & and # in D0&7# would end the parameter after D0; they must arrive as
    // %26 and %23.
    jsonp.answerLast(answer(0, { entry: [genre('D046', 'A'), genre('D0&7#', 'A'), genre('D\ud800', 'A')] }));
    await flush();
    for (const row of Array.from(byId('l').querySelectorAll('button'))) row.click();
    expect(native.argsOf('goToUrl')).toEqual([
      ['ranking_new.html?rankingConcentrationCd=D046'],
      ['ranking_new.html?rankingConcentrationCd=D0%267%23'],
      // A lone surrogate (legal in JSON) is U+FFFD, not a thrown URIError.
      ['ranking_new.html?rankingConcentrationCd=D%EF%BF%BD'],
    ]);
  });

  it('a request that cannot load alerts the network error', async () => {
    const { jsonp, native } = setup('?categoryCd=01&rentalSalesSection=1&rankingType=daily');
    // One script element means one JSONP request is under way; failing it stands for a script that
    // could not be loaded.
    expect(jsonp.scripts).toHaveLength(1);
    jsonp.scripts[0].fail();
    await flush();
    expect(native.argsOf('alert')).toEqual([['エラー', Messages.networkError]]);
  });
});
