/** Larger pictures: placeholders, tutorial cards, banners and logos. */
import {
  ACCENT,
  BLUE,
  BLUE_DARK,
  BLUE_TINT,
  drawLines,
  drawMark,
  drawText,
  drawWordmark,
  LINE,
  MUTED,
  MUTED_LIGHT,
  SURFACE,
  svgDoc,
  TEXT,
  WHITE,
  wordmarkWidth,
} from './palette';

/**
 * Line style without colour or width, so each path that uses it sets its own `stroke` and
 * `stroke-width`. It already carries `fill`, which must not be given again on the same element.
 */
const ROUND = 'stroke-linecap="round" stroke-linejoin="round" fill="none"';

/**
 * The radius is that of the ring's centre line, not of its outer edge. The stroke is 0.16 r wide
 * and half of it lies outside, so the disc reaches 1.08 r: with r = 70 that is 75.6, around a hub
 * of radius 18.2.
 */
function drawDisc(cx: number, cy: number, r: number, ink: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${r * 0.16}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.26}" fill="${ink}"/>`
  );
}

/**
 * The note is designed in a 20 x 20 box whose centre (10, 10) lands on (cx, cy), so coordinates
 * below are box units until they are scaled.
 */
function drawNote(cx: number, cy: number, size: number, ink: string): string {
  const s = size / 20;
  // Turns a box point into picture coordinates. For the 60 x 60 jacket the size is 21.6 and s is
  // 1.08, so with the centre at (30, 26.4) the point (17, 0.5) becomes about (37.56, 16.14).
  const p = (x: number, y: number) => `${cx + (x - 10) * s} ${cy + (y - 10) * s}`;
  // A V command takes a single y, so those ends repeat the y half of `p` by hand and must change
  // along with it. The path climbs the left stem, crosses the beam and comes down the right stem;
  // the two ellipses overlap the stems' lower ends, so the heads look attached.
  return (
    `<path d="M${p(7, 15)} V${cy + (2.5 - 10) * s} L${p(17, 0.5)} V${cy + (13 - 10) * s}" stroke="${ink}" ` +
    `stroke-width="${2 * s}" ${ROUND}/>` +
    `<ellipse cx="${cx + (4.6 - 10) * s}" cy="${cy + (15.5 - 10) * s}" rx="${3 * s}" ry="${2.4 * s}" fill="${ink}"/>` +
    `<ellipse cx="${cx + (14.6 - 10) * s}" cy="${cy + (13.5 - 10) * s}" rx="${3 * s}" ry="${2.4 * s}" fill="${ink}"/>`
  );
}

/**
 * All measures are fractions of the frame's width or height, so the glyph scales as a whole. With
 * w = 36 centred at (50, 65), the frame is 27 high and starts at (32, 51.5), and the sun sits at
 * about (57.2, 60.1). The filled path has two peaks, at 38% and 70% of the width, on a base at 80%
 * of the height.
 */
function drawPhotoGlyph(cx: number, cy: number, w: number, ink: string): string {
  const h = w * 0.75;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="none" stroke="${ink}" stroke-width="${w * 0.07}"/>` +
    `<circle cx="${x + w * 0.7}" cy="${y + h * 0.32}" r="${w * 0.09}" fill="${ink}"/>` +
    `<path d="M${x + w * 0.12} ${y + h * 0.8} L${x + w * 0.38} ${y + h * 0.45} L${x + w * 0.58} ${y + h * 0.7} ` +
    `L${x + w * 0.7} ${y + h * 0.58} L${x + w * 0.88} ${y + h * 0.8} Z" fill="${ink}"/>`
  );
}

/**
 * The width sets the size of glyph and label; the height just changes the panel and where its
 * middle lies. A very low panel would therefore not shrink its contents to fit.
 */
export interface JacketOptions {
  width: number;
  height: number;
  glyph: 'photo' | 'disc' | 'note';
  label: string;
}

/** Neutral jacket placeholder: a light panel with a grey glyph and a label. */
export function drawJacketPlaceholder(o: JacketOptions): string {
  const cx = o.width / 2;
  const glyphSize = o.width * 0.36;
  // Lifted above the middle by 6% of the width to make room for the label underneath. For 100 x
  // 142 this gives 71 - 6 = 65, and the label's baseline falls at 65 + 18 + 16 = 99.
  const cy = o.height / 2 - o.width * 0.06;
  // The table holds functions, so just the chosen glyph is drawn. drawDisc takes a radius where
  // the others take a full size, hence the half. A new glyph name needs an entry here as well as
  // in JacketOptions.
  const glyph = {
    photo: () => drawPhotoGlyph(cx, cy, glyphSize, MUTED_LIGHT),
    disc: () => drawDisc(cx, cy, glyphSize / 2, MUTED_LIGHT),
    note: () => drawNote(cx, cy, glyphSize, MUTED_LIGHT),
  }[o.glyph]();
  // The panel is inset by half a pixel on each side, so its 1 px border ends exactly at the
  // picture's edge instead of being cut in half.
  return svgDoc(
    { width: o.width, height: o.height },
    `<rect x="0.5" y="0.5" width="${o.width - 1}" height="${o.height - 1}" fill="${SURFACE}" stroke="${LINE}"/>` +
      glyph +
      drawText(o.label, {
        x: cx,
        y: cy + glyphSize * 0.5 + o.width * 0.16,
        size: o.width * 0.11,
        weight: 700,
        fill: MUTED,
        anchor: 'middle',
        spacing: o.width * 0.008,
      }),
  );
}

/** Tutorial explanation card, 300 x 120: an illustration on the left, a heading and text on the right. */
export function drawTutorialCard(step: 'register' | 'coupon'): string {
  // Both illustrations must fit the grey panel, which spans x 8 to 124 and y 8 to 112. In the
  // first, the pointer comes last so that its tip lies over the touch dot at (92, 74). In the
  // second, the arcs of radius 6 bend inwards and cut the ticket's notches, and the dashed line at
  // x 84 separates the word from the percent sign, which is centred between it and the ticket's
  // end: (84 + 110) / 2 = 97.
  const illustration =
    step === 'register'
      ? `<rect x="20" y="42" width="92" height="32" rx="6" fill="${WHITE}" stroke="${BLUE}" stroke-width="2"/>` +
        drawText('ご利用店舗に登録', { x: 66, y: 62, size: 10, weight: 700, fill: BLUE, anchor: 'middle' }) +
        `<circle cx="92" cy="74" r="11" fill="${ACCENT}" opacity="0.18"/>` +
        `<circle cx="92" cy="74" r="5" fill="${ACCENT}"/>` +
        `<path d="M92 74 L101 93 L104.5 85.5 L112 83 Z" fill="${TEXT}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/>`
      : `<path d="M22 38 H110 V52 A6 6 0 0 0 110 64 V78 H22 V64 A6 6 0 0 0 22 52 Z" fill="${ACCENT}"/>` +
        `<path d="M84 42 V74" stroke="${WHITE}" stroke-width="1.5" stroke-dasharray="3 3"/>` +
        drawText('COUPON', { x: 55, y: 62.5, size: 11.5, weight: 700, fill: WHITE, anchor: 'middle' }) +
        drawText('%', { x: 97, y: 64, size: 15, weight: 700, fill: WHITE, anchor: 'middle' }) +
        `<circle cx="108" cy="36" r="10" fill="${BLUE}" stroke="${WHITE}" stroke-width="2"/>` +
        `<path d="M103.5 36 L106.8 39.2 L112.8 33" stroke="${WHITE}" stroke-width="2.2" ${ROUND}/>`;
  // The first string is the heading and the rest are body lines. They are broken by hand because
  // SVG text does not wrap: the longest has 13 full-width characters, about 13 x 11.5 = 149.5 px,
  // against 152 px between x 136 and 288. Three lines put baselines at 63, 81 and 99; a fourth
  // would fall at 117, on the card's border.
  const [heading, ...body] =
    step === 'register'
      ? [
          'よく行く店舗を登録しよう',
          '「ご利用店舗に登録」を',
          'タップすると、この店舗を',
          'ご利用店舗に登録できます。',
        ]
      : ['登録が完了しました', '登録した店舗のお得な', 'クーポンが届くように', 'なります。'];
  // The panel has to be painted before the illustration, which would otherwise be hidden under it.
  return svgDoc(
    { width: 300, height: 120 },
    `<rect x="1" y="1" width="298" height="118" rx="10" fill="${WHITE}" stroke="${BLUE}" stroke-width="2"/>` +
      `<rect x="8" y="8" width="116" height="104" rx="6" fill="${SURFACE}"/>` +
      illustration +
      drawText(heading, { x: 136, y: 34, size: 12.5, weight: 700, fill: BLUE }) +
      `<path d="M136 43 H288" stroke="${LINE}" stroke-width="1"/>` +
      drawLines(body, { x: 136, y: 63, size: 11.5, fill: TEXT, lineHeight: 18 }),
  );
}

/** Offline feature banner of the top screen, 320 x 100. */
export function drawFeatureBanner(): string {
  // Painted from back to front: the blue ground, the darker slanted area, then the phone with its
  // screen, coupon and text lines on top. The mark is placed on its own, without drawWordmark,
  // because here the name runs on into further text in one string.
  return svgDoc(
    { width: 320, height: 100 },
    `<rect width="320" height="100" fill="${BLUE}"/>` +
      `<path d="M232 0 H320 V100 H196 Z" fill="${BLUE_DARK}"/>` +
      drawMark(18, 18, 22) +
      drawText('KORIMBA公式アプリ', { x: 48, y: 36, size: 17, weight: 700, fill: WHITE }) +
      drawLines(['クーポンや在庫検索など', 'KORIMBAをもっと便利に！！'], {
        x: 18,
        y: 62,
        size: 12,
        fill: WHITE,
        lineHeight: 18,
      }) +
      `<rect x="248" y="14" width="46" height="78" rx="7" fill="${WHITE}"/>` +
      `<rect x="252" y="22" width="38" height="58" rx="2" fill="${SURFACE}"/>` +
      `<rect x="256" y="27" width="30" height="14" rx="2" fill="${ACCENT}"/>` +
      drawText('COUPON', { x: 271, y: 37, size: 6.5, weight: 700, fill: WHITE, anchor: 'middle' }) +
      `<path d="M256 48 H286 M256 55 H280 M256 62 H284 M256 69 H276" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>` +
      `<rect x="266" y="84" width="10" height="3" rx="1.5" fill="${LINE}"/>`,
  );
}

/** Picture of the brand's social-network box on the top screen, 120 x 80 (static GIF). */
export function drawSocialTile(): string {
  // The height given here must match the one passed to drawWordmark below, or the wordmark is no
  // longer centred. For 12 the width is 64.8, so it starts at (120 - 64.8) / 2 = 27.6.
  const markWidth = wordmarkWidth(12);
  // The ground covers the whole tile, so no pixel falls to the one-bit transparency of the GIF.
  // The dark circle reaches past the top and right edges and is cut off there by the picture's
  // bounds.
  return svgDoc(
    { width: 120, height: 80 },
    `<rect width="120" height="80" fill="${BLUE}"/>` +
      `<circle cx="104" cy="10" r="30" fill="${BLUE_DARK}"/>` +
      `<path d="M14 20 H46 A4 4 0 0 1 50 24 V36 A4 4 0 0 1 46 40 H26 L19 45 V40 H14 A4 4 0 0 1 10 36 V24 A4 4 0 0 1 14 20 Z" fill="${WHITE}"/>` +
      `<path d="M17 27 H43 M17 33 H35" stroke="${BLUE_TINT}" stroke-width="2.4" stroke-linecap="round"/>` +
      `<circle cx="72" cy="31" r="12" fill="${ACCENT}"/>` +
      `<path d="M72 37 L66.5 31.5 A3.3 3.3 0 0 1 72 26.8 A3.3 3.3 0 0 1 77.5 31.5 Z" fill="${WHITE}"/>` +
      drawWordmark((120 - markWidth) / 2, 56, 12, WHITE),
  );
}

/** Logo of the legacy top page header, 196 x 36: the wordmark in blue and "サーチ". */
export function drawTopLogo(): string {
  // At height 24 the wordmark is 129.6 wide and ends at x 131.6, which leaves a gap of about 10
  // before the second text. Their baselines nearly agree, at 26.64 and 27; a change of the
  // wordmark's height means moving the text too.
  return svgDoc(
    { width: 196, height: 36 },
    drawWordmark(2, 6, 24, BLUE) + drawText('サーチ', { x: 142, y: 27, size: 16, weight: 700, fill: MUTED }),
  );
}

/** Header wordmark: white for the blue header, or grey for the loading screen. */
export function drawHeaderLogo(tone: 'white' | 'gray'): string {
  const height = tone === 'white' ? 20 : 24;
  const ink = tone === 'white' ? WHITE : MUTED_LIGHT;
  // Rounded up to a whole pixel, plus one of margin on either side to match the x of 1 below.
  // White gives 108 + 2 = 110, grey gives 130 + 2 = 132.
  const width = Math.ceil(wordmarkWidth(height)) + 2;
  // For grey the mark's square takes the same grey as the letters, while the K inside stays white,
  // because drawWordmark passes no ink on to drawMark.
  return svgDoc(
    { width, height: height + 4 },
    drawWordmark(1, 2, height, ink, tone === 'white' ? ACCENT : MUTED_LIGHT),
  );
}

/** Sample slide of the legacy top page, 640 x 300 pixels (drawn at scale 1). */
export function drawDummySlide(): string {
  // Four slanted bands, each 30 wide, 70 apart and leaning 100 to the right over the full height.
  // The last one runs from x 590 at the bottom to 690 at the top, so its upper part is cut off at
  // the picture's edge.
  const stripes = [0, 1, 2, 3]
    .map(
      (i) =>
        `<path d="M${380 + i * 70} 300 L${480 + i * 70} 0 H${510 + i * 70} L${410 + i * 70} 300 Z" fill="${WHITE}" opacity="0.08"/>`,
    )
    .join('');
  // Scale 1 makes the file exactly 640 x 300 pixels, where the default would double it. The name
  // is forced to a width of 360, so it ends at x 406 whichever font is found, clear of the disc,
  // whose outer edge starts near x 464.
  return svgDoc(
    { width: 640, height: 300, scale: 1 },
    `<rect width="640" height="300" fill="${BLUE}"/>` +
      stripes +
      `<rect x="48" y="52" width="150" height="34" rx="17" fill="${ACCENT}"/>` +
      drawText('CAMPAIGN', {
        x: 123,
        y: 75,
        size: 17,
        weight: 700,
        fill: WHITE,
        anchor: 'middle',
        spacing: 2,
      }) +
      drawText('KORIMBA', { x: 46, y: 170, size: 76, weight: 700, fill: WHITE, fitWidth: 360 }) +
      drawText('週末レンタルでもっと楽しく', { x: 48, y: 222, size: 26, weight: 700, fill: WHITE }) +
      drawText('SAMPLE SLIDE', { x: 48, y: 258, size: 15, fill: LINE, spacing: 3 }) +
      drawDisc(540, 150, 70, WHITE),
  );
}

/** Offline picture of the coupon screen, 360 x 260, white on the page's dark blue (transparent ground). */
export function drawCouponError(): string {
  // No ground is drawn, so the white lines and text depend on a dark page behind them. The ticket
  // is an outline for the same reason: the page shows through it. "COUPON" is centred between the
  // ticket's left edge and the dashed line, (100 + 214) / 2 = 157. The message lines are centred
  // on x 180, half the width, and drawLines hands the anchor on to each of them, with baselines at
  // 192 and 214.
  return svgDoc(
    { width: 360, height: 260 },
    `<path d="M100 34 H260 V62 A10 10 0 0 0 260 82 V110 H100 V82 A10 10 0 0 0 100 62 Z" fill="none" ` +
      `stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M214 40 V104" stroke="${WHITE}" stroke-width="2" stroke-dasharray="4 4"/>` +
      drawText('COUPON', { x: 157, y: 79, size: 20, weight: 700, fill: WHITE, anchor: 'middle' }) +
      `<circle cx="258" cy="36" r="17" fill="${ACCENT}" stroke="${WHITE}" stroke-width="3"/>` +
      `<path d="M258 27 V38" stroke="${WHITE}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<circle cx="258" cy="45" r="2.1" fill="${WHITE}"/>` +
      drawText('クーポンを表示できません', {
        x: 180,
        y: 156,
        size: 20,
        weight: 700,
        fill: WHITE,
        anchor: 'middle',
      }) +
      drawLines(['インターネットに接続できませんでした。', '電波状況の良いところで再度お試しください。'], {
        x: 180,
        y: 192,
        size: 13,
        fill: WHITE,
        anchor: 'middle',
        lineHeight: 22,
      }),
  );
}
