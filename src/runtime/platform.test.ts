/*
 * Covers own-member lookup on awkward records, and both ways of making an element inert: by the
 * attribute alone, or with tabindex -1 added where the engine has no inert property.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasOwn, makeInert } from './platform';

describe('hasOwn', () => {
  it.each([
    ['an own member', { a: 1 }, 'a', true],
    ['an own member holding undefined', { a: undefined }, 'a', true],
    ['an inherited member', {}, 'toString', false],
    ['a record without a prototype', Object.assign(Object.create(null), { a: 1 }), 'a', true],
    ['a record whose own hasOwnProperty lies', { hasOwnProperty: () => true }, 'b', false],
    ['a list index', ['x'], 0, true],
  ])('%s', (_name, record, key, expected) => {
    expect(hasOwn(record, key)).toBe(expected);
  });
});

describe('makeInert', () => {
  // Read while the tests are being collected, before one of them deletes the property, so that
  // afterEach can put the same descriptor back and no later test runs without it.
  const inert = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert');
  afterEach(() => {
    if (inert) Object.defineProperty(HTMLElement.prototype, 'inert', inert);
  });

  function copy(): HTMLElement {
    document.body.innerHTML =
      '<div class="copy"><a href="#a">a</a><button>b</button><span>c</span><a>no address</a></div>';
    return document.querySelector('.copy') as HTMLElement;
  }

  it('uses the attribute alone where the engine knows inert', () => {
    expect(inert).toBeDefined();
    const element = copy();
    makeInert(element);
    expect(element.hasAttribute('inert')).toBe(true);
    expect(element.inert).toBe(true);
    // No tabindex may appear here, as makeInert returns before its fallback.
    expect(element.querySelectorAll('[tabindex]')).toHaveLength(0);
  });

  it('takes the focusable elements out of the tab order where the engine ignores inert', () => {
    // An engine of before inert: the property does not exist.
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    const element = copy();
    makeInert(element);
    expect(element.hasAttribute('inert')).toBe(true);
    // The span and the link without an href are not focusable, so they get no tabindex and only a
    // and b are listed.
    const out = Array.from(element.querySelectorAll('[tabindex="-1"]')).map((e) => e.textContent);
    expect(out).toEqual(['a', 'b']);
  });
});
