/**
 * A built folder served by `vite preview` on localhost for the benchmark's pages. Localhost
 * counts as a secure context, so a page gets the same web platform features as the app.
 */
import { preview, type Plugin } from 'vite';

export interface PreviewServer {
  /** The address of the server's root, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The phone's WebView reads the app's files from the APK as they are; `vite preview` would
 * gzip scripts and styles on the fly, and the page would spend time inflating them.
 */
function uncompressed(): Plugin {
  return {
    name: 'lumvale-bench-uncompressed',
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        delete req.headers['accept-encoding'];
        next();
      });
    },
  };
}

/**
 * Serves `folder` (its pages by their file names; a missing file answers 404), with what
 * `plugins` add to the server.
 */
export async function servePreview(
  folder: string,
  plugins: readonly Plugin[] = [],
): Promise<PreviewServer> {
  const server = await preview({
    configFile: false,
    root: folder,
    appType: 'mpa',
    logLevel: 'error',
    plugins: [uncompressed(), ...plugins],
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('vite preview reports no local address');
  return { url: url.endsWith('/') ? url : `${url}/`, close: () => server.close() };
}
