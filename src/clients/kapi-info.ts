/**
 * `KAPI_Info_v2`: the news of the content API ("v2" `Info`), with the load of `KAPI` and no reshaping.
 * Like every preset request class (kapi-ranking, kapi-release, kapi-page-ad, kapi-search), it fixes
 * its endpoint and API version, which a caller cannot change; the other options pass through.
 *
 *   new KAPI_Info_v2().load((answer) => show(answer.notice));
 */
import { KAPI, type KAPIOptions, type KapiContext } from './kapi';

export class KAPI_Info_v2 extends KAPI {
  constructor(options: KAPIOptions = {}, ctx?: KapiContext) {
    super({ ...options, apiVersion: 'v2', api: 'Info' }, ctx);
  }
}
