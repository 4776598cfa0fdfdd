/**
 * The native genre list the fake shell offers for a category index: that category's ranking codes
 * with their labels (0 DVD rental, 1 CD rental, 2 comics, 3 DVD sale, 4 CD sale, 5 books, 6 games).
 * Without an index the shell offers no list, only the free selection field.
 */
import { GENRES_BY_INDEX, genreOf } from '../../src/screens/rankings/genre-table';

export function genreChoices(index: number | undefined): Array<[string, string]> {
  if (index === undefined || !Number.isInteger(index)) return [];
  return (GENRES_BY_INDEX[index] ?? []).map((code) => [code, `${code} ${genreOf(code)?.label ?? ''}`]);
}
