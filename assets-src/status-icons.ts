/** Stock marks, spinners, header buttons and the screens' status icons. */
import { ACCENT, BLUE, BLUE_TINT, drawText, LINE, MUTED, round, svgDoc, TEXT, WHITE } from './palette';

const ROUND = 'stroke-linecap="round" stroke-linejoin="round" fill="none"';

/** Stock marks, 16 px: available (circle), none (cross), no information (dash). */
export function drawStockMark(kind: 'circle' | 'cross' | 'line'): string {
  const body = {
    circle: `<circle cx="8" cy="8" r="5.6" stroke="${BLUE}" stroke-width="2" fill="none"/>`,
    cross: `<path d="M3.6 3.6 L12.4 12.4 M12.4 3.6 L3.6 12.4" stroke="${ACCENT}" stroke-width="2" ${ROUND}/>`,
    line: `<path d="M3.5 8 H12.5" stroke="${MUTED}" stroke-width="2" ${ROUND}/>`,
  }[kind];
  // Shown at 16 and 24 px: drawn for 24 px at two device pixels each.
  return svgDoc({ width: 16, height: 16, scale: 3 }, body);
}

export const SPINNER_FRAMES = 12;

/**
 * One frame of the 32 px loading spinner: twelve dots whose size and colour fade behind the head dot.
 * Colours are solid (no partial alpha) so the GIF keeps them exactly.
 */
export function drawSpinnerFrame(frame: number): string {
  const dots: string[] = [];
  for (let i = 0; i < SPINNER_FRAMES; i++) {
    const age = (frame - i + SPINNER_FRAMES) % SPINNER_FRAMES;
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / SPINNER_FRAMES;
    const r = 1.2 + 1.6 * (1 - age / SPINNER_FRAMES);
    const fill = age === 0 ? BLUE : age < 4 ? mix(BLUE, BLUE_TINT, age / 4) : BLUE_TINT;
    dots.push(
      `<circle cx="${round(16 + 11 * Math.cos(angle))}" cy="${round(16 + 11 * Math.sin(angle))}" ` +
        `r="${round(r)}" fill="${fill}"/>`,
    );
  }
  return svgDoc({ width: 32, height: 32 }, dots.join(''));
}

/** Mixes two #rrggbb colours: mix('#000000', '#ffffff', 0.5) -> '#808080'. */
export function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) * (1 - t) + channel(to, i) * t));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

/** Loading-screen ring, 48 px: a grey track with a blue quarter arc; the page turns it. */
export function drawLoadingCircle(): string {
  return svgDoc(
    { width: 48, height: 48 },
    `<circle cx="24" cy="24" r="19" stroke="${LINE}" stroke-width="4" fill="none"/>` +
      `<path d="M24 5 A19 19 0 0 1 43 24" stroke="${BLUE}" stroke-width="4" ${ROUND}/>`,
  );
}

/** "More" chevron, 20 px, pointing down; the page turns it up while the list is open. */
export function drawMoreChevron(): string {
  return svgDoc(
    { width: 20, height: 20 },
    `<path d="M5 7.5 L10 12.5 L15 7.5" stroke="${BLUE}" stroke-width="2.4" ${ROUND}/>`,
  );
}

/** Unread marker, a 10 px blue dot. */
export function drawNewsDot(): string {
  return svgDoc({ width: 10, height: 10 }, `<circle cx="5" cy="5" r="4" fill="${BLUE}"/>`);
}

/** Close button of the advertisement screen, 32 px: a dark disc with a white ring and cross. */
export function drawCloseButton(): string {
  return svgDoc(
    { width: 32, height: 32 },
    `<circle cx="16" cy="16" r="14.5" fill="${TEXT}" stroke="${WHITE}" stroke-width="2"/>` +
      `<path d="M11 11 L21 21 M21 11 L11 21" stroke="${WHITE}" stroke-width="2.4" ${ROUND}/>`,
  );
}

/** Header back chevron, 24 px, white for the blue header. */
export function drawHeaderBack(): string {
  return svgDoc(
    { width: 24, height: 24 },
    `<path d="M15 4.5 L7.5 12 L15 19.5" stroke="${WHITE}" stroke-width="2.6" ${ROUND}/>`,
  );
}

/** Header search button, 24 px, white for the blue header. */
export function drawHeaderSearch(): string {
  return svgDoc(
    { width: 24, height: 24 },
    `<circle cx="10.5" cy="10.5" r="6.5" stroke="${WHITE}" stroke-width="2.4" fill="none"/>` +
      `<path d="M15.5 15.5 L20.5 20.5" stroke="${WHITE}" stroke-width="2.6" ${ROUND}/>`,
  );
}

/** Offline screen icon, 64 px: wireless arcs crossed out. */
export function drawOffline(): string {
  const arc = (r: number) => {
    const dx = round(r * Math.sin(Math.PI / 4));
    const dy = round(r * Math.cos(Math.PI / 4));
    return `<path d="M${32 - dx} ${44 - dy} A${r} ${r} 0 0 1 ${32 + dx} ${44 - dy}" stroke="${MUTED}" stroke-width="4.5" ${ROUND}/>`;
  };
  return svgDoc(
    { width: 64, height: 64 },
    arc(28) +
      arc(19) +
      arc(10) +
      `<circle cx="32" cy="45" r="3.6" fill="${MUTED}"/>` +
      `<path d="M12 10 L52 54" stroke="${WHITE}" stroke-width="9" ${ROUND}/>` +
      `<path d="M12 10 L52 54" stroke="${ACCENT}" stroke-width="4.5" ${ROUND}/>`,
  );
}

/** Error screen icon, 64 px: an accent warning triangle. */
export function drawAttention(): string {
  return svgDoc(
    { width: 64, height: 64 },
    `<path d="M32 7 L59 55 H5 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M32 23 V39" stroke="${WHITE}" stroke-width="6" ${ROUND}/>` +
      `<circle cx="32" cy="48" r="3.6" fill="${WHITE}"/>`,
  );
}

/** Home button of the error screen, 200 x 44: a blue pill with a house and "ホームへ戻る". */
export function drawHomeButton(): string {
  return svgDoc(
    { width: 200, height: 44 },
    `<rect x="1" y="1" width="198" height="42" rx="21" fill="${BLUE}"/>` +
      `<path d="M40 22 L48 15 L56 22 M42.5 20.5 V29 H53.5 V20.5" stroke="${WHITE}" stroke-width="2" ${ROUND}/>` +
      `<rect x="46.3" y="24" width="3.4" height="5" fill="${WHITE}"/>` +
      drawText('ホームへ戻る', { x: 64, y: 27.5, size: 15, weight: 700, fill: WHITE }),
  );
}

/** Loyalty points mark in the handled-products table, 20 px: an accent coin with K. */
export function drawPointsCoin(): string {
  return svgDoc(
    { width: 20, height: 20 },
    `<circle cx="10" cy="10" r="9" fill="${ACCENT}"/>` +
      `<path d="M7.3 5.8 V14.2 M12.8 5.8 L7.9 10 L13.2 14.2" stroke="${WHITE}" stroke-width="1.9" ${ROUND}/>`,
  );
}
