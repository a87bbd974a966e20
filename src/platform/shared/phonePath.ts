/**
 * The phone's absolute POSIX paths, checked and normalised the same way by every file system
 * of the platform layer, so that "/storage/emulated/0/./BrixEMUI//x" and
 * "/storage/emulated/0/BrixEMUI/x" are one file everywhere.
 */
import { PlatformError } from '../types';

/**
 * The normalised form of an absolute phone path: no empty, "." or ".." segments and no
 * trailing separator (except for "/" itself).
 *
 * Fails with `EINVAL` for anything that is not an absolute path, for a NUL character (no file
 * system takes one), and for a ".." that climbs above "/": such a path names nothing on the
 * phone, and quietly clamping it to "/" would hide a caller's bug.
 */
export function normalizePhonePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new PlatformError('EINVAL', 'not an absolute phone path', String(path));
  }
  if (path.includes('\0')) {
    throw new PlatformError('EINVAL', 'a path cannot hold a NUL character', path);
  }
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) {
        throw new PlatformError('EINVAL', 'the path climbs above the root', path);
      }
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** The folder that holds a normalised path ("/" for "/" itself). */
export function parentOfPhonePath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** A folder's normalised path joined with one entry name. */
export function joinPhonePath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}
