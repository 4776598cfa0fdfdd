/**
 * The app content API under /korimbaappapi/: JSONP answers of invented data (content-data.ts), with
 * the faults of the service "content", and the pictures its answers name, served as PNG.
 */
import type { Context } from 'hono';
import {
  CONTENTS_VIEW,
  IMAGE_SIZES,
  type ImageKind,
  type ImageUrl,
  notices,
  pageAds,
  relationalServices,
  releases,
  specialContents,
} from './content-data';
import type { ServiceModule } from './context';
import { PNG_TYPE, rasterPicture } from './raster';
import { type BodyFault, respond } from './respond';

/**
 * Shared by the routes and by the picture addresses in the answers, so the two can't drift apart.
 */
const BASE = '/korimbaappapi';

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Returns a builder bound to this request's origin. Its path must keep matching the images route
 * at the end: banner and campaign-spring give /korimbaappapi/images/banner/campaign-spring.png.
 */
function imageUrls(c: Context): ImageUrl {
  const origin = originOf(c);
  return (kind, name) => `${origin}${BASE}/images/${kind}/${name}.png`;
}

/** A result code fault replaces "0"; without an API key the service refuses with "1". */
function resultOf(c: Context, fault: BodyFault): string {
  // The fault is tested first and against undefined, so a code of 0 also counts and gives success
  // even without a key.
  if (fault.resultCode !== undefined) return String(fault.resultCode);
  return c.req.query('apiKey') ? '0' : '1';
}

/**
 * Puts the items under the field name the caller gives. A result of "1", from a fault or a missing
 * key, sends the refusal without items; any other code still sends them.
 */
function list<T>(c: Context, fault: BodyFault, name: string, items: T[]) {
  const result = resultOf(c, fault);
  if (result === '1') return { result, message: 'apiKey is missing' };
  return { result, count: items.length, [name]: items };
}

/** A picture with its name on a colour picked from the name: the same name, the same picture. */
function drawImage(kind: ImageKind, name: string): string {
  const [width, height] = IMAGE_SIZES[kind];
  let hash = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the hue can't be negative. "ad"
  // gives 97 × 31 + 100 = 3107, hue 227.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // Text size follows the width but not below 12: 720 gives 51, while 120 would give 9 and is
  // raised to 12. The name is inserted unescaped and relies on the route's file pattern.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,62%)"/>` +
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.max(12, Math.round(width / 14))}" ` +
    `text-anchor="middle" dominant-baseline="middle">${name}</text></svg>`
  );
}

export const contentApi: ServiceModule = ({ app, faults }) => {
  // Registers an answer under the base path and runs it through respond, which supplies the fault
  // of the service "content".
  const route = (name: string, body: (c: Context, fault: BodyFault) => unknown) =>
    app.get(`${BASE}/${name}`, (c) => respond(c, faults, 'content', (fault) => body(c, fault)));

  // Repeats the key check because this answer is a single record, without the count and array that
  // list adds.
  route('ChangeImage', (c, fault) => {
    const result = resultOf(c, fault);
    if (result === '1') return { result, message: 'apiKey is missing' };
    return {
      result,
      imageUrl: imageUrls(c)('banner', 'campaign-spring'),
      linkUrl: `${originOf(c)}/campaign/spring`,
    };
  });
  route('ContentsView', (c, fault) => list(c, fault, 'contents', CONTENTS_VIEW));
  route('Special', (c, fault) =>
    list(c, fault, 'contents', specialContents(c.req.query('contentsNo') ?? '', originOf(c), imageUrls(c))),
  );
  route('WebMagazine', (c, fault) =>
    list(c, fault, 'contents', specialContents('01', originOf(c), imageUrls(c))),
  );
  route('RelationalService', (c, fault) =>
    list(c, fault, 'contents', relationalServices(c.req.query('osType') ?? '2', imageUrls(c))),
  );
  route('Info', (c, fault) => list(c, fault, 'notice', notices(originOf(c))));
  route('Release', (c, fault) => {
    const all = releases(c.req.query('category') ?? '', c.req.query('releaseDateFrom') ?? '', imageUrls(c));
    // Missing, unreadable or 0 gives 20, and negatives are raised to 1. With count 5 and page 2,
    // slice(5, 10) of nine releases leaves four, and the answer's count is 4, not 9.
    const count = Math.max(1, Number(c.req.query('count')) || 20);
    const page = Math.max(1, Number(c.req.query('page')) || 1);
    return list(c, fault, 'release', all.slice((page - 1) * count, page * count));
  });
  route('PageAd', (c, fault) =>
    list(c, fault, 'entry', pageAds(c.req.query('kapNo') ?? '', originOf(c), imageUrls(c))),
  );

  app.get(`${BASE}/images/:kind/:file`, async (c) => {
    const kind = c.req.param('kind') as ImageKind;
    const match = /^([\w-]{1,64})\.png$/.exec(c.req.param('file'));
    // The cast above checks nothing at run time, so the kind is tested here. hasOwn also refuses
    // inherited names such as toString, which have no size to draw with.
    if (!Object.hasOwn(IMAGE_SIZES, kind) || !match) return c.notFound();
    const png = await rasterPicture(`content/${kind}/${match[1]}`, () => drawImage(kind, match[1]));
    return c.body(png, 200, { 'content-type': PNG_TYPE, 'cache-control': 'max-age=3600' });
  });
};
