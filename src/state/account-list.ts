/**
 * The member's shop list at the main site's account API (`api_myfc`), fetched into `tmpstoreList` for
 * the registered shops' import; the outcome goes to the native side through `sendRequestStatus`. The
 * base of `AccountSync`, which adds the login check and the add and remove commands: a page that only
 * reads the registered shops carries this part alone.
 *
 *   await new AccountList({ store, app, settings }).checkMyfcUpdateAsync(); // true once stored
 */
import { type Settings, serviceOrigin } from '../config/settings';
import type { App } from '../runtime/app';
import {
  browserFetchHost,
  type FetchHost,
  getJson,
  type JsonpHost,
  type QueryValue,
  withQuery,
} from '../runtime/http';
import { isPlainRecord } from '../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../runtime/storage';

export const TMP_STORE_LIST_KEY = 'tmpstoreList';
export const ACCOUNT_PATH = '/SpKorimbaSearch/app.psgi';
/** The limit of the sync's list fetch and of the coupon service's requests. */
export const SYNC_TIMEOUT_MS = 5000;

export type RequestType = 'GET_SHOP' | 'REGISTER_SHOP' | 'UNREGISTER_SHOP';

/** The part of `app` the sync talks to. */
export type AccountApp = Pick<
  App,
  | 'setLoginStatus'
  | 'setAppMyfcMergeStatus'
  | 'getUserLoginStatus'
  | 'getEncodedDeviceToken'
  | 'sendRequestStatus'
>;

export interface AccountSyncOptions {
  store: KeyValueStore;
  app: AccountApp;
  settings: Settings;
  fetchHost?: FetchHost;
  jsonpHost?: JsonpHost;
  /** Time limit of the sync fetch and of the coupon requests, in milliseconds. Default 5000. */
  timeoutMs?: number;
}

export class AccountList {
  /** The account API's address. */
  readonly API_URL: string;
  protected readonly store: KeyValueStore;
  protected readonly app: AccountApp;
  protected readonly settings: Settings;
  protected readonly fetchHost: FetchHost;
  protected readonly timeoutMs: number;

  constructor(options: AccountSyncOptions) {
    this.store = options.store;
    this.app = options.app;
    this.settings = options.settings;
    this.fetchHost = options.fetchHost ?? browserFetchHost();
    this.timeoutMs = options.timeoutMs ?? SYNC_TIMEOUT_MS;
    this.API_URL = serviceOrigin(options.settings, 'MAIN_SITE_HOST', 'https') + ACCOUNT_PATH;
  }

  /** Fetches the account's list into `tmpstoreList` (records fcid, fnam) and reports "GET_SHOP". */
  async checkMyfcUpdateAsync(): Promise<boolean> {
    const r = await getJson(
      this.command('api_myfc'),
      { cache: false, timeout: this.timeoutMs },
      this.fetchHost,
    );
    if (r.kind === 'unreadable') return false;
    if (r.kind === 'answer') {
      const shops = isPlainRecord(r.value) ? r.value.tenpoList : undefined;
      if (!Array.isArray(shops)) {
        this.report('GET_SHOP', '', -1);
        return false;
      }
      const records = shops.map((s) => (isPlainRecord(s) ? { fcid: s.fcid, fnam: s.fnam } : {}));
      this.report('GET_SHOP', '', 0);
      // The request went well; a list the store refused is still not there to import.
      return writeItem(this.store, TMP_STORE_LIST_KEY, JSON.stringify(records));
    }
    this.report('GET_SHOP', '', r.kind === 'timeout' ? -2 : -1);
    return false;
  }

  protected command(c: string, extra: Record<string, QueryValue> = {}): string {
    return withQuery(this.API_URL, { c, ...extra });
  }

  protected report(type: RequestType, ids: string, status: number | string): void {
    this.app.sendRequestStatus(type, ids, status);
  }
}
