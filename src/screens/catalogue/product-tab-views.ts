/**
 * The markup of the product detail screen's work tabs: the review tab (`ReviewInfoDetail` and its
 * rows), the product information tab (`WorkInfo`) and the track tab. Service texts are escaped here;
 * the description is left out and inserted afterwards through the sanitiser. The page loads this
 * module as a script of its own when a work tab is first shown, so the stock tab paints sooner.
 */
import { formatDate2, hanToZen, transCRLF2Br } from '../../runtime/formatters';
import { type AnyRecord, isPlainRecord, recordsOrSingle, textOf } from '../../runtime/record-helpers';
import { isTruthy, raw, TTemplate } from '../../runtime/template';
import type { ShareAddresses } from './product-links';
import { descriptionMarkup, ratingPicture } from './product-records';

/**
 * The picture starts as the loading image and its real address waits in `data-src`, so a row shows
 * its rating only after that address has been copied into `src`.
 */
const REVIEW_ROW = new TTemplate(
  '<li class="review-row"><p class="review-head"><span class="review-no">{no}.</span>' +
    '{:if spoiler}<span class="badge spoiler">ネタバレ</span>{:end}<span class="review-title">{reviewTitle}</span></p>' +
    '{:if hasRating}<img class="rating" src="img/loading.gif" data-src="{rating}" alt="評価 {ratingValue}" width="80" height="16">{:end}' +
    '<p class="review-by">投稿者：{contributorName}\u00a0\u00a0{date}</p>' +
    '<p class="review-comment">{comment}</p></li>',
);

/** One review row, numbered from `number` (1 for the first review of the work). */
export function reviewRowMarkup(review: AnyRecord, number: number): string {
  // Without a picture for the value the whole image is left out, unlike the summary in
  // `reviewTabMarkup`, which keeps its image hidden.
  const rating = ratingPicture(review.eachRatingDisp);
  return REVIEW_ROW.render({
    no: hanToZen(String(number)),
    spoiler: isTruthy(review.netabareFlag),
    reviewTitle: textOf(review.reviewTitle),
    hasRating: rating !== undefined,
    rating: rating ?? '',
    ratingValue: textOf(review.eachRatingDisp),
    contributorName: textOf(review.contributorName),
    date: formatDate2(textOf(review.contributeDate)),
    comment: transCRLF2Br(review.commentText),
  });
}

/**
 * Put into `ReviewInfoDetail` twice, above and below, so the tab holds two such buttons. They
 * carry a class and no id, and the review state check disables both through `review-input`.
 */
const REVIEW_INPUT =
  '<div class="link-list"><button type="button" class="link-row review-input" data-action="review-input">レビューを書く</button></div>';

/**
 * Takes the same `outside` action and `data-href` as the partner buttons of the stock tab.
 */
const SHARE_BUTTON =
  '<button type="button" class="share-button" data-action="outside" data-href="{href}" aria-label="{label}">' +
  '<img src="{picture}" alt="" width="80" height="28"></button>';
const SHARE = new TTemplate(SHARE_BUTTON);

/**
 * Two kinds of placeholder meet here: `${REVIEW_INPUT}` is filled in once when the module loads,
 * while `{share}` and the other plain braces are left for each render. The review list is drawn
 * empty, and rows from `reviewRowMarkup` go into the element marked `review-list`. That element
 * does not exist when `hasReviews` is false, so code that adds rows has to allow for its absence.
 * The `description` element is there in either case.
 */
export const ReviewInfoDetail = new TTemplate(
  '<div class="review-tab">' +
    '<h2 class="work-title">{title}</h2>' +
    `<section class="detail-section"><h3 class="section-title">共有する</h3>${REVIEW_INPUT}<div class="share-row">{share}</div></section>` +
    '<section class="detail-section"><div class="description" data-role="description">{:if noDescription}解説はありません{:end}</div>' +
    '{:if film}<div class="link-list"><button type="button" class="link-row" data-action="video" data-title="{title}">関連動画を見る<small>(Youtube検索)</small></button>' +
    '{:if hasOriginal}<button type="button" class="link-row" data-action="video" data-title="{original}">Original Title Search</button>{:end}</div>{:end}' +
    '</section>' +
    '<section class="detail-section"><h3 class="section-title">レビュー</h3>' +
    '{:if hasReviews}<p class="review-summary">総合評価<img class="rating" src="{rating}" alt="" width="80" height="16"{ratingHidden}>' +
    '<span>({averageScore}点 / {total}のレビュー)</span></p>{:else}<p class="empty-note">レビューはありません</p>{:end}' +
    `${REVIEW_INPUT}` +
    '{:if hasReviews}<ol class="review-list" data-role="review-list"></ol>{:end}' +
    '</section></div>',
);

export interface ReviewTabInput {
  /**
   * Supplies the title, the score, the rating and the test for a description.
   */
  work: AnyRecord;
  /**
   * Shows the video links; a non-empty `original` has no effect without it, since its button is
   * nested inside the film block.
   */
  film: boolean;
  /** The original title, known for films only. */
  original: string;
  share: ShareAddresses;
  /** Whether the first page held reviews. */
  hasReviews: boolean;
  /**
   * The count shown beside the score; with a score of 4.0 and a total of 12 the line reads (4.0点 /
   * 12のレビュー).
   */
  total: number;
}

/**
 * Draws the frame of the tab without review rows or description text, which have to be inserted
 * once this markup is in the page.
 */
export function reviewTabMarkup(input: ReviewTabInput): string {
  const { work } = input;
  const rating = ratingPicture(work.ratingDisp);
  // Each address is escaped as its button is rendered, so the joined buttons can go into the tab
  // through `raw` without being escaped twice.
  const share = [
    SHARE.render({ href: input.share.social, label: 'シェアする', picture: 'img/share.png' }),
    SHARE.render({ href: input.share.post, label: 'ツイートする', picture: 'img/tweet.png' }),
    SHARE.render({ href: input.share.message, label: 'メッセージで送る', picture: 'img/line2.png' }),
  ].join('');
  // `noDescription` asks `descriptionMarkup`, so the 解説はありません text appears exactly when that
  // function gives an empty string.
  return ReviewInfoDetail.render({
    title: textOf(work.sakuhinTitle),
    share: raw(share),
    noDescription: descriptionMarkup(work) === '',
    film: input.film,
    hasOriginal: input.original !== '',
    original: input.original,
    hasReviews: input.hasReviews,
    rating: rating ?? '',
    ratingHidden: raw(rating ? '' : ' hidden'),
    averageScore: textOf(work.averageScore),
    total: input.total,
  });
}

/**
 * Escapes label and value, so the joined lines can be passed on through `raw`.
 */
const FACT = new TTemplate('<div class="fact"><dt>{label}</dt><dd>{value}</dd></div>');

/**
 * The cast section depends on its own flag, so a work without cast lines gets no bare heading.
 */
export const WorkInfo = new TTemplate(
  '<div class="info-tab"><h2 class="work-title">{title}</h2>' +
    '<p class="product-medium">{medium}</p>' +
    '<dl class="facts">{facts}</dl>' +
    '{:if hasCast}<section class="detail-section"><h3 class="section-title">キャスト／スタッフ</h3><dl class="facts cast">{cast}</dl></section>{:end}' +
    '</div>',
);

/**
 * Mixes two sources: the work answer and two values of the kept product, which serve the medium
 * line alone.
 */
export interface InfoTabInput {
  work: AnyRecord;
  /**
   * Allows the cast section; other kinds of work still show up to two artists among the facts.
   */
  film: boolean;
  /** The kept product's `isRental` and `itemNameDisp`. */
  rental: boolean;
  /**
   * Follows レンタル or 販売 with no space between.
   */
  itemNameDisp: string;
}

export function infoTabMarkup(input: InfoTabInput): string {
  // A missing or malformed `digest` becomes an empty record, and the same goes for its artist
  // list. The tab is then still drawn, with an empty genre line and no artists.
  const digest = isPlainRecord(input.work.digest) ? input.work.digest : {};
  const list = isPlainRecord(digest.artistInfoList) ? digest.artistInfoList : {};
  const artists = recordsOrSingle(list.artistInfo);
  let genre = textOf(digest.lGenreName);
  // Levels that are empty are skipped: 洋画, SF and an empty third level give 洋画 > SF.
  for (const key of ['mGenreName', 'sGenreName']) {
    if (textOf(digest[key]) !== '') genre += ` > ${textOf(digest[key])}`;
  }
  const fact = (label: string, value: string) => FACT.render({ label, value });
  // The cut to two comes before the filter, so an artist without a role name uses up a place. With
  // the roles empty, 監督 and 脚本, just the 監督 line appears.
  const roles = artists
    .slice(0, 2)
    .filter((a) => textOf(a.roleName) !== '')
    .map((a) => fact(textOf(a.roleName), textOf(a.artistName)));
  // Takes the full artist list, without the cut or the role filter above, so a film's first two
  // artists can appear both among the facts and here.
  const cast = input.film ? artists.map((a) => fact(textOf(a.roleName), textOf(a.artistName))).join('') : '';
  return WorkInfo.render({
    title: textOf(input.work.sakuhinTitle),
    medium: `${input.rental ? 'レンタル' : '販売'}${input.itemNameDisp}`,
    facts: raw(fact('ジャンル', genre) + roles.join('')),
    hasCast: cast !== '',
    cast: raw(cast),
  });
}

/**
 * Each disc ends with its own rule, which is why the empty note in `SongsTemplate` brings one too.
 */
const DISC = new TTemplate(
  '<div class="disc">{:if heading}<h3 class="disc-title">{discNo}枚目</h3>{:end}<ol class="track-list">{tracks}</ol></div><hr>',
);
/**
 * `{lyricists}` takes ready-made spans and is empty for a track without any, leaving just number
 * and name.
 */
const TRACK = new TTemplate(
  '<li class="track"><span class="track-no">{tuneNo}.</span><span class="track-name">{tuneName}</span>{lyricists}</li>',
);
const LYRICIST = new TTemplate('<span class="lyricist">{roleName} : {artistName}</span>');

/**
 * The note stands outside the track condition, so it appears even for a work without tracks.
 */
export const SongsTemplate = new TTemplate(
  '<div class="songs-tab"><h2 class="work-title">{title}</h2><hr>' +
    '{:if hasTracks}{discs}{:else}<p class="empty-note">収録曲情報はありません</p><hr>{:end}' +
    '{:if hasNote}<p class="songs-note">{note}</p>{:end}</div>',
);

/** The track tab: runs of tracks with the same disc number, headed only when the work has several discs. */
export function songsTabMarkup(work: AnyRecord): string {
  // Without a `tune` record the track list is empty and the tab shows 収録曲情報はありません.
  const tune = isPlainRecord(work.tune) ? work.tune : undefined;
  const tracks = tune ? recordsOrSingle(tune.entry) : [];
  // Relies on the stated disc count and not on the runs found below. A count that is missing or
  // not a number compares as false, so no headings are drawn.
  const several = Number(textOf(tune?.allDiscNums)) > 1;
  const runs: AnyRecord[][] = [];
  // Compares a track with the latest run only, keeping the answer's order. Disc numbers 1, 1, 2, 1
  // give three runs, the last a second block for disc 1, so the tracks need to arrive grouped by
  // disc.
  for (const track of tracks) {
    const last = runs[runs.length - 1];
    // `last` is undefined for the first track, which therefore opens a run. A run is created with
    // a track in it, so reading `last[0]` here and `run[0]` below finds a record.
    if (last && textOf(last[0].discNo) === textOf(track.discNo)) last.push(track);
    else runs.push([track]);
  }
  // Markup is built from the inside out: lyricists, then tracks, then discs. Texts are escaped at
  // the level where they are rendered, and `raw` carries the result outward; leaving it off at one
  // level would show tags as text.
  const discs = runs
    .map((run) =>
      DISC.render({
        heading: several,
        discNo: textOf(run[0].discNo),
        tracks: raw(
          run
            .map((t) =>
              TRACK.render({
                tuneNo: textOf(t.tuneNo),
                tuneName: textOf(t.tuneName),
                lyricists: raw(
                  recordsOrSingle(t.lyricistInfo)
                    .map((l) =>
                      LYRICIST.render({ roleName: textOf(l.roleName), artistName: textOf(l.artistName) }),
                    )
                    .join(''),
                ),
              }),
            )
            .join(''),
        ),
      }),
    )
    .join('');
  const copyright = isPlainRecord(work.copyright) ? work.copyright : {};
  const note = textOf(copyright.note1);
  // Each run yields a non-empty disc block, so an empty `discs` string means there were no tracks.
  return SongsTemplate.render({
    title: textOf(work.sakuhinTitle),
    hasTracks: discs !== '',
    discs: raw(discs),
    hasNote: note !== '',
    note,
  });
}
