/**
 * The pages a screen is measured against, both written from the screen as it stands at its mark:
 * - the static copy: the screen's document without scripts, every row already in the markup;
 * - the bare page: the copy's head and an empty body, plus a few lines of script that send the
 *   screen's own data requests (JSONP, same addresses, each once the answers it waited for are in)
 *   and then write the copy's body as it is. Nothing is built from the answer, so no page that must
 *   ask before it draws can be faster.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { MARKS_TAKEN, marksTaken } from './bench-pages';

/** Copies the document in the frame where its rows are all in, as the screen's own mark sees it. */
function copyAtMark(selector: string, all: number): string {
  return `(() => {
    const tick = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${all}) {
        const copy = document.documentElement.cloneNode(true);
        for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
        window.__benchCopy = {
          page: '<!DOCTYPE html>\\n' + copy.outerHTML,
          body: copy.querySelector('body').innerHTML,
        };
        console.debug(${JSON.stringify(MARKS_TAKEN)});
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** A data request of the screen before its mark, and the earlier ones whose answers it waited for. */
interface DataRequest {
  url: string;
  after: number[];
}

const CALLBACK_PLACE = '__BARE_CALLBACK__';

/** Requests to the services: not the package's own files, the shell's, or pictures. */
function isDataRequest(request: Request): boolean {
  const path = new URL(request.url()).pathname;
  if (path.startsWith('/app/') || path.startsWith('/__shell/')) return false;
  return ['script', 'xhr', 'fetch'].includes(request.resourceType());
}

/** Notes the screen's data requests in `page` until its mark, in the order they left. */
function recordRequests(page: Page): { stop: () => DataRequest[] } {
  const requests: Array<DataRequest & { type: string }> = [];
  const index = new Map<Request, number>();
  const answered = new Set<number>();
  let open = true;
  page.on('request', (request) => {
    if (!open || !isDataRequest(request)) return;
    index.set(request, requests.length);
    requests.push({ url: request.url(), type: request.resourceType(), after: [...answered] });
  });
  page.on('requestfinished', (request) => {
    const i = index.get(request);
    if (open && i !== undefined) answered.add(i);
  });
  return {
    stop: () => {
      open = false;
      return requests.map(({ url, type }, i) => {
        if (type !== 'script' || !/[?&]callback=/.test(url)) {
          throw new Error(`bare page: only JSONP requests are sent again, not ${type} ${url}`);
        }
        return { url: url.replace(/([?&]callback=)[^&]*/, `$1${CALLBACK_PLACE}`), after: requests[i].after };
      });
    },
  };
}

/** The bare page's script: the requests as the screen sent them, then the finished body at once. */
function bareScript(requests: DataRequest[], body: string): string {
  return `(() => {
  const requests = ${JSON.stringify(requests)};
  const body = ${JSON.stringify(body)};
  const sent = new Set();
  const answered = new Set();
  const send = () => requests.forEach((r, i) => {
    if (sent.has(i) || !r.after.every((j) => answered.has(j))) return;
    sent.add(i);
    const name = '__bare' + i;
    window[name] = () => {
      answered.add(i);
      if (answered.size === requests.length) document.body.innerHTML = body;
      else send();
    };
    const script = document.createElement('script');
    script.src = r.url.replace(${JSON.stringify(CALLBACK_PLACE)}, name);
    document.head.append(script);
  });
  send();
})();
`;
}

export interface Copies {
  /** The static copy's file name, served beside the screen. */
  still: string;
  /** The bare page's file name, when asked for. */
  bare?: string;
  /** What the bare page asks, for the report. */
  requests: string[];
}

/**
 * Opens the screen at `address` in `page` and writes its copies into `dir` (the package folder, so
 * they are served beside the screen and load its style sheet); the bare page only when `bare` is set.
 */
export async function writeCopies(
  page: Page,
  address: string,
  options: { selector: string; all: number; dir: string; name: string; bare: boolean },
): Promise<Copies> {
  await page.addInitScript({ content: copyAtMark(options.selector, options.all) });
  const recorder = recordRequests(page);
  const taken = marksTaken(page);
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  await taken;
  const requests = options.bare ? recorder.stop() : [];
  const copy = await page.evaluate(
    () => (window as unknown as { __benchCopy: { page: string; body: string } }).__benchCopy,
  );
  const base = `bench-${options.name.replace(/\W+/g, '-')}`;
  const still = `${base}-static.html`;
  writeFileSync(join(options.dir, still), copy.page);
  if (!options.bare) return { still, requests: [] };
  if (requests.length === 0) throw new Error(`bare page: ${address} sent no data request before its mark`);
  const bare = `${base}-bare.html`;
  const open = copy.page.search(/<body[\s>]/);
  const close = copy.page.lastIndexOf('</body>');
  const tag = copy.page.slice(open, copy.page.indexOf('>', open) + 1);
  // Its script before the style sheet, which would otherwise hold the script (and so the request)
  // until the sheet has loaded.
  const head = copy.page.slice(0, open);
  const place = head.search(/<link[^>]*stylesheet/);
  const script = `<script src="${base}-bare.js"></script>\n`;
  const shell =
    place < 0
      ? `${head.replace('</head>', `${script}</head>`)}${tag}${copy.page.slice(close)}`
      : `${head.slice(0, place)}${script}${head.slice(place)}${tag}${copy.page.slice(close)}`;
  writeFileSync(join(options.dir, bare), shell);
  writeFileSync(join(options.dir, `${base}-bare.js`), bareScript(requests, copy.body));
  return { still, bare, requests: requests.map((r) => new URL(r.url).pathname) };
}
