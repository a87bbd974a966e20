/**
 * Design units: every size of the screens is drawn on a 1080 × 1920 design canvas and scaled to
 * the phone's screen here.
 *
 * - `h(n)`: n height units, n × H / 1920, whatever direction the size is used in;
 * - `w(n)`: n width units, n × W / 1080;
 * - `sp(n)`: n font units, n × (W / 1080) / t. Dividing by the text scale factor t cancels the
 *   system's font size setting, which the browser (or Capacitor's text zoom) applies on top of
 *   every font size: a text drawn at `sp(n)` shows at the same size whatever that setting is.
 *
 * W and H are the screen's logical width and height and t its text scale factor. The screens
 * get their units from the app's frame, which follows the platform's screen
 * (`widget/designUnitsContext.tsx`); all results are logical (CSS) pixels.
 */
import type { ScreenMetrics } from '../platform';

/** The design canvas the screens are drawn on. */
const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

/** The design units of one screen. */
export interface DesignUnits {
  /** The screen they are scaled to. */
  readonly metrics: ScreenMetrics;
  /** `n` height units in logical pixels. */
  h(n: number): number;
  /** `n` width units in logical pixels. */
  w(n: number): number;
  /** `n` font units in logical pixels, with the system's font size setting taken out. */
  sp(n: number): number;
}

export function designUnits(screen: ScreenMetrics): DesignUnits {
  const metrics = { ...screen };
  const { width, height, textScaleFactor } = metrics;
  return {
    metrics,
    h: (n) => (n * height) / DESIGN_HEIGHT,
    w: (n) => (n * width) / DESIGN_WIDTH,
    sp: (n) => (n * (width / DESIGN_WIDTH)) / textScaleFactor,
  };
}

/** The root font size the app sets at a text scale factor of 1 (the browsers' default). */
export const ROOT_FONT_PX = 16;

/**
 * A text size for CSS: `px` logical pixels written in rem. The app sets the root font size to
 * 16 × t (the WebView's own text zoom is off), so the text shows at `px` × t, as every text on
 * the phone does; `textSize(sp(n))` therefore shows at n × W / 1080 whatever t is.
 */
export function textSize(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}
