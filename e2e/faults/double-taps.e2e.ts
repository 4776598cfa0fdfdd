/**
 * Register, favourite and submit controls tapped twice 30 ms apart, also while their request is slow:
 * one action, one report, one navigation, and the lists stay sound.
 */
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import { calls, count, openRow, PageWatch, prepare } from './suite';

for (const row of PAGE_ROWS.filter((r) => r.doubleTaps?.length)) {
  test.describe(row.page, () => {
    for (const tap of row.doubleTaps ?? []) {
      // A tap with a delay is tested twice, at normal speed and with its request held up; others
      // run once.
      for (const slow of tap.delay ? [false, true] : [false]) {
        test(`${tap.name}${slow ? ' during a slow request' : ''}`, async ({
          page,
          fault: putFault,
        }, info) => {
          const watch = new PageWatch(page);
          await prepare(page, row.stored);
          await openRow(page, row);
          await watch.settle();
          await tap.setup?.(page);
          if (slow && tap.delay) {
            // Put in place only after the page has settled, so the requests of its opening are not
            // slowed.
            await putFault({
              service: tap.delay.service,
              path: tap.delay.path,
              delayMs: tap.delay.ms,
            });
          }
          // Calls made while opening are cut off later by this length: with 3 before and 5 at the
          // end, the last 2 are judged.
          const before = await calls(page);
          const control = page.locator(tap.selector).first();
          await control.click();
          await page.waitForTimeout(30);
          // The first tap may have navigated away or covered the control, so a second click that
          // cannot land is not a failure.
          await control.click({ timeout: 2000 }).catch(() => undefined);
          await watch.settle(500, (tap.delay?.ms ?? 0) + 6000);
          // Compared with undefined because 0 is a valid answer index.
          if (tap.answer !== undefined) {
            // Each dialog the action opens is answered, one after another, as the user would.
            for (let i = 0; i < 4; i++) {
              // Answers one dialog per pass and returns false when none waits, which ends the
              // loop; settling in between lets a following dialog open.
              const answered = await page.evaluate((index) => {
                const bridge = (
                  window as unknown as {
                    __fakeBridge?: { pendingDialogs(): unknown[]; answerDialog(i: number): void };
                  }
                ).__fakeBridge;
                if (!bridge?.pendingDialogs().length) return false;
                bridge.answerDialog(index);
                return true;
              }, tap.answer);
              if (!answered) break;
              await watch.settle(300, (tap.delay?.ms ?? 0) + 6000);
            }
          }
          const after = (await calls(page)).slice(before.length);
          const lists = await page.evaluate(() => {
            // A missing, unparsable or non-list value reads as empty, so pages that never store
            // anything pass the list checks.
            const read = (key: string) => {
              try {
                const value = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown;
                return Array.isArray(value) ? value : [];
              } catch {
                return [];
              }
            };
            return {
              stores: read('storeList').map((s) => String((s as { storeId?: unknown })?.storeId)),
              products: read('productList').map((p) => String((p as { urlCd?: unknown })?.urlCd)),
            };
          });
          // Adds the operations seen more than once to the surplus list entries: one repeated
          // operation and stores 1, 1, 2 give 1 + (3 - 2) = 2.
          const duplicates =
            tap.once.filter((op) => after.filter((c) => c.op === op).length > 1).length +
            (lists.stores.length - new Set(lists.stores).size) +
            (lists.products.length - new Set(lists.products).size);
          // Recorded before the assertions, so a failing row still adds to the totals.
          count(info, { doubleTaps: 1, duplicates });
          // Exactly one, so an action that was lost fails too, which the duplicates figure does
          // not show.
          for (const op of tap.once) expect(after.filter((c) => c.op === op).length, `${op} once`).toBe(1);
          expect(lists.stores.length).toBeLessThanOrEqual(5);
          expect(new Set(lists.stores).size).toBe(lists.stores.length);
          expect(new Set(lists.products).size).toBe(lists.products.length);
          expect(watch.realErrors(false)).toEqual([]);
        });
      }
    }
  });
}
