/**
 * Register, favourite, submit and leaving controls tapped twice 30 or 120 ms apart, also while their
 * request is slow: one action, one report, one navigation, no request more than one action sends, and
 * the lists stay sound.
 */
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import { calls, count, openRow, PageWatch, prepare } from './suite';

for (const row of PAGE_ROWS.filter((r) => r.doubleTaps?.length)) {
  test.describe(row.page, () => {
    for (const tap of row.doubleTaps ?? []) {
      // A tap whose row names a delay runs twice, at normal speed and again with its request
      // slowed; the others run once.
      for (const slow of tap.delay ? [false, true] : [false]) {
        test(`${tap.name}${slow ? ' during a slow request' : ''}`, async ({
          page,
          fault: putFault,
        }, info) => {
          const watch = new PageWatch(page);
          const sent: string[] = [];
          // Listening starts before the page opens, so the list also holds the start's own
          // requests; `sentBefore` later cuts those off.
          page.on('request', (r) => sent.push(r.url()));
          // Where both name the same key, the tap's stored value replaces the row's.
          await prepare(page, { ...row.stored, ...tap.stored });
          if (tap.native) {
            // The state goes in as an argument because the function runs in the browser, and must
            // be registered before `openRow` to be there when the page's scripts start.
            await page.addInitScript((state) => {
              (window as unknown as { __korimbaShellOptions: unknown }).__korimbaShellOptions = { state };
            }, tap.native);
          }
          await openRow(page, row);
          await watch.settle();
          await tap.setup?.(page);
          // Put only after the page has settled and the setup is done, so the start's requests are
          // not the ones slowed.
          if (slow && tap.delay) {
            await putFault({
              service: tap.delay.service,
              path: tap.delay.path,
              delayMs: tap.delay.ms,
            });
          }
          const before = await calls(page);
          const sentBefore = sent.length;
          const control = page.locator(tap.selector).first();
          await control.click();
          await page.waitForTimeout(tap.gapMs ?? 30);
          // The first tap may have hidden, disabled or left the control; a second click that
          // cannot land within 2 s is then no failure.
          await control.click({ timeout: 2000 }).catch(() => undefined);
          await watch.settle(500, (tap.delay?.ms ?? 0) + 6000);
          // Compared with undefined because 0 is a valid answer, the first button.
          if (tap.answer !== undefined) {
            // Each dialog the action opens is answered, one after another, as the user would.
            for (let i = 0; i < 4; i++) {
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
          const requests = Object.entries(tap.requests ?? {}).map(([part, n]) => ({
            part,
            n,
            sent: sent.slice(sentBefore).filter((url) => url.includes(part)).length,
          }));
          // A missing, unreadable or non-array list reads as empty. Entries without an id all
          // become "undefined", so two of them count as a duplicate.
          const lists = await page.evaluate(() => {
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
          // An operation or request over its limit adds one however often it repeats, while lists
          // add each surplus entry: stores 11, 11, 12 give 3 - 2 = 1.
          const duplicates =
            tap.once.filter((op) => after.filter((c) => c.op === op).length > 1).length +
            requests.filter((r) => r.sent > r.n).length +
            (lists.stores.length - new Set(lists.stores).size) +
            (lists.products.length - new Set(lists.products).size);
          // Counted before the expectations, so a failing run still reports its figures.
          count(info, { doubleTaps: 1, duplicates });
          // Exactly once: an operation that never ran fails here too, though it adds nothing to
          // `duplicates`.
          for (const op of tap.once) expect(after.filter((c) => c.op === op).length, `${op} once`).toBe(1);
          for (const r of requests) expect(r.sent, `requests to ${r.part}`).toBe(r.n);
          expect(lists.stores.length).toBeLessThanOrEqual(5);
          expect(new Set(lists.stores).size).toBe(lists.stores.length);
          expect(new Set(lists.products).size).toBe(lists.products.length);
          expect(watch.realErrors(false)).toEqual([]);
        });
      }
    }
  });
}
