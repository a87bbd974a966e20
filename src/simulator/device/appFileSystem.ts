/**
 * The phone's storage as the app sees it: its own private folder always, shared storage
 * only while it holds the storage permission, nothing else.
 *
 * That is how Android 10 treats an app without scoped storage: without the permission every
 * access to "/storage/emulated/0" fails with a permission error (and an existence test just
 * answers no), so code that touches shared storage before the permission is granted fails
 * here as it would on the phone.
 */
import { fsFailure } from '../../platform/shared/fsErrors';
import { normalizePhonePath } from '../../platform/shared/phonePath';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { wrapFileSystem } from '../../platform/shared/wrapFileSystem';
import type { FileSystem } from '../../platform/types';

const isWithin = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

export function createAppFileSystem(storage: FileSystem, hasPermission: () => boolean): FileSystem {
  /** The normalised path when the app may touch it; a bad path is left for the storage to refuse. */
  const allowed = (path: string): boolean => {
    let phonePath: string;
    try {
      phonePath = normalizePhonePath(path);
    } catch {
      return true;
    }
    if (isWithin(phonePath, APP_PRIVATE_ROOT)) return true;
    return isWithin(phonePath, SHARED_STORAGE) && hasPermission();
  };
  const check = (path: string) => {
    if (!allowed(path)) throw fsFailure('EACCES', path);
  };

  return {
    ...wrapFileSystem((call, run) => {
      call.paths.forEach(check);
      return run(storage, call.paths);
    }),
    // An existence test without the permission just answers no.
    isDirectory: async (path) => allowed(path) && storage.isDirectory(path),
    isFile: async (path) => allowed(path) && storage.isFile(path),
  };
}
