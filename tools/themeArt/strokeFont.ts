/**
 * A small monoline font of our own, drawn as SVG strokes.
 *
 * The preview pictures must come out byte for byte the same on every machine, and a system
 * font is not: it may be missing, or another version. So the few texts that the pictures show
 * (clock, labels, titles) are set in this font. Glyphs are capitals, digits and a little
 * punctuation on a grid of cap height 10 with the baseline at y = 10; curves are arcs of
 * radius 3 or close to it, which gives the rounded, geometric look of the theme.
 */

interface Glyph {
  /** Advance of the ink, in grid units; tracking is added between glyphs. */
  readonly width: number;
  readonly path: string;
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  A: { width: 6, path: 'M0 10 L3 0 L6 10 M1.05 6.5 H4.95' },
  B: { width: 6, path: 'M0 5 H3.4 A2.5 2.5 0 0 0 3.4 0 H0 V10 H3.5 A2.5 2.5 0 0 0 3.5 5' },
  C: { width: 5.4, path: 'M5.12 0.88 A3 3 0 0 0 0 3 V7 A3 3 0 0 0 5.12 9.12' },
  D: { width: 6, path: 'M0 0 V10 H3 A3 3 0 0 0 6 7 V3 A3 3 0 0 0 3 0 Z' },
  E: { width: 5.2, path: 'M5.2 0 H0 V10 H5.2 M0 5 H4.3' },
  F: { width: 5.2, path: 'M5.2 0 H0 V10 M0 5 H4.3' },
  G: { width: 6, path: 'M5.12 0.88 A3 3 0 0 0 0 3 V7 A3 3 0 0 0 6 7 V5.3 H3.4' },
  H: { width: 6, path: 'M0 0 V10 M6 0 V10 M0 5 H6' },
  I: { width: 0, path: 'M0 0 V10' },
  J: { width: 4.6, path: 'M4.6 0 V7.7 A2.3 2.3 0 0 1 0 7.7' },
  K: { width: 5.8, path: 'M0 0 V10 M5.6 0 L0 6.2 M1.9 4.1 L5.8 10' },
  L: { width: 5, path: 'M0 0 V10 H5' },
  M: { width: 7.4, path: 'M0 10 V0 L3.7 7 L7.4 0 V10' },
  N: { width: 6, path: 'M0 10 V0 L6 10 V0' },
  O: {
    width: 6.8,
    path: 'M3.4 0 A3.4 3.4 0 0 0 0 3.4 V6.6 A3.4 3.4 0 0 0 6.8 6.6 V3.4 A3.4 3.4 0 0 0 3.4 0 Z',
  },
  P: { width: 5.8, path: 'M0 10 V0 H3.2 A2.6 2.6 0 0 1 3.2 5.2 H0' },
  Q: {
    width: 6.8,
    path: 'M3.4 0 A3.4 3.4 0 0 0 0 3.4 V6.6 A3.4 3.4 0 0 0 6.8 6.6 V3.4 A3.4 3.4 0 0 0 3.4 0 Z M4.2 7.4 L6.8 10.4',
  },
  R: { width: 5.8, path: 'M0 10 V0 H3.2 A2.6 2.6 0 0 1 3.2 5.2 H0 M2.8 5.2 L5.8 10' },
  S: { width: 5.6, path: 'M5.05 1.3 A2.6 2.6 0 1 0 2.8 5.2 A2.4 2.4 0 1 1 0.72 8.8' },
  T: { width: 6, path: 'M0 0 H6 M3 0 V10' },
  U: { width: 6, path: 'M0 0 V7 A3 3 0 0 0 6 7 V0' },
  V: { width: 6, path: 'M0 0 L3 10 L6 0' },
  W: { width: 8.4, path: 'M0 0 L2.2 10 L4.2 2.6 L6.2 10 L8.4 0' },
  X: { width: 6, path: 'M0 0 L6 10 M6 0 L0 10' },
  Y: { width: 6, path: 'M0 0 L3 5 L6 0 M3 5 V10' },
  Z: { width: 6, path: 'M0 0 H6 L0 10 H6' },
  '0': { width: 6, path: 'M3 0 A3 3 0 0 0 0 3 V7 A3 3 0 0 0 6 7 V3 A3 3 0 0 0 3 0 Z' },
  '1': { width: 2.6, path: 'M0 2.2 L2.6 0 V10' },
  '2': { width: 6, path: 'M0 3 A3 3 0 0 1 6 3 C6 5.2 3.6 6.6 0 10 H6' },
  '3': { width: 5.5, path: 'M0.83 1.25 A2.5 2.5 0 1 1 3 5 A2.5 2.5 0 1 1 0.83 8.75' },
  '4': { width: 6, path: 'M4.4 10 V0 L0 7 H6' },
  '5': {
    width: 6,
    path: 'M5.6 0 H1 L0.5 4.4 C1.2 3.9 2 3.7 2.9 3.7 A3.1 3.15 0 0 1 2.9 10 C1.8 10 0.9 9.6 0.2 8.8',
  },
  '6': { width: 6, path: 'M0 7 A3 3 0 1 0 6 7 A3 3 0 1 0 0 7 C0 3.5 1.8 1 4.6 0' },
  '7': { width: 6, path: 'M0 0 H6 L2.2 10' },
  '8': {
    width: 6,
    path: 'M3 4.8 A2.4 2.4 0 1 1 3 0 A2.4 2.4 0 1 1 3 4.8 Z M3 4.6 A2.7 2.7 0 1 0 3 10 A2.7 2.7 0 1 0 3 4.6',
  },
  '9': { width: 6, path: 'M6 3 A3 3 0 1 0 0 3 A3 3 0 1 0 6 3 C6 6.5 4.2 9 1.4 10' },
  ':': { width: 1.6, path: 'M0.8 3 V3.01 M0.8 8.2 V8.21' },
  '.': { width: 0, path: 'M0 9.99 V10' },
  ',': { width: 0.6, path: 'M0.6 9.4 L0 11.2' },
  '-': { width: 3.6, path: 'M0 5.6 H3.6' },
  '/': { width: 4, path: 'M0 10.6 L4 -0.6' },
  '%': {
    width: 6,
    path: 'M0.4 10 L5.6 0 M1.3 0.2 A1.3 1.3 0 1 0 1.3 2.8 A1.3 1.3 0 1 0 1.3 0.2 M4.7 7.2 A1.3 1.3 0 1 0 4.7 9.8 A1.3 1.3 0 1 0 4.7 7.2',
  },
  '°': { width: 2.4, path: 'M1.2 0 A1.2 1.2 0 1 0 1.2 2.4 A1.2 1.2 0 1 0 1.2 0' },
};

const SPACE_WIDTH = 3.8;

export interface StrokeTextOptions {
  /** Left end, centre or right end of the text, by `anchor`; in pixels. */
  readonly x: number;
  /** Baseline, in pixels. */
  readonly y: number;
  /** Cap height in pixels. */
  readonly size: number;
  /** Stroke width in pixels. */
  readonly weight: number;
  readonly color: string;
  readonly opacity?: number;
  /** Extra space between glyphs, in grid units (cap height = 10). */
  readonly tracking?: number;
  readonly anchor?: 'start' | 'middle' | 'end';
}

function glyphOf(char: string): Glyph | undefined {
  return GLYPHS[char.toUpperCase()];
}

/** Width of `text` in grid units, the stroke's own thickness not counted. */
function textUnits(text: string, tracking: number): number {
  let width = 0;
  let glyphs = 0;
  for (const char of text) {
    if (char === ' ') {
      width += SPACE_WIDTH;
      continue;
    }
    const glyph = glyphOf(char);
    if (glyph === undefined) throw new Error(`The stroke font has no glyph for "${char}"`);
    if (glyphs > 0) width += tracking;
    width += glyph.width;
    glyphs += 1;
  }
  return width;
}

/** The text as one SVG group of stroked paths. Lower case is set in capitals. */
export function strokeText(text: string, options: StrokeTextOptions): string {
  const tracking = options.tracking ?? 2;
  const scale = options.size / 10;
  const total = textUnits(text, tracking);
  const anchor = options.anchor ?? 'start';
  const shift = anchor === 'start' ? 0 : anchor === 'middle' ? total / 2 : total;

  const parts: string[] = [];
  let pen = 0;
  let glyphs = 0;
  for (const char of text) {
    if (char === ' ') {
      pen += SPACE_WIDTH;
      continue;
    }
    const glyph = glyphOf(char) as Glyph;
    if (glyphs > 0) pen += tracking;
    parts.push(`<path transform="translate(${round(pen)} 0)" d="${glyph.path}"/>`);
    pen += glyph.width;
    glyphs += 1;
  }
  const left = options.x - shift * scale;
  const top = options.y - 10 * scale;
  const opacity = options.opacity === undefined ? '' : ` opacity="${options.opacity}"`;
  return (
    `<g transform="translate(${round(left)} ${round(top)}) scale(${round(scale)})" fill="none" ` +
    `stroke="${options.color}" stroke-width="${round(options.weight / scale)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${opacity}>${parts.join('')}</g>`
  );
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
