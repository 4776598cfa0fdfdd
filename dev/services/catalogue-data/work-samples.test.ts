/*
 * Checks the sample works by calling sampleWorkAnswer directly with paths and query values, so no
 * server has to run and ORIGIN merely fills in the host of the picture links.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_WORK_CODES, sampleWorkAnswer } from './work-samples';

const ORIGIN = 'http://127.0.0.1:4310';
const detail = (urlCd: string, extra: Record<string, string> = {}) =>
  sampleWorkAnswer('/media/v0/works/detail.json', ORIGIN, {
    urlCd,
    fieldSet: 'digest;review;tune',
    ...extra,
  });

describe('the sample works', () => {
  it.each(SAMPLE_WORK_CODES)('%s answers a work record', (code) => {
    // Without adultAuthOK the age-limited sample would answer an error that has no entry list.
    const answer = detail(code, { adultAuthOK: '1' }) as { entry: Array<Record<string, unknown>> };
    expect(Array.isArray(answer.entry)).toBe(true);
    // The empty sample 100920 has nothing to loop over, so for it only the list check above
    // counts.
    for (const work of answer.entry) expect(work.urlCd).toBe(code);
  });

  it('leaves every other work and path to the generated catalogue', () => {
    expect(detail('100001')).toBeUndefined();
    expect(sampleWorkAnswer('/store/v0/products/detail.json', ORIGIN, { urlCd: '500001' })).toBeUndefined();
  });

  it('asks for the age confirmation of the age-limited work', () => {
    expect(detail('100902')).toMatchObject({ error: { code: 401, id: 'age_limit' } });
  });

  it('pages the twelve reviews by five and names the work in each page', () => {
    const page = (n: string) =>
      sampleWorkAnswer('/media/v0/works/review.json', ORIGIN, {
        urlCd: '500001',
        dispPageNo: n,
        dispNums: '5',
      }) as {
        sakuhinName: string;
        totalResults: number;
        entry: unknown[];
      };
    // Twelve reviews by five leave two for page 3; page 4 would start at the sixteenth and is an
    // error.
    expect(['1', '2', '3'].map((n) => page(n).entry.length)).toEqual([5, 5, 2]);
    expect(page('3')).toMatchObject({ sakuhinName: '星の旅人 特別版', totalResults: 12 });
    expect(page('4')).toMatchObject({ error: { code: 404 } });
  });
});
