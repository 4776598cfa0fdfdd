/** Stars, rating rows, ranking crowns and the favourite and store-register toggles. */
import { ACCENT, BLUE, MUTED, MUTED_LIGHT, round, STAR_EMPTY, starPoints, svgDoc, WHITE } from './palette';

/** Favourite star, 24 px: on is filled with the accent, off is an outline on white. */
export function drawFavouriteStar(on: boolean): string {
  const fill = on ? ACCENT : WHITE;
  const stroke = on ? ACCENT : MUTED;
  // Pages show the star at 28 to 48 px: drawn for 48 px at two device pixels each.
  return svgDoc(
    { width: 24, height: 24, scale: 4 },
    `<polygon points="${starPoints(12, 12.6, 10.2, 4.6)}" fill="${fill}" stroke="${stroke}" ` +
      `stroke-width="1.6" stroke-linejoin="round"/>`,
  );
}

export interface RatingOptions {
  /** Half stars, 0 to 10. */
  halfStars: number;
  width: number;
  height: number;
  scale: number;
}

/** Five stars with `halfStars` halves filled in the accent, the rest in light grey. */
export function drawRating(o: RatingOptions): string {
  const cell = o.width / 5;
  const outer = Math.min(cell, o.height) * 0.5;
  const cy = o.height / 2 + outer * 0.06;
  const stars = (fill: string) =>
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<polygon points="${starPoints(cell * i + cell / 2, cy, outer, outer * 0.46)}" fill="${fill}"/>`,
      )
      .join('');
  const full = Math.floor(o.halfStars / 2);
  const clipWidth = round(full * cell + (o.halfStars % 2) * (cell / 2));
  return svgDoc(
    { width: o.width, height: o.height, scale: o.scale },
    `<defs><clipPath id="filled"><rect x="0" y="0" width="${clipWidth}" height="${o.height}"/></clipPath></defs>` +
      `${stars(STAR_EMPTY)}<g clip-path="url(#filled)">${stars(ACCENT)}</g>`,
  );
}

const CROWN_TONES = {
  gold: { fill: '#f2b705', edge: '#b07f00', shine: '#ffe27a' },
  silver: { fill: '#b8c0c8', edge: '#76808b', shine: '#e9edf1' },
  bronze: { fill: '#cd7f3f', edge: '#8a4f1e', shine: '#efb98c' },
} as const;

export type CrownTone = keyof typeof CROWN_TONES;

/** Ranking crown, 22 x 18 px as the ranking rows show it, in gold, silver or bronze. */
export function drawCrown(tone: CrownTone): string {
  const c = CROWN_TONES[tone];
  return svgDoc(
    { width: 22, height: 18 },
    `<path d="M2.6 5.6 L6.9 9.4 L11 3.4 L15.1 9.4 L19.4 5.6 L17.8 13.3 H4.2 Z" fill="${c.fill}" stroke="${c.edge}" ` +
      `stroke-width="1.1" stroke-linejoin="round"/>` +
      `<rect x="4" y="14" width="14" height="2.6" rx="1" fill="${c.fill}" stroke="${c.edge}" stroke-width="1.1"/>` +
      `<circle cx="2.6" cy="4.6" r="1.5" fill="${c.fill}" stroke="${c.edge}" stroke-width="0.9"/>` +
      `<circle cx="11" cy="2.3" r="1.5" fill="${c.fill}" stroke="${c.edge}" stroke-width="0.9"/>` +
      `<circle cx="19.4" cy="4.6" r="1.5" fill="${c.fill}" stroke="${c.edge}" stroke-width="0.9"/>` +
      `<circle cx="11" cy="10.6" r="1.4" fill="${c.shine}"/>`,
  );
}

/**
 * Favourite checkbox sprite, drawn at the page's own size (43 x 43 CSS pixels per state, scale 1):
 *
 *   y 0..42   unchecked: white box, grey border, outlined star   -> background-position: 0 0
 *   y 43..85  checked:   accent box, white star                  -> background-position: 0 -43px
 *
 * The file is 43 x 86 pixels.
 */
export const CHECKBOX_STATE_SIZE = 43;

export function drawCheckboxSprite(): string {
  const s = CHECKBOX_STATE_SIZE;
  const box = (y: number, checked: boolean) =>
    `<rect x="7" y="${y + 7}" width="29" height="29" rx="5" fill="${checked ? ACCENT : WHITE}" ` +
    `stroke="${checked ? ACCENT : MUTED_LIGHT}" stroke-width="2"/>` +
    `<polygon points="${starPoints(21.5, y + 22.3, 9, 4)}" fill="${checked ? WHITE : 'none'}" ` +
    `stroke="${checked ? WHITE : MUTED_LIGHT}" stroke-width="1.5" stroke-linejoin="round"/>`;
  return svgDoc({ width: s, height: s * 2, scale: 1 }, box(0, false) + box(s, true));
}

/** Store register icon over the shop photo, 30 px: on is a blue disc with a check, off a white disc with a plus. */
export function drawStoreRegister(on: boolean): string {
  const disc = on
    ? `<circle cx="15" cy="15" r="13.5" fill="${BLUE}" stroke="${WHITE}" stroke-width="2"/>` +
      `<path d="M9 15.5 L13.2 19.5 L21 11" fill="none" stroke="${WHITE}" stroke-width="2.6" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="15" cy="15" r="13.5" fill="${WHITE}" stroke="${MUTED_LIGHT}" stroke-width="1.6"/>` +
      `<path d="M15 9 V21 M9 15 H21" stroke="${MUTED}" stroke-width="2.4" stroke-linecap="round"/>`;
  return svgDoc({ width: 30, height: 30 }, disc);
}
