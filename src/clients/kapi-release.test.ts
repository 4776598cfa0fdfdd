/*
 * Checks the week, the category draw and the reshaping of releases as plain functions, with the
 * date, the random source and today's text passed in, so each expected value is fixed and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { getReleaseWeek, pickCategory, reshapeRelease } from './kapi-release';

describe('getReleaseWeek', () => {
  // Months count from 0, so 7 is August. A Sunday has getDay() 0 and lies (0 + 6) % 7 = 6 days
  // after its Monday: 10 August goes back to 4 August.
  it.each([
    ['a Sunday', new Date(2014, 7, 10, 23, 59), '20140804', '20140810'],
    ['a Monday', new Date(2014, 7, 11, 0, 0), '20140811', '20140817'],
    ['a Wednesday across a month end', new Date(2014, 6, 30, 12), '20140728', '20140803'],
    ['a Sunday across a year end', new Date(2017, 0, 1, 8), '20161226', '20170101'],
  ])('on %s', (_, today, from, to) => {
    expect(getReleaseWeek(today)).toEqual({ releaseDateFrom: from, releaseDateTo: to });
  });
});

describe('pickCategory', () => {
  // 0.142 × 7 = 0.994 floors to index 0 and 0.143 × 7 = 1.001 to index 1, the border between two
  // keys; 1 would give index 7 and is clamped to 6.
  it.each([
    [0, '01'],
    [0.142, '01'],
    [0.143, '02'],
    [0.5, '04'],
    [0.999999, '07'],
    [1, '07'],
  ])('random %d draws %s', (value, key) => {
    expect(pickCategory(() => value)).toBe(key);
  });
});

describe('reshapeRelease', () => {
  const favorites = { isProductAdded: (urlCd: string) => urlCd === '30001' };

  it('drops elements without productName or imageUrl and dates the others', () => {
    const answer = {
      result: '0',
      count: 5,
      release: [
        { productName: '一', imageUrl: 'a.jpg', urlCd: '30001', releaseDate: '201408' },
        { productName: '二', urlCd: '30002' },
        { imageUrl: 'c.jpg', urlCd: '30003' },
        { productName: '', imageUrl: '', urlCd: '30004', releaseDate: '20140812' },
        { productName: '五', imageUrl: 'e.jpg', urlCd: '30005' },
      ],
    };
    const shaped = reshapeRelease(answer, { releaseTitle: '販売ＣＤ', favorites, today: '20140813' }) as {
      releaseTitle: string;
      release: Array<Record<string, unknown>>;
    };
    expect(shaped.releaseTitle).toBe('販売ＣＤ');
    // Absence drops an element, empty text does not: 30004 stays. 30005 has no date and takes
    // today's.
    expect(shaped.release.map((e) => [e.urlCd, e.checked, e.formattedReleaseDate])).toEqual([
      ['30001', true, 'リリース日：2014年08月'],
      ['30004', false, 'リリース日：2014年08月12日'],
      ['30005', false, 'リリース日：2014年08月13日'],
    ]);
    expect(answer.release).toHaveLength(5);
  });

  it('passes an answer without a release list unchanged', () => {
    const answer = { result: '2', count: 0 };
    expect(reshapeRelease(answer, { today: '20140813' })).toBe(answer);
  });
});
