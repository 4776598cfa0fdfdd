/*
 * Runs the news list on a small DOM page with a fixed clock and a news request that answers only
 * when the test says so. The setup helper starts the list, then hands back readers that look at
 * the drawn items and the stored read records. Items exist only after an answer has been given, so
 * the press tests call answer before they click. The last block checks the link and date rules
 * directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { fullStore } from '../../../test/support/full-store';
import { testPage } from '../../../test/support/test-page';
import { startNewsList } from './news-list';
import { noticeDate, noticeLink } from './news-templates';

/**
 * Months count from 0, so 5 is June and this is noon on 7 June 2025, local time. The notice
 * without a viewTime is therefore dated 2025年06月07日.
 */
const NOW = new Date(2025, 5, 7, 12, 0, 0).getTime();

/**
 * Each notice covers a different path: markup in title and text with a web link, a link that is
 * refused, and no link at all. The first viewTime starts with 8 digits and is rewritten as a date,
 * the second does not and stays as it is, the third is absent.
 */
const NOTICES = [
  {
    infoId: '1',
    title: 'A <b>',
    text: 'line 1\n<i>line 2</i>',
    linkUrl: 'http://x.example/1',
    linkTitle: '詳しく',
    viewTime: '20250405093000',
  },
  {
    infoId: '2',
    title: 'B',
    text: 'b',
    linkUrl: 'javascript:alert(1)',
    linkTitle: '危ない',
    viewTime: '2025/04/05',
  },
  { infoId: '3', title: 'C', text: 'c', linkUrl: '', linkTitle: '' },
];

/**
 * Starts the list on fresh markup. With fail given, load throws during the start; otherwise its
 * callback is kept in reply until the test calls answer.
 */
function setup(stored: Record<string, string> = {}, fail?: Error) {
  document.body.innerHTML = '<a id="L" hidden></a><ul id="List"></ul>';
  const t = testPage({ generation: 'older', stored });
  const logs: string[] = [];
  let reply: ((a: unknown) => void) | undefined;
  startNewsList(
    {
      loginButton: document.getElementById('L') as HTMLElement,
      list: document.getElementById('List') as HTMLElement,
    },
    {
      app: () => t.app,
      store: t.store,
      log: (...v) => logs.push(v.join(' ')),
      // The clock stands still, so the stored visit time can be compared exactly with NOW.
      now: () => NOW,
      slideMs: 0,
      news: () => ({
        load(cb: (a: unknown) => void) {
          if (fail) throw fail;
          reply = cb;
          return this as never;
        },
      }),
    },
  );
  const items = () => Array.from(document.querySelectorAll<HTMLElement>('.info-item'));
  // Reads open from the head's aria-expanded and shown from the detail's hidden flag, so a test
  // notices if the two drift apart. With slideMs at 0 the detail switches within the click, and no
  // waiting is needed.
  const state = () =>
    items().map((i) => ({
      id: i.dataset.infoId,
      marker: i.querySelector('.info-marker') !== null,
      open: i.querySelector('.info-head')?.getAttribute('aria-expanded') === 'true',
      shown: !(i.querySelector('.info-detail') as HTMLElement).hidden,
    }));
  // Only id and title are compared, which leaves the save time out. A store without the key reads
  // as an empty list.
  const acquired = () =>
    JSON.parse(t.store.getItem('acquiredInfo') ?? '[]').map((r: { infoId: string; title: string }) => [
      r.infoId,
      r.title,
    ]);
  return { ...t, logs, items, state, acquired, answer: (a: unknown) => reply?.(a) };
}

describe('starting the news list', () => {
  it('stores the visit time at once, before any answer, and keeps it when the request throws', () => {
    const s = setup({}, new Error('no transport'));
    // The throw is caught inside startNewsList, and the visit time is written after that catch, so
    // a failed request does not prevent it.
    expect(s.store.getItem('INFO_lATEST_UPDATE_TIMESTAMP')).toBe(String(NOW));
    expect(s.logs).toEqual(['T006 ERROR: Error: no transport']);
  });

  // noticesOf turns all three answers into an empty array, whether the list is empty, missing or
  // null.
  it.each([
    ['an empty list', { notice: [] }],
    ['no notice', { result: '0' }],
    ['a null notice', { notice: null }],
  ])('%s shows the one text', (_name, answer) => {
    const s = setup();
    s.answer(answer);
    expect(document.getElementById('List')?.textContent?.trim()).toBe('お知らせはありません');
  });

  it('draws markers from the read list, dates by the rule, texts as text and only safe links', () => {
    // Only notice 2 is stored as read, hence the markers true, false, true.
    const s = setup({ acquiredInfo: JSON.stringify([{ infoId: '2', title: 'B', saveDate: 1 }]) });
    s.answer({ notice: NOTICES });
    expect(s.state().map((i) => i.marker)).toEqual([true, false, true]);
    expect(s.items().map((i) => i.querySelector('.info-date')?.textContent)).toEqual([
      '2025年04月05日',
      '2025/04/05',
      '2025年06月07日',
    ]);
    const [first, second, third] = s.items();
    expect(first.querySelector('.info-title')?.textContent).toBe('A <b>');
    expect(first.querySelector('.info-text')?.textContent).toBe('line 1\n<i>line 2</i>');
    // The title and text of this notice contain b and i tags; finding no such element proves they
    // were not parsed as markup.
    expect(first.querySelector('i, b')).toBeNull();
    expect(first.querySelector('a.iwv')?.getAttribute('href')).toBe('http://x.example/1');
    expect(second.querySelector('a')).toBeNull();
    expect(second.querySelector('.info-link-text')?.textContent).toBe('危ない');
    expect(third.querySelector('.info-link, .info-link-text')).toBeNull();
    expect(s.state().every((i) => !i.open && !i.shown)).toBe(true);
  });
});

describe('pressing items', () => {
  it('opens one item at a time, records it once with its title, and closes it again', () => {
    const s = setup();
    s.answer({ notice: NOTICES });
    const [first, second] = s.items();
    first.querySelector<HTMLElement>('.info-head')?.click();
    expect(s.state()[0]).toEqual({ id: '1', marker: false, open: true, shown: true });
    expect(s.acquired()).toEqual([['1', 'A <b>']]);
    second.querySelector<HTMLElement>('.info-head')?.click();
    expect(s.state().map((i) => i.open)).toEqual([false, true, false]);
    second.querySelector<HTMLElement>('.info-head')?.click();
    expect(s.state().map((i) => i.open)).toEqual([false, false, false]);
    first.querySelector<HTMLElement>('.info-head')?.click();
    // Notice 1 was opened twice but has one record, which now stands after notice 2: reading again
    // moves a record to the end instead of adding a second.
    expect(s.acquired()).toEqual([
      ['2', 'B'],
      ['1', 'A <b>'],
    ]);
  });

  it('the link opens inside the app and the same press closes the item', () => {
    const s = setup();
    s.answer({ notice: NOTICES });
    const [first] = s.items();
    first.querySelector<HTMLElement>('.info-head')?.click();
    // The link lies inside the item, so its click also reaches the item's own listener, which
    // finds the item open and folds it.
    first.querySelector<HTMLElement>('a.iwv')?.click();
    expect(s.native.argsOf('goToUrl')).toEqual([['http://x.example/1']]);
    expect(s.state()[0].open).toBe(false);
  });

  it('a refused write leaves the item folded with its marker', () => {
    const s = setup();
    s.answer({ notice: NOTICES });
    // Replaced only after the start, so the visit time is already written and the refusal hits
    // just the write made by the press.
    s.store.setItem = fullStore().setItem;
    s.items()[0].querySelector<HTMLElement>('.info-head')?.click();
    expect(s.state()[0]).toMatchObject({ marker: true, open: false });
    expect(s.logs.at(-1)).toBe('T006 ERROR: Error: the read notice was not stored');
  });
});

describe('rules', () => {
  // Of the two addresses beginning with app:: only the one going on with safari:: passes. The
  // spelling with a leading space and mixed case shows that neither gets a script address through.
  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['store_search.html', 'store_search.html'],
    ['rivodiriva://coupon/', 'rivodiriva://coupon/'],
    ['app::safari::https://x.example/', 'app::safari::https://x.example/'],
    ['app::coupon', undefined],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,x', undefined],
  ])('a notice link %s opens %s', (address, expected) => {
    expect(noticeLink(address)).toBe(expected);
  });

  // Month and day are padded to two digits: 2 January gives 01月02日, with the month counted up from
  // 0.
  it('writes the date of a viewTime with time digits, of none and of other texts', () => {
    const today = new Date(2025, 0, 2);
    expect(noticeDate('20250405', today)).toBe('2025年04月05日');
    expect(noticeDate(undefined, today)).toBe('2025年01月02日');
    expect(noticeDate('', today)).toBe('');
  });
});
