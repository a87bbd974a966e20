/**
 * Host file operations as the phone's file system reports them: failures turned into the
 * platform's, naming the phone path, and the looks an operation takes before it acts.
 */
import { promises as fsp, type Stats } from 'node:fs';
import { dirname, join } from 'node:path';
import { errnoOf, fsFailure, toPlatformError } from '../shared/fsErrors';
import { joinPhonePath } from '../shared/phonePath';
import type { FileEntry, FileStat } from '../types';

export const isMissing = (error: unknown) => {
  const errno = errnoOf(error);
  return errno === 'ENOENT' || errno === 'ENOTDIR';
};

/** Runs a host file operation and turns its failure into the platform's, naming `phonePath`. */
export async function onPhonePath<T>(phonePath: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toPlatformError(error, phonePath);
  }
}

/** What a stat or a folder entry says stands there: a link itself, a folder or a file. */
export function kindOf(stats: Pick<Stats, 'isSymbolicLink' | 'isDirectory'>): FileStat['kind'] {
  if (stats.isSymbolicLink()) return 'link';
  return stats.isDirectory() ? 'directory' : 'file';
}

/** `stat` of a located path (through a link, or of the link itself), or null for nothing. */
export async function statOrNull(
  phonePath: string,
  location: string,
  followLink = true,
): Promise<Stats | null> {
  try {
    return await (followLink ? fsp.stat(location) : fsp.lstat(location));
  } catch (error) {
    if (isMissing(error)) return null;
    throw toPlatformError(error, phonePath);
  }
}

/** The folder that is to hold `target` must be one; failures name `phonePath`. */
export async function requireFolderOf(phonePath: string, target: string): Promise<void> {
  const folder = await onPhonePath(phonePath, () => fsp.stat(dirname(target)));
  if (!folder.isDirectory()) throw fsFailure('ENOTDIR', phonePath);
}

/** The entries of a host folder as phone entries, and those below it when `recursive`. */
export async function* walk(
  phoneFolder: string,
  hostFolder: string,
  recursive: boolean,
): AsyncGenerator<FileEntry> {
  const entries = await onPhonePath(phoneFolder, () =>
    fsp.readdir(hostFolder, { withFileTypes: true }),
  );
  for (const entry of entries) {
    const path = joinPhonePath(phoneFolder, entry.name);
    const kind = kindOf(entry);
    yield { path, kind };
    if (recursive && kind === 'directory') {
      yield* walk(path, join(hostFolder, entry.name), recursive);
    }
  }
}
