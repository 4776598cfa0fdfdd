/*
 * Pins how `markup` writes values and which elements `appendMarkup` hands back. Some cases compare
 * the written text, others let the browser parse it into a detached list and read the elements, so
 * both the escaping and its reversal by the parser are covered.
 */
import { describe, expect, it } from 'vitest';
import { appendMarkup, escapeHTML, Markup, markup, NO_MARKUP } from './markup';

describe('markup', () => {
  it.each([
    ['A&"B" <b>', 'A&amp;&quot;B&quot; &lt;b&gt;'],
    [0, '0'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [['<a>', new Markup('<br>'), 'b'], '&lt;a&gt;<br>b'],
    [markup`<i>${'&'}</i>`, '<i>&amp;</i>'],
    [NO_MARKUP, ''],
  ])('writes %j as %j, in text and in a quoted attribute', (value, written) => {
    // The value is written twice, so one expectation covers both places. The list row shows the
    // mix: '<a>' is escaped, the `Markup` item stays '<br>', and 'b' follows without a separator.
    expect(markup`<p title="${value}">${value}</p>`.text).toBe(`<p title="${written}">${written}</p>`);
  });

  it('refuses a value in an unquoted attribute, where escaping cannot keep it whole', () => {
    // The refusal depends on the template's fixed text ending in "src=", not on the value, so a
    // harmless value would throw too.
    const unquoted = (v: string) => markup`<img src=${v}>`;
    expect(() => unquoted('x onerror=alert(1)')).toThrow(/quote the attribute value/);
    // An "=" inside a quoted value is part of the value.
    expect(markup`<a href="p.html?code=${'a"b'}">x</a>`.text).toBe('<a href="p.html?code=a&quot;b">x</a>');
  });

  it('parses service text back as the same text, never as elements', () => {
    const hostile = '<img src=x onerror="alert(1)"> & "quoted"';
    const list = document.createElement('ul');
    const [row] = appendMarkup(list, [
      markup`<li class="row" data-v="${hostile}">${hostile}</li>`,
    ]) as HTMLElement[];
    expect(row.textContent).toBe(hostile);
    expect(row.dataset.v).toBe(hostile);
    expect(row.querySelector('img')).toBeNull();
  });

  it('escapeHTML escapes the four characters, single quotes left as they are', () => {
    expect(escapeHTML(`a<b & "c" 'd'`)).toBe(`a&lt;b &amp; &quot;c&quot; 'd'`);
  });
});

describe('appendMarkup', () => {
  it('appends after the rows already there and gives only the new ones, in order', () => {
    const list = document.createElement('ul');
    list.innerHTML = '<li>old</li>';
    const rows = appendMarkup(
      list,
      ['a', 'b'].map((t) => markup`<li>${t}</li>`),
    );
    expect(rows.map((r) => r.textContent)).toEqual(['a', 'b']);
    expect(list.children).toHaveLength(3);
    // No rows means nothing lies past the earlier child count, so the result is empty.
    expect(appendMarkup(list, [])).toEqual([]);
  });
});
