/*
 * Collects the picture paths written out in the sources under src/ and checks that a file exists
 * for each in assets/, so a page can't name a picture that was never drawn.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every picture address the pages name literally ("img/…", "images/…", "anim/…"). */
function namedPictures(): Map<string, string> {
  const named = new Map<string, string>();
  const sources = filesUnder(join(ROOT, 'src')).filter(
    (f) => /\.(ts|html|css)$/.test(f) && !f.endsWith('.test.ts'),
  );
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /\b((?:img|images|anim)\/[\w./-]+\.(?:png|gif|jpg|svg))/g,
    )) {
      // Keyed by address, so a picture named in several files is listed once, with the last file
      // read as its place.
      named.set(match[1], relative(ROOT, file));
    }
  }
  return named;
}

describe('pictures', () => {
  it('every picture a page names is drawn in assets/', () => {
    const named = namedPictures();
    // Guards the check itself: if the pattern or the folder stopped matching, an empty map would
    // pass the next assertion.
    expect(named.size).toBeGreaterThan(5);
    const missing = [...named].filter(([path]) => !existsSync(join(ROOT, 'assets', path)));
    expect(missing).toEqual([]);
  });
});
