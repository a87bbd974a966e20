/**
 * The oldest system WebView the app runs on: Chromium 88 (Android System WebView 88).
 *
 * EMUI 10 phones without Google's services keep the WebView they shipped with or the vendor's
 * own, several Chromium versions behind the store's. Every tool that shapes or checks the
 * build reads the floor from here, so they cannot drift apart.
 */
export const MIN_CHROMIUM = 88;

/** The floor as a browserslist query (for es-check, doiuse, eslint-plugin-compat, Lightning CSS). */
export const FLOOR_QUERY = `chrome ${MIN_CHROMIUM}`;

/** The floor as a Vite/Oxc build target. */
export const FLOOR_BUILD_TARGET = `chrome${MIN_CHROMIUM}`;

/**
 * The page (in the build's output, beside index.html) that Capacitor loads instead of the app
 * when the WebView is older than the floor. It is plain HTML with an ES5 script, so any
 * WebView can show it.
 */
export const WEBVIEW_TOO_OLD_PAGE = 'webview-too-old.html';
