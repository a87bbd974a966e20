/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { appId, appName } from './src/config';
import { MIN_CHROMIUM, WEBVIEW_TOO_OLD_PAGE } from './tools/webview/floor';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  // Release builds stay silent in the phone's log. Debug builds too: with logging on, the bridge
  // writes every plugin call with its options to the console, and a theme package goes to the
  // phone as megabytes of base64 in such calls.
  loggingBehavior: 'none',
  server: {
    // Without an error page Capacitor only writes "System WebView is not supported" to the
    // log and loads the app anyway, which an older WebView shows as a white page. Capacitor
    // also shows this page when the app's own page fails to load.
    errorPath: WEBVIEW_TOO_OLD_PAGE,
  },
  android: {
    // Compared with the major version of the Android System WebView (Google's or AOSP's
    // package). The build and `npm run check:target` take the same floor.
    minWebViewVersion: MIN_CHROMIUM,
    // WebView debugging (chrome://inspect, and the phone road's connection) stays on in debug
    // builds and off in release builds: `webContentsDebuggingEnabled` is left unset on
    // purpose. Unset, Capacitor follows the installed APK's debuggable flag; this one file
    // serves both build types, so a `true` here would open release builds to any computer on
    // USB, and a `false` would close debug builds to the road.
  },
  plugins: {
    // Capacitor's own system-bars handling would pad the WebView by the status bar's height
    // on every WebView before Chromium 140 (the app's floor is 88), so that no page reached
    // the top edge under the transparent status bar. The pages draw there themselves.
    SystemBars: {
      insetsHandling: 'disable',
    },
    // The status bar from the first frame on, before the app sets it again at its start:
    // the WebView laid out under a transparent bar, with dark icons for the light pages.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
