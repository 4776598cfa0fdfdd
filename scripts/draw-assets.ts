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
import { type Browser, chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { type AssetPicture, listPictures } from '../assets-src/catalogue';
import { BLUE } from '../assets-src/palette';
import { chromiumPath } from './chromium-path';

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
    executablePath: chromiumPath(),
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

/**
 * Encodes rendered frames in the format the path names. GIF has one-bit transparency: pixels under half
 * alpha are dropped and the others keep their own colour, with no matte, so edges show no light halo on a
 * dark page. A PNG is written indexed when that is smaller, else as full RGBA: the palette is exact up to 256
 * colours and within a few levels beyond. The same frames always give the same bytes.
 */
export async function encodePicture(path: string, pngs: Buffer[], delay = 10): Promise<Buffer> {
  if (path.endsWith('.gif')) {
    if (pngs.length === 1) return sharp(pngs[0]).gif({ effort: 10 }).toBuffer();
    // One delay per frame: a single number would time the first frame only.
    return sharp(pngs, { join: { animated: true } })
      .gif({ effort: 10, loop: 0, delay: pngs.map(() => delay * 10) })
      .toBuffer();
  }
  if (pngs.length !== 1) throw new Error(`${path}: only GIFs can have several frames`);
  // Re-encoding gives the same bytes whatever the browser's own encoder does.
  const [full, indexed] = await Promise.all([
    sharp(pngs[0]).png({ compressionLevel: 9 }).toBuffer(),
    sharp(pngs[0]).png({ compressionLevel: 9, palette: true, effort: 10 }).toBuffer(),
  ]);
  return indexed.length < full.length ? indexed : full;
}

async function drawPicture(page: Page, picture: AssetPicture): Promise<void> {
  const target = join(ASSETS, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  const pngs: Buffer[] = [];
  for (const svg of picture.frames) pngs.push(await renderSvg(page, svg));
  writeFileSync(target, await encodePicture(picture.path, pngs, picture.delay));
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
async function readBack(picture: AssetPicture): Promise<SheetEntry> {
  const bytes = readFileSync(join(ASSETS, picture.path));
  const { width = 0, height = 0, pages = 1 } = await sharp(bytes).metadata();
  if (!picture.path.endsWith('.gif')) {
    return { picture, width, height, frames: [dataUri(picture.path, bytes)] };
  }
  const frames: string[] = [];
  for (let page = 0; page < pages; page++) {
    frames.push(dataUri('frame.png', await sharp(bytes, { page }).png().toBuffer()));
  }
  return { picture, width, height, frames };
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

async function writeSheet(browser: Browser, pictures: AssetPicture[], file: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 2132, height: 800 } });
  await page.setContent(sheetHtml(await Promise.all(pictures.map(readBack))));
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
