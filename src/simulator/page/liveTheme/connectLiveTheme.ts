/**
 * Whether this page runs the live loop, and its connection to the loop's server: the page
 * says so in a `<meta>` the dev server's live loop writes into it, the loop's state comes over
 * Vite's own connection to the page (and once by request, at the start), the package by
 * request.
 */
import { errorText } from '../../../errorText';
import {
  BUILD_HEADER,
  DIGEST_HEADER,
  LIVE_THEME_EVENT,
  LIVE_THEME_META,
  PACKAGE_FILE,
  STATUS_FILE,
  type LiveThemeStatus,
} from './liveThemeWire';
import { createLiveTheme, type LiveTheme, type LiveThemeParts } from './liveTheme';

async function fetched(address: URL): Promise<Response> {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${address.pathname} answered ${response.status}`);
  return response;
}

async function sha256(data: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await data.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The live loop of this page, or `null` where none runs (any page but the dev server's). */
export function connectLiveTheme(
  parts: Pick<LiveThemeParts, 'offer' | 'packed' | 'theme'>,
): LiveTheme | null {
  const hot = import.meta.hot;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${LIVE_THEME_META}"]`);
  if (hot === undefined || meta === null) return null;
  const base = new URL(meta.content, document.baseURI);
  const live = createLiveTheme({
    ...parts,
    digest: sha256,
    async fetchPackage() {
      const response = await fetched(new URL(PACKAGE_FILE, base));
      return {
        id: Number(response.headers.get(BUILD_HEADER)),
        digest: response.headers.get(DIGEST_HEADER),
        data: await response.blob(),
      };
    },
  });
  hot.on(LIVE_THEME_EVENT, (status: LiveThemeStatus) => live.follow(status));
  fetched(new URL(STATUS_FILE, base))
    .then((response) => response.json() as Promise<LiveThemeStatus>)
    .then(
      (status) => live.follow(status),
      (error: unknown) => live.lost(errorText(error)),
    );
  return live;
}
