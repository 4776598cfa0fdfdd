/**
 * The genre ranking list: the genres of one category, section and period, grouped under headings;
 * a row opens that genre's ranking in the ranking browser.
 */
import type { KWSClient } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { getValue, isPlainRecord, textOf } from '../../runtime/record-helpers';
import { TTemplate } from '../../runtime/template';
import { entriesOf, type RankingAnswer, rankingGenreKey } from '../../state/ranking-cache';
import { loadCachedRanking } from './cached-ranking';
import { showJacket } from './jacket';
import { genreListTitle } from './ranking-titles';
import { SUMMARY_PATH } from './ranking-top-screen';

export type GenreRow = {
  code: string;
  genreName: string;
  image: string;
  /**
   * Appended directly to the class name genre-item in the row template, so the value needs its
   * leading space.
   */
  shade: string;
};

export type GenreGroup = {
  /** The heading; empty for none. */
  groupName: string;
  rows: GenreRow[];
};

type Entry = Record<string, unknown>;

/**
 * The position counts within the group, not the whole answer; positions 1, 3, 5 and so on are
 * shaded.
 */
function rowOf(entry: Entry, position: number): GenreRow {
  const info = entry.genreInfo;
  return {
    code: textOf(entry.rankingConcentrationCd),
    genreName: textOf(getValue(info, 'genreName')),
    image: textOf(getValue(getValue(entry, 'productImage'), 'small')),
    shade: position % 2 === 1 ? ' is-shaded' : '',
  };
}

/**
 * The groups of the answer's genres. With groups, a new group starts where the group name changes and
 * its shading starts again; without, every row is one list under the last entry's group name. Entries
 * without `genreInfo` are skipped.
 */
export function groupGenres(answer: unknown): GenreGroup[] {
  // The count only switches grouping on or off; it does not limit how many groups come out. An
  // absent count becomes NaN, which is not above 0, so it means no grouping.
  const grouped = Number(getValue(answer, 'numberOfGroups')) > 0;
  const entries = (entriesOf(answer) ?? []).filter(
    (e): e is Entry => isPlainRecord(e) && isPlainRecord(e.genreInfo),
  );
  const groups: GenreGroup[] = [];
  let rows: GenreRow[] = [];
  let previous = '';
  for (const entry of entries) {
    const name = textOf(getValue(entry.genreInfo, 'groupName'));
    // Only neighbouring entries are compared, so the names A, B, A give three groups. The length
    // check keeps the first entry from pushing an empty group, since previous starts as an empty
    // string.
    if (grouped && rows.length > 0 && name !== previous) {
      groups.push({ groupName: previous, rows });
      rows = [];
    }
    // The length before the push is the row's position; it restarts at 0 with each new array, and
    // the shading with it.
    rows.push(rowOf(entry, rows.length));
    previous = name;
  }
  // The loop closes a group only when the next one begins, so the last group has to be added here.
  if (rows.length > 0) groups.push({ groupName: previous, rows });
  return groups;
}

const heading = new TTemplate('<h2 class="group-heading">{groupName}</h2>');
/**
 * The service's picture address waits in data-src, so inserting the markup loads only the
 * placeholder; showJacket later puts the address through the gate.
 */
const row = new TTemplate(
  '<li class="genre-item{shade}" data-code="{code}"><button type="button" class="category-row">' +
    '<img class="jacket" src="img/loading.gif" data-src="{image}" alt="" width="56" height="80">' +
    '<span class="category-label">{genreName}</span></button></li>',
);

export interface GenreListElements {
  title: HTMLElement;
  dateLine: HTMLElement;
  list: HTMLElement;
}

export interface GenreListOptions {
  kws: Pick<KWSClient, 'send'>;
  now?: () => number;
  createImage?: () => HTMLImageElement;
}

export interface GenreListScreen {
  rankingGenreLoader(reload?: boolean): Promise<unknown>;
  rankingListRender(answer: RankingAnswer): void;
  onRankingConcentrationClick(row: HTMLElement | string): void;
  reloadRanking(): Promise<unknown>;
}

export function startGenreList(
  page: Page,
  el: GenreListElements,
  options: GenreListOptions,
): GenreListScreen {
  const app = page.currentApp;
  // Query and key are fixed when the screen starts; a reload asks for the same combination and
  // uses the same stored answer.
  const query = getICSQueryParameters(app(), page.window.location);
  const key = rankingGenreKey(query.categoryCd, query.rentalSalesSection, query.rankingType);
  // The last period rendered, shared by the renderer and the stop-loading callback.
  let totalingPeriod = '';

  // The list shows a spinner until the first answer or the end of the request, however it ends.
  el.list.classList.add('is-waiting');
  // A reload may have left the loading text in the date line. When the request fails or its answer
  // is not accepted, no render replaces that text, so the last known period is put back here.
  app()._stopLoadingCallback = () => {
    el.dateLine.textContent = totalingPeriod;
    el.list.classList.remove('is-waiting');
  };

  const screen: GenreListScreen = {
    rankingGenreLoader(reload = false) {
      return loadCachedRanking({
        app,
        kws: options.kws,
        store: page.store,
        now: options.now ?? Date.now,
        log: page.log,
        path: SUMMARY_PATH,
        data: { ...query },
        key,
        beforeRequest: reload
          ? () => {
              // Rendering the stored answer has just written its period over the loading text that
              // reloadRanking set, so the text is set again before the request.
              el.dateLine.textContent = Messages.loading;
            }
          : undefined,
        render: (answer) => screen.rankingListRender(answer),
      });
    },

    rankingListRender(answer) {
      // Kept outside the renderer as well, because the stop-loading callback writes it again when
      // the request ends.
      totalingPeriod = textOf(getValue(answer, 'totalingPeriod'));
      el.title.textContent = genreListTitle(getValue(answer, 'rankingTitle'));
      el.dateLine.textContent = totalingPeriod;
      el.list.classList.remove('is-waiting');
      el.list.innerHTML = groupGenres(answer)
        .map(
          (group) =>
            `<section class="ranking-group">${group.groupName ? heading.render(group) : ''}` +
            `<ul class="list">${group.rows.map((r) => row.render(r)).join('')}</ul></section>`,
        )
        .join('');
      // Runs after the markup is inserted, as the image elements do not exist before. Every render
      // creates new elements, so a picture still loading for an earlier list cannot appear in this
      // one.
      for (const img of Array.from(el.list.querySelectorAll<HTMLImageElement>('img[data-src]'))) {
        showJacket(img, img.getAttribute('data-src'), page.log, options.createImage);
        img.removeAttribute('data-src');
      }
    },

    onRankingConcentrationClick(target) {
      // Accepts a bare code or the row element that carries it in data-code.
      const code = typeof target === 'string' ? target : (target.dataset.code ?? '');
      const passed = passAddress(`ranking_new.html?rankingConcentrationCd=${encodeValue(code)}`, page.log, [
        'page',
      ]);
      // When the gate refuses the address, the click does nothing further.
      if (passed) app().goTo(passed);
    },

    reloadRanking() {
      el.dateLine.textContent = Messages.loading;
      return screen.rankingGenreLoader(true);
    },
  };

  // One listener on the list itself survives each replacement of its contents, so rows need no
  // handlers of their own.
  el.list.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-code]');
    // The search for data-code climbs past the list if nothing inside matches; an ancestor found
    // that way is ignored.
    if (!item || !el.list.contains(item)) return;
    event.preventDefault();
    screen.onRankingConcentrationClick(item);
  });

  // A stored answer is rendered during this call, before the screen is returned; the network
  // answer arrives later through the loader's callbacks.
  void screen.rankingGenreLoader();
  return screen;
}
