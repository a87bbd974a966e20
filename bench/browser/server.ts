/**
 * A tiny static server on localhost for the benchmark's pages: a built folder plus named
 * extra files (the benchmark package). Localhost counts as a secure context, so the page
 * gets the same web platform features as the app.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export interface StaticServer {
  /** The address of the server's root, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `folder` and, at the given paths ("/package.hwt"), the given host files. */
export async function serveStatic(
  folder: string,
  extra: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const root = normalize(folder);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = extra[path] ?? normalize(join(root, path === '/' ? 'index.html' : path));
    if (extra[path] === undefined && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (content) => {
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(content);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
