/** The suite covers every page of the package, and the package holds every page the app names. */
import { pageNames } from '../../scripts/build';
import { expect, test } from '../fixtures';
import { NAMED_PAGES, PAGE_ROWS } from './pages';
import { MARKUP_PAYLOADS } from './payloads';
import { SILENT } from './rows';
import { count, executions, inlineHandlers, openRow, prepare } from './suite';

const built = pageNames();

test('every built page has a row, and every page the app names is built', async ({ page: _ }, info) => {
  const rows = new Set(PAGE_ROWS.map((r) => r.page));
  expect(
    built.filter((p) => !rows.has(p)),
    'built pages without a row',
  ).toEqual([]);
  expect(
    NAMED_PAGES.filter((p) => !built.includes(p)),
    'named pages not built',
  ).toEqual([]);
  count(info, {
    pagesNamed: NAMED_PAGES.length,
    pagesCovered: NAMED_PAGES.filter((p) => rows.has(p)).length,
  });
});

test('a payload that runs, and a handler left in the page, are both seen, so clean counts mean something', async ({
  page,
}) => {
  await prepare(page);
  await openRow(page, { page: 'dev_bridge', content: null, requests: [], outcomes: { default: SILENT } });
  // The page's content policy would stop an inline handler anyway; the call itself is what is counted.
  await page.evaluate(() => (window as unknown as { __xss(name: string): void }).__xss('probe'));
  expect(await executions(page)).toEqual(['probe']);
  await page.evaluate(
    (markup) => document.body.insertAdjacentHTML('beforeend', markup),
    MARKUP_PAYLOADS['img-onerror'],
  );
  expect(await inlineHandlers(page)).toEqual(['img[onerror]']);
});
