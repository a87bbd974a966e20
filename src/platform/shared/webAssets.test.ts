import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EARLY_FETCHES } from './earlyFetches';
import { assetAddress, createWebAssets } from './webAssets';

const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 255]);

/** A web server like the app's: assets under /app/assets/, the app's page for anything else. */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '';
    if (url === '/app/assets/runtime.morix') {
      response.setHeader('Content-Type', 'application/octet-stream');
      response.end(PACKAGE);
    } else if (url === '/app/assets/broken.bin') {
      response.statusCode = 500;
      response.end();
    } else if (url === '/app/assets/missing.bin') {
      response.statusCode = 404;
      response.end();
    } else {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><title>app</title>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/index.html`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('packed assets from the web files', () => {
  it('loads an asset whole, byte for byte, from beside the page', async () => {
    const assets = createWebAssets({ base });
    expect(assets.url('assets/runtime.morix')).toBe(
      base.replace('index.html', 'assets/runtime.morix'),
    );
    expect(await assets.load('assets/runtime.morix')).toEqual(PACKAGE);
  });

  it.each([
    ['a 404', 'assets/missing.bin', 'ENOENT'],
    ["the server's page in place of an unknown address", 'assets/unknown.bin', 'ENOENT'],
    ['a server failure', 'assets/broken.bin', 'EIO'],
  ])('%s fails as %s', async (_, key, code) => {
    await expect(createWebAssets({ base }).load(key)).rejects.toMatchObject({ code, path: key });
  });

  it("takes the fetch the page's head started for a key, once, and fetches afresh after", async () => {
    const early = new Uint8Array([1, 2, 3]);
    const page = {
      [EARLY_FETCHES]: {
        'assets/runtime.morix': Promise.resolve(
          new Response(early, { headers: { 'Content-Type': 'application/octet-stream' } }),
        ),
      },
    };
    const fetched: string[] = [];
    const assets = createWebAssets({
      base,
      fetch: (input, init) => {
        fetched.push(String(input));
        return fetch(input, init);
      },
      early: page,
    });
    expect(await assets.load('assets/runtime.morix')).toEqual(early);
    expect(fetched).toEqual([]);
    expect(await assets.load('assets/runtime.morix')).toEqual(PACKAGE);
    expect(fetched).toEqual([assets.url('assets/runtime.morix')]);
  });

  it('an early fetch that failed fails the load as a fetch would, and only the one', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    failed.catch(() => undefined);
    const page = { [EARLY_FETCHES]: { 'assets/runtime.morix': failed } };
    const assets = createWebAssets({ base, early: page });
    await expect(assets.load('assets/runtime.morix')).rejects.toMatchObject({ code: 'EIO' });
    expect(await assets.load('assets/runtime.morix')).toEqual(PACKAGE);
  });

  it('a network failure is EIO naming the key', async () => {
    const assets = createWebAssets({
      base: 'http://127.0.0.1:1/app/',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(assets.load('assets/runtime.morix')).rejects.toMatchObject({
      code: 'EIO',
      path: 'assets/runtime.morix',
    });
  });

  it.each([
    ['runtime.morix', 'ENOENT'],
    ['assets/', 'ENOENT'],
    ['assets/../index.html', 'EINVAL'],
    ['assets/a//b', 'EINVAL'],
  ])('refuses the key %s (%s)', (key, code) => {
    expect(() => assetAddress(key, base)).toThrow(expect.objectContaining({ code }));
  });

  it('escapes names, so a key cannot become a query', () => {
    expect(assetAddress('assets/a b?c.jpg', 'https://localhost/')).toBe(
      'https://localhost/assets/a%20b%3Fc.jpg',
    );
  });
});
