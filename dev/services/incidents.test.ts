/*
 * Checks how refusals become log entries, first in isolation and then through a whole server. The
 * table feeds answer bodies straight to `refusalOf`. The session test sends requests to one app in
 * a fixed order and reads the log back over HTTP, so its expected list depends on that order and
 * on the fault set midway.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from './incidents';
import { createServer } from './server';

describe('refusalOf', () => {
  // Codes go through `String`, so 0 and '0' both count as success and -2 reads 'result -2'. A body
  // without `result`, `errCode` or `error` gives undefined, as do non-objects.
  it.each([
    [{ result: '1', message: 'apiKey is missing' }, 'result 1: apiKey is missing'],
    [{ result: -2 }, 'result -2'],
    [{ error: { code: 401, id: 'age_limit', message: '年齢確認' } }, 'error 401 age_limit: 年齢確認'],
    [{ errCode: 401, message: 'not logged in' }, 'errCode 401: not logged in'],
    [{ errCode: '404' }, 'errCode 404'],
    [{ result: '0', count: 0 }, undefined],
    [{ result: 0 }, undefined],
    [{ entry: [] }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('%j → %s', (body, reason) => {
    expect(refusalOf(body)).toBe(reason);
  });
});

describe('the incident log of a fixture session', () => {
  it('notes refusals, faults and unknown routes, and answers only the newer ones', async () => {
    const { app } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
    const get = (path: string) => app.request(`http://127.0.0.1:4310${path}`);
    expect(await (await get('/__incidents/latest')).json()).toEqual({ id: 0 });
    await get('/korimbaappapi/Info?callback=cb');
    // The review state answers by its status: its "ok" and its 409 are no refusal.
    const mayReview = await get('/SakuhinReview/chk_reviewstate.psgi?urlCd=100001&kolid=K0000001');
    // With the default `refusalOf`, 'ok' would be logged as 'result ok', since only "0" passes
    // there.
    expect([mayReview.status, await mayReview.json()]).toEqual([200, { result: 'ok' }]);
    const reviewed = await get('/SakuhinReview/chk_reviewstate.psgi?urlCd=109501&kolid=K0000001');
    expect(reviewed.status).toBe(409);
    await get('/KorimbaLog/get_history.psgi?startindex=1&endindex=20');
    // `times: 1` makes `take` remove the fault on its first match: the next Info request gets the
    // 503, the one after it adds no entry.
    await app.request('http://127.0.0.1:4310/__faults', {
      method: 'POST',
      body: JSON.stringify({ service: 'content', status: 503, times: 1 }),
    });
    await get('/korimbaappapi/Info?apiKey=k');
    await get('/korimbaappapi/Info?apiKey=k');
    await get('/no/such/service');
    const all = (await (await get('/__incidents')).json()) as Array<Record<string, unknown>>;
    // Comparing the whole list also proves which requests left no entry.
    expect(all.map(({ service, path, reason }) => [service, path, reason])).toEqual([
      ['content', '/korimbaappapi/Info', 'result 1: apiKey is missing'],
      ['history', '/KorimbaLog/get_history.psgi', 'errCode 401: not logged in'],
      ['content', '/korimbaappapi/Info', 'status fault: HTTP 503'],
      ['fixture', '/no/such/service', 'no such route: 404'],
    ]);
    // `since` is exclusive: the third entry's id returns just the fourth.
    const newer = await (await get(`/__incidents?since=${all[2].id}`)).json();
    expect(newer).toEqual([all[3]]);
    expect(await (await get('/__incidents/latest')).json()).toEqual({ id: all[3].id });
  });
});
