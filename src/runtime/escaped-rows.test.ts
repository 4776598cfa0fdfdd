/*
 * Checks the markup text that `escapedRow` writes and the elements that `appendEscapedRows` makes
 * of it. Strings are compared first, then rows are parsed into a real list, so that escaping is
 * also judged by what the parser builds.
 */
import { describe, expect, it } from 'vitest';
import { appendEscapedRows, escapedRow } from './escaped-rows';

describe('escapedRow', () => {
  it.each<[string, unknown, string]>([
    [
      'a text',
      '<b a="1">&</b>',
      '<p title="&lt;b a=&quot;1&quot;&gt;&amp;&lt;/b&gt;">&lt;b a=&quot;1&quot;&gt;&amp;&lt;/b&gt;</p>',
    ],
    ['a number', 0, '<p title="0">0</p>'],
    ['nothing', undefined, '<p title=""></p>'],
    ['a nested row', escapedRow`<i>${'<x>'}</i>`, '<p title="<i>&lt;x&gt;</i>"><i>&lt;x&gt;</i></p>'],
    [
      'a list of rows and texts',
      [escapedRow`<i></i>`, '<y>'],
      '<p title="<i></i>&lt;y&gt;"><i></i>&lt;y&gt;</p>',
    ],
  ])('%s', (_case, value, text) => {
    // The value stands both in the attribute and in the content, so each case covers both places.
    expect(escapedRow`<p title="${value}">${value}</p>`.text).toBe(text);
  });

  it('keeps a hostile value text in the page', () => {
    const list = document.createElement('ul');
    const title = '"><img src=x onerror=alert(1)>';
    const [row] = appendEscapedRows(list, [escapedRow`<li data-title="${title}">${title}</li>`]);
    // A bare quote in the title would close `data-title` and let the parser build an `img`.
    expect(list.querySelector('img')).toBeNull();
    expect(row.getAttribute('data-title')).toBe(title);
    expect(row.textContent).toBe(title);
  });
});

describe('appendEscapedRows', () => {
  it('appends after the rows already there and gives only the new ones, in order', () => {
    const list = document.createElement('ul');
    list.innerHTML = '<li>old</li>';
    const rows = appendEscapedRows(
      list,
      ['a', 'b'].map((t) => escapedRow`<li>${t}</li>`),
    );
    expect(rows.map((r) => r.textContent)).toEqual(['a', 'b']);
    // One old row plus two new ones; the returned slice starts at index 1, the count taken before
    // the insertion.
    expect(list.children).toHaveLength(3);
    expect(appendEscapedRows(list, [])).toEqual([]);
  });
});
