/**
 * The bridge operations of docs/shell-contract.md read back from its tables: for each, its answer
 * type and the pages whose screens call it. `npm run docs` writes the reference from the code and
 * `npm run check` fails while it is out of date, so what this reads is what the pages call.
 *
 *   operationUses(text).get('postGA') → { answer: 'void', everyPage: false, pages: ['product_detail', …] }
 */
import { readFileSync } from 'node:fs';

export const REFERENCE_FILE = new URL('../docs/shell-contract.md', import.meta.url);

/** The pages cell of an operation the common runtime uses for every page. */
export const EVERY_PAGE = 'every page, through `app`';

export interface OperationUse {
  /** The answer type as the contract writes it ("void", "string | null", …). */
  answer: string;
  /** The common runtime calls it, so any page may. */
  everyPage: boolean;
  /** The pages whose own screens call it. */
  pages: string[];
}

const OPERATIONS_HEADING = '## Bridge operations';
const ROW = /^\| `([A-Za-z][A-Za-z0-9]*)\((.*)\): (.+?)`(?: \(optional\))? \|/;

/** Cells of a table row; "\|" inside a cell is part of it. */
const cells = (line: string) =>
  line
    .split(/(?<!\\)\|/)
    .slice(1, -1)
    .map((c) => c.trim());

/** Every operation of the reference's bridge tables, by name. */
export function operationUses(reference: string): Map<string, OperationUse> {
  const uses = new Map<string, OperationUse>();
  let inOperations = false;
  for (const line of reference.split('\n')) {
    if (line.startsWith('## ')) inOperations = line.startsWith(OPERATIONS_HEADING);
    const row = inOperations ? line.match(ROW) : null;
    if (!row) continue;
    const listed = cells(line).at(-1) ?? '';
    const everyPage = listed.startsWith(EVERY_PAGE);
    const rest = (everyPage ? listed.slice(EVERY_PAGE.length) : listed).replace(/^, /, '');
    uses.set(row[1], {
      answer: row[3].replace(/\\\|/g, '|'),
      everyPage,
      pages: rest === '' || rest === '–' ? [] : rest.split(', '),
    });
  }
  return uses;
}

/** The committed reference's operations. */
export const contractUses = (): Map<string, OperationUse> =>
  operationUses(readFileSync(REFERENCE_FILE, 'utf8'));

/** The operations the reference lists for the page by name (not those of the common runtime). */
export function operationsListedFor(page: string, uses: Map<string, OperationUse>): string[] {
  return [...uses].filter(([, use]) => use.pages.includes(page)).map(([name]) => name);
}
