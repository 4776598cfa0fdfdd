// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fault } from './faults';
import { createServer } from './server';

/** One route of every service, so that each fault is seen to reach each of them. */
const ROUTES: Array<[Fault['service'], string]> = [
  ['content', '/korimbaappapi/Info?apiKey=k&callback=cb'],
  ['catalogue', '/store/v0/store/detail.json?storeId=11&callback=cb'],
  ['account', '/SpKorimbaSearch/app.psgi?c=api_getLoginStatus'],
  ['coupon', '/api/myfc/regist?key=kmb-app-0001&devicetoken=t&fcid=1&replace=true'],
  ['coupon', '/mfl?devicetoken=t'],
];

/**
 * Gives every case a new server and its own fault table. Faults are put into the table directly,
 * without going through POST /__faults.
 */
function setup() {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  return { faults: server.faults, get: (path: string, init?: RequestInit) => server.app.request(path, init) };
}

describe('every fault reaches every route', () => {
  it.each(ROUTES)('%s %s: a status fault answers that status', async (service, path) => {
    const s = setup();
    // The first request uses up the single count and removes the fault, so the second request to
    // the same route must succeed again.
    s.faults.set({ service, status: 503, times: 1 });
    expect((await s.get(path)).status).toBe(503);
    expect((await s.get(path)).status).toBe(200);
  });

  it.each(ROUTES)('%s %s: a delay holds the answer back', async (service, path) => {
    const s = setup();
    s.faults.set({ service, delayMs: 120, times: 1 });
    const started = Date.now();
    expect((await s.get(path)).status).toBe(200);
    // The limit is 10 ms below the delay, which leaves room for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it.each(ROUTES)('%s %s: a malformed answer cannot be read', async (service, path) => {
    const s = setup();
    // The readable answer is fetched before the fault is set, because a fault with `times: 1`
    // would be spent on this request.
    const good = await (await s.get(path)).text();
    s.faults.set({ service, malformed: true, times: 1 });
    const bad = await (await s.get(path)).text();
    expect(bad).not.toBe(good);
    // Strips the "cb(" and ");" of a JSONP answer first. Left in place, the wrapper alone would
    // make JSON.parse throw, and a perfectly readable answer would pass.
    expect(() => JSON.parse(bad.replace(/^cb\(|\);$/g, ''))).toThrow();
    // Needed for the "/mfl" route: an HTML page never parses as JSON, whole or broken, so the
    // missing coupon links are what show that the list was cut off.
    expect(bad).not.toContain('/mcl?f=');
  });

  it.each(ROUTES)('%s %s: a time-out holds the request until the client gives up', async (service, path) => {
    const s = setup();
    s.faults.set({ service, timeout: true, times: 1 });
    const client = new AbortController();
    let answered = false;
    // Both handlers set the flag, so an early answer and an early failure are each noticed, and
    // `pending` itself never rejects.
    const pending = Promise.resolve(s.get(path, { signal: client.signal })).then(
      () => {
        answered = true;
      },
      () => {
        answered = true;
      },
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);
    // Aborting releases the held request; the await after it would otherwise keep the test
    // waiting.
    client.abort();
    await pending;
  });
});
