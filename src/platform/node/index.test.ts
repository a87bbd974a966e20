import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collect,
  describeFileSystemContract,
  expectFailure,
} from '../../testing/fileSystem.contract';
import { createNodeAssets, createNodePlatform, DEFAULT_ASSETS_DIR, type NodePlatform } from '.';
import { APP_FILES_DIRECTORY } from '../shared/phoneFolders';
import { PlatformError } from '../types';

async function makeTempDir(prefix: string) {
  return mkdtemp(join(tmpdir(), prefix));
}

describeFileSystemContract('node', async () => {
  const root = await makeTempDir('lumvale-node-fs-');
  const platform = createNodePlatform({ root });
  const base = '/storage/emulated/0/contract';
  await platform.fs.mkdir(base);
  return {
    fs: platform.fs,
    base,
    // A relative link, as a link made on the phone's storage would be.
    symlink: async (target, path) => {
      const link = platform.fs.hostPath(path);
      await symlink(relative(dirname(link), platform.fs.hostPath(target)), link);
    },
    // Linux's file systems take names of up to 255 bytes, as the phone's storage does.
    nameMaxBytes: 255,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});

describe('node platform', () => {
  let root: string;
  let outside: string;
  let platform: NodePlatform;

  beforeEach(async () => {
    root = await makeTempDir('lumvale-node-root-');
    outside = await makeTempDir('lumvale-node-outside-');
    await writeFile(join(outside, 'secret.txt'), 'secret');
    platform = createNodePlatform({ root });
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  describe('the phone paths map into the root', () => {
    it('puts shared storage and private files below the root, and makes both at the start', async () => {
      await platform.fs.writeFile('/storage/emulated/0/a.txt', new TextEncoder().encode('a'));
      expect(await readFile(join(root, 'storage/emulated/0/a.txt'), 'utf8')).toBe('a');
      expect(await platform.fs.isDirectory(APP_FILES_DIRECTORY)).toBe(true);
      expect(await platform.fs.isDirectory(join(root, APP_FILES_DIRECTORY))).toBe(false);
    });

    it('makes only the folders it is given', async () => {
      const bare = await makeTempDir('lumvale-node-bare-');
      try {
        const empty = createNodePlatform({ root: bare, folders: [] });
        expect(await empty.fs.isDirectory('/storage/emulated/0')).toBe(false);
        expect(await collect(empty.fs.list('/'))).toEqual([]);
      } finally {
        await rm(bare, { recursive: true, force: true });
      }
    });

    it('refuses to start on a missing root', () => {
      expect(() => createNodePlatform({ root: join(root, 'missing') })).toThrow();
    });
  });

  describe('links never lead out of the root', () => {
    const storage = '/storage/emulated/0';
    const at = (name: string) => `${storage}/${name}`;
    const bytes = new Uint8Array([1]);

    /** Links in the shared storage: out (folder outside), secret-link, dangling, up (to the root), above (out of it), chain. */
    beforeEach(async () => {
      const hostStorage = join(root, 'storage/emulated/0');
      await symlink(outside, join(hostStorage, 'out'));
      await symlink(join(outside, 'secret.txt'), join(hostStorage, 'secret-link'));
      await symlink(join(outside, 'not-yet.txt'), join(hostStorage, 'dangling'));
      await symlink('../../..', join(hostStorage, 'up'));
      await symlink('../../../..', join(hostStorage, 'above'));
      await symlink('out', join(hostStorage, 'chain'));
      await platform.fs.writeFile(at('own.txt'), bytes);
    });

    const outsideName = () => basename(outside);

    it.each([
      ['isDirectory of a link to a folder outside', () => platform.fs.isDirectory(at('out'))],
      ['isFile of a link to a file outside', () => platform.fs.isFile(at('secret-link'))],
      ['readFile below a link', () => platform.fs.readFile(at('out/secret.txt'))],
      ['readFile by a chain of links', () => platform.fs.readFile(at('chain/secret.txt'))],
      [
        'readFile by a relative link above the root',
        () => platform.fs.readFile(at(`above/${outsideName()}/secret.txt`)),
      ],
      [
        'readFile of a missing file by a link above the root',
        () => platform.fs.readFile(at('above/none')),
      ],
      ['list of a link to a folder outside', () => collect(platform.fs.list(at('out')))],
      ['stat below a link', () => platform.fs.stat(at('out/secret.txt'))],
      ['remove below a link', () => platform.fs.remove(at('out/secret.txt'))],
      ['writeFile below a link', () => platform.fs.writeFile(at('out/new.txt'), bytes)],
      ['writeFile through a dangling link', () => platform.fs.writeFile(at('dangling'), bytes)],
      ['createFile through a dangling link', () => platform.fs.createFile(at('dangling'))],
      ['mkdir below a link', () => platform.fs.mkdir(at('out/made'))],
      [
        'mkdir recursive below a link',
        () => platform.fs.mkdir(at('out/made/deeper'), { recursive: true }),
      ],
      ['copy into a linked folder', () => platform.fs.copy(at('own.txt'), at('out/own.txt'))],
      ['copy from a linked file', () => platform.fs.copy(at('secret-link'), at('stolen.txt'))],
      ['copy onto a dangling link', () => platform.fs.copy(at('own.txt'), at('dangling'))],
    ])('%s is refused with EACCES and touches nothing outside', async (_name, action) => {
      const error = await expectFailure(action, 'EACCES');
      expect(error.path).toMatch(/^\/storage\/emulated\/0\//);
      expect(error.message).not.toContain(outside);
      expect(readdirSync(outside)).toEqual(['secret.txt']);
      expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
      expect(await platform.fs.stat(at('stolen.txt'))).toBeNull();
    });

    it('a link that leads back inside the root is followed', async () => {
      expect(await platform.fs.readFile(at('up/storage/emulated/0/own.txt'))).toEqual(bytes);
      expect(await platform.fs.isDirectory(at('up/storage'))).toBe(true);
    });

    it('the links themselves can be looked at, listed and removed', async () => {
      expect((await platform.fs.stat(at('out')))?.kind).toBe('link');
      const entries = await collect(platform.fs.list('/', { recursive: true }));
      expect(
        entries
          .filter((e) => e.kind === 'link')
          .map((e) => e.path)
          .sort(),
      ).toEqual(['above', 'chain', 'dangling', 'out', 'secret-link', 'up'].map(at));
      await platform.fs.remove(at('secret-link'));
      await platform.fs.remove(at('out'));
      expect(await platform.fs.stat(at('secret-link'))).toBeNull();
      expect(readdirSync(outside)).toEqual(['secret.txt']);
    });

    it('a loop of links fails with EINVAL', async () => {
      await symlink('loop-b', join(root, 'storage/emulated/0/loop-a'));
      await symlink('loop-a', join(root, 'storage/emulated/0/loop-b'));
      await expectFailure(platform.fs.readFile(at('loop-a')), 'EINVAL', at('loop-a'));
      await expectFailure(platform.fs.writeFile(at('loop-a'), bytes), 'EINVAL', at('loop-a'));
    });

    it('makeFoldersSync refuses a folder through a link out of the root', () => {
      expect(() => platform.fs.makeFoldersSync([at('out/made')])).toThrow(PlatformError);
      expect(readdirSync(outside)).toEqual(['secret.txt']);
    });
  });

  describe('failures name the phone path, never the host path', () => {
    it.each([
      ['readFile', 'ENOENT', () => platform.fs.readFile('/storage/emulated/0/missing.txt')],
      [
        'writeFile',
        'ENOENT',
        () => platform.fs.writeFile('/storage/emulated/0/no/x', new Uint8Array()),
      ],
      ['list', 'ENOENT', () => collect(platform.fs.list('/storage/emulated/0/missing'))],
      [
        'copy',
        'ENOENT',
        () => platform.fs.copy('/storage/emulated/0/missing', '/storage/emulated/0/x'),
      ],
      ['mkdir', 'EEXIST', () => platform.fs.mkdir('/storage/emulated/0')],
      ['remove', 'EISDIR', () => platform.fs.remove('/storage/emulated/0')],
    ] as const)('%s (%s)', async (_name, code, action) => {
      const error = await expectFailure(action, code);
      expect(error.path).toMatch(/^\/storage\/emulated\/0/);
      expect(error.message).not.toContain(root);
      expect(error.stack ?? '').not.toContain(root);
    });

    it.each(['relative/path', 'storage/emulated/0', '/storage/../../etc/passwd'])(
      '"%s" is no phone path: EINVAL',
      async (path) => {
        await expectFailure(platform.fs.writeFile(path, new Uint8Array([1])), 'EINVAL');
        await expectFailure(platform.fs.readFile(path), 'EINVAL');
        expect(readdirSync(root)).toEqual(['data', 'storage']);
      },
    );
  });

  describe('assets', () => {
    let assetsDir: string;

    beforeEach(async () => {
      assetsDir = await makeTempDir('lumvale-node-assets-');
      await writeFile(join(assetsDir, 'runtime.morix'), Buffer.from([0x50, 0x4b, 3, 4]));
      await mkdir(join(assetsDir, 'jkasjdkasjbkjk'));
      await writeFile(join(assetsDir, 'jkasjdkasjbkjk/qr.jpg'), Buffer.from([0xff, 0xd8]));
    });

    afterEach(() => rm(assetsDir, { recursive: true, force: true }));

    it('loads a key from the assets folder, the key minus its "assets/"', async () => {
      const assets = createNodeAssets(assetsDir);
      expect(await assets.load('assets/runtime.morix')).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]));
      expect(await assets.load('assets/jkasjdkasjbkjk/qr.jpg')).toEqual(
        new Uint8Array([0xff, 0xd8]),
      );
    });

    it('serves an overridden key from its own file and the other keys as before', async () => {
      const other = join(assetsDir, 'elsewhere.hwt');
      await writeFile(other, 'override');
      const platform = createNodePlatform({
        root,
        assetsDir,
        assetOverrides: { 'assets/runtime.morix': other },
      });
      expect(new TextDecoder().decode(await platform.assets.load('assets/runtime.morix'))).toBe(
        'override',
      );
      expect(await platform.assets.load('assets/jkasjdkasjbkjk/qr.jpg')).toEqual(
        new Uint8Array([0xff, 0xd8]),
      );
    });

    it.each([
      { key: 'assets/missing.morix', code: 'ENOENT' as const },
      { key: 'runtime.morix', code: 'ENOENT' as const },
      { key: 'assets/jkasjdkasjbkjk', code: 'EISDIR' as const },
      { key: 'assets/../package.json', code: 'EINVAL' as const },
    ])('fails with $code for "$key", naming the key', async ({ key, code }) => {
      const error = await expectFailure(createNodeAssets(assetsDir).load(key), code, key);
      expect(error.message).not.toContain(assetsDir);
    });

    it('fails with ENOENT naming the file when an override names a missing one', async () => {
      const assets = createNodeAssets(assetsDir, {
        'assets/runtime.morix': join(assetsDir, 'gone'),
      });
      // The file was the caller's to give: the failure says which one it was.
      await expectFailure(assets.load('assets/runtime.morix'), 'ENOENT', join(assetsDir, 'gone'));
    });

    it('gives a picture element the address of the file that serves the key', () => {
      const other = join(assetsDir, 'elsewhere.jpg');
      const assets = createNodeAssets(assetsDir, { 'assets/jkasjdkasjbkjk/qr.jpg': other });
      expect(fileURLToPath(assets.url('assets/runtime.morix'))).toBe(
        join(assetsDir, 'runtime.morix'),
      );
      expect(fileURLToPath(assets.url('assets/jkasjdkasjbkjk/qr.jpg'))).toBe(other);
      expect(() => assets.url('assets/../package.json')).toThrow(PlatformError);
    });

    it("defaults to the repository's assets folder", () => {
      const repoAssets = fileURLToPath(new URL('../../../assets', import.meta.url));
      expect(DEFAULT_ASSETS_DIR).toBe(repoAssets);
    });
  });

  describe('pictures', () => {
    const dataOf = (url: string) =>
      new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));

    it("gives a file's bytes, as they are when asked, in a data address of its type", async () => {
      const path = '/storage/emulated/0/BrixEMUI/preview/cover.jpg';
      await platform.fs.mkdir('/storage/emulated/0/BrixEMUI/preview', { recursive: true });
      await platform.fs.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      const first = await platform.pictures.urlOf(path);
      await platform.fs.writeFile(path, new Uint8Array([0xff, 0xd8, 1]));
      const second = await platform.pictures.urlOf(path);
      expect(first.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(dataOf(first)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      expect(dataOf(second)).toEqual(new Uint8Array([0xff, 0xd8, 1]));
    });

    it('fails like readFile for a missing file', async () => {
      await expectFailure(
        platform.pictures.urlOf('/storage/emulated/0/missing.jpg'),
        'ENOENT',
        '/storage/emulated/0/missing.jpg',
      );
    });
  });

  describe('documents folder', () => {
    it('reports the private files folder unless told otherwise, ending in a separator as the phone does', async () => {
      expect(await platform.paths.documentsDirectory()).toBe(
        '/data/user/0/app.lumvale.emui10/files/',
      );
    });

    it.each(['/data/user/0/other/files/', '/data/user/0/other/files'])(
      'reports a given folder exactly as given (%s), and makes it',
      async (given) => {
        const custom = createNodePlatform({ root, documentsDirectory: given });
        expect(await custom.paths.documentsDirectory()).toBe(given);
        expect(await custom.fs.isDirectory('/data/user/0/other/files')).toBe(true);
      },
    );

    it('fails with a PlatformError when there is none', async () => {
      const none = createNodePlatform({ root, documentsDirectory: null });
      await expect(none.paths.documentsDirectory()).rejects.toBeInstanceOf(PlatformError);
    });
  });

  describe('timers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('run on the global timers, so fake timers drive them; the result cancels', () => {
      vi.useFakeTimers();
      const fired: string[] = [];
      platform.timers.setTimeout(() => fired.push('kept'), 28_000);
      const cancel = platform.timers.setTimeout(() => fired.push('cancelled'), 1_000);
      cancel();
      vi.advanceTimersByTime(27_999);
      expect(fired).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fired).toEqual(['kept']);
    });
  });

  it('names itself and runs on "node"', () => {
    expect(platform.name).toBe('node');
    expect(platform.app.os).toBe('node');
  });
});
