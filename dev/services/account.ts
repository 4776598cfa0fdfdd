/**
 * The main site's account API, "/SpKorimbaSearch/app.psgi": the login status from a cookie session, the
 * member's shop list, the add and remove commands (JSONP) and the merge page (plain HTML, when the
 * address carries no command). Faults of the service "account" apply to the commands; a `resultCode`
 * fault answers `{ result: code }` with nothing else, which the app reads as no member / no list.
 *
 * Control endpoints for the simulator and the tests (they act on the session's member, or the sample
 * member when no session is live):
 *   POST /__account/login   {"kolid": "..."} (default the sample member): sets the session cookie
 *   POST /__account/logout  ends the session
 *   POST /__account/merge   marks the lists merged (the merge page's form also adds the app's ids)
 *   GET  /__account/state   { loggedIn, kolid, merged, shops }
 *   PUT  /__account/shops   ["21", "22"]: the account's shop list, duplicates kept
 */
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { AccountState, accountStates, SAMPLE_MEMBER_ID, SESSION_COOKIE, splitIds } from './account-data';
import type { ServiceModule } from './context';
import { respond } from './respond';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function mergePage(appIds: string[], accountIds: string[] | undefined): string {
  const list = (ids: string[]) =>
    ids.length ? `<ul>${ids.map((id) => `<li>${escapeHtml(id)}</li>`).join('')}</ul>` : '<p>なし</p>';
  if (!accountIds) return page('ご利用店舗の統合', '<p>ログインしてください。</p>');
  return page(
    'ご利用店舗の統合',
    `<h2>アプリの店舗</h2>${list(appIds)}<h2>MYコリの店舗</h2>${list(accountIds)}
<form method="post" action="/__account/merge"><input type="hidden" name="app_fcid" value="${escapeHtml(appIds.join(','))}">
<button type="submit">統合する</button></form>`,
  );
}

/** A JSON body, or undefined when there is none or it does not parse. */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export const accountService: ServiceModule = ({ app, faults }) => {
  const state = new AccountState();
  accountStates.set(app, state);
  const session = (c: Context) => getCookie(c, SESSION_COOKIE);

  app.get('/SpKorimbaSearch/app.psgi', (c) => {
    const command = c.req.query('c');
    const kolid = state.memberOf(session(c));
    if (command === undefined) {
      return c.html(
        mergePage(splitIds(c.req.query('app_fcid')), kolid ? state.view(session(c)).shops : undefined),
      );
    }
    return respond(c, faults, 'account', (fault) => {
      if (fault.resultCode !== undefined) return { result: fault.resultCode };
      switch (command) {
        case 'api_getLoginStatus':
          return kolid ? { kolid, kolses: session(c) } : { kolid: null };
        case 'api_myfc':
          return kolid ? { tenpoList: state.shops(kolid) } : { result: 1, message: 'not logged in' };
        case 'api_addmyfc':
        case 'api_delmyfc': {
          const ids = splitIds(c.req.query('fcid'));
          if (!kolid) return { result: 1, message: 'not logged in' };
          if (ids.length === 0) return { result: 3, message: 'no fcid' };
          if (command === 'api_addmyfc') state.addShop(kolid, ids[0]);
          else state.removeShops(kolid, ids);
          return { result: 0 };
        }
        default:
          return { result: 9, message: 'unknown command' };
      }
    });
  });

  app.post('/__account/login', async (c) => {
    const body = await jsonBody(c);
    const asked = typeof body === 'object' && body !== null ? (body as { kolid?: unknown }).kolid : undefined;
    const kolid = typeof asked === 'string' && asked !== '' ? asked : SAMPLE_MEMBER_ID;
    state.logOut(session(c));
    const id = state.logIn(kolid);
    setCookie(c, SESSION_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'Lax' });
    return c.json(state.view(id));
  });

  app.post('/__account/logout', (c) => {
    state.logOut(session(c));
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.json(state.view(undefined));
  });

  app.post('/__account/merge', async (c) => {
    if ((c.req.header('content-type') ?? '').includes('application/x-www-form-urlencoded')) {
      const kolid = state.memberOf(session(c));
      if (!kolid) return c.html(page('ご利用店舗の統合', '<p>ログインしてください。</p>'), 401);
      const form = await c.req.parseBody();
      state.merge(kolid, splitIds(typeof form.app_fcid === 'string' ? form.app_fcid : ''));
      return c.html(page('ご利用店舗の統合', '<p>統合しました。</p>'));
    }
    state.merge(state.target(session(c)));
    return c.json(state.view(session(c)));
  });

  app.get('/__account/state', (c) => c.json(state.view(session(c))));

  app.put('/__account/shops', async (c) => {
    const body = await jsonBody(c);
    const valid = Array.isArray(body) && body.every((id) => typeof id === 'string' || typeof id === 'number');
    if (!valid) return c.json({ error: 'expected a JSON array of shop ids' }, 400);
    state.setShops(state.target(session(c)), body.map(String));
    return c.json(state.view(session(c)));
  });
};
