/**
 * Capacitor's own web implementation of the file system plugin (its files live in IndexedDB),
 * made to refuse what the phone's plugin refuses, standing in for the phone's plugin in the
 * in-page tests; and the WebView's local file server that the phone reads files through.
 *
 * Where this comes from. The plugin's web side is `node_modules/@capacitor/filesystem/
 * dist/esm/web.js`; its Android side is `android/src/main/kotlin/com/capacitorjs/plugins/
 * filesystem/FilesystemPlugin.kt`, which hands every call to the `ionfilesystem-android`
 * library (not in `node_modules`; its conditions below are from that library's published
 * source: `IONFILEController`, `helper/IONFILELocalFilesHelper.kt`, `helper/common/*.kt`) and
 * turns the library's exceptions into the codes and messages of `FilesystemErrors.kt`.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import {
  Filesystem,
  type FileInfo,
  type FilesystemPlugin,
  type StatResult,
} from '@capacitor/filesystem';
import { APP_PRIVATE_ROOT, SHARED_STORAGE } from '../../shared/phoneFolders';
import { normalizePhonePath } from '../../shared/phonePath';
import { decodeBase64 } from '../fileSystem/base64Chunks';
import type { FilesystemApi } from '../plugins';

/** How many bytes a base64 text holds. */
function base64ByteLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export type WebFilesystem = FilesystemApi & Pick<FilesystemPlugin, 'readFile' | 'rmdir'>;

/** A refusal as the phone's plugin sends it: `call.reject(message, "OS-PLUG-FILE-00NN")`. */
function refusal(number: number, message: string): CapacitorException {
  const code = `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;
  return new CapacitorException(message, code as ExceptionCode);
}

/** The phone's refusals, with the line of `FilesystemErrors.kt` that words each one. */
const phone = {
  /** FilesystemErrors.kt:30-33 (the library's `IONFILEExceptions.DoesNotExist`). */
  doesNotExist: (method: string, path: string) =>
    refusal(8, `'${method}' failed because file at '${path}' does not exist.`),
  /** FilesystemErrors.kt:35-38, mapped at :72-80 and :89-92. */
  notAllowed: (method: string, what: string) =>
    refusal(9, `'${method}' not supported for ${what}.`),
  /** FilesystemErrors.kt:40-43, mapped at :82-83. */
  alreadyExists: (path: string) =>
    refusal(10, `Directory at '${path}' already exists, cannot be overwritten.`),
  /** FilesystemErrors.kt:45-48, mapped at :85 and :97-98. */
  missingParent: () =>
    refusal(
      11,
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    ),
  /** FilesystemErrors.kt:50-53, mapped at :87. */
  cannotDeleteChildren: () =>
    refusal(
      12,
      'Cannot delete directory with children; received recursive=false but directory has contents.',
    ),
  /** FilesystemErrors.kt:55-58, mapped at :102: any other exception, with its message. */
  operationFailed: (method: string, message: string) =>
    refusal(13, `'${method}' failed with${message !== '' ? `: ${message}` : 'an unknown error.'}`),
};

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

/**
 * The web plugin as the phone's plugin answers, each refusal checked before the web plugin
 * is asked (the web plugin makes a missing parent folder, lists a file, makes two creations
 * of one folder both succeed, writes into a folder entry under a file …, which the phone
 * refuses):
 *
 * - `stat`, `readdir`, `deleteFile`, `copy`, `rename` of a missing path: 0008 (library:
 *   `getFileMetadata`, `listDirectory`, `deleteDirOrFile`, `prepareForCopyOrRename` test
 *   `exists()`; web.js:404-405, :359-360, :280-281, :494-497 refuse it too).
 * - `readdir` of a file: 0009 (library: `useUriIfResolvedAsLocalDirectory` →
 *   `NotSupportedForFiles`; web.js:361 lists it as an empty folder).
 * - `mkdir` where a file stands: 0009 (the same check; web.js:301-302 says "already exists").
 * - `mkdir` where a folder stands, with `recursive` or not: 0010 (library `createDirOrFile`:
 *   `file.exists()` → `AlreadyExists`; web.js:301-302).
 * - `mkdir` of a folder whose creation is under way: 0013 "failed with an unknown error" (the
 *   library's `file.mkdir()` answers false to the second of two that both found nothing;
 *   web.js:297-322 looks, then writes, so both of its creations succeed).
 * - `mkdir` without `recursive` where the parent is missing: 0011 (library
 *   `checkParentDirectory`; web.js:303-304); where a file stands as the parent: 0013, the
 *   library's `file.mkdir()` failing (web.js makes the folder entry below the file).
 * - `writeFile`/`appendFile` to a folder: 0009 (library `useUriIfResolvedAsLocalFile` →
 *   `NotSupportedForDirectory`; web.js:185-186, :233-234).
 * - `writeFile`/`appendFile` of a new file without `recursive` where the parent is missing:
 *   0011 (library `saveFile` → `createFile` → `checkParentDirectory`; the plugin passes
 *   `recursive` false unless asked, FilesystemMethodOptions.kt:94; web.js:187-199 and
 *   :235-246 make the parent instead); where a file stands as the parent: 0013 "Not a
 *   directory", from `createNewFile()`.
 * - `deleteFile` of a folder with content: 0012 (library `deleteDirOrFile`; web.js:283-284).
 * - `copy`/`rename` of or onto a folder: 0009 (library `prepareForCopyOrRename`:
 *   `MixingFilesAndDirectories`; web.js:490-492 refuses a folder as the target only); to a
 *   missing folder: 0011 (the same function; web.js:479-483 refuses it through `stat`).
 *
 * One more departure is put right: the web plugin reports the length of the stored base64
 * text as a file's `size` (web.js:210, :265, :370, :409), where the phone reports the file's
 * bytes, in `stat` and in each entry of `readdir` alike (FilesystemMethodResults.kt:40-54:
 * both are the library's metadata result, whose size is `File.length()`).
 */
export function phoneLikeWebFilesystem(): WebFilesystem {
  const web = Filesystem;
  /** Folders whose creation is under way. */
  const creating = new Set<string>();

  /**
   * What stands at `path`. The web plugin keeps no entry for "/" or a path's first segment
   * (it takes that for a base directory's name): those always stand, as folders.
   */
  const kindOf = async (path: string): Promise<'file' | 'directory' | null> => {
    if (path.lastIndexOf('/') <= 0) return 'directory';
    try {
      return (await web.stat({ path })).type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  };

  /** A new entry's folder: 0011 when it is missing, 0013 when a file stands there. */
  const requireParent = async (method: string, path: string, failure: string) => {
    const parent = await kindOf(parentOf(path));
    if (parent === null) throw phone.missingParent();
    if (parent === 'file') throw phone.operationFailed(method, failure);
  };

  const withByteSize = async <T extends StatResult | FileInfo>(
    stat: T,
    path: string,
  ): Promise<T> => {
    if (stat.type !== 'file') return stat;
    const { data } = await web.readFile({ path });
    const size = typeof data === 'string' ? base64ByteLength(data) : data.size;
    return { ...stat, size };
  };

  const checkWrite = async (method: string, path: string, recursive?: boolean) => {
    const kind = await kindOf(path);
    if (kind === 'directory') throw phone.notAllowed(method, 'directories');
    if (kind === null && !recursive) await requireParent(method, path, 'Not a directory');
  };

  const checkCopy = async (method: string, from: string, to: string): Promise<boolean> => {
    if (from === to) return false;
    const source = await kindOf(from);
    if (source === null) throw phone.doesNotExist(method, from);
    if (source === 'directory' || (await kindOf(to)) === 'directory') {
      throw phone.notAllowed(method, 'the provided source and destinations');
    }
    if ((await kindOf(parentOf(to))) === null) throw phone.missingParent();
    return true;
  };

  return {
    async stat(options) {
      if ((await kindOf(options.path)) === null) {
        throw phone.doesNotExist('stat', options.path);
      }
      return withByteSize(await web.stat(options), options.path);
    },
    async readdir(options) {
      const kind = await kindOf(options.path);
      if (kind === null) throw phone.doesNotExist('readdir', options.path);
      if (kind === 'file') {
        throw phone.notAllowed('readdir', 'files, only directories are supported');
      }
      const { files } = await web.readdir(options);
      return {
        files: await Promise.all(
          files.map(async (file) =>
            withByteSize(file, `${options.path.replace(/\/$/, '')}/${file.name}`),
          ),
        ),
      };
    },
    async mkdir(options) {
      const { path } = options;
      const kind = await kindOf(path);
      if (kind === 'file') throw phone.notAllowed('mkdir', 'files, only directories are supported');
      if (kind === 'directory') throw phone.alreadyExists(path);
      if (creating.has(path)) throw phone.operationFailed('mkdir', '');
      creating.add(path);
      try {
        if (!options.recursive) await requireParent('mkdir', path, '');
        await web.mkdir(options);
      } finally {
        creating.delete(path);
      }
    },
    async writeFile(options) {
      await checkWrite('writeFile', options.path, options.recursive);
      return web.writeFile(options);
    },
    async appendFile(options) {
      await checkWrite('appendFile', options.path, false);
      return web.appendFile(options);
    },
    async deleteFile(options) {
      const kind = await kindOf(options.path);
      if (kind === null) throw phone.doesNotExist('deleteFile', options.path);
      if (kind === 'directory' && (await web.readdir(options)).files.length > 0) {
        throw phone.cannotDeleteChildren();
      }
      return web.deleteFile(options);
    },
    async copy(options) {
      if (!(await checkCopy('copy', options.from, options.to))) return { uri: options.to };
      return web.copy(options);
    },
    async rename(options) {
      if (await checkCopy('rename', options.from, options.to)) await web.rename(options);
    },
    getUri: (options) => web.getUri(options),
    requestPermissions: () => web.requestPermissions(),
    readFile: (options) => web.readFile(options),
    rmdir: (options) => web.rmdir(options),
  };
}

/**
 * Makes "/storage/emulated/0", which every phone has, on the web plugin's storage. (The web
 * plugin cannot hold "/" or "/storage" themselves: it takes a path's first segment for the
 * name of a base directory.)
 */
export async function makeSharedStorage(plugin: WebFilesystem): Promise<void> {
  for (const path of ['/storage/emulated', '/storage/emulated/0']) {
    try {
      await plugin.stat({ path });
    } catch {
      await plugin.mkdir({ path });
    }
  }
}

/** Where the phone's WebView serves the app (Capacitor's default on Android). */
const WEBVIEW_ORIGIN = 'https://localhost';
const FILE_PREFIX = '/_capacitor_file_';

export interface LocalFileServer {
  /** As the phone's `Capacitor.convertFileSrc`: an absolute path below the file prefix. */
  convertFileSrc(path: string): string;
  /** `fetch` with the WebView's answers for the file prefix; other addresses go to the network. */
  fetch: typeof fetch;
  /** The decoded paths of every file request, in order. */
  readonly requests: string[];
  /** Answers the next file requests with this status instead of the file (e.g. 500). */
  failNextWith(status: number, count?: number): void;
}

/**
 * The folders whose files Capacitor 8.6.3's local server hands out through the file route, and
 * no others: the app's files and cache folders (AndroidProtocolHandler.java:150-162,
 * `getFilesDir()` and `getCacheDir()`) and shared storage with the app's own folders on it
 * (:164-187, `getExternalStorageDirectory()`, `getExternalFilesDirs`, `getExternalCacheDirs`).
 * Before 8.6.3 the route opened any path the app could read (8.6.2's `openFile`).
 */
const SERVED_FOLDERS = [`${APP_PRIVATE_ROOT}/files`, `${APP_PRIVATE_ROOT}/cache`, SHARED_STORAGE];

/**
 * The file the route opens for `path` (decoded), or `null` when it serves none there: the
 * path's canonical form, which must lie in one of the served folders, is the one checked and
 * the one read (AndroidProtocolHandler.java:125-146, `openProxiedFile` and
 * `isInAllowedLocation`; the canonical form resolves "." and ".." segments, which an encoded
 * "%2F" carries past the WebView).
 */
function servedFile(path: string): string | null {
  let canonical: string;
  try {
    canonical = normalizePhonePath(path);
  } catch {
    return null;
  }
  return SERVED_FOLDERS.some((folder) => canonical.startsWith(`${folder}/`)) ? canonical : null;
}

/**
 * Capacitor 8.6.3's local server for the phone's files (`WebViewLocalServer`): a request for
 * "<origin>/_capacitor_file_<path>" answers 200 with the file's bytes, and 404 when the file
 * cannot be opened: missing, a folder, or outside the folders the route serves (the handler
 * gives no stream for any `IOException`, WebViewLocalServer.java:757-777, and a missing stream
 * is a 404, :674-683 and, for a request with a range, :446-450). Android decodes the
 * percent-escapes of the path (`Uri.getPath()`).
 */
export function localFileServer(plugin: WebFilesystem): LocalFileServer {
  const requests: string[] = [];
  let failures: { status: number; count: number } | undefined;
  const answer = async (requested: string): Promise<Response> => {
    const path = servedFile(requested);
    if (path === null) return new Response(null, { status: 404 });
    try {
      const stat = await plugin.stat({ path });
      if (stat.type === 'directory') return new Response(null, { status: 404 });
      const { data } = await plugin.readFile({ path });
      const bytes =
        typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: { 'Content-Type': 'application/octet-stream' },
      });
    } catch {
      return new Response(null, { status: 404 });
    }
  };
  return {
    requests,
    convertFileSrc: (path) =>
      path.startsWith('/') ? `${WEBVIEW_ORIGIN}${FILE_PREFIX}${path}` : path,
    failNextWith(status, count = 1) {
      failures = { status, count };
    },
    async fetch(input, init) {
      const address =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const url = new URL(address, location.href);
      if (url.origin !== WEBVIEW_ORIGIN || !url.pathname.startsWith(`${FILE_PREFIX}/`)) {
        return fetch(input, init);
      }
      const path = decodeURIComponent(url.pathname.slice(FILE_PREFIX.length));
      requests.push(path);
      if (failures !== undefined && failures.count > 0) {
        failures.count -= 1;
        return new Response(null, { status: failures.status });
      }
      return answer(path);
    },
  };
}
