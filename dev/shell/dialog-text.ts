/**
 * Dialog texts as the shell shows them: "<br>" (in any case, also "<br/>" and "<br />") is a line
 * break, and every other character is text. Nothing of the text becomes markup.
 */
import { el } from './sim-dom';

const LINE_BREAK = /<br\s*\/?>/gi;

/** dialogLines('登録解除します<br>よろしいですか') → ['登録解除します', 'よろしいですか'] */
export function dialogLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

/** A paragraph of the text's lines as text nodes, with a `<br>` element between two lines. */
export function dialogParagraph(text: string, className: string): HTMLParagraphElement {
  const lines = dialogLines(text);
  return el('p', { class: className }, ...lines.flatMap((line, i) => (i === 0 ? [line] : [el('br'), line])));
}
