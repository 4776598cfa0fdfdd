/*
 * Checks that dialog texts are split at plain line breaks only, and that the paragraph built from
 * them holds no other element.
 */
import { describe, expect, it } from 'vitest';
import { dialogLines, dialogParagraph } from './dialog-text';
import { ALL_MARKUP } from './payloads';

describe('dialog texts', () => {
  it.each([
    ['登録解除します<br>よろしいですか', ['登録解除します', 'よろしいですか']],
    ['a<BR>b<br/>c<br />d<Br  / >e', ['a', 'b', 'c', 'd<Br  / >e']],
    [
      '閲覧はご遠慮ください。<br><br>あなたは１８歳以上ですか？',
      ['閲覧はご遠慮ください。', '', 'あなたは１８歳以上ですか？'],
    ],
    ['<br class="x">, <brx>, &lt;br&gt;, </br>', ['<br class="x">, <brx>, &lt;br&gt;, </br>']],
    ['', ['']],
  ])('%j → %j', (text, lines) => {
    expect(dialogLines(text)).toEqual(lines);
  });

  it('draws the breaks as elements and every other character as text, also in hostile texts', () => {
    const text = `${ALL_MARKUP}<br>&amp; <b>bold</b><br/><a href="javascript:x()">link</a>`;
    const p = dialogParagraph(text, 'dialog-message');
    expect([...p.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['BR', 'BR']);
    // The pattern drops just `<br>` and `<br/>`; `&amp;` and `<b>` must survive letter for letter.
    expect(p.textContent).toBe(text.replace(/<br\/?>/g, ''));
    expect(p.className).toBe('dialog-message');
    const twice = dialogParagraph('a<br><br>b', 'm');
    // The empty middle line becomes an empty text node, which leaves no trace in the serialised
    // HTML.
    expect(twice.innerHTML).toBe('a<br><br>b');
  });
});
