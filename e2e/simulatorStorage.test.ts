/**
 * The simulated phone's storage in a real browser: served by Vite with the app's own
 * configuration (memfs needs Node's built-ins in their browser ports there), driven from here
 * through the same FileSystem contract that the unit tests run under Node.js.
 *
 * Each FileSystem call crosses into the page and back (see `./remoteFileSystem.ts`).
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../src/platform/fileSystem.contract';
import type { SimulatorStorage } from '../src/platform/simulator/storage';
import { openModulePage, type ModulePage } from './harness/modulePage';
import { remoteFileSystem, type FileSystemsInPage } from './remoteFileSystem';

/** What the probe page puts on `window`. */
interface ProbeWindow extends FileSystemsInPage {
  __storageModule: typeof import('../src/platform/simulator/storage');
  __fileSystems: Map<number, SimulatorStorage>;
}

let probe: ModulePage;
let page: Page;

beforeAll(async () => {
  // A page that loads the storage module as the app would, and nothing else.
  probe = await openModulePage({
    name: 'simulator-storage',
    script: `
      import * as storage from '/src/platform/simulator/storage.ts';
      import { PlatformError } from '/src/platform/types.ts';
      window.__PlatformError = PlatformError;
      window.__fileSystems = new Map();
      window.__storageModule = storage;`,
    readyWhen: '__storageModule',
  });
  page = probe.page;
});

afterAll(() => probe?.close());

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
    expect(probe.pageErrors).toEqual([]);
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
