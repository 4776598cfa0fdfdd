/**
 * The coupon site's list page "/mfl" and the main site's pictures (quick links, no-image thumbnails). The list holds links of
 * the form "/mcl?f=…" while the session has coupons; `PUT /__coupon-site/coupons` sets how many.
 */
import type { Context } from 'hono';
import type { ServiceModule } from './context';
import { PNG_TYPE, rasterPicture } from './raster';
import { withFault } from './respond';

/**
 * Replaces each character by its numeric reference, so < becomes &#60;. One pass covers all five,
 * so the & it inserts is not escaped again.
 */
const escapeText = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Link numbers start at 1000 and captions at 1: a count of 2 gives f=1000 and f=1001. With 0 a
 * sentence replaces the list, so the page has no coupon link.
 */
function couponPage(count: number, token: string): string {
  const items = Array.from(
    { length: count },
    (_, i) => `<li><a href="/mcl?f=${1000 + i}">クーポン ${i + 1}: 旧作レンタル 50円引き</a></li>`,
  ).join('');
  // The token comes from the query and is escaped before it enters the page; an empty one shows
  // the member text instead.
  return `<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8"><title>クーポン一覧</title></head>
<body><h1>クーポン一覧</h1><p>端末: ${escapeText(token || '(ログイン会員)')}</p>
${count ? `<ul>${items}</ul>` : '<p>現在お届けしているクーポンはありません。</p>'}</body></html>`;
}

function quickLinkPicture(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100">
<rect width="300" height="100" rx="8" fill="${colour}"/>
<text x="150" y="60" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

/** The catalogue's "no image" thumbnail: a jacket's shape, square for music ("cd_s.gif"). */
function noImagePicture(file: string): string {
  const [w, h] = file.startsWith('cd') ? [100, 100] : [100, 142];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#e3e6ea"/>
<text x="${w / 2}" y="${h / 2 + 5}" font-size="12" text-anchor="middle" fill="#5f6770" font-family="sans-serif">NO IMAGE</text></svg>`;
}

export const couponSite: ServiceModule = ({ app, faults }) => {
  // Lives in this closure and is shared by all requests, so a count set by the PUT route holds for
  // every later page until it is set again.
  let coupons = 2;

  app.get('/mfl', async (c: Context) => {
    const applied = await withFault(c, faults, 'coupon');
    // withFault may already have produced the whole response; it must be returned before fault and
    // incident are read, as that variant is handled apart.
    if ('response' in applied) return applied.response;
    const { fault, incident } = applied;
    // An unreadable page: cut off before its list.
    if (fault.malformed) {
      incident('unreadable-body fault');
      return c.html('<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8"><ti');
    }
    // The typeof test lets an empty string through as an answer too.
    if (typeof fault.answer === 'string') return c.html(fault.answer);
    return c.html(couponPage(coupons, c.req.query('devicetoken') ?? ''));
  });
  app.get('/mcl', (c) => c.html('<!DOCTYPE html><html lang="ja"><body><h1>クーポン</h1></body></html>'));
  app.put('/__coupon-site/coupons', async (c) => {
    const body = (await c.req.json()) as { count?: unknown };
    // Number accepts "3" as well as 3. A missing count becomes NaN and is refused like 1.5 or -1,
    // before the stored count changes.
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 0) return c.text('count must be a whole number', 400);
    coupons = count;
    return c.json({ count });
  });

  // Raster pictures under the names the pages ask for (cd_s.gif, link_ranking.jpg, …).
  app.get('/images/cache/tmb/noimage/:file', async (c) => {
    // File names shrink to two shapes, so the raster key takes two values however many names are
    // asked for. "dvd" stands for the upright shape simply by not starting with "cd".
    const shape = c.req.param('file').startsWith('cd') ? 'cd' : 'dvd';
    const png = await rasterPicture(`noimage/${shape}`, () => noImagePicture(shape));
    return c.body(png, 200, { 'content-type': PNG_TYPE });
  });
  app.get('/ksearch/6/top/:file', async (c) => {
    // Any name that doesn't start with link_ranking gets the release picture; there is no 404
    // here.
    const ranking = c.req.param('file').startsWith('link_ranking');
    const png = await rasterPicture(`quick-link/${ranking ? 'ranking' : 'release'}`, () =>
      ranking ? quickLinkPicture('RANKING', '#0b4ea2') : quickLinkPicture('RELEASE', '#e8380d'),
    );
    return c.body(png, 200, { 'content-type': PNG_TYPE });
  });
};
