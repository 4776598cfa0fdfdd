/*
 * Checks `linkify` on its own, then the offers screen against a catalogue request that is recorded
 * instead of sent. `setup` puts the query into the address, starts the screen and returns `answer`
 * and `fail`, which play the request's callbacks by hand. A test calls one of the two first and
 * awaits `done` after it, because `done` settles only when `complete` runs.
 */
import { describe, expect, it } from 'vitest';
import { drawn, markupOf, parsed } from '../../../test/support/drawn';
import { testPage } from '../../../test/support/test-page';
import type { KwsRequestOptions } from '../../clients/kws-client';
import type { HttpResult } from '../../runtime/http';
import { linkify, startStoreOffers } from './store-offers';

describe('linkify', () => {
  // A link ends at the first character outside the address pattern: `、` and `"` end it, while
  // parentheses belong to it, so `(a)` stays inside. Only http and https match, which leaves
  // `javascript:` and `ftp:` as plain text.
  it.each([
    [
      'お得情報はhttps://x.example/a?b=1&c=2をご覧',
      'お得情報は<a href="app::safari::https://x.example/a?b=1&amp;c=2" data-outside>https://x.example/a?b=1&amp;c=2</a>をご覧',
    ],
    [
      'http://x.example/(a)、次',
      '<a href="app::safari::http://x.example/(a)" data-outside>http://x.example/(a)</a>、次',
    ],
    ['<b>"&</b>', '&lt;b&gt;&quot;&amp;&lt;/b&gt;'],
    [
      'https://x.example/"><script>',
      '<a href="app::safari::https://x.example/" data-outside>https://x.example/</a>&quot;&gt;&lt;script&gt;',
    ],
    ['javascript:alert(1) ftp://x', 'javascript:alert(1) ftp://x'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j', (text, markup) => {
    expect(markupOf(drawn(linkify(text)))).toBe(markupOf(parsed(markup)));
  });
});

function setup(query: string) {
  document.body.innerHTML = '<main id="offers"></main>';
  // The query must be in place before the screen starts, since `storeId` and `item` are read once,
  // at the start.
  window.history.replaceState(null, '', `/store_info.html?${query}`);
  const t = testPage({ generation: 'older' });
  const requests: KwsRequestOptions[] = [];
  // The request goes out while the screen's promise is being built, so `requests[0]` exists as
  // soon as `startStoreOffers` returns.
  const kws = { sendRequest: (_path: string, o: KwsRequestOptions) => void requests.push(o) };
  const area = document.getElementById('offers') as HTMLElement;
  const done = startStoreOffers(t.page, area, { kws });
  const answer = (value: unknown) => {
    const r: HttpResult = { kind: 'answer', value, status: 200 };
    requests[0].success?.call(null, value, 'success', r);
    requests[0].complete?.call(null, r, 'success');
  };
  const fail = () => {
    const r: HttpResult = { kind: 'timeout' };
    requests[0].error?.call(null, r, 'timeout');
    requests[0].complete?.call(null, r, 'timeout');
  };
  return { ...t, requests, area, done, answer, fail };
}

/**
 * The orders 1 and 3 leave a gap: an id built from the position would be `item-2`, and the jump to
 * `#item-3` would miss. The second offer's empty update time drops its date line, hence one
 * `.offer-date` for two articles.
 */
const shop = {
  storeName: 'コリンバ駅前店',
  profitInfo: [
    { order: 1, title: '一', text: 'a https://x.example/ b', infoUpdateTime: '2024/05/01' },
    { order: 3, title: '三', text: null, infoUpdateTime: '' },
  ],
};

describe('the offers screen', () => {
  it('draws the offers, then jumps to the chosen one', async () => {
    const s = setup('storeId=13&item=3');
    expect(s.requests[0].data).toMatchObject({ processSection: 1, storeId: '13' });
    expect(s.requests[0].timeout).toBe(15000);
    s.answer({ entry: [shop] });
    await s.done;
    expect(s.area.querySelector('h1')?.textContent).toBe('コリンバ駅前店');
    expect([...s.area.querySelectorAll('article')].map((a) => a.id)).toEqual(['item-1', 'item-3']);
    expect(s.area.querySelectorAll('.offer-date')).toHaveLength(1);
    expect(window.location.hash).toBe('#item-3');
    s.area.querySelector<HTMLElement>('a[data-outside]')?.click();
    expect(s.native.argsOf('goToUrl')).toEqual([['app::safari::https://x.example/']]);
  });

  it('a shop without offers shows the two headings and an empty list', async () => {
    const s = setup('storeId=13&item=1');
    s.answer({ entry: [{ storeName: '店' }] });
    await s.done;
    expect([...s.area.querySelectorAll('h1, h2')].map((h) => h.textContent)).toEqual(['店', 'お得情報']);
    expect(s.area.querySelectorAll('article')).toHaveLength(0);
  });

  // Only code 503 passes the server's own message on. The last four answers hold no error, but
  // they yield no shop record either and end in the same general text.
  it.each([
    ['a 503 with its message', { error: { code: 503, message: '保守中' } }, '保守中'],
    [
      'another code',
      { error: { code: 500, message: 'x' } },
      'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません',
    ],
    ['no entry', {}, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ['entry []', { entry: [] }, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ['null', null, 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
    ['a text', 'oops', 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません'],
  ])('%s: an error dialog, then back', async (_name, value, message) => {
    const s = setup('storeId=13');
    s.answer(value);
    await s.done;
    expect(s.native.argsOf('alert')).toEqual([['エラー', message]]);
    // Closing the dialog is what triggers the way back.
    s.app.alertCallback(0);
    expect(s.native.ops()).toContain('browserBack');
  });

  it('a time-out is a network failure', async () => {
    const s = setup('storeId=13');
    s.fail();
    await s.done;
    expect(s.native.argsOf('alert')).toEqual([
      ['エラー', '通信エラーが発生しました。電波状況をご確認ください'],
    ]);
  });
});
