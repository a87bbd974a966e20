/**
 * Runs the app's own start-up preparation (the working folder, its marker and the preview
 * extraction) against folders of this computer, on the node platform.
 */
import { existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs';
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

function createExtractPlatform(options: ExtractOptions): NodePlatform<FileSystem> {
  const storage = resolve(options.storage);
  if (!existsSync(storage) || !statSync(storage).isDirectory()) {
    throw new Error(`The storage folder ${storage} does not exist`);
  }
  const data = resolve(options.data ?? mkdtempSync(join(tmpdir(), 'lumvale-data-')));
  mkdirSync(join(data, 'files'), { recursive: true });
  const fs = mountFileSystems([
    { at: SHARED_STORAGE, fs: createNodeFileSystem(storage) },
    { at: APP_PRIVATE_ROOT, fs: createNodeFileSystem(data) },
  ]);
  // The base platform's own root holds nothing; every path goes through the mounts.
  const base = createNodePlatform({
    root: mkdtempSync(join(tmpdir(), 'lumvale-root-')),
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
}

/**
 * Prepares the working folder below `storage` exactly as the app does at start-up. A failure
 * comes back with the platform, whose log says what led to it.
 */
export async function extract(options: ExtractOptions): Promise<ExtractRun> {
  const platform = createExtractPlatform(options);
  installPlatform(platform);
  try {
    await FileUtil.getInstance().createAppDir();
    return { platform };
  } catch (failure) {
    return { platform, failure };
  }
}
