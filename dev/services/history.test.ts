// @vitest-environment node
// Session cookies must be visible, which happy-dom's Headers would hide.
import { describe, expect, it } from 'vitest';
import { fixtureHosts } from '../../test/support/test-hosts';
import { HISTORY_PATH, historyRecord } from './history';
import { createServer } from './server';

/**
 * `ask` returns the text and leaves parsing to the caller, because one case expects an empty body,
 * on which JSON.parse throws. It sends no cookie of its own, so the logged-in cases depend on
 * `hosts` carrying the session cookie from the login.
 */
function setup() {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server.app);
  const json = (method: string, body: unknown) => ({
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const ask = async (query: string) => (await hosts.send(`${HISTORY_PATH}?${query}`)).text();
  return { ...server, hosts, json, ask };
}

describe('history fixture', () => {
  it('answers the logged-in member’s records by index, and errors otherwise', async () => {
    const s = setup();
    // Asked before the login on purpose: the service looks at the member first, so valid indexes
    // do not help here.
    expect(JSON.parse(await s.ask('startindex=1&endindex=20'))).toEqual({
      errCode: 401,
      message: 'not logged in',
    });
    await s.hosts.send('/__account/login', s.json('POST', {}));
    // The end is clipped to the number of records: min(60, 45) = 45, which leaves records 41 to
    // 45, five in all.
    const page3 = JSON.parse(await s.ask('startindex=41&endindex=60'));
    expect(page3.header).toEqual({ totalcount: 45, startindex: 41, endindex: 45 });
    expect(page3.datalist).toHaveLength(5);
    // One query for each rule: a start below 1, a start that is not digits, and an end before the
    // start.
    for (const bad of ['startindex=0&endindex=20', 'startindex=a&endindex=20', 'startindex=20&endindex=1']) {
      expect(JSON.parse(await s.ask(bad))).toMatchObject({ error: { code: 400 } });
    }
    await s.hosts.send('/__history', s.json('PUT', { count: 0 }));
    expect(JSON.parse(await s.ask('startindex=1&endindex=20'))).toMatchObject({ errCode: 404 });
    // This mode answers before the login, the indexes and the count are looked at, so the count of
    // 0 set above no longer matters.
    await s.hosts.send('/__history', s.json('PUT', { answer: 'empty' }));
    expect(await s.ask('startindex=1&endindex=20')).toBe('');
    expect((await s.hosts.send('/__history', s.json('PUT', { count: -1 }))).status).toBe(400);
  });

  it('covers every field case the list pages show', () => {
    // Sixty records are needed, more than the default 45: an empty `urlcd` needs a multiple of 13
    // and a missing jacket a multiple of 4, so the first record with both is 52.
    const records = Array.from({ length: 60 }, (_, i) => historyRecord(i + 1, 'http://x'));
    const some = (test: (r: Record<string, string>) => boolean) => records.some(test);
    expect(some((r) => r.sellrentdate === '')).toBe(true);
    expect(some((r) => r.urlcd.startsWith('4') && r.kansu !== undefined)).toBe(true);
    expect(some((r) => r.urlcd.startsWith('2') && r.jacketurl === undefined)).toBe(true);
    expect(some((r) => r.urlcd === '' && r.jacketurl === undefined)).toBe(true);
    expect(some((r) => r.kpcartnm1 === undefined)).toBe(true);
    expect(some((r) => r.tenponm === '')).toBe(true);
    // Array.from counts whole characters instead of UTF-16 units, so a surrogate pair would count
    // once.
    expect(some((r) => Array.from(r.titlenm).length > 38)).toBe(true);
    expect(new Set(records.map((r) => r.sellrentkbn))).toEqual(new Set(['1', '2', '3']));
    // Records 20 and 21 share their month, so page 2 continues page 1's month.
    expect(records[19].sellrentdate.slice(0, 6)).toBe(records[20].sellrentdate.slice(0, 6));
  });
});
