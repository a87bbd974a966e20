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
import { normalizePhonePath, parentOfPhonePath } from '../../platform/shared/phonePath';
import type { FileStat, FileSystem, Unsubscribe } from '../../platform/types';
import { createStorageSpace } from './storageSpace';
import { bytesBelow, createStorageTree, folderNode, type Place } from './storageTree';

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

/**
 * A fresh simulated storage, laid out as `layout` (a phone's usual folders unless given).
 *
 * Every operation is carried out at once and answered on a later microtask, like a platform
 * call; it never waits on a timer, so tests with fake timers are not held up by it.
 */
export function createSimulatorStorage(layout: StorageLayout = PHONE_LAYOUT): SimulatorStorage {
  const tree = createStorageTree();
  const { locate, nodeAt, requireFolderOf, makeFolders } = tree;
  const space = createStorageSpace();
  const changes = new Emitter<StorageChange>();
  const changed = (change: StorageChange) => changes.emit(change);

  /** Puts a file's new content down: a copy of `data`, or of as much of it as `room` takes. */
  const putContent = (place: Place, path: string, data: Uint8Array, room = Infinity): boolean => {
    const { folder, node } = place;
    if (folder === null || node?.kind === 'directory') throw fsFailure('EISDIR', path);
    const fits = data.length <= room;
    const bytes = new Uint8Array(fits ? data : data.subarray(0, room));
    const now = Date.now();
    if (node?.kind === 'file') {
      space.take(-node.bytes.length);
      node.bytes = bytes;
      node.mtimeMs = now;
    } else {
      folder.children.set(place.name, { kind: 'file', bytes, mtimeMs: now });
    }
    space.take(bytes.length);
    return fits;
  };

  /**
   * Writes `data` as the content of `path` (through a link at it) as far as the storage has
   * room, tells of the change, and then fails with `ENOSPC` if not all of it fitted: the file
   * keeps what did, as on a full disk.
   */
  const writeWithin = (path: string, data: Uint8Array, change: Omit<StorageChange, 'path'>) => {
    const place = locate(path, true);
    const replaced = place.node?.kind === 'file' ? place.node.bytes.length : 0;
    const fits = putContent(place, path, data, space.roomFor(replaced));
    changed({ ...change, path });
    if (!fits) throw fsFailure('ENOSPC', path);
  };

  const storage: SimulatorStorage = {
    onChange: (listener) => changes.on(listener),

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
        putContent(locate(phonePath, true), phonePath, data);
        changed({ operation: 'seed', path: phonePath });
      }
    },

    symlink(target, path) {
      const targetPath = normalizePhonePath(target);
      const phonePath = normalizePhonePath(path);
      const place = locate(phonePath, false);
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
      const { folder, name, node } = locate(phonePath, false);
      if (node === undefined) throw fsFailure('ENOENT', phonePath);
      if (node.kind !== 'directory') throw fsFailure('ENOTDIR', phonePath);
      if (folder === null) throw fsFailure('EINVAL', phonePath, 'the root cannot be removed');
      folder.children.delete(name);
      space.take(-bytesBelow(node));
      changed({ operation: 'remove', path: phonePath });
    },

    get freeSpace() {
      return space.free;
    },

    setFreeSpace(bytes) {
      space.setFree(bytes);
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
        const place = locate(phonePath, false);
        if (place.folder === null || place.node !== undefined) {
          throw fsFailure('EEXIST', phonePath);
        }
        place.folder.children.set(place.name, folderNode());
      }
      changed({ operation: 'mkdir', path: phonePath });
    },

    async createFile(path) {
      const phonePath = normalizePhonePath(path);
      const place = locate(phonePath, false);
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
      yield* tree.walk(phonePath, options.recursive ?? false);
    },

    async remove(path) {
      const phonePath = normalizePhonePath(path);
      const { folder, name, node } = locate(phonePath, false);
      if (node === undefined) throw fsFailure('ENOENT', phonePath);
      if (folder === null || node.kind === 'directory') throw fsFailure('EISDIR', phonePath);
      folder.children.delete(name);
      if (node.kind === 'file') space.take(-node.bytes.length);
      changed({ operation: 'remove', path: phonePath });
    },

    async copy(from, to) {
      const fromPath = normalizePhonePath(from);
      const toPath = normalizePhonePath(to);
      // Check each side on its own, so that a failure names the side that caused it.
      const source = locate(fromPath, true).node;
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
      const source = locate(fromPath, false);
      if (source.node === undefined) throw fsFailure('ENOENT', fromPath);
      if (source.folder === null || source.node.kind === 'directory') {
        throw fsFailure('EISDIR', fromPath);
      }
      requireFolderOf(toPath);
      const target = locate(toPath, false);
      if (target.folder === null || target.node?.kind === 'directory') {
        throw fsFailure('EISDIR', toPath);
      }
      if (source.folder === target.folder && source.name === target.name) return;
      // One step, so no reader sees a state in between: the target is replaced, not removed.
      if (target.node?.kind === 'file') space.take(-target.node.bytes.length);
      source.folder.children.delete(source.name);
      target.folder.children.set(target.name, source.node);
      changed({ operation: 'rename', path: toPath, from: fromPath });
    },

    async readFile(path) {
      const phonePath = normalizePhonePath(path);
      const node = locate(phonePath, true).node;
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
