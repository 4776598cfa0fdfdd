/**
 * The fixture services' pictures: drawn as SVG text, served as PNG, as the real services serve raster
 * pictures. A browser builds a document of its own on the page's main thread for every SVG picture
 * (a task of several milliseconds each at 4 × slow-down, ahead of the page's next frame), while it
 * decodes a raster picture off that thread; SVG pictures would make every list screen look slower
 * than it is on a phone.
 *
 * Each picture is drawn once per key and kept, so a page's pictures are answered at once from the
 * second load on.
 *
 *   c.body(await rasterPicture('catalogue/100003', () => svgText), 200, { 'content-type': PNG_TYPE })
 */
import sharp from 'sharp';

export const PNG_TYPE = 'image/png';

/** Far more than the sample data names; a key beyond it drops the oldest picture. */
const KEPT = 4000;

type Png = Uint8Array<ArrayBuffer>;

const kept = new Map<string, Promise<Png>>();

async function draw(svg: string): Promise<Png> {
  // A fast compression level: the pictures are a few kilobytes either way.
  const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 4 }).toBuffer();
  return new Uint8Array(png);
}

/** The PNG of the picture `key`, drawn by `svg` the first time it is asked for. */
export function rasterPicture(key: string, svg: () => string): Promise<Png> {
  const found = kept.get(key);
  if (found) return found;
  const made = draw(svg());
  // A picture that failed to draw is drawn again next time.
  made.catch(() => kept.delete(key));
  kept.set(key, made);
  if (kept.size > KEPT) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  return made;
}
