/**
 * What stands at a path, as the file system plugin reports it, and why a call failed.
 *
 * Every call to the plugin crosses Capacitor's bridge, so the adapter does not look before
 * it acts where the phone's plugin itself refuses what the contract refuses: a write to a
 * folder or below a missing one, a listing of a file or of nothing, a copy or rename of a
 * missing file or onto a folder, a folder where something stands (the refusals
 * ../testing/webFilesystem.ts cites from the plugin's Android side). The call goes out at
 * once, and only when it fails does the adapter look, to fail with the contract's code
 * ({@link FileLookups.callOrExplain}). It looks first only where the plugin would do what
 * the contract forbids: `deleteFile` also removes an empty folder, `mkdir` with `recursive`
 * fails on an existing folder, and a write would cut to nothing the file that `createFile`
 * must leave as it is. (Capacitor's web implementation departs further, making missing
 * parent folders and listing a file as an empty folder, but the adapter runs only on the
 * phone: ../../start.ts installs it where Capacitor's native bridge is.)
 *
 * Paths here are normalised phone paths.
 */
import type { FileInfo } from '@capacitor/filesystem';
import { fsFailure } from '../../shared/fsErrors';
import { parentOfPhonePath } from '../../shared/phonePath';
import type { FilesystemApi } from '../plugins';
import { isMissing, pluginFailure } from '../pluginErrors';
import { KnownFiles } from './knownFiles';

type Kind = 'file' | 'directory';

export interface FileLookups {
  /** What the adapter has just learnt of files; every stat here updates it. */
  readonly known: KnownFiles;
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
  /** A file may be written at `path`: no folder stands there, and its folder exists. */
  requireWritable(path: string): Promise<void>;
  /**
   * Runs one plugin call on `path`. When it fails, `explain` looks at what stands in the
   * way and fails with the contract's code; where it finds nothing, the plugin's own failure
   * is reported, naming `path`.
   */
  callOrExplain<T>(path: string, work: () => Promise<T>, explain: () => Promise<void>): Promise<T>;
}

export function createFileLookups(Filesystem: FilesystemApi): FileLookups {
  const known = new KnownFiles();

  async function statOrNull(path: string) {
    const asked = known.now();
    try {
      const stat = await Filesystem.stat({ path });
      const file = stat.type === 'directory' ? null : { size: stat.size, mtime: stat.mtime };
      known.found(path, file, asked);
      return stat;
    } catch (error) {
      if (!isMissing(error)) throw pluginFailure(error, path);
      known.found(path, null, asked);
      return null;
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

  async function requireParentFolder(path: string) {
    const parent = parentOfPhonePath(path);
    const kind = await kindAt(parent);
    if (kind === 'file') throw fsFailure('ENOTDIR', path);
    if (kind === null) await failMissing(parent, path);
  }

  return {
    known,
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
    requireParentFolder,
    async requireWritable(path) {
      const kind = await kindAt(path);
      if (kind === 'directory') throw fsFailure('EISDIR', path);
      if (kind === null) await requireParentFolder(path);
    },
    async callOrExplain(path, work, explain) {
      try {
        return await work();
      } catch (error) {
        await explain();
        throw pluginFailure(error, path);
      }
    },
  };
}
