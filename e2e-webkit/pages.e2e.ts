/**
 * Every built page opens in WebKit as the iPhone variant: no uncaught error, no unhandled rejection,
 * no Content-Security-Policy violation, and the loading it started ended.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageAddress } from '../dev/shell/page-table';
import { ROOT } from '../scripts/build';
import { E2E_DIRS } from '../scripts/dev-settings';
import { IphoneTab, lane } from './session';

const PAGES = readdirSync(join(ROOT, E2E_DIRS.package))
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''))
  .sort();

/** Pages that load no runtime script, so carry no `app`. */
const WITHOUT_APP = new Set([
  'logout',
  'search',
  'stocksearch_index',
  'storage_access',
  'top',
  'work_detail_sample',
]);
/**
 * Pages that leave for a site at once on the iPhone: the coupon entry finds no device token (the
 * iPhone bridge has none) and opens the coupon error page; the history entry opens the login page.
 */
const LEAVES_FOR: Record<string, string> = {
  pomarocoupon: '/smartphone/ap/search/rebinfo_android.html',
  dizizadavodod: '/smartphone/ap/search/klog_login/login.html',
};
/** The developer page that logs through the bridge and then fails, to show how errors look. */
const FAILS_ON_PURPOSE = 'dev_error';

interface PageState {
  at: string;
  ready: boolean;
  app: { version?: string; osType?: number; hasMediumScreen: boolean } | null;
  android: boolean;
  loading: string[];
}

describe.skipIf(!lane)('every page in WebKit as the iPhone variant', () => {
  let tab: IphoneTab;
  beforeAll(async () => {
    tab = await IphoneTab.open(lane!);
  });
  afterAll(async () => {
    await tab?.close();
  });

  it('the package has its pages', () => {
    expect(PAGES).toContain('kap04_top');
    expect(PAGES).toContain(FAILS_ON_PURPOSE);
  });

  it("the browser's own user agent picks the iPhone variant, with no workbench in the page", async () => {
    await tab.openPage('kap28_search', '__shell=off');
    const seen = await tab.run<[string, boolean, string, number]>(
      "return [navigator.userAgent, '__fakeBridge' in window, app.getVersion(), app.osType];",
    );
    expect(seen).toEqual([expect.stringContaining('iPhone'), false, '5.1', 1]);
  });

  it.each(PAGES)('%s', async (name) => {
    await tab.takeErrors();
    const [path, query = ''] = pageAddress(name).split('?');
    await tab.openPage(path.replace(/\.html$/, ''), query);
    // Settled: the document loaded and the last loading fragment the shell received (if any) ends it.
    const state = await tab.until(
      () =>
        tab.run<PageState>(`
          const app = window.app;
          const loading = (window.__fakeBridge ? window.__fakeBridge.calls : [])
            .filter((c) => c.op === 'setOwnAddress' && String(c.args[0]).startsWith('#ajax_'))
            .map((c) => c.args[0]);
          return {
            at: location.href,
            ready: document.readyState === 'complete',
            app: app ? { version: app.getVersion(), osType: app.osType, hasMediumScreen: 'MEDIUM_SCREEN' in app } : null,
            android: 'android' in window,
            loading,
          };`),
      (s) => s.ready && (s.loading.length === 0 || s.loading.at(-1) === '#ajax_complete'),
      `${name} loads and ends its loading`,
    );
    // Late failures of the start-up (a rejected request, a timer) get a moment to show.
    await new Promise((r) => setTimeout(r, 300));
    const errors = await tab.takeErrors();

    if (name === FAILS_ON_PURPOSE) {
      // Its button throws: the watch must see that, or it would see nothing anywhere.
      await tab.run("document.getElementById('Fail').click();");
      expect(await tab.takeErrors()).toEqual([expect.stringContaining('dev_error: the button failed')]);
    }
    expect(errors).toEqual([]);
    expect(new URL(state.at).pathname).toBe(LEAVES_FOR[name] ?? `/app/${name}.html`);
    if (LEAVES_FOR[name]) return;
    expect(state.android, 'an iPhone page gets no Android bridge').toBe(false);
    if (WITHOUT_APP.has(name)) {
      expect(state.app).toBeNull();
    } else {
      // The iPhone variant: no MEDIUM_SCREEN; the newer generation reports iPhone as osType 1.
      expect(state.app).not.toBeNull();
      expect(state.app!.hasMediumScreen).toBe(false);
      // (WebDriver answers an absent value as null.)
      expect(state.app!.osType ?? null).toBe(state.app!.version === '5.1' ? 1 : null);
    }
  });
});
