// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixtureHosts } from '../../test/support/test-hosts';
import { rawQueryValue } from './coupon';
import { createServer } from './server';

/**
 * Builds a new server for each test, so tokens and faults of one test cannot leak into the next.
 * `call` parses the answer as JSON; a test that expects an unreadable or empty body has to use
 * `hosts.send` instead.
 */
function setup() {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server.app);
  const call = async (path: string, query: string) => (await hosts.send(`/api/myfc/${path}?${query}`)).json();
  const state = async () => (await hosts.send('/__coupon/state')).json();
  return { ...server, hosts, call, state };
}

/**
 * Must equal COUPON_CLIENT_KEY in the dev settings; otherwise every call here would be answered
 * with result 1.
 */
const KEY = 'key=kmb-app-0001';

describe('coupon fixture', () => {
  it('keeps a set of shops per device token, as the token arrived', async () => {
    const s = setup();
    expect(await s.call('regist', `${KEY}&devicetoken=a%2Fb&fcid=11,12&replace=true`)).toEqual({ result: 0 });
    await s.call('regist', `${KEY}&devicetoken=other&fcid=5&replace=true`);
    // Without `replace` the new ids join the old ones: 11, 12 plus 12, 13 gives 11, 12, 13, with
    // the shared 12 kept once and the first order preserved.
    await s.call('regist', `${KEY}&devicetoken=a%2Fb&fcid=12,13`);
    expect(await s.state()).toEqual({ 'a%2Fb': ['11', '12', '13'], other: ['5'] });
    await s.call('regist', `${KEY}&devicetoken=a%2Fb&fcid=21&replace=true`);
    // Shop 6 was never registered, and removing it is no error. Taking away the last shop leaves
    // the token in the state with an empty list; only the DELETE on the state removes the token
    // itself.
    await s.call('delete', `${KEY}&devicetoken=other&fcid=5,6`);
    expect(await s.state()).toEqual({ 'a%2Fb': ['21'], other: [] });
    await s.hosts.send('/__coupon/state', { method: 'DELETE' });
    expect(await s.state()).toEqual({});
  });

  // Each row passes the checks before the one it fails, since the service tests key, token and
  // shop ids in that order and reports the first problem.
  it.each([
    ['key=wrong&devicetoken=t&fcid=1', 1],
    [`${KEY}&fcid=1`, 2],
    [`${KEY}&devicetoken=t&fcid=`, 3],
  ])('refuses %s with result %i and changes nothing', async (query, result) => {
    const s = setup();
    expect(await s.call('regist', `${query}&replace=true`)).toEqual({ result });
    expect(await s.state()).toEqual({});
  });

  it('applies a change whose answer is lost, not one answered with an error', async () => {
    const s = setup();
    // `times: 1` makes the fault cover just the next request, so each step below sets its own.
    s.faults.set({ service: 'coupon', status: 500, times: 1 });
    await s.hosts.send(`/api/myfc/regist?${KEY}&devicetoken=t&fcid=1&replace=true`);
    s.faults.set({ service: 'coupon', resultCode: 9, times: 1 });
    expect(await s.call('regist', `${KEY}&devicetoken=t&fcid=2&replace=true`)).toEqual({ result: 9 });
    expect(await s.state()).toEqual({});
    s.faults.set({ service: 'coupon', malformed: true, times: 1 });
    // A complete JSON object would match this pattern, so the test proves that the client cannot
    // read the answer even though shop 3 was stored.
    expect(
      await (await s.hosts.send(`/api/myfc/regist?${KEY}&devicetoken=t&fcid=3&replace=true`)).text(),
    ).not.toMatch(/^\{.*\}$/);
    expect(await s.state()).toEqual({ t: ['3'] });
    s.faults.set({ service: 'coupon', timeout: true, times: 1 });
    // The client gives up without an answer, yet shops 3 and 4 must be stored: the service makes
    // the change when it takes the time-out fault, not when it replies.
    const controller = new AbortController();
    const lost = s.hosts.send(`/api/myfc/regist?${KEY}&devicetoken=t&fcid=3,4&replace=true`, {
      signal: controller.signal,
    });
    controller.abort();
    await expect(lost).rejects.toThrow();
    expect(await s.state()).toEqual({ t: ['3', '4'] });
  });

  it('reads a query value without decoding it', () => {
    // A decoding reader would return "x+y" here. The other two cases keep a name without "="
    // (empty text) apart from an absent name (undefined).
    expect(rawQueryValue('http://h/p?a=1&devicetoken=x%2By&b', 'devicetoken')).toBe('x%2By');
    expect(rawQueryValue('http://h/p?b', 'b')).toBe('');
    expect(rawQueryValue('http://h/p?a=1', 'devicetoken')).toBeUndefined();
  });
});
