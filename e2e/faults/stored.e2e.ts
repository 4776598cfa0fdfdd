/**
 * Every stored key, and the native copies, holding what no page wrote: unreadable JSON, empty, null,
 * wrong types, a megabyte, a payload. No page may crash or run the payload, and a key no page knows
 * stays. Then lone surrogates in every stored value at once (as a text, in a list of records, in a
 * record): the screen still ends its loading and nothing the user taps fails.
 */
import { STORE_KEYS } from '../../dev/shell/attack-values';
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import { ALL_MARKUP, LONE_SURROGATES } from './payloads';
import { count, drawnProblems, executions, openRow, PageWatch, prepare, tapEverything } from './suite';

// The store's keys, and a few cache keys of the ranking screens besides.
const KEYS = [...STORE_KEYS, 'rankingD001', 'ranking', 'rankingGenre012weekly'];

const VALUES: Array<[string, string]> = [
  ['unreadable JSON', '{oops'],
  ['empty', ''],
  ['null', 'null'],
  ['empty list', '[]'],
  ['empty record', '{}'],
  ['odd list', '[null,1,{}]'],
  ['wrong types', '{"storeId":{},"urlCd":[1],"title":7,"saveDate":"x"}'],
  ['NaN', 'NaN'],
  ['payload', ALL_MARKUP],
];

const SENTINEL = '__sentinel';

// Every field the stored lists and records hold, each holding the surrogates.
const SURROGATE_RECORD = Object.fromEntries(
  [
    'storeId',
    'storeName',
    'urlCd',
    'image',
    'title',
    'cast',
    'kpcSakuhinCd',
    'adId',
    'adDate',
    'infoId',
    'fcid',
    'fnam',
    'productKey',
    'sakuhinTitle',
    'tuneName',
  ].map((field) => [field, LONE_SURROGATES]),
);

const SURROGATE_VALUES: Array<[string, string]> = [
  ['a text', LONE_SURROGATES],
  ['a list of records', JSON.stringify([SURROGATE_RECORD])],
  ['a record', JSON.stringify({ ...SURROGATE_RECORD, entry: [SURROGATE_RECORD] })],
];

// Three loads a page: each holds every value, spread over the keys in another order, so that every
// page meets every value and every key meets several.
const ROUNDS = 3;

function storedFor(round: number): Record<string, string> {
  return Object.fromEntries(KEYS.map((key, i) => [key, VALUES[(i + round * 4) % VALUES.length][1]]));
}

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  test.describe(row.page, () => {
    for (let round = 0; round < ROUNDS; round++) {
      test(`unreadable stored values, round ${round + 1}`, async ({ page }, info) => {
        const watch = new PageWatch(page);
        // A megabyte fits the store's quota once: the shop list holds it in the first round.
        const stored = { ...storedFor(round), ...(round === 0 ? { storeList: 'x'.repeat(1 << 20) } : {}) };
        await page.addInitScript((products) => {
          if (!sessionStorage.getItem('__korimbaNativeState')) {
            sessionStorage.setItem('__korimbaNativeState', JSON.stringify({ products }));
          }
        }, VALUES[round][1]);
        await prepare(page, { ...stored, [SENTINEL]: 'kept' });
        await openRow(page, row);
        await watch.settle();
        const sentinel = await page.evaluate((key) => localStorage.getItem(key), SENTINEL);
        const crashed = watch.realErrors(false).length > 0;
        count(info, { storedCases: KEYS.length, storedCrashes: crashed ? 1 : 0 });
        expect(watch.realErrors(false), 'page errors').toEqual([]);
        expect(await executions(page), 'payloads that ran').toEqual([]);
        // A page may rewrite or drop a key it cannot read; a key it does not know stays.
        expect(sentinel, 'an unrelated key kept').toBe('kept');
      });
    }
  });
}

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  test.describe(row.page, () => {
    for (const [name, value] of SURROGATE_VALUES) {
      test(`lone surrogates in every stored value, as ${name}`, async ({ page }, info) => {
        const watch = new PageWatch(page);
        await page.addInitScript((products) => {
          if (!sessionStorage.getItem('__korimbaNativeState')) {
            sessionStorage.setItem('__korimbaNativeState', JSON.stringify({ products }));
          }
        }, value);
        await prepare(page, { ...Object.fromEntries(KEYS.map((key) => [key, value])), [SENTINEL]: 'kept' });
        await openRow(page, row);
        await watch.settle();
        // What a page cannot read it may leave out; its loading still ends, and nothing it draws fails.
        const problems = await drawnProblems(page, row, false);
        const tapped = await tapEverything(page);
        await watch.settle();
        problems.push(...watch.problems());
        count(info, { surrogateCases: 1, surrogateSurvived: problems.length ? 0 : 1, taps: tapped });
        expect(problems).toEqual([]);
        expect(
          await page.evaluate((key) => localStorage.getItem(key), SENTINEL),
          'an unrelated key kept',
        ).toBe('kept');
      });
    }
  });
}
