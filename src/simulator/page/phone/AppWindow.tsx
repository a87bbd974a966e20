/**
 * The app's own window: `index.html` in an iframe at the phone's logical screen size, with
 * the simulator page's query (the scenario) passed on. A new start of the app is a new
 * iframe, so the app starts afresh while the phone (storage, permission, records) stays.
 *
 * While another screen covers it (the launcher, the lock screen, another app) the window is
 * not drawn, as a phone does not draw a window that an opaque one covers whole. Drawn scaled,
 * the page snaps the frame to whole pixels and the screen in front of it not, so a column of
 * the app would show at the covering screen's edge.
 */
import { appName } from '../../../config';

export function AppWindow({
  start,
  width,
  height,
  covered,
  inert,
}: {
  start: number;
  width: number;
  height: number;
  /** Whether a screen in front covers the whole window. */
  covered: boolean;
  /**
   * Whether it takes no input: covered, or under the permission prompt. A focus in it goes
   * (a dialog of the app's keeps none behind another screen).
   */
  inert: boolean;
}) {
  return (
    <iframe
      key={start}
      name="lumvale-app"
      title={appName}
      data-testid="app-window"
      data-start={start}
      inert={inert}
      src={`index.html${window.location.search}`}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height,
        border: 0,
        display: 'block',
        visibility: covered ? 'hidden' : 'visible',
      }}
    />
  );
}
