/*
 * Starts the advertisement screen once the page is ready, giving it the four ad elements and the
 * client that installPageKapi returned while the script ran.
 */
import './kap10_top_ad.css';
import { installPageKapi } from '../../clients/kapi';
import { startPage } from '../../runtime/page-runtime';
import { startPageAdScreen } from '../../screens/home/page-ad-screen';

const page = startPage({ scripts: ['newer'] });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

const kapi = installPageKapi(page);

page.onReady(() => {
  startPageAdScreen(
    page,
    { part: byId('Ad'), close: byId('AdClose'), image: byId('AdImage'), link: byId('AdLink') },
    { kapi },
  );
});
