import './kap18_mypage_news.css';
import { installPageKapi } from '../../clients/kapi';
import { startPage } from '../../runtime/page-runtime';
import { startNewsList } from '../../screens/mypage/news-list';

// The newer scripts with the older main script among them: `app` is the older one.
const page = startPage({ scripts: ['newer', 'older'] });
const doc = page.window.document;
installPageKapi(page);

page.onReady(() =>
  startNewsList(
    {
      loginButton: doc.getElementById('LoginButton') as HTMLElement,
      list: doc.getElementById('InfoList') as HTMLElement,
    },
    { app: page.currentApp, store: page.store, log: page.log },
  ),
);
