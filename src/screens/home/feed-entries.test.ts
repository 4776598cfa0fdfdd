/*
 * Checks the feed functions on their own first, then `feedEntries`, which chains them. The inputs
 * are written as the feed delivers them, in markup that is already escaped once, so many expected
 * values carry a second level of escaping. One case goes on through the HTML parser, because what
 * counts there is the attribute value a browser ends up with.
 */
import { describe, expect, it } from 'vitest';
import { feedDate, feedEntries, unescapeMarkup, unwrapRedirects } from './feed-entries';

/**
 * The target is percent-encoded so that its own "&" and "=" cannot end the `u` value. `amp`
 * chooses between escaped and plain separators, as both must be recognised.
 */
const forward = (target: string, amp = '&amp;') =>
  `https://l.social.example/l.php?u=${encodeURIComponent(target)}${amp}h=AT0x${amp}s=1`;

describe('feedDate', () => {
  it.each([
    // Dates are shown in the phone's time zone; these carry none, so they read the same everywhere.
    ['2026-12-20T10:00:00', '2026.12.20'],
    ['2026-01-05T00:30:00', '2026.01.05'],
    ['Tue, 01 Dec 2026 23:00:00', '2026.12.01'],
    ['いつか', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (value, expected) => expect(feedDate(value)).toBe(expected));
});

describe('unwrapRedirects', () => {
  // In the first case the target's "&" is escaped twice: "&" becomes "&amp;amp;" by way of
  // "&amp;". Unescaping the content later takes one level off, and the HTML parser takes the
  // other.
  it.each([
    [
      `&lt;a href=&quot;${forward('https://x.test/a?b=1&c=2')}&quot;&gt;`,
      '&lt;a href=&quot;https://x.test/a?b=1&amp;amp;c=2&quot;&gt;',
    ],
    [`see ${forward('https://x.test/', '&')} now`, 'see https://x.test/ now'],
    // Not a forwarding address: "s=1" missing.
    [
      'https://l.social.example/l.php?u=https%3A%2F%2Fx.test%2F&amp;h=A',
      'https://l.social.example/l.php?u=https%3A%2F%2Fx.test%2F&amp;h=A',
    ],
    // A broken escape stays as it was.
    [
      'https://l.social.example/l.php?u=%E0%A4%A&amp;h=A&amp;s=1',
      'https://l.social.example/l.php?u=%E0%A4%A&amp;h=A&amp;s=1',
    ],
  ])('%s', (content, expected) => expect(unwrapRedirects(content)).toBe(expected));

  it('keeps a target that would close the attribute inside it', () => {
    // The quote in the target leaves `unwrapRedirects` as "&amp;quot;" and `unescapeMarkup` as
    // "&quot;". With a single level of escaping it would be a bare quote by then and end the
    // `href` early.
    const content = `&lt;a href=&quot;${forward('https://x.test/"><script>1</script>')}&quot;&gt;`;
    const markup = unescapeMarkup(unwrapRedirects(content));
    // Parsing removes the last level of escaping, so `getAttribute` returns the target exactly as
    // it was put in.
    const link = Object.assign(document.createElement('div'), { innerHTML: markup }).querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://x.test/"><script>1</script>');
  });
});

describe('unescapeMarkup', () => {
  // One pass takes off one level, so "&amp;amp;" becomes "&amp;" and no further. Hex 41 is 65,
  // "A", and 66 is "B". Zero, a code above 10FFFF and an unlisted name stay as written.
  it.each([
    ['&lt;b&gt;A &amp;amp; B&lt;/b&gt;', '<b>A &amp; B</b>'],
    ['&#39;&quot;&#x41;&#66;', '\'"AB'],
    ['&#0; &#x110000; &unknown;', '&#0; &#x110000; &unknown;'],
  ])('%s → %s', (text, expected) => expect(unescapeMarkup(text)).toBe(expected));
});

describe('feedEntries', () => {
  it('reads each entry, skipping what is not a record', () => {
    const answer = {
      entries: [
        {
          publishedDate: '2026-12-20T10:00:00',
          content: `&lt;a href=&quot;${forward('https://x.test/')}&quot;&gt;x&lt;/a&gt;`,
        },
        null,
        'x',
        { content: 42 },
      ],
    };
    // `null` and "x" are dropped, while a record without a date stays with an empty one. The
    // number 42 comes out as text.
    expect(feedEntries(answer)).toEqual([
      { date: '2026.12.20', content: '<a href="https://x.test/">x</a>' },
      { date: '', content: '42' },
    ]);
  });

  // `it.each` spreads a row into arguments, hence the extra brackets: `[[]]` passes an empty
  // array. None of these values has an array under `entries`.
  it.each([[null], [[]], ['x'], [{ entries: {} }], [{}]])('gives none for %j', (answer) =>
    expect(feedEntries(answer)).toEqual([]),
  );
});
