/**
 * The phone's file system as the app sees it, in the app's own realm: every call is answered
 * by a promise of the app's window, with its bytes, entries, stats and errors made there
 * (see `./crossRealm.ts`).
 */
import type { FileSystem } from '../types';
import { fromPhone, toAppBytes } from './crossRealm';

export function crossRealmFileSystem(fs: FileSystem): FileSystem {
  return {
    isDirectory: (path) => fromPhone(() => fs.isDirectory(path)),
    isFile: (path) => fromPhone(() => fs.isFile(path)),
    stat: (path) =>
      fromPhone(async () => {
        const stat = await fs.stat(path);
        return stat === null ? null : { kind: stat.kind, size: stat.size, mtimeMs: stat.mtimeMs };
      }),
    mkdir: (path, options) => fromPhone(() => fs.mkdir(path, options && { ...options })),
    createFile: (path) => fromPhone(() => fs.createFile(path)),
    async *list(path, options) {
      const entries = fs.list(path, options && { ...options })[Symbol.asyncIterator]();
      for (;;) {
        const next = await fromPhone(() => entries.next());
        if (next.done) return;
        yield { path: next.value.path, kind: next.value.kind };
      }
    },
    remove: (path) => fromPhone(() => fs.remove(path)),
    copy: (from, to) => fromPhone(() => fs.copy(from, to)),
    rename: (from, to) => fromPhone(() => fs.rename(from, to)),
    readFile: (path) => fromPhone(async () => toAppBytes(await fs.readFile(path))),
    writeFile: (path, data) => fromPhone(() => fs.writeFile(path, data)),
  };
}
