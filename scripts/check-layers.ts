/**
 * Fails when the layering breaks: product code under src/ importing the workbench (dev/), the test
 * support (test/) or a test file, the runtime importing a client, the state or a screen, or any module
 * but a page entry or a chunk importing from src/pages/ (the entries and their shared wiring).
 *
 *   tsx scripts/check-layers.ts [ROOT]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

const isTest = (file: string) => /\.(test|e2e)\.ts$/.test(file);
/** The scripts the build ships by name: the pages and the chunks that pages load. */
const isEntry = (file: string) => /^src\/(pages|chunks)\//.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The imports of one file that break the layering, as "file: specifier (reason)". */
export function layerFaults(root: string, file: string, source: string): string[] {
  const from = relative(root, file).split(sep).join('/');
  if (!from.startsWith('src/') || isTest(from)) return [];
  const faults: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (!specifier?.startsWith('.')) continue;
    const target = relative(root, resolve(dirname(file), specifier))
      .split(sep)
      .join('/');
    let reason: string | undefined;
    if (target.startsWith('dev/')) reason = 'product code imports the workbench';
    else if (target.startsWith('test/')) reason = 'product code imports test support';
    else if (isTest(`${target}.ts`) || isTest(target)) reason = 'product code imports a test file';
    else if (from.startsWith('src/runtime/') && /^src\/(clients|state|screens)\//.test(target)) {
      reason = 'the runtime imports a client, the state or a screen';
    } else if (isEntry(target) && !isEntry(from)) reason = 'a module below the pages imports a page';
    if (reason) faults.push(`${from}: ${specifier} (${reason})`);
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const faults = sourceFiles(join(root, 'src')).flatMap((file) =>
    layerFaults(root, file, readFileSync(file, 'utf8')),
  );
  for (const fault of faults) console.error(fault);
  if (faults.length) {
    console.error(`${faults.length} import(s) break the layering`);
    process.exit(1);
  }
  console.log('layering holds');
}
