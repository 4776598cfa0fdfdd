/**
 * The stored ranking answers of the ranking screens: their keys and the rule that decides whether a
 * fresh answer replaces the stored one.
 *
 *   rankingTopKey('weekly') → "rankingTopweekly"; rankingKey('D045') → "rankingD045"
 *   rankingGenreKey('01', '2', 'weekly') → "rankingGenre012weekly"
 */
import { isPlainRecord, textOf } from '../runtime/record-helpers';
import { type KeyValueStore, readStoredRecord, touchCache, writeCache } from '../runtime/storage';

export type RankingAnswer = Record<string, unknown>;

/**
 * The most ranking answers kept (one is up to some 32 KB): the least recently shown go first. Enough
 * for the three periods of the top screen and a browsing session's genre lists and rankings.
 */
export const RANKING_CACHE_LIMIT = 20;

/**
 * Whether a stored key is a ranking cache: "ranking" + anything, but the chosen period `rankingType`.
 * isRankingCacheKey('rankingD045') → true; isRankingCacheKey('rankingType') → false
 */
export function isRankingCacheKey(key: string): boolean {
  return key.startsWith('ranking') && key !== 'rankingType';
}

export const rankingTopKey = (period: string): string => `rankingTop${period}`;
export const rankingKey = (code: unknown): string => `ranking${textOf(code)}`;
export const rankingGenreKey = (categoryCd: unknown, section: unknown, period: unknown): string =>
  `rankingGenre${textOf(categoryCd)}${textOf(section)}${textOf(period)}`;

/** The stored answer; absent, unreadable ("{oops") or not a record ("null", "[]") counts as none. */
export const readStoredAnswer: (store: KeyValueStore, key: string) => RankingAnswer | undefined =
  readStoredRecord;

/** The answer's entries when it has a list of them. */
export function entriesOf(answer: unknown): unknown[] | undefined {
  const entry = isPlainRecord(answer) ? answer.entry : undefined;
  return Array.isArray(entry) ? entry : undefined;
}

/**
 * The first entry's `nextUpDateEpoch` as a number of milliseconds; undefined when there is none or it
 * is not a number ("", null, "soon"). firstEpoch({ entry: [{ nextUpDateEpoch: '1700' }] }) → 1700
 */
export function firstEpoch(answer: unknown): number | undefined {
  const first = entriesOf(answer)?.[0];
  const value = isPlainRecord(first) ? first.nextUpDateEpoch : undefined;
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined;
  const epoch = Number(value);
  return Number.isFinite(epoch) ? epoch : undefined;
}

/**
 * Whether a fresh answer replaces the stored one: always without a stored answer, or when the stored
 * one has no entries or no usable epoch (it is out of date); otherwise only when the stored epoch has
 * passed and the fresh answer's epoch is later.
 */
export function acceptsFresh(stored: RankingAnswer | undefined, fresh: unknown, now: number): boolean {
  if (!stored) return true;
  const entries = entriesOf(stored);
  if (!entries || entries.length === 0) return true;
  const storedEpoch = firstEpoch(stored);
  if (storedEpoch === undefined) return true;
  const freshEpoch = firstEpoch(fresh);
  return storedEpoch < now && freshEpoch !== undefined && storedEpoch < freshEpoch;
}

/**
 * Stores the answer's JSON text as a bounded cache; a refused write is logged and reported as false.
 * Caches written before the bound existed are counted in (as the oldest) where the store lists its keys.
 */
export function storeAnswer(
  store: KeyValueStore,
  key: string,
  answer: unknown,
  log: (...values: unknown[]) => void,
): boolean {
  // A ranking code such as "Type" must not overwrite the member's chosen period.
  if (!isRankingCacheKey(key)) {
    log('ranking answer not stored', key);
    return false;
  }
  try {
    if (
      writeCache(store, key, JSON.stringify(answer), {
        limit: RANKING_CACHE_LIMIT,
        unlisted: isRankingCacheKey,
      })
    )
      return true;
    log('ranking answer not stored', key);
  } catch (error) {
    log('ranking answer not stored', key, String(error));
  }
  return false;
}

/** Marks a stored answer just shown as the most recently used. */
export function answerShown(store: KeyValueStore, key: string): void {
  try {
    touchCache(store, key);
  } catch {
    // the order of the caches is a hint only
  }
}
