/**
 * Turning the plugins' failures into {@link PlatformError}s: any plugin's call that failed
 * ({@link callFailure}), and the file system plugin's with the code they mean
 * ({@link pluginFailure}, and {@link call} around one of its calls).
 *
 * On the phone the plugin rejects with a code "OS-PLUG-FILE-00NN" and a message; Java's own
 * I/O failures come through as "operation failed" (0013) with the exception's text, which
 * names the errno ("No space left on device", "Is a directory", …). Capacitor's web
 * implementation rejects with a message only. The file system adapter checks what stands at a
 * path before it acts, so these codes matter only for what no check can foresee: a file that
 * vanished in between, a full storage, a refused permission.
 */
import { errnoOf, fsFailure } from '../shared/fsErrors';
import { PlatformError, type PlatformErrorCode } from '../types';
import { errorText } from '../../errorText';

/** A plugin call that failed: `what` did not happen, and the plugin's reason. */
export function callFailure(what: string, error: unknown): PlatformError {
  return new PlatformError('EIO', `${what}: ${errorText(error)}`);
}

/** The file system plugin's own codes that mean one of ours. */
const PLUGIN_CODES: Record<string, PlatformErrorCode> = {
  // the input was not understood / the path cannot be resolved
  'OS-PLUG-FILE-0005': 'EINVAL',
  'OS-PLUG-FILE-0006': 'EINVAL',
  // the user refused the storage permission
  'OS-PLUG-FILE-0007': 'EACCES',
  // no such file or folder
  'OS-PLUG-FILE-0008': 'ENOENT',
  // a folder already stands there
  'OS-PLUG-FILE-0010': 'EEXIST',
  // a parent folder is missing
  'OS-PLUG-FILE-0011': 'ENOENT',
};

/** Texts in a failure's message that name the cause (Java's errno texts, the web plugin's). */
const MESSAGE_PATTERNS: [RegExp, PlatformErrorCode][] = [
  [/no space left|ENOSPC|disk quota/i, 'ENOSPC'],
  [/permission denied|EACCES|EPERM|read-only file system/i, 'EACCES'],
  [/not a directory|ENOTDIR/i, 'ENOTDIR'],
  [/is a directory|EISDIR/i, 'EISDIR'],
  [/does not exist|no such file|ENOENT/i, 'ENOENT'],
  [/already exists?|EEXIST/i, 'EEXIST'],
  [/file name too long|ENAMETOOLONG/i, 'ENAMETOOLONG'],
];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** Our code for a plugin failure: by the plugin's code, else by its message, else `EIO`. */
export function pluginErrorCode(error: unknown): PlatformErrorCode {
  const byCode = PLUGIN_CODES[errnoOf(error) ?? ''];
  if (byCode !== undefined) return byCode;
  const message = messageOf(error);
  return MESSAGE_PATTERNS.find(([pattern]) => pattern.test(message))?.[1] ?? 'EIO';
}

/** Whether the failure says that nothing stands at the path. */
export function isMissing(error: unknown): boolean {
  return pluginErrorCode(error) === 'ENOENT';
}

/**
 * The platform's failure for a plugin failure on `path`. The plugin's message is kept in the
 * text (it names no host path the app does not know: the phone's paths are the app's own).
 */
export function pluginFailure(error: unknown, path: string): PlatformError {
  return fsFailure(
    pluginErrorCode(error),
    path,
    `the file system plugin failed: ${messageOf(error)}`,
  );
}

/** Runs one plugin call; its failure becomes the platform's, naming `path`. */
export async function call<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw pluginFailure(error, path);
  }
}
