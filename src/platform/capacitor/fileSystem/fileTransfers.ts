/**
 * Copies and renames through the plugin, checked afterwards: on the phone the plugin hands
 * them to its file library, whose copy and rename results the plugin does not pass on (a copy
 * that ran out of space is reported done), and whose rename deletes the target before it
 * renames the file, falling back to a copy when the rename fails. A target that does not hold
 * the source's bytes afterwards is a failure, and a rename's short target is removed, so that
 * no reader finds it at its final name.
 */
import { fsFailure } from '../../shared/fsErrors';
import { normalizePhonePath } from '../../shared/phonePath';
import type { FileSystem } from '../../types';
import type { FileLookups } from './fileLookups';
import { call } from '../pluginErrors';
import type { FilesystemApi } from '../plugins';

export function createFileTransfers(
  Filesystem: FilesystemApi,
  lookups: FileLookups,
): Pick<FileSystem, 'copy' | 'rename'> {
  const { statOrNull, kindAt, requireFile, requireParentFolder } = lookups;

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

  return {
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
  };
}
