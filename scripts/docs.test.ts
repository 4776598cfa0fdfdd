/*
 * Checks both ends of the shell contract reference: `membersOf`, which reads an interface through
 * the TypeScript compiler, and `operationUses`, which reads the written Markdown back. The first
 * test compiles a small contract held in memory. The second builds its Markdown with the real
 * `referenceTable`, so a change of the table format that the reader cannot follow fails here.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { EVERY_PAGE, operationsListedFor, operationUses } from './contract-pages';
import { type Member, membersOf, referenceTable } from './docs';

/**
 * `browserBack` has no group comment of its own, so it must inherit Dialogs from the member above;
 * the blank line before `// Shops` ends nothing by itself.
 */
const CONTRACT = `
export interface NativeBridge {
  // Dialogs
  /** Shows a message. */
  alert(title: string, message: string): void;
  browserBack(): void;

  // Shops
  /** JSON text, or absent. */
  getAddedStores(): string | null;
  setCouponAlarmService?(memberId: string): void;
}`;

describe('membersOf', () => {
  it('reads each operation with its group, signature, meaning and whether the shell may lack it', () => {
    const host = ts.createCompilerHost({});
    // Kept before the override replaces it; looked up inside the override, it would call itself
    // without end.
    const read = host.getSourceFile;
    host.getSourceFile = (name, ...rest) =>
      name === 'contract.ts'
        ? ts.createSourceFile(name, CONTRACT, ts.ScriptTarget.ES2020, true)
        : read(name, ...rest);
    const program = ts.createProgram({
      rootNames: ['contract.ts'],
      options: { noLib: true, types: [] },
      host,
    });
    const source = program.getSourceFile('contract.ts') as ts.SourceFile;
    // Members come in source order. The `?` of `setCouponAlarmService` shows only in `optional`,
    // not in its signature.
    expect(membersOf(source, 'NativeBridge', program.getTypeChecker())).toEqual([
      {
        name: 'alert',
        group: 'Dialogs',
        signature: 'alert(title: string, message: string): void',
        doc: 'Shows a message.',
        optional: false,
      },
      { name: 'browserBack', group: 'Dialogs', signature: 'browserBack(): void', doc: '', optional: false },
      {
        name: 'getAddedStores',
        group: 'Shops',
        signature: 'getAddedStores(): string | null',
        doc: 'JSON text, or absent.',
        optional: false,
      },
      {
        name: 'setCouponAlarmService',
        group: 'Shops',
        signature: 'setCouponAlarmService(memberId: string): void',
        doc: '',
        optional: true,
      },
    ]);
    expect(() => membersOf(source, 'PageEntryPoints', program.getTypeChecker())).toThrow(/no interface/);
  });
});

describe('operationUses', () => {
  // The pipes in the meaning are written as `\|`, so the reader must tell them from column
  // borders.
  const member = (name: string, signature: string, optional = false): Member => ({
    name,
    group: '',
    signature,
    doc: 'Pipes | inside a meaning.',
    optional,
  });
  // An empty list is written as a dash and must come back as no pages, not as a page named "–".
  const pages: Record<string, string[]> = {
    alert: [EVERY_PAGE],
    getAddedStores: [EVERY_PAGE, 'store_detail', 'top_menu'],
    postGA: ['store_detail'],
    setCouponAlarmService: [],
  };
  const reference = [
    '# The shell contract',
    '',
    '## Bridge operations (`NativeBridge`)',
    '',
    '### Dialogs',
    '',
    ...referenceTable(
      [
        member('alert', 'alert(title: string, message: string): void'),
        member('getAddedStores', 'getAddedStores(): string | null | undefined'),
        member('postGA', 'postGA(screenCode: string, event: string): void'),
        member('setCouponAlarmService', 'setCouponAlarmService(memberId: string): void', true),
      ],
      (name) => pages[name],
    ),
    '',
    '## Entry points (`PageEntryPoints`)',
    '',
    ...referenceTable([member('refreshView', 'refreshView(): void')], () => ['store_detail'], 'entry point'),
  ].join('\n');

  it('reads back what the reference writes: answer, runtime-wide or not, and the pages', () => {
    const uses = operationUses(reference);
    // For `getAddedStores`, the `EVERY_PAGE` entry becomes the flag and leaves two pages, and the
    // escaped pipes of its answer come back plain.
    expect(Object.fromEntries(uses)).toEqual({
      alert: { answer: 'void', everyPage: true, pages: [] },
      getAddedStores: {
        answer: 'string | null | undefined',
        everyPage: true,
        pages: ['store_detail', 'top_menu'],
      },
      postGA: { answer: 'void', everyPage: false, pages: ['store_detail'] },
      setCouponAlarmService: { answer: 'void', everyPage: false, pages: [] },
    });
    // An entry point is no operation, though a page defines it.
    expect(operationsListedFor('store_detail', uses)).toEqual(['getAddedStores', 'postGA']);
  });
});
