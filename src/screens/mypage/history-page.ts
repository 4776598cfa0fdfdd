/**
 * What the three history list pages share: the older `app`, the page's `viewtype`, the list screen on
 * the page's own block, and the operations by name.
 */
import { getICSQueryParameters } from '../../runtime/helpers';
import { startPage } from '../../runtime/page-runtime';
import { startHistoryList } from './history-list';
import type { View } from './history-rows';

export function startHistoryPage(pageView: View): void {
  const page = startPage({ scripts: ['older'] });
  const doc = page.window.document;
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  page.onReady(() => {
    const { viewtype } = getICSQueryParameters(page.app, page.window.location);
    const list = startHistoryList(
      {
        header: byId('ViewSwitch'),
        list: byId(`KlogList${pageView}`),
        loadingLine: byId('LoadingLine'),
        footerMessage: byId('FooterMessage'),
      },
      {
        app: page.currentApp,
        settings: page.settings,
        pageView,
        viewtype,
        window: page.window,
        log: page.log,
      },
    );
    Object.assign(page.window, {
      loadUserLog: (p: number, perPage?: number) => list.loadUserLog(p, perPage),
      onClickViewSwitch: (view: unknown) => list.onClickViewSwitch(view),
    });
  });
}
