/**
 * The server's side of the phone build's start-up: the app's page with Capacitor's scripts
 * in its head (./pageBridge.ts), the bridge's messages carried to a fresh native side
 * (./nativeSide.ts) for each load of the page, and the phone's files at the local server's
 * `/_capacitor_file_…` addresses, as the WebView hands them out.
 */
import type { Plugin } from 'vite';
import { WebSocketServer } from 'ws';
import type { HeadScript } from '../bareLoad';
import { nativeSide, type NativeSide } from './nativeSide';
import { capacitorHead, NATIVE_SOCKET } from './pageBridge';

/** The query that makes the app's page the phone build's. */
export const PHONE_BUILD_QUERY = 'phoneBuild';

const FILE_PREFIX = '/_capacitor_file_';

export function phoneBuildServer() {
  let phone: NativeSide = nativeSide();
  let head: string | undefined;
  const headScript: HeadScript = (url) => {
    if (!url.searchParams.has(PHONE_BUILD_QUERY)) return null;
    // A fresh phone for each start of the app.
    phone = nativeSide();
    head ??= capacitorHead(url.origin);
    return head;
  };
  const plugin: Plugin = {
    name: 'lumvale-bench-phone-build',
    configurePreviewServer(server) {
      const sockets = new WebSocketServer({ noServer: true });
      server.httpServer.on('upgrade', (req, socket, head) => {
        if (new URL(req.url ?? '/', 'http://localhost').pathname !== NATIVE_SOCKET) return;
        sockets.handleUpgrade(req, socket, head, (bridge) => {
          const answering = phone;
          bridge.on('message', (message: Buffer) => {
            void answering.answer(message.toString('utf8')).then((answer) => {
              if (answer !== null) bridge.send(answer);
            });
          });
        });
      });
      server.httpServer.on('close', () => sockets.close());
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (req.method !== 'GET' || !url.pathname.startsWith(`${FILE_PREFIX}/`)) return next();
        void phone
          .file(decodeURIComponent(url.pathname.slice(FILE_PREFIX.length)))
          .then((bytes) => {
            if (bytes === null) {
              res.statusCode = 404;
              res.end();
              return;
            }
            res.setHeader(
              'Content-Type',
              url.pathname.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream',
            );
            res.end(bytes);
          });
      });
    },
  };
  return { plugin, headScript };
}
