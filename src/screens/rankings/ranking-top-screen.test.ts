/*
 * Drives the ranking top on a simulated page, with answers handed in by the tests, and checks the
 * period, jackets, shading, stored answers, failures and addresses opened. Starting the screen
 * already sends the request for the query's period, so a test finds one request waiting when
 * `setup` returns. It then answers through `jsonp`, awaits `flush` and reads the document, the
 * store or the native calls. The document is shared between tests: each `setup` replaces its body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { Messages } from '../../runtime/messages';
import { startRankingTop } from './ranking-top-screen';

/**
 * The screen's clock. Entry epochs are set against it: `NOW + 3_600_000` lies an hour ahead, `NOW
 * - 5` has just passed.
 */
const NOW = 1_700_000_000_000;
/**
 * A zero timeout runs after the queued microtasks, so promise steps and the simulated picture
 * loads are done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Document order matters: the screen counts the shading along it. '03-2' is the row hidden for
 * daily.
 */
const ROWS = ['01-1', '02-1', '04-1', '01-2', '02-2', '03-2', '04-2'];

/** A summary answer whose entries' jackets are named after the period and position. */
const summary = (name: string, count: number, epoch = NOW + 3_600_000) => ({
  totalingPeriod: `${name}の集計`,
  entry: Array.from({ length: count }, (_, i) => ({
    productImage: { small: `https://img.example/${name}-${i + 1}.jpg` },
    nextUpDateEpoch: epoch,
  })),
});

/**
 * `query` reaches the screen through the `getRealUrl` answer; `stored` is in the store before the
 * screen starts. The returned readers query the document afresh on each call.
 */
function setup(query = '', stored: Record<string, string> = {}) {
  document.body.innerHTML = `
    <p id="title"></p><p id="date"></p>
    ${['daily', 'weekly', 'monthly'].map((p) => `<button data-ranking-type="${p}"></button>`).join('')}
    ${ROWS.map((r) => `<li data-row="${r}"><button><img src="img/loading.gif"></button></li>`).join('')}`;
  const t = testPage({
    generation: 'older',
    stored,
    answers: { getRealUrl: `file:///android_asset/ranking_top.html${query}`, getApiKey: 'KEY' },
  });
  const kws = new KWSClient({
    settings,
    native: t.page.native,
    app: () => t.app,
    transport: createHttpTransport({ jsonp: t.jsonp.host }),
  });
  // Pictures "load" at once, so the rows show the addresses they were given.
  const createImage = () => {
    const img = new Image();
    // An own `src` property hides the built-in setter, so nothing is fetched. The microtask lets
    // the code setting `src` finish first, so an `onload` assigned just after it still runs.
    Object.defineProperty(img, 'src', { set: () => queueMicrotask(() => img.onload?.(new Event('load'))) });
    return img;
  };
  const all = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));
  const screen = startRankingTop(
    t.page,
    {
      periodTitle: document.getElementById('title') as HTMLElement,
      dateLine: document.getElementById('date') as HTMLElement,
      buttons: all('[data-ranking-type]'),
      rows: all('[data-row]'),
    },
    { kws, now: () => NOW, createImage },
  );
  // Hidden rows are left out, so comparing the whole object also checks which rows are visible.
  // `getAttribute` gives the address as written, where `img.src` would give it resolved.
  const jackets = () =>
    Object.fromEntries(
      all('[data-row]')
        .filter((row) => !row.hidden)
        .map((row) => [row.dataset.row, row.querySelector('img')?.getAttribute('src')]),
    );
  const selected = () => all('[data-ranking-type].is-selected').map((b) => b.dataset.rankingType);
  const shaded = () => all('[data-row].is-shaded').map((r) => r.dataset.row);
  return { ...t, screen, jackets, selected, shaded };
}

describe('ranking top', () => {
  // localStorage outlives a single test; an answer left there could otherwise show up in the next
  // one.
  beforeEach(() => localStorage.clear());

  it('opens the period of the query, asks its codes in order and stores the period', () => {
    const { jsonp, store, selected } = setup('?rankingType=monthly');
    expect(selected()).toEqual(['monthly']);
    expect(store.getItem('rankingType')).toBe('monthly');
    // The order counts: `rankingRender` pairs entries with rows by position.
    expect(jsonp.query(0).rankingConcentrationCdList).toBe('M066,M002,M086,M074,M034,M098,M091');
    expect(document.getElementById('title')?.textContent).toBe('月間');
  });

  it.each([['?rankingType=yearly'], ['?rankingType='], ['']])('%j opens the daily period', (query) => {
    const { store, jsonp, selected } = setup(query);
    expect(selected()).toEqual(['daily']);
    expect(store.getItem('rankingType')).toBe('daily');
    expect(jsonp.query(0).rankingConcentrationCdList).toBe('D045,D002,D055,D050,D033,D060');
  });

  it('fills the rows of each period; daily hides the game row and keeps the shading alternating', async () => {
    const { jsonp, jackets, shaded, screen } = setup();
    // Six entries for six visible rows: with '03-2' skipped, the sixth entry lands in '04-2'.
    jsonp.answerLast(summary('d', 6));
    await flush();
    expect(jackets()).toEqual({
      '01-1': 'https://img.example/d-1.jpg',
      '02-1': 'https://img.example/d-2.jpg',
      '04-1': 'https://img.example/d-3.jpg',
      '01-2': 'https://img.example/d-4.jpg',
      '02-2': 'https://img.example/d-5.jpg',
      '04-2': 'https://img.example/d-6.jpg',
    });
    // Positions count visible rows from 0 and odd ones are shaded: '02-1' is 1, '01-2' is 3,
    // '04-2' is 5. In the weekly case below '03-2' takes position 5 and '04-2' moves to 6,
    // unshaded.
    expect(shaded()).toEqual(['02-1', '01-2', '04-2']);
    expect(document.getElementById('date')?.textContent).toBe('dの集計');

    screen.onRankingTypeClick('weekly');
    jsonp.answerLast(summary('w', 7));
    await flush();
    expect(jackets()['03-2']).toBe('https://img.example/w-6.jpg');
    expect(jackets()['04-2']).toBe('https://img.example/w-7.jpg');
    expect(shaded()).toEqual(['02-1', '01-2', '03-2']);
  });

  it('a row with no entry ends on the no-image picture, not on the spinner', async () => {
    const { jsonp, jackets } = setup();
    // Two entries cover '01-1' and '02-1'; '04-1' is the first row beyond them.
    jsonp.answerLast(summary('d', 2));
    await flush();
    expect(jackets()['04-1']).toBe('img/no_image1.png');
  });

  it('a double tap on a period asks its ranking once; another period is asked at once', () => {
    const { jsonp, selected } = setup();
    const tap = (period: string) =>
      (document.querySelector(`[data-ranking-type="${period}"]`) as HTMLElement).click();
    tap('weekly');
    tap('weekly');
    tap('monthly');
    // The first letter of the code list tells the period. 'D' is the request made at start, which
    // does not pass the tap guard; the second weekly tap adds nothing.
    expect(
      jsonp.scripts.map((s) => new URL(s.src).searchParams.get('rankingConcentrationCdList')?.[0]),
    ).toEqual(['D', 'W', 'M']);
    expect(selected()).toEqual(['monthly']);
  });

  it('a weekly answer arriving after the switch to monthly is stored but not shown', async () => {
    const { jsonp, screen, jackets, store, selected, native } = setup('?rankingType=weekly');
    screen.onRankingTypeClick('monthly');
    // Script 1 is the monthly request and script 0 the weekly one from the start, so the answers
    // arrive in reverse order.
    jsonp.run(1, (cb) => cb(summary('m', 7)));
    jsonp.run(0, (cb) => cb(summary('w', 7)));
    await flush();
    expect(selected()).toEqual(['monthly']);
    expect(jackets()['01-1']).toBe('https://img.example/m-1.jpg');
    expect(document.getElementById('date')?.textContent).toBe('mの集計');
    expect(JSON.parse(store.getItem('rankingTopweekly') ?? '{}').totalingPeriod).toBe('wの集計');
    // The row's address takes the chosen period, which the late weekly answer must not have
    // changed.
    screen.onRankingConcentrationClick('02-2');
    expect(native.argsOf('goToUrl')[0][0]).toContain('rankingType=monthly');
  });

  it.each([
    ['an unreadable text', '{oops'],
    ['null', 'null'],
  ])('a stored answer that is %s counts as none', async (_name, text) => {
    const { jsonp, jackets, store } = setup('', { rankingTopdaily: text });
    // The epoch has already passed, yet with no usable stored answer this one is both shown and
    // stored.
    jsonp.answerLast(summary('d', 6, NOW - 5));
    await flush();
    expect(jackets()['01-1']).toBe('https://img.example/d-1.jpg');
    expect(JSON.parse(store.getItem('rankingTopdaily') ?? '{}').totalingPeriod).toBe('dの集計');
  });

  it('shows the stored answer at once and keeps it while it is up to date', async () => {
    const cached = JSON.stringify(summary('cached', 6, NOW + 1000));
    const { jsonp, jackets, store } = setup('', { rankingTopdaily: cached });
    await flush();
    expect(jackets()['01-1']).toBe('https://img.example/cached-1.jpg');
    // A later epoch alone does not replace a stored answer that is still up to date at `NOW`,
    // neither on the screen nor in the store.
    jsonp.answerLast(summary('fresh', 6, NOW + 9000));
    await flush();
    expect(jackets()['01-1']).toBe('https://img.example/cached-1.jpg');
    expect(store.getItem('rankingTopdaily')).toBe(cached);
    expect(document.getElementById('date')?.textContent).toBe('cachedの集計');
  });

  // Each case gives the way the request ends and the dialog text expected. A 503 record's own
  // message is shown only when it is not empty.
  it.each([
    ['a failed request', (t: ReturnType<typeof setup>) => t.jsonp.scripts[0].fail(), Messages.networkError],
    [
      'an error record',
      (t: ReturnType<typeof setup>) => t.jsonp.answerLast({ error: { code: 400 } }),
      Messages.serverError,
    ],
    [
      'a 503 record',
      (t: ReturnType<typeof setup>) => t.jsonp.answerLast({ error: { code: 503, message: '休止中' } }),
      '休止中',
    ],
    [
      'a 503 record without text',
      (t: ReturnType<typeof setup>) => t.jsonp.answerLast({ error: { code: 503, message: '' } }),
      Messages.serverError,
    ],
    [
      'an answer without entries',
      (t: ReturnType<typeof setup>) => t.jsonp.answerLast({ totalingPeriod: 'x' }),
      Messages.serverError,
    ],
  ])('%s alerts and goes back when closed, leaving no spinner behind', async (_name, end, message) => {
    const t = setup();
    end(t);
    await flush();
    expect(t.native.argsOf('alert')).toEqual([['エラー', message]]);
    // The failure handler turns pictures still on the spinner into the no-image picture and
    // empties a date line still showing the loading text.
    expect(Object.values(t.jackets())).not.toContain('img/loading.gif');
    expect(document.body.textContent).not.toContain(Messages.loading);
    expect(t.native.argsOf('browserBack')).toEqual([]);
    // Stands for the user closing the dialog; going back must wait for it.
    t.app.alertCallback(0);
    expect(t.native.argsOf('browserBack')).toEqual([[]]);
  });

  it('a row opens the genre list of its category and the chosen period, encoded', () => {
    const { screen, native } = setup('?rankingType=weekly');
    screen.onRankingConcentrationClick('02-2');
    expect(native.argsOf('goToUrl')).toEqual([
      ['ranking_genre_list.html?categoryCd=02&rentalSalesSection=2&rankingType=weekly'],
    ]);
    // The id is split at the hyphen into '0&1' and '2#x'. Encoding keeps `&` and `#` from ending a
    // value early.
    screen.onRankingConcentrationClick('0&1-2#x');
    expect(native.argsOf('goToUrl')[1]).toEqual([
      'ranking_genre_list.html?categoryCd=0%261&rentalSalesSection=2%23x&rankingType=weekly',
    ]);
  });

  it('reload shows the loading line, then the date of the answer once loading stops', async () => {
    const { jsonp, screen } = setup();
    jsonp.answerLast(summary('d', 6));
    await flush();
    // Not awaited, since the promise is still open until the answer below; the loading line is set
    // before the call returns.
    void screen.reloadRanking();
    expect(document.getElementById('date')?.textContent).toBe(Messages.loading);
    jsonp.answerLast(summary('d', 6));
    await flush();
    // A reload leaves the remembered totaling period alone, so the stop callback can put it back
    // in the date line.
    expect(document.getElementById('date')?.textContent).toBe('dの集計');
  });
});
