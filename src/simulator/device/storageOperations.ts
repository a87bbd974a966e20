/**
 * The simulated storage's file operations, as the platform's FileSystem contract has them,
 * over its tree and within its room; each change is told to `changed` once it is made.
 */
import { fsFailure } from '../../platform/shared/fsErrors';
import { normalizePhonePath } from '../../platform/shared/phonePath';
import type { FileStat, FileSystem } from '../../platform/types';
import type { StorageSpace } from './storageSpace';
import { folderNode, type Place, type StorageTree } from './storageTree';

/** What changed, named after the operation that changed it. */
export interface StorageChange {
  operation:
    'mkdir' | 'createFile' | 'writeFile' | 'copy' | 'rename' | 'remove' | 'symlink' | 'seed';
  /** The phone path that changed (the target of a copy or a rename). */
  path: string;
  /** The source of a copy or a rename. */
  from?: string;
}

export interface StorageParts {
  tree: StorageTree;
  space: StorageSpace;
  changed(change: StorageChange): void;
}

/** Puts a file's new content down: a copy of `data`, or of as much of it as `room` takes. */
export function putContent(
  space: StorageSpace,
  place: Place,
  path: string,
  data: Uint8Array,
  room = Infinity,
): boolean {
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
}

export function storageOperations({ tree, space, changed }: StorageParts): FileSystem {
  const { locate, nodeAt, requireFolderOf, makeFolders } = tree;

  /**
   * Writes `data` as the content of `path` (through a link at it) as far as the storage has
   * room, tells of the change, and then fails with `ENOSPC` if not all of it fitted: the file
   * keeps what did, as on a full disk.
   */
  const writeWithin = (path: string, data: Uint8Array, change: Omit<StorageChange, 'path'>) => {
    const place = locate(path, true);
    const replaced = place.node?.kind === 'file' ? place.node.bytes.length : 0;
    const fits = putContent(space, place, path, data, space.roomFor(replaced));
    changed({ ...change, path });
    if (!fits) throw fsFailure('ENOSPC', path);
  };

  return {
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
}
