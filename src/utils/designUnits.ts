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
 * W and H are the screen's logical width and height and t its text scale factor, as the main
 * page last read them: it calls {@link setDesignMetrics} at each of its builds, before any
 * screen below it asks for a size, and is rebuilt whenever the metrics change. All results are
 * logical (CSS) pixels.
 *
 * Asking for a size before the metrics were set is a programming error and throws: a guessed
 * screen would silently draw everything at the wrong size. Tests of a screen set the metrics
 * they want first.
 */
import type { ScreenMetrics } from '../platform';

/** The design canvas the screens are drawn on. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

let current: ScreenMetrics | undefined;

/** Takes the screen metrics that every later size is scaled to. */
export function setDesignMetrics(metrics: ScreenMetrics): void {
  current = { ...metrics };
}

/** The metrics that sizes are scaled to now. */
export function getDesignMetrics(): ScreenMetrics {
  if (current === undefined) {
    throw new Error('Design units asked for before setDesignMetrics() was called');
  }
  return { ...current };
}

/** `n` height units in logical pixels. */
export function h(n: number): number {
  return (n * getDesignMetrics().height) / DESIGN_HEIGHT;
}

/** `n` width units in logical pixels. */
export function w(n: number): number {
  return (n * getDesignMetrics().width) / DESIGN_WIDTH;
}

/** `n` font units in logical pixels, with the system's font size setting taken out. */
export function sp(n: number): number {
  const { width, textScaleFactor } = getDesignMetrics();
  return (n * (width / DESIGN_WIDTH)) / textScaleFactor;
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
