/**
 * The phone's file system on the real file system of Node.js, rooted in a host folder:
 * the phone path "/storage/emulated/0/x" is the host file `<root>/storage/emulated/0/x`.
 *
 * The root is a hard border. Every path is resolved through the symbolic links that exist
 * on its way, and a path whose real location lies outside the root is refused with `EACCES`,
 * so that neither a test nor a theme author's tool can be led out of its folder by a link.
 */
import { lstatSync, mkdirSync, promises as fsp, realpathSync, type Stats } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import { errnoOf, fsFailure, toPlatformError } from '../shared/fsErrors';
import { PathQueue } from '../shared/pathQueue';
import { joinPhonePath, normalizePhonePath } from '../shared/phonePath';
import type { FileEntry, FileStat, FileSystem, ListOptions, MkdirOptions } from '../types';

/** More links than this on one path is a loop (Linux's own limit). */
const MAX_LINK_HOPS = 40;

const isMissing = (error: unknown) => {
  const errno = errnoOf(error);
  return errno === 'ENOENT' || errno === 'ENOTDIR';
};

/** Runs a host file operation and turns its failure into the platform's, naming `phonePath`. */
async function onPhonePath<T>(phonePath: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toPlatformError(error, phonePath);
  }
}

function lexistsSync(hostPath: string): boolean {
  return lstatSync(hostPath, { throwIfNoEntry: false }) !== undefined;
}

function kindOf(stats: Stats): FileStat['kind'] {
  if (stats.isSymbolicLink()) return 'link';
  return stats.isDirectory() ? 'directory' : 'file';
}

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
 * A {@link FileSystem} whose phone "/" is the host folder `root`, which must exist.
 */
export function createNodeFileSystem(root: string): NodeFileSystem {
  const realRoot = realpathSync(root);
  /** Writes of one file one after the other: Node's own overlapping writes interleave. */
  const writes = new PathQueue();

  const isInsideRoot = (hostPath: string) =>
    hostPath === realRoot || hostPath.startsWith(realRoot + sep);

  const hostPath = (phonePath: string) => join(realRoot, normalizePhonePath(phonePath));

  /**
   * Resolves the links on the way to `host` one name at a time, as the kernel would, down to
   * the first name that does not exist; the rest is appended as it stands. Unlike
   * `realpath`, this also sees through a dangling link, whose target a write would create.
   */
  async function resolveLinks(host: string): Promise<string> {
    const pending = relative(realRoot, host).split(sep).filter(Boolean);
    let current = realRoot;
    let hops = 0;
    while (pending.length > 0) {
      const name = pending.shift() as string;
      if (name === '.') continue;
      if (name === '..') {
        current = dirname(current);
        continue;
      }
      const next = join(current, name);
      let stats: Stats;
      try {
        stats = await fsp.lstat(next);
      } catch (error) {
        if (!isMissing(error)) throw error;
        return join(next, ...pending);
      }
      if (!stats.isSymbolicLink()) {
        current = next;
        continue;
      }
      hops += 1;
      if (hops > MAX_LINK_HOPS) throw Object.assign(new Error('too many links'), { code: 'ELOOP' });
      const target = await fsp.readlink(next);
      if (isAbsolute(target)) current = sep;
      pending.unshift(...target.split(sep).filter(Boolean));
    }
    return current;
  }

  /**
   * The real host location of a phone path, refused when it lies outside the root.
   * `followLast` says whether the operation goes through a link at the path itself (reading,
   * writing) or works on the link (stat, remove).
   */
  async function locate(phonePath: string, followLast: boolean): Promise<string> {
    const host = join(realRoot, phonePath);
    let location: string;
    if (phonePath === '/') {
      location = realRoot;
    } else {
      const toResolve = followLast ? host : dirname(host);
      let resolved: string;
      try {
        resolved = await fsp.realpath(toResolve);
      } catch (error) {
        if (!isMissing(error)) throw toPlatformError(error, phonePath);
        resolved = await onPhonePath(phonePath, () => resolveLinks(toResolve));
      }
      location = followLast ? resolved : join(resolved, basename(host));
    }
    if (!isInsideRoot(location)) {
      throw fsFailure('EACCES', phonePath, 'the path leads outside the storage root');
    }
    return location;
  }

  /** `stat` of a located path (through a link, or of the link itself), or null for nothing. */
  async function statOrNull(
    phonePath: string,
    location: string,
    followLink = true,
  ): Promise<Stats | null> {
    try {
      return await (followLink ? fsp.stat(location) : fsp.lstat(location));
    } catch (error) {
      if (isMissing(error)) return null;
      throw toPlatformError(error, phonePath);
    }
  }

  /** The folder that is to hold `target` must be one; failures name `phonePath`. */
  async function requireFolderOf(phonePath: string, target: string): Promise<void> {
    const folder = await onPhonePath(phonePath, () => fsp.stat(dirname(target)));
    if (!folder.isDirectory()) throw fsFailure('ENOTDIR', phonePath);
  }

  async function* walk(
    phoneFolder: string,
    hostFolder: string,
    recursive: boolean,
  ): AsyncGenerator<FileEntry> {
    const entries = await onPhonePath(phoneFolder, () =>
      fsp.readdir(hostFolder, { withFileTypes: true }),
    );
    for (const entry of entries) {
      const path = joinPhonePath(phoneFolder, entry.name);
      const kind = entry.isSymbolicLink() ? 'link' : entry.isDirectory() ? 'directory' : 'file';
      yield { path, kind };
      if (recursive && kind === 'directory') {
        yield* walk(path, join(hostFolder, entry.name), recursive);
      }
    }
  }

  function makeFolderSync(path: string) {
    const phonePath = normalizePhonePath(path);
    try {
      // Only the deepest existing ancestor can hold links; what is made below it holds none.
      let existing = join(realRoot, phonePath);
      while (existing !== realRoot && !lexistsSync(existing)) existing = dirname(existing);
      if (!isInsideRoot(realpathSync(existing))) {
        throw fsFailure('EACCES', phonePath, 'the path leads outside the storage root');
      }
      mkdirSync(join(realRoot, phonePath), { recursive: true });
    } catch (error) {
      throw toPlatformError(error, phonePath);
    }
  }

  return {
    root: realRoot,
    hostPath,
    makeFoldersSync: (phonePaths) => phonePaths.forEach(makeFolderSync),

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
      const location = await locate(phonePath, false);
      let stats: Stats;
      try {
        stats = await fsp.lstat(location);
      } catch (error) {
        if (isMissing(error)) return null;
        throw toPlatformError(error, phonePath);
      }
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
        await (await fsp.open(location, 'wx')).close();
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
        // unlink() of a folder is EISDIR on Linux but EPERM elsewhere: ask first.
        if ((await fsp.lstat(location)).isDirectory()) throw fsFailure('EISDIR', phonePath);
        await fsp.unlink(location);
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
      await onPhonePath(toPath, () => fsp.copyFile(source, target));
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
      const content = await onPhonePath(phonePath, () => fsp.readFile(location));
      return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
    },

    async writeFile(path, data) {
      const phonePath = normalizePhonePath(path);
      await writes.run(phonePath, async () => {
        const location = await locate(phonePath, true);
        await onPhonePath(phonePath, () => fsp.writeFile(location, data));
      });
    },
  };
}
