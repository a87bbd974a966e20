/**
 * Node's `url` module as memfs uses it in the browser: only its WHATWG `URL`, which the
 * browser has built in. (The `url` package on npm is Node's legacy `url.parse` and has none.)
 */
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
