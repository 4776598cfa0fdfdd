/*
 * Starts a home page on the older generation of `app`. Once the document is ready, separate starts
 * wire the search form, fill the banner frame and the menu, and run the coupon check. That same
 * check is published on the window as `refreshView`, so it can be run again from outside this
 * module.
 */
import './top_org.css';
import { render } from 'lit-html';
import { serviceOrigin } from '../../config/settings';
import { startPage } from '../../runtime/page-runtime';
import { bindPressedLook, legacyMenu, menuLink, runCouponCheck } from '../../screens/home/legacy-menu';
import { startLegacySearchForm } from '../../screens/home/legacy-search-form';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

/**
 * Asks for `currentApp()` at each run, so a later refresh uses the app in force then.
 */
const couponCheck = () => runCouponCheck(page.store, page.currentApp());
(page.window as unknown as Record<string, unknown>).refreshView = couponCheck;

// Each step by itself, so that one failing leaves the others running.
page.onReady(() =>
  startLegacySearchForm(
    {
      form: byId('SearchForm'),
      type: byId('SearchItem'),
      keyword: byId('SearchKeyword'),
      button: byId('SearchButton'),
    },
    { store: page.store },
  ),
);
page.onReady(() => {
  byId<HTMLIFrameElement>('Banner').src =
    `${serviceOrigin(page.settings, 'MAIN_SITE_HOST', 'http')}/ksearch/top_bnr/top.html`;
  render(
    legacyMenu(page.settings).map((entry) => menuLink(entry, 'menu-link', true)),
    byId('Menu'),
  );
  bindPressedLook(byId('Scroller'));
});
page.onReady(couponCheck);
