/**
 * Every bridge operation a page calls, made to throw and made missing, one at a time: the screen still
 * draws its content, ends its loading, asks no dialog it would not ask, and no error escapes it. A
 * page's operations are those it called in a clean load and those the shell contract
 * (docs/shell-contract.md, written from the code) lists for its screens.
 *
 * Without the API key the content API refuses every request ("apiKey is missing"): a page that asks
 * it at start then does what its row says for such an answer, and need not draw.
 */
import type { OperationFault } from '../../dev/shell/fake-bridge';
import { contractUses, operationsListedFor } from '../../scripts/contract-pages';
import type { NativeOperation } from '../../src/runtime/native-bridge';
import { expect, test } from '../fixtures';
import { FAULT_CASES } from './cases';
import { PAGE_ROWS } from './pages';
import type { Outcome, PageRow } from './rows';
import { type Call, calls, count, dialogCalls, drawnProblems, openFresh, PageWatch } from './suite';

const USES = contractUses();
const NO_KEY_CASE = FAULT_CASES.find((c) => c.name === 'content result "1"');

/** What the page must do when the content API refuses its start (the row's outcome for that answer). */
function refusedOutcome(row: PageRow): Outcome | undefined {
  const request = row.requests.find((r) => r.service === 'content' && r.atStart !== false);
  if (!request || !NO_KEY_CASE) return undefined;
  return (
    request.outcomes?.[NO_KEY_CASE.name] ??
    request.outcomes?.[NO_KEY_CASE.kind] ??
    request.outcomes?.default ??
    row.caseOutcomes?.[NO_KEY_CASE.name] ??
    row.outcomes[NO_KEY_CASE.kind] ??
    row.outcomes.default
  );
}

const titles = (all: Call[]) => dialogCalls(all).map((d) => String(d.args[0]));

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  for (const fault of ['throws', 'missing'] as const satisfies OperationFault[]) {
    test(`${row.page}: each bridge operation it calls ${fault === 'throws' ? 'throws' : 'is missing'}`, async ({
      page,
    }, info) => {
      test.setTimeout(180_000);
      const watch = new PageWatch(page);
      await openFresh(page, row);
      await watch.settle();
      const clean = await calls(page);
      expect(await drawnProblems(page, row), 'the clean load').toEqual([]);
      const ops = [...new Set([...clean.map((c) => c.op), ...operationsListedFor(row.page, USES)])].filter(
        (op) => USES.has(op),
      ) as NativeOperation[];
      const problems: string[] = [];
      for (const op of ops) {
        watch.reset();
        await openFresh(page, row, { shell: { broken: { [op]: fault } } });
        await watch.settle();
        const refused = op === 'getApiKey' ? refusedOutcome(row) : undefined;
        const found = await drawnProblems(page, row, refused === undefined);
        // The dialogs of a clean load, or those of the refused start; none when the dialog itself is broken.
        const expected =
          op === 'alert' || op === 'confirm'
            ? undefined
            : refused
              ? refused.kind === 'alert'
                ? [refused.title]
                : []
              : titles(clean);
        const asked = titles(await calls(page));
        if (expected && JSON.stringify(asked) !== JSON.stringify(expected))
          found.push(`dialogs ${JSON.stringify(asked)}, not ${JSON.stringify(expected)}`);
        found.push(...watch.problems());
        count(info, { bridgeFaults: 1, bridgeSurvived: found.length ? 0 : 1 });
        problems.push(...found.map((p) => `${op} ${fault}: ${p}`));
      }
      expect(problems, `${ops.length} operations: ${ops.join(', ')}`).toEqual([]);
    });
  }
}
