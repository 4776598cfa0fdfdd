// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveBuild } from './live-build';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test's clean-up
  // doesn't meet these folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes only the temporary folder: the test writes `page.ts` itself, and `out` is left for
 * `LiveBuild` to create.
 */
function project() {
  const dir = mkdtempSync(join(tmpdir(), 'korimba-live-build-'));
  dirs.push(dir);
  const entry = join(dir, 'page.ts');
  const outDir = join(dir, 'out');
  return { dir, entry, outDir };
}

describe('LiveBuild', () => {
  it('keeps the last good build when a rebuild fails, and names the file, line and message', async () => {
    const { dir, entry, outDir } = project();
    writeFileSync(entry, 'document.title = "before";\n');
    const build = new LiveBuild({
      name: 'pages',
      outDir,
      options: () => ({ entryPoints: [entry], outdir: outDir, bundle: true, absWorkingDir: dir }),
    });
    expect((await build.rebuild()).ok).toBe(true);
    // The second line breaks at the `=`, zero-based column 6, which `buildErrorOf` reports as 7.
    writeFileSync(entry, 'document.title = "after";\nconst = ;\n');
    const failed = await build.rebuild();
    expect(failed).toMatchObject({
      ok: false,
      error: { line: 2, column: 7, message: expect.stringContaining('Expected identifier') },
    });
    // The failed rebuild must not have touched the output of the first one.
    expect(readFileSync(join(outDir, 'page.js'), 'utf8')).toContain('before');
    writeFileSync(entry, 'document.title = "fixed";\n');
    // The target has no `key`, so this runs in the context that has just failed and shows that it
    // recovers.
    expect((await build.rebuild()).ok).toBe(true);
    expect(readFileSync(join(outDir, 'page.js'), 'utf8')).toContain('fixed');
    await build.dispose();
  });

  it('reports a failure on the way to the build instead of throwing', async () => {
    const { outDir } = project();
    const build = new LiveBuild({
      name: 'pages',
      outDir,
      // Throws inside `rebuild`'s `try`, before a context exists. The error carries no esbuild
      // `errors` list, so its own message is what gets reported.
      options: () => {
        throw new Error('ENOENT: no such file, open dev-4412.json');
      },
    });
    expect(await build.rebuild()).toMatchObject({
      ok: false,
      error: { message: expect.stringContaining('ENOENT') },
    });
  });
});
