/*
 * Checks the three fault finders of the engine check on small inputs: script text, style sheet
 * text and a type-checked program. Scripts and style sheets go in as strings and mostly come back
 * as messages, which table rows match by a fragment. The API checks instead need real files, so
 * they write two modules to a temporary folder and compile them once, and both tests read that one
 * program.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { apiFaults, scriptFaults, styleFaults } from './check-engines';

const messages = (faults: Array<{ message: string }>) => faults.map((f) => f.message);

describe('scriptFaults', () => {
  it('passes what both engines parse, patterns included', () => {
    // Each near miss guards one branch of the pattern scan. `\(?<=a` is an escaped bracket,
    // `[(?<=]` is a character class, and `(?<name>` starts like a look-behind but has neither `=`
    // nor `!` next. `RegExp(pattern, "v")` passes despite its flag, because a pattern that is not
    // a string literal is not examined.
    const code = [
      'var a = b?.c ?? d; a ||= 1; a &&= 2; a ??= 3; var n = 1_000n;',
      'class A { #m() { return #m in this; } static s() {} }',
      'var r = /(?<name>a)\\k<name>/dgimsuy, s = /\\(?<=a/, t = /[(?<=]/;',
      'new RegExp("[(?<!]a/b", "g"); new RegExp(pattern); RegExp(pattern, "v");',
      'try { f(); } catch { g(); }',
    ].join('\n');
    expect(scriptFaults(code)).toEqual([]);
  });

  // The rows fail at different stages: the `v` literal, the module and the `#!` line stop the
  // parser, while the others parse and are found by walking the tree. `(?i:a)b` gets past the
  // look-behind and flag scan and fails only when read again as a literal.
  it.each([
    ['a class static block', 'class A { static { init(); } }', 'a class static block (iOS Safari 16.4)'],
    ['a class field', 'class A { x = (1); }', 'a class field'],
    [
      'a look-behind literal',
      'var r = /(?<=\\$)\\d+/;',
      'a look-behind in a regular expression (iOS Safari 16.4)',
    ],
    ['a look-behind esbuild left as text', 'var r = new RegExp("(?<!a)b", "g");', 'a look-behind'],
    ['a flag given as text', 'var r = RegExp("a", "v");', 'the regular expression flag "v"'],
    ['a later flag as a literal', 'var r = /[a--b]/v;', 'Invalid regular expression flag'],
    [
      'later pattern syntax as text',
      'var r = new RegExp("(?i:a)b");',
      'a regular expression the engines cannot read',
    ],
    ['a module', 'import x from "y";', 'not a classic script of ECMAScript 2022'],
    ['a later edition', '#!/usr/bin/env node\n1;', 'not a classic script of ECMAScript 2022'],
  ])('refuses %s', (_name, code, message) => {
    const faults = messages(scriptFaults(code));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(message);
  });

  it('tells where the fault is', () => {
    // Lines count from 1 and columns from 0: `class A { ` is ten characters, so `static` stands at
    // column 10.
    expect(scriptFaults('var a;\n\nclass A { static {} }')).toEqual([
      { line: 3, column: 10, message: 'a class static block (iOS Safari 16.4)' },
    ]);
  });
});

describe('styleFaults', () => {
  it.each([
    ['a sibling rule', '.a:not([hidden])~.b{display:none}'],
    ['a :has() rule inside @supports', '@supports selector(:has(a)){.a:has(.b){display:none}}'],
    ['color-mix() after a plain colour', '.a{color:red;color:color-mix(in srgb,red,blue)}'],
    ['dynamic viewport units after plain ones', '.a{height:100vh;height:100dvh}'],
    ['a :has( inside a string', '.a:after{content:"{:has(}"}'],
    [
      'a focus ring for engines without :focus-visible',
      '@supports not selector(:focus-visible){.a:focus{outline:0}}',
    ],
  ])('passes %s', (_name, css) => {
    expect(styleFaults(css)).toEqual([]);
  });

  it.each([
    ['a :has() rule', '.a{color:red}.login:has(.b[hidden]){min-height:0}', ':has() selector'],
    ['a :has() rule inside @media', '@media (min-width:600px){.a:has(b){color:red}}', ':has() selector'],
    ['color-mix() alone', '.a{color:color-mix(in srgb,red,blue)}', 'color-mix()'],
    [
      'color-mix() after another color-mix()',
      '.a{color:color-mix(in srgb,red,blue);color:color-mix(in srgb,red,red)}',
      'color-mix()',
    ],
    ['small viewport units alone', '.a{min-height:100svh}', 'viewport units'],
    ['a cascade layer', '@layer base{.a{color:red}}', 'cascade layers'],
    ['a layer by import', '@import url(x.css) layer(base);', 'cascade layers'],
    ['a container query', '@container (min-width:1px){.a{color:red}}', '@container'],
    ['a separate transform property', '.a{translate:10px 0}', 'separate transform properties'],
  ])('refuses %s', (_name, css, message) => {
    const faults = messages(styleFaults(css));
    // Not exactly one: in the doubled `color-mix()` row neither declaration is a fallback for the
    // other, so both are reported.
    expect(faults.length).toBeGreaterThan(0);
    expect(faults.every((m) => m.includes(message))).toBe(true);
  });
});

describe('apiFaults', () => {
  const dir = mkdtempSync(join(tmpdir(), 'korimba-engines-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // One use a line; the lines marked "newer" must be reported, and no other.
  const source = `export function uses(el: HTMLElement, list: number[], own: { at(i: number): number; timeout: number }) {
  let clone: typeof structuredClone | undefined;
  return [
    list.at(-1), // newer
    'abc'.at(0), // newer
    Object.hasOwn(own, 'at'), // newer
    structuredClone(list), // newer
    AbortSignal.timeout(1000), // newer
    window.requestIdleCallback(() => undefined), // newer
    el.inert, // newer
    Response.json({}), // newer
    own.at(0),
    own.timeout,
    new Response('').json(),
    Promise.any([1]),
    'a'.replaceAll('a', 'b'),
    new Error('x', { cause: 1 }),
    Object.prototype.hasOwnProperty.call(own, 'at'),
    clone,
  ];
}
`;
  const main = join(dir, 'uses.ts');
  const allowed = join(dir, 'platform.ts');
  writeFileSync(main, source);
  writeFileSync(allowed, 'export const hasOwn = (o: object, k: string) => Object.hasOwn(o, k);\n');
  // The ES2022 library must be loaded for the newer members to resolve to library declarations,
  // which is what the check looks at. Empty `types` keeps installed type packages from adding
  // globals of their own.
  const program = ts.createProgram([main, allowed], {
    target: ts.ScriptTarget.ES2020,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
    strict: true,
    noEmit: true,
    types: [],
  });

  it('reports each newer library API by line, and neither our own members nor older ones', () => {
    const faults = apiFaults(program, (file) => file === allowed);
    // The markers give the expected lines: `list.at(-1)` is at index 3 of the split source, hence
    // `uses.ts:4:`. Keep one use per marked line, in source order, since the comparison covers
    // order and repeats.
    const expected = source
      .split('\n')
      .flatMap((line, i) => (line.includes('// newer') ? [`uses.ts:${i + 1}:`] : []));
    expect(faults.map((f) => f.match(/uses\.ts:\d+:/)?.[0])).toEqual(expected);
    // Index 2 is the third marked line. The declaration's owner is `ObjectConstructor`, reported
    // as `Object`.
    expect(faults[2]).toContain('Object.hasOwn is newer than');
    expect(faults[2]).toContain('(iOS Safari 15.4); reach it through src/runtime/platform.ts');
  });

  it('spares the module of feature tests alone', () => {
    // The `:1:` matters, as every message ends by naming `src/runtime/platform.ts`, those about
    // `uses.ts` too.
    const inPlatform = (faults: string[]) => faults.filter((f) => f.includes('platform.ts:1:'));
    expect(inPlatform(apiFaults(program, () => false))).toHaveLength(1);
    expect(inPlatform(apiFaults(program, (file) => file === allowed))).toEqual([]);
  });
});
