import type { CapacitorConfig } from '@capacitor/cli';
import { MIN_CHROMIUM, WEBVIEW_TOO_OLD_PAGE } from './tools/webview/floor';

const config: CapacitorConfig = {
  appId: 'app.lumvale.emui10',
  appName: 'Lumvale for EMUI10',
  webDir: 'dist',
  // Release builds stay silent in the phone's log.
  loggingBehavior: 'none',
  server: {
    // Without an error page Capacitor only writes "System WebView is not supported" to the
    // log and loads the app anyway, which an older WebView shows as a white page. Capacitor
    // also shows this page when the app's own page fails to load.
    errorPath: WEBVIEW_TOO_OLD_PAGE,
  },
  android: {
    // Compared with the major version of the Android System WebView (Google's or AOSP's
    // package). The build and `npm run check:target` hold the app to the same floor.
    minWebViewVersion: MIN_CHROMIUM,
  },
};

export default config;
