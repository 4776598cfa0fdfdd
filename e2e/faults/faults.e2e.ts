/**
 * Every page under every fault of every service it asks, on its first request and on a later one:
 * no uncaught error, the loading ended, exactly the page's outcome, its controls still working.
 */
import { expect, test } from '../fixtures';
import { casesFor } from './cases';
import { PAGE_ROWS } from './pages';
import type { Outcome } from './rows';
import {
  callEntry,
  count,
  expectOutcome,
  openRow,
  PageWatch,
  passTimeLimits,
  pendingRequests,
  prepare,
  tapControls,
} from './suite';

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  test.describe(row.page, () => {
    row.requests.forEach((request, index) => {
      const atStart = request.atStart !== false;
      // A request sent at start is tried there and, when the page sends it again, there too; one the
      // page sends on demand (a pull, a scroll) is tried when it is asked.
      const rounds = atStart ? ['first', ...(request.later ? ['later'] : [])] : ['on demand'];
      for (const round of rounds) {
        for (const fcase of casesFor(request.service, index === 0 && round !== 'later')) {
          test(`${request.service} ${request.path} ${round}: ${fcase.name}`, async ({
            page,
            request: api,
            session,
            fault: putFault,
          }, info) => {
            count(info, { faultCases: 1 });
            const outcome: Outcome =
              request.outcomes?.[fcase.name] ??
              request.outcomes?.[fcase.kind] ??
              request.outcomes?.default ??
              row.caseOutcomes?.[fcase.name] ??
              row.outcomes[fcase.kind] ??
              row.outcomes.default;
            const watch = new PageWatch(page);
            await prepare(page, row.stored);
            if (fcase.needsClock) await page.clock.install();
            const fault = { service: request.service, path: request.path, times: 1, ...fcase.fault };
            if (round === 'first') await putFault(fault);
            await openRow(page, row);
            if (round !== 'first') {
              await watch.settle();
              await putFault(fault);
              await request.later?.(page);
              // A list asks its next page a moment after the scroll: let the request start.
              await page.waitForTimeout(300);
            }
            if (fcase.needsClock) {
              await passTimeLimits(
                page,
                fcase.fault.timeout ? () => pendingRequests(api, session) : undefined,
              );
            }
            await watch.settle();
            await expectOutcome(page, outcome, !row.noIndicator);
            await tapControls(page, row.controls);
            for (const entry of row.entryPoints ?? []) {
              if (entry !== 'onRestart') await callEntry(page, entry);
            }
            await watch.settle();
            expect(watch.realErrors(fcase.kind === 'unreadable'), 'page errors').toEqual([]);
            expect(watch.dialogs, 'browser dialogs').toEqual([]);
            count(info, { faultSurvived: 1 });
          });
        }
      }
    });
  });
}
