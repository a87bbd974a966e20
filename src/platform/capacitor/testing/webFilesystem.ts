/**
 * Capacitor's own web implementation of the file system plugin (its files live in IndexedDB),
 * standing in for the phone's plugin in the device tests, and the WebView's local file server
 * that the phone reads files through.
 */
import { Filesystem, type FilesystemPlugin, type StatResult } from '@capacitor/filesystem';
import { decodeBase64 } from '../base64Chunks';
import type { FilesystemApi } from '../plugins';

/** How many bytes a base64 text holds. */
function base64ByteLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export type WebFilesystem = FilesystemApi & Pick<FilesystemPlugin, 'readFile' | 'rmdir'>;

/**
 * The web plugin as the phone's answers it. Its one departure from the plugin's documented
 * answers that the adapter relies on is put right here: it reports the length of the stored
 * base64 text as a file's `size`, where the phone reports the file's bytes (`File.length()`).
 */
export function phoneLikeWebFilesystem(): WebFilesystem {
  const withByteSize = async (stat: StatResult, path: string): Promise<StatResult> => {
    if (stat.type !== 'file') return stat;
    const { data } = await Filesystem.readFile({ path });
    const size = typeof data === 'string' ? base64ByteLength(data) : data.size;
    return { ...stat, size };
  };
  return {
    stat: async (options) => withByteSize(await Filesystem.stat(options), options.path),
    readdir: (options) => Filesystem.readdir(options),
    mkdir: (options) => Filesystem.mkdir(options),
    writeFile: (options) => Filesystem.writeFile(options),
    appendFile: (options) => Filesystem.appendFile(options),
    deleteFile: (options) => Filesystem.deleteFile(options),
    copy: (options) => Filesystem.copy(options),
    getUri: (options) => Filesystem.getUri(options),
    requestPermissions: () => Filesystem.requestPermissions(),
    readFile: (options) => Filesystem.readFile(options),
    rmdir: (options) => Filesystem.rmdir(options),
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
export const WEBVIEW_ORIGIN = 'https://localhost';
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
 * Capacitor's local server for the phone's files (`WebViewLocalServer`): a request for
 * "<origin>/_capacitor_file_<path>" answers 200 with the file's bytes, and 404 when the file
 * cannot be opened (missing, or a folder); Android decodes the percent-escapes of the path.
 */
export function localFileServer(plugin: WebFilesystem): LocalFileServer {
  const requests: string[] = [];
  let failures: { status: number; count: number } | undefined;
  const answer = async (path: string): Promise<Response> => {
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
