/** `KAPI_PageAd_v2`: the full-screen advertisements of one screen, asked for by its page id. */
import type { HttpResult } from '../runtime/http';
import {
  type Answer,
  KAPI,
  type KAPIOptions,
  type KapiContext,
  type KapiRequestOptions,
  type Query,
} from './kapi';
import { isBlank } from './kapi-preset';

export interface PageAdOptions extends KAPIOptions {
  /** The page id to ask for; without it the page body's identifier is used. */
  kapNo?: string | null;
}

/**
 * The page body's identifier in lower case, or null when there is no body or no identifier.
 * <body id="KAP04"> → 'kap04'
 */
export function getPageID(doc: Document): string | null {
  const id = doc.body?.id ?? '';
  return id === '' ? null : id.toLowerCase();
}

/** The page advertisements ("v2" `PageAd`); without a page id nothing is sent at all. */
export class KAPI_PageAd_v2 extends KAPI {
  readonly kapNo: string | null;

  constructor(options: PageAdOptions = {}, ctx?: KapiContext) {
    const { kapNo, ...rest } = options;
    super({ ...rest, apiVersion: 'v2', api: 'PageAd' }, ctx);
    this.kapNo = isBlank(kapNo) ? null : String(kapNo);
  }

  /** The page body's identifier in lower case, or null. */
  getPageID(): string | null {
    return getPageID(this.ctx.document);
  }

  /**
   * Asks for the page id's advertisements, the caller's values over `kapNo`. Without a page id no
   * request is made, no callback runs and the loading indicator is left alone; the promise then
   * settles as a request that could not be made.
   */
  override send(
    query: Query,
    extra: KapiRequestOptions,
    done?: (answer: Answer) => void,
  ): Promise<HttpResult> {
    const pageId = this.kapNo ?? this.getPageID();
    if (pageId === null) return Promise.resolve({ kind: 'network' });
    return super.send({ kapNo: pageId, ...query }, extra, done);
  }
}
