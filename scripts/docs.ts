/**
 * `npm run docs`: writes docs/shell-contract.md, the reference the native team builds against: every
 * operation of `NativeBridge` and every entry point of `PageEntryPoints` (src/runtime/native-bridge.ts)
 * with its arguments, answer and meaning, and for each the pages whose script uses it. The pages are
 * found in the code: each page's bundle (esbuild's metafile) and, in its modules, the accesses that the
 * type checker resolves to the operation, or the assignments that define the entry point.
 *
 *   tsx scripts/docs.ts           write the reference
 *   tsx scripts/docs.ts --check   fail when the committed reference differs (run by `npm run check`)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import ts from 'typescript';
import { chunkNames, packageBuildOptions, pageNames, ROOT } from './build';

export const REFERENCE = join(ROOT, 'docs/shell-contract.md');
const CONTRACT = join(ROOT, 'src/runtime/native-bridge.ts');
/** The behaviours the pages chose, written by hand and put into the reference as they stand. */
export const CHOICES = join(ROOT, 'docs/shell-choices.md');
/** The guarded caller: `call(op, …)` and `ask(op, fallback, …)` name the operation by its text. */
const CALLER = join(ROOT, 'src/runtime/native-caller.ts');

export interface Member {
  name: string;
  group: string;
  signature: string;
  doc: string;
  optional: boolean;
}

/** The members of an interface of the contract file, with the `// Group` comment they sit under. */
export function membersOf(source: ts.SourceFile, interfaceName: string, checker: ts.TypeChecker): Member[] {
  const found = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === interfaceName,
  );
  if (!found) throw new Error(`no interface ${interfaceName} in ${source.fileName}`);
  let group = '';
  return found.members.flatMap((member) => {
    const ranges = ts.getLeadingCommentRanges(source.text, member.pos) ?? [];
    for (const range of ranges) {
      const text = source.text.slice(range.pos, range.end);
      if (text.startsWith('//')) group = text.slice(2).trim();
    }
    if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) return [];
    const params = member.parameters.map((p) => p.getText(source)).join(', ');
    const answer = member.type ? member.type.getText(source) : 'void';
    const symbol = checker.getSymbolAtLocation(member.name);
    const doc = symbol
      ? ts.displayPartsToString(symbol.getDocumentationComment(checker)).replace(/\s+/g, ' ')
      : '';
    return [
      {
        name: member.name.text,
        group,
        signature: `${member.name.text}(${params}): ${answer}`,
        doc,
        optional: member.questionToken !== undefined,
      },
    ];
  });
}

/** The source modules each page's (and chunk's) bundle holds, from esbuild's metafile. */
async function modulesByPage(pages: string[]): Promise<Map<string, string[]>> {
  const options = packageBuildOptions(
    {
      settingsFile: join(ROOT, 'src/config/production.json'),
      outDir: join(ROOT, 'node_modules/.cache/korimba/docs'),
    },
    pages.filter((page) => pageNames().includes(page)),
  );
  const result = await build({ ...options, write: false, metafile: true, minify: false, logLevel: 'silent' });
  const byPage = new Map<string, string[]>();
  for (const [out, meta] of Object.entries(result.metafile.outputs)) {
    const page = out.match(/([^/]+)\.js$/)?.[1];
    if (!page || !pages.includes(page)) continue;
    byPage.set(
      page,
      Object.keys(meta.inputs)
        .filter((f) => f.endsWith('.ts'))
        .map((f) => resolve(ROOT, f)),
    );
  }
  return byPage;
}

/** Per module: the bridge operations it calls and the entry points it defines. */
function usesOf(program: ts.Program, operations: Set<string>, entries: Set<string>) {
  const checker = program.getTypeChecker();
  const contract = program.getSourceFile(CONTRACT);
  const caller = program.getSourceFile(CALLER);
  /** The operation names a call of the guarded caller can mean: its first argument's literal texts. */
  const namedOperations = (node: ts.CallExpression): string[] => {
    const callee = node.expression;
    if (!ts.isPropertyAccessExpression(callee) || !['call', 'ask'].includes(callee.name.text)) return [];
    const declaration = checker.getSymbolAtLocation(callee.name)?.declarations?.[0];
    if (!declaration || declaration.getSourceFile() !== caller || node.arguments.length === 0) return [];
    const type = checker.getTypeAtLocation(node.arguments[0]);
    return (type.isUnion() ? type.types : [type]).flatMap((t) => (t.isStringLiteral() ? [t.value] : []));
  };
  const uses = new Map<string, { operations: Set<string>; entries: Set<string> }>();
  for (const source of program.getSourceFiles()) {
    if (source.isDeclarationFile || source.fileName === CONTRACT) continue;
    const found = { operations: new Set<string>(), entries: new Set<string>() };
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && operations.has(node.name.text)) {
        const declaration = checker.getSymbolAtLocation(node.name)?.declarations?.[0];
        if (declaration?.getSourceFile() === contract) found.operations.add(node.name.text);
      }
      if (ts.isCallExpression(node)) {
        for (const name of namedOperations(node)) if (operations.has(name)) found.operations.add(name);
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
        const left = node.left;
        const name = ts.isPropertyAccessExpression(left)
          ? left.name.text
          : ts.isElementAccessExpression(left) && ts.isStringLiteral(left.argumentExpression)
            ? left.argumentExpression.text
            : undefined;
        if (name && entries.has(name)) found.entries.add(name);
      }
      // Entry points given in an object that becomes the globals (`Object.assign(window, {...})`, `app`).
      if (
        (ts.isPropertyAssignment(node) ||
          ts.isMethodDeclaration(node) ||
          ts.isShorthandPropertyAssignment(node)) &&
        ts.isIdentifier(node.name) &&
        entries.has(node.name.text)
      ) {
        found.entries.add(node.name.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    uses.set(resolve(source.fileName), found);
  }
  return uses;
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** One table of the reference: each member with its meaning and the pages that use it. */
export function referenceTable(
  members: Member[],
  pagesOf: (name: string) => string[],
  heading = 'operation',
): string[] {
  const lines = [`| ${heading} | meaning | pages |`, '|---|---|---|'];
  for (const m of members) {
    const pages = pagesOf(m.name);
    lines.push(
      `| \`${cell(m.signature)}\`${m.optional ? ' (optional)' : ''} | ${cell(m.doc) || '–'} | ${
        pages.length ? pages.join(', ') : '–'
      } |`,
    );
  }
  return lines;
}

export async function renderReference(): Promise<string> {
  const program = ts.createProgram({
    rootNames: ts.sys.readDirectory(join(ROOT, 'src'), ['.ts'], ['**/*.test.ts'], ['**/*']),
    options: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      resolveJsonModule: true,
      types: [],
    },
  });
  const contract = program.getSourceFile(CONTRACT);
  if (!contract) throw new Error(`cannot read ${CONTRACT}`);
  const checker = program.getTypeChecker();
  const operations = membersOf(contract, 'NativeBridge', checker);
  const entries = membersOf(contract, 'PageEntryPoints', checker);
  const uses = usesOf(program, new Set(operations.map((m) => m.name)), new Set(entries.map((m) => m.name)));
  // A script that pages load (a chunk) is listed under its own name, as a page is.
  const pages = [...pageNames(), ...chunkNames()];
  const modules = await modulesByPage(pages);
  const RUNTIME = join(ROOT, 'src/runtime/');
  const inRuntime = (kind: 'operations' | 'entries', name: string) =>
    [...uses].some(([file, found]) => file.startsWith(RUNTIME) && found[kind].has(name));
  // The runtime's `app` is in every page: list the pages that use a member outside it.
  const pagesUsing = (kind: 'operations' | 'entries') => (name: string) => {
    const direct = pages.filter((page) =>
      (modules.get(page) ?? []).some((file) => !file.startsWith(RUNTIME) && uses.get(file)?.[kind].has(name)),
    );
    return inRuntime(kind, name) ? ['every page, through `app`', ...direct] : direct;
  };

  const out: string[] = [
    '# The shell contract',
    '',
    "<!-- Written by `npm run docs` from src/runtime/native-bridge.ts, docs/shell-choices.md and the pages' code; do not edit. -->",
    '',
    'The bridge object `android` that the native shell puts into every page, and the entry points the',
    'shell calls in a page. Every operation answers at once with a plain value; dialogs answer later',
    'through `app.alertCallback`. "Pages" lists the pages (and the scripts pages load, by their names)',
    'whose screens call the operation or define the entry point; "every page, through `app`" marks',
    'those the common runtime uses for every page.',
    '',
    readFileSync(CHOICES, 'utf8').trim(),
    '',
    '## Bridge operations (`NativeBridge`)',
  ];
  const groups = [...new Set(operations.map((m) => m.group))];
  for (const group of groups) {
    out.push(
      '',
      `### ${group || 'Other'}`,
      '',
      ...referenceTable(
        operations.filter((m) => m.group === group),
        pagesUsing('operations'),
      ),
    );
  }
  out.push(
    '',
    '## Entry points (`PageEntryPoints`)',
    '',
    ...referenceTable(entries, pagesUsing('entries'), 'entry point'),
    '',
  );
  return out.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const text = await renderReference();
  if (process.argv.includes('--check')) {
    const committed = existsSync(REFERENCE) ? readFileSync(REFERENCE, 'utf8') : '';
    if (committed !== text) {
      console.error('docs/shell-contract.md is out of date with the code: run `npm run docs` and commit it');
      process.exitCode = 1;
    }
  } else {
    mkdirSync(dirname(REFERENCE), { recursive: true });
    writeFileSync(REFERENCE, text);
    console.log(`wrote ${REFERENCE}`);
  }
}
