/*
 * Checks how `loadChunkScript` settles its promise, with a plain object in place of the window. A
 * test plays the browser: it starts the load, sets the global, calls `onload` or `onerror` on the
 * recorded script and awaits the outcome. The global has to be set before `onload` runs, because
 * the loader reads it inside that handler.
 */
import { describe, expect, it } from 'vitest';
import { loadChunkScript } from './chunk-script';

/** A window whose document only records the scripts added, so that a test runs their events itself. */
function fakeWindow() {
  const scripts: Array<{ src: string; onload?: () => void; onerror?: () => void }> = [];
  const doc = {
    // A new object per call, so the handlers the loader assigns sit on the very script that gets
    // recorded.
    createElement: () => ({ src: '' }),
    head: { appendChild: (script: (typeof scripts)[number]) => scripts.push(script) },
  };
  const win = { document: doc } as unknown as Window & Record<string, unknown>;
  return { win, scripts };
}

describe('loadChunkScript', () => {
  it('adds the script and resolves with the global it defined', async () => {
    const { win, scripts } = fakeWindow();
    const loading = loadChunkScript(win, 'chunk.js', '__chunk');
    expect(scripts.map((s) => s.src)).toEqual(['chunk.js']);
    win.__chunk = { views: 1 };
    scripts[0].onload?.();
    await expect(loading).resolves.toEqual({ views: 1 });
  });

  // `undefined` already fails the default `Boolean` check. `{}` is truthy and would pass it, so
  // the second case brings its own predicate.
  it.each<[string, unknown, ((value: unknown) => boolean) | undefined]>([
    ['nothing', undefined, undefined],
    ['an object where a function is wanted', {}, (value) => typeof value === 'function'],
  ])('rejects when the script defined %s', async (_name, value, accepts) => {
    const { win, scripts } = fakeWindow();
    const loading = loadChunkScript(win, 'chunk.js', '__chunk', accepts);
    win.__chunk = value;
    scripts[0].onload?.();
    await expect(loading).rejects.toThrow('chunk.js defined nothing');
  });

  it('rejects when the script does not load', async () => {
    const { win, scripts } = fakeWindow();
    const loading = loadChunkScript(win, 'chunk.js', '__chunk');
    scripts[0].onerror?.();
    await expect(loading).rejects.toThrow('chunk.js did not load');
  });
});
