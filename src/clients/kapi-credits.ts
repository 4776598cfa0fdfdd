/** Credit lines (`_spec`) of ranking and search entries. */

import { type AnyRecord, isPlainRecord, textOf } from '../runtime/record-helpers';
import { isBlank } from './kapi-preset';

/** A plain line, or one role name mapped to its names joined by "、". */
export type CreditLine = string | Record<string, string>;

function roleLine(role: string, names: string): Record<string, string> {
  // A computed key stays an own member even for a role named like a prototype member.
  return { [role]: names };
}

function buildFromList(artists: unknown[]): CreditLine[] {
  const lines: CreditLine[] = [];
  const groups = new Map<string, string[]>();
  for (const artist of artists) {
    if (!isPlainRecord(artist)) continue;
    const name = textOf(artist.artistName);
    if (isBlank(artist.roleName)) {
      lines.push(name);
      continue;
    }
    const role = String(artist.roleName);
    const names = groups.get(role);
    if (names) names.push(name);
    else groups.set(role, [name]);
  }
  for (const [role, names] of groups) lines.push(roleLine(role, names.join('、')));
  return lines;
}

/**
 * The credit lines of an entry from its artist member (a list for films, one record for music and
 * books) or, for games, its `modelName`. Plain lines come before the role records.
 *
 *   buildCreditLines([{artistName:'A'}, {artistName:'B', roleName:'監督'}, {artistName:'C'},
 *     {artistName:'D', roleName:'監督'}], entry) → ['A', 'C', { 監督: 'B、D' }]
 *   buildCreditLines(undefined, { modelName: 'PS5' }) → [{ 対応機種: 'PS5' }]
 */
export function buildCreditLines(artists: unknown, entry: AnyRecord): CreditLine[] {
  if (Array.isArray(artists)) return buildFromList(artists);
  if (isPlainRecord(artists)) {
    const name = textOf(artists.artistName);
    return [isBlank(artists.roleName) ? name : roleLine(String(artists.roleName), name)];
  }
  if (!isBlank(entry.modelName)) return [roleLine('対応機種', String(entry.modelName))];
  return [];
}
