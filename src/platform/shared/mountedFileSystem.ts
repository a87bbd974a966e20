/**
 * Phone folders served by other file systems, as Android mounts shared storage and the app's
 * private storage from different places.
 *
 * The command-line tool uses it to put the phone's "/storage/emulated/0" on a folder the user
 * names (`--storage <dir>`) and the app's private storage on another, each file system rooted
 * at its own folder: a path is handed to the file system of the longest mount point it lies
 * under, with that mount point taken off; the paths it reports come back with it put on again.
 */
import { normalizePhonePath } from './phonePath';
import { wrapFileSystem } from './wrapFileSystem';
import { PlatformError, type FileEntry, type FileSystem } from '../types';

export interface Mount {
  /** The phone folder, e.g. "/storage/emulated/0". */
  at: string;
  /** The file system whose "/" is that folder. */
  fs: FileSystem;
}

export function mountFileSystems(mounts: Mount[]): FileSystem {
  const table = mounts
    .map((mount) => ({ at: normalizePhonePath(mount.at), fs: mount.fs }))
    .sort((a, b) => b.at.length - a.at.length);

  const route = (path: string) => {
    const phonePath = normalizePhonePath(path);
    for (const mount of table) {
      if (phonePath === mount.at || phonePath.startsWith(`${mount.at}/`)) {
        const inner = phonePath.slice(mount.at.length) || '/';
        return { ...mount, inner };
      }
    }
    throw new PlatformError('ENOENT', 'no storage is mounted there', phonePath);
  };

  const outer = (at: string, inner: string) => (inner === '/' ? at : at + inner);

  /** Reports a failure of a mounted file system with the phone's path. */
  function rethrow(error: unknown, paths: { inner: string; outer: string }[]): never {
    const match = error instanceof PlatformError && paths.find((p) => p.inner === error.path);
    if (error instanceof PlatformError && match) {
      throw new PlatformError(
        error.code,
        error.message.replace(`${error.code}: `, '').replace(`, '${match.inner}'`, ''),
        match.outer,
      );
    }
    throw error;
  }

  /** Runs `work` on the mount of `path`, reporting failures with the phone's path. */
  async function on<T>(path: string, work: (fs: FileSystem, inner: string) => Promise<T>) {
    const { fs, inner, at } = route(path);
    try {
      return await work(fs, inner);
    } catch (error) {
      rethrow(error, [{ inner, outer: outer(at, inner) }]);
    }
  }

  type Routed = ReturnType<typeof route>;

  /** Runs `work` on the one mount of two paths, reporting failures with the phone's paths. */
  async function onBoth<T>(source: Routed, target: Routed, work: (fs: FileSystem) => Promise<T>) {
    try {
      return await work(source.fs);
    } catch (error) {
      rethrow(error, [
        { inner: source.inner, outer: outer(source.at, source.inner) },
        { inner: target.inner, outer: outer(target.at, target.inner) },
      ]);
    }
  }

  return {
    ...wrapFileSystem((call, run) => on(call.paths[0], (fs, inner) => run(fs, [inner]))),
    async copy(from, to) {
      const source = route(from);
      const target = route(to);
      if (source.fs === target.fs) {
        return onBoth(source, target, (fs) => fs.copy(source.inner, target.inner));
      }
      const bytes = await on(from, (fs, p) => fs.readFile(p));
      return on(to, (fs, p) => fs.writeFile(p, bytes));
    },
    async rename(from, to) {
      const source = route(from);
      const target = route(to);
      if (source.fs !== target.fs) {
        // As rename(2) refuses to cross file systems (EXDEV): the file would be copied.
        throw new PlatformError('EIO', 'a rename cannot cross from one storage to another', to);
      }
      return onBoth(source, target, (fs) => fs.rename(source.inner, target.inner));
    },
    async *list(path, options): AsyncGenerator<FileEntry> {
      const { fs, inner, at } = route(path);
      const entries = fs.list(inner, options)[Symbol.asyncIterator]();
      while (true) {
        const next = await on(path, () => entries.next());
        if (next.done) return;
        yield { ...next.value, path: outer(at, next.value.path) };
      }
    },
  };
}
