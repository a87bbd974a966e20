/**
 * What stands at a path, as the file system plugin reports it, and the checks each operation
 * makes before it asks the plugin to act: the plugin answers some cases differently from the
 * file system contract (on the phone, `deleteFile` also removes an empty folder and
 * `mkdir` with `recursive` fails on an existing folder; its web implementation makes a
 * missing parent folder on `writeFile` and lists a file as an empty folder), so an operation
 * first looks and fails with the contract's code.
 *
 * Paths here are normalised phone paths.
 */
import type { FileInfo } from '@capacitor/filesystem';
import { fsFailure } from '../../shared/fsErrors';
import { parentOfPhonePath } from '../../shared/phonePath';
import type { FilesystemApi } from '../plugins';
import { isMissing, pluginFailure } from '../pluginErrors';

type Kind = 'file' | 'directory';

export interface FileLookups {
  /** What the plugin reports for `path`, or null when nothing stands there. */
  statOrNull(path: string): Promise<FileInfo | null>;
  kindAt(path: string): Promise<Kind | null>;
  /** Fails for nothing at `path`: `ENOTDIR` for a file on the way, else `ENOENT`, naming `reported`. */
  failMissing(path: string, reported?: string): Promise<never>;
  /** The file at `path`, as the plugin reports it; fails when no file stands there. */
  requireFile(path: string): Promise<FileInfo>;
  requireFolder(path: string): Promise<void>;
  /** The folder that is to hold `path` must exist; failures name `path`. */
  requireParentFolder(path: string): Promise<void>;
}

export function createFileLookups(Filesystem: FilesystemApi): FileLookups {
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

  return {
    statOrNull,
    kindAt,
    failMissing,
    async requireFile(path) {
      const stat = await statOrNull(path);
      if (stat === null) return failMissing(path);
      if (stat.type === 'directory') throw fsFailure('EISDIR', path);
      return stat;
    },
    async requireFolder(path) {
      const kind = await kindAt(path);
      if (kind === 'file') throw fsFailure('ENOTDIR', path);
      if (kind === null) await failMissing(path);
    },
    async requireParentFolder(path) {
      const parent = parentOfPhonePath(path);
      const kind = await kindAt(parent);
      if (kind === 'file') throw fsFailure('ENOTDIR', path);
      if (kind === null) await failMissing(parent, path);
    },
  };
}
