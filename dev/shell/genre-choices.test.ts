/*
 * Checks the length and first code-and-label pair of four category lists, and that other indexes
 * give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { genreChoices } from './genre-choices';

describe('the fake shell genre list', () => {
  it.each([
    [0, 5, ['D045', 'D045 全ジャンル']],
    [1, 16, ['D002', 'D002 シングル全ジャンル']],
    [2, 1, ['D055', 'D055 総合']],
    [6, 9, ['W090', 'W090 全機種']],
  ])('index %s offers %s codes, first %j', (index, count, first) => {
    const choices = genreChoices(index);
    expect(choices).toHaveLength(count);
    expect(choices[0]).toEqual(first);
  });

  // 7 and -1 find no category; undefined and 1.5 return before the lookup.
  it.each([[undefined], [7], [-1], [1.5]])('index %j offers none', (index) => {
    expect(genreChoices(index)).toEqual([]);
  });
});
