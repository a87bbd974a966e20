/**
 * A file system that takes the same step around every call it passes on to another: a
 * permission check, a count of the work under way, a route to the file system of a mount.
 */
import type { FileEntry, FileSystem } from '../types';

export interface FileSystemCall {
  readonly method: keyof FileSystem;
  /** The paths the call names: one, or the source and the target of a copy or a rename. */
  readonly paths: readonly string[];
}

/** Makes the call on `fs`, with `paths` in place of the call's own (the same count). */
type RunCall<T> = (fs: FileSystem, paths: readonly string[]) => Promise<T>;

/** The step around each call; it makes the call with `run`, or fails instead. */
export type AroundCall = <T>(call: FileSystemCall, run: RunCall<T>) => Promise<T>;

/**
 * A file system whose every call goes through `around`. Each step of a listing is a call of
 * its own (method `list`); the listing is opened where the first step's `run` says.
 */
export function wrapFileSystem(around: AroundCall): FileSystem {
  /** A call on one path. */
  const one =
    <A extends unknown[], T>(
      method: keyof FileSystem,
      call: (fs: FileSystem, path: string, ...rest: A) => Promise<T>,
    ) =>
    async (path: string, ...rest: A): Promise<T> =>
      around({ method, paths: [path] }, (fs, [onFs]) => call(fs, onFs, ...rest));
  /** A call on a source and a target. */
  const two =
    (method: 'copy' | 'rename') =>
    async (from: string, to: string): Promise<void> =>
      around({ method, paths: [from, to] }, (fs, [source, target]) => fs[method](source, target));

  return {
    isDirectory: one('isDirectory', (fs, path) => fs.isDirectory(path)),
    isFile: one('isFile', (fs, path) => fs.isFile(path)),
    stat: one('stat', (fs, path) => fs.stat(path)),
    mkdir: one('mkdir', (fs, path, options?: Parameters<FileSystem['mkdir']>[1]) =>
      fs.mkdir(path, options),
    ),
    createFile: one('createFile', (fs, path) => fs.createFile(path)),
    remove: one('remove', (fs, path) => fs.remove(path)),
    readFile: one('readFile', (fs, path) => fs.readFile(path)),
    writeFile: one('writeFile', (fs, path, data: Uint8Array) => fs.writeFile(path, data)),
    copy: two('copy'),
    rename: two('rename'),
    async *list(path, options): AsyncGenerator<FileEntry> {
      let entries: AsyncIterator<FileEntry> | undefined;
      try {
        for (;;) {
          const next = await around({ method: 'list', paths: [path] }, async (fs, [onFs]) => {
            entries ??= fs.list(onFs, options)[Symbol.asyncIterator]();
            return entries.next();
          });
          if (next.done) return;
          yield next.value;
        }
      } finally {
        // A listing left early closes the one underneath, as `yield*` would.
        await entries?.return?.();
      }
    },
  };
}
