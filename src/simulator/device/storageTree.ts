/**
 * The simulated storage's tree: folders, files and symbolic links in memory, whose "/" is the
 * phone's "/", and the way a phone path leads through it (links followed, as Linux does).
 *
 * Paths here are already normalised phone paths. Failures are the platform's own
 * (`ENOENT`, `ENOTDIR`, `EEXIST`, `EINVAL`) and name the path the caller gave.
 */
import { fsFailure } from '../../platform/shared/fsErrors';
import { joinPhonePath, parentOfPhonePath } from '../../platform/shared/phonePath';
import { PlatformError, type FileEntry } from '../../platform/types';

interface FileNode {
  readonly kind: 'file';
  bytes: Uint8Array;
  mtimeMs: number;
}

export interface FolderNode {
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
export interface Place {
  /** `null` for "/" itself, which no folder holds. */
  readonly folder: FolderNode | null;
  readonly name: string;
  /** What stands at the path; `undefined` where nothing does (yet). */
  readonly node: StorageNode | undefined;
}

/** More links than this on one path is a loop (Linux's own limit). */
const MAX_LINK_HOPS = 40;

export const folderNode = (): FolderNode => ({
  kind: 'directory',
  children: new Map(),
  mtimeMs: Date.now(),
});

const isMissing = (error: unknown) =>
  error instanceof PlatformError && (error.code === 'ENOENT' || error.code === 'ENOTDIR');

/** Names in the order of their UTF-16 code units, as a listing on the phone gives them. */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Bytes held by the files below a folder (links hold none of their own). */
export const bytesBelow = (folder: FolderNode): number => {
  let bytes = 0;
  for (const node of folder.children.values()) {
    if (node.kind === 'file') bytes += node.bytes.length;
    else if (node.kind === 'directory') bytes += bytesBelow(node);
  }
  return bytes;
};

export interface StorageTree {
  /**
   * Finds `path`, following the links on the way, and the link at the path itself when
   * `followLast` says so. A folder missing on the way is `ENOENT`, a file on the way
   * `ENOTDIR`, a loop of links `EINVAL`; each failure names `named`, the caller's path.
   */
  locate(path: string, followLast: boolean, named?: string): Place;
  /** What stands at `path` (through a link there, or the link itself), or null for nothing. */
  nodeAt(path: string, followLink?: boolean): StorageNode | null;
  /** The folder that is to hold `path` must be one; failures name `path`. */
  requireFolderOf(path: string): void;
  /** Makes the folder `path` with every missing parent; answers whether it made any. */
  makeFolders(path: string): boolean;
  /** The entries of a folder by name, and those below it when `recursive`. */
  walk(folder: string, recursive: boolean): Generator<FileEntry>;
}

/** The longest name, in bytes of UTF-8, that Android's storage takes. */
const NAME_MAX_BYTES = 255;
const utf8 = new TextEncoder();

/** Fails with `ENAMETOOLONG`, naming `named`, where a name of `names` is too long. */
function requireNameLengths(names: readonly string[], named: string): void {
  for (const name of names) {
    // A UTF-16 unit takes at most 3 bytes of UTF-8: shorter names need no counting.
    if (name.length * 3 > NAME_MAX_BYTES && utf8.encode(name).length > NAME_MAX_BYTES) {
      throw fsFailure('ENAMETOOLONG', named);
    }
  }
}

export function createStorageTree(): StorageTree {
  const root = folderNode();

  function locate(path: string, followLast: boolean, named = path, hops = { count: 0 }): Place {
    const hop = (target: string) => {
      hops.count += 1;
      if (hops.count > MAX_LINK_HOPS) throw fsFailure('EINVAL', named, 'too many links');
      return locate(target, true, named, hops);
    };
    if (path === '/') return { folder: null, name: '', node: root };
    const names = path.slice(1).split('/');
    requireNameLengths(names, named);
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

  const nodeAt = (path: string, followLink = true): StorageNode | null => {
    try {
      return locate(path, followLink).node ?? null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  const requireFolderOf = (path: string) => {
    const folder = locate(parentOfPhonePath(path), true, path).node;
    if (folder === undefined) throw fsFailure('ENOENT', path);
    if (folder.kind !== 'directory') throw fsFailure('ENOTDIR', path);
  };

  const makeFolders = (path: string): boolean => {
    let folder = root;
    let made = false;
    const names = path === '/' ? [] : path.slice(1).split('/');
    requireNameLengths(names, path);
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

  function* walk(phoneFolder: string, recursive: boolean): Generator<FileEntry> {
    const folder = locate(phoneFolder, true).node;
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

  return { locate, nodeAt, requireFolderOf, makeFolders, walk };
}
