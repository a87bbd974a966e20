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
 *
 * The tree and how a path leads through it are `./storageTree.ts`, its room
 * `./storageSpace.ts`, the file operations `./storageOperations.ts`; here they are put together
 * with what the device panel adds.
 */
import { Emitter } from '../../platform/shared/emitter';
import { fsFailure } from '../../platform/shared/fsErrors';
import { APP_FILES_DIRECTORY, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { normalizePhonePath, parentOfPhonePath } from '../../platform/shared/phonePath';
import { IMPORT_FOLDER } from '../../platform/shared/vendorThemeManager';
import type { FileSystem, Unsubscribe } from '../../platform/types';
import { putContent, storageOperations, type StorageChange } from './storageOperations';
import { createStorageSpace } from './storageSpace';
import { bytesBelow, createStorageTree } from './storageTree';

export type { StorageChange } from './storageOperations';

/** Folders (made with their parents) and files (text or bytes) to lay into the storage. */
export interface StorageLayout {
  folders?: readonly string[];
  files?: Readonly<Record<string, Uint8Array | string>>;
}

/** What every phone has: shared storage, the theme manager's import folder, private files. */
export const PHONE_LAYOUT: StorageLayout = {
  folders: [SHARED_STORAGE, IMPORT_FOLDER, APP_FILES_DIRECTORY],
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
  const { locate, makeFolders } = tree;
  const space = createStorageSpace();
  const changes = new Emitter<StorageChange>();
  const changed = (change: StorageChange) => changes.emit(change);

  const storage: SimulatorStorage = {
    ...storageOperations({ tree, space, changed }),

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
        putContent(space, locate(phonePath, true), phonePath, data);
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
  };

  storage.seed(layout);
  return storage;
}
