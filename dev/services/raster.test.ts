// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from './server';

const ORIGIN = 'http://127.0.0.1:4310';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Builds a new server for each call, but the picture map in raster.ts belongs to the module, so
 * pictures kept there outlive one fixture. `picture` takes full addresses, as some answers may
 * give them, as well as bare paths, which get ORIGIN in front.
 */
function fixture() {
  const { app } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const picture = async (address: string) => {
    const res = await app.request(address.startsWith('http') ? address : ORIGIN + address);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, type: res.headers.get('content-type'), bytes };
  };
  const json = async (path: string) => (await app.request(ORIGIN + path)).json();
  return { picture, json };
}

describe('fixture pictures', () => {
  it('serves the pictures the answers name as PNG, the same bytes each time', async () => {
    const { picture, json } = fixture();
    const search = await json(
      `/store/v0/products/searchDetail.json?searchKeyword=${encodeURIComponent('夏')}`,
    );
    const jacket = search.entry[0].image.large as string;
    const services = await json('/korimbaappapi/RelationalService?apiKey=k');
    const shop = await json('/store/v0/store/detail.json?storeId=11');
    const addresses = [
      jacket,
      services.contents[0].imageUrl,
      shop.entry.storeFilm,
      '/images/cache/tmb/noimage/cd_s.gif',
      '/ksearch/6/top/link_ranking.jpg',
      '/store-img/banner.png',
    ];
    // The type must be PNG even where the address ends in .gif or .jpg. The address sits inside
    // the compared array so that a failure names the picture concerned.
    for (const address of addresses) {
      const first = await picture(address);
      expect([address, first.status, first.type]).toEqual([address, 200, 'image/png']);
      expect([...first.bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
      expect((await picture(address)).bytes).toEqual(first.bytes);
    }
  });

  it('draws a picture of its own for each key', async () => {
    const { picture } = fixture();
    const a = await picture('/catalogue-img/100001.png?size=l');
    // Size stays the same and only the number changes, so differing bytes must come from the key.
    const b = await picture('/catalogue-img/100002.png?size=l');
    expect(a.bytes).not.toEqual(b.bytes);
  });

  it('refuses a content picture of an unknown kind or name', async () => {
    const { picture } = fixture();
    // Each address breaks one condition: here the kind is unknown but the extension fits, next the
    // kind `jacket` is paired with .svg.
    expect((await picture('/korimbaappapi/images/poster/x.png')).status).toBe(404);
    expect((await picture('/korimbaappapi/images/jacket/x.svg')).status).toBe(404);
  });
});
