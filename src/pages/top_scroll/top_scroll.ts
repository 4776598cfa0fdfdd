/*
 * Starts a home page that has a large menu, a smaller menu and a pull-up area for a social feed.
 * Three starts are registered for when the document is ready: the menus, the pull-up and the
 * coupon check, which is also published as `refreshView`.
 */
import './top_scroll.css';
import { render } from 'lit-html';
import { jsonp } from '../../runtime/http';
import { startPage } from '../../runtime/page-runtime';
import { createSanitiser } from '../../runtime/sanitise';
import { bindPressedLook, legacyMenu, menuLink, runCouponCheck } from '../../screens/home/legacy-menu';
import { startPullUp } from '../../screens/home/pull-up';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

const couponCheck = () => runCouponCheck(page.store, page.currentApp());
(page.window as unknown as Record<string, unknown>).refreshView = couponCheck;

page.onReady(() => {
  const entries = legacyMenu(page.settings);
  // Without a coupon entry the large menu holds the stock search alone. The filter below then
  // compares with undefined and drops nothing.
  const coupon = entries.find((e) => e.icon === 'coupon');
  const stockSearch = { label: '在庫検索', address: 'app::menu::store_search.html', icon: 'stock' };
  render(
    [stockSearch, ...(coupon ? [coupon] : [])].map((e) => menuLink(e, 'large-link', false)),
    byId('LargeMenu'),
  );
  // The filter works by object identity, so both menus must be built from the same `entries`
  // array.
  render(
    entries.filter((e) => e !== coupon).map((e) => menuLink(e, 'menu-link', false)),
    byId('Menu'),
  );
  bindPressedLook(byId('Scroller'));
});
page.onReady(() =>
  startPullUp(
    { scroller: byId('Scroller'), label: byId('PullLabel'), content: byId('SocialContent') },
    {
      settings: page.settings,
      sanitiser: createSanitiser({ window: page.window, log: page.log }),
      requestFeed: (address, query, timeout) => jsonp(address, { query, timeout }),
    },
  ),
);
page.onReady(couponCheck);
