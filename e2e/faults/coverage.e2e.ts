/** The suite covers every page of the package, and the package holds every page the app names. */
import { pagesWithMarkup } from '../../scripts/build';
import { expect, test } from '../fixtures';
import { NAMED_PAGES, PAGE_ROWS } from './pages';
import { count } from './suite';

const built = pagesWithMarkup();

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
