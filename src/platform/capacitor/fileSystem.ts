/**
 * The phone's file system through `@capacitor/filesystem`, by absolute path.
 *
 * Every call names the file by its absolute path and no `directory`: the plugin then takes the
 * path as it stands (shared storage "/storage/emulated/0/…" or the app's private folder).
 *
 * The plugin answers some cases differently from the contract of {@link FileSystem} (on the
 * phone, `deleteFile` also removes an empty folder and `mkdir` with `recursive` fails on an
 * existing folder; its web implementation makes a missing parent folder on `writeFile` and
 * lists a file as an empty folder), so each operation first looks at what stands at the path
 * and fails with the contract's code before the plugin is asked.
 *
 * Looking first leaves a gap that another caller can fill: when several callers make the same
 * folders at once, the plugin refuses all but the first ("already exists", or a failed
 * `File.mkdir()` on the phone). A creation with parents therefore takes a refusal as success
 * when a folder stands there afterwards, and creations of one folder that overlap share one
 * plugin call.
 *
 * Copies and renames are checked afterwards: on the phone the plugin hands them to its file
 * library, whose copy and rename results the plugin does not pass on (a copy that ran out of
 * space is reported done), and whose rename deletes the target before it renames the file,
 * falling back to a copy when the rename fails. A target that does not hold the source's
 * bytes afterwards is a failure, and a rename's short target is removed, so that no reader
 * finds it at its final name.
 *
 * Reading goes past the bridge: the WebView's local server hands out the file under
 * `Capacitor.convertFileSrc(path)`, and `fetch` streams it as bytes, where the plugin's
 * `readFile` would send the whole file through the bridge as one base64 text. Writing has no
 * such way round the bridge, so it goes in base64 chunks (`writeFile` for the first, which
 * creates the file or cuts it to nothing, `appendFile` for the rest).
 *
 * Symbolic links: the plugin reports what a link leads to (Java's `File.isDirectory()` follows
 * links) and has no way to tell a link from what it leads to. Android's shared storage cannot
 * hold links at all (its emulated file system refuses to make them), and the app makes none in
 * its private storage, so a listing meets none in practice; should one lead back up its own
 * folder, the walk stops at {@link MAX_LIST_DEPTH} levels instead of running on for ever.
 */
import { normalizePhonePath, joinPhonePath, parentOfPhonePath } from '../shared/phonePath';
import { fsFailure } from '../shared/fsErrors';
import type { FileEntry, FileStat, FileSystem, ListOptions, MkdirOptions } from '../types';
import { base64Chunks, DEFAULT_CHUNK_BYTES } from './base64Chunks';
import type { FilesystemApi } from './plugins';
import { isMissing, pluginFailure } from './pluginErrors';
import { PathQueue } from '../shared/pathQueue';

/** Deeper than any real folder tree of the app; only a link loop goes further. */
export const MAX_LIST_DEPTH = 64;

export interface CapacitorFileSystemOptions {
  Filesystem: FilesystemApi;
  /** `Capacitor.convertFileSrc`. */
  convertFileSrc(path: string): string;
  fetch: typeof fetch;
  /** Raw bytes per written chunk (a multiple of 3); {@link DEFAULT_CHUNK_BYTES} unless given. */
  chunkBytes?: number;
}

export interface CapacitorFileSystem extends FileSystem {
  /**
   * The address under which the WebView shows the file, with its modification time and size
   * in the query, so that a rewritten file gets a new address and no picture shows old bytes.
   */
  urlOf(path: string): Promise<string>;
}

type Kind = 'file' | 'directory';

/**
 * A phone path as the local server's address expects it: each segment percent-encoded, so
 * that "#", "?", "%" and spaces in a name stay part of the path (Android decodes them again).
 */
function encodePathForUrl(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export function createCapacitorFileSystem(
  options: CapacitorFileSystemOptions,
): CapacitorFileSystem {
  const { Filesystem } = options;
  const chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  /** Writes of one file one after the other, so that their chunks never mix. */
  const writes = new PathQueue();
  /** Folder creations under way, by path: an overlapping creation of one folder joins it. */
  const creations = new Map<string, Promise<void>>();

  async function statOrNull(path: string) {
    try {
      return await Filesystem.stat({ path });
    } catch (error) {
      if (isMissing(error)) return null;
      throw pluginFailure(error, path);
    }
  }

  async function kindAt(path: string): Promise<Kind | null> {
    const stat = await statOrNull(path);
    if (stat === null) return null;
    return stat.type === 'directory' ? 'directory' : 'file';
  }

  /** Why nothing stands at `path`: a file on the way there (`ENOTDIR`) or a missing folder. */
  async function whyMissing(path: string): Promise<'ENOENT' | 'ENOTDIR'> {
    for (let up = parentOfPhonePath(path); ; up = parentOfPhonePath(up)) {
      const kind = await kindAt(up);
      if (kind === 'file') return 'ENOTDIR';
      if (kind === 'directory' || up === '/') return 'ENOENT';
    }
  }

  async function failMissing(path: string, reported: string = path): Promise<never> {
    throw fsFailure(await whyMissing(path), reported);
  }

  /** The file at `path`, as the plugin reports it; fails when no file stands there. */
  async function requireFile(path: string) {
    const stat = await statOrNull(path);
    if (stat === null) return failMissing(path);
    if (stat.type === 'directory') throw fsFailure('EISDIR', path);
    return stat;
  }

  /**
   * Fails unless a file of `size` bytes stands at `path` after the plugin said `what` was
   * done there; with `removeShort`, a file that falls short is removed first.
   */
  async function requireWhole(path: string, size: number, what: string, removeShort = false) {
    const stat = await statOrNull(path);
    if (stat !== null && stat.type !== 'directory' && stat.size === size) return;
    if (stat !== null && stat.type !== 'directory' && removeShort) {
      await call(path, () => Filesystem.deleteFile({ path }));
    }
    const found = stat === null ? 'nothing' : `${stat.size} bytes`;
    throw fsFailure(
      'EIO',
      path,
      `the plugin reported the ${what} done, but ${found} of ${size} stand there`,
    );
  }

  /**
   * Makes the one folder `path` whose parent exists. A refusal is success when a folder
   * stands there afterwards: another caller made it meanwhile.
   */
  function createLevel(path: string, reported: string): Promise<void> {
    const underWay = creations.get(path);
    if (underWay !== undefined) return underWay;
    const creation = (async () => {
      try {
        await Filesystem.mkdir({ path, recursive: false });
      } catch (error) {
        if ((await kindAt(path)) !== 'directory') throw pluginFailure(error, reported);
      }
    })();
    creations.set(path, creation);
    void creation.then(
      () => creations.delete(path),
      () => creations.delete(path),
    );
    return creation;
  }

  async function requireFolder(path: string): Promise<void> {
    const kind = await kindAt(path);
    if (kind === 'file') throw fsFailure('ENOTDIR', path);
    if (kind === null) await failMissing(path);
  }

  /** The folder that is to hold `path` must exist; failures name `path`. */
  async function requireParentFolder(path: string): Promise<void> {
    const parent = parentOfPhonePath(path);
    const kind = await kindAt(parent);
    if (kind === 'file') throw fsFailure('ENOTDIR', path);
    if (kind === null) await failMissing(parent, path);
  }

  async function call<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw pluginFailure(error, path);
    }
  }

  async function writeChunks(path: string, data: Uint8Array): Promise<void> {
    let first = true;
    for (const chunk of base64Chunks(data, chunkBytes)) {
      if (first) {
        await call(path, () => Filesystem.writeFile({ path, data: chunk, recursive: false }));
        first = false;
      } else {
        await call(path, () => Filesystem.appendFile({ path, data: chunk }));
      }
    }
  }

  /**
   * What a copy or rename from `from` to `to` needs: a file at the source and a folder to
   * hold the target, with no folder at the target. `null` when both name one file, which
   * the plugin leaves as it is.
   */
  async function checkTransfer(from: string, to: string) {
    const source = normalizePhonePath(from);
    const target = normalizePhonePath(to);
    const { size } = await requireFile(source);
    const targetKind = await kindAt(target);
    if (targetKind === 'directory') throw fsFailure('EISDIR', target);
    if (targetKind === null) await requireParentFolder(target);
    return source === target ? null : { source, target, size };
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await options.fetch(options.convertFileSrc(encodePathForUrl(path)), {
        cache: 'no-store',
      });
    } catch (error) {
      throw fsFailure('EIO', path, `the WebView could not read the file: ${String(error)}`);
    }
    if (response.status === 404) throw fsFailure('ENOENT', path);
    if (!response.ok) {
      throw fsFailure('EIO', path, `the WebView answered ${response.status} for the file`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  return {
    async isDirectory(path) {
      return (await kindAt(normalizePhonePath(path))) === 'directory';
    },

    async isFile(path) {
      return (await kindAt(normalizePhonePath(path))) === 'file';
    },

    async stat(path): Promise<FileStat | null> {
      const stat = await statOrNull(normalizePhonePath(path));
      if (stat === null) return null;
      const kind = stat.type === 'directory' ? 'directory' : 'file';
      return { kind, size: kind === 'directory' ? 0 : stat.size, mtimeMs: stat.mtime };
    },

    async mkdir(path, mkdirOptions: MkdirOptions = {}) {
      const target = normalizePhonePath(path);
      const kind = await kindAt(target);
      if (mkdirOptions.recursive) {
        if (kind === 'directory') return;
        if (kind === 'file') throw fsFailure('EEXIST', target);
        // Level by level from the deepest existing folder down: the phone's plugin fails a
        // recursive mkdir where the folder exists, and its web implementation makes the
        // wrong folders for an absolute path.
        const missing = [target];
        for (let up = parentOfPhonePath(target); up !== '/'; up = parentOfPhonePath(up)) {
          const above = await kindAt(up);
          if (above === 'directory') break;
          if (above === 'file') throw fsFailure('ENOTDIR', target);
          missing.push(up);
        }
        for (const level of missing.reverse()) await createLevel(level, target);
        return;
      }
      if (kind !== null) throw fsFailure('EEXIST', target);
      await requireParentFolder(target);
      await call(target, () => Filesystem.mkdir({ path: target, recursive: false }));
    },

    async createFile(path) {
      const target = normalizePhonePath(path);
      const kind = await kindAt(target);
      if (kind === 'file') return;
      if (kind === 'directory') throw fsFailure('EISDIR', target);
      await requireParentFolder(target);
      await call(target, () => Filesystem.writeFile({ path: target, data: '', recursive: false }));
    },

    async *list(path, listOptions: ListOptions = {}): AsyncGenerator<FileEntry> {
      const root = normalizePhonePath(path);
      await requireFolder(root);
      const pending: { folder: string; depth: number }[] = [{ folder: root, depth: 0 }];
      while (pending.length > 0) {
        const { folder, depth } = pending.shift() as { folder: string; depth: number };
        const { files } = await call(folder, () => Filesystem.readdir({ path: folder }));
        for (const file of files) {
          const entry: FileEntry = {
            path: joinPhonePath(folder, file.name),
            kind: file.type === 'directory' ? 'directory' : 'file',
          };
          yield entry;
          if (listOptions.recursive && entry.kind === 'directory') {
            if (depth + 1 >= MAX_LIST_DEPTH) {
              throw fsFailure('EINVAL', entry.path, 'too many levels of folders (a link loop?)');
            }
            pending.push({ folder: entry.path, depth: depth + 1 });
          }
        }
      }
    },

    async remove(path) {
      const target = normalizePhonePath(path);
      await requireFile(target);
      await call(target, () => Filesystem.deleteFile({ path: target }));
    },

    async copy(from, to) {
      const transfer = await checkTransfer(from, to);
      if (transfer === null) return;
      const { source, target, size } = transfer;
      // The plugin replaces a file at the target (Kotlin's copyTo with overwrite on the phone).
      await call(target, () => Filesystem.copy({ from: source, to: target }));
      await requireWhole(target, size, 'copy');
    },

    async rename(from, to) {
      const transfer = await checkTransfer(from, to);
      if (transfer === null) return;
      const { source, target, size } = transfer;
      await call(target, () => Filesystem.rename({ from: source, to: target }));
      await requireWhole(target, size, 'rename', true);
    },

    async readFile(path) {
      const target = normalizePhonePath(path);
      await requireFile(target);
      return readBytes(target);
    },

    /** The caller must leave `data` unchanged until the write has completed. */
    async writeFile(path, data) {
      const target = normalizePhonePath(path);
      // Queued as a whole, checks included, so that overlapping writes keep the order in
      // which they were asked for.
      await writes.run(target, async () => {
        const kind = await kindAt(target);
        if (kind === 'directory') throw fsFailure('EISDIR', target);
        if (kind === null) await requireParentFolder(target);
        await writeChunks(target, data);
      });
    },

    async urlOf(path) {
      const target = normalizePhonePath(path);
      const stat = await statOrNull(target);
      if (stat === null) return failMissing(target);
      if (stat.type === 'directory') throw fsFailure('EISDIR', target);
      const address = options.convertFileSrc(encodePathForUrl(target));
      return `${address}?v=${stat.mtime}-${stat.size}`;
    },
  };
}
