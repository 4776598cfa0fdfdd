/** The ranking list's own title shortening (a fixed character budget, not the display width). */
import { textOf } from '../../runtime/record-helpers';

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The text whole when length × fontSize ≤ width × lines (UTF-16 code units); otherwise its first
 * ⌊width × lines ÷ fontSize⌋ − 8 units, "..." and its last 7. A cut never splits a surrogate pair: the
 * head gives up the pair's first half, the tail its second.
 * addBrTag('a'.repeat(27), 170, 13, 2) → 'aaaaaaaaaaaaaaaaaa...aaaaaaa' (18 + 3 + 7)
 */
export function addBrTag(value: unknown, width: number, fontSize: number, lines: number): string {
  const text = textOf(value);
  if (text.length * fontSize <= width * lines) return text;
  let head = Math.max(0, Math.floor((width * lines) / fontSize) - 8);
  if (head > 0 && isHigh(text.charCodeAt(head - 1))) head -= 1;
  let tail = Math.max(head, text.length - 7);
  if (tail < text.length && isLow(text.charCodeAt(tail))) tail += 1;
  return `${text.slice(0, head)}...${text.slice(tail)}`;
}
