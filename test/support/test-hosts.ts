/**
 * Hosts for the state tests that talk to the in-process fixture server (`app.request`) without a port:
 * a fetch host with a cookie jar (app.request keeps no cookies) that rejects on abort as a browser's
 * fetch does, and a JSONP host that runs the answer's callback.
 */
import type { FetchHost, JsonpHost } from '../../src/runtime/http';

/** What the hosts need of the fixture server's Hono app. */
export interface RequestTarget {
  request(input: string, init?: RequestInit): Response | Promise<Response>;
}

export interface FixtureHosts {
  fetchHost: FetchHost;
  jsonpHost: JsonpHost;
  /** Every address asked, in order (fetch and JSONP alike). */
  urls: string[];
  /** Sends a request with the jar's cookies and keeps the ones it sets (for control endpoints). */
  send(path: string, init?: RequestInit): Promise<Response>;
  /** JSONP scripts not yet run, when `holdJsonp` is on. */
  heldScripts: Array<() => Promise<void>>;
  holdJsonp: boolean;
}

const ORIGIN = 'http://127.0.0.1:4310';

export function fixtureHosts(target: RequestTarget, now: () => number = Date.now): FixtureHosts {
  const jar = new Map<string, string>();
  const urls: string[] = [];

  const send = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (jar.size) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const address = input.startsWith('http') ? input : ORIGIN + input;
    const pending = Promise.resolve(target.request(address, { ...init, headers }));
    const signal = init.signal;
    const response = await (signal
      ? Promise.race([
          pending,
          new Promise<never>((_, reject) => {
            const abort = () => reject(new DOMException('aborted', 'AbortError'));
            if (signal.aborted) abort();
            signal.addEventListener('abort', abort);
          }),
        ])
      : pending);
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === '';
      if (expired) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };

  const hosts: FixtureHosts = {
    urls,
    send,
    heldScripts: [],
    holdJsonp: false,
    fetchHost: {
      now,
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        urls.push(String(input));
        return send(String(input), init);
      }) as typeof fetch,
    },
    jsonpHost: {
      globals: {},
      now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      loadScript(src, onLoad, onError) {
        urls.push(src);
        const run = async () => {
          try {
            const text = await (await send(src)).text();
            const call = /^([\w$.]+)\(([\s\S]*)\);?$/.exec(text.trim());
            const callback = call ? hosts.jsonpHost.globals[call[1]] : undefined;
            if (call && typeof callback === 'function') callback(JSON.parse(call[2]));
            onLoad();
          } catch {
            onError();
          }
        };
        if (hosts.holdJsonp) hosts.heldScripts.push(run);
        else void run();
        return () => {};
      },
    },
  };
  return hosts;
}
