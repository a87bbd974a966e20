import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  collect,
  describeFileSystemContract,
  expectFailure,
} from '../../testing/fileSystem.contract';
import { mountFileSystems } from './mountedFileSystem';
import { createNodeFileSystem } from '../node/fileSystem';

async function twoMounts() {
  const shared = await mkdtemp(join(tmpdir(), 'lumvale-mount-a-'));
  const data = await mkdtemp(join(tmpdir(), 'lumvale-mount-b-'));
  const sharedFs = createNodeFileSystem(shared);
  const fs = mountFileSystems([
    { at: '/storage/emulated/0', fs: sharedFs },
    { at: '/data/user/0/app', fs: createNodeFileSystem(data) },
  ]);
  return {
    fs,
    sharedFs,
    dispose: async () => {
      await rm(shared, { recursive: true, force: true });
      await rm(data, { recursive: true, force: true });
    },
  };
}

describeFileSystemContract('mounted', async () => {
  const { fs, sharedFs, dispose } = await twoMounts();
  const base = '/storage/emulated/0/contract';
  await fs.mkdir(base);
  return {
    fs,
    base,
    symlink: async (target, path) => {
      const inner = (p: string) => p.slice('/storage/emulated/0'.length);
      const link = sharedFs.hostPath(inner(path));
      await symlink(relative(dirname(link), sharedFs.hostPath(inner(target))), link);
    },
    dispose,
  };
});

describe('mounted file systems', () => {
  it('copies across mounts and reports phone paths', async () => {
    const { fs, dispose } = await twoMounts();
    try {
      await fs.writeFile('/data/user/0/app/filese.morix', new Uint8Array([1, 2, 3]));
      await fs.mkdir('/storage/emulated/0/Huawei/Themes', { recursive: true });
      await fs.copy('/data/user/0/app/filese.morix', '/storage/emulated/0/Huawei/Themes/x.hwt');
      expect(await fs.readFile('/storage/emulated/0/Huawei/Themes/x.hwt')).toEqual(
        new Uint8Array([1, 2, 3]),
      );
      expect(
        (await collect(fs.list('/storage/emulated/0', { recursive: true }))).map((e) => e.path),
      ).toEqual([
        '/storage/emulated/0/Huawei',
        '/storage/emulated/0/Huawei/Themes',
        '/storage/emulated/0/Huawei/Themes/x.hwt',
      ]);
      await expectFailure(
        fs.readFile('/storage/emulated/0/missing'),
        'ENOENT',
        '/storage/emulated/0/missing',
      );
      await expectFailure(fs.readFile('/system/build.prop'), 'ENOENT', '/system/build.prop');
    } finally {
      await dispose();
    }
  });
});

describe('a rename between mounts', () => {
  it('is refused, and leaves both sides as they were', async () => {
    const { fs, dispose } = await twoMounts();
    try {
      await fs.writeFile('/data/user/0/app/filese.morix', new Uint8Array([1, 2, 3]));
      await expectFailure(
        fs.rename('/data/user/0/app/filese.morix', '/storage/emulated/0/x.hwt'),
        'EIO',
        '/storage/emulated/0/x.hwt',
      );
      expect(await fs.readFile('/data/user/0/app/filese.morix')).toEqual(new Uint8Array([1, 2, 3]));
      expect(await fs.stat('/storage/emulated/0/x.hwt')).toBeNull();
    } finally {
      await dispose();
    }
  });
});
