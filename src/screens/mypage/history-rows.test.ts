/*
 * Checks how a raw service record becomes the texts and addresses of a row, and how the layouts
 * turn that row into markup. The first part changes single fields of one base record and compares
 * only the fields affected. The second part parses the rendered markup into real elements, so that
 * missing lines, escaped text and picture addresses are judged as a browser would see them.
 */
import { describe, expect, it } from 'vitest';
import { headerHtml, MONTH_TEMPLATE, monthHeading, ROW_TEMPLATES, rowOf, tradeDate } from './history-rows';

/**
 * A complete rental video, so each case below needs to name only what it changes. As a rental it
 * opens by `rentshohincd`; the sale case opens by `jan` instead.
 */
const RECORD = {
  sellrentdate: '20250405123000',
  sellrentkbn: '1',
  titlenm: 'コリンバ・ストーリー',
  urlcd: '1100001',
  itmnm: 'DVD',
  jacketurl: 'http://img.example/j.jpg',
  kpcartnm1: '歌手A',
  tenponm: '駅前店',
  rentshohincd: 'R001',
  jan: '4900000000001',
};

describe('a record’s fields', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a rental video record',
      {},
      {
        kind: '映像',
        item: 'DVD',
        title: 'コリンバ・ストーリー',
        artist: '歌手A',
        trade: 'レンタル：2025/04/05',
        shop: 'ご利用店舗:駅前店',
        jacket: 'http://img.example/j.jpg',
        detail: 'product_detail.html?productKey=R001',
        month: '202504',
      },
    ],
    [
      'a book with its volume',
      { urlcd: '4000001', kansu: '3' },
      { kind: '本', title: 'コリンバ・ストーリー(3)' },
    ],
    ['a volume on a video is not shown', { kansu: '3' }, { title: 'コリンバ・ストーリー' }],
    [
      'a sale opens its JAN code',
      { sellrentkbn: '2' },
      { trade: '販売：2025/04/05', detail: 'product_detail.html?productKey=4900000000001' },
    ],
    ['a trade-in', { sellrentkbn: '3' }, { trade: 'リサイクル：2025/04/05' }],
    [
      'a product key with query syntax is encoded',
      { rentshohincd: 'R1&x=2' },
      { detail: 'product_detail.html?productKey=R1%26x%3D2' },
    ],
    [
      'music without a jacket',
      { urlcd: '2000001', jacketurl: undefined },
      { kind: '音楽／CD', jacket: 'img/rireki/music_s.png' },
    ],
    [
      'a game without a jacket',
      { urlcd: '3000001', jacketurl: '' },
      { kind: 'ゲーム', jacket: 'img/rireki/dvd_s.png' },
    ],
    [
      'no work code',
      { urlcd: undefined, jacketurl: undefined },
      { kind: '', jacket: 'img/rireki/dvd_s.png' },
    ],
    ['an empty date: no trade line and no month', { sellrentdate: '' }, { trade: '', month: '' }],
    [
      'a date not of 8 digits stays as it is',
      { sellrentdate: '2025/04' },
      { trade: 'レンタル：2025/04', month: '2025/0' },
    ],
    ['no shop and no artist', { tenponm: '', kpcartnm1: null }, { shop: '', artist: '' }],
    ['a 39-character title in the grid', { titlenm: 'あ'.repeat(39) }, { gridTitle: `${'あ'.repeat(38)}…` }],
    ['a 38-character title in the grid', { titlenm: 'あ'.repeat(38) }, { gridTitle: 'あ'.repeat(38) }],
  ])('%s', (_name, change, expected) => {
    // The spread also copies fields set to undefined, which is how a case takes a field away.
    // `toMatchObject` ignores the fields that a case does not list.
    expect(rowOf({ ...RECORD, ...change })).toMatchObject(expected);
  });

  it('writes month headings and dates by their rules', () => {
    expect(monthHeading('202504')).toBe('2025年04月');
    // Undefined tells the list to draw no heading, whereas the malformed date itself is still
    // shown in the trade line.
    expect(monthHeading('2025/0')).toBeUndefined();
    expect(tradeDate('20250405')).toBe('2025/04/05');
    expect(MONTH_TEMPLATE.render({ heading: '2025年04月' })).toBe(
      '<li class="klog-month"><h2>2025年04月</h2></li>',
    );
  });
});

describe('the three layouts', () => {
  // Renders one row with the same `empty` rule as the list screen, true for view 2 alone, and
  // parses it so the tests can query elements.
  const lines = (view: '1' | '2' | '3', change: Record<string, unknown>) => {
    const host = document.createElement('ul');
    host.innerHTML = ROW_TEMPLATES[view].render({
      row: rowOf({ ...RECORD, ...change }),
      index: 0,
      parity: 'odd',
      empty: view === '2',
    });
    return host;
  };

  it.each([
    ['1', ['klog-kind', 'klog-title'], false],
    ['2', ['klog-kind', 'klog-title', 'klog-artist', 'klog-trade', 'klog-shop'], true],
  ] as const)('view %s without artist, date and shop keeps lines %j', (view, classes, jacket) => {
    const row = lines(view, { kpcartnm1: '', sellrentdate: '', tenponm: '' });
    // The class list is compared whole, so an empty paragraph left for a missing artist, date or
    // shop would fail the case.
    expect(Array.from(row.querySelectorAll('.klog-lines p'), (p) => p.className)).toEqual(classes);
    expect(row.querySelector('img.jacket') !== null).toBe(jacket);
  });

  it('the grid shows the picture and the cut title only', () => {
    const cell = lines('3', { titlenm: 'い'.repeat(40) });
    // The 40 characters are cut to 38 and an ellipsis is added; exactly 38 would stay whole, as
    // the field cases above show.
    expect(cell.querySelector('.klog-grid-title')?.textContent).toBe(`${'い'.repeat(38)}…`);
    expect(cell.querySelector('img')?.getAttribute('src')).toBe('http://img.example/j.jpg');
    expect(cell.querySelector('.klog-lines')).toBeNull();
  });

  it('service texts render as text and a javascript: jacket gives the placeholder', () => {
    const row = lines('2', { titlenm: '<img src=x onerror=alert(1)>', jacketurl: 'javascript:alert(1)' });
    // The text content equals the raw title only if the markup was escaped; unescaped, the tag
    // would become an element and leave no text.
    expect(row.querySelector('.klog-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one image is the jacket. A title parsed as markup would add a second.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    // The address is replaced by the same placeholder that a video without a jacket gets, so the
    // row keeps its picture.
    expect(row.querySelector('img')?.getAttribute('src')).toBe('img/rireki/dvd_s.png');
  });

  it.each([
    ['2', ['off', 'on', 'off']],
    [undefined, ['off', 'off', 'off']],
  ] as const)('the header with view %s selected', (view, states) => {
    const host = document.createElement('div');
    host.innerHTML = headerHtml(view);
    // Reads the attribute as written, since `src` as a property would be resolved to a full
    // address. Button numbers start at 1: with view 2 selected, the second picture is
    // `btnToggle_02_on.png` and its neighbours end in `_off`.
    expect(Array.from(host.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual(
      states.map((s, n) => `img/rireki/btnToggle_0${n + 1}_${s}.png`),
    );
  });
});
