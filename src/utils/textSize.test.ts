import { describe, expect, it } from 'vitest';
import { designUnits, ROOT_FONT_PX, textSize } from './designUnits';

/** The size a CSS text size shows at under the root font size the app sets for `t`. */
function shownPx(cssSize: string, textScaleFactor: number): number {
  const rem = /^(-?[\d.]+(?:e-?\d+)?)rem$/.exec(cssSize);
  if (rem === null) throw new Error(`not a rem size: ${cssSize}`);
  return Number(rem[1]) * ROOT_FONT_PX * textScaleFactor;
}

describe('text sizes under the system font size', () => {
  it.each([
    { width: 360, t: 1, n: 40, shown: 13.333 },
    { width: 360, t: 1.3, n: 40, shown: 13.333 },
    { width: 360, t: 0.85, n: 40, shown: 13.333 },
    { width: 412, t: 2, n: 54, shown: 20.6 },
    { width: 1080, t: 1.15, n: 50, shown: 50 },
  ])(
    'sp($n) on a $width px wide screen at font scale $t shows at $shown px',
    ({ width, t, n, shown }) => {
      const { sp } = designUnits({ width, height: 780, devicePixelRatio: 3, textScaleFactor: t });
      expect(shownPx(textSize(sp(n)), t)).toBeCloseTo(shown, 3);
    },
  );

  it.each([1, 1.3, 2])('a size in logical pixels follows the font scale %s', (t) => {
    // The About header is 40 logical pixels: it grows with the system font size, as on the phone.
    expect(shownPx(textSize(40), t)).toBeCloseTo(40 * t, 10);
  });

  it('writes rem, never px', () => {
    expect(textSize(14)).toBe('0.875rem');
    expect(textSize(0)).toBe('0rem');
  });
});
