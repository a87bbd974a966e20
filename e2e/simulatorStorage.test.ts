/**
 * The simulated phone's storage in a real browser: served by Vite with the app's own
 * configuration (memfs needs Node's built-ins in their browser ports there), driven from here
 * through the same FileSystem contract that the unit tests run under Node.js.
 *
 * Each FileSystem call crosses into the page and back; failures come back with their class,
 * code and path, so the contract sees exactly what the page's code would see.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../src/platform/fileSystem.contract';
import type { SimulatorStorage } from '../src/platform/simulator/storage';
import { PlatformError, type FileEntry, type FileSystem } from '../src/platform/types';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PROBE_PAGE = '/__storage-in-the-browser.html';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** What the probe page puts on `window`. */
interface ProbeWindow {
  __modules: {
    storage: typeof import('../src/platform/simulator/storage');
    types: typeof import('../src/platform/types');
  };
  __storages: Map<number, SimulatorStorage>;
}

/** A page that loads the storage module as the app would, and nothing else. */
function probePage(): Plugin {
  return {
    name: 'storage-probe-page',
    configureServer(server) {
      server.middlewares.use(PROBE_PAGE, (_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.end(`<!doctype html><meta charset="utf-8"><script type="module">
          import * as storage from '/src/platform/simulator/storage.ts';
          import * as types from '/src/platform/types.ts';
          window.__modules = { storage, types };
          window.__storages = new Map();
        </script>`);
      });
    },
  };
}

let server: ViteDevServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'error',
    // Its own dependency cache, so that a dev server running beside it is not disturbed.
    cacheDir: `${ROOT}/node_modules/.vite/e2e-simulator-storage`,
    server: { port: 0, strictPort: false, open: false },
    plugins: [probePage()],
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('the dev server reports no address');
  browser = await chromium.launch({ executablePath: chromiumPath() });
  page = await browser.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(new URL(PROBE_PAGE.slice(1), address).href);
  try {
    await page.waitForFunction(() => '__modules' in window, null, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`the storage module did not load: ${pageErrors.join('; ') || error}`);
  }
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** What a call in the page answered: a value, or a failure described in plain data. */
type Answer =
  | { value: unknown }
  | { failure: { platformError: boolean; code?: string; path?: string; message: string } };

/** Calls a method of storage `id` inside the page; bytes travel as plain number arrays. */
async function callInPage(id: number, method: string, args: unknown[]): Promise<unknown> {
  const answer: Answer = await page.evaluate(
    async ({ id, method, args }) => {
      const probe = window as unknown as ProbeWindow;
      const { types } = probe.__modules;
      const fs = probe.__storages.get(id) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      const decoded = args.map((arg) =>
        typeof arg === 'object' && arg !== null && 'bytes' in arg
          ? new Uint8Array((arg as { bytes: number[] }).bytes)
          : arg,
      );
      try {
        let value: unknown;
        if (method === 'list') {
          const entries: unknown[] = [];
          for await (const entry of fs.list(...decoded) as AsyncIterable<unknown>)
            entries.push(entry);
          value = entries;
        } else {
          value = await fs[method](...decoded);
        }
        if (value instanceof Uint8Array) {
          return { value: { bytes: Array.from(value), isUint8Array: true } };
        }
        return { value };
      } catch (error) {
        const e = error as { code?: string; path?: string; message?: string };
        return {
          failure: {
            platformError: error instanceof types.PlatformError,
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
    const error = new PlatformError(failure.code as never, '', failure.path);
    error.message = failure.message;
    throw error;
  }
  const value = answer.value as { bytes?: number[]; isUint8Array?: boolean } | null;
  if (value !== null && typeof value === 'object' && value.isUint8Array) {
    return new Uint8Array(value.bytes ?? []);
  }
  return answer.value;
}

/** A FileSystem here whose every call runs on storage `id` in the page. */
function remoteFileSystem(id: number): FileSystem {
  const call = (method: string, ...args: unknown[]) =>
    callInPage(
      id,
      method,
      args.map((arg) => (arg instanceof Uint8Array ? { bytes: Array.from(arg) } : arg)),
    );
  return {
    isDirectory: (path) => call('isDirectory', path) as Promise<boolean>,
    isFile: (path) => call('isFile', path) as Promise<boolean>,
    stat: (path) => call('stat', path) as never,
    mkdir: (path, options) => call('mkdir', path, options) as Promise<void>,
    createFile: (path) => call('createFile', path) as Promise<void>,
    async *list(path, options) {
      yield* (await call('list', path, options)) as FileEntry[];
    },
    remove: (path) => call('remove', path) as Promise<void>,
    copy: (from, to) => call('copy', from, to) as Promise<void>,
    readFile: (path) => call('readFile', path) as Promise<Uint8Array>,
    writeFile: (path, data) => call('writeFile', path, data) as Promise<void>,
  };
}

let nextId = 0;

describeFileSystemContract('simulator storage in Chromium', async () => {
  const id = nextId++;
  const base = '/storage/emulated/0/contract';
  await page.evaluate(
    ({ id, base }) => {
      const probe = window as unknown as ProbeWindow;
      probe.__storages.set(id, probe.__modules.storage.createSimulatorStorage({ folders: [base] }));
    },
    { id, base },
  );
  return {
    fs: remoteFileSystem(id),
    base,
    symlink: async (target, path) => {
      await page.evaluate(
        ({ id, target, path }) => {
          (window as unknown as ProbeWindow).__storages.get(id)?.symlink(target, path);
        },
        { id, target, path },
      );
    },
    dispose: async () => {
      await page.evaluate((id) => {
        (window as unknown as ProbeWindow).__storages.delete(id);
      }, id);
    },
  };
});

describe('simulator storage in Chromium', () => {
  it('loads without any error in the page', () => {
    expect(pageErrors).toEqual([]);
  });

  it('tells of changes in the page, after they are made', async () => {
    const seen = await page.evaluate(async () => {
      const probe = window as unknown as ProbeWindow;
      const storage = probe.__modules.storage.createSimulatorStorage();
      const changes: string[] = [];
      storage.onChange((change) => changes.push(`${change.operation} ${change.path}`));
      await storage.writeFile('/storage/emulated/0/Huawei/Themes/Lumvale.hwt', new Uint8Array([1]));
      await storage.remove('/storage/emulated/0/Huawei/Themes/Lumvale.hwt');
      return changes;
    });
    expect(seen).toEqual([
      'writeFile /storage/emulated/0/Huawei/Themes/Lumvale.hwt',
      'remove /storage/emulated/0/Huawei/Themes/Lumvale.hwt',
    ]);
  });
});
