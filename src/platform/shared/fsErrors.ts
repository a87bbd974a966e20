/**
 * Turning a file system's own failures (Node's `fs`) into {@link PlatformError}s that
 * name the phone path, so that no caller ever sees a host path or a code outside
 * {@link PlatformErrorCode}.
 */
import { PlatformError, type PlatformErrorCode } from '../types';

const MESSAGES: Record<PlatformErrorCode, string> = {
  ENOENT: 'no such file or folder',
  EEXIST: 'something already stands there',
  ENOTDIR: 'not a folder',
  EISDIR: 'is a folder',
  EACCES: 'access refused',
  EINVAL: 'invalid path',
  ENAMETOOLONG: 'the name is too long',
  ENOSPC: 'no space left on the storage',
  EIO: 'the file system failed',
};

/** errno names that mean one of ours; everything else is `EIO`. */
const ERRNO_TO_CODE: Record<string, PlatformErrorCode> = {
  ENOENT: 'ENOENT',
  EEXIST: 'EEXIST',
  ENOTDIR: 'ENOTDIR',
  EISDIR: 'EISDIR',
  EACCES: 'EACCES',
  EPERM: 'EACCES',
  EROFS: 'EACCES',
  EINVAL: 'EINVAL',
  ENAMETOOLONG: 'ENAMETOOLONG',
  ELOOP: 'EINVAL',
  ENOSPC: 'ENOSPC',
  EDQUOT: 'ENOSPC',
};

/** A failure with the standard message for its code. */
export function fsFailure(code: PlatformErrorCode, path: string, detail?: string): PlatformError {
  return new PlatformError(code, detail ?? MESSAGES[code], path);
}

/**
 * The code an error carries as a string, if it carries one: an errno name from Node's `fs`
 * (`'ENOENT'`, …), the file system plugin's own ("OS-PLUG-FILE-0008", …).
 */
export function errnoOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/**
 * The platform's failure for an error that a file system threw while working on `path`.
 * A {@link PlatformError} passes through unchanged (it already names a phone path); the
 * underlying error's own message is dropped because it names the host's path.
 */
export function toPlatformError(error: unknown, path: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const errno = errnoOf(error);
  const code = errno === undefined ? undefined : ERRNO_TO_CODE[errno];
  if (code !== undefined) return fsFailure(code, path);
  return fsFailure('EIO', path, errno === undefined ? MESSAGES.EIO : `${MESSAGES.EIO} (${errno})`);
}
