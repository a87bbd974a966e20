/**
 * Making folders through the plugin, level by level.
 *
 * Looking first leaves a gap that another caller can fill: when several callers make the same
 * folders at once, the plugin refuses all but the first ("already exists", or a failed
 * `File.mkdir()` on the phone). A creation with parents therefore takes a refusal as success
 * when a folder stands there afterwards, and creations of one folder that overlap share one
 * plugin call.
 */
import { fsFailure } from '../../shared/fsErrors';
import { parentOfPhonePath } from '../../shared/phonePath';
import type { MkdirOptions } from '../../types';
import type { FileLookups } from './fileLookups';
import type { FilesystemApi } from '../plugins';
import { pluginFailure } from '../pluginErrors';

/** `mkdir` of the contract, for a normalised path. */
export function createFolderMaker(
  Filesystem: FilesystemApi,
  { kindAt, requireParentFolder, callOrExplain }: FileLookups,
): (target: string, options?: MkdirOptions) => Promise<void> {
  /** Folder creations under way, by path: an overlapping creation of one folder joins it. */
  const creations = new Map<string, Promise<void>>();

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

  return async (target, options = {}) => {
    if (!options.recursive) {
      // Asked at once: the phone's plugin refuses where something stands or the parent is
      // missing, and only then is it looked at why.
      await callOrExplain(
        target,
        () => Filesystem.mkdir({ path: target, recursive: false }),
        async () => {
          if ((await kindAt(target)) !== null) throw fsFailure('EEXIST', target);
          await requireParentFolder(target);
        },
      );
      return;
    }
    const kind = await kindAt(target);
    if (kind === 'directory') return;
    if (kind === 'file') throw fsFailure('EEXIST', target);
    // Level by level from the deepest existing folder down: the phone's plugin fails a
    // recursive mkdir where the folder exists, and its web implementation makes the wrong
    // folders for an absolute path.
    const missing = [target];
    for (let up = parentOfPhonePath(target); up !== '/'; up = parentOfPhonePath(up)) {
      const above = await kindAt(up);
      if (above === 'directory') break;
      if (above === 'file') throw fsFailure('ENOTDIR', target);
      missing.push(up);
    }
    for (const level of missing.reverse()) await createLevel(level, target);
  };
}
