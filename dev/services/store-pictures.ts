/** The campaign banner the fake shell hands to the store menu (`getBannerUrl`), served as PNG. */
import type { ServiceModule } from './context';
import { PNG_TYPE, rasterPicture } from './raster';

/**
 * The gradient `g` runs from left to right, since x1 is 0 and x2 is 1, and the background
 * rectangle refers to it by that id.
 */
const BANNER =
  `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="200" viewBox="0 0 680 200">` +
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0b4ea2"/>` +
  `<stop offset="1" stop-color="#e8380d"/></linearGradient></defs>` +
  `<rect width="680" height="200" rx="16" fill="url(#g)"/>` +
  `<text x="40" y="92" font-size="44" font-weight="700" font-family="sans-serif" fill="#fff">旧作レンタル 半額</text>` +
  `<text x="40" y="148" font-size="28" font-family="sans-serif" fill="#fff">ご利用店舗のクーポンをチェック</text></svg>`;

export const storePictures: ServiceModule = ({ app }) => {
  // The drawing goes in as a function, and the reply waits for the raster result. Clients may
  // reuse the picture for 3600 seconds, so a changed `BANNER` can stay unseen for an hour.
  app.get('/store-img/banner.png', async (c) =>
    c.body(await rasterPicture('store/banner', () => BANNER), 200, {
      'content-type': PNG_TYPE,
      'cache-control': 'max-age=3600',
    }),
  );
};
