/**
 * `KAPI`: one endpoint of the app content API ("v2") or of the two catalogue endpoints it also serves
 * ("v1"). It sends JSONP, applies the version's success rule, lets a reshaping step rewrite the answer,
 * and can render the answer with a page template into an element of its own, through the template
 * renderer that the page installs (`renderLitTemplates`, lit-html): a page that never renders a block
 * this way carries no renderer.
 *
 *   new KAPI({ api: 'Info' }).load({ page: 1 }, (answer) => show(answer));
 *   installPageKapi(page, renderLitTemplates);
 *   section.append(new KAPI({ api: 'Release', tmpl: releaseRow }).getTemplate());
 */
import type { TemplateResult } from 'lit-html';
import { type Settings, serviceOrigin } from '../config/settings';
import type { App } from '../runtime/app';
import {
  blankAbsent,
  DEFAULT_TIMEOUT_MS,
  type HttpResult,
  type JsonpHost,
  jsonp,
  type QueryValue,
  type RequestOptions,
} from '../runtime/http';
import { blockReady, toggleRotate } from '../runtime/link-classes';
import type { Page } from '../runtime/page-runtime';
import { getValue, isPlainRecord, textOf } from '../runtime/record-helpers';

export type ApiVersion = 'v1' | 'v2';
export type Query = Record<string, QueryValue>;
export type Answer = unknown;

/** Request options, laid over each other one level deep. */
export interface KapiRequestOptions {
  url?: string;
  /** Query values. */
  data?: Query;
  timeout?: number;
  /** false adds the cache-buster `_`. */
  cache?: boolean;
  /** The query key that names the JSONP callback. */
  jsonp?: string;
}

export type KapiTemplate = (item: never) => TemplateResult | string;
/** Puts what the template gave for each item into the fragment, in order. */
export type TemplateRenderer = (rendered: Array<TemplateResult | string>, into: DocumentFragment) => void;
export type KapiCallback = (this: HTMLElement | KAPI, answer: Answer, api?: KAPI) => void;

export interface KAPIOptions {
  apiVersion?: ApiVersion;
  api?: string | null;
  ajaxOptions?: KapiRequestOptions;
  defaultData?: Query;
  /** The template of `getTemplate`; rendered once for a record, once per element for a list. */
  tmpl?: KapiTemplate | null;
  /** The element to render into; markup text builds a new, detached element. */
  content?: string | HTMLElement;
  /** Reshaping step: what it returns replaces a successful answer. */
  loadCallback?: ((answer: Answer) => Answer) | null;
  tmplCallback?: KapiCallback | null;
}

/** What every `KAPI` of a page shares: the bridge, the API key asked once, the addresses. */
export interface KapiContext {
  app: () => App;
  apiKey: string;
  settings: Settings;
  document: Document;
  jsonpHost?: JsonpHost;
  /** The renderer of `getTemplate`; a page without one renders no template. */
  renderTemplates?: TemplateRenderer;
  /** Where errors of callbacks go; they never leave the request. */
  log(...values: unknown[]): void;
}

let installed: KapiContext | undefined;

/**
 * Sets up the page's content API client; asks the bridge for the API key once. A bridge that throws
 * here is logged and leaves the key empty: the page still starts, and the service refuses on its own.
 */
export function installKapi(
  options: Omit<KapiContext, 'apiKey'> & { getApiKey?: () => unknown },
): KapiContext {
  let key: unknown;
  try {
    key = options.getApiKey?.();
  } catch (error) {
    options.log('getApiKey failed', String(error));
  }
  installed = { ...options, apiKey: textOf(key) };
  return installed;
}

/**
 * Sets up the content API client of a page started with `startPage`; a page that renders blocks with
 * `getTemplate` gives the template renderer.
 */
export function installPageKapi(page: Page, renderTemplates?: TemplateRenderer): KapiContext {
  return installKapi({
    app: page.currentApp,
    getApiKey: () => page.native.ask('getApiKey', undefined),
    settings: page.settings,
    document: page.window.document,
    renderTemplates,
    log: page.log,
  });
}

export function apiTables(s: Settings): Record<ApiVersion, Record<string, KapiRequestOptions>> {
  const catalogue = serviceOrigin(s, 'KWS_API_HOST', 'http');
  const content = `${serviceOrigin(s, 'CONTENT_API_HOST', 'https')}/korimbaappapi`;
  return {
    v1: {
      RankingResult: { url: `${catalogue}/media/v0/works/korimbarankingresult.json` },
      Search: { url: `${catalogue}/store/v0/products/searchDetail.json` },
    },
    v2: {
      ChangeImage: { url: `${content}/ChangeImage` },
      ContentsView: { url: `${content}/ContentsView` },
      RelationalService: { url: `${content}/RelationalService` },
      Special: { url: `${content}/Special` },
      // The key is spelled so; the path is not.
      WebMagagine: { url: `${content}/WebMagazine` },
      Info: { url: `${content}/Info` },
      Release: { url: `${content}/Release` },
      PageAd: { url: `${content}/PageAd` },
    },
  };
}

export function defaultValues(version: ApiVersion, apiKey: string): Query {
  return version === 'v1' ? { api_key: apiKey, kolPlatformCode: '00' } : { apiKey };
}

/** "v1": any record. "v2": a record whose `result` is "0" or "2", as text or number. */
export function successRule(version: ApiVersion): (answer: unknown) => boolean {
  if (version === 'v1') return isPlainRecord;
  return (answer) => isPlainRecord(answer) && ['0', '2'].includes(String(answer.result));
}

/** The members that hold a value: an option given as undefined keeps its default. */
function definedMembers<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

type Shifted = [Query, KapiRequestOptions, KapiCallback | undefined];

/** A function in the place of data or of request options is the callback. */
function shift(data?: unknown, requestOptions?: unknown, callback?: unknown): Shifted {
  if (typeof data === 'function') return [{}, {}, data as KapiCallback];
  if (typeof requestOptions === 'function')
    return [(data as Query) ?? {}, {}, requestOptions as KapiCallback];
  return [(data as Query) ?? {}, (requestOptions as KapiRequestOptions) ?? {}, callback as KapiCallback];
}

function hasNoCount(answer: unknown): boolean {
  const count = getValue(answer, 'count');
  return count === 0 || count === '0' || count === '';
}

export class KAPI {
  readonly _options: Readonly<Required<KAPIOptions>>;
  readonly api?: string;
  readonly apiVersion?: ApiVersion;
  readonly ajaxOptions?: KapiRequestOptions;
  readonly defaultData: Query;
  readonly isAjaxSuccessResult: (answer: unknown) => boolean;
  protected readonly ctx: KapiContext;

  constructor(options: KAPIOptions = {}, context: KapiContext | undefined = installed) {
    if (!context) throw new Error('installKapi must run before a KAPI is made');
    this.ctx = context;
    this._options = Object.freeze({
      apiVersion: 'v2',
      api: null,
      ajaxOptions: {},
      defaultData: {},
      tmpl: null,
      content: '<section />',
      loadCallback: null,
      tmplCallback: null,
      ...definedMembers(options),
    } as Required<KAPIOptions>);
    const version = this._options.apiVersion ?? 'v2';
    if (this._options.api) {
      this.api = this._options.api;
      this.apiVersion = version;
      this.ajaxOptions = { ...apiTables(context.settings)[version][this.api], ...this._options.ajaxOptions };
    }
    this.defaultData = { ...defaultValues(version, context.apiKey), ...this._options.defaultData };
    this.isAjaxSuccessResult = successRule(version);
  }

  /** Sends the request; a successful, reshaped answer goes to the callback. Returns the object at once. */
  load(
    data?: Query | KapiCallback,
    requestOptions?: KapiRequestOptions | KapiCallback,
    callback?: KapiCallback,
  ): this {
    const [query, extra, done] = shift(data, requestOptions, callback);
    void this.send(query, extra, done ? (answer) => done.call(this, answer) : undefined);
    return this;
  }

  /** The request as a promise of its outcome, for tests and callers that wait. */
  async send(query: Query, extra: KapiRequestOptions, done?: (answer: Answer) => void): Promise<HttpResult> {
    const options: KapiRequestOptions = {
      cache: false,
      jsonp: 'callback',
      timeout: DEFAULT_TIMEOUT_MS,
      data: { ...this.defaultData, ...query },
      ...this.ajaxOptions,
      ...extra,
    };
    const request: RequestOptions = {
      query: blankAbsent(options.data),
      timeout: options.timeout,
      cache: options.cache,
      callbackKey: options.jsonp,
    };
    const result = await jsonp(options.url ?? '', request, this.ctx.jsonpHost);
    const app = this.ctx.app();
    try {
      if (result.kind === 'answer') {
        if (!this.isAjaxSuccessResult(result.value)) {
          app.stopLoading();
        } else {
          const reshape = this._options.loadCallback;
          const answer = reshape ? reshape(result.value) : result.value;
          done?.(answer);
        }
      }
    } catch (error) {
      this.ctx.log('KAPI callback failed', this.api, String(error));
    } finally {
      app.stopLoading();
    }
    return result;
  }

  /** Builds the target element and returns it at once; the answer is rendered into it later. */
  getTemplate(
    data?: Query | KapiCallback,
    requestOptions?: KapiRequestOptions | KapiCallback,
    callback?: KapiCallback,
  ): HTMLElement {
    const [query, extra, done] = shift(data, requestOptions, callback);
    const target = this.buildTarget();
    const tmpl = this._options.tmpl;
    if (!tmpl) return target;
    if (!this.ajaxOptions) {
      this.renderInto(target, tmpl, query);
      return target;
    }
    // Busy until the request ends, however it ends: a page may keep the block's space meanwhile.
    target.setAttribute('aria-busy', 'true');
    void this.send(query, extra, (answer) => {
      if (hasNoCount(answer)) {
        target.remove();
        return;
      }
      this.renderInto(target, tmpl, answer);
      this._options.tmplCallback?.call(target, answer, this);
      done?.call(target, answer, this);
    }).finally(() => target.removeAttribute('aria-busy'));
    return target;
  }

  private buildTarget(): HTMLElement {
    const content = this._options.content;
    if (typeof content !== 'string') return content;
    const holder = this.ctx.document.createElement('template');
    holder.innerHTML = content;
    return (
      (holder.content.firstElementChild as HTMLElement | null) ?? this.ctx.document.createElement('section')
    );
  }

  private renderInto(target: HTMLElement, tmpl: KapiTemplate, answer: unknown): void {
    const renderTemplates = this.ctx.renderTemplates;
    if (!renderTemplates) throw new Error('KAPI getTemplate: the page installed no template renderer');
    const items = Array.isArray(answer) ? answer : [answer];
    const fragment = this.ctx.document.createDocumentFragment();
    renderTemplates(
      items.map((item) => tmpl(item as never)),
      fragment,
    );
    target.append(fragment);
    toggleRotate(blockReady(target, this.ctx.app));
  }
}
