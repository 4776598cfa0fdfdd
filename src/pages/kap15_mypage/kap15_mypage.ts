/*
 * Sets up the my-page screen: the runtime and the kapi client first, then the operations the shell
 * calls, then the screen itself once the page is ready. The login button is looked up once and
 * shared, so a login check started by the shell redraws the same element the screen was started
 * with.
 */
import './kap15_mypage.css';
import { installPageKapi } from '../../clients/kapi';
import { startPage } from '../../runtime/page-runtime';
import { doLogIn, drawLoginButton, startMyPage } from '../../screens/mypage/my-page';
import { checkLoginStatus } from '../../state/account-sync';

const page = startPage({ scripts: ['newer'] });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
installPageKapi(page);

const loginButton = byId('LoginButton');

// The operations the shell calls.
Object.assign(page.window, {
  // A failure in the check or in the redraw is logged here, so the shell's call does not reject.
  checkLoginStatus: () =>
    checkLoginStatus({ store: page.store, app: page.app, settings: page.settings })
      .then((learned) => drawLoginButton(loginButton, page.store, learned))
      .catch((error) => page.log('checkLoginStatus failed', String(error))),
  doLogIn: () => doLogIn(page.currentApp(), page.store, page.settings),
});

page.onReady(() =>
  startMyPage(
    { loginButton, badge: byId('NewBadge'), points: byId('PointsLink'), rank: byId('RankLink') },
    { store: page.store, settings: page.settings, log: page.log },
  ),
);
