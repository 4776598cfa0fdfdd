/*
 * Checks the two ways createSanitiser puts markup into an element, and the conversion of line
 * feeds. The first suite uses the test's own window with an injected loader; the second passes an
 * object whose Element.prototype has setHTML, which createSanitiser reads when it is called. The
 * insertions are awaited, because the loader is asynchronous and the address gate runs after the
 * markup is in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSanitiser, linesAsMarkup } from './sanitise';

/**
 * The javascript: link gets through dropScripts, so its missing href later can only be the gate's
 * work. The https link shows that the gate leaves an accepted address alone.
 */
const HOSTILE =
  '<b>bold</b><script>window.pwned=1</script><img src="x.png" onerror="window.pwned=1">' +
  '<a href="javascript:window.pwned=1">js</a><a href="https://example.test/">ok</a>';

// The real sanitisers run in the browser tests; happy-dom's DOM is not faithful enough for them. This
// stand-in only drops scripts, so what is left shows the wiring and the address gate after it.
const dropScripts = (markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '');

describe('createSanitiser without a platform sanitiser', () => {
  it("inserts the fallback's markup with refused links removed, loading the fallback once", async () => {
    const loadFallback = vi.fn(async () => dropScripts);
    const markup = createSanitiser({ window, loadFallback });
    const first = document.createElement('div');
    const second = document.createElement('div');
    await markup.insert(first, HOSTILE);
    await markup.insert(second, '<i>again</i>');

    expect(first.querySelector('b')?.textContent).toBe('bold');
    expect(first.querySelector('script')).toBeNull();
    const links = Array.from(first.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(links).toEqual([null, 'https://example.test/']);
    expect(second.innerHTML).toBe('<i>again</i>');
    expect(loadFallback).toHaveBeenCalledTimes(1);
  });

  // A failed load makes insert forget the promise it had stored, so the second insertion calls the
  // loader again and gets the resolved function. Were the rejected promise kept, later insertions
  // would go on showing text.
  it('shows the markup as text when the fallback cannot load, and tries again next time', async () => {
    const log = vi.fn();
    const loadFallback = vi
      .fn<() => Promise<(m: string) => string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce((m) => m);
    const markup = createSanitiser({ window, log, loadFallback });
    const element = document.createElement('div');
    await markup.insert(element, '<b>x</b>');
    expect(element.textContent).toBe('<b>x</b>');
    // children counts elements only, so zero here means the tags went in as characters of a text
    // node.
    expect(element.children).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('markup shown as text', expect.any(Error));

    await markup.insert(element, '<b>x</b>');
    expect(element.innerHTML).toBe('<b>x</b>');
  });
});

describe('createSanitiser with the platform sanitiser', () => {
  // A stand-in for Element.setHTML that, like the real one, knows nothing of this app's bridge messages.
  const platform = {
    Element: {
      prototype: {
        setHTML(this: Element, markup: string) {
          // The sanitiser calls this method with the target element as its this value, so it has
          // to be a normal function, not an arrow function.
          this.innerHTML = dropScripts(markup);
        },
      },
    },
  } as unknown as Window;

  it('uses it, then refuses the addresses the gate refuses', async () => {
    const log = vi.fn();
    const loadFallback = vi.fn();
    const markup = createSanitiser({ window: platform, log, loadFallback });
    const element = document.createElement('div');
    await markup.insert(
      element,
      '<a href="app::safari::javascript:alert(1)">a</a><a href="rivodiriva://coupon/">b</a>' +
        '<img src="data:text/html,x"><script>x()</script>',
    );
    expect(loadFallback).not.toHaveBeenCalled();
    expect(element.querySelector('script')).toBeNull();
    expect(Array.from(element.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      null,
      'rivodiriva://coupon/',
    ]);
    expect(element.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(log).toHaveBeenCalledWith('refused address', 'app::safari::javascript:alert(1)');
  });
});

describe('linesAsMarkup', () => {
  // The pair \r\n gives one break, not two, because the pattern tries it before the single
  // characters.
  it.each([
    ['a\nb', 'a<br>b'],
    ['a\r\nb\rc', 'a<br>b<br>c'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%j → %s', (markup, expected) => expect(linesAsMarkup(markup)).toBe(expected));
});
