/*
 * Checks where `textLines` cuts a value, what it gives for absent ones, and that `lineBroken`
 * keeps markup as text.
 */
import { describe, expect, it } from 'vitest';
import { drawn } from '../../test/support/drawn';
import { lineBroken, textLines } from './line-breaks';

describe('line breaks for templates', () => {
  it.each([
    ['a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['a\n\r\nb', ['a', '', 'b']],
    ['0', ['0']],
    [12, ['12']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('textLines(%j)', (value, lines) => {
    expect(textLines(value)).toEqual(lines);
  });

  // The text ends in a line feed, so its last line is empty and a `<br>` closes the output.
  it('escapes each line and puts one <br> between two', () => {
    expect(drawn(lineBroken('<b>1</b>&\r\n"2"\n')).innerHTML).toBe('&lt;b&gt;1&lt;/b&gt;&amp;<br>"2"<br>');
  });
});
