/**
 * Requests to the chain's services. Three calls, `jsonp`, `getJson` and `getText`, all asynchronous,
 * each answering one `HttpResult` that tells apart what callers must report differently.
 *
 *   const r = await jsonp('http://host/api', { query: { a: 1 } });
 *   if (r.kind === 'answer') use(r.value);
 */
import { encodeComponent } from './uri-text';

export type HttpResult<T = unknown> =
  /** The service answered and the body could be read. */
  | { kind: 'answer'; value: T; status: number }
  /** An HTTP status other than 200 (not seen by JSONP, whose failures are all `network`). */
  | { kind: 'status'; status: number }
  /** No answer within the time limit; a late answer is ignored. */
  | { kind: 'timeout' }
  /** The request could not be made or the script could not be loaded. */
  | { kind: 'network' }
  /** An answer came, but its body is not what was asked for (not JSON, not a JSONP call). */
  | { kind: 'unreadable'; status?: number };

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Query values, appended to the address in order; null and undefined are left out. */
  query?: Record<string, QueryValue>;
  /** Milliseconds; absent or 0 means `DEFAULT_TIMEOUT_MS`: no request waits for ever. */
  timeout?: number;
  /** false adds the cache-buster `_` (the current time) and asks for no cached copy. Default true. */
  cache?: boolean;
  /** JSONP: the query key that names the callback. Default "callback". */
  callbackKey?: string;
  /** fetch only: whether cookies travel (the main site's session). Default "include". */
  credentials?: RequestCredentials;
}

/** What JSONP needs from the page; tests give a fake. */
export interface JsonpHost {
  /** Where the callback is published (the page's window). */
  globals: Record<string, unknown>;
  /** Loads a script; returns a function that removes it. `onError` fires when it fails to load. */
  loadScript(src: string, onLoad: () => void, onError: () => void): () => void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function browserJsonpHost(win: Window = window): JsonpHost {
  return {
    globals: win as unknown as Record<string, unknown>,
    loadScript(src, onLoad, onError) {
      const doc = win.document;
      const script = doc.createElement('script');
      script.async = true;
      script.src = src;
      script.onload = onLoad;
      script.onerror = onError;
      (doc.head || doc.documentElement).appendChild(script);
      return () => script.remove();
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h as number),
  };
}

/**
 * The query values with null and undefined sent as empty values ("key="), as a form would send them;
 * `withQuery` itself leaves them out.
 */
export function blankAbsent(query: Record<string, QueryValue> = {}): Record<string, QueryValue> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, value ?? '']));
}

/**
 * Appends query values to an address, keeping any query it already has.
 * withQuery('a.json?x=1', { y: 'b c', z: null }) → 'a.json?x=1&y=b%20c'
 */
export function withQuery(address: string, query: Record<string, QueryValue> = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeComponent(key)}=${encodeComponent(String(value))}`);
  }
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&');
}

/** The time limit of every request whose service names none of its own: the content API's 15 s. */
export const DEFAULT_TIMEOUT_MS = 15000;

/** The request's time limit: its own when given, else the default. */
export function timeoutOf(options: RequestOptions): number {
  return options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS;
}

let sequence = 0;

function cacheQuery(options: RequestOptions, now: number): Record<string, QueryValue> {
  const query = { ...options.query };
  if (options.cache === false) query._ = now;
  return query;
}

/**
 * A JSONP request with a fresh callback name. The script and the callback are removed when the request
 * ends; a callback arriving after the time-out is swallowed.
 */
export function jsonp<T = unknown>(
  address: string,
  options: RequestOptions = {},
  host: JsonpHost = browserJsonpHost(),
): Promise<HttpResult<T>> {
  return new Promise((resolve) => {
    const name = `__kjsonp_${host.now().toString(36)}_${(sequence++).toString(36)}`;
    const key = options.callbackKey ?? 'callback';
    let settled = false;
    let answered = false;
    let removeScript: () => void = () => {};
    let timer: unknown;

    const finish = (result: HttpResult<T>) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) host.clearTimeout(timer);
      removeScript();
      // After an answer, a failed load or a script that ran without answering (unreadable) no call can
      // come; only a time-out may still be answered.
      if (answered || result.kind !== 'timeout') {
        delete host.globals[name];
      } else {
        // A late script may still call the name: leave a no-op that cleans itself up.
        host.globals[name] = () => {
          delete host.globals[name];
        };
      }
      resolve(result);
    };

    host.globals[name] = (value: T) => {
      answered = true;
      finish({ kind: 'answer', value, status: 200 });
    };
    const src = withQuery(withQuery(address, cacheQuery(options, host.now())), { [key]: name });
    removeScript = host.loadScript(
      src,
      () => finish({ kind: 'unreadable' }),
      () => finish({ kind: 'network' }),
    );
    timer = host.setTimeout(() => finish({ kind: 'timeout' }), timeoutOf(options));
  });
}

/** What `getJson` and `getText` need; tests give a fake fetch. */
export interface FetchHost {
  fetch: typeof fetch;
  now(): number;
}

export function browserFetchHost(): FetchHost {
  return { fetch: (input, init) => fetch(input, init), now: () => Date.now() };
}

async function request(
  address: string,
  options: RequestOptions,
  host: FetchHost,
  read: (text: string) => { ok: true; value: unknown } | { ok: false },
): Promise<HttpResult<unknown>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutOf(options));
  try {
    const response = await host.fetch(withQuery(address, cacheQuery(options, host.now())), {
      method: 'GET',
      credentials: options.credentials ?? 'include',
      cache: options.cache === false ? 'no-store' : 'default',
      signal: controller.signal,
    });
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const text = await response.text();
    const parsed = read(text);
    return parsed.ok
      ? { kind: 'answer', value: parsed.value, status: response.status }
      : { kind: 'unreadable', status: response.status };
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** A GET whose body is JSON. A body that does not parse is `unreadable`. */
export function getJson<T = unknown>(
  address: string,
  options: RequestOptions = {},
  host: FetchHost = browserFetchHost(),
): Promise<HttpResult<T>> {
  return request(address, options, host, (text) => {
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      return { ok: false };
    }
  }) as Promise<HttpResult<T>>;
}

/** A GET whose body is taken as text. */
export function getText(
  address: string,
  options: RequestOptions = {},
  host: FetchHost = browserFetchHost(),
): Promise<HttpResult<string>> {
  return request(address, options, host, (text) => ({ ok: true, value: text })) as Promise<
    HttpResult<string>
  >;
}

/**
 * Runs tasks one after another. The page keeps one (`pageLock`) for the requests that block the page,
 * so that two of them never overlap and their steps keep their order.
 */
export interface Lock {
  run<T>(task: () => Promise<T> | T): Promise<T>;
}

export function createLock(): Lock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T> | T): Promise<T> {
      const next = tail.then(task, task);
      tail = next.catch(() => undefined);
      return next;
    },
  };
}

export const pageLock: Lock = createLock();
