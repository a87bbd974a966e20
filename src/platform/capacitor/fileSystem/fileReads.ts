/**
 * Reading goes past the bridge: the WebView's local server hands out the file under
 * `Capacitor.convertFileSrc(path)`, and `fetch` streams it as bytes, where the plugin's
 * `readFile` would send the whole file through the bridge as one base64 text. The same
 * address, with the file's time and size, is what a picture shows the file from.
 *
 * Neither asks the plugin first: a read asks the server at once and looks only when the
 * server has no file there, to say why; an address takes the file's time and size from what
 * the adapter has just learnt of it (the listing that found the picture), and asks only for
 * a file it knows nothing of.
 */
import { fsFailure } from '../../shared/fsErrors';
import type { FileLookups } from './fileLookups';

export interface LocalServer {
  /** `Capacitor.convertFileSrc`. */
  convertFileSrc(path: string): string;
  fetch: typeof fetch;
}

export interface FileReads {
  /** `readFile` of the contract, for a normalised path. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The address under which the WebView shows the file, with its modification time and size
   * in the query, so that a rewritten file gets a new address and no picture shows old bytes.
   */
  urlOf(path: string): Promise<string>;
}

/**
 * A phone path as the local server's address expects it: each segment percent-encoded, so
 * that "#", "?", "%" and spaces in a name stay part of the path (Android decodes them again).
 */
function encodePathForUrl(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export function createFileReads(server: LocalServer, lookups: FileLookups): FileReads {
  const addressOf = (path: string) => server.convertFileSrc(encodePathForUrl(path));

  async function readBytes(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await server.fetch(addressOf(path), { cache: 'no-store' });
    } catch (error) {
      throw fsFailure('EIO', path, `the WebView could not read the file: ${String(error)}`);
    }
    if (response.status === 404) {
      // No file the server hands out: what stands there says why (a folder, nothing, a file
      // on the way); a file the server would not hand out is as good as none.
      await lookups.requireFile(path);
      throw fsFailure('ENOENT', path);
    }
    if (!response.ok) {
      throw fsFailure('EIO', path, `the WebView answered ${response.status} for the file`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  return {
    readFile: readBytes,
    async urlOf(path) {
      const known = lookups.known.get(path);
      const { mtime, size } = known?.mtime != null ? known : await lookups.requireFile(path);
      return `${addressOf(path)}?v=${mtime}-${size}`;
    },
  };
}
