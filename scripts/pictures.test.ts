import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePicture } from './draw-assets';

const ROOT = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every picture address the pages name literally ("img/…", "images/…", "anim/…"). */
function namedPictures(): Map<string, string> {
  const named = new Map<string, string>();
  const sources = filesUnder(join(ROOT, 'src')).filter(
    (f) => /\.(ts|html|css)$/.test(f) && !f.endsWith('.test.ts'),
  );
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /\b((?:img|images|anim)\/[\w./-]+\.(?:png|gif|jpg|svg))/g,
    )) {
      // Keyed by address, so a picture named in several files is listed once, with the last file
      // read as its place.
      named.set(match[1], relative(ROOT, file));
    }
  }
  return named;
}

describe('pictures', () => {
  it('every picture a page names is drawn in assets/', () => {
    const named = namedPictures();
    // Guards the check itself: if the pattern or the folder stopped matching, an empty map would
    // pass the next assertion.
    expect(named.size).toBeGreaterThan(5);
    const missing = [...named].filter(([path]) => !existsSync(join(ROOT, 'assets', path)));
    expect(missing).toEqual([]);
  });
});

/** A w x h RGBA picture with one opaque colour on the left half and a half-covered edge column. */
async function frame(colour: [number, number, number], w = 8, h = 4): Promise<Buffer> {
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      data.set([...colour, x < w / 2 ? 255 : x === w / 2 ? 100 : 0], i);
    }
  }
  return sharp(data, { raw: { width: w, height: h, channels: 4 } })
    .png()
    .toBuffer();
}

/** RGBA of one frame; fully transparent pixels read as 0,0,0,0, since their colour shows nowhere. */
async function pixels(bytes: Buffer, page = 0): Promise<Buffer> {
  const px = await sharp(bytes, { page }).ensureAlpha().raw().toBuffer();
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px.fill(0, i, i + 3);
  return px;
}

describe('encodePicture', () => {
  it('loops an animated GIF forever, every frame with its own pixels and the delay', async () => {
    const colours: [number, number, number][] = [
      [11, 78, 162],
      [232, 56, 13],
      [31, 35, 40],
    ];
    const gif = await encodePicture('anim.gif', await Promise.all(colours.map((c) => frame(c))), 8);
    const meta = await sharp(gif).metadata();
    expect(meta).toMatchObject({ format: 'gif', pages: 3, loop: 0, delay: [80, 80, 80] });
    for (const [f, colour] of colours.entries()) {
      const px = await pixels(gif, f);
      // Opaque pixels keep their exact colour; the half-covered column and the rest are dropped.
      expect([...px.subarray(0, 4)]).toEqual([...colour, 255]);
      expect(px[4 * 4 + 3]).toBe(0);
      expect(px[7 * 4 + 3]).toBe(0);
    }
  });

  it('writes a PNG without losing a pixel, alpha included', async () => {
    // Large enough for the indexed form to be the smaller one.
    const source = await frame([11, 78, 162], 64, 32);
    const png = await encodePicture('icon.png', [source]);
    expect((await sharp(png).metadata()).format).toBe('png');
    expect(await pixels(png)).toEqual(await pixels(source));
  });

  it('refuses several frames for a PNG', async () => {
    const f = await frame([0, 0, 0]);
    await expect(encodePicture('icon.png', [f, f])).rejects.toThrow('only GIFs');
  });
});
