/*
 * Checks link binding, the image toggle and page start-up against a DOM document. The link tests
 * bind a block to a fake app made of spies, dispatch clicks and read the spies' calls; the
 * start-up tests run the real startPage over a recording bridge and read the operations that
 * reached it. Each test builds its own markup before binding, because binding works on the
 * elements present at that moment. The user agent and the refusal log are shared state that a test
 * sets and does not put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../test/support/hostile-addresses';
import { recordingBridge } from '../../test/support/recording-bridge';
import { setRefusalLog } from './address-gate';
import type { App } from './app';
import { bindHeaderSearch, blockReady, toggleRotate } from './link-classes';
import { startPage } from './page-runtime';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

/**
 * Defines an own property on the navigator, since userAgent cannot simply be assigned;
 * configurable lets a later call define another value. It has to run before startPage, which reads
 * the user agent once to choose the app's variant.
 */
function withUserAgent(ua: string) {
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true });
}

/**
 * The cast hides that just three operations exist, so code under test that calls another member of
 * App fails with a TypeError.
 */
function fakeApp() {
  return { goToUrl: vi.fn(), goToExternalUrl: vi.fn(), openOverlay: vi.fn() } as unknown as App & {
    goToUrl: ReturnType<typeof vi.fn>;
    goToExternalUrl: ReturnType<typeof vi.fn>;
    openOverlay: ReturnType<typeof vi.fn>;
  };
}

/**
 * dispatchEvent runs the listeners before it returns, so a test can assert straight after a click.
 * A null element is skipped silently and shows up only as a missing call.
 */
const click = (el: Element | null) =>
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('link classes', () => {
  it.each([
    ['iwv', 'goToUrl'],
    ['obw', 'goToExternalUrl'],
  ] as const)('a touch on .%s calls %s, except for an empty or "#" address', (cls, op) => {
    // The four links cover a real address, "#", an empty href and no href; comparing the whole
    // call list proves the last three add nothing.
    document.body.innerHTML = `<div id="b"><a class="${cls}" href="work_detail.html?urlCd=1">a</a>
      <a class="${cls}" href="#">b</a><a class="${cls}" href="">c</a><a class="${cls}">d</a></div>`;
    const app = fakeApp();
    blockReady(document.getElementById('b')!, () => app);
    for (const a of Array.from(document.querySelectorAll('a'))) click(a);
    expect(app[op].mock.calls).toEqual([['work_detail.html?urlCd=1']]);
  });

  it.each(['iwv', 'obw'])('a touch on .%s with a hostile address only logs the refusal', (cls) => {
    const block = document.createElement('div');
    for (const address of HOSTILE_ADDRESSES) {
      const link = document.createElement('a');
      link.className = cls;
      // Setting the attribute directly keeps each address exactly as listed, with no HTML parsing
      // of quotes or entities in between.
      link.setAttribute('href', address);
      block.append(link);
    }
    const refused = vi.fn();
    setRefusalLog(refused);
    const app = fakeApp();
    blockReady(block, () => app);
    for (const a of Array.from(block.querySelectorAll('a'))) click(a);
    expect(app.goToUrl).not.toHaveBeenCalled();
    expect(app.goToExternalUrl).not.toHaveBeenCalled();
    // Links were appended and clicked in list order, so this demands one refusal for each address,
    // in that order and with the address unchanged.
    expect(refused.mock.calls).toEqual(HOSTILE_ADDRESSES.map((a) => ['refused address', a]));
  });

  it('binds only links present at binding time, and each link once', () => {
    document.body.innerHTML = '<div id="b"><a class="iwv" href="a.html">a</a></div>';
    const app = fakeApp();
    const block = document.getElementById('b')!;
    blockReady(block, () => app);
    block.insertAdjacentHTML('beforeend', '<a class="iwv" href="late.html">late</a>');
    click(block.lastElementChild);
    expect(app.goToUrl).not.toHaveBeenCalled();
    // The second binding picks up the late link but must leave the first one alone: bound twice,
    // it would put 'a.html' into the expected list two times.
    blockReady(block, () => app);
    click(block.lastElementChild);
    click(block.firstElementChild);
    expect(app.goToUrl.mock.calls).toEqual([['late.html'], ['a.html']]);
  });

  it('opens the search overlay from the header link with the empty text', () => {
    document.body.innerHTML =
      '<header><a class="ovl28" href="kap28.html">s</a><a class="ovl28" href="">e</a></header><a class="ovl28" href="x">o</a>';
    const app = fakeApp();
    bindHeaderSearch(document, () => app);
    for (const a of Array.from(document.querySelectorAll('a'))) click(a);
    // Of the three links only the header link with an address opens the overlay, and it passes the
    // empty text, not its own 'kap28.html'.
    expect(app.openOverlay.mock.calls).toEqual([['']]);
  });
});

describe('toggleRotate', () => {
  it('turns the image and shows or hides the areas collected at binding time', () => {
    document.body.innerHTML = `<section id="s"><div class="toggle-area" style="display:none">4th</div>
      <a class="toggle-btn" href="#"><img src="img/more.png" alt="もっと見る"></a></section>`;
    const block = document.getElementById('s')!;
    toggleRotate(block, { duration: 0 });
    // Inserted after binding and ahead of the first area, so the toggle must hold the elements it
    // collected; a fresh query on click would show this one as well.
    block.insertAdjacentHTML(
      'afterbegin',
      '<div class="toggle-area" id="late" style="display:none">late</div>',
    );
    const button = block.querySelector('.toggle-btn')!;
    const img = block.querySelector('img')!;
    click(button);
    expect(img.classList.contains('rot')).toBe(true);
    expect((block.querySelector('div.toggle-area:not(#late)') as HTMLElement).style.display).toBe('block');
    expect((block.querySelector('#late') as HTMLElement).style.display).toBe('none');
    click(button);
    expect(img.classList.contains('rot')).toBe(false);
  });
});

describe('startPage', () => {
  it('runs the starts in order of registration: page-common, form redirection, the page', async () => {
    withUserAgent(ANDROID_UA);
    document.body.innerHTML = `<header><a class="ovl28" href="kap28.html">s</a></header>
      <form action="search_result.html"><input name="k" value="x"></form><a class="iwv" href="a.html">a</a>`;
    const { bridge, calls } = recordingBridge();
    const order: string[] = [];
    const page = startPage({ scripts: ['newer'], native: bridge });
    // Registered after startPage has queued the common start and the form redirection, so it runs
    // third and can already use both.
    page.onReady(() => {
      order.push('page');
      // By now the common start has bound the links and the forms are redirected.
      click(document.querySelector('.iwv'));
      document.forms[0].dispatchEvent(new Event('submit', { cancelable: true }));
    });
    expect(order).toEqual([]);
    // With the document already loaded, the queue flushes in a microtask requested inside
    // startPage; that one runs before this await resumes, so one turn is enough.
    await Promise.resolve();
    expect(order).toEqual(['page']);
    // The complete record is compared, so start-up itself must reach no bridge operation here.
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['goToUrl', 'a.html'],
      ['goToUrl', 'search_result.html?k=x'],
    ]);
    expect(page.app.getVersion()).toBe('5.1');
    expect(typeof (window as unknown as { onRestart: unknown }).onRestart).toBe('function');
  });

  it('keeps the app of the script loaded last, redirects forms once, and survives a failing start', async () => {
    withUserAgent(ANDROID_UA);
    document.body.innerHTML = '<form action="search_result.html"><input name="k" value="y"></form>';
    const { bridge, calls } = recordingBridge();
    const page = startPage({ scripts: ['newer', 'older'], native: bridge });
    const later = vi.fn();
    // The queue catches this error and reports it to the page log, then goes on to the next start.
    page.onReady(() => {
      throw new Error('broken step');
    });
    page.onReady(later);
    await Promise.resolve();
    expect(later).toHaveBeenCalled();
    expect(page.app.getVersion()).toBe('6.0.3');
    document.forms[0].dispatchEvent(new Event('submit', { cancelable: true }));
    // Both scripts ask for the form redirection but only the first request is queued, so one
    // submission gives one navigation. The filter leaves out other operations, such as logging of
    // the failed start.
    expect(calls.filter((c) => c.op === 'goToUrl')).toEqual([
      { op: 'goToUrl', args: ['search_result.html?k=y'] },
    ]);
  });
});
