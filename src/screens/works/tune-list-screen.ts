/**
 * The track list screen ("収録曲一覧"): the track block the work detail screen stored, cut into runs of
 * one disc, each track with its credits. No request.
 */
import type { App } from '../../runtime/app';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, recordsOrSingle } from '../../runtime/record-helpers';
import { readStoredRecord } from '../../runtime/storage';
import { raw, TTemplate } from '../../runtime/template';
import { creditLine, numberOf, shown, TUNE_DATA_KEY } from './work-values';

const DISC = new TTemplate(
  '<section class="section disc">{:if headed}<h3 class="disc-title">Disc.{discNo}</h3>{:end}<ol class="list tracks">{tracks}</ol></section>',
);

const TRACK = new TTemplate(
  '<li class="track"><p class="track-name">{tuneNo}.{tuneName}</p>{:if hasCredits}<ul class="credits">{credits}</ul>{:end}</li>',
);

const CREDIT = new TTemplate('<li>{text}</li>');

/** Tracks in runs of equal consecutive disc numbers (compared as numbers: "1" and 1 are one disc). */
export function discRuns(tracks: AnyRecord[]): AnyRecord[][] {
  const runs: AnyRecord[][] = [];
  let last: number | string | undefined;
  for (const track of tracks) {
    const n = numberOf(track.discNo);
    const disc = Number.isNaN(n) ? shown(track.discNo) : n;
    if (runs.length === 0 || disc !== last) runs.push([]);
    runs[runs.length - 1].push(track);
    last = disc;
  }
  return runs;
}

function trackMarkup(track: AnyRecord): string {
  const credits = recordsOrSingle(track.lyricistInfo)
    .map(creditLine)
    .filter((text) => text !== '');
  return TRACK.render({
    tuneNo: shown(track.tuneNo),
    tuneName: shown(track.tuneName),
    hasCredits: credits.length > 0,
    credits: raw(credits.map((text) => CREDIT.render({ text })).join('')),
  });
}

/** The heading and the disc blocks of a track block. */
export function tuneListMarkup(tune: AnyRecord): { heading: string; discs: string } {
  const headed = numberOf(tune.allDiscNums) > 1;
  const discs = discRuns(recordsOrSingle(tune.entry)).map((run) =>
    DISC.render({
      headed,
      discNo: shown(run[0].discNo),
      tracks: raw(run.map(trackMarkup).join('')),
    }),
  );
  return { heading: `「${shown(tune.sakuhinTitle)}」の収録曲一覧`, discs: discs.join('') };
}

export interface TuneListElements {
  heading: HTMLElement;
  discs: HTMLElement;
}

/** Draws the stored block; without one, the error alert and back. True when drawn. */
export function startTuneList(page: Page, el: TuneListElements): boolean {
  const app = (): App => page.currentApp();
  const tune = readStoredRecord(page.store, TUNE_DATA_KEY);
  if (!tune) {
    app().alert('エラー', Messages.serverError, () => app().goBack());
    return false;
  }
  const { heading, discs } = tuneListMarkup(tune);
  el.heading.textContent = heading;
  el.discs.innerHTML = discs;
  return true;
}
