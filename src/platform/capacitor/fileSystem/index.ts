/**
 * The phone's file system through `@capacitor/filesystem`, by absolute path.
 *
 * Every call names the file by its absolute path and no `directory`: the plugin then takes the
 * path as it stands (shared storage "/storage/emulated/0/…" or the app's private folder).
 *
 * Each call to the plugin is a round trip over Capacitor's bridge, so an operation asks the
 * plugin to act at once where the phone's plugin refuses what the contract refuses, and
 * looks at what stands in the way only when that fails, to fail with the contract's code;
 * it looks first only where the plugin would do what the contract forbids
 * (`./fileLookups.ts`), and takes nothing from a second look at what it has just learnt
 * (`./knownFiles.ts`). Its parts: folders made level by level (`./folderCreation.ts`),
 * listings (`./fileListing.ts`), reads past the bridge (`./fileReads.ts`), whole-file writes
 * in chunks (`./fileWrites.ts`), copies and renames checked afterwards
 * (`./fileTransfers.ts`).
 */
import { fsFailure } from '../../shared/fsErrors';
import { normalizePhonePath } from '../../shared/phonePath';
import type { FileStat, FileSystem } from '../../types';
import { DEFAULT_CHUNK_BYTES } from './base64Chunks';
import { listFolder } from './fileListing';
import { createFileLookups } from './fileLookups';
import { createFileReads, type LocalServer } from './fileReads';
import { createFileTransfers } from './fileTransfers';
import { createFileWriter } from './fileWrites';
import { createFolderMaker } from './folderCreation';
import type { FilesystemApi } from '../plugins';

export interface CapacitorFileSystemOptions extends LocalServer {
  Filesystem: FilesystemApi;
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

export function createCapacitorFileSystem(
  options: CapacitorFileSystemOptions,
): CapacitorFileSystem {
  const { Filesystem } = options;
  const lookups = createFileLookups(Filesystem);
  const { known, statOrNull, kindAt, requireFile, requireParentFolder, callOrExplain } = lookups;
  const makeFolder = createFolderMaker(Filesystem, lookups);
  const reads = createFileReads(options, lookups);
  const write = createFileWriter(Filesystem, lookups, options.chunkBytes ?? DEFAULT_CHUNK_BYTES);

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

    mkdir: async (path, mkdirOptions) => makeFolder(normalizePhonePath(path), mkdirOptions),

    async createFile(path) {
      const target = normalizePhonePath(path);
      // Looked at first: a write would cut an existing file to nothing.
      const kind = await kindAt(target);
      if (kind === 'file') return;
      if (kind === 'directory') throw fsFailure('EISDIR', target);
      known.changing(target);
      await callOrExplain(
        target,
        () => Filesystem.writeFile({ path: target, data: '', recursive: false }),
        () => requireParentFolder(target),
      );
      known.changed(target, { size: 0, mtime: null });
    },

    async *list(path, listOptions) {
      yield* listFolder(Filesystem, lookups, normalizePhonePath(path), listOptions);
    },

    async remove(path) {
      const target = normalizePhonePath(path);
      // Looked at first, unless the adapter has just learnt that a file stands there (the
      // listing that yielded it): the plugin's deleteFile removes an empty folder too.
      const wasKnown = known.get(target) !== undefined;
      known.changing(target);
      if (!wasKnown) await requireFile(target);
      await callOrExplain(
        target,
        () => Filesystem.deleteFile({ path: target }),
        async () => {
          await requireFile(target);
        },
      );
      known.changed(target, null);
    },

    ...createFileTransfers(Filesystem, lookups),

    readFile: async (path) => reads.readFile(normalizePhonePath(path)),

    /** The caller must leave `data` unchanged until the write has completed. */
    writeFile: async (path, data) => write(normalizePhonePath(path), data),

    urlOf: async (path) => reads.urlOf(normalizePhonePath(path)),
  };
}
