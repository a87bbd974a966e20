/**
 * What the live loop's server (tools/liveTheme/, in `npm start -- --theme <folder>`) and the
 * simulator page say to each other: the folder's builds as they come, over Vite's own
 * connection to the page, and the latest good package, fetched from the server.
 */

/** The event the server sends the page after each change of the loop's state. */
export const LIVE_THEME_EVENT = 'lumvale:live-theme';

/** The page's `<meta name=…>` that says the loop is on, and where to find it. */
export const LIVE_THEME_META = 'lumvale-live-theme';
/** The loop's address on the server, below the pages' base. */
export const LIVE_THEME_PATH = '__lumvale/live-theme/';
/** Below that: the loop's state as JSON, and the latest good package's bytes. */
export const STATUS_FILE = 'status';
export const PACKAGE_FILE = 'package';
/** The response headers that name the build whose bytes a package response holds, and its digest. */
export const BUILD_HEADER = 'x-lumvale-build';
export const DIGEST_HEADER = 'x-lumvale-sha256';

/** A build of the folder that succeeded. */
export interface LiveBuild {
  /** Counts the loop's good builds, from 1. */
  readonly id: number;
  /** When it ended, as an ISO date. */
  readonly builtAt: string;
  /** How long it took, in milliseconds. */
  readonly tookMs: number;
  /** The package's file name ("dusk.hwt"). */
  readonly name: string;
  readonly bytes: number;
  readonly entries: number;
  /** The theme's title in its description, if it has one. */
  readonly title: string | null;
  /** Drawings and nested archives made anew, and taken from the build before. */
  readonly made: number;
  readonly reused: number;
  /** Where the package was written, for `check` and `use`. */
  readonly written: string;
}

/** A build that failed after the last good one. */
interface LiveFailure {
  readonly at: string;
  readonly message: string;
}

export interface LiveThemeStatus {
  /** Counts the server's changes of state: a page takes no older state after a newer one. */
  readonly seq: number;
  /** The folder the loop builds, as the server sees it. */
  readonly folder: string;
  /** Whether a build is under way (or waits for saves to settle). */
  readonly building: boolean;
  readonly build: LiveBuild | null;
  readonly failure: LiveFailure | null;
}
