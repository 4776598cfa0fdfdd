/*
 * The tests drive the search form, coupon check, menu, pressed look and pull-up against a small
 * DOM, with Vitest's fake timers standing in for real waiting. Each test builds its own markup and
 * moves time by hand, so delays such as 80 ms or 200 ms are checked at their exact edge. Two
 * helpers, one for the search form and one for the pull-up, set up the markup and hand back the
 * elements together with what a test needs to act and observe. The body is emptied after each
 * test, so a lookup by id or selector finds only the current markup.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingBridge } from '../../../test/support/recording-bridge';
import { settings } from '../../config/settings';
import { type App, bindFormRedirection, createApp } from '../../runtime/app';
import { createLeaveGuard } from '../../runtime/leave-guard';
import { createMemoryStore } from '../../runtime/storage';
import { bindPressedLook, legacyMenu, PRESSED_CLASS, runCouponCheck } from './legacy-menu';
import { startLegacySearchForm } from './legacy-search-form';
import { PULL_LABELS, startPullUp } from './pull-up';

beforeEach(() => vi.useFakeTimers());
// Returning to real timers also drops whatever is still scheduled on the fake clock, such as the
// keyword check, which the search tests never stop.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function searchForm(stored: Record<string, string> = {}) {
  document.body.innerHTML = `<form action="search_result.html">
    <select name="item"></select><input type="hidden" name="_original-form-handler" value="1">
    <input name="k"><button type="submit">検索</button></form>`;
  const form = document.querySelector('form') as HTMLFormElement;
  const store = createMemoryStore(stored);
  const elements = {
    form,
    type: form.querySelector('select') as HTMLSelectElement,
    keyword: form.querySelector('[name=k]') as HTMLInputElement,
    button: form.querySelector('button') as HTMLButtonElement,
  };
  // The leave guard reads this counter instead of the system time. It must move in step with the
  // fake timers, which is why tests advance time through `tick` here.
  let clock = 0;
  const tick = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };
  // This comes before the redirection is bound, yet the order does not decide who sees a submit
  // first: the blank-keyword check listens in the capture phase at the document, ahead of
  // listeners on the form.
  startLegacySearchForm(elements, { store });
  // The page's Android `app` and its form redirection, which listens on the form itself.
  const rec = recordingBridge();
  const app: App = createApp('older', 'android', {
    settings,
    native: rec.bridge,
    window,
    onReady: () => {},
    // `app` is read only when this function is called, so it may refer to the constant still being
    // assigned.
    currentApp: () => app,
    leaving: createLeaveGuard(undefined, 1000, () => clock),
  });
  bindFormRedirection(document, () => app);
  const submitted = {
    // A getter, so that each read sees the addresses recorded up to that moment, even after the
    // object has been destructured.
    get value() {
      return rec.argsOf('goToUrl').map((a) => String(a[0]));
    },
  };
  // The event has to be cancelable, or `preventDefault` would have no effect on it.
  const submit = () => form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  return { ...elements, store, submitted, submit, tick };
}

describe('legacy search form', () => {
  // Nothing stored, a known code, an unknown code and the empty text: only a code from the table
  // survives, and the others fall back to 211.
  it.each([
    [{}, '211'],
    [{ searchItemId: '225' }, '225'],
    [{ searchItemId: '999' }, '211'],
    [{ searchItemId: '' }, '211'],
  ])('starts with stored %j at %s and stores it at once', (stored, code) => {
    const { type, store } = searchForm(stored);
    expect(type.value).toBe(code);
    expect(store.getItem('searchItemId')).toBe(code);
  });

  it('groups the seventeen types and stores each change', () => {
    const { type, store } = searchForm();
    // Two ungrouped types plus 7 and 8 in the groups make 17.
    expect(type.options).toHaveLength(17);
    expect(Array.from(type.querySelectorAll('optgroup')).map((g) => [g.label, g.children.length])).toEqual([
      ['レンタル', 7],
      ['販売', 8],
    ]);
    type.value = '225';
    // Setting `value` from code fires no change event, so it is dispatched by hand.
    type.dispatchEvent(new Event('change'));
    expect(store.getItem('searchItemId')).toBe('225');
    expect(type.selectedOptions[0].textContent).toBe('販売CD/曲名');
  });

  it('enables the button every 200 ms only while the keyword holds more than spaces', () => {
    const { keyword, button, tick } = searchForm();
    expect(button.disabled).toBe(true);
    // An ideographic space followed by an ordinary one: both count as blank.
    keyword.value = '\u3000 ';
    tick(200);
    expect(button.disabled).toBe(true);
    keyword.value = ' 星 ';
    tick(200);
    expect(button.disabled).toBe(false);
  });

  it('sends nothing for a keyword cleared since the last check, and one search for a double tap', () => {
    const { keyword, submit, submitted, tick } = searchForm();
    keyword.value = '星';
    tick(200);
    // No tick follows, so the button is still enabled from the check at 200 ms and only the check
    // at submission can stop this search.
    keyword.value = '  ';
    submit();
    expect(submitted.value).toEqual([]);

    keyword.value = '星';
    submit();
    // The accepted search was at 200 on the clock. The next submit comes at 500, within the
    // guard's 1000 ms, and is dropped; the last comes at 1500 and goes through.
    tick(300);
    submit();
    expect(submitted.value).toEqual(['search_result.html?item=211&_original-form-handler=1&k=%E6%98%9F']);
    tick(1000);
    submit();
    expect(submitted.value).toHaveLength(2);
  });
});

describe('coupon check', () => {
  // The expected value lists the calls, each as its arguments: `[['K1']]` is one call with the
  // `loginStatus` value. An empty `mergedMyfc` counts the same as an absent one.
  it.each([
    [{ loginStatus: 'K1', mergedMyfc: 'merged' }, [['K1']]],
    [{ loginStatus: 'K1', mergedMyfc: '' }, []],
    [{ loginStatus: 'K1' }, []],
    [{ mergedMyfc: 'merged' }, []],
  ])('with %j asks %j', (stored, calls) => {
    const setCouponCheckService = vi.fn();
    runCouponCheck(createMemoryStore(stored), { setCouponCheckService });
    expect(setCouponCheckService.mock.calls).toEqual(calls);
  });
});

describe('legacy menu', () => {
  it('has the ten entries, the AR app launched by its package id', () => {
    const menu = legacyMenu({ AR_PACKAGE_ID: 'example.ar' });
    expect(menu).toHaveLength(10);
    expect(menu.find((e) => e.label === 'KORIMBA AR β')?.address).toBe('app::launch::example.ar');
    expect(menu.every((e) => e.address.startsWith('app::'))).toBe(true);
  });

  it("gives every entry's icon key a drawn picture in the shared style sheet", () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const css = readFileSync('styles/legacy-home.css', 'utf8');
    const pictures = legacyMenu({ AR_PACKAGE_ID: 'example.ar' }).map((e) => {
      // `[^}]*` keeps the match inside the icon's own rule, and the group captures its
      // double-quoted picture path.
      const rule = new RegExp(`\\.menu-icon-${e.icon}::before\\s*\\{[^}]*url\\("([^"]+)"\\)`).exec(css);
      return [e.icon, rule ? existsSync(`assets/${rule[1]}`) : 'no rule'];
    });
    // Only failures are kept, so a broken entry appears in the message by its icon key, with
    // `false` or "no rule".
    expect(pictures.filter(([, drawn]) => drawn !== true)).toEqual([]);
  });

  it('shows a link pressed after 80 ms and drops the look when the scroll moves', () => {
    document.body.innerHTML = '<div id="s"><a href="app::menu::x.html"><span>x</span></a></div>';
    const scroller = document.getElementById('s') as HTMLElement;
    const link = scroller.querySelector('a') as HTMLAnchorElement;
    bindPressedLook(scroller);
    // The touch starts on the inner span: the event bubbles to the scroller, which looks up the
    // enclosing link.
    (link.firstElementChild as Element).dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(79);
    expect(link.classList.contains(PRESSED_CLASS)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(link.classList.contains(PRESSED_CLASS)).toBe(true);
    scroller.dispatchEvent(new Event('scroll'));
    expect(link.classList.contains(PRESSED_CLASS)).toBe(false);

    // A scroll within the 80 ms means no press at all.
    link.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    expect(link.classList.contains(PRESSED_CLASS)).toBe(false);
  });
});

describe('pull-up', () => {
  const settings = {
    SOCIAL_PAGE_URL: 'https://social.example/korimba',
    SOCIAL_FEED_URL: 'https://social.example/feed',
    FEED_SERVICE_URL: 'https://feed.example/load',
  };
  const sanitiser = {
    insert: vi.fn(async (element: Element, markup: string) => {
      element.innerHTML = markup;
    }),
  };

  function pullUp(requestFeed: Parameters<typeof startPullUp>[1]['requestFeed']) {
    document.body.innerHTML = '<div id="s"><div id="c"></div><p id="l"></p></div>';
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    const control = startPullUp(
      { scroller: el('s'), label: el('l'), content: el('c') },
      { settings, requestFeed, sanitiser },
    );
    return { ...control, label: el('l'), content: el('c') };
  }

  it('loads the social frame after a second, then the feed, one load at a time', async () => {
    // The first date has no offset and is therefore read as local time, which gives 2026.12.20 in
    // every time zone. The second entry has no date at all.
    const requestFeed = vi.fn(async () => ({
      kind: 'answer' as const,
      status: 200,
      value: {
        entries: [
          {
            publishedDate: '2026-12-20T10:00:00',
            content: '&lt;a href=&quot;https://x.test/&quot;&gt;x&lt;/a&gt;',
          },
          { content: '&lt;a href=&quot;app::coupon&quot;&gt;y&lt;/a&gt;' },
        ],
      },
    }));
    const { load, label, content } = pullUp(requestFeed);
    expect(label.textContent).toBe(PULL_LABELS.start);
    const first = load();
    // This second pull comes while the first is pending; the single request expected below shows
    // that it starts no load of its own.
    void load();
    expect(label.textContent).toBe(PULL_LABELS.loading);
    expect(content.querySelector('iframe')).toBeNull();
    // Time must advance before `first` is awaited, since the fake clock does not move by itself.
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(requestFeed).toHaveBeenCalledTimes(1);
    expect(requestFeed).toHaveBeenCalledWith(
      settings.FEED_SERVICE_URL,
      { q: settings.SOCIAL_FEED_URL, v: '1.0', num: 10 },
      15000,
    );
    expect(content.querySelector('iframe')?.getAttribute('src')).toBe(settings.SOCIAL_PAGE_URL);
    // The web link gains the `app::safari::` prefix, while the `app::coupon` link from the feed
    // loses its `href`, hence the null.
    expect(Array.from(content.querySelectorAll('.feed-entry a')).map((a) => a.getAttribute('href'))).toEqual([
      'app::safari::https://x.test/',
      null,
    ]);
    expect(content.querySelector('.feed-date')?.textContent).toBe('2026.12.20');
    expect(label.textContent).toBe(PULL_LABELS.more);

    // A later pull refreshes the entries under the same frame.
    const again = load();
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    expect(content.querySelectorAll('iframe')).toHaveLength(1);
    // Two and not four: the second load replaces the entries instead of adding to them.
    expect(content.querySelectorAll('.feed-entry')).toHaveLength(2);
  });

  it.each([['timeout'], ['network'], ['unreadable']] as const)(
    'after a %s lets the user pull again, silently',
    async (kind) => {
      const { load, label, content } = pullUp(async () => ({ kind }));
      const loading = load();
      await vi.advanceTimersByTimeAsync(1000);
      await loading;
      expect(label.textContent).toBe(PULL_LABELS.more);
      expect(content.querySelectorAll('.feed-entry')).toHaveLength(0);
    },
  );
});
