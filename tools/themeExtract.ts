/**
 * Runs the app's own start-up preparation (the working folder, its marker and the preview
 * extraction) against folders of this computer, on the node platform.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PACKAGE_LIMITS, type PackageLimits } from '../src/packageLimits';
import { installPlatform, type FileSystem } from '../src/platform';
import { mountFileSystems } from '../src/platform/shared/mountedFileSystem';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../src/platform/shared/phoneFolders';
import { createNodePictures, createNodePlatform, type NodePlatform } from '../src/platform/node';
import { createNodeFileSystem } from '../src/platform/node/fileSystem';
import { FileUtil, THEME_ASSET_KEY } from '../src/utils/fileUtil';
import { planPreviews } from '../src/utils/previewRules';
import { quoted } from '../src/shownText';
import { formatSize } from '../src/utils/sizeText';
import { readZip } from '../src/utils/zipReader';

export interface ExtractOptions {
  /** The folder that stands for the phone's shared storage "/storage/emulated/0". */
  storage: string;
  /** The theme package to use as the packed asset; the app's own unless given. */
  packageFile?: string;
  /** The folder that stands for the app's private storage; a new temporary folder unless given. */
  data?: string;
  /** Also print the app's log lines. */
  echoLog?: boolean;
  /** The limits the package is read within; the app's own unless given (tests lower them). */
  limits?: PackageLimits;
}

/** A new folder in the system's temporary folder, noted in `made` for removal. */
function temporaryFolder(prefix: string, made: string[]): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  made.push(folder);
  return folder;
}

function createExtractPlatform(
  options: ExtractOptions,
  temporary: string[],
): NodePlatform<FileSystem> {
  const storage = resolve(options.storage);
  if (!existsSync(storage) || !statSync(storage).isDirectory()) {
    throw new Error(`The storage folder ${storage} does not exist`);
  }
  const limits = options.limits ?? PACKAGE_LIMITS;
  // A file that is not there is the copy-out's failure to tell, as the app tells it.
  const size =
    options.packageFile === undefined
      ? 0
      : (statSync(options.packageFile, { throwIfNoEntry: false })?.size ?? 0);
  if (size > limits.packageBytes) {
    throw new Error(
      `${options.packageFile} is ${formatSize(size)}, more than a theme package may be (${formatSize(limits.packageBytes)}): it is not read`,
    );
  }
  const data = resolve(options.data ?? temporaryFolder('lumvale-data-', temporary));
  mkdirSync(join(data, 'files'), { recursive: true });
  const fs = mountFileSystems([
    { at: SHARED_STORAGE, fs: createNodeFileSystem(storage) },
    { at: APP_PRIVATE_ROOT, fs: createNodeFileSystem(data) },
  ]);
  // The base platform's own root holds nothing; every path goes through the mounts.
  const base = createNodePlatform({
    root: temporaryFolder('lumvale-root-', temporary),
    folders: [],
    assetOverrides: options.packageFile ? { [THEME_ASSET_KEY]: resolve(options.packageFile) } : {},
    echoLog: options.echoLog,
    packageLimits: limits,
  });
  return { ...base, fs, pictures: createNodePictures(fs) };
}

export interface ExtractRun {
  /** The platform it ran on: its log and its files. */
  platform: NodePlatform<FileSystem>;
  /** Why the preparation failed; absent when it succeeded. */
  failure?: unknown;
  /** Removes the temporary folders the run made (its files are gone with them). */
  close(): void;
}

/**
 * Prepares the working folder below `storage` exactly as the app does at start-up. A failure
 * comes back with the platform, whose log says what led to it.
 */
export async function extract(options: ExtractOptions): Promise<ExtractRun> {
  const temporary: string[] = [];
  const close = () => {
    for (const folder of temporary.splice(0)) rmSync(folder, { recursive: true, force: true });
  };
  let platform: NodePlatform<FileSystem>;
  try {
    platform = createExtractPlatform(options, temporary);
  } catch (error) {
    close();
    throw error;
  }
  installPlatform(platform);
  try {
    await FileUtil.getInstance().createAppDir();
    await previewsWritten(platform);
    return { platform, close };
  } catch (failure) {
    return { platform, failure, close };
  }
}

/**
 * Fails, naming them, when previews the extraction was to write are not there whole: the app
 * logs a write that fails and goes on, as on the phone, where the run here must fail.
 */
async function previewsWritten(platform: NodePlatform<FileSystem>): Promise<void> {
  const bytes = await platform.assets.load(THEME_ASSET_KEY);
  const { writes } = planPreviews(readZip(bytes, { limits: platform.packageLimits }));
  const missing: string[] = [];
  for (const { entry, target } of writes) {
    const found = await platform.fs.stat(target);
    if (found?.kind !== 'file' || found.size !== entry.size) missing.push(entry.name);
  }
  if (missing.length === 0) return;
  const listed = (platform.packageLimits ?? PACKAGE_LIMITS).findingsListed;
  const named = missing.slice(0, listed).map((name) => quoted(name));
  const more = missing.length > listed ? ` and ${missing.length - listed} more` : '';
  throw new Error(
    `${missing.length} of the ${writes.length} previews could not be written (the log says why): ${named.join(', ')}${more}`,
  );
}
