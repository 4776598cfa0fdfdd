/*
 * Checks how an entry's artist member, or its console name, becomes credit lines. One table runs
 * through the shapes the artist member can take: a list, a single record, or nothing at all. A
 * separate test covers a role name that collides with a prototype member.
 */
import { describe, expect, it } from 'vitest';
import { buildCreditLines } from './kapi-credits';

describe('buildCreditLines', () => {
  // An empty list still counts as an artist member, so it gives [] and the modelName beside it is
  // not consulted.
  it.each([
    [
      'films: plain lines first, then one record per role in first-seen order',
      [
        { artistName: 'A' },
        { artistName: 'B', roleName: '監督' },
        { artistName: 'C' },
        { artistName: 'D', roleName: '監督' },
      ],
      {},
      ['A', 'C', { 監督: 'B、D' }],
    ],
    [
      'films: several roles keep the order of their first artist',
      [
        { artistName: 'E', roleName: '脚本' },
        { artistName: 'F', roleName: '監督' },
        { artistName: 'G', roleName: '脚本' },
        { artistName: 'H', roleName: '' },
      ],
      {},
      ['H', { 脚本: 'E、G' }, { 監督: 'F' }],
    ],
    ['music: one record with a role', { artistName: 'I', roleName: '作曲' }, {}, [{ 作曲: 'I' }]],
    ['books: one record without a role', { artistName: 'J' }, {}, ['J']],
    ['games: the console', undefined, { modelName: 'ＰＳ５' }, [{ 対応機種: 'ＰＳ５' }]],
    ['an artist member wins over the console', { artistName: 'K' }, { modelName: 'ＰＳ５' }, ['K']],
    ['nothing to credit', undefined, {}, []],
    ['an empty artist list', [], { modelName: 'ＰＳ５' }, []],
    ['odd list elements are skipped', [null, 'x', { artistName: 'L' }], {}, ['L']],
  ])('%s', (_, artists, entry, lines) => {
    expect(buildCreditLines(artists, entry)).toEqual(lines);
  });

  it('keeps a role named like a prototype member as an ordinary line', () => {
    const [line] = buildCreditLines([{ artistName: 'M', roleName: '__proto__' }], {});
    // Assigning line['__proto__'] = 'M' would be swallowed by the prototype setter and leave no
    // own key.
    expect(Object.keys(line)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(line)).toBe(Object.prototype);
  });
});
