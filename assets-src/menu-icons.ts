/** Menu and shortcut icons: line glyphs on a 24-unit grid, alone or on a rounded tile. */
import { round, starPoints, svgDoc, WHITE } from './palette';

/**
 * Turns a glyph key and an ink colour into an SVG picture. GLYPHS holds one function per key that
 * returns bare shapes in 24-unit coordinates; drawGlyphIcon and drawMenuTile look one up, scale it
 * in a group and hand the result to svgDoc. LINE carries the attributes shared by the open
 * strokes; its fill="none" matters because SVG fills paths with black by default. Colour and
 * stroke width stay with each shape.
 */
const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** Points of a gear outline: `teeth` flat-topped teeth between radii `inner` and `outer`. */
function gearPoints(cx: number, cy: number, inner: number, outer: number, teeth: number): string {
  const step = (2 * Math.PI) / teeth;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    // Starts at the top and, as y grows downwards in SVG, goes clockwise.
    const a = -Math.PI / 2 + i * step;
    // Offsets are shares of one tooth's step and must rise, or the outline would cross itself.
    // With 8 teeth a step is 45 degrees: 18 for the flat tip, 7.2 for each flank and 12.6 for the
    // valley before the next tooth.
    for (const [r, da] of [
      [inner, -0.36],
      [outer, -0.2],
      [outer, 0.2],
      [inner, 0.36],
    ] as const) {
      // For the settings gear the first point is 7 units out at -106.2 degrees, giving
      // "10.047,5.278".
      points.push(`${round(cx + r * Math.cos(a + da * step))},${round(cy + r * Math.sin(a + da * step))}`);
    }
  }
  return points.join(' ');
}

/** Each glyph takes the ink and fits the box 2..22 of a 24-unit square; strokes are 2 units. */
const GLYPHS = {
  calendar: (ink: string) =>
    `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M3.5 10 H20.5 M8.5 3 V7 M15.5 3 V7" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    [7.8, 12, 16.2]
      .flatMap((x) => [13.6, 17].map((y) => `<circle cx="${x}" cy="${y}" r="1.15" fill="${ink}"/>`))
      .join(''),
  ranking: (ink: string) =>
    `<path d="M3.5 8 L8 12 L12 5 L16 12 L20.5 8 L18.8 17.5 H5.2 Z" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M5.5 21 H18.5" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  selection: (ink: string) =>
    `<circle cx="12" cy="9" r="6" stroke="${ink}" stroke-width="2" fill="none"/>` +
    `<polygon points="${starPoints(12, 9.3, 3.2, 1.4)}" fill="${ink}"/>` +
    `<path d="M8.2 13.8 L7 21.5 L12 19 L17 21.5 L15.8 13.8" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  // Centred below 12 because a five-pointed star reaches further up than down from its centre.
  favorite: (ink: string) =>
    `<polygon points="${starPoints(12, 12.7, 9.8, 4.4)}" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  // Sweep flag 0 bends both side arcs inwards, cutting the ticket's notches; 1 would make them
  // bulge out.
  coupon: (ink: string) =>
    `<path d="M3 6.5 H21 V10 A2 2 0 0 0 21 14 V17.5 H3 V14 A2 2 0 0 0 3 10 Z" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M9.2 15 L14.8 9" stroke="${ink}" stroke-width="1.9" ${LINE}/>` +
    `<circle cx="9.6" cy="9.8" r="1.5" fill="${ink}"/><circle cx="14.4" cy="14.2" r="1.5" fill="${ink}"/>`,
  // The three awning arcs share the 17-unit width, about 5.67 each, and sag to y 12.33, just above
  // the walls.
  store: (ink: string) =>
    `<path d="M3.5 9.5 L5.5 4 H18.5 L20.5 9.5" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M3.5 9.5 A2.83 2.83 0 0 0 9.17 9.5 A2.83 2.83 0 0 0 14.83 9.5 A2.83 2.83 0 0 0 20.5 9.5" ` +
    `stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M5.5 12.5 V20.5 H18.5 V12.5 M10 20.5 V15.5 H14 V20.5" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  // The large-arc flag picks the 315-degree way round; the centre is x 12.5, where the hands meet.
  history: (ink: string) =>
    // Counter-clockwise: back in time, the arrow at the left pointing down.
    `<path d="M6.84 17.66 A8 8 0 1 0 4.5 12" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M2 9.6 L4.5 12.4 L7 9.6" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M12.5 7.5 V12 L15.5 14" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  services: (ink: string) =>
    [
      [3.5, 3.5],
      [13.5, 3.5],
      [3.5, 13.5],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="7" height="7" rx="1.8" stroke="${ink}" stroke-width="2" fill="none"/>`,
      )
      .join('') + `<path d="M17 13.5 V20.5 M13.5 17 H20.5" stroke="${ink}" stroke-width="2" ${LINE}/>`,
  ar: (ink: string) =>
    `<path d="M3 8 V5 A2 2 0 0 1 5 3 H8 M16 3 H19 A2 2 0 0 1 21 5 V8 M21 16 V19 A2 2 0 0 1 19 21 H16 ` +
    `M8 21 H5 A2 2 0 0 1 3 19 V16" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<path d="M12 7.3 L16.1 9.6 V14.4 L12 16.7 L7.9 14.4 V9.6 Z M7.9 9.6 L12 12 L16.1 9.6 M12 12 V16.7" ` +
    `stroke="${ink}" stroke-width="1.7" ${LINE}/>`,
  settings: (ink: string) =>
    `<polygon points="${gearPoints(12, 12, 7, 9.6, 8)}" stroke="${ink}" stroke-width="1.9" ${LINE}/>` +
    `<circle cx="12" cy="12" r="3" stroke="${ink}" stroke-width="1.9" fill="none"/>`,
  // The handle starts inside the ring's stroke, so no gap shows.
  search: (ink: string) =>
    `<circle cx="10.5" cy="10.5" r="6.5" stroke="${ink}" stroke-width="2.2" fill="none"/>` +
    `<path d="M15.5 15.5 L20.5 20.5" stroke="${ink}" stroke-width="2.4" ${LINE}/>` +
    `<path d="M7.6 10.6 L9.6 12.6 L13.4 8.6" stroke="${ink}" stroke-width="1.8" ${LINE}/>`,
  purchase: (ink: string) =>
    `<path d="M12.6 3 H20 A1 1 0 0 1 21 4 V11.4 L12 20.4 A1.5 1.5 0 0 1 9.9 20.4 L3.6 14.1 A1.5 1.5 0 0 1 3.6 12 Z" ` +
    `stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<circle cx="16.8" cy="7.2" r="1.5" fill="${ink}"/>` +
    // A yen sign on the tag: what the shop pays for the goods.
    `<path d="M8.9 9.6 L11 12.4 L13.1 9.6 M11 12.4 V16.4 M9.1 13.6 H12.9" stroke="${ink}" stroke-width="1.6" ${LINE}/>`,
  // The top arc and the inner ring share the centre (12, 9.5).
  pin: (ink: string) =>
    `<path d="M12 21.5 C9.5 19 5 14 5 9.5 A7 7 0 0 1 19 9.5 C19 14 14.5 19 12 21.5 Z" stroke="${ink}" stroke-width="2" ${LINE}/>` +
    `<circle cx="12" cy="9.5" r="2.6" stroke="${ink}" stroke-width="2" fill="none"/>`,
} as const;

export type MenuGlyph = keyof typeof GLYPHS;

/** A glyph alone, `size` CSS pixels square, in one ink: for buttons that bring their own ground. */
export function drawGlyphIcon(glyph: MenuGlyph, ink: string, size = 24): string {
  // Strokes scale too: size 28 gives a factor of 1.167 and a 56-pixel file.
  return svgDoc(
    { width: size, height: size },
    `<g transform="scale(${round(size / 24)})">${GLYPHS[glyph](ink)}</g>`,
  );
}

/** Menu tile, 28 px: a rounded square in `fill` with the glyph in white, 18 px across. */
export function drawMenuTile(glyph: MenuGlyph, fill: string, ink = WHITE): string {
  // The glyph is scaled first, then moved: 24 * 0.75 = 18, leaving (28 - 18) / 2 = 5 on each side.
  // Two-unit strokes become 1.5.
  return svgDoc(
    { width: 28, height: 28 },
    `<rect width="28" height="28" rx="7" fill="${fill}"/>` +
      `<g transform="translate(5 5) scale(0.75)">${GLYPHS[glyph](ink)}</g>`,
  );
}
