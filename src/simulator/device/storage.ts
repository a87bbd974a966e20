/**
 * The simulated phone's storage: the whole phone file system ("/storage/emulated/0", the
 * app's private files, …) in memory, as a tree of folders, files and symbolic links whose
 * "/" is the phone's "/".
 *
 * It keeps the platform's FileSystem contract exactly as the real file system under Node.js
 * does (the same failures for a missing parent, a file where a folder should be, a missing
 * file), and adds what the device panel needs: a notification after every change, a way to
 * lay out folders and files, symbolic links, and a storage that can fill up.
 *
 * A file's content is one byte array that the storage owns: a write keeps its own copy of
 * the bytes (made in the storage's realm, whichever realm the caller's bytes come from), a
 * read hands out a fresh copy. Nothing else copies them.
 */
import { Emitter } from '../../platform/shared/emitter';
import { fsFailure } from '../../platform/shared/fsErrors';
import { APP_FILES_DIRECTORY, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import {
  joinPhonePath,
  normalizePhonePath,
  parentOfPhonePath,
} from '../../platform/shared/phonePath';
import {
  PlatformError,
  type FileEntry,
  type FileStat,
  type FileSystem,
  type Unsubscribe,
} from '../../platform/types';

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
  folders: [SHARED_STORAGE, `${SHARED_STORAGE}/Huawei/Themes`, APP_FILES_DIRECTORY],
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

interface FileNode {
  readonly kind: 'file';
  bytes: Uint8Array;
  mtimeMs: number;
}

interface FolderNode {
  readonly kind: 'directory';
  readonly children: Map<string, StorageNode>;
  readonly mtimeMs: number;
}

interface LinkNode {
  readonly kind: 'link';
  /** The normalised phone path the link leads to. */
  readonly target: string;
  readonly mtimeMs: number;
}

type StorageNode = FileNode | FolderNode | LinkNode;

/** Where a path leads: the folder that holds its last name, and what stands there. */
interface Place {
  /** `null` for "/" itself, which no folder holds. */
  readonly folder: FolderNode | null;
  readonly name: string;
  /** What stands at the path; `undefined` where nothing does (yet). */
  readonly node: StorageNode | undefined;
}

/** More links than this on one path is a loop (Linux's own limit). */
const MAX_LINK_HOPS = 40;

const folderNode = (): FolderNode => ({
  kind: 'directory',
  children: new Map(),
  mtimeMs: Date.now(),
});

const isMissing = (error: unknown) =>
  error instanceof PlatformError && (error.code === 'ENOENT' || error.code === 'ENOTDIR');

/** Names in the order of their UTF-16 code units, as a listing on the phone gives them. */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A fresh simulated storage, laid out as `layout` (a phone's usual folders unless given).
 *
 * Every operation is carried out at once and answered on a later microtask, like a platform
 * call; it never waits on a timer, so tests with fake timers are not held up by it.
 */
export function createSimulatorStorage(layout: StorageLayout = PHONE_LAYOUT): SimulatorStorage {
  const root = folderNode();
  const listeners = new Emitter<StorageChange>();
  /** Total bytes the files may hold, or null for no limit. */
  let capacity: number | null = null;
  /** Bytes held by every file (links hold none of their own). */
  let used = 0;

  const changed = (change: StorageChange) => listeners.emit(change);

  /**
   * Finds `path` (normalised), following the links on the way, and the link at the path
   * itself when `followLast` says so. A folder missing on the way is `ENOENT`, a file on the
   * way `ENOTDIR`, a loop of links `EINVAL`; each failure names `named`, the caller's path.
   */
  function locate(path: string, followLast: boolean, named: string, hops = { count: 0 }): Place {
    const hop = (target: string) => {
      hops.count += 1;
      if (hops.count > MAX_LINK_HOPS) throw fsFailure('EINVAL', named, 'too many links');
      return locate(target, true, named, hops);
    };
    if (path === '/') return { folder: null, name: '', node: root };
    const names = path.slice(1).split('/');
    let folder = root;
    for (let i = 0; i < names.length - 1; i++) {
      let next = folder.children.get(names[i]);
      if (next?.kind === 'link') next = hop(next.target).node;
      if (next === undefined) throw fsFailure('ENOENT', named);
      if (next.kind !== 'directory') throw fsFailure('ENOTDIR', named);
      folder = next;
    }
    const name = names[names.length - 1];
    const node = folder.children.get(name);
    if (followLast && node?.kind === 'link') return hop(node.target);
    return { folder, name, node };
  }

  /** What stands at `path` (through a link there, or the link itself), or null for nothing. */
  const nodeAt = (path: string, followLink = true): StorageNode | null => {
    try {
      return locate(path, followLink, path).node ?? null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  /** The folder that is to hold `path` must be one; failures name `path`. */
  const requireFolderOf = (path: string) => {
    const folder = locate(parentOfPhonePath(path), true, path).node;
    if (folder === undefined) throw fsFailure('ENOENT', path);
    if (folder.kind !== 'directory') throw fsFailure('ENOTDIR', path);
  };

  /** Makes the folder `path` with every missing parent; an existing folder is no failure. */
  const makeFolders = (path: string): boolean => {
    let folder = root;
    let made = false;
    const names = path === '/' ? [] : path.slice(1).split('/');
    names.forEach((name, i) => {
      let next = folder.children.get(name);
      if (next?.kind === 'link') next = locate(next.target, true, path).node;
      if (next === undefined) {
        // A dangling link leads nowhere a folder could be made.
        if (folder.children.has(name)) throw fsFailure('ENOENT', path);
        next = folderNode();
        folder.children.set(name, next);
        made = true;
      }
      if (next.kind !== 'directory') {
        throw fsFailure(i === names.length - 1 ? 'EEXIST' : 'ENOTDIR', path);
      }
      folder = next;
    });
    return made;
  };

  /** Puts a file's new content down: a copy of `data`, or of as much of it as `room` takes. */
  const putContent = (place: Place, path: string, data: Uint8Array, room = Infinity): boolean => {
    const { folder, node } = place;
    if (folder === null || node?.kind === 'directory') throw fsFailure('EISDIR', path);
    const fits = data.length <= room;
    const bytes = new Uint8Array(fits ? data : data.subarray(0, room));
    const now = Date.now();
    if (node?.kind === 'file') {
      used -= node.bytes.length;
      node.bytes = bytes;
      node.mtimeMs = now;
    } else {
      folder.children.set(place.name, { kind: 'file', bytes, mtimeMs: now });
    }
    used += bytes.length;
    return fits;
  };

  /**
   * Writes `data` as the content of `path` (through a link at it) as far as the storage has
   * room, tells of the change, and then fails with `ENOSPC` if not all of it fitted: the file
   * keeps what did, as on a full disk.
   */
  const writeWithin = (path: string, data: Uint8Array, change: Omit<StorageChange, 'path'>) => {
    const place = locate(path, true, path);
    const replaced = place.node?.kind === 'file' ? place.node.bytes.length : 0;
    // Cutting the file to nothing gives its old content's room back first.
    const room = capacity === null ? Infinity : Math.max(0, capacity - (used - replaced));
    const fits = putContent(place, path, data, room);
    changed({ ...change, path });
    if (!fits) throw fsFailure('ENOSPC', path);
  };

  /** Bytes held by the files below a folder. */
  const bytesBelow = (folder: FolderNode): number => {
    let bytes = 0;
    for (const node of folder.children.values()) {
      if (node.kind === 'file') bytes += node.bytes.length;
      else if (node.kind === 'directory') bytes += bytesBelow(node);
    }
    return bytes;
  };

  function* walk(phoneFolder: string, recursive: boolean): Generator<FileEntry> {
    const folder = locate(phoneFolder, true, phoneFolder).node;
    if (folder === undefined) throw fsFailure('ENOENT', phoneFolder);
    if (folder.kind !== 'directory') throw fsFailure('ENOTDIR', phoneFolder);
    // The folder as it is now; what changes while the caller reads it shows from its next read.
    const entries = [...folder.children.keys()].sort(byName).map((name) => ({
      path: joinPhonePath(phoneFolder, name),
      kind: folder.children.get(name)!.kind,
    }));
    for (const entry of entries) {
      yield entry;
      if (recursive && entry.kind === 'directory') yield* walk(entry.path, recursive);
    }
  }

  const storage: SimulatorStorage = {
    onChange: (listener) => listeners.on(listener),

    seed({ folders = [], files = {} }) {
      for (const folder of folders) {
        const phonePath = normalizePhonePath(folder);
        makeFolders(phonePath);
        changed({ operation: 'seed', path: phonePath });
      }
      for (const [file, content] of Object.entries(files)) {
        const phonePath = normalizePhonePath(file);
        makeFolders(parentOfPhonePath(phonePath));
        const data = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        putContent(locate(phonePath, true, phonePath), phonePath, data);
        changed({ operation: 'seed', path: phonePath });
      }
    },

    symlink(target, path) {
      const targetPath = normalizePhonePath(target);
      const phonePath = normalizePhonePath(path);
      const place = locate(phonePath, false, phonePath);
      if (place.folder === null || place.node !== undefined) throw fsFailure('EEXIST', phonePath);
      place.folder.children.set(place.name, {
        kind: 'link',
        target: targetPath,
        mtimeMs: Date.now(),
      });
      changed({ operation: 'symlink', path: phonePath });
    },

    removeTree(path) {
      const phonePath = normalizePhonePath(path);
      const { folder, name, node } = locate(phonePath, false, phonePath);
      if (node === undefined) throw fsFailure('ENOENT', phonePath);
      if (node.kind !== 'directory') throw fsFailure('ENOTDIR', phonePath);
      if (folder === null) throw fsFailure('EINVAL', phonePath, 'the root cannot be removed');
      folder.children.delete(name);
      used -= bytesBelow(node);
      changed({ operation: 'remove', path: phonePath });
    },

    get freeSpace() {
      return capacity === null ? null : Math.max(0, capacity - used);
    },

    setFreeSpace(bytes) {
      capacity = bytes === null ? null : used + Math.max(0, bytes);
    },

    async isDirectory(path) {
      return nodeAt(normalizePhonePath(path))?.kind === 'directory';
    },

    async isFile(path) {
      return nodeAt(normalizePhonePath(path))?.kind === 'file';
    },

    async stat(path): Promise<FileStat | null> {
      const node = nodeAt(normalizePhonePath(path), false);
      if (node === null) return null;
      return {
        kind: node.kind,
        size: node.kind === 'file' ? node.bytes.length : 0,
        mtimeMs: node.mtimeMs,
      };
    },

    async mkdir(path, options = {}) {
      const phonePath = normalizePhonePath(path);
      if (options.recursive) {
        const existing = nodeAt(phonePath);
        if (existing?.kind === 'directory') return;
        if (existing !== null) throw fsFailure('EEXIST', phonePath);
        if (!makeFolders(phonePath)) return;
      } else {
        const place = locate(phonePath, false, phonePath);
        if (place.folder === null || place.node !== undefined) {
          throw fsFailure('EEXIST', phonePath);
        }
        place.folder.children.set(place.name, folderNode());
      }
      changed({ operation: 'mkdir', path: phonePath });
    },

    async createFile(path) {
      const phonePath = normalizePhonePath(path);
      const place = locate(phonePath, false, phonePath);
      if (place.folder !== null && place.node === undefined) {
        place.folder.children.set(place.name, {
          kind: 'file',
          bytes: new Uint8Array(0),
          mtimeMs: Date.now(),
        });
        changed({ operation: 'createFile', path: phonePath });
        return;
      }
      // Something stands there: an existing file keeps its content and times.
      if (nodeAt(phonePath)?.kind === 'directory') throw fsFailure('EISDIR', phonePath);
    },

    async *list(path, options = {}) {
      const phonePath = normalizePhonePath(path);
      yield* walk(phonePath, options.recursive ?? false);
    },

    async remove(path) {
      const phonePath = normalizePhonePath(path);
      const { folder, name, node } = locate(phonePath, false, phonePath);
      if (node === undefined) throw fsFailure('ENOENT', phonePath);
      if (folder === null || node.kind === 'directory') throw fsFailure('EISDIR', phonePath);
      folder.children.delete(name);
      if (node.kind === 'file') used -= node.bytes.length;
      changed({ operation: 'remove', path: phonePath });
    },

    async copy(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      // Check each side on its own, so that a failure names the side that caused it.
      const source = locate(fromPath, true, fromPath).node;
      if (source === undefined) throw fsFailure('ENOENT', fromPath);
      if (source.kind !== 'file') throw fsFailure('EISDIR', fromPath);
      requireFolderOf(toPath);
      if (nodeAt(toPath)?.kind === 'directory') throw fsFailure('EISDIR', toPath);
      writeWithin(toPath, source.bytes, { operation: 'copy', from: fromPath });
    },

    async rename(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      // Both ends are the names themselves: a link is renamed or replaced, never followed.
      const source = locate(fromPath, false, fromPath);
      if (source.node === undefined) throw fsFailure('ENOENT', fromPath);
      if (source.folder === null || source.node.kind === 'directory') {
        throw fsFailure('EISDIR', fromPath);
      }
      requireFolderOf(toPath);
      const target = locate(toPath, false, toPath);
      if (target.folder === null || target.node?.kind === 'directory') {
        throw fsFailure('EISDIR', toPath);
      }
      if (source.folder === target.folder && source.name === target.name) return;
      // One step, so no reader sees a state in between: the target is replaced, not removed.
      if (target.node?.kind === 'file') used -= target.node.bytes.length;
      source.folder.children.delete(source.name);
      target.folder.children.set(target.name, source.node);
      changed({ operation: 'rename', path: toPath, from: fromPath });
    },

    async readFile(path) {
      const phonePath = normalizePhonePath(path);
      const node = locate(phonePath, true, phonePath).node;
      if (node === undefined) throw fsFailure('ENOENT', phonePath);
      if (node.kind !== 'file') throw fsFailure('EISDIR', phonePath);
      // A copy: the caller may change its bytes without changing the file.
      return new Uint8Array(node.bytes);
    },

    async writeFile(path, data) {
      writeWithin(normalizePhonePath(path), data, { operation: 'writeFile' });
    },
  };

  storage.seed(layout);
  return storage;
}
