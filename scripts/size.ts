/**
 * Prints every page's script and style sizes (minified, and gzipped), then those of the chunks that
 * pages load, and checks the budgets, gzipped: at most 20 KB for the heaviest script (the sanitiser's
 * fallback aside), 12 KB for the median page, and 10 KB for the runtime that every page carries.
 *
 *   tsx scripts/size.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { FALLBACK_SCRIPT } from '../src/runtime/sanitise';
import { buildPackage, chunkNames, pageNames, ROOT } from './build';
import { ENGINE_TARGETS } from './engines';

const PAGE_BUDGET = 20 * 1024;
const MEDIAN_BUDGET = 12 * 1024;
const RUNTIME_BUDGET = 10 * 1024;

/** medianOf([3, 1, 2]) → 2; medianOf([1, 2, 3, 4]) → 2.5 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (!sorted.length) return 0;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (text: Uint8Array | string) => gzipSync(text, { level: 9 }).length;

/** The runtime every page carries: bridge, start-up, link classes, helpers, request layer, store. */
async function runtimeSize(settings: string): Promise<number> {
  const result = await build({
    stdin: {
      contents: `
        export * from './runtime/page-runtime';
        export * from './runtime/record-helpers';
        export * from './runtime/timer-loop';
        export * from './runtime/messages';
        export * from './runtime/http';`,
      resolveDir: join(ROOT, 'src'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'runtime',
    target: ENGINE_TARGETS,
    minify: true,
    write: false,
    define: { __SETTINGS__: settings, __WORKBENCH__: 'false' },
  });
  return gz(result.outputFiles[0].contents);
}

const out = mkdtempSync(join(tmpdir(), 'korimba-size-'));
try {
  const settingsFile = join(ROOT, 'src/config/production.json');
  await buildPackage({ settingsFile, outDir: out });
  const rows = readdirSync(out)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .sort()
    .map((f) => {
      const text = readFileSync(join(out, f));
      return { file: f, min: text.length, gzip: gz(text) };
    });
  const chunks = new Set(chunkNames());
  const isChunk = (file: string) => chunks.has(file.replace(/\.(js|css)$/, ''));
  const line = (r: (typeof rows)[number]) =>
    console.log(r.file.padEnd(32), kb(r.min).padStart(10), kb(r.gzip).padStart(10));
  console.log('file'.padEnd(32), 'minified'.padStart(10), 'gzipped'.padStart(10));
  for (const r of rows.filter((r) => !isChunk(r.file))) line(r);
  console.log('\nchunks that pages load:');
  for (const r of rows.filter((r) => isChunk(r.file))) line(r);
  const runtime = await runtimeSize(readFileSync(settingsFile, 'utf8'));
  console.log(`\nruntime carried by every page: ${kb(runtime)} gzipped (budget ${kb(RUNTIME_BUDGET)})`);
  // The sanitiser's fallback is loaded only by web views without a sanitiser of their own.
  const pageScripts = rows.filter((r) => r.file.endsWith('.js') && r.file !== FALLBACK_SCRIPT);
  const median = medianOf(
    pageNames().flatMap((p) => pageScripts.filter((r) => r.file === `${p}.js`).map((r) => r.gzip)),
  );
  console.log(`median page script: ${kb(median)} gzipped (budget ${kb(MEDIAN_BUDGET)})`);
  const over = pageScripts.filter((r) => r.gzip > PAGE_BUDGET);
  for (const r of over) console.error(`over budget: ${r.file} ${kb(r.gzip)} > ${kb(PAGE_BUDGET)}`);
  if (runtime > RUNTIME_BUDGET) console.error('over budget: runtime');
  if (median > MEDIAN_BUDGET) console.error('over budget: the median page');
  if (over.length || runtime > RUNTIME_BUDGET || median > MEDIAN_BUDGET) process.exitCode = 1;
  else console.log(`every page script within ${kb(PAGE_BUDGET)} gzipped`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
