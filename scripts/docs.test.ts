/*
 * Runs `membersOf` on a small interface compiled from memory and compares the complete list it
 * returns. A substituted compiler host supplies the source text, and the program built on it
 * provides both the parsed file and the type checker.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { membersOf } from './docs';

/**
 * A `//` line opens a group that lasts until the next one, so `browserBack` still belongs to
 * Dialogs. Members without a doc comment are expected to give an empty `doc`.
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
    // Kept before the replacement below, which falls back to it for other names; calling
    // `host.getSourceFile` there would recurse without end.
    const read = host.getSourceFile;
    host.getSourceFile = (name, ...rest) =>
      name === 'contract.ts'
        ? ts.createSourceFile(name, CONTRACT, ts.ScriptTarget.ES2020, true)
        : read(name, ...rest);
    // `noLib` and the empty `types` keep the standard library and installed type packages out of
    // the program.
    const program = ts.createProgram({
      rootNames: ['contract.ts'],
      options: { noLib: true, types: [] },
      host,
    });
    const source = program.getSourceFile('contract.ts') as ts.SourceFile;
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
    // An interface name absent from the source must throw rather than give an empty list.
    expect(() => membersOf(source, 'PageEntryPoints', program.getTypeChecker())).toThrow(/no interface/);
  });
});
