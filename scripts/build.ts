/**
 * Builds the package: one classic (IIFE) script, one style sheet and one HTML file per page folder of
 * src/pages, one script and style sheet per chunk folder of src/chunks (what pages load by name), plus
 * the pictures of assets/, into a flat folder.
 *
 *   tsx scripts/build.ts [--settings FILE] [--out DIR]
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions as EsbuildOptions } from 'esbuild';
import type { Settings } from '../src/config/settings';
import { withCspMeta } from './csp';
import { ENGINE_TARGETS } from './engines';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildOptions {
  settingsFile: string;
  outDir: string;
  /** Linked source maps, so stack traces point at TypeScript lines (the dev build only; dist/ has none). */
  sourceMaps?: boolean;
}

export function parseArgs(argv: string[]): BuildOptions {
  const options: BuildOptions = {
    settingsFile: join(ROOT, 'src/config/production.json'),
    outDir: join(ROOT, 'dist'),
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--settings') options.settingsFile = resolve(argv[++i]);
    else if (argv[i] === '--out') options.outDir = resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return options;
}

const PAGES = join(ROOT, 'src/pages');
const CHUNKS = join(ROOT, 'src/chunks');
const fileOf = (dir: string, folder: string, ext: string) => join(dir, folder, `${folder}${ext}`);

function foldersOf(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
}

/**
 * The pages: the folders of src/pages, each shipped under its own name with its markup
 * (`<name>.html`) and its script and style sheet, or with markup and style only.
 */
export function pageNames(): string[] {
  const folders = foldersOf(PAGES);
  const bare = folders.find((f) => !existsSync(fileOf(PAGES, f, '.html')));
  if (bare) {
    throw new Error(`src/pages/${bare} has no ${bare}.html: a script that pages load belongs in src/chunks/`);
  }
  return folders;
}

/**
 * The chunks: the folders of src/chunks, each a script and style sheet (`<name>.ts`, `<name>.css`) that
 * pages load by name, shipped as `<name>.js` and `<name>.css` beside them.
 */
export function chunkNames(): string[] {
  return foldersOf(CHUNKS).filter((f) => ['.ts', '.css'].some((ext) => existsSync(fileOf(CHUNKS, f, ext))));
}

/** A folder's bundle entry: its script, else its style sheet; none for markup alone. */
function entryOf(dir: string, folder: string): string | undefined {
  return ['.ts', '.css'].map((ext) => fileOf(dir, folder, ext)).find((file) => existsSync(file));
}

/** The esbuild options of the package's pages and chunks, for one build or an incremental context. */
export function packageBuildOptions(
  options: BuildOptions,
  pages = pageNames(),
  chunks = chunkNames(),
): EsbuildOptions {
  const settings = JSON.parse(readFileSync(options.settingsFile, 'utf8')) as unknown;
  const clash = chunks.find((c) => pages.includes(c));
  if (clash) throw new Error(`${clash} is both a page and a chunk: the two would ship as one ${clash}.js`);
  const entries = (dir: string, names: string[]) =>
    names.flatMap((name) => {
      const entry = entryOf(dir, name);
      return entry ? [[name, entry]] : [];
    });
  return {
    entryPoints: Object.fromEntries([...entries(PAGES, pages), ...entries(CHUNKS, chunks)]),
    outdir: options.outDir,
    bundle: true,
    format: 'iife',
    // Scripts and style sheets alike: syntax lowered, properties prefixed for the oldest engines.
    target: ENGINE_TARGETS,
    minify: true,
    legalComments: 'none',
    // A compile hint: V8 compiles every function of the script while it streams in, off the page's
    // thread, instead of one by one on first call while the page starts (a page runs most of its
    // script at start).
    banner: { js: '//# allFunctionsCalledOnLoad' },
    charset: 'utf8',
    sourcemap: options.sourceMaps ? 'linked' : false,
    loader: { '.png': 'file', '.gif': 'file', '.svg': 'file' },
    // Pictures referenced from style sheets stay where assets/ puts them.
    external: ['img/*', 'images/*', 'anim/*'],
    define: { __SETTINGS__: JSON.stringify(settings), __WORKBENCH__: 'false' },
    logLevel: 'warning',
  };
}

/**
 * The pages' markup, with the Content-Security-Policy of the settings in each, and the pictures, which
 * esbuild does not bundle, copied beside the scripts.
 */
export function copyPageFiles(outDir: string, pages = pageNames(), settingsFile?: string): void {
  const settings = settingsFile ? (JSON.parse(readFileSync(settingsFile, 'utf8')) as Settings) : undefined;
  for (const p of pages) {
    const html = readFileSync(fileOf(PAGES, p, '.html'), 'utf8');
    writeFileSync(join(outDir, `${p}.html`), settings ? withCspMeta(html, settings) : html);
  }
  if (existsSync(join(ROOT, 'assets'))) cpSync(join(ROOT, 'assets'), outDir, { recursive: true });
}

export async function buildPackage(options: BuildOptions): Promise<string[]> {
  rmSync(options.outDir, { recursive: true, force: true });
  mkdirSync(options.outDir, { recursive: true });
  const pages = pageNames();
  await build(packageBuildOptions(options, pages));
  copyPageFiles(options.outDir, pages, options.settingsFile);
  return pages;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2));
  const pages = await buildPackage(options);
  console.log(`built ${pages.length} pages into ${options.outDir}`);
}
