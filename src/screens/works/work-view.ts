/**
 * What the work detail screen shows of one work record, worked out before any markup is made: the kind
 * and title addition, the header lines, the share, partner and video addresses, the review, stock,
 * track and cast sections, and the markup texts of the description and the copyright.
 *
 *   workView({ urlCd: '2001', sakuhinTitle: 'A', artistName: 'B', digest: {} }, env).lineAddition → 'B'
 */

import { type Settings, serviceOrigin } from '../../config/settings';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { type AnyRecord, recordsOrSingle } from '../../runtime/record-helpers';
import { linesAsMarkup } from '../../runtime/sanitise';
import { COLON, creditLine, field, recordField, shown, starPicture } from './work-values';

export type WorkKind = 'video' | 'music' | 'game' | 'book' | 'none';

/** The kind of work from the first character of its code. kindOf('5012') → 'video' */
export function kindOf(urlCd: string): WorkKind {
  const first = urlCd.charAt(0);
  if (first === '1' || first === '5' || first === '6') return 'video';
  if (first === '2') return 'music';
  if (first === '3') return 'game';
  if (first === '4') return 'book';
  return 'none';
}

export interface WorkViewEnv {
  settings: Settings;
  log: (...values: unknown[]) => void;
}

export interface PartnerLinks {
  /** "app::safari::" + the online rental address, when there is one. */
  rental?: string;
  /** "app::safari::" + the online shop address (with the app's referral), when there is one. */
  sale?: string;
}

export interface WorkView {
  urlCd: string;
  kind: WorkKind;
  title: string;
  /** Video: "(2019年)" after the title. */
  inlineAddition: string;
  /** Music, game, book: the line below the title. */
  lineAddition: string;
  /** The jacket's address, when it passed the gate. */
  image?: string;
  genre: string;
  lines: string[];
  share: { post: string; social: string; message: string };
  review?: { star: string; score: string; total: string };
  stock: { rental?: string; sale?: string };
  partner: PartnerLinks;
  /** The video search texts: the title, then the original title when there is one. */
  videos: string[];
  /** Markup text (line feeds as <br>); empty when there is no description. */
  description: string;
  hasTracks: boolean;
  cast: string[];
  /** Markup text of the copyright lines; empty when there are none. */
  copyright: string;
}

const COPYRIGHT_FIELDS = [
  'copyright1',
  'copyright2',
  'copyright3',
  'note1',
  'jkPhotoNoteSection',
  'scenePhotoNoteSection',
  'note5',
];

function titleAdditions(
  kind: WorkKind,
  work: AnyRecord,
  digest: AnyRecord,
): { inline: string; line: string } {
  if (kind === 'video') {
    const year = shown(digest.productionYear);
    return { inline: year ? `(${year}年)` : '', line: '' };
  }
  if (kind === 'music' || kind === 'book') return { inline: '', line: shown(work.artistName) };
  if (kind === 'game') return { inline: '', line: shown(work.modelName) };
  return { inline: '', line: '' };
}

function genreLine(digest: AnyRecord): string {
  const large = shown(digest.lGenreName);
  const medium = shown(digest.mGenreName);
  if (!large && !medium) return '';
  return `${large}\u00a0${medium ? `>\u00a0${medium}` : ''}`;
}

function headerLines(kind: WorkKind, digest: AnyRecord): string[] {
  const line = (label: string, value: string, unit = '') =>
    value ? [`${label}${COLON}${value}${unit}`] : [];
  return [
    ...line('制作国', shown(digest.productionCountry)),
    ...line('制作年', shown(digest.productionYear), '年'),
    ...line(kind === 'game' ? 'メーカー名' : '販売元', shown(digest.makerName)),
    ...line('出版社', shown(digest.publisherName)),
    ...line('公開日', shown(digest.cinemaReleaseDate)),
    ...line('上映時間', shown(digest.showingTime), '分'),
  ];
}

/** The three share addresses, every value percent-encoded so that "&" or "#" in a title cuts nothing. */
export function shareAddresses(settings: Settings, urlCd: string, title: string) {
  const workPage = `${serviceOrigin(settings, 'MAIN_SITE_HOST', 'http')}/works/${encodeValue(urlCd)}.html`;
  const reviewPage = `${serviceOrigin(settings, 'REVIEW_SITE_HOST', 'https', { prefix: false })}/front/SFBA040_00.do?urlCd=${encodeValue(urlCd)}`;
  return {
    post: `app::safari::${settings.SHARE_POST_URL}?text=${encodeValue(title)}&url=${encodeValue(workPage)}`,
    social: `app::safari::${settings.SHARE_SOCIAL_URL}?u=${encodeValue(reviewPage)}`,
    message: `app::safari::${settings.SHARE_MESSAGE_URL}?${encodeValue(`${title} ${workPage}`)}`,
  };
}

/** The online shop's smartphone address: the first "shop" becomes "sp". Only http(s) addresses count. */
function saleLink(net: AnyRecord, log: WorkViewEnv['log']): string | undefined {
  const href = shown(field(recordsOrSingle(net.link)[0], 'href'));
  if (!href) return undefined;
  const address = passAddress(href.replace('shop', 'sp'), log, ['web']);
  if (!address) return undefined;
  // The referral joins the link's own query; a link without one gets a query of its own.
  return `app::safari::${address}${address.includes('?') ? '&' : '?'}ko=ksearch_sk`;
}

export function partnerLinks(
  settings: Settings,
  frame: AnyRecord | undefined,
  log: WorkViewEnv['log'],
): PartnerLinks {
  const net = recordField(frame, 'netSaleFrameInfo');
  if (!net) return {};
  const links: PartnerLinks = {};
  const code = shown(net.kpcSakuhinCd);
  if ((code.startsWith('1') || code.startsWith('2')) && recordField(frame, 'storeRentalFrameInfo')) {
    const rental = `${serviceOrigin(settings, 'RENTAL_SITE_HOST', 'http', { prefix: false })}/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchsakuhin&AP=ggd&GID=${encodeValue(code)}`;
    links.rental = `app::safari::${rental}`;
  }
  const sale = saleLink(net, log);
  if (sale) links.sale = sale;
  return links;
}

function reviewSummary(review: AnyRecord | undefined, urlCd: string): WorkView['review'] {
  if (!review || !urlCd) return undefined;
  return {
    star: starPicture(review.ratingDisp),
    score: shown(review.averageScore),
    total: shown(review.totalResults) || '0',
  };
}

/** The view of the answer's first work, or undefined when there is none or it has no digest. */
export function workView(work: unknown, env: WorkViewEnv): WorkView | undefined {
  const digest = recordField(work, 'digest');
  if (!digest) return undefined;
  const record = work as AnyRecord;
  const urlCd = shown(record.urlCd);
  const kind = kindOf(urlCd);
  const title = shown(record.sakuhinTitle);
  const { inline, line } = titleAdditions(kind, record, digest);
  const frame = recordField(record, 'renkeiframe');
  const imageAddress = shown(field(recordField(record, 'image'), 'medium'));
  const original = shown(digest.original);
  const document = shown(field(recordField(record, 'descriptionDocInfo'), 'document'));
  const copyright = recordField(record, 'copyright');
  const tune = recordField(record, 'tune');
  return {
    urlCd,
    kind,
    title,
    inlineAddition: inline,
    lineAddition: line,
    image: imageAddress ? passAddress(imageAddress, env.log, ['web', 'page']) : undefined,
    genre: genreLine(digest),
    lines: headerLines(kind, digest),
    share: shareAddresses(env.settings, urlCd, title),
    review: reviewSummary(recordField(record, 'review'), urlCd),
    stock: {
      rental: shown(field(recordField(frame, 'storeRentalFrameInfo'), 'kpcSakuhinCd')) || undefined,
      sale: shown(field(recordField(frame, 'storeSaleFrameInfo'), 'kpcSakuhinCd')) || undefined,
    },
    partner: partnerLinks(env.settings, frame, env.log),
    videos: kind === 'video' ? [title, ...(original ? [original] : [])] : [],
    description: document ? linesAsMarkup(document) : '',
    hasTracks: recordsOrSingle(tune?.entry).length > 0,
    cast: recordsOrSingle(field(recordField(digest, 'artistInfoList'), 'artistInfo'))
      .map(creditLine)
      .filter((text) => text !== ''),
    copyright: copyright
      ? COPYRIGHT_FIELDS.map((name) => shown(copyright[name]))
          .filter((text) => text !== '')
          .map(linesAsMarkup)
          .join('<br>')
      : '',
  };
}
