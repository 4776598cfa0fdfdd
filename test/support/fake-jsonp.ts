/** A JSONP transport for unit tests: scripts are recorded and answered by the test. */
import type { JsonpHost } from '../../src/runtime/http';

/** A JSONP host whose scripts are answered by the test. */
export function fakeJsonpHost() {
  const globals: Record<string, unknown> = {};
  const scripts: Array<{ src: string; load: () => void; fail: () => void; removed: boolean }> = [];
  const host: JsonpHost = {
    globals,
    loadScript(src, onLoad, onError) {
      const script = { src, load: onLoad, fail: onError, removed: false };
      scripts.push(script);
      return () => {
        script.removed = true;
      };
    },
    now: () => 1700000000000,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  };
  /** Runs the script as a browser would: the body calls the callback, then the load event fires. */
  const run = (i: number, body: (callback: (v: unknown) => void) => void) => {
    const name = new URL(scripts[i].src).searchParams.get('callback') as string;
    const fn = globals[name];
    if (typeof fn === 'function') body(fn as (v: unknown) => void);
    scripts[i].load();
  };
  /** Answers the last script with a value. */
  const answerLast = (value: unknown) => run(scripts.length - 1, (cb) => cb(value));
  /** The query of the i-th script. */
  const query = (i: number) => Object.fromEntries(new URL(scripts[i].src).searchParams);
  return { host, globals, scripts, run, answerLast, query };
}
