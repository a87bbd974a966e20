/**
 * A FileSystem in this test process whose every call runs on a FileSystem inside a browser
 * page, so that the one FileSystem contract suite can be run against what lives in a page
 * (the simulated storage, the phone's adapter on Capacitor's web layer, …).
 *
 * The page keeps its file systems in `window.__fileSystems` by id, and offers the class its
 * code throws as `window.__PlatformError`. Failures come back with their class, code and
 * path, so the contract sees exactly what code in the page would see; bytes travel as plain
 * number arrays.
 */
import type { Page } from 'playwright-core';
import { PlatformError, type FileEntry, type FileSystem } from '../src/platform/types';

/** What the page must put on `window`. */
export interface FileSystemsInPage {
  __fileSystems: Map<number, FileSystem>;
  __PlatformError: typeof PlatformError;
}

/** What a call in the page answered: a value, or a failure described in plain data. */
type Answer =
  | { value: unknown }
  | { failure: { platformError: boolean; code?: string; path?: string; message: string } };

type Bytes = { bytes: number[] };

async function callInPage(page: Page, id: number, method: string, args: unknown[]) {
  const answer: Answer = await page.evaluate(
    async ({ id, method, args }) => {
      const inPage = window as unknown as FileSystemsInPage;
      const fs = inPage.__fileSystems.get(id) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      if (fs === undefined) throw new Error(`no file system ${id} in the page`);
      const decoded = args.map((arg) =>
        typeof arg === 'object' && arg !== null && 'bytes' in arg
          ? new Uint8Array((arg as Bytes).bytes)
          : arg,
      );
      try {
        let value: unknown;
        if (method === 'list') {
          const entries: unknown[] = [];
          for await (const entry of fs.list(...decoded) as AsyncIterable<unknown>) {
            entries.push(entry);
          }
          value = entries;
        } else {
          value = await fs[method](...decoded);
        }
        return value instanceof Uint8Array
          ? { value: { bytes: Array.from(value), isUint8Array: true } }
          : { value };
      } catch (error) {
        const e = error as { code?: string; path?: string; message?: string };
        return {
          failure: {
            platformError: error instanceof inPage.__PlatformError,
            code: e.code,
            path: e.path,
            message: String(e.message),
          },
        };
      }
    },
    { id, method, args },
  );
  if ('failure' in answer) {
    const { failure } = answer;
    if (!failure.platformError) throw new Error(`not a PlatformError: ${failure.message}`);
    const error = new PlatformError(failure.code as PlatformError['code'], '', failure.path);
    error.message = failure.message;
    throw error;
  }
  const value = answer.value as (Bytes & { isUint8Array?: boolean }) | null;
  if (value !== null && typeof value === 'object' && value.isUint8Array) {
    return new Uint8Array(value.bytes);
  }
  return answer.value;
}

/** The FileSystem `window.__fileSystems.get(id)` of `page`, called from here. */
export function remoteFileSystem(page: Page, id: number): FileSystem {
  const call = (method: string, ...args: unknown[]) =>
    callInPage(
      page,
      id,
      method,
      args.map((arg) => (arg instanceof Uint8Array ? { bytes: Array.from(arg) } : arg)),
    );
  return {
    isDirectory: (path) => call('isDirectory', path) as Promise<boolean>,
    isFile: (path) => call('isFile', path) as Promise<boolean>,
    stat: (path) => call('stat', path) as ReturnType<FileSystem['stat']>,
    mkdir: (path, options) => call('mkdir', path, options) as Promise<void>,
    createFile: (path) => call('createFile', path) as Promise<void>,
    async *list(path, options) {
      yield* (await call('list', path, options)) as FileEntry[];
    },
    remove: (path) => call('remove', path) as Promise<void>,
    copy: (from, to) => call('copy', from, to) as Promise<void>,
    rename: (from, to) => call('rename', from, to) as Promise<void>,
    readFile: (path) => call('readFile', path) as Promise<Uint8Array>,
    writeFile: (path, data) => call('writeFile', path, data) as Promise<void>,
  };
}
