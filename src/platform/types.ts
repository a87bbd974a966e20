/**
 * Everything the app asks of the phone, in one interface.
 *
 * Screens and the theme package store talk only to this interface; the running platform
 * (the phone through Capacitor, the simulated phone in the browser, or the real file system
 * under Node.js) is chosen once, in `./index.ts`.
 *
 * Paths are always the phone's absolute POSIX paths ("/storage/emulated/0/…"); each
 * implementation maps them onto whatever it stores files in. Every method that can fail
 * rejects with a {@link PlatformError} (or a subclass of `Error` with a `code`), never with a
 * bare string.
 */
import type { PackageLimits } from '../packageLimits';

/** Error codes shared by every implementation, modelled on POSIX errno names. */
export const PLATFORM_ERROR_CODES = [
  // No such file or folder (also: a missing parent folder).
  'ENOENT',
  // Something already stands at the path.
  'EEXIST',
  // A folder was expected, but a file stands there (or on the way there).
  'ENOTDIR',
  // A file was expected, but a folder stands there.
  'EISDIR',
  // The platform refused access (no permission, or outside the storage root).
  'EACCES',
  // The path is not an absolute phone path, or it leaves the storage root.
  'EINVAL',
  // A name on the path is longer than the storage takes (255 bytes of UTF-8).
  'ENAMETOOLONG',
  // The storage is full.
  'ENOSPC',
  // Any other failure of the platform.
  'EIO',
] as const;

/** One of {@link PLATFORM_ERROR_CODES}. */
export type PlatformErrorCode = (typeof PLATFORM_ERROR_CODES)[number];

/** Whether `value` is one of the platform's error codes. */
export function isPlatformErrorCode(value: unknown): value is PlatformErrorCode {
  return (PLATFORM_ERROR_CODES as readonly unknown[]).includes(value);
}

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  readonly path?: string;

  constructor(code: PlatformErrorCode, message: string, path?: string) {
    super(path === undefined ? `${code}: ${message}` : `${code}: ${message}, '${path}'`);
    this.name = 'PlatformError';
    this.code = code;
    this.path = path;
  }
}

/** One entry of a folder listing. */
export interface FileEntry {
  /** The entry's absolute phone path. */
  path: string;
  /** `'link'` only for a symbolic link that the listing did not follow. */
  kind: 'file' | 'directory' | 'link';
}

export interface FileStat {
  kind: 'file' | 'directory' | 'link';
  /** Size in bytes (0 for folders). */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  mtimeMs: number;
}

export interface MkdirOptions {
  /** Create missing parent folders too; an existing folder is then no failure. */
  recursive?: boolean;
}

export interface ListOptions {
  /** Descend into sub-folders. Links to folders are reported, never followed. */
  recursive?: boolean;
}

/** The file system of shared storage ("/storage/emulated/0") and the app's private storage. */
export interface FileSystem {
  /** Whether a folder stands at `path` (a link to a folder counts). Never fails for a missing path. */
  isDirectory(path: string): Promise<boolean>;
  /** Whether a plain file stands at `path`. Never fails for a missing path. */
  isFile(path: string): Promise<boolean>;
  /** Size, kind and time of what stands at `path`, or `null` when nothing does. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Creates a folder. Without `recursive` only the last level is made: the parent must exist
   * (`ENOENT`), and something already at `path` is `EEXIST`. With `recursive`, missing parents
   * are made and an existing folder is no failure; a file in the way is `ENOTDIR`/`EEXIST`.
   */
  mkdir(path: string, options?: MkdirOptions): Promise<void>;
  /**
   * Creates an empty file if nothing stands at `path`; an existing file is left untouched.
   * The parent must exist (`ENOENT`); a folder at `path` is `EISDIR`.
   */
  createFile(path: string): Promise<void>;
  /**
   * Lists a folder's entries as they are found, one at a time. With `recursive`, sub-folders
   * are descended into (each folder is yielded before its content); a symbolic link is
   * yielded with kind `'link'` and never followed, so the listing never leaves the folder.
   * Fails (`ENOENT`, `ENOTDIR`) when `path` is no folder; the order is the file system's own.
   */
  list(path: string, options?: ListOptions): AsyncIterable<FileEntry>;
  /** Removes a file (or a link). A folder is `EISDIR`; a missing file is `ENOENT`. */
  remove(path: string): Promise<void>;
  /**
   * Copies a file to `to`, replacing a file there. The target's folder must exist (`ENOENT`);
   * no parent is created.
   */
  copy(from: string, to: string): Promise<void>;
  /** Reads a whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes `data` as the file's whole content: creates the file or cuts it to nothing first.
   * The parent folder must exist (`ENOENT`). Writes to one path that overlap in time never
   * mix: the last one started leaves its content, whole. A write that fails midway (the
   * storage full) may leave part of its content in the file, as a disk would: whoever needs
   * a file whole writes it under another name and renames it into place.
   */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /**
   * Renames the file (or link) at `from` to `to`, replacing a file or link that stands at
   * `to`; a link is renamed itself, never what it leads to. Both paths lie in one storage,
   * and the store only ever renames within one folder. A missing `from` or a missing folder
   * of `to` is `ENOENT`, a folder at either path `EISDIR`, a file on the way `ENOTDIR`.
   *
   * Readers of `to` see the old file or the new one, whole, never part of either. Where the
   * platform can, the replacement is atomic; on the phone `to` is briefly absent in between
   * (the plugin deletes it before it renames), and the adapter checks afterwards that the
   * file at `to` is the whole one.
   */
  rename(from: string, to: string): Promise<void>;
}

/** The app's log. */
export interface Log {
  info(message: string): void;
  error(message: string): void;
}

/** The packed assets that travel inside the app. */
export interface Assets {
  /** Loads an asset by its key ("assets/runtime.morix"), whole, as bytes. */
  load(key: string): Promise<Uint8Array>;
  /** An address a picture element can show the asset from. */
  url(key: string): string;
}

/** Pictures from files: an address a picture element can show a file from. */
export interface Pictures {
  /** The file's address for an `<img>`; it reflects the file's content when asked. */
  urlOf(path: string): Promise<string>;
}

/** Where the app's private storage lies. */
export interface AppPaths {
  /**
   * The app's private documents folder, an absolute path as the platform reports it. The phone
   * and the simulated phone report it ending in a separator, so that a name appended to it
   * lies inside the folder.
   */
  documentsDirectory(): Promise<string>;
}

/** Other apps on the phone, by package id. */
export interface Apps {
  /** Whether the app with this package id is installed. */
  isInstalled(packageId: string): Promise<boolean>;
  /** Launches the app; answers whether it was launched. */
  launch(packageId: string): Promise<boolean>;
}

/** How long a toast stays: Android's short (2 s) or long (3.5 s) duration. */
export type ToastLength = 'short' | 'long';

/** A toast at the bottom of the screen in the system's own look. */
export interface Toast {
  /** Shows `text` for the short duration unless `length` says long. */
  show(text: string, length?: ToastLength): Promise<void>;
}

/** The phone's operating system. */
export interface SystemInfo {
  /**
   * The Android API level the phone runs (29 for Android 10), or `null` where the app runs
   * on no Android (a browser, Node.js).
   */
  androidApiLevel(): Promise<number | null>;
}

/** The system browser. */
export interface Browser {
  /** Opens an address outside the app; answers whether a browser took it. */
  openUrl(url: string): Promise<boolean>;
}

/** The system clipboard: the app only writes plain text to it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Android's permission statuses, one per requested permission. */
export type PermissionStatus =
  | 'granted'
  | 'denied'
  /** Refused for good ("don't ask again"): a request answers without a prompt. */
  | 'permanentlyDenied'
  /** A device policy forbids it: a request answers without a prompt. */
  | 'restricted'
  | 'notDetermined';

export type PermissionName = 'storage';

export interface Permissions {
  /** Requests the permissions, showing the system prompt where the user must decide. */
  request(names: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
}

/** The app's own package information. */
export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

export interface StatusBarStyle {
  /** ARGB colour, e.g. 0x00000000 for fully transparent. */
  color: number;
  /** The bar's brightness (what it is drawn over). */
  brightness: 'light' | 'dark';
  /** Brightness of the clock and icons. */
  iconBrightness: 'light' | 'dark';
}

/** The screen as the app's pages see it. */
export interface ScreenMetrics {
  /** Logical width and height (CSS pixels). */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** The system's font size setting, 1 = normal. */
  textScaleFactor: number;
}

export type Unsubscribe = () => void;

/** The app's own process: its information, its lifecycle and the system back action. */
export interface AppShell {
  getInfo(): Promise<AppInfo>;
  /** The operating system the app runs on. */
  readonly os: 'android' | 'ios' | 'web' | 'node';
  /**
   * Called when the app leaves the foreground: another screen comes in front of it (the
   * system's permission screen, another app, the launcher, the settings).
   */
  onPause(listener: () => void): Unsubscribe;
  /** Called when the app comes back to the foreground after a pause. */
  onResume(listener: () => void): Unsubscribe;
  /**
   * Called on the system back action (the phone's back key). Only the latest listener is
   * called; when it answers `false` the back action was not handled and the app leaves.
   */
  onBack(listener: () => boolean): Unsubscribe;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface Screen {
  metrics(): ScreenMetrics;
  onChange(listener: (metrics: ScreenMetrics) => void): Unsubscribe;
}

/** One-shot timers on the UI thread's event loop. */
export interface Timers {
  /** Runs `callback` once after `ms`; the result cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
}

/**
 * Inflates raw deflate data (RFC 1951, no zlib or gzip wrapper) whose inflated size is
 * known. The result holds exactly the inflated bytes; data that is damaged or cut short
 * fails, and data that inflates to more than `size` fails or yields more than `size` bytes
 * (the caller checks the length). It never holds more than `size` and a few bytes, whatever
 * the data would inflate to. With `crc`, it also fails unless the inflated bytes have that
 * CRC-32.
 */
export type RawInflater = (
  data: Uint8Array,
  size: number,
  crc?: number,
) => Uint8Array | Promise<Uint8Array>;

/** Fails unless `data` has the CRC-32 `crc`. */
export type CrcCheck = (data: Uint8Array, crc: number) => void | Promise<void>;

/** What the platform offers the ZIP reader. */
export interface ZipSupport {
  /** The platform's native inflate (zlib in Node.js, `DecompressionStream` in a browser). */
  readonly inflateRaw: RawInflater;
  /** The platform's native CRC-32 check of a stored entry, where it has one. */
  readonly checkCrc?: CrcCheck;
  /**
   * Whether the app's start-up checks its previews' CRC-32 here: only where the checks cost
   * the start-up's first extraction pass less than 5 % (the benchmark's CRC-32 rows).
   */
  readonly checkCrcAtStartup?: boolean;
}

export interface Platform {
  /** Which implementation this is ('node', 'simulator', 'capacitor'). */
  readonly name: string;
  readonly fs: FileSystem;
  readonly assets: Assets;
  readonly pictures: Pictures;
  readonly paths: AppPaths;
  readonly log: Log;
  readonly apps: Apps;
  readonly toast: Toast;
  readonly browser: Browser;
  readonly clipboard: Clipboard;
  readonly permissions: Permissions;
  readonly app: AppShell;
  readonly system: SystemInfo;
  readonly statusBar: StatusBar;
  readonly screen: Screen;
  readonly timers: Timers;
  /**
   * Native decompression for reading the theme package, where the platform has one that is
   * faster than inflating in JavaScript. Absent (or on a browser too old for raw deflate
   * streams), the ZIP reader inflates with fflate.
   */
  readonly zip?: ZipSupport;
  /**
   * The limits within which the theme package is read: the app's own (../packageLimits.ts)
   * unless a test or a tool lowers them.
   */
  readonly packageLimits?: PackageLimits;
}
