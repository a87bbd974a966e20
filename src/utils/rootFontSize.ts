/**
 * The system font size, applied by the app itself: the WebView's own text zoom is off, so the
 * text scale becomes the root font size, once, and every text size is in rem and follows it.
 */
import type { ScreenMetrics } from '../platform';
import { ROOT_FONT_PX } from './designUnits';

export function applyTextScale(metrics: ScreenMetrics): void {
  document.documentElement.style.fontSize = `${ROOT_FONT_PX * metrics.textScaleFactor}px`;
}
