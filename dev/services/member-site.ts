/**
 * The member-facing web pages the app opens: the main site's login pages (the coupon one and the
 * history one), the member site's logout and history pages, the smartphone site's coupon error page
 * and the points portal's login page. The login pages' button logs the session in at the fixture
 * account; "/tm/logout.html" logs it out (faults of the service "account", path "logout").
 */
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { accountStates, SAMPLE_MEMBER_ID, SESSION_COOKIE } from './account-data';
import type { ServiceModule } from './context';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any
 * changing text they put in it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6}h1{font-size:20px}
a,button{display:block;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;text-align:center}
button{width:100%;border:0;background:#0b4ea2;color:#fff}a{border:1px solid #0b4ea2;color:#0b4ea2;text-decoration:none}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The history list pages of the app, as the member site's history page links them. */
export const HISTORY_LINKS = [
  ['テキスト一覧', 'klog_list.html?viewtype=1&startindex=1&endindex=20'],
  ['画像付き一覧', 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20'],
  ['画像一覧', 'klog_thumb.html?viewtype=3&startindex=1&endindex=20'],
] as const;

/**
 * The keys are the exact route paths, and each entry gets its own GET route in the loop below.
 * Both pages post to the same login address.
 */
const LOGIN_PAGES: Record<string, string> = {
  '/smartphone/ap/search/cp_login/login.html': 'MYコリ ログイン（クーポン）',
  '/smartphone/ap/search/klog_login/login.html': 'MYコリ ログイン（KORIMBA履歴）',
};

export const memberSite: ServiceModule = ({ app, faults }) => {
  // Looks the accounts up on each request instead of once at the start, so the account fixture may
  // register itself for this app after these routes are added. It must have done so before the
  // first request that needs a session, or this throws.
  const state = () => {
    const found = accountStates.get(app);
    if (!found) throw new Error('the member site needs the account fixture in the same session');
    return found;
  };

  for (const [path, title] of Object.entries(LOGIN_PAGES)) {
    app.get(path, (c) =>
      c.html(
        page(
          title,
          `<p>会員ID: ${SAMPLE_MEMBER_ID}</p><form method="post" action="/__member-site/login">
<button type="submit">ログインする</button></form>`,
        ),
      ),
    );
  }

  app.post('/__member-site/login', (c) => {
    const accounts = state();
    // Ends the session the browser still holds before its cookie is overwritten; afterwards this
    // browser could no longer name the old session.
    accounts.logOut(getCookie(c, SESSION_COOKIE));
    // The path "/" matters: the default would limit the cookie to addresses under
    // "/__member-site", and the logout and history pages would not receive it.
    setCookie(c, SESSION_COOKIE, accounts.logIn(SAMPLE_MEMBER_ID), {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
    });
    return c.html(page('ログインしました', `<p>会員ID ${SAMPLE_MEMBER_ID} でログインしました。</p>`));
  });

  app.get('/tm/logout.html', async (c: Context) => {
    // Takes the fault by hand and handles delay, time-out and status, in that order. A delay can
    // combine with either of the others. The session is ended only after all three, so a logout
    // that times out or fails leaves the member logged in.
    const fault = faults.take('account', c.req.path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.timeout) {
      // Holds the request until the client aborts or 60 seconds pass, whichever comes first. An
      // abort also clears the timer, so it does not linger.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 60_000);
        c.req.raw.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      return c.body(null, 504);
    }
    // A fault with status 200 does not stop here and logs out normally.
    if (fault?.status && fault.status !== 200) return c.body('', fault.status as 500);
    state().logOut(getCookie(c, SESSION_COOKIE));
    // The path must be the one used at login; with another, the browser would keep the cookie.
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.html(page('ログアウト', '<p>ログアウトしました。</p>'));
  });

  app.get('/tm/korimbalog.html', (c) => {
    const kolid = state().memberOf(getCookie(c, SESSION_COOKIE));
    // Escaping turns each "&" of the address into "&#38;", which the browser reads back as "&", so
    // the query reaches the list page intact. The links are shown only when a member is logged in.
    const links = HISTORY_LINKS.map(
      ([label, address]) => `<a href="file:///android_asset/${escapeHtml(address)}">${label}</a>`,
    ).join('');
    return c.html(
      page(
        'KORIMBA履歴',
        kolid ? `<p>会員ID ${escapeHtml(kolid)}</p>${links}` : '<p>ログインしてください。</p>',
      ),
    );
  });

  app.get('/smartphone/ap/search/rebinfo_android.html', (c) =>
    c.html(
      page('クーポンのご利用について', '<p>通知の受け取りを許可すると、クーポンをご利用いただけます。</p>'),
    ),
  );

  // Shows where the login would lead without going there. The target comes from the query and is
  // therefore escaped; if it is absent, a placeholder is shown.
  app.get('/tm/pc/login/STKIp0001001.do', (c) =>
    c.html(
      page(
        'ポイントサイト ログイン',
        `<p>ログイン後の表示先:</p><p>${escapeHtml(c.req.query('MOVE_URL') ?? '(なし)')}</p>`,
      ),
    ),
  );
};
