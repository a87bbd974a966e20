/**
 * The phone's file system on the real file system of Node.js, rooted in a host folder:
 * the phone path "/storage/emulated/0/x" is the host file `<root>/storage/emulated/0/x`.
 * Where a phone path lies on the host, and the root as a hard border that no link leads
 * over, is `./rootedPaths.ts`; the host calls with the phone's failures, `./hostCalls.ts`.
 */
import { promises as fsp } from 'node:fs';
import pLimit from 'p-limit';
import { errnoOf, fsFailure, toPlatformError } from '../shared/fsErrors';
import { PathQueue } from '../shared/pathQueue';
import { normalizePhonePath } from '../shared/phonePath';
import type { FileSystem, ListOptions, MkdirOptions } from '../types';
import { kindOf, onPhonePath, requireFolderOf, statOrNull, walk } from './hostCalls';
import { rootedPaths } from './rootedPaths';

export interface NodeFileSystem extends FileSystem {
  /** The real host folder that holds the phone's "/" (symbolic links of `root` resolved). */
  readonly root: string;
  /** The host path that a phone path maps to, before any link on it is resolved. */
  hostPath(phonePath: string): string;
  /**
   * Makes phone folders with their missing parents, at once, for setting a storage up before
   * anything runs on it. Fails like `mkdir` with `recursive` (and `EACCES` outside the root).
   */
  makeFoldersSync(phonePaths: readonly string[]): void;
}

/**
 * How many files the process keeps open at once for reads, writes and copies, across every
 * file system made here: the extraction of a package of 20,000 previews starts 20,000 writes,
 * which would otherwise run out of file descriptors (EMFILE) and fail by thousands.
 */
const OPEN_FILES_AT_ONCE = 64;
const openFiles = pLimit(OPEN_FILES_AT_ONCE);

/**
 * A {@link FileSystem} whose phone "/" is the host folder `root`, which must exist.
 */
export function createNodeFileSystem(root: string): NodeFileSystem {
  const paths = rootedPaths(root);
  const { locate } = paths;
  /** Writes of one file one after the other: Node's own overlapping writes interleave. */
  const writes = new PathQueue();

  return {
    root: paths.root,
    hostPath: paths.hostPath,
    makeFoldersSync: (phonePaths) => phonePaths.forEach(paths.makeFolderSync),

    async isDirectory(path) {
      const phonePath = normalizePhonePath(path);
      const stats = await statOrNull(phonePath, await locate(phonePath, true));
      return stats?.isDirectory() ?? false;
    },

    async isFile(path) {
      const phonePath = normalizePhonePath(path);
      const stats = await statOrNull(phonePath, await locate(phonePath, true));
      return stats?.isFile() ?? false;
    },

    async stat(path) {
      const phonePath = normalizePhonePath(path);
      const stats = await statOrNull(phonePath, await locate(phonePath, false), false);
      if (stats === null) return null;
      const kind = kindOf(stats);
      return { kind, size: kind === 'file' ? stats.size : 0, mtimeMs: stats.mtimeMs };
    },

    async mkdir(path, options: MkdirOptions = {}) {
      const phonePath = normalizePhonePath(path);
      const location = await locate(phonePath, true);
      await onPhonePath(phonePath, () => fsp.mkdir(location, { recursive: options.recursive }));
    },

    async createFile(path) {
      const phonePath = normalizePhonePath(path);
      const location = await locate(phonePath, true);
      try {
        // 'wx' creates only what is missing, so an existing file keeps content and times.
        await openFiles(async () => (await fsp.open(location, 'wx')).close());
      } catch (error) {
        if (errnoOf(error) !== 'EEXIST') throw toPlatformError(error, phonePath);
        if ((await statOrNull(phonePath, location))?.isDirectory()) {
          throw fsFailure('EISDIR', phonePath);
        }
      }
    },

    async *list(path, options: ListOptions = {}) {
      const phonePath = normalizePhonePath(path);
      yield* walk(phonePath, await locate(phonePath, true), options.recursive ?? false);
    },

    async remove(path) {
      const phonePath = normalizePhonePath(path);
      const location = await locate(phonePath, false);
      await onPhonePath(phonePath, async () => {
        try {
          await fsp.unlink(location);
        } catch (error) {
          // unlink() of a folder is EISDIR on Linux but EPERM elsewhere: only then ask what
          // stands there. Asking first (an lstat beside every unlink) made clearing a full
          // folder several times slower: the unlinks of one folder wait on each lstat.
          const errno = errnoOf(error);
          if (
            (errno === 'EISDIR' || errno === 'EPERM') &&
            (await fsp.lstat(location)).isDirectory()
          ) {
            throw fsFailure('EISDIR', phonePath);
          }
          throw error;
        }
      });
    },

    async copy(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      const source = await locate(fromPath, true);
      const target = await locate(toPath, true);
      // Node's copyFile names only the source in its failures; check each side on its own.
      const sourceStats = await onPhonePath(fromPath, () => fsp.stat(source));
      if (sourceStats.isDirectory()) throw fsFailure('EISDIR', fromPath);
      await requireFolderOf(toPath, target);
      if ((await statOrNull(toPath, target))?.isDirectory()) throw fsFailure('EISDIR', toPath);
      await onPhonePath(toPath, () => openFiles(() => fsp.copyFile(source, target)));
    },

    async rename(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      // Both ends are the names themselves: a link is renamed or replaced, never followed.
      const source = await locate(fromPath, false);
      const target = await locate(toPath, false);
      const sourceStats = await onPhonePath(fromPath, () => fsp.lstat(source));
      if (sourceStats.isDirectory()) throw fsFailure('EISDIR', fromPath);
      await requireFolderOf(toPath, target);
      if ((await statOrNull(toPath, target, false))?.isDirectory()) {
        throw fsFailure('EISDIR', toPath);
      }
      // rename(2) replaces the target in one step: a reader sees the old file or the new one.
      await onPhonePath(toPath, () => fsp.rename(source, target));
    },

    async readFile(path) {
      const phonePath = normalizePhonePath(path);
      const location = await locate(phonePath, true);
      const content = await onPhonePath(phonePath, () => openFiles(() => fsp.readFile(location)));
      return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
    },

    async writeFile(path, data) {
      const phonePath = normalizePhonePath(path);
      await writes.run(phonePath, async () => {
        const location = await locate(phonePath, true);
        await onPhonePath(phonePath, () => openFiles(() => fsp.writeFile(location, data)));
      });
    },
  };
}
