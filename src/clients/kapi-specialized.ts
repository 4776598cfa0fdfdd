/**
 * The preset content requests on `KAPI`: each fixes its endpoint, its API version and its reshaping
 * step, which a caller cannot change; the other options pass through.
 *
 *   new KAPI_Release_v2({ tmpl: releaseBlock, favorites: () => new ProductList() }).getTemplate({ count: 20 });
 *   new KAPI_PageAd_v2({ kapNo: 'kap04' }).load((answer) => show(answer));
 */
import { KAPI, type KAPIOptions, type KapiContext } from './kapi';

export type { CreditLine } from './kapi-credits';
export { buildCreditLines } from './kapi-credits';
export type { SaleDate } from './kapi-format';
export { addBrTag, formatDate, formatReleaseDate, getSaleDate } from './kapi-format';
export { getPageID, KAPI_PageAd_v2, type PageAdOptions } from './kapi-page-ad';
export type { FavoriteList, FavoriteOptions } from './kapi-preset';
export { getNoImagePrefix } from './kapi-preset';
export { KAPI_Ranking_v1, type RankingOptions, reshapeRanking } from './kapi-ranking';
export {
  Category,
  type CategoryKey,
  getReleaseWeek,
  KAPI_Release_v2,
  pickCategory,
  type ReleaseOptions,
  reshapeRelease,
} from './kapi-release';
export {
  getItemName,
  KAPI_Search_v1,
  reshapeSearch,
  type SearchOptions,
  storeItemCd2IconName,
} from './kapi-search';
export { getProductTitle } from './product-title';

/** The news of the content API ("v2" `Info`), with the load of `KAPI` and no reshaping. */
export class KAPI_Info_v2 extends KAPI {
  constructor(options: KAPIOptions = {}, ctx?: KapiContext) {
    super({ ...options, apiVersion: 'v2', api: 'Info' }, ctx);
  }
}
