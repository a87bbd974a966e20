/**
 * The simulated phone's storage: the whole phone file system ("/storage/emulated/0", the
 * app's private files, …) in memory, on a memfs volume whose "/" is the phone's "/".
 *
 * It keeps the platform's FileSystem contract exactly as the real file system under Node.js
 * does (the same failures for a missing parent, a file where a folder should be, a missing
 * file), and adds what the device panel needs: a notification after every change, a way to
 * lay out folders and files, symbolic links, and a storage that can fill up.
 */
import { Volume } from 'memfs';
import { errnoOf, fsFailure, toPlatformError } from '../fsErrors';
import { joinPhonePath, normalizePhonePath, parentOfPhonePath } from '../phonePath';
import type { FileEntry, FileStat, FileSystem, Unsubscribe } from '../types';

/** What changed, named after the operation that changed it. */
export interface StorageChange {
  operation:
    'mkdir' | 'createFile' | 'writeFile' | 'copy' | 'rename' | 'remove' | 'symlink' | 'seed';
  /** The phone path that changed (the target of a copy or a rename). */
  path: string;
  /** The source of a copy or a rename. */
  from?: string;
}

/** Folders (made with their parents) and files (text or bytes) to lay into the storage. */
export interface StorageLayout {
  folders?: readonly string[];
  files?: Readonly<Record<string, Uint8Array | string>>;
}

/** What every phone has: shared storage, the theme manager's import folder, private files. */
export const PHONE_LAYOUT: StorageLayout = {
  folders: [
    '/storage/emulated/0',
    '/storage/emulated/0/Huawei/Themes',
    '/data/user/0/app.lumvale.emui10/files',
  ],
};

export interface SimulatorStorage extends FileSystem {
  /**
   * Calls `listener` after every change: each successful mkdir, createFile that made a file,
   * writeFile, copy, remove, symlink and seed. A listener that throws does not undo or fail
   * the change; its error is reported on its own.
   */
  onChange(listener: (change: StorageChange) => void): Unsubscribe;
  /** Lays folders and files in, at once; parents are made and files overwritten. */
  seed(layout: StorageLayout): void;
  /** Makes a symbolic link at `path` that leads to the phone path `target`. */
  symlink(target: string, path: string): void;
  /** Removes a folder with everything in it (the device panel takes a folder away with it). */
  removeTree(path: string): void;
  /**
   * Bytes of file content the storage can still take; `null` while it has room for anything.
   * Files share one budget, as Android's shared and private storage share one partition.
   */
  readonly freeSpace: number | null;
  /**
   * Leaves `bytes` free from now on (`null`: room for anything). A write that does not fit
   * stops where the storage is full: the file keeps the part that fitted, as on a real
   * disk, and the write fails with `ENOSPC`.
   */
  setFreeSpace(bytes: number | null): void;
}

/** What this file system reads of memfs's `Stats`. */
interface Stats {
  isDirectory(): boolean;
  isFile(): boolean;
  isSymbolicLink(): boolean;
  size: number;
  mtimeMs: number;
}

/** What this file system reads of memfs's `Dirent` (`readdirSync` with `withFileTypes`). */
interface DirEntry {
  name: string;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

const isMissing = (error: unknown) => {
  const errno = errnoOf(error);
  return errno === 'ENOENT' || errno === 'ENOTDIR';
};

function kindOf(stats: Stats): FileStat['kind'] {
  if (stats.isSymbolicLink()) return 'link';
  return stats.isDirectory() ? 'directory' : 'file';
}

/** Runs a volume operation and turns its failure into the platform's, naming `phonePath`. */
function onPhonePath<T>(phonePath: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw toPlatformError(error, phonePath);
  }
}

/**
 * A fresh simulated storage, laid out as `layout` (a phone's usual folders unless given).
 *
 * Every operation is carried out at once on the volume's synchronous API and answered on a
 * later microtask, like a platform call; it never waits on a timer, so tests with fake timers
 * are not held up by it.
 */
export function createSimulatorStorage(layout: StorageLayout = PHONE_LAYOUT): SimulatorStorage {
  const volume = new Volume();
  const listeners = new Set<(change: StorageChange) => void>();

  const changed = (change: StorageChange) => {
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  /** `stat` (through links, or of a link itself), or null when nothing stands at the path. */
  const statOrNull = (phonePath: string, followLink = true): Stats | null => {
    try {
      return followLink ? volume.statSync(phonePath) : volume.lstatSync(phonePath);
    } catch (error) {
      if (isMissing(error)) return null;
      throw toPlatformError(error, phonePath);
    }
  };

  /** The folder that is to hold `phonePath` must be one. */
  const requireFolderOf = (phonePath: string) => {
    const folder = onPhonePath(phonePath, () => volume.statSync(parentOfPhonePath(phonePath)));
    if (!folder.isDirectory()) throw fsFailure('ENOTDIR', phonePath);
  };

  /** Total bytes the files may hold, or null for no limit. */
  let capacity: number | null = null;

  /** Bytes held by every file of the volume (links hold none of their own). */
  const usedBytes = (): number => {
    let used = 0;
    const walkSizes = (folder: string) => {
      for (const entry of volume.readdirSync(folder, { withFileTypes: true }) as DirEntry[]) {
        const path = joinPhonePath(folder, entry.name);
        if (entry.isSymbolicLink()) continue;
        if (entry.isDirectory()) walkSizes(path);
        else used += Number(volume.lstatSync(path).size);
      }
    };
    walkSizes('/');
    return used;
  };

  /**
   * Writes `data` as the content of `phonePath` (through a link at it) as far as the storage
   * has room, tells of the change, and then fails with `ENOSPC` if not all of it fitted: the
   * file keeps what did, as on a full disk.
   */
  const writeWithin = (
    phonePath: string,
    data: Uint8Array,
    change: Omit<StorageChange, 'path'>,
  ) => {
    let room = Infinity;
    if (capacity !== null) {
      // Cutting the file to nothing gives its old content's room back first.
      const old = statOrNull(phonePath);
      const replaced = old?.isFile() ? Number(old.size) : 0;
      room = Math.max(0, capacity - (usedBytes() - replaced));
    }
    const fits = data.length <= room;
    onPhonePath(phonePath, () =>
      volume.writeFileSync(phonePath, fits ? data : data.subarray(0, room)),
    );
    changed({ ...change, path: phonePath });
    if (!fits) throw fsFailure('ENOSPC', phonePath);
  };

  function* walk(phoneFolder: string, recursive: boolean): Generator<FileEntry> {
    const entries = onPhonePath(
      phoneFolder,
      () => volume.readdirSync(phoneFolder, { withFileTypes: true }) as DirEntry[],
    );
    for (const entry of entries) {
      const path = joinPhonePath(phoneFolder, entry.name);
      const kind = entry.isSymbolicLink() ? 'link' : entry.isDirectory() ? 'directory' : 'file';
      yield { path, kind };
      if (recursive && kind === 'directory') yield* walk(path, recursive);
    }
  }

  const seedFolder = (phonePath: string) => {
    onPhonePath(phonePath, () => volume.mkdirSync(phonePath, { recursive: true }));
  };

  const storage: SimulatorStorage = {
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    seed({ folders = [], files = {} }) {
      for (const folder of folders) {
        const phonePath = normalizePhonePath(folder);
        seedFolder(phonePath);
        changed({ operation: 'seed', path: phonePath });
      }
      for (const [file, content] of Object.entries(files)) {
        const phonePath = normalizePhonePath(file);
        seedFolder(parentOfPhonePath(phonePath));
        const data = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        onPhonePath(phonePath, () => volume.writeFileSync(phonePath, data));
        changed({ operation: 'seed', path: phonePath });
      }
    },

    symlink(target, path) {
      const targetPath = normalizePhonePath(target);
      const phonePath = normalizePhonePath(path);
      onPhonePath(phonePath, () => volume.symlinkSync(targetPath, phonePath));
      changed({ operation: 'symlink', path: phonePath });
    },

    removeTree(path) {
      const phonePath = normalizePhonePath(path);
      onPhonePath(phonePath, () => {
        if (!volume.lstatSync(phonePath).isDirectory()) throw fsFailure('ENOTDIR', phonePath);
        volume.rmSync(phonePath, { recursive: true });
      });
      changed({ operation: 'remove', path: phonePath });
    },

    get freeSpace() {
      return capacity === null ? null : Math.max(0, capacity - usedBytes());
    },

    setFreeSpace(bytes) {
      capacity = bytes === null ? null : usedBytes() + Math.max(0, bytes);
    },

    async isDirectory(path) {
      return statOrNull(normalizePhonePath(path))?.isDirectory() ?? false;
    },

    async isFile(path) {
      return statOrNull(normalizePhonePath(path))?.isFile() ?? false;
    },

    async stat(path) {
      const phonePath = normalizePhonePath(path);
      let stats: Stats;
      try {
        stats = volume.lstatSync(phonePath);
      } catch (error) {
        if (isMissing(error)) return null;
        throw toPlatformError(error, phonePath);
      }
      const kind = kindOf(stats);
      return {
        kind,
        size: kind === 'file' ? Number(stats.size) : 0,
        mtimeMs: Number(stats.mtimeMs),
      };
    },

    async mkdir(path, options = {}) {
      const phonePath = normalizePhonePath(path);
      if (options.recursive) {
        const existing = statOrNull(phonePath);
        if (existing?.isDirectory()) return;
        // memfs's recursive mkdir passes silently over a file standing at the path itself.
        if (existing !== null) throw fsFailure('EEXIST', phonePath);
      }
      onPhonePath(phonePath, () => volume.mkdirSync(phonePath, { recursive: options.recursive }));
      changed({ operation: 'mkdir', path: phonePath });
    },

    async createFile(path) {
      const phonePath = normalizePhonePath(path);
      try {
        // 'wx' creates only what is missing, so an existing file keeps content and times.
        volume.closeSync(volume.openSync(phonePath, 'wx'));
      } catch (error) {
        if (errnoOf(error) !== 'EEXIST') throw toPlatformError(error, phonePath);
        if (statOrNull(phonePath)?.isDirectory()) throw fsFailure('EISDIR', phonePath);
        return;
      }
      changed({ operation: 'createFile', path: phonePath });
    },

    async *list(path, options = {}) {
      const phonePath = normalizePhonePath(path);
      yield* walk(phonePath, options.recursive ?? false);
    },

    async remove(path) {
      const phonePath = normalizePhonePath(path);
      onPhonePath(phonePath, () => {
        if (volume.lstatSync(phonePath).isDirectory()) throw fsFailure('EISDIR', phonePath);
        volume.unlinkSync(phonePath);
      });
      changed({ operation: 'remove', path: phonePath });
    },

    async copy(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      // Check each side on its own, so that a failure names the side that caused it.
      const source = onPhonePath(fromPath, () => volume.statSync(fromPath));
      if (source.isDirectory()) throw fsFailure('EISDIR', fromPath);
      requireFolderOf(toPath);
      if (statOrNull(toPath)?.isDirectory()) throw fsFailure('EISDIR', toPath);
      const content = onPhonePath(fromPath, () => volume.readFileSync(fromPath) as Uint8Array);
      writeWithin(toPath, content, { operation: 'copy', from: fromPath });
    },

    async rename(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      const source = onPhonePath(fromPath, () => volume.lstatSync(fromPath));
      if (source.isDirectory()) throw fsFailure('EISDIR', fromPath);
      requireFolderOf(toPath);
      const target = statOrNull(toPath, false);
      if (target?.isDirectory()) throw fsFailure('EISDIR', toPath);
      if (fromPath === toPath) return;
      // memfs's renameSync moves what a link leads to instead of the link, and takes a
      // folder at the target for a file: links are moved by hand, and every check is made
      // above. All of it runs in one go, so no reader sees a state in between.
      onPhonePath(toPath, () => {
        if (target?.isSymbolicLink()) volume.unlinkSync(toPath);
        if (source.isSymbolicLink()) {
          volume.symlinkSync(String(volume.readlinkSync(fromPath)), toPath);
          volume.unlinkSync(fromPath);
        } else {
          volume.renameSync(fromPath, toPath);
        }
      });
      changed({ operation: 'rename', path: toPath, from: fromPath });
    },

    async readFile(path) {
      const phonePath = normalizePhonePath(path);
      const content = onPhonePath(phonePath, () => volume.readFileSync(phonePath));
      // A copy: the caller may change its bytes without changing the file.
      return new Uint8Array(content as Uint8Array);
    },

    async writeFile(path, data) {
      writeWithin(normalizePhonePath(path), data, { operation: 'writeFile' });
    },
  };

  storage.seed(layout);
  return storage;
}
