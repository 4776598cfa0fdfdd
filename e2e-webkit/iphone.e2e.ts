/**
 * The iPhone variant at work in WebKit: its address messages reach the shell and the page stays,
 * dialogs answer through `alertCallback`, service markup goes through the fallback sanitiser, and
 * the road of one search runs from the search overlay to a shop's page.
 */
import { By } from 'selenium-webdriver';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL_MARKUP } from '../dev/shell/payloads';
import { classifyAddress } from '../dev/shell/shell-requests';
import { IphoneTab, lane } from './session';

/**
 * Compared character for character with the alert a failed product request raises, so rewording
 * that message in the pages means changing it here as well.
 */
const NETWORK_ERROR = '通信エラーが発生しました。電波状況をご確認ください';
/**
 * Order and ids both matter: the product page must show one stock row per entry, and the road test
 * expects its first row to lead to storeId 11.
 */
const SHOPS = [
  { storeId: '11', storeName: 'コリンバ11号店' },
  { storeId: '12', storeName: 'コリンバ12号店' },
];

// `lane` is null when the setup found tools missing. The hooks do not run for a skipped suite,
// which is why `lane!` holds below.
describe.skipIf(!lane)('the iPhone variant in WebKit', () => {
  let tab: IphoneTab;
  // A new tab per test also means a new fixture session id, so a fault set by one test does not
  // reach the next.
  beforeEach(async () => {
    tab = await IphoneTab.open(lane!);
  });
  // This makes every test here fail on a page error even if its own checks passed. The `finally`
  // ends the WebDriver session when that expectation throws; otherwise the browser would stay
  // open.
  afterEach(async () => {
    try {
      expect(await tab.takeErrors(), 'errors in the pages').toEqual([]);
    } finally {
      await tab.close();
    }
  });

  // The selector travels as a script argument rather than being pasted into the source, so quotes
  // in it, as in `[href^="javascript:"]`, need no escaping.
  const count = (css: string) =>
    tab.run<number>('return document.querySelectorAll(arguments[0]).length;', css);
  // Answers null when nothing matches and an empty string when the element is there without text.
  const text = (css: string) =>
    tab.run<string | null>('const e = document.querySelector(arguments[0]); return e && e.textContent;', css);
  const path = () => tab.run<string>('return location.pathname + location.search;');
  // The mark lives on `window`, so loading another document loses it and `stayed` answers false.
  // Comparing with the current address also catches a change of address within the same document.
  // Call it before the action under test.
  const markStay = () => tab.run('window.__stayed = location.href;');
  const stayed = () => tab.run<boolean>('return window.__stayed === location.href;');

  it('the page watch sees a thrown error, an unhandled rejection and a refused script', async () => {
    await tab.openPage('dev_bridge');
    // The throw sits in a timer so that it is uncaught in the page instead of failing the
    // WebDriver call, and the rejected promise is not returned, so nothing handles it. All three
    // errors surface after this call has ended, hence the polling that follows.
    await tab.run(`
      setTimeout(() => { throw new Error('thrown on purpose'); });
      Promise.reject(new Error('rejected on purpose'));
      const script = document.createElement('script');
      script.src = 'http://elsewhere.invalid/x.js';
      document.head.append(script);`);
    // Reads the page watch's list without emptying it. Polling with `takeErrors` would drop the
    // entries found so far on each round, and the list might never show three at once.
    const seen = await tab.until(
      () => tab.run<string[]>("return JSON.parse(sessionStorage.getItem('__korimbaPageErrors') || '[]');"),
      (list) => list.length >= 3,
      'three errors kept',
    );
    expect(seen).toEqual(
      expect.arrayContaining([
        expect.stringContaining('thrown on purpose'),
        expect.stringContaining('unhandled rejection: Error: rejected on purpose'),
        expect.stringMatching(/Content-Security-Policy script-src\S* refused http:\/\/elsewhere\.invalid/),
      ]),
    );
    // Empties the list of the errors caused on purpose, which `afterEach` would otherwise report
    // as a failure.
    await tab.takeErrors();
  });

  describe('service markup', () => {
    // Resource timing entries belong to the current document, so the count starts afresh with each
    // opened page.
    const fallbackLoads = () =>
      tab.run<number>(
        "return performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/sanitiser-fallback.js')).length;",
      );
    // Lists each inline handler left in the document as tag and attribute, such as "IMG onerror",
    // so a failing check names the culprit.
    const handlers = () =>
      tab.run<string[]>(`
        return Array.from(document.querySelectorAll('*')).flatMap((e) =>
          e.getAttributeNames().filter((n) => n.startsWith('on')).map((n) => e.tagName + ' ' + n));`);

    it.each([
      { name: "the catalogue's own markup", hostile: false },
      { name: 'hostile texts in every catalogue field', hostile: true },
    ])('$name goes through the sanitiser and runs nothing', async ({ hostile }) => {
      // Must come before the page opens, since the page fetches its catalogue data while loading.
      // The fault reaches it because the tab's cookie carries the same session id as the fault
      // request's header.
      if (hostile) await tab.fault({ service: 'catalogue', hostile: ALL_MARKUP });
      await tab.openPage('product_detail', 'productKey=109501011');
      // This wait and the one for the description give the zero counts below their meaning: a page
      // that had drawn no markup yet would pass them too.
      await tab.until(
        () => count('#Copyright *'),
        (n) => n > 0,
        'the copyright is drawn',
      );
      await tab.driver
        .findElement(By.xpath('//button[@role="tab" and normalize-space()="解説・レビュー"]'))
        .click();
      await tab.until(
        () => count('.description *'),
        (n) => n > 0,
        'the description is drawn',
      );

      // WebKit has no Element.setHTML: the fallback script does the work, loaded once.
      const native = await tab.run<boolean>("return typeof Element.prototype.setHTML === 'function';");
      expect(await fallbackLoads()).toBe(native ? 0 : 1);
      if (!hostile) {
        expect(await text('#Copyright b')).toBe('(C)2020 コリンバ映像');
        expect(await text('.description b')).toBe('見どころ');
      } else {
        // The payload's own elements are kept, taken apart.
        expect(await count('#Copyright img, #Copyright svg')).toBeGreaterThan(0);
      }
      expect(await count('#Copyright script, .description script')).toBe(0);
      expect(await handlers()).toEqual([]);
      expect(await count('[href^="javascript:"], [src^="javascript:"]')).toBe(0);
      // Neither the fixture's markers nor any payload's `__xss` ran.
      expect(await tab.run('return [window.__pwned ?? null, window.__xssCounts];')).toEqual([null, {}]);
    });
  });

  describe('dialogs and address messages', () => {
    it('a confirm is an "app::alert" message; "OK" through alertCallback adds the favourite and tells so', async () => {
      await tab.openPage('search_result', 'k=Tom%20%26%20Jerry&item=211');
      await tab.until(
        () => count('.result-row'),
        (n) => n === 8,
        'eight rows',
      );
      await markStay();
      await tab.driver.findElement(By.css('.result-row .star-button')).click();
      const [asked] = await tab.until(
        () => tab.dialogs(),
        (d) => d.length === 1,
        'the dialog',
      );
      expect(asked).toMatchObject({ kind: 'iphone', title: 'お気に入り商品', buttons: ['OK', 'Cancel'] });
      // The list also holds loading fragments such as "#ajax_loading", so it is narrowed to bridge
      // messages before checking that the tap sent exactly one.
      const messages = (await tab.addresses()).filter((a) => a.startsWith('app::'));
      expect(messages).toEqual([expect.stringMatching(/^app::alert::/)]);
      // Decoded and split at "::", the message gives "app", "alert", then the title at index 2,
      // which `slice(2, 3)` picks out.
      expect(decodeURIComponent(messages[0]).split('::').slice(2, 3)).toEqual(['お気に入り商品']);
      // The shell took the message: the page is still there, waiting for the answer.
      expect(await stayed()).toBe(true);

      // The answer is an index into the dialog's `buttons`: 0 is "OK", 1 is "Cancel".
      await tab.answer(0);
      const [told] = await tab.until(
        () => tab.dialogs(),
        (d) => d.length === 1,
        'the second dialog',
      );
      expect(told.message).toBe('登録しました');
      // The favourite must be both stored and shown: the stored `urlCd` is 100127, and the star
      // image of that same work changes without a reload. A missing list reads as empty, so the
      // check fails with a clear difference instead of a script error.
      expect(
        await tab.run("return JSON.parse(localStorage.getItem('productList') || '[]').map((r) => r.urlCd);"),
      ).toEqual(['100127']);
      expect(await tab.run("return document.querySelector('img#works-100127').getAttribute('src');")).toBe(
        'img/star-on.png',
      );
      await tab.answer(0);
      expect(await stayed()).toBe(true);
    });

    it('messages sent in one task all reach the shell, in order', async () => {
      await tab.openPage('dev_bridge');
      // `typeof null` is also "object", so null needs its own test.
      await tab.until(
        () => tab.run<boolean>("return typeof window.app === 'object' && window.app !== null;"),
        (ready) => ready,
        'the page’s app',
      );
      // Opening the page may already have sent addresses; slicing from this count leaves the ones
      // sent by the calls below.
      const before = (await tab.addresses()).length;
      // WebKit acts on the last address a task sets: without a queue, the alert and go-back are lost.
      await tab.run("window.app.alert('t', 'm'); window.app.goBack(); window.app.log('after');");
      const sent = await tab.until(
        async () => (await tab.addresses()).slice(before),
        (a) => a.length >= 3,
        'three messages',
      );
      // The alert was given a title and a text but no button, and "了解" is filled in as its label.
      expect(sent.map((a) => decodeURIComponent(a))).toEqual([
        'app::alert::t::m::了解',
        'app::goback',
        'app::log::after',
      ]);
    });

    it('a double tap leaves once; loading fragments and log messages are never taken for one', async () => {
      await tab.openPage('kap28_search');
      await tab.driver.findElement(By.css('input[placeholder="キーワードを入力"]')).sendKeys('星');
      const before = (await tab.addresses()).length;
      const search = await tab.driver.findElement(By.xpath('//button[normalize-space()="調べる"]'));
      await search.click();
      await search.click();
      // Ten actions, counting the two clicks, give ten messages: each pair of taps becomes one
      // address and one log line (4), the loading calls pass through unchanged (4), and so do the
      // two equal logs (2).
      await tab.run(`window.app.goTo('rivodiriva://coupon/'); window.app.goTo('rivodiriva://coupon/');
        window.app.startLoading(); window.app.stopLoading(); window.app.startLoading(); window.app.stopLoading();
        window.app.log('x'); window.app.log('x');`);
      const sent = await tab.until(
        async () => (await tab.addresses()).slice(before),
        (a) => a.filter((m) => m.startsWith('app::log::')).length >= 2,
        'both log messages',
      );
      // Each repeat dropped is logged once.
      expect(sent).toEqual([
        'rivodiriva://search_result/?k=%E6%98%9F&item=211',
        'app::log::repeated tap dropped',
        'rivodiriva://coupon/',
        'app::log::repeated tap dropped',
        '#ajax_loading',
        '#ajax_complete',
        '#ajax_loading',
        '#ajax_complete',
        'app::log::x',
        'app::log::x',
      ]);
    });

    it('a failed product answer alerts, and closing the alert sends "app::goback"', async () => {
      await tab.fault({ service: 'catalogue', path: '/products/detail.json', status: 500 });
      await tab.openPage('product_detail', 'productKey=100127011');
      const [alert] = await tab.until(
        () => tab.dialogs(),
        (d) => d.length === 1,
        'the alert',
      );
      expect(alert).toMatchObject({
        kind: 'iphone',
        title: 'エラー',
        message: NETWORK_ERROR,
        buttons: ['了解'],
      });
      await markStay();
      // Checked before answering, so that the go-back found afterwards can be put down to closing
      // the alert.
      expect(await tab.addresses()).not.toContain('app::goback');
      await tab.answer(0);
      await tab.until(
        () => tab.addresses(),
        (a) => a.includes('app::goback'),
        'the go-back message',
      );
      // Loading ended before the alert, and the shell, not the page, goes back.
      expect((await tab.addresses()).filter((a) => a.startsWith('#ajax_')).at(-1)).toBe('#ajax_complete');
      expect(await stayed()).toBe(true);
    });
  });

  it('the road of one search: overlay, result, product, shop', async () => {
    // Two registered shops, so the product shows stock to touch.
    await tab.openPage('kap28_search');
    // Local storage belongs to an origin, so a page of the fixture server has to be open before
    // the shops can be written. Opening the page again lets it start with them in place.
    await tab.run("localStorage.setItem('storeList', arguments[0]);", JSON.stringify(SHOPS));
    await tab.openPage('kap28_search');
    const field = await tab.driver.findElement(By.css('input[placeholder="キーワードを入力"]'));
    await field.sendKeys('星');
    // Choosing this option is what puts `item=201` in the address; the double tap test leaves the
    // select alone and gets 211.
    await tab.driver.findElement(By.css('select option[value="201"]')).click();
    await markStay();
    await tab.driver.findElement(By.xpath('//button[normalize-space()="調べる"]')).click();

    // The overlay hands the search to the shell; the shell opens the result screen.
    const [address] = await tab.until(
      () => tab.addresses(),
      (a) => a.length === 1,
      'the search address',
    );
    expect(address).toBe('rivodiriva://search_result/?k=%E6%98%9F&item=201');
    expect(await stayed()).toBe(true);
    const request = classifyAddress(address);
    expect(request).toEqual({ kind: 'page', address: 'search_result.html?k=%E6%98%9F&item=201' });
    // The test plays the shell's part here and opens the classified address itself. The condition
    // serves the type checker, as the expectation above has already settled that the kind is
    // "page".
    await tab.driver.get(`${tab.base}/app/${request.kind === 'page' ? request.address : ''}`);
    await tab.until(
      () => count('.result-row'),
      (n) => n >= 1,
      'result rows',
    );
    await tab.screenshot('search_result');

    // A row's touch: goTo sets the page's own address to the product page, which opens.
    await tab.driver.findElement(By.css('.result-row a, .result-row')).click();
    // The click starts a navigation that may not have finished, so the address is polled, and the
    // value that matched is kept for the check on the key's digits.
    const product = await tab.until(
      path,
      (p) => p.startsWith('/app/product_detail.html?productKey='),
      'product',
    );
    await tab.until(
      () => count('.stock-row'),
      (n) => n === SHOPS.length,
      'a stock row per shop',
    );
    await tab.screenshot('product_detail');
    expect(product).toMatch(/productKey=\d+$/);

    await tab.driver.findElement(By.css('.stock-row')).click();
    await tab.until(path, (p) => p === '/app/store_detail.html?storeId=11', 'the first shop');
    // The address changes before the name is filled in; `!!t` turns down both a missing element
    // (null) and one that is still empty.
    await tab.until(
      () => text('#store-name-11'),
      (t) => !!t,
      'the shop name',
    );
    await tab.screenshot('store_detail');
  });
});
