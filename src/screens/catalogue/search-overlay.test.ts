/*
 * Renders the search overlay into an emptied document, works its controls as a user would, and
 * reads the effects from two records. Addresses meant for the shell land in `visited`, since setup
 * passes its own `navigate`; alerts and the closing of the overlay land in `native.calls`. Tests
 * that need an overlay call setup themselves, so neither record carries over from one test to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { SEARCH_TYPES, searchResultAddress, startSearchOverlay } from './search-overlay';

function setup() {
  document.body.innerHTML = '<main id="overlay"></main>';
  const { page, native } = testPage();
  const visited: string[] = [];
  const root = document.getElementById('overlay') as HTMLElement;
  const overlay = startSearchOverlay(page, root, { navigate: (a) => visited.push(a) });
  // Matches the trimmed text, because the camera link's template has line breaks around its label.
  // A text that matches nothing gives undefined in spite of the cast, and the test then fails at
  // the click.
  const button = (text: string) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, a')).find(
      (b) => b.textContent?.trim() === text,
    ) as HTMLElement;
  // requestSubmit fires the submit event the overlay listens for; form.submit() would skip it and
  // no search would run.
  const submit = () => (root.querySelector('form') as HTMLFormElement).requestSubmit();
  return { root, overlay, native, visited, button, submit };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the overlay controls', () => {
  it('offers the seventeen search types with 211 selected, and the texts of the overlay', () => {
    const { root, overlay } = setup();
    const options = Array.from(overlay.type.options).map((o) => [o.value, o.textContent]);
    expect(options).toHaveLength(17);
    expect(options.slice(0, 4)).toEqual([
      ['201', 'すべての商品名'],
      ['202', 'すべての人名'],
      ['211', 'レンタルDVD\u3000商品名'],
      ['212', 'レンタルDVD\u3000人物名'],
    ]);
    expect(options.at(-1)).toEqual(['228', '販売ゲーム\u3000商品名']);
    // Compares the drawn options with the table itself, which covers the rows not spelled out
    // above.
    expect(options.map((o) => o[0])).toEqual(SEARCH_TYPES.map((t) => t.value));
    expect(overlay.type.value).toBe('211');
    expect(overlay.keyword.placeholder).toBe('キーワードを入力');
    expect(Array.from(root.querySelectorAll('h1, h2')).map((h) => h.textContent)).toEqual([
      '在庫検索',
      'ジャケ写!で探す',
    ]);
  });

  it('closes the overlay without an address', () => {
    const { root, native } = setup();
    (root.querySelector('.overlay-close') as HTMLElement).click();
    expect(native.calls.filter((c) => c.op === 'closeOverlay').map((c) => c.args)).toEqual([['']]);
  });

  it('opens the camera through the page address', () => {
    const { button, visited } = setup();
    button('カメラを起動する').click();
    // The click handler prevents the link's own jump and sends the address through the same
    // guarded step as a search.
    expect(visited).toEqual(['rivodiriva://ar/']);
  });

  it('"消去" empties the keyword and keeps the chosen type', () => {
    const { overlay, button } = setup();
    overlay.keyword.value = 'ワンピース';
    // 224 differs from the default 211, so a clear that reset the whole form would show.
    overlay.type.value = '224';
    button('消去').click();
    expect(overlay.keyword.value).toBe('');
    expect(overlay.type.value).toBe('224');
  });
});

describe('the search', () => {
  it('alerts on an empty keyword and goes nowhere', () => {
    const { native, visited, submit } = setup();
    submit();
    expect(native.calls.filter((c) => c.op === 'alert').map((c) => c.args)).toEqual([
      ['キーワードから探す', 'キーワードを入力してください'],
    ]);
    expect(visited).toEqual([]);
  });

  // Unencoded, the third keyword would add a second `item` and turn the rest into a fragment,
  // losing item=223. The last row holds only a full-width and a plain space: not the empty text,
  // so it is sent.
  it.each([
    [
      'ワンピース',
      '211',
      'rivodiriva://search_result/?k=%E3%83%AF%E3%83%B3%E3%83%94%E3%83%BC%E3%82%B9&item=211',
    ],
    ['tom & jerry', '201', 'rivodiriva://search_result/?k=tom%20%26%20jerry&item=201'],
    ['a&item=999#x', '223', 'rivodiriva://search_result/?k=a%26item%3D999%23x&item=223'],
    ['\u3000 ', '211', 'rivodiriva://search_result/?k=%E3%80%80%20&item=211'],
  ])('sends %j with type %s, decoding to exactly what was typed', (keyword, item, address) => {
    const { overlay, visited, submit, native } = setup();
    overlay.keyword.value = keyword;
    overlay.type.value = item;
    submit();
    expect(visited).toEqual([address]);
    const query = new URL(visited[0]).searchParams;
    // Spreading keeps order and duplicates, so a stray parameter would appear as a third pair.
    expect([...query]).toEqual([
      ['k', keyword],
      ['item', item],
    ]);
    expect(native.calls.map((c) => c.op)).not.toContain('alert');
  });

  it('builds the address from any keyword and code', () => {
    expect(searchResultAddress('x', '202')).toBe('rivodiriva://search_result/?k=x&item=202');
  });
});
