/**
 * The platform for Node.js: tests, benchmarks and the command-line tool.
 *
 * Files are real files below a host folder (see `./fileSystem.ts`); the packed assets
 * are the repository's `assets/` folder; pictures are `data:` addresses of the files' bytes;
 * ZIP entries are inflated by zlib; the phone's own services (other apps, toasts,
 * permissions, …) are the stand-ins of `../shared/recorders/` (one a file), which remember
 * what they were asked and can be told at run time how to answer.
 */
import type { PackageLimits } from '../../packageLimits';
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { toPlatformError } from '../shared/fsErrors';
import { APP_DOCUMENTS_PATH, SHARED_STORAGE } from '../shared/phoneFolders';
import { createNodeFileSystem, type NodeFileSystem } from './fileSystem';
import { nodeZipSupport } from './inflate';
import { pictureType } from '../shared/pictureType';
import {
  createStandInServices,
  type AppBehaviour,
  type BrowserAnswer,
  type PermissionsScript,
  type StandInServices,
} from '../shared/recorders';
import {
  PlatformError,
  type AppInfo,
  type AppPaths,
  type Assets,
  type FileSystem,
  type Pictures,
  type Platform,
  type ScreenMetrics,
} from '../types';

/** The repository's packed assets: "assets/runtime.morix" is `<this folder>/runtime.morix`. */
export const DEFAULT_ASSETS_DIR = resolve(fileURLToPath(import.meta.url), '../../../../assets');

/** Asset keys are paths inside the app's packed "assets/" folder. */
const ASSET_KEY_PREFIX = 'assets/';

export interface NodePlatformOptions {
  /** The host folder that holds the phone's "/"; it must exist. */
  root: string;
  /** The host folder of the packed assets; the repository's `assets/` unless given. */
  assetsDir?: string;
  /** Asset keys served from other host files ("assets/runtime.morix" → "./my.hwt"). */
  assetOverrides?: Record<string, string>;
  /**
   * The phone path reported as the private documents folder, exactly as given (a trailing
   * "/" stays). `null` makes `documentsDirectory()` fail, as a platform without one would.
   */
  documentsDirectory?: string | null;
  /**
   * Phone folders made below `root` at creation, with their parents. Unless given: the shared
   * storage and the documents folder, which every phone has.
   */
  folders?: readonly string[];
  /** Other apps on the phone by package id; none is installed unless named. */
  apps?: Record<string, Partial<AppBehaviour>>;
  /** How permission requests answer; every request is granted unless scripted. */
  permissions?: PermissionsScript;
  /** How opening an address answers; `'opened'` unless given. */
  browser?: BrowserAnswer;
  /** The app's package information; the stand-ins' default for fields not given. */
  appInfo?: Partial<AppInfo>;
  /**
   * The Android API level the platform reports; none (`null`) unless given, as Node.js runs
   * no Android.
   */
  androidApiLevel?: number | null;
  /** The screen; a 1080 × 1920 phone (360 × 640 at a ratio of 3) for fields not given. */
  screen?: Partial<ScreenMetrics>;
  /** Also print the app's log lines to the console. */
  echoLog?: boolean;
  /** The limits within which the app reads its package; its own unless given (tests lower them). */
  packageLimits?: PackageLimits;
}

/**
 * A node {@link Platform} whose members are the stand-ins, for checking and steering them. Its
 * file system is the one under a host folder, or `F` where another is laid over it (mounts,
 * a wrapper).
 */
export interface NodePlatform<F extends FileSystem = NodeFileSystem>
  extends Omit<Platform, keyof StandInServices>, StandInServices {
  readonly name: 'node';
  readonly fs: F;
}

/**
 * The packed assets from a host folder: key "assets/<name>" is `<assetsDir>/<name>`, unless
 * `overrides` names another file for the key. Failures name the key, never a host path.
 */
export function createNodeAssets(
  assetsDir: string = DEFAULT_ASSETS_DIR,
  overrides: Record<string, string> = {},
): Assets {
  const folder = resolve(assetsDir);
  const fileOf = (key: string) => {
    const override = overrides[key];
    if (override !== undefined) return resolve(override);
    if (!key.startsWith(ASSET_KEY_PREFIX)) {
      throw new PlatformError('ENOENT', 'no such asset', key);
    }
    const file = resolve(folder, key.slice(ASSET_KEY_PREFIX.length));
    if (!file.startsWith(folder + sep)) {
      throw new PlatformError('EINVAL', 'the key leads outside the assets', key);
    }
    return file;
  };
  return {
    url: (key) => pathToFileURL(fileOf(key)).href,
    async load(key) {
      const file = fileOf(key);
      try {
        const content = await readFile(file);
        return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
      } catch (error) {
        // A file given for the key is the caller's own: its failure names that file.
        throw toPlatformError(error, overrides[key] === undefined ? key : file);
      }
    },
  };
}

/**
 * Picture addresses as `data:` URLs of the file's bytes at the moment of asking: they need
 * no server, show the content that was there when asked (a later rewrite does not change a
 * picture already shown), and a test can read back exactly what an `<img>` was given.
 */
export function createNodePictures(fs: FileSystem): Pictures {
  return {
    async urlOf(path) {
      const content = await fs.readFile(path);
      const type = pictureType(path);
      const base64 = Buffer.from(content.buffer, content.byteOffset, content.byteLength).toString(
        'base64',
      );
      return `data:${type};base64,${base64}`;
    },
  };
}

function createAppPaths(documentsDirectory: string | null): AppPaths {
  return {
    async documentsDirectory() {
      if (documentsDirectory === null) {
        throw new PlatformError('EIO', 'the platform gives no documents folder');
      }
      return documentsDirectory;
    },
  };
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const documentsDirectory =
    options.documentsDirectory === undefined ? APP_DOCUMENTS_PATH : options.documentsDirectory;
  const fs = createNodeFileSystem(options.root);
  fs.makeFoldersSync(
    options.folders ??
      (documentsDirectory === null ? [SHARED_STORAGE] : [SHARED_STORAGE, documentsDirectory]),
  );
  return {
    name: 'node',
    fs,
    assets: createNodeAssets(options.assetsDir, options.assetOverrides),
    pictures: createNodePictures(fs),
    paths: createAppPaths(documentsDirectory),
    ...createStandInServices({ ...options, os: 'node' }),
    system: { androidApiLevel: async () => options.androidApiLevel ?? null },
    zip: nodeZipSupport,
    ...(options.packageLimits && { packageLimits: options.packageLimits }),
  };
}
