/*
 * Requests ranking results and genre lists from an app built by createServer and checks the parsed
 * JSON. Each request goes through one helper that builds a new app, so no test depends on what an
 * earlier request left in its app. The expected titles, labels and codes repeat the tables in
 * rankings.ts and have to change together with them.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../server';

const RESULT = '/media/v0/works/korimbarankingresult.json';
const SUMMARY = '/media/v0/works/korimbarankingsummary.json';

/**
 * The status is not checked: an error sent as JSON shows up as a failed expectation, and a body
 * that is not JSON makes the parse throw.
 */
async function json(path: string) {
  const { app } = createServer({ distDir: 'dist', workbenchDir: 'dist-workbench' });
  const res = await app.request(`http://127.0.0.1:4310${path}`);
  return JSON.parse(await res.text()) as Record<string, unknown> & { entry: Array<Record<string, unknown>> };
}

describe('ranking fixture', () => {
  it.each([
    ['D022', 'CDレンタルランキング', 'アニメ／ゲーム'],
    ['D055', 'コミックレンタルランキング', '総合'],
    ['D044', 'CDセルランキング', '洋楽ロック＆ポップス'],
    ['D066', 'ブックセルランキング', 'ビジネス'],
    ['D049', 'DVDレンタルランキング', 'アニメ'],
  ])('%s answers its own category and genre', async (code, title, genre) => {
    const answer = await json(`${RESULT}?rankingConcentrationCd=${code}&dispNums=20&dispPageNo=1`);
    expect([answer.rankingTitle, answer.genreName]).toEqual([title, genre]);
  });

  // Games take the other branch of rankingHeader, so the absence of genreName matters as much as
  // the platform.
  it('a game code answers its platform as modelName and no genreName', async () => {
    const answer = await json(`${RESULT}?rankingConcentrationCd=W147&dispNums=20`);
    expect(answer.rankingTitle).toBe('ゲームセルランキング');
    expect(answer.modelName).toBe('Xbox one');
    expect(answer).not.toHaveProperty('genreName');
  });

  // Five pages of 20 use up the limit of 100, so page 6 must be empty. Comparing the joined rank
  // numbers with 1 to 100 finds gaps, repeats and wrong page order at once.
  it('D045 ranks 100 products in five pages of 20, and count 0 past the end', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((p) =>
        json(`${RESULT}?rankingConcentrationCd=D045&dispNums=20&dispPageNo=${p}&rankinglimit=100`),
      ),
    );
    expect(pages[0].totalResults).toBe(100);
    expect(pages.slice(0, 5).flatMap((p) => p.entry.map((e) => e.rankNo))).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    expect([pages[5].count, pages[5].entry]).toEqual([0, []]);
  });

  it('genre lists come with groups for music and without for films', async () => {
    const music = await json(`${SUMMARY}?categoryCd=02&rentalSalesSection=1&rankingType=weekly`);
    expect(music.numberOfGroups).toBe(2);
    expect(music.entry[0]).toMatchObject({
      rankingConcentrationCd: 'W002',
      genreInfo: { groupName: 'シングル' },
    });
    // The codes are compared in order, since the list keeps the order of the category's table.
    const films = await json(`${SUMMARY}?categoryCd=01&rentalSalesSection=2&rankingType=daily`);
    expect(films.numberOfGroups).toBe(0);
    expect(films.entry.map((e) => e.rankingConcentrationCd)).toEqual([
      'D050',
      'D051',
      'D052',
      'D053',
      'D054',
    ]);
  });
});
