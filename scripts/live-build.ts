/**
 * The workbench's live build: one incremental esbuild context for the pages and one for the
 * simulator, rebuilt when their sources change. Outputs are written only after a good build, so the
 * last good build stays served through a failed one; its first error goes to the terminal and, through the build status, to the
 * simulator's banner.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { type BuildContext, type BuildOptions, context, type Message } from 'esbuild';
import { ROOT } from './build';
import type { BuildError } from './build-workbench';

export interface LiveTarget {
  /** For the terminal: "pages", "simulator". */
  name: string;
  outDir: string;
  /** The esbuild options; asked again when `key` changes (a page folder added or removed). */
  options(): BuildOptions;
  /** What the options depend on besides the sources; a new value makes a new context. */
  key?(): string;
  /** Copies what esbuild does not bundle, after each good build. */
  afterBuild?(): void;
}

export type BuildResult = { ok: true; ms: number } | { ok: false; ms: number; error: BuildError };

/** The first esbuild error as file, line and message; the file relative to the project. */
export function buildErrorOf(messages: Message[], root = ROOT): BuildError {
  const first = messages[0];
  const location = first?.location;
  return {
    file: location?.file ? relative(root, location.file) || location.file : '',
    line: location?.line ?? 0,
    column: location ? location.column + 1 : 0,
    message: first?.text ?? 'build failed',
  };
}

export class LiveBuild {
  private ctx: BuildContext | undefined;
  private ctxKey = '';
  private inputs = new Set<string>();

  constructor(readonly target: LiveTarget) {}

  /** Whether a changed file (relative to the project) went into the last good build. */
  uses(file: string): boolean {
    return this.inputs.has(file);
  }

  async rebuild(): Promise<BuildResult> {
    const started = performance.now();
    try {
      const key = this.target.key?.() ?? '';
      if (!this.ctx || key !== this.ctxKey) {
        await this.ctx?.dispose();
        if (!this.ctx) {
          rmSync(this.target.outDir, { recursive: true, force: true });
          mkdirSync(this.target.outDir, { recursive: true });
        }
        this.ctx = undefined;
        // Errors are reported once, by the caller.
        // Outputs are written here, after a good build only: a failed rebuild would empty the folder.
        this.ctx = await context({
          ...this.target.options(),
          write: false,
          metafile: true,
          logLevel: 'silent',
        });
        this.ctxKey = key;
      }
      const result = await this.ctx.rebuild();
      for (const file of result.outputFiles ?? []) {
        mkdirSync(dirname(file.path), { recursive: true });
        writeFileSync(file.path, file.contents);
      }
      this.inputs = new Set(Object.keys(result.metafile?.inputs ?? {}));
      this.target.afterBuild?.();
      return { ok: true, ms: performance.now() - started };
    } catch (error) {
      // A failed build, or anything else on the way (a settings file gone): the workbench goes on.
      const messages = (error as { errors?: Message[] }).errors ?? [];
      const found = messages.length
        ? buildErrorOf(messages)
        : { file: '', line: 0, column: 0, message: String((error as Error)?.message ?? error) };
      return { ok: false, ms: performance.now() - started, error: found };
    }
  }

  async dispose(): Promise<void> {
    await this.ctx?.dispose();
    this.ctx = undefined;
  }
}

/** A terminal line for an error: "src/pages/x/x.ts:3:7: Expected ";" but found "}"". */
export function showBuildError(error: BuildError): string {
  const where = error.file ? `${error.file}:${error.line}:${error.column}: ` : '';
  return `${where}${error.message}`;
}
