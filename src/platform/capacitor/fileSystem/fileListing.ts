/**
 * Listing folders through the plugin, breadth first. The first folder is asked for at once:
 * the phone's plugin refuses to list a file or nothing, and only then does the adapter look
 * why. What the listing reports of each file (its size and time, as a stat would) is kept
 * for the calls that follow it (./knownFiles.ts).
 *
 * Symbolic links: the plugin reports what a link leads to (Java's `File.isDirectory()` follows
 * links) and has no way to tell a link from what it leads to. Android's shared storage cannot
 * hold links at all (its emulated file system refuses to make them), and the app makes none in
 * its private storage, so a listing meets none in practice; should one lead back up its own
 * folder, the walk stops at {@link MAX_LIST_DEPTH} levels instead of running on for ever.
 */
import { fsFailure } from '../../shared/fsErrors';
import { joinPhonePath } from '../../shared/phonePath';
import type { FileEntry, ListOptions } from '../../types';
import type { FileLookups } from './fileLookups';
import { call } from '../pluginErrors';
import type { FilesystemApi } from '../plugins';

/** Deeper than any real folder tree of the app; only a link loop goes further. */
export const MAX_LIST_DEPTH = 64;

/** `list` of the contract, for a normalised path. */
export async function* listFolder(
  Filesystem: FilesystemApi,
  { known, callOrExplain, requireFolder }: FileLookups,
  root: string,
  options: ListOptions = {},
): AsyncGenerator<FileEntry> {
  const pending: { folder: string; depth: number }[] = [{ folder: root, depth: 0 }];
  while (pending.length > 0) {
    const { folder, depth } = pending.shift() as { folder: string; depth: number };
    const readdir = () => Filesystem.readdir({ path: folder });
    const asked = known.now();
    const { files } =
      depth === 0
        ? await callOrExplain(folder, readdir, () => requireFolder(folder))
        : await call(folder, readdir);
    for (const file of files) {
      const entry: FileEntry = {
        path: joinPhonePath(folder, file.name),
        kind: file.type === 'directory' ? 'directory' : 'file',
      };
      const learnt = entry.kind === 'file' ? { size: file.size, mtime: file.mtime } : null;
      known.found(entry.path, learnt, asked);
      yield entry;
      if (options.recursive && entry.kind === 'directory') {
        if (depth + 1 >= MAX_LIST_DEPTH) {
          throw fsFailure('EINVAL', entry.path, 'too many levels of folders (a link loop?)');
        }
        pending.push({ folder: entry.path, depth: depth + 1 });
      }
    }
  }
}
