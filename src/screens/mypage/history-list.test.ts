import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { historyRecord } from '../../../dev/services/history';
import { testPage } from '../../../test/support/test-page';
import { settings } from '../../config/settings';
import { createLock, type FetchHost } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { historyAddress, startHistoryList, viewSwitchAddress } from './history-list';
import type { View } from './history-rows';

/**
 * Keeps what lies between a plain `<body>` tag and the first script after it. A `<body>` with
 * attributes would not match, and the head would stay in the result.
 */
const pageMarkup = (name: string) =>
  readFileSync(`src/pages/${name}/${name}.html`, 'utf8').replace(/^[\s\S]*<body>|<script[\s\S]*$/g, '');
const PAGES: Record<View, string> = { '1': 'klog_list', '2': 'klog_list_thumb', '3': 'klog_thumb' };

/**
 * A string is a body sent with status 200, a number an empty body with that status, an Error a
 * rejected fetch. 'hang' stays open until the request is aborted.
 */
type Reply = string | number | Error | 'hang';

interface SetupOptions {
  count?: number;
  pageView?: View;
  /**
   * Left out, it takes the value of `pageView`; null is handed on as it is, which is how a test
   * stands for an address without a `viewtype`.
   */
  viewtype?: unknown;
  /** Answers by page number, in place of the records. */
  replies?: Record<number, Reply | Reply[]>;
  displayHeight?: number;
  /** The clock of the view switch's addresses. */
  now?: () => number;
}

/**
 * Even 0 ms helps: the timer fires only after the promise callbacks already queued have run.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

function setup(o: SetupOptions = {}) {
  const pageView = o.pageView ?? '2';
  document.body.innerHTML = pageMarkup(PAGES[pageView]);
  // The height enters the scroll rule: with 640 and scrollY 0, the next page is due while the
  // document's scrollHeight is below 640 + 80 = 720.
  const t = testPage({ generation: 'older', answers: { getDispInfo: o.displayHeight ?? 640 } });
  const asked: string[] = [];
  const count = o.count ?? 45;
  const fetchHost: FetchHost = {
    now: () => 1,
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      // Noted before a reply is chosen, so failed and hanging requests count too. Lists from
      // earlier tests still hear scroll events on the shared window, but they write to their own
      // array.
      asked.push(`${url.searchParams.get('startindex')}-${url.searchParams.get('endindex')}`);
      const start = Number(url.searchParams.get('startindex'));
      const end = Number(url.searchParams.get('endindex'));
      // Recovers the page number from the range: 21 to 40 gives 20 / 20 + 1 = 2.
      const page = (start - 1) / (end - start + 1) + 1;
      const planned = o.replies?.[page];
      // An array is used up one reply per request, after which the records are served again:
      // `[500]` fails once, a bare 500 fails each time.
      const reply = Array.isArray(planned) ? planned.shift() : planned;
      // Must come before the string case, which would otherwise send the word as a body.
      if (reply === 'hang') {
        return new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      if (reply instanceof Error) return Promise.reject(reply);
      if (typeof reply === 'number') return Promise.resolve(new Response('', { status: reply }));
      if (typeof reply === 'string') return Promise.resolve(new Response(reply));
      const records = [];
      // Ends at `count`, so with 45 records the range 41 to 60 yields five, and a range past the
      // end yields an empty list.
      for (let i = start; i <= Math.min(end, count); i++)
        records.push(historyRecord(i, 'http://img.example'));
      return Promise.resolve(
        new Response(JSON.stringify({ header: { totalcount: count }, datalist: records })),
      );
    }) as typeof fetch,
  };
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const list = startHistoryList(
    {
      header: $('ViewSwitch'),
      list: $(`KlogList${pageView}`),
      loadingLine: $('LoadingLine'),
      footerMessage: $('FooterMessage'),
    },
    {
      app: () => t.app,
      settings,
      pageView,
      viewtype: o.viewtype === undefined ? pageView : o.viewtype,
      window,
      fetchHost,
      lock: createLock(),
      timeoutMs: 50,
      now: o.now ?? (() => 99),
    },
  );
  // The list waits 100 ms after a scroll event before it asks, so 120 ms lets that timer fire; the
  // second wait gives the answer time to be drawn.
  const scroll = async () => {
    window.dispatchEvent(new Event('scroll'));
    await settle(120);
    await settle();
  };
  // Month headings are left out, so the length equals the number of records drawn.
  const rows = () => Array.from(document.querySelectorAll('.klog-row, .klog-cell'));
  const months = () => Array.from(document.querySelectorAll('.klog-month'), (m) => m.textContent);
  return { ...t, list, asked, scroll, rows, months, $ };
}

describe('paging', () => {
  it('45 records: pages of 20, 20 and 5, then the footer lines go and nothing more is asked', async () => {
    const s = setup();
    await settle();
    expect(s.native.ops().filter((op) => op === 'getDispInfo')).toHaveLength(1);
    expect(s.rows()).toHaveLength(20);
    expect(s.$('FooterMessage').hidden).toBe(false);
    await s.scroll();
    await s.scroll();
    expect(s.rows()).toHaveLength(45);
    expect(s.list.pager.loaded).toBe(45);
    expect(document.getElementById('LoadingLine')).toBeNull();
    expect(document.getElementById('FooterMessage')).toBeNull();
    await s.scroll();
    // The range follows from the page number alone: page 3 asks for 41 to 60 although only 45
    // records exist. The fourth scroll adds no request.
    expect(s.asked).toEqual(['1-20', '21-40', '41-60']);
  });

  // The first event marks the pager busy before its 100 ms wait begins, and the other nine return
  // at that mark.
  it('a burst of scroll events loads one page', async () => {
    const s = setup();
    await settle();
    for (let i = 0; i < 10; i++) window.dispatchEvent(new Event('scroll'));
    await settle(150);
    expect(s.asked).toEqual(['1-20', '21-40']);
    expect(s.rows()).toHaveLength(40);
  });

  it('carries the month across pages and starts each page odd', async () => {
    const s = setup({ count: 30 });
    await settle();
    const list = s.$('KlogList2');
    // Counts headings as well as records, so this index is the first node that page 2 adds.
    const children = list.children.length;
    const rowsBefore = s.rows().length;
    const months = s.months();
    await s.scroll();
    // Records 20 and 21 share a month: page 2 begins with a record, not a heading.
    expect(list.children[children].classList.contains('klog-row')).toBe(true);
    // Parity restarts with the index inside a page: record 21 has index 0 and is odd, record 20
    // had index 19 and is even.
    expect(s.rows()[rowsBefore].classList.contains('odd')).toBe(true);
    expect(s.rows()[rowsBefore - 1].classList.contains('even')).toBe(true);
    expect(s.months().length).toBeGreaterThan(months.length);
    // Equal sizes mean that no month got a second heading, which would happen if the last month
    // were forgotten between pages.
    expect(new Set(s.months()).size).toBe(s.months().length);
  });

  it('1200 records stop at 1000 with the limit footer', async () => {
    const s = setup({ count: 1200 });
    await settle();
    // As if 49 pages were in: the browser test loads all 50; here only the limit is at stake.
    s.list.pager.loaded = 980;
    await s.scroll();
    // The page number is still 1, so the scroll asks for 21 to 40, and its 20 records bring 980 to
    // exactly 1000.
    expect(s.list.pager.loaded).toBe(1000);
    await s.scroll();
    expect(s.asked).toEqual(['1-20', '21-40']);
    expect(s.$('FooterMessage').innerHTML).toBe(
      '一度に読み込めるのは1000件までです<br>検索条件を変更して再度検索してください',
    );
    // Records remain beyond the limit, so the line is hidden and not removed as it is at the true
    // end of the list.
    expect(s.$('LoadingLine').hidden).toBe(true);
  });
});

describe('answers that end the page', () => {
  it.each<[string, Reply, string, string]>([
    ['no records (404)', JSON.stringify({ errCode: 404 }), '検索結果', Messages.searchNotFoundError],
    [
      'wrong conditions (error 400)',
      JSON.stringify({ error: { code: 400 } }),
      'エラー',
      '指定条件が正しくありません。',
    ],
    ['another errCode', JSON.stringify({ errCode: 401 }), 'エラー', Messages.serverError],
    ['an empty body', '', 'エラー', Messages.serverError],
    ['null', 'null', 'エラー', Messages.serverError],
    ['a list, not a record', '[]', 'エラー', Messages.serverError],
  ])('%s alerts, then goes back once the alert is closed', async (_name, reply, title, message) => {
    const s = setup({ replies: { 1: reply } });
    await settle();
    expect(s.native.argsOf('alert')).toEqual([[title, message]]);
    // Going back hangs on the alert's callback; leaving earlier would take the page away before
    // the member has read the message.
    expect(s.native.ops()).not.toContain('browserBack');
    s.app.alertCallback(0);
    expect(s.native.ops()).toContain('browserBack');
    expect(s.list.pager.busy).toBe(false);
  });

  it.each<[string, Reply]>([
    ['HTTP 500', 500],
    ['an unreadable body', '{"header": '],
    ['no connection', new TypeError('offline')],
    ['a time-out', 'hang'],
  ])('%s alerts the network error and stays; nothing more loads', async (_name, reply) => {
    const s = setup({ replies: { 1: reply } });
    // Has to outlast the 50 ms time-out that `setup` gives the list, or the hanging request would
    // not have failed yet.
    await settle(80);
    expect(s.native.argsOf('alert')).toEqual([['エラー', Messages.networkError]]);
    s.app.alertCallback(0);
    expect(s.native.ops()).not.toContain('browserBack');
    await s.scroll();
    // A failed first page leaves no total behind, so the pager sees nothing more to load and the
    // scroll asks for nothing.
    expect(s.asked).toEqual(['1-20']);
    expect(s.$('LoadingLine').hidden).toBe(true);
    expect(s.$('FooterMessage').hidden).toBe(false);
  });

  it('a failed later page alerts and is asked again on the next scroll', async () => {
    const s = setup({ replies: { 2: [500] } });
    await settle();
    await s.scroll();
    expect(s.native.argsOf('alert')).toEqual([['エラー', Messages.networkError]]);
    expect(s.list.pager.busy).toBe(false);
    await s.scroll();
    // A failure does not advance the pager's page, so the next scroll asks for page 1 + 1 = 2
    // again.
    expect(s.asked).toEqual(['1-20', '21-40', '21-40']);
    expect(s.rows()).toHaveLength(40);
  });
});

describe('views and presses', () => {
  // Columns: the page's view, the `viewtype` given, the class of its rows, and the state of
  // buttons 1 to 3. A `viewtype` that names no view falls back to the page's own.
  it.each([
    ['1', '1', 'klog-row', ['on', 'off', 'off']],
    ['3', '3', 'klog-cell', ['off', 'off', 'on']],
    ['1', undefined, 'klog-row', ['on', 'off', 'off']],
    ['2', 'x" onerror="alert(1)', 'klog-row', ['off', 'on', 'off']],
    ['3', '', 'klog-cell', ['off', 'off', 'on']],
  ] as const)(
    'page of view %s with viewtype %j fills its own block',
    async (pageView, viewtype, cls, states) => {
      // Undefined becomes null here, because `setup` would replace undefined with the page's view
      // and the fallback would go untested.
      const s = setup({ pageView, viewtype: viewtype ?? null });
      await settle();
      expect(s.$(`KlogList${pageView}`).querySelectorAll(`.${cls}`)).toHaveLength(20);
      expect(
        Array.from(s.$('ViewSwitch').querySelectorAll('img'), (i) => /_(on|off)\.png$/.exec(i.src)?.[1]),
      ).toEqual(states);
      expect(document.body.innerHTML).not.toContain('onerror');
    },
  );

  it('opens a record’s product and switches views with a fresh address', async () => {
    const s = setup();
    await settle();
    (s.rows()[0].querySelector('.klog-press') as HTMLElement).click();
    (s.$('ViewSwitch').querySelector('[data-view="3"]') as HTMLElement).click();
    // No button carries '9', so the method is called directly; an unknown view leads to view 1's
    // page.
    s.list.onClickViewSwitch('9');
    expect(s.native.argsOf('goToUrl')).toEqual([
      [`product_detail.html?productKey=${historyRecord(1, '').jan}`],
      ['klog_thumb.html?viewtype=3&startindex=1&endindex=20&_=99'],
      ['klog_list.html?viewtype=1&startindex=1&endindex=20&_=99'],
    ]);
  });

  it('switches once on a double tap of a view, though each tap makes an address of its own time', async () => {
    let time = 100;
    const s = setup({ now: () => time++ });
    await settle();
    const grid = s.$('ViewSwitch').querySelector('[data-view="3"]') as HTMLElement;
    // The guard drops the second tap before an address is made, so the clock is not read for it
    // and the next view gets 101, not 102.
    grid.click();
    grid.click();
    (s.$('ViewSwitch').querySelector('[data-view="1"]') as HTMLElement).click();
    expect(s.native.argsOf('goToUrl')).toEqual([
      ['klog_thumb.html?viewtype=3&startindex=1&endindex=20&_=100'],
      ['klog_list.html?viewtype=1&startindex=1&endindex=20&_=101'],
    ]);
  });

  it('composes the production address of a page', () => {
    expect(historyAddress({ ...settings, PRE_FIXES: 'stg.' }, 3)).toBe(
      'https://stg.www.korimba.example/KorimbaLog/get_history.psgi?startindex=41&endindex=60',
    );
    // The view may be a number, since it is turned into text before the lookup.
    expect(viewSwitchAddress(2, 5)).toBe('klog_list_thumb.html?viewtype=2&startindex=1&endindex=20&_=5');
  });
});
