/**
 * Fails when the package asks more of a web view than the oldest engines it supports (engines.ts):
 *
 * - a built page script with syntax they lack: it is parsed as a classic script of the edition both
 *   know, less class static blocks and class fields (iOS Safari before 16 mishandles some field
 *   initialisers), and every pattern is read, since esbuild turns a pattern it cannot lower into a
 *   `new RegExp(…)` that builds and then throws on the old engine alone;
 * - a built style sheet with a feature that fails there without a stand-in (the engine drops the whole
 *   rule or declaration), outside `@supports` and with no fallback declaration before it;
 * - code under src/ that reaches a library API newer than the engines anywhere but
 *   src/runtime/platform.ts, found by the type checker, so a member of our own with the same name
 *   is not taken for it.
 *
 *   tsx scripts/check-engines.ts
 */
import { SourceMap } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Node as AcornNode, parse } from 'acorn';
import { build } from 'esbuild';
import ts from 'typescript';
import { packageBuildOptions, ROOT } from './build';
import { ENGINE_ECMA_VERSION, ENGINE_NAMES } from './engines';

export interface Fault {
  /** 1-based, in the text checked. */
  line: number;
  /** 0-based. */
  column: number;
  message: string;
}

// ---- scripts

/** A pattern's first fault for the engines, if any: look-behind, or a flag they lack. */
export function patternFault(pattern: string, flags: string): string | undefined {
  const unknown = [...flags].find((flag) => !'dgimsuy'.includes(flag));
  if (unknown) return `the regular expression flag "${unknown}"`;
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (pattern.startsWith('(?<=', i) || pattern.startsWith('(?<!', i)) {
      return 'a look-behind in a regular expression (iOS Safari 16.4)';
    }
  }
  return undefined;
}

/** Whether a pattern given as text is valid in the engines' edition (a literal was checked by parsing). */
function patternTextFault(pattern: string, flags: string): string | undefined {
  const fault = patternFault(pattern, flags);
  if (fault) return fault;
  // As a literal: slashes outside a class escaped, line breaks written as escapes.
  let literal = '';
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      literal += c + (pattern[i + 1] ?? '');
      i++;
      continue;
    }
    if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    literal += c === '/' && !inClass ? '\\/' : c === '\n' ? '\\n' : c === '\r' ? '\\r' : c;
  }
  try {
    parse(`/${literal}/${flags}`, { ecmaVersion: ENGINE_ECMA_VERSION });
    return undefined;
  } catch (error) {
    return `a regular expression the engines cannot read (${(error as Error).message})`;
  }
}

type Tree = AcornNode & Record<string, unknown>;

function visit(node: Tree, fn: (node: Tree) => void): void {
  fn(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') visit(item, fn);
    } else if (value && typeof (value as Tree).type === 'string') visit(value as Tree, fn);
  }
}

const textOf = (node: unknown): string | undefined => {
  const literal = node as { type?: string; value?: unknown } | undefined;
  return literal?.type === 'Literal' && typeof literal.value === 'string' ? literal.value : undefined;
};

/** The faults of one classic script for the engines. */
export function scriptFaults(code: string): Fault[] {
  let tree: Tree;
  try {
    tree = parse(code, {
      ecmaVersion: ENGINE_ECMA_VERSION,
      sourceType: 'script',
      locations: true,
    }) as unknown as Tree;
  } catch (error) {
    const e = error as Error & { loc?: { line: number; column: number } };
    const message = e.message.replace(/ \(\d+:\d+\)$/, '');
    return [
      {
        line: e.loc?.line ?? 1,
        column: e.loc?.column ?? 0,
        message: `${message}: not a classic script of ECMAScript ${ENGINE_ECMA_VERSION}`,
      },
    ];
  }
  const faults: Fault[] = [];
  const add = (node: Tree, message: string | undefined) => {
    if (message)
      faults.push({ line: node.loc?.start.line ?? 1, column: node.loc?.start.column ?? 0, message });
  };
  visit(tree, (node) => {
    if (node.type === 'StaticBlock') add(node, 'a class static block (iOS Safari 16.4)');
    else if (node.type === 'PropertyDefinition') add(node, 'a class field (faulty before iOS Safari 16)');
    else if (node.type === 'Literal' && node.regex) {
      const { pattern, flags } = node.regex as { pattern: string; flags: string };
      add(node, patternFault(pattern, flags));
    } else if (node.type === 'NewExpression' || node.type === 'CallExpression') {
      const callee = node.callee as { type: string; name?: string };
      const args = node.arguments as unknown[];
      const pattern = textOf(args[0]);
      const flags = args.length > 1 ? textOf(args[1]) : '';
      if (
        callee.type === 'Identifier' &&
        callee.name === 'RegExp' &&
        pattern !== undefined &&
        flags !== undefined
      ) {
        add(node, patternTextFault(pattern, flags));
      }
    }
  });
  return faults;
}

// ---- style sheets

const SUPPORTS = /^@supports\b/i;

const RULE_FEATURES: Array<[RegExp, string]> = [
  [/:has\(/i, 'the :has() selector (Chrome 105, iOS Safari 15.4): let the script set a class instead'],
  [/^@container\b/i, '@container (Chrome 105, iOS Safari 16)'],
  [/^@layer\b|^@import\b.*\blayer\b/i, 'cascade layers (iOS Safari 15.4)'],
  [/^@scope\b/i, '@scope (Chrome 118, iOS Safari 17.4)'],
  [/^@starting-style\b/i, '@starting-style (Chrome 117, iOS Safari 17.5)'],
];

const VALUE_FEATURES: Array<[RegExp, string]> = [
  [/\bcolor-mix\(/i, 'color-mix() (Chrome 111, iOS Safari 16.2)'],
  [/\blight-dark\(/i, 'light-dark() (Chrome 123, iOS Safari 17.5)'],
  [
    /\d(?:[sld]v(?:h|w|i|b|min|max))\b/i,
    'the small, large and dynamic viewport units (Chrome 108, iOS Safari 15.4)',
  ],
  [/\d(?:cq(?:w|h|i|b|min|max))\b/i, 'container query units (Chrome 105, iOS Safari 16)'],
];

const PROPERTY_FEATURES: Array<[RegExp, string]> = [
  [/^(?:translate|rotate|scale)$/i, 'the separate transform properties (Chrome 104)'],
];

interface Declaration {
  property: string;
  value: string;
  offset: number;
}

/** Line and column of an offset in a text. */
function positionOf(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - (before.lastIndexOf('\n') + 1) };
}

/** The faults of one style sheet for the engines. */
export function styleFaults(css: string): Fault[] {
  const faults: Fault[] = [];
  const add = (offset: number, message: string) => faults.push({ ...positionOf(css, offset), message });
  // Each open block: its prelude, whether it is inside @supports, and its declarations so far.
  const stack: Array<{ supported: boolean; declarations: Declaration[] }> = [];
  let buffer = '';
  let start = 0;
  const inSupports = () => stack.some((block) => block.supported);

  const declare = () => {
    const text = buffer.trim();
    const block = stack[stack.length - 1];
    buffer = '';
    const colon = text.indexOf(':');
    if (!text || !block || colon < 0 || text.startsWith('@')) return;
    const declaration = {
      property: text.slice(0, colon).trim(),
      value: text.slice(colon + 1),
      offset: start,
    };
    if (!inSupports()) {
      const property = PROPERTY_FEATURES.find(([re]) => re.test(declaration.property));
      if (property) add(start, `${property[1]}: ${text}`);
      const value = VALUE_FEATURES.find(([re]) => re.test(declaration.value));
      // A declaration of the same property before it stands in where the engine drops this one.
      const fallback = block.declarations.some(
        (d) => d.property === declaration.property && !value?.[0].test(d.value),
      );
      if (value && !fallback) add(start, `${value[1]}, with no fallback before it: ${text}`);
    }
    block.declarations.push(declaration);
  };

  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (!buffer.trim()) start = i;
    if (c === '"' || c === "'") {
      const end = css.indexOf(c, i + 1);
      buffer += css.slice(i, end < 0 ? css.length : end + 1);
      i = end < 0 ? css.length : end;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') {
      const prelude = buffer.trim();
      const supported = SUPPORTS.test(prelude);
      if (!supported && !inSupports()) {
        const feature = RULE_FEATURES.find(([re]) => re.test(prelude));
        if (feature) add(start, `${feature[1]}: ${prelude}`);
      }
      stack.push({ supported, declarations: [] });
      buffer = '';
    } else if (c === ';') {
      if (stack.length) declare();
      else {
        const statement = buffer.trim();
        const feature = RULE_FEATURES.find(([re]) => re.test(statement));
        if (feature) add(start, `${feature[1]}: ${statement}`);
        buffer = '';
      }
    } else if (c === '}') {
      declare();
      stack.pop();
    } else buffer += c;
  }
  return faults;
}

// ---- library APIs in the sources

/** Library files whose every member is newer than the engines, with who has it first. */
const NEWER_LIBRARIES: Array<[RegExp, string]> = [
  [/lib\.es2022\.(?:array|object|string)\.d\.ts$/, 'iOS Safari 15.4'],
  [/lib\.es2022\.sharedmemory\.d\.ts$/, 'iOS Safari 16.4'],
  [/lib\.(?:es202[3-9]|esnext)\b[\w.]*\.d\.ts$/, 'a later edition than the engines know'],
];

/**
 * Members of the other libraries that the engines lack, as the type declarations name their owner
 * (the static side of a class by the class's name); a global by its name alone.
 */
const NEWER_MEMBERS: Record<string, string> = {
  'AbortSignal.any': 'Chrome 116, iOS Safari 17.4',
  'AbortSignal.reason': 'iOS Safari 15.4',
  'AbortSignal.throwIfAborted': 'iOS Safari 15.4',
  'AbortSignal.timeout': 'Chrome 103, iOS Safari 16',
  BroadcastChannel: 'iOS Safari 15.4',
  CompressionStream: 'iOS Safari 16.4',
  'Crypto.randomUUID': 'iOS Safari 15.4',
  'CSSStyleSheet.replace': 'iOS Safari 16.4',
  'CSSStyleSheet.replaceSync': 'iOS Safari 16.4',
  'Document.hasStorageAccess': 'Chrome 120',
  'Document.requestStorageAccess': 'not in Chrome',
  'Document.startViewTransition': 'Chrome 111, iOS Safari 18',
  'DocumentOrShadowRoot.adoptedStyleSheets': 'iOS Safari 16.4',
  'Element.checkVisibility': 'Chrome 105, iOS Safari 17.4',
  'Element.setHTML': 'Chrome 146, not in iOS Safari: src/runtime/sanitise.ts',
  'Element.setHTMLUnsafe': 'Chrome 124, iOS Safari 17.4',
  'HTMLDialogElement.show': 'iOS Safari 15.4',
  'HTMLDialogElement.showModal': 'iOS Safari 15.4',
  'HTMLElement.hidePopover': 'Chrome 114, iOS Safari 17',
  'HTMLElement.inert': 'iOS Safari 15.5',
  'HTMLElement.popover': 'Chrome 114, iOS Safari 17',
  'HTMLElement.showPopover': 'Chrome 114, iOS Safari 17',
  'HTMLElement.togglePopover': 'Chrome 114, iOS Safari 17',
  'HTMLFormElement.requestSubmit': 'iOS Safari 16',
  'Intl.supportedValuesOf': 'iOS Safari 15.4',
  'Navigator.userActivation': 'iOS Safari 16.4',
  OffscreenCanvas: 'iOS Safari 16.4',
  'ResizeObserverEntry.borderBoxSize': 'iOS Safari 15.4',
  'ResizeObserverEntry.contentBoxSize': 'iOS Safari 15.4',
  'Response.json': 'Chrome 105, iOS Safari 17',
  'ShadowRoot.setHTMLUnsafe': 'Chrome 124, iOS Safari 17.4',
  'URL.canParse': 'Chrome 120, iOS Safari 17',
  'URL.parse': 'Chrome 126, iOS Safari 18',
  'URLSearchParams.size': 'Chrome 113, iOS Safari 17',
  'Window.cancelIdleCallback': 'not in iOS Safari',
  'Window.requestIdleCallback': 'not in iOS Safari',
  'WindowOrWorkerGlobalScope.reportError': 'iOS Safari 15.4',
  'WindowOrWorkerGlobalScope.structuredClone': 'iOS Safari 15.4',
  cancelIdleCallback: 'not in iOS Safari',
  reportError: 'iOS Safari 15.4',
  requestIdleCallback: 'not in iOS Safari',
  structuredClone: 'iOS Safari 15.4',
};

/** The declaration's owner as the libraries name it: `Array`, `Object` (for ObjectConstructor), or '' for a global. */
function ownerOf(declaration: ts.Node): string {
  let node = declaration.parent;
  while (node && (ts.isVariableDeclarationList(node) || ts.isVariableStatement(node))) node = node.parent;
  if (!node || ts.isSourceFile(node)) return '';
  if ((ts.isInterfaceDeclaration(node) || ts.isClassDeclaration(node)) && node.name) {
    return node.name.text.replace(/Constructor$/, '');
  }
  if (
    ts.isTypeLiteralNode(node) &&
    ts.isVariableDeclaration(node.parent) &&
    ts.isIdentifier(node.parent.name)
  ) {
    return node.parent.name.text;
  }
  if (ts.isModuleBlock(node) && ts.isIdentifier(node.parent.name)) return node.parent.name.text;
  return '?';
}

/**
 * Who has a library symbol first, when the engines lack it: a member the table names, or one that only
 * the newer libraries declare (`String` itself, which they extend, is older).
 */
function newerThanEngines(
  program: ts.Program,
  declarations: readonly ts.Declaration[],
  name: string,
): string | undefined {
  const library = declarations.filter((d) => program.isSourceFileDefaultLibrary(d.getSourceFile()));
  for (const declaration of library) {
    const owner = ownerOf(declaration);
    const member = NEWER_MEMBERS[owner ? `${owner}.${name}` : name];
    if (member) return member;
  }
  const newer = library.map((d) => NEWER_LIBRARIES.find(([re]) => re.test(d.getSourceFile().fileName))?.[1]);
  return newer.length && newer.every(Boolean) ? newer[0] : undefined;
}

/** Names that may be newer: those of NEWER_MEMBERS and every name the newer libraries declare. */
function candidateNames(program: ts.Program): Set<string> {
  const names = new Set(Object.keys(NEWER_MEMBERS).map((key) => key.split('.').pop() as string));
  for (const file of program.getSourceFiles()) {
    if (
      !program.isSourceFileDefaultLibrary(file) ||
      !NEWER_LIBRARIES.some(([re]) => re.test(file.fileName))
    ) {
      continue;
    }
    const collect = (node: ts.Node) => {
      const name = (node as { name?: ts.Node }).name;
      if (name && ts.isIdentifier(name)) names.add(name.text);
      ts.forEachChild(node, collect);
    };
    collect(file);
  }
  return names;
}

function inTypePosition(node: ts.Node): boolean {
  for (let n: ts.Node | undefined = node.parent; n && !ts.isStatement(n); n = n.parent) {
    if (ts.isTypeNode(n) || ts.isHeritageClause(n)) return true;
  }
  return false;
}

/**
 * The uses of newer library APIs in the program's own files, outside the files `allowed` admits, as
 * "file:line:column: message".
 */
export function apiFaults(program: ts.Program, allowed: (fileName: string) => boolean): string[] {
  const checker = program.getTypeChecker();
  const names = candidateNames(program);
  const faults: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || program.isSourceFileFromExternalLibrary(file) || allowed(file.fileName)) {
      continue;
    }
    const check = (nameNode: ts.Node, name: string) => {
      let symbol = checker.getSymbolAtLocation(nameNode);
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
      const declarations = symbol?.declarations ?? [];
      const first = newerThanEngines(program, declarations, name);
      if (!first) return;
      const owner = ownerOf(declarations[0]);
      const at = file.getLineAndCharacterOfPosition(nameNode.getStart(file));
      faults.push(
        `${relative(ROOT, file.fileName)}:${at.line + 1}:${at.character + 1}: ${owner ? `${owner}.` : ''}${name} ` +
          `is newer than ${ENGINE_NAMES} (${first}); reach it through src/runtime/platform.ts`,
      );
    };
    const walk = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && names.has(node.name.text)) check(node.name, node.name.text);
      else if (
        ts.isElementAccessExpression(node) &&
        ts.isStringLiteralLike(node.argumentExpression) &&
        names.has(node.argumentExpression.text)
      ) {
        check(node.argumentExpression, node.argumentExpression.text);
      } else if (
        ts.isIdentifier(node) &&
        names.has(node.text) &&
        !(ts.isPropertyAccessExpression(node.parent) && node.parent.name === node) &&
        !inTypePosition(node)
      ) {
        check(node, node.text);
      }
      ts.forEachChild(node, walk);
    };
    walk(file);
  }
  return faults;
}

// ---- the run

/** The built page scripts and style sheets, with where each fault comes from in the sources. */
async function packageFaults(): Promise<string[]> {
  const outDir = join(ROOT, 'dist-check');
  const result = await build({
    ...packageBuildOptions({ settingsFile: join(ROOT, 'src/config/production.json'), outDir }),
    write: false,
    sourcemap: 'external',
  });
  const files = new Map(result.outputFiles.map((file) => [file.path, file.text]));
  const faults: string[] = [];
  for (const [path, text] of files) {
    const check = path.endsWith('.js') ? scriptFaults : path.endsWith('.css') ? styleFaults : undefined;
    if (!check) continue;
    const map = files.get(`${path}.map`);
    const sourceMap = map ? new SourceMap(JSON.parse(map)) : undefined;
    for (const fault of check(text)) {
      const entry = sourceMap?.findEntry(fault.line - 1, fault.column) as
        | { originalSource?: string; originalLine?: number; originalColumn?: number }
        | undefined;
      const source = entry?.originalSource
        ? `${relative(ROOT, resolve(outDir, entry.originalSource.replace(/^file:\/\//, '')))}:${(entry.originalLine ?? 0) + 1}:${(entry.originalColumn ?? 0) + 1}`
        : `${fault.line}:${fault.column + 1}`;
      faults.push(`${relative(outDir, path)} (${source}): ${fault.message}`);
    }
  }
  return faults;
}

function sourceProgram(): ts.Program {
  const configFile = join(ROOT, 'tsconfig.src.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${configFile}`);
  return ts.createProgram(config.fileNames, config.options);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = resolve(ROOT, 'src/runtime/platform.ts');
  const faults = [
    ...(await packageFaults()),
    ...apiFaults(sourceProgram(), (fileName) => resolve(fileName) === platform),
  ];
  for (const fault of faults) console.error(fault);
  if (faults.length) {
    console.error(`${faults.length} use(s) of what ${ENGINE_NAMES} lack`);
    process.exit(1);
  }
  console.log(`the pages ask nothing of ${ENGINE_NAMES} that they lack`);
}
