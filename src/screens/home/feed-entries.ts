/**
 * The social network feed of the legacy home page: entries with a date and an escaped content, whose
 * redirect links (the network's forwarding page with the target in "u", then "h" and "s=1") are
 * replaced by their target before the content is unescaped.
 *
 *   feedDate('2026-12-20T09:00:00+09:00') → '2026.12.20'
 *   unwrapRedirects('&lt;a href=&quot;https://l.example/l.php?u=https%3A%2F%2Fx.test%2F&amp;h=A&amp;s=1&quot;&gt;')
 *     → '&lt;a href=&quot;https://x.test/&quot;&gt;'
 */
import { isPlainRecord, textOf } from '../../runtime/record-helpers';

export interface FeedEntry {
  /** "YYYY.MM.DD", or empty when the entry's date cannot be read. */
  date: string;
  /** Markup, still to be sanitised. */
  content: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The entry's date as "YYYY.MM.DD" in local time, or "" when it is no date. */
export function feedDate(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

// The forwarding address inside escaped markup: "&" may stand as "&amp;".
const REDIRECT =
  /https?:\/\/[^\s"'<>]*?[?&](?:amp;)?u=([^&\s"'<>]+)(?:&|&amp;)h=[^&\s"'<>]*(?:&|&amp;)s=1(?![\w%])/g;

const escapeOnce = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The content with every redirect link replaced by its target (kept as it was when undecodable). */
export function unwrapRedirects(content: string): string {
  return content.replace(REDIRECT, (whole, target: string) => {
    try {
      // The target goes back into markup that is itself escaped once more: escape it twice, so that
      // after unescaping it is one attribute value, whatever characters it holds.
      return escapeOnce(escapeOnce(decodeURIComponent(target)));
    } catch {
      return whole;
    }
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** Undoes one level of HTML escaping. */
export function unescapeMarkup(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#39|#x[0-9a-f]+|#\d+);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower in ENTITIES) return ENTITIES[lower];
    const code = lower.startsWith('#x')
      ? Number.parseInt(lower.slice(2), 16)
      : Number.parseInt(lower.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** The entries of a feed answer; anything of another shape gives none. */
export function feedEntries(answer: unknown): FeedEntry[] {
  const entries = isPlainRecord(answer) ? answer.entries : undefined;
  if (!Array.isArray(entries)) return [];
  return entries.filter(isPlainRecord).map((entry) => ({
    date: feedDate(entry.publishedDate),
    content: unescapeMarkup(unwrapRedirects(textOf(entry.content))),
  }));
}
