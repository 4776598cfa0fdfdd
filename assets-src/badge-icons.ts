/** Member-store badges, rental-history view toggles and the share buttons. */
import { ACCENT, BLUE, BLUE_TINT, drawText, svgDoc, TEXT, WHITE } from './palette';

/**
 * Shared stroke attributes for the white outlines below. The stroke width is left out, so each
 * shape that uses this must add its own; repeating `stroke` or `fill` beside it would put the same
 * attribute on one element twice, which XML does not allow.
 */
const INK = `stroke="${WHITE}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;

/** Glyphs drawn white in a 20 px box centred at (24, 19) of a 48 px badge. */
const BADGE_GLYPHS = {
  kpoint:
    `<circle cx="24" cy="19" r="10" fill="${WHITE}"/>` +
    `<path d="M20.8 13.5 V24.5 M27.6 13.5 L21.5 19 L28 24.5" stroke="${ACCENT}" stroke-width="2.4" ` +
    `stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  rental:
    `<circle cx="24" cy="19" r="10" ${INK} stroke-width="2.2"/>` +
    `<circle cx="24" cy="19" r="3" fill="${WHITE}"/>` +
    `<path d="M17.5 16.5 A7 7 0 0 1 21.5 12.4" ${INK} stroke-width="1.4"/>`,
  music:
    `<path d="M20 24 V11.5 L30 9.5 V22" ${INK} stroke-width="2.2"/>` +
    `<ellipse cx="18" cy="24.5" rx="3.2" ry="2.6" fill="${WHITE}"/>` +
    `<ellipse cx="28" cy="22.5" rx="3.2" ry="2.6" fill="${WHITE}"/>`,
  game:
    `<rect x="13" y="13" width="22" height="13" rx="6.5" ${INK} stroke-width="2.2"/>` +
    `<path d="M19 16.5 V22.5 M16 19.5 H22" ${INK} stroke-width="2"/>` +
    `<circle cx="28.5" cy="17.8" r="1.5" fill="${WHITE}"/><circle cx="31" cy="21.2" r="1.5" fill="${WHITE}"/>`,
  book:
    `<path d="M16 10 H30 A2 2 0 0 1 32 12 V28 H18 A2 2 0 0 1 16 26 Z" ${INK} stroke-width="2.2"/>` +
    `<path d="M16 25.5 A2 2 0 0 1 18 23.5 H32 M21 14.5 H27" ${INK} stroke-width="1.8"/>`,
  recycle:
    `<path d="M15.8 17 A8.5 8.5 0 0 1 30.5 13.2" ${INK} stroke-width="2.2"/>` +
    `<path d="M31.5 9.5 V14 H27" ${INK} stroke-width="2.2"/>` +
    `<path d="M32.2 21 A8.5 8.5 0 0 1 17.5 24.8" ${INK} stroke-width="2.2"/>` +
    `<path d="M16.5 28.5 V24 H21" ${INK} stroke-width="2.2"/>`,
  bookstore:
    `<path d="M24 13 C21 11 17 10.5 13.5 11 V26 C17 25.5 21 26 24 28 C27 26 31 25.5 34.5 26 V11 ` +
    `C31 10.5 27 11 24 13 Z M24 13 V28" ${INK} stroke-width="2"/>`,
} as const;

/**
 * Derived from the table's keys, so a new glyph becomes a legal argument of drawBadge as soon as
 * it is added there.
 */
export type BadgeGlyph = keyof typeof BADGE_GLYPHS;

/** Member-store badge, 48 px: a rounded tile with a white glyph and a short label. */
export function drawBadge(glyph: BadgeGlyph, label: string, fill = BLUE): string {
  // Later elements paint over earlier ones, so the tile has to come before the glyph and the
  // label. A label of more than three characters drops from size 10 to 9: "レンタル" has four, taking
  // about 4 x 9 = 36 of the 48 px, while "ゲーム" has three and stays at 10. The count is of string
  // length, not of measured width.
  return svgDoc(
    { width: 48, height: 48 },
    `<rect x="0.5" y="0.5" width="47" height="47" rx="8" fill="${fill}"/>` +
      BADGE_GLYPHS[glyph] +
      drawText(label, {
        x: 24,
        y: 42.5,
        size: label.length > 3 ? 9 : 10,
        weight: 700,
        fill: WHITE,
        anchor: 'middle',
      }),
  );
}

/** Glyphs of the three rental-history views, in a 44 x 32 button. */
const VIEW_GLYPHS = {
  // The ink is a parameter because the same shape is drawn in two colours, one for each state of
  // the button. The rows lie at 10.5, 16 and 21.5, even about the button's middle at y 16.
  1: (ink: string) =>
    `<path d="M13 10.5 H31 M13 16 H31 M13 21.5 H31" stroke="${ink}" stroke-width="2.2" stroke-linecap="round"/>`,
  // Each line runs level with the centre of its square: the first square spans y 8.5 to 14.5, so
  // its line is at 11.5, and the second spans 17.5 to 23.5, so its line is at 20.5.
  2: (ink: string) =>
    `<rect x="12" y="8.5" width="6" height="6" rx="1" fill="${ink}"/><rect x="12" y="17.5" width="6" height="6" rx="1" fill="${ink}"/>` +
    `<path d="M21.5 11.5 H32 M21.5 20.5 H32" stroke="${ink}" stroke-width="2.2" stroke-linecap="round"/>`,
  // Three columns times two rows give six tiles. Columns are 6.5 apart and 5 wide, which leaves
  // gaps of 1.5 and ends the last tile at x 31, so the block from 13 to 31 is centred on x 22. The
  // join is needed because an array added to a string would put commas between the elements.
  3: (ink: string) =>
    [13, 19.5, 26]
      .flatMap((x) =>
        [8.5, 17].map((y) => `<rect x="${x}" y="${y}" width="5" height="6.5" rx="1" fill="${ink}"/>`),
      )
      .join(''),
} as const;

/**
 * The keys are numeric literals, so this is 1 | 2 | 3 and callers pass numbers, not strings.
 */
export type HistoryView = keyof typeof VIEW_GLYPHS;

/**
 * Rental-history view button, 44 x 32, on the blue header: the chosen view is a white key with a blue
 * glyph; the others are only their pale glyph on the header, plainly not pressed.
 */
export function drawViewToggle(view: HistoryView, on: boolean): string {
  const frame = on
    ? `<rect x="1" y="1" width="42" height="30" rx="6" fill="${WHITE}"/>`
    : `<rect x="1.75" y="1.75" width="40.5" height="28.5" rx="5.5" fill="none" stroke="${BLUE_TINT}" stroke-opacity="0.45" stroke-width="1.5"/>`;
  return svgDoc({ width: 44, height: 32 }, frame + VIEW_GLYPHS[view](on ? BLUE : BLUE_TINT));
}

/**
 * These sit in the left part of the 28 px high button, centred near y 14, and end before x 33,
 * where drawShareButton starts the label.
 */
const SHARE_GLYPHS = {
  share:
    `<circle cx="22" cy="9" r="2.6" fill="${WHITE}"/><circle cx="12" cy="14" r="2.6" fill="${WHITE}"/>` +
    `<circle cx="22" cy="19" r="2.6" fill="${WHITE}"/><path d="M22 9 L12 14 L22 19" ${INK} stroke-width="1.6"/>`,
  post: `<path d="M8.5 8 H25.5 A2 2 0 0 1 27.5 10 V17 A2 2 0 0 1 25.5 19 H15 L10.5 22.5 V19 H8.5 A2 2 0 0 1 6.5 17 V10 A2 2 0 0 1 8.5 8 Z" ${INK} stroke-width="1.8"/>`,
  message:
    `<rect x="6.5" y="8" width="21" height="13.5" rx="2" ${INK} stroke-width="1.8"/>` +
    `<path d="M7.5 9.5 L17 16 L26.5 9.5" ${INK} stroke-width="1.8"/>`,
} as const;

export type ShareGlyph = keyof typeof SHARE_GLYPHS;

/**
 * The Record type ties this table to the glyphs: adding a share glyph without a colour here fails
 * type checking.
 */
const SHARE_FILLS: Record<ShareGlyph, string> = { share: BLUE, post: TEXT, message: ACCENT };

/** Share button, 80 x 28: a pill in the button's colour with a white glyph and label. */
export function drawShareButton(glyph: ShareGlyph, label: string): string {
  // The corner radius 13.5 is half the pill's height of 27, which makes the ends full half
  // circles. The label starts at x 33 and keeps size 12 whatever its length, so about 46 px are
  // left for it: three full-width characters take about 36.
  return svgDoc(
    { width: 80, height: 28 },
    `<rect x="0.5" y="0.5" width="79" height="27" rx="13.5" fill="${SHARE_FILLS[glyph]}"/>` +
      SHARE_GLYPHS[glyph] +
      drawText(label, { x: 33, y: 18.8, size: 12, weight: 700, fill: WHITE }),
  );
}
