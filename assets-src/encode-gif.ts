/**
 * GIF encoding of rendered frames. GIF has one-bit transparency, so a pixel is either fully kept (alpha of at
 * least half) or dropped; kept pixels keep their own colour, with no matte, so edges show no light halo on a
 * dark page. Colours beyond the 255 that a palette holds (besides the transparent entry) are reduced by median
 * cut. Everything is ordered, so the same frames always give the same bytes.
 */
import { GifWriter } from 'omggif';

export interface RgbaImage {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes per pixel. */
  data: Uint8Array;
}

const TRANSPARENT = -1;
const MAX_COLOURS = 255;

/** Colour of a pixel as 0xRRGGBB, or TRANSPARENT. */
function pixelColour(data: Uint8Array, i: number): number {
  if (data[i + 3] < 128) return TRANSPARENT;
  return (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
}

interface Box {
  colours: number[];
  counts: number[];
}

function channel(colour: number, c: number): number {
  return (colour >> (16 - c * 8)) & 0xff;
}

function widestChannel(box: Box): { c: number; range: number } {
  let best = { c: 0, range: -1 };
  for (let c = 0; c < 3; c++) {
    let lo = 255;
    let hi = 0;
    for (const colour of box.colours) {
      const v = channel(colour, c);
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    if (hi - lo > best.range) best = { c, range: hi - lo };
  }
  return best;
}

function averageColour(box: Box): number {
  const sum = [0, 0, 0];
  let total = 0;
  box.colours.forEach((colour, i) => {
    for (let c = 0; c < 3; c++) sum[c] += channel(colour, c) * box.counts[i];
    total += box.counts[i];
  });
  const [r, g, b] = sum.map((s) => Math.round(s / total));
  return (r << 16) | (g << 8) | b;
}

/** Median cut over a histogram: medianCut(new Map([[0xff0000, 3]]), 255) -> [0xff0000]. */
export function medianCut(histogram: Map<number, number>, max: number): number[] {
  const sorted = [...histogram.keys()].sort((a, b) => a - b);
  if (sorted.length <= max) return sorted;
  const boxes: Box[] = [{ colours: sorted, counts: sorted.map((c) => histogram.get(c)!) }];
  while (boxes.length < max) {
    let pick = -1;
    let pickRange = 0;
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      const { range } = widestChannel(box);
      if (range > pickRange) {
        pick = i;
        pickRange = range;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { c } = widestChannel(box);
    const order = box.colours
      .map((_colour, i) => i)
      .sort((a, b) => {
        const d = channel(box.colours[a], c) - channel(box.colours[b], c);
        return d !== 0 ? d : box.colours[a] - box.colours[b];
      });
    const total = box.counts.reduce((a, b) => a + b, 0);
    let seen = 0;
    let split = 1;
    for (let k = 0; k < order.length - 1; k++) {
      seen += box.counts[order[k]];
      split = k + 1;
      if (seen * 2 >= total) break;
    }
    const take = (idx: number[]): Box => ({
      colours: idx.map((i) => box.colours[i]),
      counts: idx.map((i) => box.counts[i]),
    });
    boxes.splice(pick, 1, take(order.slice(0, split)), take(order.slice(split)));
  }
  return boxes.map(averageColour);
}

function nearest(palette: number[], colour: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  palette.forEach((p, i) => {
    let d = 0;
    for (let c = 0; c < 3; c++) d += (channel(p, c) - channel(colour, c)) ** 2;
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** Encodes frames of one size as a GIF; several frames loop forever with `delay` hundredths of a second. */
export function encodeGif(frames: RgbaImage[], delay = 10): Uint8Array {
  const { width, height } = frames[0];
  const histogram = new Map<number, number>();
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('GIF frames differ in size');
    for (let i = 0; i < frame.data.length; i += 4) {
      const colour = pixelColour(frame.data, i);
      if (colour !== TRANSPARENT) histogram.set(colour, (histogram.get(colour) ?? 0) + 1);
    }
  }
  const colours = medianCut(histogram, MAX_COLOURS);
  // Entry 0 is the transparent one; the palette length must be a power of two.
  let size = 2;
  while (size < colours.length + 1) size *= 2;
  const palette = [0xffffff, ...colours];
  while (palette.length < size) palette.push(0x000000);
  const lookup = new Map<number, number>();
  const animated = frames.length > 1;
  const buffer = new Uint8Array(width * height * frames.length * 2 + palette.length * 3 + 4096);
  const writer = new GifWriter(buffer, width, height, animated ? { palette, loop: 0 } : { palette });
  for (const frame of frames) {
    const indexed: number[] = new Array(width * height);
    for (let p = 0; p < width * height; p++) {
      const colour = pixelColour(frame.data, p * 4);
      if (colour === TRANSPARENT) {
        indexed[p] = 0;
        continue;
      }
      let index = lookup.get(colour);
      if (index === undefined) {
        index = nearest(colours, colour) + 1;
        lookup.set(colour, index);
      }
      indexed[p] = index;
    }
    writer.addFrame(0, 0, width, height, indexed, {
      transparent: 0,
      // Clear each frame before the next, or transparent pixels would show the frame before.
      disposal: animated ? 2 : 0,
      delay: animated ? delay : 0,
    });
  }
  return buffer.slice(0, writer.end());
}
