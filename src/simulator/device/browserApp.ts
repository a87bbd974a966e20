/**
 * The phone's browser, as the app meets it: an address the app opens, when a browser takes it,
 * comes to the front in the browser, which then shows that address; the app is paused behind
 * it until the user comes back (the back key), as Android does with the activity it starts.
 */
import type { BrowserRecorder } from '../../platform/shared/recorders';

export interface BrowserApp {
  /** The address the browser shows (the last one it took), or null before any. */
  readonly address: string | null;
}

/** Follows the addresses the app asks `recorder` to open; `opened` when the browser took one. */
export function createBrowserApp(recorder: BrowserRecorder, opened: () => void): BrowserApp {
  let address: string | null = null;
  // The recorder tells of every request before it answers; only one that a browser takes
  // brings the browser to the front.
  recorder.subscribe((url) => {
    if (recorder.answer !== 'opened') return;
    address = url;
    opened();
  });
  return {
    get address() {
      return address;
    },
  };
}
