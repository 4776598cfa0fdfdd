/*
 * Draws the track list from a stored block and compares the disc blocks, credits and heading that
 * result. Everything happens synchronously inside `show`, since the screen sends no request, so no
 * test has to wait. The tests without a usable block also play the closing of the alert and watch
 * the recorded native operations for the way back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { Messages } from '../../runtime/messages';
import { startTuneList } from './tune-list-screen';

/**
 * Leaves the `lyricistInfo` key out altogether when it is not given, so a track without credits is
 * tested as absent, not as an empty list.
 */
const track = (discNo: unknown, tuneNo: number, lyricistInfo?: unknown) => ({
  discNo,
  tuneNo,
  tuneName: `曲${tuneNo}`,
  ...(lyricistInfo === undefined ? {} : { lyricistInfo }),
});

/**
 * Stores the text as it is, so broken JSON can be passed; `undefined` leaves the key out of the
 * store.
 */
function show(stored: string | undefined) {
  const t = testPage({ generation: 'older', stored: stored === undefined ? {} : { tuneData: stored } });
  document.body.innerHTML = '<h1 id="h">収録曲一覧</h1><div id="d"></div>';
  const heading = document.getElementById('h') as HTMLElement;
  const discs = document.getElementById('d') as HTMLElement;
  const drawn = startTuneList(t.page, { heading, discs });
  // A block without a heading gives `title: undefined`, which is how the one-disc case is
  // recognised.
  const blocks = Array.from(discs.querySelectorAll('.disc')).map((block) => ({
    title: block.querySelector('.disc-title')?.textContent,
    tracks: Array.from(block.querySelectorAll('.track-name')).map((n) => n.textContent),
  }));
  return { ...t, drawn, heading, discs, blocks };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the disc blocks', () => {
  // A heading depends on `allDiscNums` being above 1, a new block on a change of disc number.
  // Discs 1, 2, 1 therefore give three blocks, the third headed "Disc.1" again, as runs are not
  // merged.
  it.each([
    ['one disc: no heading', 1, [1, 1], [{ title: undefined, tracks: ['1.曲1', '2.曲2'] }]],
    [
      'discs 1, 2',
      2,
      [1, 2],
      [
        { title: 'Disc.1', tracks: ['1.曲1'] },
        { title: 'Disc.2', tracks: ['2.曲2'] },
      ],
    ],
    [
      'discs 1, 2, 1: three runs',
      '2',
      [1, 2, 1],
      [
        { title: 'Disc.1', tracks: ['1.曲1'] },
        { title: 'Disc.2', tracks: ['2.曲2'] },
        { title: 'Disc.1', tracks: ['3.曲3'] },
      ],
    ],
    ['"1" and 1 are one disc', 2, ['1', 1], [{ title: 'Disc.1', tracks: ['1.曲1', '2.曲2'] }]],
  ])('%s', (_name, allDiscNums, discNos, blocks) => {
    // Track numbers come from the position in the whole list, so they run on across the discs.
    const tune = { sakuhinTitle: 'A&B <x>', allDiscNums, entry: discNos.map((d, i) => track(d, i + 1)) };
    const s = show(JSON.stringify(tune));
    expect(s.drawn).toBe(true);
    // The title holds `&` and `<x>` to show that it is set as text and not parsed as markup.
    expect(s.heading.textContent).toBe('「A&B <x>」の収録曲一覧');
    expect(s.blocks).toEqual(blocks);
  });
});

describe('the credits', () => {
  it('follow each track on lines of their own; a track without them stands alone', () => {
    const tune = {
      sakuhinTitle: 'T',
      allDiscNums: 1,
      entry: [
        track(1, 1, [
          { roleName: '作詞', artistName: 'A' },
          { roleName: '作曲', artistName: '<b>B</b>' },
        ]),
        track(1, 2),
        track(1, 3, { roleName: '編曲', artistName: 'C' }),
      ],
    };
    const s = show(JSON.stringify(tune));
    // Collected track by track, so a track without credits keeps its place as an empty array.
    const credits = Array.from(s.discs.querySelectorAll('.track')).map((t) =>
      Array.from(t.querySelectorAll('.credits li')).map((li) => li.textContent),
    );
    // The third track's credits are a single record instead of a list and must still give one
    // line; `<b>` comes out as typed.
    expect(credits).toEqual([
      ['作詞\u00a0:\u00a0A', '作曲\u00a0:\u00a0<b>B</b>'],
      [],
      ['編曲\u00a0:\u00a0C'],
    ]);
  });

  // An empty list is still a valid block, so the heading is set and no alert is expected.
  it('an empty track list shows the heading alone', () => {
    const s = show(JSON.stringify({ sakuhinTitle: 'T', allDiscNums: 1, entry: [] }));
    expect(s.heading.textContent).toBe('「T」の収録曲一覧');
    expect(s.discs.innerHTML).toBe('');
  });
});

describe('without a stored block', () => {
  // The last case is valid JSON, but a string, so parsing alone is not enough to accept a block.
  it.each([
    ['absent', undefined],
    ['unreadable', '{"entry": ['],
    ['not a record', '"text"'],
  ])('%s: the server error alert, back when closed, nothing drawn', (_name, stored) => {
    const s = show(stored);
    expect(s.drawn).toBe(false);
    expect(s.native.argsOf('alert')).toEqual([['エラー', Messages.serverError]]);
    // Checked before the alert is closed, as leaving earlier would take the message away unread.
    expect(s.native.ops()).not.toContain('browserBack');
    // Plays the native side reporting that the alert was closed.
    s.app.alertCallback(0);
    expect(s.native.ops()).toContain('browserBack');
    expect(s.discs.innerHTML).toBe('');
    // The heading keeps the text it had in the page, as nothing is written before the block has
    // been read.
    expect(s.heading.textContent).toBe('収録曲一覧');
  });
});
