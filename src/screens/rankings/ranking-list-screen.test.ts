/*
 * The tests run `startRankingList` on a small DOM and a test page, with a real `KWSClient` whose
 * JSONP transport is answered by hand. `setup` builds all of it and starts the screen, so the
 * first request belongs to the setup itself. A test then answers through `jsonp`, waits on
 * `flush`, and reads the outcome from the DOM, the store or the recorded native calls. Reading
 * before `flush` sees only what the screen did synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { createHttpTransport, KWSClient } from '../../clients/kws-client';
import { settings } from '../../config/settings';
import { startRankingList } from './ranking-list-screen';

const NOW = 1_700_000_000_000;
/**
 * A timer runs only after the pending microtasks, so promise steps started by an answer and the
 * queued image `load` are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const artist = (n: number) => ({ roleName: `役${n}`, artistName: `歌手${n}` });

/**
 * Between them the entries reach the branches of a row: each change mark, ranks as number and
 * text, a last rank of 0 or empty, one artist as a record, three as an array, none, and a game.
 * The `&` in each key makes missing encoding visible, and the next update lies 5 ms ahead of the
 * fixed clock.
 */
const products = [
  {
    rankNo: 1,
    transition: 0,
    lastRankNo: 3,
    productTitle: 'あ'.repeat(26),
    artistInfoList: { artistInfo: artist(1) },
  },
  {
    rankNo: '2',
    transition: 1,
    lastRankNo: 0,
    productTitle: `${'い'.repeat(20)}1234567`,
    artistInfoList: { artistInfo: [artist(1), artist(2), artist(3)] },
  },
  { rankNo: 3, transition: 2, lastRankNo: '', productTitle: '<b>太字</b>' },
  {
    rankNo: 4,
    transition: 5,
    lastRankNo: 12,
    productTitle: 'ゲーム',
    urlCd: '30001',
    makerName: '社',
    modelName: '機',
  },
  { rankNo: 5, productTitle: '新作' },
].map((p, i) => ({
  productKey: `K${i + 1}&x`,
  productImage: { small: `https://img.example/${i}.jpg` },
  nextUpDateEpoch: NOW + 5,
  ...p,
}));

/**
 * With `near`, the jacket tasks are collected there and wait for the test to run them; without it
 * the screen falls back to its own `nearScreen`.
 */
function setup(query: string, stored: Record<string, string> = {}, near?: Array<[Element, () => void]>) {
  document.body.innerHTML = '<h1 id="t"></h1><p id="g"></p><p id="d"></p><ol id="l"></ol>';
  const t = testPage({
    generation: 'older',
    stored,
    answers: { getRealUrl: `file:///android_asset/ranking.html${query}`, getApiKey: 'KEY' },
  });
  const kws = new KWSClient({
    settings,
    native: t.page.native,
    app: () => t.app,
    transport: createHttpTransport({ jsonp: t.jsonp.host }),
  });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const screen = startRankingList(
    t.page,
    { title: byId('t'), genre: byId('g'), dateLine: byId('d'), list: byId('l') },
    {
      kws,
      now: () => NOW,
      createImage: () => {
        const img = new Image();
        // An own `src` property hides the element's real one, so nothing is fetched. The load
        // event comes in a microtask, which lets a handler assigned just after `src` still receive
        // it.
        Object.defineProperty(img, 'src', {
          set: () => queueMicrotask(() => img.onload?.(new Event('load'))),
        });
        return img;
      },
      whenNear: near ? (el, task) => void near.push([el, task]) : undefined,
    },
  );
  // Reads the DOM anew at each call, so it must follow `flush`. Heading and cell of a performer
  // row run together, as in "役1歌手1".
  const rows = () =>
    Array.from(byId('l').querySelectorAll('li')).map((li) => ({
      shaded: li.classList.contains('is-shaded'),
      change: li.querySelector('.rank-change')?.textContent,
      changeClass: li.querySelector('.rank-change')?.className,
      crown: li.querySelector('.crown')?.getAttribute('src') ?? null,
      rank: li.querySelector('.rank-no')?.textContent,
      title: li.querySelector('.rank-title')?.textContent,
      performers: Array.from(li.querySelectorAll('tr')).map((tr) => tr.textContent),
    }));
  return { ...t, screen, byId, rows };
}

describe('ranking list', () => {
  // Several tests ask D045, so an answer left in storage could be taken for a current one by the
  // next test.
  beforeEach(() => localStorage.clear());

  it('loads a jacket only once its row nears the screen', async () => {
    const near: Array<[Element, () => void]> = [];
    const { jsonp, byId } = setup('?rankingConcentrationCd=D045', {}, near);
    jsonp.answerLast({ rankingTitle: 'DVDセルランキング', totalingPeriod: '12/22', entry: products });
    await flush();
    const jackets = () =>
      Array.from(byId('l').querySelectorAll('img.jacket')).map((i) => i.getAttribute('src'));
    expect(near).toHaveLength(products.length);
    // Nothing is loaded before its row nears, not even the placeholder: the style sheet draws it.
    expect(jackets().every((src) => src === null)).toBe(true);
    // The second row's task must load the second entry's picture, which proves that jackets and
    // entries are paired by index.
    near[1][1]();
    await flush();
    expect(jackets()[1]).toBe('https://img.example/1.jpg');
    expect(jackets().filter((src) => src === null)).toHaveLength(products.length - 1);
  });

  it('asks 50 products of the code and renders every row part', async () => {
    const { jsonp, rows, byId } = setup('?rankingConcentrationCd=D045');
    expect(jsonp.query(0)).toMatchObject({ rankingConcentrationCd: 'D045', dispNums: '50' });
    jsonp.answerLast({
      rankingTitle: 'DVDセルランキング',
      genreName: '洋画',
      totalingPeriod: '12/22',
      entry: products,
    });
    await flush();
    expect(byId('t').textContent).toBe('KORIMBA 販売DVDランキング');
    expect(byId('g').textContent).toBe('洋画');
    // Shading falls on odd indexes, and a last rank of 0 or '' loses its brackets. The
    // 26-character title stays whole, while the 27-character one keeps 18 characters, three dots
    // and its last seven. The third artist is dropped, and the `<b>` title arrives as text, not as
    // an element.
    expect(rows()).toEqual([
      {
        shaded: false,
        change: '↑(3)',
        changeClass: 'rank-change mark-0',
        crown: 'images/icon_crown_gold.png',
        rank: '1\u00a0位',
        title: 'あ'.repeat(26),
        performers: ['役1歌手1'],
      },
      {
        shaded: true,
        change: '→',
        changeClass: 'rank-change mark-1',
        crown: 'images/icon_crown_silver.png',
        rank: '2\u00a0位',
        title: `${'い'.repeat(18)}...1234567`,
        performers: ['役1歌手1', '役2歌手2'],
      },
      {
        shaded: false,
        change: '↓',
        changeClass: 'rank-change mark-2',
        crown: 'images/icon_crown_bronze.png',
        rank: '3\u00a0位',
        title: '<b>太字</b>',
        performers: [],
      },
      {
        shaded: true,
        change: '初(12)',
        changeClass: 'rank-change mark-3',
        crown: null,
        rank: '4\u00a0位',
        title: 'ゲーム',
        performers: ['メーカー社', '機種機'],
      },
      {
        shaded: false,
        change: '初',
        changeClass: 'rank-change mark-3',
        crown: null,
        rank: '5\u00a0位',
        title: '新作',
        performers: [],
      },
    ]);
  });

  // The stored copy must hold the platform as `genreName` too, so a later showing from the store
  // has the same genre line.
  it('a game ranking without genre shows and stores its platform', async () => {
    const { jsonp, byId, store } = setup('?rankingConcentrationCd=W090');
    jsonp.answerLast({ rankingTitle: 'ゲームセルランキング', modelName: '全機種', entry: products });
    await flush();
    expect(byId('t').textContent).toBe('KORIMBA 販売ゲームランキング');
    expect(byId('g').textContent).toBe('全機種');
    expect(JSON.parse(store.getItem('rankingW090') ?? '{}').genreName).toBe('全機種');
  });

  // The parameter must be absent altogether, not sent as the text "undefined"; an empty list is
  // stored like any other.
  it('without a code asks none and stores under "ranking"', async () => {
    const { jsonp, store } = setup('');
    expect(jsonp.query(0).rankingConcentrationCd).toBeUndefined();
    jsonp.answerLast({ rankingTitle: 'x', entry: [] });
    await flush();
    expect(store.getItem('ranking')).toContain('"entry":[]');
  });

  it('keeps a stored answer whose next update lies ahead', async () => {
    const stored = JSON.stringify({
      rankingTitle: '保存',
      entry: [{ ...products[0], nextUpDateEpoch: NOW + 1000 }],
    });
    const { jsonp, byId, store } = setup('?rankingConcentrationCd=D045', { rankingD045: stored });
    // No `flush` comes before this check: the stored ranking is rendered synchronously while the
    // screen starts.
    expect(byId('t').textContent).toBe('KORIMBA 保存');
    jsonp.answerLast({ rankingTitle: '新しい', entry: products });
    await flush();
    expect(byId('t').textContent).toBe('KORIMBA 保存');
    expect(store.getItem('rankingD045')).toBe(stored);
  });

  it('a row opens the product with its key encoded', async () => {
    const { jsonp, byId, native } = setup('?rankingConcentrationCd=D045');
    jsonp.answerLast({ rankingTitle: 'x', entry: products.slice(0, 1) });
    await flush();
    // The click lands on an inner span and bubbles to the list's single listener, which finds the
    // row by its raw key; encoding happens once, giving `K1%26x`.
    (byId('l').querySelector('.rank-title') as HTMLElement).click();
    expect(native.argsOf('goToUrl')).toEqual([['product_detail.html?productKey=K1%26x']]);
  });
});
