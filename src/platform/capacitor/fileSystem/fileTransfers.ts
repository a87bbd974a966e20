/**
 * Copies and renames through the plugin, checked afterwards: on the phone the plugin hands
 * them to its file library, whose copy and rename results the plugin does not pass on (a copy
 * that ran out of space is reported done), and whose rename deletes the target before it
 * renames the file, falling back to a copy when the rename fails. A target that does not hold
 * the source's bytes afterwards is a failure, and a rename's short target is removed, so that
 * no reader finds it at its final name.
 *
 * The call goes out without a look first (the phone's plugin refuses a missing source, a
 * folder at either end and a missing target folder, and the adapter then looks why), and
 * the source's size comes from what the adapter knows of it where it has just written or
 * checked it; only a source it knows nothing of is looked at before.
 */
import { fsFailure } from '../../shared/fsErrors';
import { normalizePhonePath } from '../../shared/phonePath';
import type { FileSystem } from '../../types';
import type { FileLookups } from './fileLookups';
import { call } from '../pluginErrors';
import type { FilesystemApi } from '../plugins';

type Transfer = 'copy' | 'rename';

export function createFileTransfers(
  Filesystem: FilesystemApi,
  lookups: FileLookups,
): Pick<FileSystem, 'copy' | 'rename'> {
  const { known, statOrNull, requireFile, requireParentFolder, requireWritable } = lookups;

  /**
   * Fails unless a file of `size` bytes stands at `target` after the plugin said `what` was
   * done there; a rename's target that falls short is removed first.
   */
  async function requireWhole(target: string, size: number, what: Transfer) {
    const stat = await statOrNull(target);
    if (stat !== null && stat.type !== 'directory' && stat.size === size) {
      known.changed(target, { size, mtime: stat.mtime });
      return;
    }
    if (stat === null) await requireParentFolder(target);
    if (stat !== null && stat.type !== 'directory' && what === 'rename') {
      await call(target, () => Filesystem.deleteFile({ path: target }));
    }
    const found = stat === null ? 'nothing' : `${stat.size} bytes`;
    throw fsFailure(
      'EIO',
      target,
      `the plugin reported the ${what} done, but ${found} of ${size} stand there`,
    );
  }

  /**
   * A copy or rename from `from` to `to`: needs a file at the source and a folder to hold the
   * target, with no folder at the target. Both naming one file leaves it as it is.
   */
  async function transfer(what: Transfer, from: string, to: string): Promise<void> {
    const source = normalizePhonePath(from);
    const target = normalizePhonePath(to);
    if (source === target) {
      await requireFile(source);
      return;
    }
    const size = known.get(source)?.size ?? (await requireFile(source)).size;
    known.changing(target);
    if (what === 'rename') known.changing(source);
    await lookups.callOrExplain(
      target,
      // The plugin replaces a file at the target (Kotlin's copyTo with overwrite on the phone).
      async () => {
        if (what === 'copy') await Filesystem.copy({ from: source, to: target });
        else await Filesystem.rename({ from: source, to: target });
      },
      async () => {
        await requireFile(source);
        await requireWritable(target);
      },
    );
    await requireWhole(target, size, what);
    if (what === 'rename') known.changed(source, null);
  }

  return {
    copy: (from, to) => transfer('copy', from, to),
    rename: (from, to) => transfer('rename', from, to),
  };
}
