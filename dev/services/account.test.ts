// @vitest-environment node
// Session cookies must be visible, which happy-dom's Headers would hide.
import { describe, expect, it } from 'vitest';
import { fixtureHosts } from '../../test/support/test-hosts';
import { createServer } from './server';

const API = '/SpKorimbaSearch/app.psgi';

/**
 * Each call builds a new server with its own account state. Requests after a login count on its
 * session cookie being sent along, so a test must make them through the same setup() result.
 */
function setup() {
  const server = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const hosts = fixtureHosts(server.app);
  // With no body the login handler finds no JSON to parse and falls back to the sample member
  // K0000001.
  const post = (path: string, body?: unknown) =>
    hosts.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const getJson = async (path: string) => (await hosts.send(path)).json();
  return { ...server, hosts, post, getJson };
}

describe('account fixture', () => {
  it('logs in through the session cookie and out again', async () => {
    const s = setup();
    expect(await s.getJson(`${API}?c=api_getLoginStatus`)).toEqual({ kolid: null });
    const login = await s.post('/__account/login', { kolid: 'K42' });
    expect(login.headers.get('set-cookie')).toMatch(/^kolses=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(await login.json()).toEqual({ loggedIn: true, kolid: 'K42', merged: false, shops: [] });
    // Matched loosely because a logged-in answer also carries the session id under kolses, which
    // has a random part.
    expect(await s.getJson(`${API}?c=api_getLoginStatus&_=1`)).toMatchObject({ kolid: 'K42' });
    await s.post('/__account/logout');
    expect(await s.getJson(`${API}?c=api_getLoginStatus`)).toEqual({ kolid: null });
    expect(await s.getJson('/__account/state')).toMatchObject({ loggedIn: false, kolid: null });
  });

  it('keeps the member’s shop list: set, listed, added and removed by the commands', async () => {
    const s = setup();
    await s.post('/__account/login');
    expect(await s.getJson('/__account/state')).toEqual({
      loggedIn: true,
      kolid: 'K0000001',
      merged: false,
      shops: ['21', '22'],
    });
    // Ids are turned into texts, so the number 12 is stored as '12', and the second 11 stays
    // because setShops keeps duplicates.
    await s.hosts.send('/__account/shops', { method: 'PUT', body: '["11", 12, "11"]' });
    expect(await s.getJson(`${API}?c=api_myfc`)).toEqual({
      tenpoList: [
        { fcid: '11', fnam: 'コリンバ駅前店' },
        { fcid: '12', fnam: 'コリンバ中央通り店' },
        { fcid: '11', fnam: 'コリンバ駅前店' },
      ],
    });
    const added = await (await s.hosts.send(`${API}?c=api_addmyfc&fcid=13&callback=cb_1`)).text();
    expect(added).toBe('cb_1({"result":0});');
    // Removal filters by id, so both copies of 11 go along with 12: the list 11, 12, 11, 13
    // becomes 13.
    await s.hosts.send(`${API}?c=api_delmyfc&fcid=11,12&callback=cb_2`);
    expect((await s.getJson('/__account/state')).shops).toEqual(['13']);
    expect((await s.hosts.send('/__account/shops', { method: 'PUT', body: '{"a":1}' })).status).toBe(400);
  });

  it('answers the list and the commands with an error record when nobody is logged in', async () => {
    const s = setup();
    expect(await s.getJson(`${API}?c=api_myfc`)).toMatchObject({ result: 1 });
    // Without a session the command returns before addShop. The state endpoint then shows the
    // sample member, whose starting list must be unchanged.
    await s.hosts.send(`${API}?c=api_addmyfc&fcid=13&callback=cb`);
    expect((await s.getJson('/__account/state')).shops).toEqual(['21', '22']);
  });

  it('applies the account faults to the commands', async () => {
    const s = setup();
    await s.post('/__account/login');
    s.faults.set({ service: 'account', resultCode: 5, times: 1 });
    expect(await s.getJson(`${API}?c=api_myfc`)).toEqual({ result: 5 });
    s.faults.set({ service: 'account', status: 503, times: 1 });
    expect((await s.hosts.send(`${API}?c=api_myfc`)).status).toBe(503);
  });

  it('marks the lists merged, and the merge page’s form adds the app’s shops', async () => {
    const s = setup();
    // No session exists yet and the content type is JSON, so this marks the sample member, the
    // same one the login below opens.
    expect(await (await s.post('/__account/merge')).json()).toMatchObject({ merged: true });
    await s.post('/__account/login');
    // Leaving out the c parameter selects the merge page. Shop 21 comes from the account's list,
    // while the second app id holds markup and must come out as character codes.
    const page = await (await s.hosts.send(`${API}?app_fcid=11,<b>&_=5`)).text();
    expect(page).toContain('<li>21</li>');
    expect(page).toContain('<li>&#60;b&#62;</li>');
    expect(page).not.toContain('<b>');
    // The form branch needs a live session. %2C decodes to a comma, giving 11 and 21; 21 is
    // already held, so only 11 is appended after 21 and 22.
    const form = await s.hosts.send('/__account/merge', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'app_fcid=11%2C21',
    });
    expect(await form.text()).toContain('統合しました');
    expect(await s.getJson('/__account/state')).toMatchObject({ merged: true, shops: ['21', '22', '11'] });
  });

  it('starts clean in every server instance', async () => {
    const first = setup();
    await first.post('/__account/login');
    await first.hosts.send('/__account/shops', { method: 'PUT', body: '[]' });
    expect((await setup().getJson('/__account/state')).shops).toEqual(['21', '22']);
  });
});
