/**
 * The requests behind the registered shops: the main site's account API (login status, the member's
 * shop list from the base `AccountList`, add and remove commands) and the coupon service's registration of this device's shops.
 * Every outcome of a list fetch or a coupon request goes to the native side through `sendRequestStatus`.
 *
 * `AccountSync` does not lock: `StoreList` runs its blocking operations through the page lock and calls
 * these from inside it.
 *
 *   const sync = new AccountSync({ store, app, settings });
 *   await sync.registerShops('11,12,13', ['11', '12']); // true when the service answered result 0
 */
import { serviceOrigin } from '../config/settings';
import {
  browserJsonpHost,
  DEFAULT_TIMEOUT_MS,
  getJson,
  type HttpResult,
  type JsonpHost,
  jsonp,
  type Lock,
  pageLock,
  type QueryValue,
  withQuery,
} from '../runtime/http';
import { isPlainRecord } from '../runtime/record-helpers';
import { writeItem } from '../runtime/storage';
import { encodeComponent } from '../runtime/uri-text';
import { AccountList, type AccountSyncOptions, type RequestType, TMP_STORE_LIST_KEY } from './account-list';
import { clearLoginMarkers, LOGIN_KEY, type LoginAnswer } from './login-markers';
import { asText, parseArray } from './stored-records';

export { ACCOUNT_PATH, type AccountApp } from './account-list';
export const COUPON_REGIST_PATH = '/api/myfc/regist';
export const COUPON_DELETE_PATH = '/api/myfc/delete';

export type CompareResult = 'IS_SAME' | 'IS_NOT_SAME' | 'ERROR_GET_SHOP';

/** The account's list as a deletion check fetched it, and whether this fetch got it. */
export interface MyfcCheck {
  text: string;
  fetched: boolean;
}

/**
 * The device token as a query value. The shell gives it already encoded, so it is sent as it is; a
 * token holding anything an encoder would not produce is encoded, so it cannot add query fields.
 * tokenQueryValue('ab%2Fc') → 'ab%2Fc'; tokenQueryValue('a&b=c') → 'a%26b%3Dc'
 */
export function tokenQueryValue(token: string): string {
  return /^(?:[A-Za-z0-9\-_.!~*'()+]|%[0-9A-Fa-f]{2})*$/.test(token) ? token : encodeComponent(token);
}

/** The member id of a login-status answer; null, absent or empty means logged out. */
function memberIdOf(answer: Record<string, unknown>): string | undefined {
  const kolid = asText(answer.kolid);
  return kolid === '' ? undefined : kolid;
}

export class AccountSync extends AccountList {
  private readonly jsonpHost?: JsonpHost;

  constructor(options: AccountSyncOptions) {
    super(options);
    this.jsonpHost = options.jsonpHost;
  }

  /**
   * `api_getLoginStatus`, not cached, 15 seconds; a time-out is a failed check. `extra` adds query
   * values (the `ms` of a screen).
   */
  fetchLoginStatus(extra: Record<string, QueryValue> = {}): Promise<HttpResult> {
    return getJson(
      this.command('api_getLoginStatus', extra),
      { cache: false, timeout: DEFAULT_TIMEOUT_MS },
      this.fetchHost,
    );
  }

  /**
   * Updates the markers and the native side from the login status. A failed request or a null answer
   * changes nothing; any other answer without a member id (an empty one included) logs out.
   * `callback` gets true (logged in) or false after every answer.
   */
  async checkLogin(callback?: (loggedIn: boolean) => void): Promise<void> {
    const r = await this.fetchLoginStatus();
    if (r.kind !== 'answer') return;
    const kolid = isPlainRecord(r.value) ? memberIdOf(r.value) : undefined;
    if (r.value !== null) {
      if (kolid === undefined) {
        clearLoginMarkers(this.store);
        this.app.setLoginStatus('0');
        this.app.setAppMyfcMergeStatus('0');
      } else {
        writeItem(this.store, LOGIN_KEY, kolid);
        this.app.setLoginStatus('1');
      }
    }
    callback?.(kolid !== undefined);
  }

  /**
   * The screens' own login check: stores the member id, or removes both markers when the answer is null
   * or has none. Tells the native side nothing; a failed request changes nothing. Promise of what the
   * check learned (`LoginAnswer`), so that a screen knows the member even where the store refused the
   * marker.
   */
  async checkLoginStatus(): Promise<LoginAnswer> {
    const r = await this.fetchLoginStatus();
    if (r.kind !== 'answer') return undefined;
    const kolid = isPlainRecord(r.value) ? memberIdOf(r.value) : undefined;
    if (kolid === undefined) {
      clearLoginMarkers(this.store);
      return null;
    }
    writeItem(this.store, LOGIN_KEY, kolid);
    return kolid;
  }

  /** Fetches the account's list and compares its ids with the stored app list, ignoring order. */
  async compareMyFcAndAppFc(): Promise<CompareResult> {
    if (!(await this.checkMyfcUpdateAsync())) return 'ERROR_GET_SHOP';
    try {
      const account = parseArray(this.store.getItem(TMP_STORE_LIST_KEY));
      const local = parseArray(this.store.getItem('storeList'));
      if (account.length !== local.length) return 'IS_NOT_SAME';
      const ids = (items: unknown[], field: string) =>
        items
          .map((e) => (isPlainRecord(e) ? (asText(e[field]) ?? '') : ''))
          .sort()
          .join(',');
      return ids(account, 'fcid') === ids(local, 'storeId') ? 'IS_SAME' : 'IS_NOT_SAME';
    } catch {
      return 'ERROR_GET_SHOP';
    }
  }

  /**
   * The deletion check: `api_myfc`, 15 seconds, no reports; on an answer with `tenpoList` stores
   * records of `storeId` under `tmpstoreList`. Gives what `tmpstoreList` holds afterwards.
   */
  async fetchMyfcCheck(): Promise<MyfcCheck> {
    const r = await getJson(
      this.command('api_myfc'),
      { cache: false, timeout: DEFAULT_TIMEOUT_MS },
      this.fetchHost,
    );
    const shops = r.kind === 'answer' && isPlainRecord(r.value) ? r.value.tenpoList : undefined;
    const fetched = Array.isArray(shops);
    if (fetched) {
      const records = shops.map((s) => ({ storeId: isPlainRecord(s) ? s.fcid : undefined }));
      if (!writeItem(this.store, TMP_STORE_LIST_KEY, JSON.stringify(records))) {
        // What was fetched, not what an earlier fetch left: the clean-up must not act on a stale list.
        return { text: JSON.stringify(records), fetched };
      }
    }
    return { text: this.store.getItem(TMP_STORE_LIST_KEY) ?? '', fetched };
  }

  /**
   * Registers `ids` (joined by ",") as the device's whole set at the coupon service; reports
   * "REGISTER_SHOP". On a time-out the registration may still have arrived, so the service is first put
   * back to `previousIds` (or, with none, the ids sent are removed again) before -2 is reported.
   */
  registerShops(ids: string, previousIds: string[]): Promise<boolean> {
    return this.coupon('REGISTER_SHOP', COUPON_REGIST_PATH, ids, (token) =>
      this.putCouponSetBack(token, ids, previousIds),
    );
  }

  /**
   * Puts the coupon service back to `previousIds` after it took `ids` as the device's set but the app
   * could not keep them (the store refused the new list); nothing is reported.
   */
  async restoreCouponSet(ids: string, previousIds: string[]): Promise<void> {
    const token = this.app.getEncodedDeviceToken();
    if (!ids || token == null || token === '') return;
    await this.putCouponSetBack(String(token), ids, previousIds);
  }

  private async putCouponSetBack(token: string, ids: string, previousIds: string[]): Promise<void> {
    if (previousIds.length > 0) await this.couponGet(COUPON_REGIST_PATH, token, previousIds.join(','));
    else await this.couponGet(COUPON_DELETE_PATH, token, ids);
  }

  /** Removes `ids` (one or joined by ",") from the device's set at the coupon service; "UNREGISTER_SHOP". */
  unregisterShop(ids: string): Promise<boolean> {
    return this.coupon('UNREGISTER_SHOP', COUPON_DELETE_PATH, ids);
  }

  /** Tells the account to add a shop; returns at once, the answer is not used. */
  addMyFc(storeId: string): void {
    void jsonp(
      this.command('api_addmyfc', { fcid: storeId }),
      { timeout: DEFAULT_TIMEOUT_MS },
      this.jsonpHost ?? browserJsonpHost(),
    );
  }

  /** Tells the account to remove shops (the text given to `deleteStore`); returns at once. */
  deleteMyFc(ids: string): void {
    void jsonp(
      this.command('api_delmyfc', { fcid: ids }),
      { timeout: DEFAULT_TIMEOUT_MS },
      this.jsonpHost ?? browserJsonpHost(),
    );
  }

  private couponGet(path: string, token: string, ids: string): Promise<HttpResult> {
    const base = withQuery(serviceOrigin(this.settings, 'COUPON_SITE_HOST', 'http') + path, {
      key: this.settings.COUPON_CLIENT_KEY,
    });
    const address = withQuery(
      `${base}&devicetoken=${tokenQueryValue(token)}`,
      path === COUPON_REGIST_PATH ? { fcid: ids, replace: 'true' } : { fcid: ids },
    );
    // The coupon service keys on the device token, not on a session: no cookies cross to it.
    return getJson(address, { cache: false, timeout: this.timeoutMs, credentials: 'omit' }, this.fetchHost);
  }

  private async coupon(
    type: RequestType,
    path: string,
    ids: string,
    rollBack?: (token: string) => Promise<void>,
  ): Promise<boolean> {
    const token = this.app.getEncodedDeviceToken();
    if (!ids || token == null || token === '') return true;
    const r = await this.couponGet(path, String(token), ids);
    switch (r.kind) {
      case 'answer': {
        if (r.value === null) return false;
        const result = isPlainRecord(r.value) ? r.value.result : undefined;
        if (result === 0 || result === '0') {
          this.report(type, ids, 0);
          return true;
        }
        // An answer without a usable code is still a refusal; -1 is the general error.
        this.report(type, ids, typeof result === 'number' || typeof result === 'string' ? result : -1);
        return false;
      }
      case 'unreadable':
        return false;
      case 'timeout':
        await rollBack?.(String(token));
        this.report(type, ids, -2);
        return false;
      default:
        this.report(type, ids, -1);
        return false;
    }
  }
}

/**
 * The screens' own login check run through the page lock; the promise settles once the markers are
 * written, with what the check learned.
 */
export function checkLoginStatus(options: AccountSyncOptions & { lock?: Lock }): Promise<LoginAnswer> {
  return (options.lock ?? pageLock).run(() => new AccountSync(options).checkLoginStatus());
}
