/**
 * The simulated phone's storage in a real browser: served by Vite with the app's own
 * configuration (memfs needs Node's built-ins in their browser ports there), driven from here
 * through the same FileSystem contract that the unit tests run under Node.js.
 *
 * Each FileSystem call crosses into the page and back (see `./remoteFileSystem.ts`).
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../src/platform/fileSystem.contract';
import type { SimulatorStorage } from '../src/platform/simulator/storage';
import { remoteFileSystem, type FileSystemsInPage } from './remoteFileSystem';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PROBE_PAGE = '/__storage-in-the-browser.html';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** What the probe page puts on `window`. */
interface ProbeWindow extends FileSystemsInPage {
  __storageModule: typeof import('../src/platform/simulator/storage');
  __fileSystems: Map<number, SimulatorStorage>;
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
          import { PlatformError } from '/src/platform/types.ts';
          window.__PlatformError = PlatformError;
          window.__fileSystems = new Map();
          window.__storageModule = storage;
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
    await page.waitForFunction(() => '__storageModule' in window, null, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`the storage module did not load: ${pageErrors.join('; ') || error}`);
  }
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

let nextId = 0;

describeFileSystemContract('simulator storage in Chromium', async () => {
  const id = nextId++;
  const base = '/storage/emulated/0/contract';
  await page.evaluate(
    ({ id, base }) => {
      const probe = window as unknown as ProbeWindow;
      probe.__fileSystems.set(
        id,
        probe.__storageModule.createSimulatorStorage({ folders: [base] }),
      );
    },
    { id, base },
  );
  return {
    fs: remoteFileSystem(page, id),
    base,
    symlink: async (target, path) => {
      await page.evaluate(
        ({ id, target, path }) => {
          (window as unknown as ProbeWindow).__fileSystems.get(id)?.symlink(target, path);
        },
        { id, target, path },
      );
    },
    dispose: async () => {
      await page.evaluate((id) => {
        (window as unknown as ProbeWindow).__fileSystems.delete(id);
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
      const storage = probe.__storageModule.createSimulatorStorage();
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
