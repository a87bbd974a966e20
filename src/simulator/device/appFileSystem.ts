/**
 * The phone's storage as the app sees it: its own private folder always, shared storage
 * only while it holds the storage permission, nothing else.
 *
 * That is how Android 10 treats an app without scoped storage: without the permission every
 * access to "/storage/emulated/0" fails with a permission error (and an existence test just
 * answers no), so code that touches shared storage before the permission is granted fails
 * here as it would on the phone.
 *
 * From Android 11 (API 30) on, shared storage is scoped for an app that targets API 30 or
 * later, as this one does, and `requestLegacyExternalStorage` no longer helps: the app may
 * not make, write, rename or remove files and folders there outside its own, whatever the
 * permission says. Every such change on shared storage fails with a permission error then;
 * reading still follows the permission. (Android would let it write in the public Download
 * and Documents folders, which the app never does.)
 */
import { fsFailure } from '../../platform/shared/fsErrors';
import { normalizePhonePath } from '../../platform/shared/phonePath';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { wrapFileSystem, type FileSystemCall } from '../../platform/shared/wrapFileSystem';
import type { FileSystem } from '../../platform/types';

const isWithin = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/** The paths a call changes: the target of a copy, both of a rename, the one of the others. */
function changedPaths({ method, paths }: FileSystemCall): readonly string[] {
  switch (method) {
    case 'mkdir':
    case 'createFile':
    case 'writeFile':
    case 'remove':
    case 'rename':
      return paths;
    case 'copy':
      return paths.slice(1);
    default:
      return [];
  }
}

export interface AppStorageRules {
  /** Whether the app holds the storage permission now. */
  hasPermission(): boolean;
  /** Whether shared storage is scoped for the app (Android 11 and later). */
  scoped(): boolean;
}

export function createAppFileSystem(storage: FileSystem, rules: AppStorageRules): FileSystem {
  /** The normalised path, or `null` for a bad one (left for the storage to refuse). */
  const phonePathOf = (path: string): string | null => {
    try {
      return normalizePhonePath(path);
    } catch {
      return null;
    }
  };
  /** Whether the app may touch `path` at all. */
  const allowed = (path: string): boolean => {
    const phonePath = phonePathOf(path);
    if (phonePath === null || isWithin(phonePath, APP_PRIVATE_ROOT)) return true;
    return isWithin(phonePath, SHARED_STORAGE) && rules.hasPermission();
  };
  /** Whether scoped storage keeps the app from changing `path`. */
  const scopedOut = (path: string): boolean => {
    const phonePath = phonePathOf(path);
    return phonePath !== null && isWithin(phonePath, SHARED_STORAGE) && rules.scoped();
  };
  const check = (call: FileSystemCall) => {
    for (const path of changedPaths(call)) {
      if (scopedOut(path)) {
        throw fsFailure('EACCES', path, 'scoped storage keeps the app out of shared folders');
      }
    }
    for (const path of call.paths) if (!allowed(path)) throw fsFailure('EACCES', path);
  };

  return {
    ...wrapFileSystem((call, run) => {
      check(call);
      return run(storage, call.paths);
    }),
    // An existence test without the permission just answers no.
    isDirectory: async (path) => allowed(path) && storage.isDirectory(path),
    isFile: async (path) => allowed(path) && storage.isFile(path),
  };
}
