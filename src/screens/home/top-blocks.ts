/**
 * `ContentsDef`: the content numbers the content API may list, each a prepared request object whose
 * template renders the block into a new section of the given class.
 */
import { KAPI, type KAPIOptions, type KapiTemplate } from '../../clients/kapi';
import type { FavoriteList } from '../../clients/kapi-preset';
import { KAPI_Ranking_v1 } from '../../clients/kapi-ranking';
import { KAPI_Release_v2 } from '../../clients/kapi-release';
import { serviceOrigin } from '../../config/settings';
import type { Page } from '../../runtime/page-runtime';
import * as T from './top-templates';

export interface BlockDeps {
  page: Page;
  favorites: () => FavoriteList;
  /** Runs after a block with favourite boxes has been rendered. */
  bindFavourites(block: HTMLElement): void;
  /** Runs after the carousel block has been rendered. */
  startCarousel(block: HTMLElement): void;
  getDisplayWidth?: () => unknown;
}

/** A block's section; its number lets the page keep the block's usual space until it fills. */
const section = (cls: string, no: string) => `<section class="${cls}" data-contents-no="${no}"></section>`;
const tmpl = <T>(fn: (item: T) => unknown) => fn as unknown as KapiTemplate;

export function buildContentsDef(deps: BlockDeps): Record<string, KAPI> {
  const { page } = deps;
  const main = serviceOrigin(page.settings, 'MAIN_SITE_HOST', 'http');
  const special = (contentsNo: string, template: KapiTemplate, cls: string, extra: KAPIOptions = {}) =>
    new KAPI({
      api: 'Special',
      defaultData: { contentsNo },
      tmpl: template,
      content: section(cls, contentsNo),
      ...extra,
    });
  const afterFavourites = function (this: unknown) {
    deps.bindFavourites(this as HTMLElement);
  };

  return {
    '01': special('01', tmpl(T.WebMagazine), 'web_magazine'),
    '02': new KAPI({
      tmpl: tmpl(() =>
        T.ItemInfo({
          ranking: `${main}/ksearch/6/top/link_ranking.jpg`,
          release: `${main}/ksearch/6/top/link_release.jpg`,
        }),
      ),
      content: section('info_item', '02'),
    }),
    '03': special('03', tmpl(T.Special), 'feature'),
    '04': new KAPI_Ranking_v1({
      defaultData: { dispNums: 10 },
      tmpl: tmpl(T.Ranking),
      content: section('ranking', '04'),
      tmplCallback: afterFavourites,
      favorites: deps.favorites,
      getDisplayWidth: deps.getDisplayWidth,
    }),
    '05': new KAPI_Release_v2({
      defaultData: { count: 20 },
      tmpl: tmpl(T.Release),
      content: section('release', '05'),
      tmplCallback: afterFavourites,
      favorites: deps.favorites,
    }),
    '06': new KAPI({
      api: 'RelationalService',
      defaultData: { osType: page.currentApp().osType },
      tmpl: tmpl(T.Service),
      content: section('service', '06'),
    }),
    '07': new KAPI({
      tmpl: tmpl(() => T.Facebook(page.settings.SOCIAL_PAGE_URL)),
      content: section('service', '07'),
    }),
    '08': special('08', tmpl(T.Special), 'feature'),
    '09': special('09', tmpl(T.Special2), 'web_magazine', {
      tmplCallback(this: unknown) {
        deps.startCarousel(this as HTMLElement);
      },
    }),
  };
}
