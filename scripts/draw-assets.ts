/**
 * Draws every picture of assets/ from the SVG sources in assets-src/, through Chromium.
 * Run by hand when a drawing changes; the output is deterministic and committed.
 *
 *   tsx scripts/draw-assets.ts [--sheet FILE.png]
 *
 * --sheet also writes a contact sheet of all pictures on white and on the brand blue.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GifReader } from 'omggif';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { type AssetPicture, listPictures } from '../assets-src/catalogue';
import { encodeGif, type RgbaImage } from '../assets-src/encode-gif';
import { BLUE } from '../assets-src/palette';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

export interface DrawOptions {
  sheet?: string;
}

/**
 * Accepts only `--sheet` followed by a value: `['--sheet', 'out.png']` gives `out.png` made
 * absolute against the working directory, and `++i` steps over the value so that it isn't read as
 * an argument. A `--sheet` at the end of the list has no value and ends in the same error as an
 * unknown word.
 */
export function parseArgs(argv: string[]): DrawOptions {
  const options: DrawOptions = {};
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--sheet' && argv[i + 1]) options.sheet = resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return options;
}

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // Fixed colour handling and greyscale text keep the pixels the same from run to run.
    args: ['--force-color-profile=srgb', '--disable-lcd-text', '--font-render-hinting=none'],
  });
}

async function renderSvg(page: Page, svg: string): Promise<Buffer> {
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}` +
      `svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // `setContent` doesn't wait for `document.fonts`; a screenshot taken earlier could show text in
  // a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // `omitBackground` drops the browser's white page colour, so areas the SVG leaves empty stay
  // transparent in the PNG.
  return page.locator('svg').first().screenshot({ omitBackground: true, animations: 'disabled' });
}

function decodePng(png: Buffer): RgbaImage {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

/**
 * Renders each frame to a PNG first and only then picks the format from the path's ending, so a
 * frame that fails to render leaves the target file as it was.
 */
async function drawPicture(page: Page, picture: AssetPicture): Promise<void> {
  const target = join(ASSETS, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  const pngs: Buffer[] = [];
  // One at a time, because the frames share the page and each `setContent` replaces the drawing
  // before it.
  for (const svg of picture.frames) pngs.push(await renderSvg(page, svg));
  if (picture.path.endsWith('.gif')) {
    writeFileSync(target, encodeGif(pngs.map(decodePng), picture.delay));
  } else if (pngs.length === 1) {
    // Re-encoding through pngjs gives the same bytes whatever the browser's own encoder does.
    writeFileSync(target, PNG.sync.write(PNG.sync.read(pngs[0])));
  } else {
    // Any frame count other than one stops here for a path that isn't a GIF, before anything is
    // written.
    throw new Error(`${picture.path}: only GIFs can have several frames`);
  }
}

interface SheetEntry {
  picture: AssetPicture;
  width: number;
  height: number;
  /**
   * Data addresses, so the sheet needs no access to files: one for a PNG, one per frame for a GIF.
   */
  frames: string[];
}

/**
 * Only the path's ending matters, which is why a decoded GIF frame can be passed under the made-up
 * name `frame.png`.
 */
function dataUri(path: string, bytes: Buffer): string {
  return `data:image/${path.endsWith('.gif') ? 'gif' : 'png'};base64,${bytes.toString('base64')}`;
}

/** Reads a written picture back: its size and, for GIFs, every frame as a PNG data address. */
function readBack(picture: AssetPicture): SheetEntry {
  const bytes = readFileSync(join(ASSETS, picture.path));
  if (!picture.path.endsWith('.gif')) {
    const png = PNG.sync.read(bytes);
    return { picture, width: png.width, height: png.height, frames: [dataUri(picture.path, bytes)] };
  }
  const gif = new GifReader(new Uint8Array(bytes));
  const frames: string[] = [];
  for (let f = 0; f < gif.numFrames(); f++) {
    const png = new PNG({ width: gif.width, height: gif.height });
    // A new zeroed buffer for each frame: the decoder skips transparent pixels, so a reused buffer
    // would let the previous frame show through. Each frame therefore appears as stored, not laid
    // over the earlier ones.
    const pixels = new Uint8Array(gif.width * gif.height * 4);
    gif.decodeAndBlitFrameRGBA(f, pixels);
    png.data = Buffer.from(pixels);
    frames.push(dataUri('frame.png', PNG.sync.write(png)));
  }
  return { picture, width: gif.width, height: gif.height, frames };
}

function sheetHtml(entries: SheetEntry[]): string {
  const cells = entries.map((e) => {
    // Wide pictures shrink and small ones are never enlarged: 1280 is shown at 320, 48 stays 48.
    // With no height given, the browser keeps the proportions; the caption still tells the real
    // size.
    const shown = Math.min(e.width, 320);
    const imgs = e.frames.map((src) => `<img src="${src}" width="${shown}">`).join('');
    return (
      `<section><h2>${e.picture.path}</h2><p>${e.width} × ${e.height} · ${e.picture.note}</p>` +
      `<div class="pair"><div class="on-white">${imgs}</div><div class="on-blue">${imgs}</div></div></section>`
    );
  });
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `body{margin:16px;font:12px 'Noto Sans CJK JP',sans-serif;color:#1f2328;background:#f3f5f8;` +
    `display:grid;grid-template-columns:repeat(3,1fr);gap:12px;width:2100px}` +
    `section{background:#fff;border:1px solid #e3e6ea;padding:8px}h2{font-size:13px;margin:0}p{margin:2px 0 6px;color:#5f6770}` +
    `.pair{display:flex;gap:6px}.pair>div{flex:1;padding:8px;display:flex;flex-wrap:wrap;gap:6px;align-items:flex-start}` +
    `.on-white{background:#fff;outline:1px dashed #e3e6ea}.on-blue{background:${BLUE}}` +
    `</style></head><body>${cells.join('')}</body></html>`
  );
}

/**
 * Works from the files on disk and not from the drawings in memory, so it shows what was really
 * encoded and must run after every picture has been written.
 */
async function writeSheet(browser: Browser, pictures: AssetPicture[], file: string): Promise<void> {
  // 2132 is the body's 2100 plus its 16-pixel margin on both sides; the height is only a start, as
  // `fullPage` takes in the whole length.
  const page = await browser.newPage({ viewport: { width: 2132, height: 800 } });
  await page.setContent(sheetHtml(pictures.map(readBack)));
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
}

/**
 * Draws all pictures on one shared page, then the sheet if asked for. The first failure ends the
 * run: pictures written before it stay, and the browser is closed either way.
 */
export async function drawAssets(options: DrawOptions): Promise<AssetPicture[]> {
  const pictures = listPictures();
  const browser = await launchBrowser();
  try {
    // With a scale factor of 1, one CSS pixel becomes one picture pixel, so the SVG's displayed
    // size is the size of the file.
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 }, deviceScaleFactor: 1 });
    for (const picture of pictures) await drawPicture(page, picture);
    await page.close();
    if (options.sheet) await writeSheet(browser, pictures, options.sheet);
  } finally {
    await browser.close();
  }
  return pictures;
}

// True only when the script is started directly; importing `drawAssets` or `parseArgs` from
// elsewhere draws nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2));
  const pictures = await drawAssets(options);
  console.log(`drew ${pictures.length} pictures into ${ASSETS}`);
  if (options.sheet) console.log(`contact sheet: ${options.sheet}`);
}
