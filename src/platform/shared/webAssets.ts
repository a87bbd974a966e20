/**
 * The packed assets of an app that runs in a web view (the phone's WebView or the simulated
 * phone's iframe): they travel with the app's web files, the key "assets/<name>" at
 * "./assets/<name>" beside the app's page, byte for byte (the build copies them so, and the
 * dev server serves them so).
 */
import { PlatformError, type Assets } from '../types';
import { errorText } from '../../errorText';
import { EARLY_FETCHES } from './earlyFetches';

const ASSET_KEY_PREFIX = 'assets/';

/** The fetch the page's head started for `key`, taken: the next load fetches afresh. */
function takeEarlyFetch(page: object | undefined, key: string): Promise<Response> | undefined {
  const started = (page as Record<string, Record<string, unknown> | undefined> | undefined)?.[
    EARLY_FETCHES
  ];
  const fetching = started?.[key] as Promise<Response> | undefined;
  if (typeof fetching?.then !== 'function') return undefined;
  delete started?.[key];
  return fetching;
}

/** The key's address below `base`; a key that names no packed asset is refused. */
export function assetAddress(key: string, base: string): string {
  if (!key.startsWith(ASSET_KEY_PREFIX) || key.length === ASSET_KEY_PREFIX.length) {
    throw new PlatformError('ENOENT', 'no such asset', key);
  }
  const segments = key.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.' || segment === '')) {
    throw new PlatformError('EINVAL', 'the key leads outside the assets', key);
  }
  return new URL(`./${segments.map(encodeURIComponent).join('/')}`, base).href;
}

export interface WebAssetsOptions {
  /** The address the keys are resolved against: the app page's own (`document.baseURI`). */
  base: string;
  /** The fetch to use; the page's own unless given. */
  fetch?: typeof fetch;
  /** The app page's window, where its head may have started a fetch ({@link EARLY_FETCHES}). */
  early?: object;
}

export function createWebAssets(options: WebAssetsOptions): Assets {
  const fetchAsset = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    url: (key) => assetAddress(key, options.base),
    async load(key) {
      const address = assetAddress(key, options.base);
      let response: Response;
      try {
        response = await (takeEarlyFetch(options.early, key) ?? fetchAsset(address));
      } catch (error) {
        const reason = errorText(error);
        throw new PlatformError('EIO', `the asset could not be fetched (${reason})`, key);
      }
      if (response.status === 404) throw new PlatformError('ENOENT', 'no such asset', key);
      if (!response.ok) {
        throw new PlatformError('EIO', `the asset could not be fetched (${response.status})`, key);
      }
      // A server that answers every unknown address with the app's page has no such asset.
      if ((response.headers.get('Content-Type') ?? '').startsWith('text/html')) {
        if (!key.endsWith('.html')) throw new PlatformError('ENOENT', 'no such asset', key);
      }
      // By way of a blob: Chromium then keeps the body out of the page while it arrives and
      // hands it over in one piece, where `arrayBuffer()` reads it into the page chunk by
      // chunk on the main thread (for the 1.4 MB package at 4x CPU, 14 ms of the main
      // thread against 34).
      return new Uint8Array(await (await response.blob()).arrayBuffer());
    },
  };
}
