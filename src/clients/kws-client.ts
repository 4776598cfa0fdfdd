/**
 * `KWSClient`, the catalogue service's request frame for the older screens. It adds the query values
 * every catalogue request carries, builds the address from `KWS_API_HOST` and the path, and sends the
 * request, as JSONP unless the caller asks otherwise. The answer and its reading belong to the caller.
 *
 *   kws.sendRequest('/store/v0/store/detail.json', {
 *     data: { storeId: '11' },
 *     success: (answer) => show(answer),
 *     complete: () => app.stopLoading(),
 *   });
 */
import { type Settings, serviceOrigin } from '../config/settings';
import type { App } from '../runtime/app';
import {
  blankAbsent,
  DEFAULT_TIMEOUT_MS,
  type FetchHost,
  getJson,
  getText,
  type HttpResult,
  type JsonpHost,
  jsonp,
  type QueryValue,
  type RequestOptions,
} from '../runtime/http';
import type { NativeCaller } from '../runtime/native-caller';
import type { Page } from '../runtime/page-runtime';
import { textOf } from '../runtime/record-helpers';

/** Query values; a nested record goes out in bracket form, as `review[dispNums]=5`. */
export type KwsQuery = Record<string, QueryValue | Record<string, QueryValue>>;

/** Flattens one level of nested records: { review: { dispNums: 5 } } → { 'review[dispNums]': 5 } */
export function flattenQuery(data: KwsQuery): Record<string, QueryValue> {
  const flat: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && typeof value === 'object') {
      for (const [sub, item] of Object.entries(value)) flat[`${key}[${sub}]`] = item;
    } else {
      flat[key] = value;
    }
  }
  return flat;
}

/** How a request ended, in the words the older screens' handlers expect. */
export type KwsTextStatus = 'success' | 'error' | 'timeout' | 'parsererror';

export interface KwsRequestOptions {
  /** Always set by the client: `KWS_API_HOST` + path. */
  url?: string;
  /** The query values; filled in with the defaults (the caller's record itself). */
  data?: KwsQuery;
  /** "jsonp" (default), "json", or "text" / "html" for a plain text answer. */
  dataType?: string;
  /** JSONP: the query key that names the callback; default "callback". */
  jsonp?: string;
  /** Milliseconds; `DEFAULT_TIMEOUT_MS` unless given. A time-out reaches `error` as "timeout". */
  timeout?: number;
  /** false adds the cache-buster `_`; JSONP defaults to false, the others to true. */
  cache?: boolean;
  /** `this` of the handlers; default the option record. */
  context?: unknown;
  success?: (this: unknown, answer: unknown, textStatus: KwsTextStatus, result: HttpResult) => void;
  error?: (this: unknown, result: HttpResult, textStatus: KwsTextStatus) => void;
  complete?: (this: unknown, result: HttpResult, textStatus: KwsTextStatus) => void;
  /** Any other option travels on to the transport unchanged. */
  [option: string]: unknown;
}

/** How requests go out; tests give a fake. Each call also gets the caller's whole option record. */
export interface KwsTransport {
  jsonp(address: string, request: RequestOptions, options: KwsRequestOptions): Promise<HttpResult>;
  getJson(address: string, request: RequestOptions, options: KwsRequestOptions): Promise<HttpResult>;
  getText(address: string, request: RequestOptions, options: KwsRequestOptions): Promise<HttpResult>;
}

export interface HttpTransportHosts {
  jsonp?: JsonpHost;
  fetch?: FetchHost;
}

/** The transport of `runtime/http`; the hosts default to the page's window and fetch. */
export function createHttpTransport(hosts: HttpTransportHosts = {}): KwsTransport {
  return {
    jsonp: (address, request) => jsonp(address, request, hosts.jsonp),
    getJson: (address, request) => getJson(address, request, hosts.fetch),
    getText: (address, request) => getText(address, request, hosts.fetch),
  };
}

export interface KWSClientOptions {
  settings: Settings;
  /** The page's bridge caller, asked for the API key on every request (none on iPhone and desktop). */
  native?: Pick<NativeCaller, 'ask'>;
  /** The page's current `app`, whose version goes with every request. */
  app: () => Pick<App, 'getVersion'>;
  transport?: KwsTransport;
  /** Where an exception of a handler goes; it never leaves the request. */
  log?: (...values: unknown[]) => void;
}

function textStatusOf(result: HttpResult): KwsTextStatus {
  if (result.kind === 'answer') return 'success';
  if (result.kind === 'timeout') return 'timeout';
  if (result.kind === 'unreadable') return 'parsererror';
  return 'error';
}

export class KWSClient {
  private readonly origin: string;
  private readonly transport: KwsTransport;

  constructor(private readonly options: KWSClientOptions) {
    // The catalogue host takes no PRE_FIXES, unlike the other services.
    this.origin = serviceOrigin(options.settings, 'KWS_API_HOST', 'http', { prefix: false });
    this.transport = options.transport ?? createHttpTransport();
  }

  /** Sends the request; the outcome reaches the caller's handlers later. */
  sendRequest(path: string, options: KwsRequestOptions = {}): void {
    void this.send(path, options);
  }

  /** `sendRequest` answering the outcome, for callers and tests that wait. */
  async send(path: string, options: KwsRequestOptions = {}): Promise<HttpResult> {
    const data = options.data ?? {};
    options.data = data;
    if (data.kolPlatformCode === undefined) data.kolPlatformCode = '00';
    if (data.api_key === undefined) data.api_key = this.apiKey();
    if (data._version === undefined) data._version = this.options.app().getVersion();
    options.url = this.origin + path;
    options.dataType ??= 'jsonp';
    options.jsonp ??= 'callback';

    const isJsonp = options.dataType === 'jsonp';
    const request: RequestOptions = {
      // A value the caller set to null goes out empty, as a form sends it.
      query: blankAbsent(flattenQuery(data)),
      // A silent catalogue must still end the request, so the caller's error and complete run.
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
      cache: options.cache ?? !isJsonp,
      callbackKey: options.jsonp,
    };
    const send =
      options.dataType === 'json'
        ? this.transport.getJson
        : options.dataType === 'text' || options.dataType === 'html'
          ? this.transport.getText
          : this.transport.jsonp;
    const result = await send.call(this.transport, options.url, request, options);
    this.settle(result, options);
    return result;
  }

  private apiKey(): string {
    return textOf(this.options.native?.ask('getApiKey', ''));
  }

  private settle(result: HttpResult, options: KwsRequestOptions): void {
    const context = options.context ?? options;
    const status = textStatusOf(result);
    this.guard('success/error', () => {
      if (result.kind === 'answer') options.success?.call(context, result.value, status, result);
      else options.error?.call(context, result, status);
    });
    this.guard('complete', () => options.complete?.call(context, result, status));
  }

  private guard(handler: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      (this.options.log ?? console.error)('KWSClient handler failed', handler, String(error));
    }
  }
}

/** The catalogue client of a page started with `startPage`: its settings, bridge, `app` and log. */
export function pageKwsClient(page: Pick<Page, 'settings' | 'native' | 'currentApp' | 'log'>): KWSClient {
  return new KWSClient({ settings: page.settings, native: page.native, app: page.currentApp, log: page.log });
}
