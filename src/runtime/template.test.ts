/*
 * Tests the template engine from parsing to output: rendered text, the token tree, the errors for
 * bad templates, the truth rule, escaping and the address gate. Tables of cases fix exact results,
 * while the fast-check properties look for generated input that breaks a general rule. Errors come
 * at two moments: bad tags and unbalanced sections fail in the constructor, a null inside a dotted
 * name only in render.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../test/support/hostile-addresses';
import { setRefusalLog } from './address-gate';
import { escapeHTML, isTruthy, raw, TemplateError, TTemplate } from './template';

const render = (text: string, values: Record<string, unknown> = {}) => new TTemplate(text).render(values);

describe('TTemplate rendering', () => {
  // The z belongs to the outer section but follows the inner one, so it appears whichever inner
  // part was chosen and vanishes when a is false.
  const nested = '{:if a}{:if b}x{:else}y{:end}z{:end}';
  // Conditions are scanned left to right and stop early. With a false, "a && b || c" answers false
  // at the && and never reads c, so the result is N although c is true. A single | is no operator,
  // so "a|b" is looked up as one name.
  it.each([
    ['{:if a}A{:else}B{:end}', { a: '1' }, 'A'],
    ['{:if a}A{:else}B{:end}', { a: '0' }, 'B'],
    ['{:if a}A{:else}B{:end}', { a: '' }, 'B'],
    ['{:if a}A{:else}B{:end}', {}, 'B'],
    [nested, { a: true, b: true }, 'xz'],
    [nested, { a: true, b: false }, 'yz'],
    [nested, { a: false, b: true }, ''],
    ['{:if a && b || c}Y{:end}', { a: true, b: false, c: true }, 'Y'],
    ['{:if a && b || c}Y{:else}N{:end}', { a: false, b: true, c: true }, 'N'],
    ['{:if a || b && c}Y{:else}N{:end}', { a: true, b: false, c: false }, 'Y'],
    ['{:if a || b && c}Y{:else}N{:end}', { a: false, b: true, c: false }, 'N'],
    ['{:if a  &&  b}Y{:else}N{:end}', { a: 1, b: 1 }, 'Y'],
    ['{:if a|b}Y{:else}N{:end}', { 'a|b': 1 }, 'Y'],
    ['{:if a|b}Y{:else}N{:end}', { a: 1, b: 1 }, 'N'],
    ['{:if item.stock}S{:end}', { item: { stock: 2 } }, 'S'],
    ['{name}', { name: 'a<b' }, 'a&lt;b'],
    ['{name}', { name: raw('a<b') }, 'a<b'],
    ['{name}', { name: raw(undefined) }, ''],
    ['{item.title}', { item: {} }, ''],
    ['{item.title}', { item: 'text' }, ''],
    ['{a.b.c}', { a: { b: { c: 'deep' } } }, 'deep'],
    ['{n}|{t}|{z}|{u}', { n: 0, t: true, z: null }, '0|true||'],
    ['{:foo}', {}, ''],
    ['{a-b}', {}, '{a-b}'],
    ['{タイトル}{a/b}', {}, '{タイトル}{a/b}'],
    ['a{:x}b{c}d{:if q}e{:end}f', { c: '-' }, 'ab-df'],
    ['{:if a}1{:end}{:if a}2{:else}3{:end}4', { a: 0 }, '34'],
    [
      '<p class="{cls}">{:if t}{t}{:end}</p>',
      { cls: '"x"', t: "O'Neil & co" },
      '<p class="&quot;x&quot;">O\'Neil &amp; co</p>',
    ],
  ])('%s with %j → %s', (text, values, expected) => {
    expect(render(text, values)).toBe(expected);
  });

  // A render must leave nothing behind in the compiled instructions. The last call has no values
  // at all, which counts as an empty record and takes the else part.
  it('renders the same template again with other values, unchanged by earlier renders', () => {
    const t = new TTemplate('{:if on}[{v}]{:else}-{:end}');
    expect([t.render({ on: 1, v: 'a' }), t.render({}), t.render({ on: 1, v: '<' })]).toEqual([
      '[a]',
      '-',
      '[&lt;]',
    ]);
    expect(t.render()).toBe('-');
  });

  it('keeps the token tree of the sections', () => {
    const t = new TTemplate('x{:if a}y{:else}z{:end}');
    const [text, section] = t.root.children;
    expect(text).toMatchObject({ type: 'string', text: 'x' });
    expect(section.type).toBe('if');
    expect(section.text).toBe('a');
    // An if token holds no text pieces itself: its children are a then token and, if present, an
    // else token, and these hold the content.
    expect(section.children.map((c) => [c.type, c.children[0].text])).toEqual([
      ['then', 'y'],
      ['else', 'z'],
    ]);
    // The parser closes a section by going from the then or else token to its if token and on to
    // that token's parent, so else must hang from the if and not from then.
    expect(section.children[1].parent).toBe(section);
    expect(t.pos).toBe(t.text.length);
  });
});

describe('TTemplate bad templates', () => {
  // These pieces match the tag pattern and then fail the narrower check for a name or a condition.
  // A piece with other characters, such as {a-b}, is no tag and stays as text.
  it.each([
    ['{a b}', 'unknown variable'],
    ['{ x }', 'unknown variable'],
    ['{a|b}', 'unknown variable'],
    ['{a&b}', 'unknown variable'],
    ['{color:red}', 'unknown variable'],
    ['{:if }x{:end}', 'unknown condition'],
    ['{:if a:b}x{:end}', 'unknown condition'],
  ])('%s throws the text %s', (text, thrown) => {
    let caught: unknown;
    try {
      new TTemplate(text);
    } catch (e) {
      caught = e;
    }
    // The constructor throws a bare string here, not an Error, so the value itself is compared. A
    // template that builds leaves undefined and fails the test.
    expect(caught).toBe(thrown);
  });

  // Columns count from 1 after the last line feed: in the first row the tag is at offset 5 and the
  // line feed at 2, which gives column 3. A section without an end is reported where it opens.
  it.each([
    ['ab\n  {:end}', 2, 3, '{:end} without an open {:if}'],
    ['{:else}', 1, 1, '{:else} outside any {:if}'],
    ['{:if a}x{:else}y{:else}z{:end}', 1, 17, 'a second {:else} for the {:if} at line 1, column 1'],
    ['ok\n{:if a}x', 2, 1, '{:if a} has no {:end}'],
  ])('unbalanced %j is a TemplateError at line %i, column %i', (text, line, column, detail) => {
    const error = (() => {
      try {
        new TTemplate(text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TemplateError);
    expect(error).toMatchObject({ line, column });
    expect((error as Error).message).toContain(detail);
  });

  // The message names the path up to the null: for a.b.c with b null that is "a.b". The last row
  // shows that a condition also reports its place in the template.
  it.each([
    ['x {a.b.c}', { a: null }, '"a" is null'],
    ['{a.b.c}', { a: { b: null } }, '"a.b" is null'],
    ['<img src="{a.b}">', { a: null }, '"a" is null'],
    ['\n{:if a.b}y{:end}', { a: null }, 'line 2, column 1'],
  ])('a null inside the path of %j is a TemplateError', (text, values, detail) => {
    expect(() => render(text, values)).toThrow(TemplateError);
    expect(() => render(text, values)).toThrow(detail);
  });

  it('a null at the end of a path is simply nothing', () => {
    expect(render('[{a.b}]{:if a.b}t{:end}', { a: { b: null } })).toBe('[]');
  });
});

describe('getRawParam and getParam', () => {
  // An empty template is enough, since both methods look the name up in the values they are given.
  const t = new TTemplate('');
  it.each([
    ['a.b', { a: { b: 1 } }, 1, '1'],
    ['a.x', { a: {} }, '', ''],
    ['a', { a: null }, null, ''],
    ['a', { a: raw('<i>') }, raw('<i>'), '<i>'],
    ['a', { a: '"&' }, '"&', '&quot;&amp;'],
  ])('%s of %j', (name, values, rawValue, inserted) => {
    // Each raw() call makes a new object, so the comparison is by content.
    expect(t.getRawParam(name, values)).toEqual(rawValue);
    expect(t.getParam(name, values)).toBe(inserted);
  });
});

describe('truth rule', () => {
  // Text is converted to a number: "00" and blanks give 0 and are false, while "false" gives NaN,
  // which is not 0. A list compares by its text, so [0] reads as "0" but [1, 2] as "1,2".
  it.each([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['0', false],
    ['00', false],
    ['  ', false],
    [[], false],
    [[0], false],
    [['0'], false],
    ['false', true],
    ['a', true],
    [1, true],
    [[1, 2], true],
    [{}, true],
  ])('%j → %s', (value, expected) => expect(isTruthy(value)).toBe(expected));
});

describe('escapeHTML', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['<a href="x">&amp;</a>', '&lt;a href=&quot;x&quot;&gt;&amp;amp;&lt;/a&gt;'],
    ["it's", "it's"],
  ])('%j → %s', (value, expected) => expect(escapeHTML(value)).toBe(expected));

  it('never leaves a raw <, >, " or a lone & in its output, for any input', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const out = escapeHTML(value);
        expect(out).not.toMatch(/[<>"]/);
        expect(out).not.toMatch(/&(?!amp;|lt;|gt;|quot;)/);
      }),
    );
  });

  it('is undone by reading the entities back', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The ampersand must come back last. The text "&lt;" is escaped to "&amp;lt;"; reading
        // &amp; first would give "&lt;" and then wrongly "<".
        const back = escapeHTML(text)
          .replace(/&quot;/g, '"')
          .replace(/&gt;/g, '>')
          .replace(/&lt;/g, '<')
          .replace(/&amp;/g, '&');
        expect(back).toBe(text);
      }),
    );
  });
});

describe('TTemplate properties', () => {
  // Mostly characters that tags may contain, plus a hyphen that they may not, so the joined pieces
  // form valid tags, near misses and plain text. Whole section tags are added below because single
  // characters would rarely spell them.
  const tagChars = fc.constantFrom(...'ab_.: |&{}-x'.split(''));
  const templateText = fc.array(
    fc.oneof(tagChars, fc.string({ maxLength: 3 }), fc.constantFrom('{:if a}', '{:else}', '{:end}')),
    {
      maxLength: 20,
    },
  );

  it('any text either builds or fails with one of the documented errors', () => {
    fc.assert(
      fc.property(
        templateText,
        fc.dictionary(fc.constantFrom('a', 'b', 'x'), fc.anything()),
        (pieces, values) => {
          let t: TTemplate;
          try {
            t = new TTemplate(pieces.join(''));
          } catch (e) {
            expect(e === 'unknown variable' || e === 'unknown condition' || e instanceof TemplateError).toBe(
              true,
            );
            // A documented build error is a pass for this input, and there is no template left to
            // render.
            return;
          }
          try {
            expect(typeof t.render(values)).toBe('string');
          } catch (e) {
            // Only a null inside a dotted path fails at render time.
            expect(e).toBeInstanceOf(TemplateError);
            expect((e as Error).message).toContain('is null');
          }
        },
      ),
    );
  });

  it('a value tag inserts escaped text that never carries markup', () => {
    // The generated value sits at the end of the path, where null and undefined give empty text
    // instead of an error.
    const t = new TTemplate('{v.w}');
    const notRaw = fc.anything().filter((w) => !(typeof w === 'object' && w !== null && 'raw' in w));
    fc.assert(
      fc.property(notRaw, (w) => {
        const out = t.render({ v: { w } });
        expect(out).not.toMatch(/[<>"]/);
        expect(out).not.toMatch(/&(?!amp;|lt;|gt;|quot;)/);
      }),
    );
  });
});

describe('TTemplate and service data', () => {
  it.each([
    ['a record with raw set', '{"title":{"raw":1,"val":"<img src=x onerror=alert(1)>"}}'],
    ['a record shaped exactly as raw() makes', '{"title":{"raw":true,"val":"<b>x</b>"}}'],
  ])('renders %s from JSON as escaped text', (_, json) => {
    const html = render('<h1>{title}</h1>', JSON.parse(json));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toBe('<h1>[object Object]</h1>');
  });

  describe('a value that begins an address attribute passes the address gate', () => {
    afterEach(() => setRefusalLog((...values) => console.warn(...values)));

    it.each(HOSTILE_ADDRESSES)('%j inserts nothing and is logged', (address) => {
      const refused = vi.fn();
      setRefusalLog(refused);
      const t = new TTemplate(
        '<a href="{url}">x</a><img src=\'{pic}\'><a class="iwv" href={:if url}{url}{:end}>y</a>',
      );
      // The three places cover double quotes, single quotes and no quotes with an {:if} between
      // the equals sign and the value. Marking the address with raw() skips escaping but not the
      // gate.
      expect(t.render({ url: address, pic: raw(address) })).toBe(
        '<a href="">x</a><img src=\'\'><a class="iwv" href=>y</a>',
      );
      // One refusal for each inserted value; testing url in the condition does not ask the gate.
      expect(refused).toHaveBeenCalledTimes(3);
    });

    // An accepted address is still escaped, so & becomes &amp;. Empty text is inserted without
    // asking the gate, and title is not an address attribute.
    it.each([
      [
        '<a href="{url}">',
        { url: 'product_detail.html?productKey=1&x=2' },
        '<a href="product_detail.html?productKey=1&amp;x=2">',
      ],
      [
        '<a href="{url}">',
        { url: 'https://example.test/?a="b"' },
        '<a href="https://example.test/?a=&quot;b&quot;">',
      ],
      ['<a href="{url}">', { url: '' }, '<a href="">'],
      // The scheme is the template's own; only a value at the start can choose it.
      ['<a href="work.html?u={code}">', { code: 'javascript:x' }, '<a href="work.html?u=javascript:x">'],
      ['<p title="{t}">', { t: 'javascript:x' }, '<p title="javascript:x">'],
    ])('%s with %j gives %s', (text, values, html) => expect(render(text, values)).toBe(html));
  });
});
