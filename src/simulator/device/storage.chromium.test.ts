/**
 * The simulated phone's storage in Chromium, where the simulator page runs it: the
 * FileSystem contract that the unit tests run under Node.js, here run in the page.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../../testing/fileSystem.contract';
import { createSimulatorStorage } from './storage';

describeFileSystemContract('simulator storage in Chromium', async () => {
  const base = '/storage/emulated/0/contract';
  const storage = createSimulatorStorage({ folders: [base] });
  return {
    fs: storage,
    base,
    symlink: async (target, path) => storage.symlink(target, path),
    nameMaxBytes: 255,
  };
});

describe('simulator storage in Chromium', () => {
  it('tells of each change in the page', async () => {
    const storage = createSimulatorStorage();
    const placed = '/storage/emulated/0/Huawei/Themes/Lumvale.hwt';
    const changes: string[] = [];
    storage.onChange((change) => changes.push(`${change.operation} ${change.path}`));
    await storage.writeFile(placed, new Uint8Array([1]));
    await storage.remove(placed);
    expect(changes).toEqual([`writeFile ${placed}`, `remove ${placed}`]);
  });
});
