/**
 * The app's own window: `index.html` in an iframe at the phone's logical screen size, with
 * the simulator page's query (the scenario) passed on. A new start of the app is a new
 * iframe, so the app starts afresh while the phone (storage, permission, records) stays.
 */
import { appName } from '../../../config';

export function AppWindow({
  start,
  width,
  height,
}: {
  start: number;
  width: number;
  height: number;
}) {
  return (
    <iframe
      key={start}
      name="lumvale-app"
      title={appName}
      data-testid="app-window"
      data-start={start}
      src={`index.html${window.location.search}`}
      style={{ position: 'absolute', top: 0, left: 0, width, height, border: 0, display: 'block' }}
    />
  );
}
