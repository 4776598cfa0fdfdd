/*
 * Checks the lookups by ranking code: the label and analytics tag of a genre, and the category tab
 * a code selects. Unknown codes must give undefined in both.
 */
import { describe, expect, it } from 'vitest';
import { GENRE_CODES, genreOf, tabForCode } from './genre-table';

describe('genre labels and tags', () => {
  it('holds the 52 codes', () => {
    expect(GENRE_CODES).toHaveLength(52);
    expect(new Set(GENRE_CODES).size).toBe(52);
  });

  it.each([
    ['D045', '全ジャンル', 'DVDレンタルランキング（全ジャンル）'],
    ['D008', '邦楽ヒップホップ／ラップ', 'CDレンタルランキング（邦楽ヒップホップ/ラップ）'],
    ['D013', '洋楽ロック＆ポップス', 'CDレンタルランキング（洋楽ロック＆ポップス）'],
    ['D025', '洋楽R&B／ソウル', 'CDレンタルランキング（洋楽R&B/ソウル）'],
    ['D055', '総合', 'コミックランキング（コミック）'],
    ['D023', '邦画サントラ', 'CDレンタルランキング（邦楽サントラ）'],
    ['D044', '洋楽ロック＆ポップス', 'CD販売ランキング（洋楽ロック/ポップス）'],
    ['D054', 'アニメ', 'DVD販売ランキング（アニメ）'],
    ['D037', '邦楽レゲエ', 'CD販売ランキング（邦楽レゲエ）'],
    ['D066', 'ビジネス', undefined],
    ['W147', 'Xbox one', undefined],
  ])('%s → %s, %s', (code, label, tag) => {
    expect(genreOf(code)).toEqual({ label, tag });
  });

  // The names constructor and __proto__ exist on every plain object, so they would find something
  // if the lookup used one instead of a Map.
  it.each([['D999'], [''], [undefined], ['constructor'], ['__proto__']])('%j has no label', (code) => {
    expect(genreOf(code)).toBeUndefined();
  });
});

describe('tabForCode', () => {
  // D001 and D032 are no tab's own code; they reach tab02 and tab06 through the aliases.
  it.each([
    ['D045', 'tab01', 0],
    ['D001', 'tab02', 1],
    ['D002', 'tab02', 1],
    ['D032', 'tab06', 4],
    ['D060', 'tab07', 5],
    ['W090', 'tab08', 6],
  ])('%s selects %s with index %s', (code, id, index) => {
    expect(tabForCode(code)).toMatchObject({ id, index });
  });

  // D046 is a known genre, yet no tab carries it.
  it.each([['D046'], ['W101'], [''], [undefined]])('%j selects no tab', (code) => {
    expect(tabForCode(code)).toBeUndefined();
  });
});
