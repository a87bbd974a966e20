/**
 * Runs the app's own start-up preparation (the working folder, its marker and the preview
 * extraction) against folders of this computer, on the node platform.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installPlatform, type FileSystem } from '../src/platform';
import { mountFileSystems } from '../src/platform/shared/mountedFileSystem';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../src/platform/shared/phoneFolders';
import { createNodePictures, createNodePlatform, type NodePlatform } from '../src/platform/node';
import { createNodeFileSystem } from '../src/platform/node/fileSystem';
import { FileUtil, THEME_ASSET_KEY } from '../src/utils/fileUtil';

export interface ExtractOptions {
  /** The folder that stands for the phone's shared storage "/storage/emulated/0". */
  storage: string;
  /** The theme package to use as the packed asset; the app's own unless given. */
  packageFile?: string;
  /** The folder that stands for the app's private storage; a new temporary folder unless given. */
  data?: string;
  /** Also print the app's log lines. */
  echoLog?: boolean;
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
    return { platform, close };
  } catch (failure) {
    return { platform, failure, close };
  }
}
