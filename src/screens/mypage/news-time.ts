/**
 * The news list's visit time and the notices' times, shared by my page (its "new" badge) and the news
 * list (which writes the visit time).
 *
 *   updateInstant('20250412100000') → that local time in milliseconds; updateInstant('202504121000') → undefined
 */
import type { KeyValueStore } from '../../runtime/storage';

export const VISIT_KEY = 'INFO_lATEST_UPDATE_TIMESTAMP';

/** The stored visit time; absent or unreadable counts as 0. */
export function visitTime(store: KeyValueStore): number {
  const text = store.getItem(VISIT_KEY);
  const value = text === null || text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** A notice's `updateTime` of exactly 14 digits read in the phone's local time; anything else gives none. */
export function updateInstant(updateTime: unknown): number | undefined {
  const text = typeof updateTime === 'number' ? String(updateTime) : updateTime;
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Whether any notice was updated after the stored visit time. */
export function hasUnreadNews(notices: unknown[], store: KeyValueStore): boolean {
  const seen = visitTime(store);
  return notices.some((n) => {
    const instant =
      typeof n === 'object' && n !== null
        ? updateInstant((n as { updateTime?: unknown }).updateTime)
        : undefined;
    return instant !== undefined && instant > seen;
  });
}

/** The notices of a news answer: `notice` when it is a list, else none. */
export function noticesOf(answer: unknown): unknown[] {
  const listed =
    typeof answer === 'object' && answer !== null ? (answer as { notice?: unknown }).notice : undefined;
  return Array.isArray(listed) ? listed : [];
}

/** "T006 ERROR: " and the error as one text, with any API key in it blanked. */
export function requestErrorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `T006 ERROR: ${text.replace(/(apiKey=)[^&\s]*/gi, '$1…')}`;
}
