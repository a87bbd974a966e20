/**
 * The app's private documents folder: `Directory.Data`, Android's `Context.getFilesDir()`
 * ("/data/user/0/<application id>/files"), which only this app can read and which is removed
 * with it. (`Directory.Documents` would be the public "Documents" folder of shared storage.)
 *
 * The plugin reports it as a `file://` URI; the app works with plain absolute paths, so the
 * scheme is taken off and the path's percent-escapes decoded. The path is reported ending in a
 * separator ("…/files/"): the copy-out appends its scratch file's name to it as it stands, and
 * so writes it inside the folder. Capacitor's local server, which the app reads files through,
 * serves nothing beside the folder from 8.6.3 on (AndroidProtocolHandler.java:125-162 of
 * @capacitor/android: `openProxiedFile` serves only the files and cache folders and external
 * storage), so a scratch file beside it ("…/filese.morix") could be written but never read.
 *
 * The folder is the same for the app's whole life (`getFilesDir()` does not move), so it is
 * asked once a run: each ask is a round trip over Capacitor's bridge, and every copy-out and
 * the placement record need it. A failed ask is not kept; the next one asks again.
 */
import { Directory } from '@capacitor/filesystem';
import { PlatformError, type AppPaths } from '../types';
import type { FilesystemApi } from './plugins';

/** A plain absolute path for the plugin's URI ("file:///data/…" or, on the web, "/DATA"). */
function pathOfFileUri(uri: string): string {
  if (uri.startsWith('file://')) {
    const path = new URL(uri).pathname;
    if (path.startsWith('/')) return decodeURIComponent(path);
  } else if (uri.startsWith('/')) {
    return uri;
  }
  throw new PlatformError('EIO', `the documents folder is no local folder: ${uri}`);
}

const endingInSeparator = (path: string) => (path.endsWith('/') ? path : `${path}/`);

async function askDocumentsDirectory(Filesystem: FilesystemApi): Promise<string> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' }));
  } catch (error) {
    throw new PlatformError('EIO', `the platform gives no documents folder: ${String(error)}`);
  }
  return endingInSeparator(pathOfFileUri(uri));
}

export function createCapacitorAppPaths(Filesystem: FilesystemApi): AppPaths {
  let documents: Promise<string> | null = null;
  return {
    documentsDirectory() {
      if (documents === null) {
        const asking = askDocumentsDirectory(Filesystem);
        documents = asking;
        asking.catch(() => {
          if (documents === asking) documents = null;
        });
      }
      return documents;
    },
  };
}
