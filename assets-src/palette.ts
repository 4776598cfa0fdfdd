/**
 * Colours and SVG helpers shared by every drawn picture. Pictures are authored in CSS pixels (the size the
 * page shows them at) and rendered at `scale` device pixels per CSS pixel, 2 unless a page fixes the size.
 */

export const BLUE = '#0b4ea2';
export const BLUE_DARK = '#083b7a';
export const BLUE_TINT = '#b9cce6';
export const ACCENT = '#e8380d';
export const TEXT = '#1f2328';
export const MUTED = '#5f6770';
export const MUTED_LIGHT = '#9aa1a9';
export const LINE = '#e3e6ea';
/** Empty rating stars: the line grey is too faint for a star on white. */
export const STAR_EMPTY = '#cdd2d8';
export const SURFACE = '#f3f5f8';
export const WHITE = '#ffffff';

export const FONT = "'Noto Sans CJK JP', 'Noto Sans JP', sans-serif";

export interface SvgOptions {
  /** Size in CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel of the written file. */
  scale?: number;
}

/** Wraps drawing in an SVG document: svgDoc({width: 24, height: 24}, '...') -> 48x48 pixel picture. */
export function svgDoc(options: SvgOptions, body: string): string {
  const scale = options.scale ?? 2;
  const w = options.width * scale;
  const h = options.height * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
    `viewBox="0 0 ${options.width} ${options.height}">${body}</svg>`
  );
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  /** Forces the run to this width, so wordmarks do not depend on font metrics. */
  fitWidth?: number;
  spacing?: number;
}

/** One line of text; `y` is the baseline. */
export function drawText(content: string, o: TextOptions): string {
  const fit = o.fitWidth ? ` textLength="${o.fitWidth}" lengthAdjust="spacingAndGlyphs"` : '';
  const spacing = o.spacing ? ` letter-spacing="${o.spacing}"` : '';
  return (
    `<text x="${o.x}" y="${o.y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 400}" ` +
    `fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${fit}${spacing}>${escapeText(content)}</text>`
  );
}

/** Several lines of text, `lineHeight` apart, the first baseline at `y`. */
export function drawLines(lines: string[], o: TextOptions & { lineHeight: number }): string {
  return lines.map((line, i) => drawText(line, { ...o, y: o.y + i * o.lineHeight })).join('');
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Points of a five-pointed star, first point up: starPoints(12, 12, 10) -> "12,2 ...". */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${round(cx + r * Math.cos(angle))},${round(cy + r * Math.sin(angle))}`);
  }
  return points.join(' ');
}

/** Rounds to 3 decimals so the SVG text, and with it the output, never depends on float noise. */
export function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The brand mark: a rounded accent square with a white K. */
export function drawMark(x: number, y: number, size: number, fill = ACCENT, ink = WHITE): string {
  const s = size / 24;
  const t = (px: number, py: number) => `${round(x + px * s)},${round(y + py * s)}`;
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${round(5 * s)}" fill="${fill}"/>` +
    `<path d="M${t(7.5, 5.5)}V${round(y + 18.5 * s)}M${t(16.5, 5.5)}L${t(8.5, 12.5)}L${t(17, 18.5)}" ` +
    `fill="none" stroke="${ink}" stroke-width="${round(3 * s)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** The wordmark "KORIMBA" with the mark before it, `height` tall. */
export function drawWordmark(x: number, y: number, height: number, ink: string, markFill = ACCENT): string {
  const gap = height * 0.3;
  return (
    drawMark(x, y, height, markFill) +
    drawText('KORIMBA', {
      x: x + height + gap,
      y: y + height * 0.86,
      size: height * 1.05,
      weight: 700,
      fill: ink,
      fitWidth: round(height * 4.1),
    })
  );
}

/** Width that drawWordmark takes for a given height. */
export function wordmarkWidth(height: number): number {
  return round(height + height * 0.3 + height * 4.1);
}
