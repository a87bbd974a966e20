/**
 * The screen as the WebView sees it, and the system's font size.
 *
 * Android's WebView scales every CSS text size by the system font scale t (its text zoom).
 * The app applies t itself instead, as the root font size (`16 * t` px, so that every `rem`
 * carries it), which makes it the same everywhere the app runs. So the WebView's text zoom is
 * set to 100 % here, and t is read from `TextZoom.getPreferred()` (the activity's
 * `Configuration.fontScale`) and reported as the screen's `textScaleFactor`.
 *
 * A text of n font units is written as `sp(n) / 16` rem with `sp(n) = n * (W / 1080) / t`; it
 * shows at `sp(n) / 16 * 16 * t * zoom = n * W / 1080 * zoom` px, which is the size the design
 * asks for exactly when the zoom is 1. Left at Android's zoom of t, the text would show t times
 * too large.
 *
 * The metrics change on a resize of the viewport (the WebView's window), and when t changes:
 * the user changes the font size in the system settings while the app is in the background, so
 * t is read again (and the zoom set again) whenever the app comes back to the foreground.
 */
import type { Log, ScreenMetrics, Screen, Unsubscribe } from '../types';
import type { TextZoomApi } from './plugins';

export interface CapacitorScreen extends Screen {
  /** Reads the font scale again (and resets the WebView's text zoom); tells listeners of a change. */
  refresh(): Promise<void>;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor
  );
}

export interface CapacitorScreenOptions {
  TextZoom: TextZoomApi;
  window: Window;
  log: Log;
}

export async function createCapacitorScreen(
  options: CapacitorScreenOptions,
): Promise<CapacitorScreen> {
  const { TextZoom, window, log } = options;
  /** The system font scale as last read; 1 until a reading succeeds. */
  let textScale = 1;
  const listeners = new Set<(metrics: ScreenMetrics) => void>();

  const read = (): ScreenMetrics => ({
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio,
    textScaleFactor: textScale,
  });

  async function readTextScale(): Promise<void> {
    const [zoom, preferred] = await Promise.allSettled([
      TextZoom.set({ value: 1 }),
      TextZoom.getPreferred(),
    ]);
    if (zoom.status === 'rejected') {
      log.error(`Could not set the WebView's text zoom to 100 %: ${String(zoom.reason)}`);
    }
    if (preferred.status === 'rejected') {
      log.error(`Could not read the system font scale: ${String(preferred.reason)}`);
      return;
    }
    const { value } = preferred.value;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      textScale = value;
    } else {
      log.error(`The system font scale is not a scale: ${String(value)}`);
    }
  }

  await readTextScale();
  let last = read();

  const check = () => {
    const now = read();
    if (sameMetrics(now, last)) return;
    last = now;
    for (const listener of [...listeners]) listener({ ...now });
  };
  window.addEventListener('resize', check);

  return {
    metrics: read,
    onChange(listener): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async refresh() {
      await readTextScale();
      check();
    },
  };
}
