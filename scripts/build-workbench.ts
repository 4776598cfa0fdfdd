/**
 * Builds the workbench: the shell injection script and the simulator page, with the dev settings, into
 * a folder the fixture server serves under /__shell/ (and / for the simulator), plus the list of the
 * package's pages for the simulator's picker.
 *
 *   tsx scripts/build-workbench.ts [--out DIR] [--settings FILE]
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BuildOptions, build } from 'esbuild';
import { pageNames, ROOT } from './build';
import { devSettingsFile } from './dev-settings';
import { ENGINE_TARGETS } from './engines';

const SHELL = join(ROOT, 'dev/shell');

/** What the simulator polls to reload its web view or show a build error (written by `npm start`). */
export const BUILD_STATUS = 'build-status.json';

export interface BuildError {
  file: string;
  line: number;
  column: number;
  message: string;
}

export interface BuildStatus {
  /** False for a build without a watcher: the simulator does not poll. */
  live: boolean;
  /** Counters that go up with each good build of the pages and of the simulator. */
  package: number;
  workbench: number;
  /** When the fixture services last started (ms), to tell a restart. */
  services: number;
  /** The first error of the last failed build, until a good build replaces it. */
  error: BuildError | null;
}

export function workbenchBuildOptions(outDir: string, settingsFile: string): BuildOptions {
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as unknown;
  return {
    entryPoints: { inject: join(SHELL, 'inject.ts'), simulator: join(SHELL, 'simulator.ts') },
    outdir: outDir,
    bundle: true,
    format: 'iife',
    // The injection script runs inside the pages' web view.
    target: ENGINE_TARGETS,
    charset: 'utf8',
    sourcemap: 'inline',
    define: { __SETTINGS__: JSON.stringify(settings), __WORKBENCH__: 'true' },
    logLevel: 'warning',
  };
}

/** The simulator's markup and style sheet and the page list, beside its bundles. */
export function copyWorkbenchFiles(outDir: string): string[] {
  for (const file of ['simulator.html', 'simulator.css']) copyFileSync(join(SHELL, file), join(outDir, file));
  const pages = pageNames();
  writeFileSync(join(outDir, 'pages.json'), JSON.stringify(pages));
  return pages;
}

export function writeBuildStatus(outDir: string, status: BuildStatus): void {
  writeFileSync(join(outDir, BUILD_STATUS), JSON.stringify(status));
}

/** Builds inject.js, simulator.js/.html/.css and pages.json into outDir; returns the page names listed. */
export async function buildWorkbench(outDir: string, settingsFile = devSettingsFile()): Promise<string[]> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build(workbenchBuildOptions(outDir, settingsFile));
  writeBuildStatus(outDir, { live: false, package: 0, workbench: 0, services: 0, error: null });
  return copyWorkbenchFiles(outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? resolve(args[i + 1]) : undefined;
  };
  const outDir = arg('--out') ?? join(ROOT, 'dist-workbench');
  const pages = await buildWorkbench(outDir, arg('--settings'));
  console.log(`built the workbench (${pages.length} pages listed) into ${outDir}`);
}
