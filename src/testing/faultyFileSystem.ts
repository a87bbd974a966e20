/**
 * A file system that has bad days on request, over any other: a storage that fills up after
 * so many bytes, renames that fail. It fails the way a real one does: a write that runs out
 * of space leaves the part that fitted in the file (a disk does not undo it) and fails with
 * `ENOSPC`; a refused rename changes nothing.
 */
import { PlatformError, type FileSystem, type PlatformErrorCode } from '../platform/types';

export interface Faults {
  /**
   * Bytes that writes and copies may still put down, `null` for no limit. Each write takes
   * its bytes from it; removing a file, or replacing it by a rename, gives the file's bytes
   * back. A write that needs more writes what fits and fails with `ENOSPC`.
   */
  spaceLeft: number | null;
  /** Renames fail with this code, changing nothing; `null` while they work. */
  renameFailure: PlatformErrorCode | null;
  /** Which renames fail (by their target), while `renameFailure` is set; all unless given. */
  renameFailsFor: (to: string) => boolean;
}

export interface FaultyFileSystem {
  fs: FileSystem;
  /** Change these at any time; they apply from the next call on. */
  faults: Faults;
}

export function faultyFileSystem(
  inner: FileSystem,
  faults: Partial<Faults> = {},
): FaultyFileSystem {
  const state: Faults = {
    spaceLeft: null,
    renameFailure: null,
    renameFailsFor: () => true,
    ...faults,
  };

  const sizeOf = async (path: string) => {
    const stat = await inner.stat(path);
    return stat?.kind === 'file' ? stat.size : 0;
  };

  /** Puts `data` down at `path` as far as the space goes; `ENOSPC` when not all of it fitted. */
  async function writeWithin(path: string, data: Uint8Array): Promise<void> {
    if (state.spaceLeft === null) return inner.writeFile(path, data);
    // Writing cuts an existing file to nothing first, which frees its bytes.
    const replaced = await sizeOf(path);
    // Taken at once, before the write goes out: writes that overlap share one budget.
    const room = (state.spaceLeft ?? Infinity) + replaced;
    const fits = data.length <= room;
    state.spaceLeft = Math.max(0, room - data.length);
    await inner.writeFile(path, fits ? data : data.subarray(0, room));
    if (!fits) throw new PlatformError('ENOSPC', 'no space left on the storage', path);
  }

  const giveBack = (bytes: number) => {
    if (state.spaceLeft !== null) state.spaceLeft += bytes;
  };

  return {
    faults: state,
    fs: {
      isDirectory: (path) => inner.isDirectory(path),
      isFile: (path) => inner.isFile(path),
      stat: (path) => inner.stat(path),
      mkdir: (path, options) => inner.mkdir(path, options),
      createFile: (path) => inner.createFile(path),
      list: (path, options) => inner.list(path, options),
      readFile: (path) => inner.readFile(path),
      writeFile: writeWithin,
      async copy(from, to) {
        if (state.spaceLeft === null) return inner.copy(from, to);
        const size = await sizeOf(from);
        const replaced = await sizeOf(to);
        if (size > state.spaceLeft + replaced) return writeWithin(to, await inner.readFile(from));
        state.spaceLeft += replaced - size;
        await inner.copy(from, to);
      },
      async remove(path) {
        const size = await sizeOf(path);
        await inner.remove(path);
        giveBack(size);
      },
      async rename(from, to) {
        if (state.renameFailure !== null && state.renameFailsFor(to)) {
          throw new PlatformError(state.renameFailure, 'the rename was refused', to);
        }
        const replaced = await sizeOf(to);
        await inner.rename(from, to);
        giveBack(replaced);
      },
    },
  };
}
