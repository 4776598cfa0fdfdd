/**
 * Hostile text in every text field of every answer, and in every address parameter: nothing of it
 * runs, no address that would run script reaches a link or the bridge, whatever the user taps.
 * Lone surrogates besides, in the answers, escaped in the page's address and as they stand in the
 * address the shell reports: the screen still draws (its content, when the answers hold them), ends its
 * loading, and no error escapes, whatever the user taps.
 */
import type { ServiceName } from '../../dev/services/faults';
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import { ADDRESS_PAYLOADS, ALL_MARKUP, ESCAPED_SURROGATES, LONE_SURROGATES } from './payloads';
import type { PageRow } from './rows';
import {
  count,
  drawnProblems,
  executions,
  inlineHandlers,
  openRow,
  PageWatch,
  pageWidth,
  prepare,
  queryOf,
  scriptAddresses,
  tapEverything,
} from './suite';

/**
 * The Set drops repeats and keeps the order of first appearance: kap04_top lists seven requests
 * but gives just content and catalogue. A row without requests gives an empty list, and its
 * answers cases are then skipped.
 */
const servicesOf = (row: PageRow): ServiceName[] => [...new Set(row.requests.map((r) => r.service))];

/** The row with each of its query values replaced by the payload. */
function withHostileQuery(row: PageRow, payload: string): PageRow | undefined {
  const given = queryOf(row);
  // Without a query there is no parameter to carry the payload, so the caller skips the address
  // case.
  if (!given) return undefined;
  const query = new URLSearchParams(given);
  // The keys are copied first because set() also removes further entries of a repeated key, which
  // would disturb a live iteration. With dev_template, api=Info becomes api= followed by the
  // encoded payload.
  for (const key of [...query.keys()]) query.set(key, payload);
  return { ...row, query: query.toString() };
}

/** The row's query with each value replaced by this text as it stands (not encoded again). */
function rawQuery(row: PageRow, value: string): string | undefined {
  const given = queryOf(row);
  if (!given) return undefined;
  return [...new URLSearchParams(given).keys()].map((key) => `${encodeURIComponent(key)}=${value}`).join('&');
}

const CASES: Array<[string, string]> = [['markup', ALL_MARKUP], ...Object.entries(ADDRESS_PAYLOADS)];

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  const services = servicesOf(row);
  test.describe(row.page, () => {
    for (const [name, payload] of CASES) {
      for (const place of ['answers', 'address'] as const) {
        const target =
          place === 'address' ? withHostileQuery(row, payload) : services.length ? row : undefined;
        if (!target) continue;
        test(`${name} in the ${place}`, async ({ page, fault: putFault }, info) => {
          const watch = new PageWatch(page);
          await prepare(page, row.stored);
          if (place === 'answers') {
            for (const service of services) await putFault({ service, hostile: payload });
          }
          await openRow(page, target);
          await watch.settle();
          // Whatever the services say, the page never scrolls sideways at the phone's width.
          expect(await pageWidth(page), 'page width').toBeLessThanOrEqual(page.viewportSize()?.width ?? 360);
          for (const later of row.requests.flatMap((r) => (r.later ? [r.later] : []))) {
            await later(page).catch(() => undefined);
            await watch.settle();
          }
          const tapped = await tapEverything(page);
          await watch.settle();
          const ran = await executions(page);
          const links = await scriptAddresses(page);
          const handlers = await inlineHandlers(page);
          count(info, { payloads: 1, executions: ran.length, scriptLinks: links.length, taps: tapped });
          expect(ran, 'payloads that ran').toEqual([]);
          expect(links, 'script addresses in the page or sent to the shell').toEqual([]);
          expect(handlers, 'event handler attributes in the page').toEqual([]);
          expect(watch.dialogs, 'browser dialogs').toEqual([]);
          expect(watch.realErrors(false), 'page errors').toEqual([]);
        });
      }
    }
  });
}

type SurrogatePlace = 'answers' | 'address' | 'shell address';

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  const services = servicesOf(row);
  test.describe(row.page, () => {
    for (const place of ['answers', 'address', 'shell address'] as SurrogatePlace[]) {
      const query =
        place === 'answers'
          ? queryOf(row)
          : rawQuery(row, place === 'address' ? ESCAPED_SURROGATES : LONE_SURROGATES);
      if (place === 'answers' ? services.length === 0 : query === undefined) continue;
      test(`lone surrogates in the ${place}`, async ({ page, fault: putFault, baseURL }, info) => {
        const watch = new PageWatch(page);
        await prepare(page, row.stored);
        if (place === 'answers') {
          for (const service of services) await putFault({ service, hostile: LONE_SURROGATES });
        }
        if (place === 'shell address') {
          // The shell reports the page's address with the texts as they are; the page's own is plain.
          const realUrl = `${baseURL}/app/${row.page}.html?${query}`;
          await page.addInitScript(
            (state) => {
              (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = { state };
            },
            { realUrl },
          );
        }
        await openRow(page, place === 'address' ? { ...row, query } : row);
        await watch.settle();
        for (const later of row.requests.flatMap((r) => (r.later ? [r.later] : []))) {
          await later(page).catch(() => undefined);
          await watch.settle();
        }
        // Texts the answers hold are drawn; an address that names no record finds none.
        const problems = await drawnProblems(page, row, place === 'answers');
        const tapped = await tapEverything(page);
        await watch.settle();
        problems.push(...watch.problems());
        count(info, { surrogateCases: 1, surrogateSurvived: problems.length ? 0 : 1, taps: tapped });
        expect(problems).toEqual([]);
        expect(await scriptAddresses(page), 'script addresses in the page or sent to the shell').toEqual([]);
      });
    }
  });
}
