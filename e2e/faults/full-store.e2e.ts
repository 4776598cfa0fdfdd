/**
 * Every page on a full store that holds a member's state: logged in and merged, two registered shops,
 * three favourites, the search settings and a ranking cache, with the shell and the member site saying
 * the same. The store refuses every new key and every longer value. The page must read that state as
 * it reads it from a store with room: the same bridge calls and requests as on a roomy store, no
 * logout announced, no shorter list handed to the shell, nothing of the member's lost, and the screen
 * drawn with its loading ended.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID } from '../../dev/services/account-data';
import { refusedWrites, storedValues } from '../../test/support/full-store-browser';
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import {
  type Call,
  calls,
  count,
  drawnProblems,
  type FreshLoad,
  isServiceRequest,
  MEMBER_FAVOURITES,
  MEMBER_SHOPS,
  openFresh,
  PageWatch,
} from './suite';

/** The member's own values: none of them may be lost. */
const MEMBER_STORE: Record<string, string> = {
  loginStatus: SAMPLE_MEMBER_ID,
  mergedMyfc: 'merged',
  storeList: JSON.stringify(MEMBER_SHOPS),
  productList: JSON.stringify(MEMBER_FAVOURITES),
  safeSearch: '1',
  searchItemId: '201',
};

/** A cache the pages may give up for room. */
const CACHE: Record<string, string> = {
  rankingD001: JSON.stringify({ entry: [{ rankNo: 1, productTitle: 'x'.repeat(400) }] }),
  cacheKeys: JSON.stringify(['rankingD001']),
};

const member: FreshLoad = {
  stored: { ...MEMBER_STORE, ...CACHE },
  shell: {
    state: {
      loginStatus: '1',
      mergeStatus: '1',
      kolid: SAMPLE_MEMBER_ID,
      stores: MEMBER_SHOPS,
      products: MEMBER_STORE.productList,
    },
  },
  fullStore: true,
  steadyRandom: true,
  async before(page, session) {
    // The member site knows the same member, merged, with the same shops.
    const { request } = page;
    await request.post('/__account/login', { data: { kolid: SAMPLE_MEMBER_ID }, headers: session });
    await request.post('/__account/merge', { headers: session });
    await request.put('/__account/shops', { data: MEMBER_SHOPS.map((s) => s.storeId), headers: session });
  },
};

/** The records of a list handed to the shell, or -1 when it is no list. */
function records(text: unknown): number {
  try {
    const value: unknown = JSON.parse(String(text));
    return Array.isArray(value) ? value.length : -1;
  } catch {
    return -1;
  }
}

/** What the page told the shell that a member who stays logged in must never hear. */
function wrongAnnouncements(all: Call[]): string[] {
  const wrong: string[] = [];
  for (const { op, args } of all) {
    const shown = `${op}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    if (op === 'doLogOut') wrong.push(`a logout: ${shown}`);
    if ((op === 'changeLoginStatus' || op === 'changeAppMyfcMergeStatus') && String(args[0]) !== '1')
      wrong.push(`logged out: ${shown}`);
    if (op === 'setKOLID' && args[0] !== SAMPLE_MEMBER_ID) wrong.push(`another member: ${shown}`);
    if (op === 'restoreProducts' && records(args[0]) < MEMBER_FAVOURITES.length)
      wrong.push(`fewer favourites: ${shown}`);
    if ((op === 'restoreStores' || op === 'AppStoreIDSet') && records(args[0]) < MEMBER_SHOPS.length)
      wrong.push(`fewer shops: ${shown}`);
    if (op === 'saveAppStoreIdList' && String(args[0]).split(',').length < MEMBER_SHOPS.length)
      wrong.push(`fewer shops: ${shown}`);
    if (op === 'updateRegisteredStore' && String(args[2]) === '0') wrong.push(`a shop removed: ${shown}`);
  }
  return wrong;
}

/** A request as the services see it, less what changes from one load to the next. */
function requestKey(url: string): string {
  const u = new URL(url);
  for (const name of [...u.searchParams.keys()]) {
    if (/^(callback|_|ms|kolses)$/.test(name)) u.searchParams.delete(name);
  }
  u.searchParams.sort();
  return `${u.pathname}?${u.searchParams}`;
}

/** What one list holds that the other lacks, each item as often as it is missing. */
function missing(from: string[], other: string[]): string[] {
  const left = [...other];
  return from.filter((item) => {
    const at = left.indexOf(item);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

/** The bridge calls and service requests of one load, as comparable texts. */
async function behaviour(page: Page, sent: string[]): Promise<{ calls: string[]; requests: string[] }> {
  return {
    calls: (await calls(page))
      .filter((c) => c.op !== 'log')
      .map((c) => `${c.op}(${JSON.stringify(c.args)})`)
      .sort(),
    requests: sent.map(requestKey).sort(),
  };
}

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  test(`${row.page}: a full store with the member's state`, async ({ page }, info) => {
    const watch = new PageWatch(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isServiceRequest(r)) sent.push(r.url());
    });
    const open = async (room: number) => {
      sent.length = 0;
      watch.reset();
      await openFresh(page, row, { ...member, room });
      await watch.settle();
      return behaviour(page, sent);
    };
    // With room to spare: what the page does with this member's state.
    const roomy = await open(1 << 20);
    const problems = wrongAnnouncements(await calls(page)).map((p) => `with room: ${p}`);
    const roomyStored = await storedValues(page);
    const full = await open(0);
    const refused = await refusedWrites(page);
    const stored = await storedValues(page);
    problems.push(...(await drawnProblems(page, row)));
    problems.push(...wrongAnnouncements(await calls(page)));
    // What the page keeps of the member's values with room (the logout page drops a marker), it keeps.
    for (const key of Object.keys(MEMBER_STORE)) {
      if (stored[key] !== roomyStored[key])
        problems.push(
          `${key}: ${JSON.stringify(stored[key] ?? null)}, with room ${JSON.stringify(roomyStored[key] ?? null)}`,
        );
    }
    problems.push(...watch.realErrors(false).map((e) => `page error ${e}`));
    // Read as from a store with room: what the page did there, it does here.
    for (const kind of ['calls', 'requests'] as const) {
      problems.push(...missing(roomy[kind], full[kind]).map((c) => `only with room: ${c}`));
      problems.push(...missing(full[kind], roomy[kind]).map((c) => `only when full: ${c}`));
    }
    count(info, { fullStoreCases: 1, fullStoreSurvived: problems.length ? 0 : 1 });
    expect(problems, `refused writes: ${refused.join(', ') || 'none'}`).toEqual([]);
  });
}
