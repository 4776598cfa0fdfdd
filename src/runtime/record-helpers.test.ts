// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the placeholder grammar is what is tested
import { describe, expect, it } from 'vitest';
import {
  extend,
  getValue,
  recordsOf,
  recordsOrSingle,
  replaceValues,
  textOf,
  toQueryString,
} from './record-helpers';

// The fallback stands in for a missing member, not for an empty one: an own null or 0 is returned
// as it is. Inherited members count as missing.
describe('getValue', () => {
  it.each([
    [{ notice: null }, 'notice', [], null],
    [{ notice: 0 }, 'notice', 5, 0],
    [{}, 'notice', 'none', 'none'],
    [null, 'notice', 'none', 'none'],
    [Object.create({ notice: 'inherited' }), 'notice', 'own only', 'own only'],
  ])('getValue(%j, %s, %j) → %j', (record, name, fallback, expected) => {
    expect(getValue(record, name, fallback)).toEqual(expected);
  });
});

// The last two rows make String() throw, because neither value can be turned into a primitive;
// textOf catches that and gives the empty text.
describe('textOf', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['null', 'null'],
    // An answer member named like a method must not make reading throw.
    [JSON.parse('{"toString": 1}'), ''],
    [Object.create(null), ''],
  ])('%o → %j', (value, text) => expect(textOf(value)).toBe(text));
});

// The strict form drops a lone record, while the loose one wraps it in a list. Nested lists such
// as [3] are not records for either.
describe('recordsOf and recordsOrSingle', () => {
  it.each<[unknown, unknown[], unknown[]]>([
    [[{ a: 1 }, 2, null, [3]], [{ a: 1 }], [{ a: 1 }]],
    [{ a: 1 }, [], [{ a: 1 }]],
    [undefined, [], []],
    ['text', [], []],
  ])('%j → %j, or %j where one record stands for a list', (value, strict, loose) => {
    expect(recordsOf(value)).toEqual(strict);
    expect(recordsOrSingle(value)).toEqual(loose);
  });
});

// The nested record is replaced whole, so its y is lost, and the change happens in the record
// passed in.
describe('extend', () => {
  it('copies one level deep, replacing members, and returns the record', () => {
    const record = { a: 1, nested: { x: 1, y: 2 } };
    const result = extend(record, { nested: { x: 9 }, b: 2 });
    expect(result).toBe(record);
    expect(record).toEqual({ a: 1, b: 2, nested: { x: 9 } });
  });
});

// Plain list items share an empty bracket pair, but records in a list carry their index, so c ends
// up under f[b][0][c]. Null keeps its name with an empty value, and spaces become plus signs.
describe('toQueryString', () => {
  it.each([
    [{}, ''],
    [{ k: 'ワンピース', item: 201 }, '?k=%E3%83%AF%E3%83%B3%E3%83%94%E3%83%BC%E3%82%B9&item=201'],
    [{ q: 'a b&c', n: null }, '?q=a+b%26c&n='],
    [{ ids: [1, 2] }, '?ids%5B%5D=1&ids%5B%5D=2'],
    [{ f: { a: 1, b: [{ c: 2 }] } }, '?f%5Ba%5D=1&f%5Bb%5D%5B0%5D%5Bc%5D=2'],
  ])('%j → %s', (record, expected) => expect(toQueryString(record)).toBe(expected));
});

// Numbers and flags fill as empty text, so n: 5 gives nothing while '5' gives 5. With four dollar
// signs the pattern matches the last three, which yield $x, and the first stays in front: $$x. An
// empty name never matches, so ${} is left alone.
describe('replaceValues', () => {
  it.each([
    ['${n}', { n: 5 }, ''],
    ['${n}', { n: '5' }, '5'],
    ['a${x}b', {}, 'ab'],
    ['${x}|${y}|${z}|${w}', { x: null, y: [], z: {}, w: true }, '|||'],
    ['${x}', { x: [1, 2] }, '1,2'],
    ['${f}', { f: (v: Record<string, unknown>) => `fn:${v.n}`, n: 'N' }, 'fn:N'],
    ['$${a}', { a: 'x' }, 'x'],
    ['-$${a}', { a: 'x' }, '-${a}'],
    ['-$$${a}', { a: 'x' }, '-$x'],
    ['$$$${a}', { a: 'x' }, '$$x'],
    ['${}', { '': 'x' }, '${}'],
    ['${a b}', { 'a b': 'ok' }, 'ok'],
    ['price: $100 ${unit}', { unit: '円' }, 'price: $100 円'],
  ])('%s with %j → %s', (text, values, expected) => {
    expect(replaceValues(text, values)).toBe(expected);
  });
});
