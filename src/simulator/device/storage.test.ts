import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  collect,
  describeFileSystemContract,
  expectFailure,
} from '../../testing/fileSystem.contract';
import { createSimulatorStorage, PHONE_LAYOUT, type StorageChange } from './storage';

describeFileSystemContract('simulator storage', async () => {
  const base = '/storage/emulated/0/contract';
  const storage = createSimulatorStorage({ folders: [base] });
  return {
    fs: storage,
    base,
    symlink: async (target, path) => storage.symlink(target, path),
    nameMaxBytes: 255,
  };
});

const text = (value: string) => new TextEncoder().encode(value);

describe('simulator storage', () => {
  describe('layout', () => {
    it("starts with a phone's folders: shared storage, the theme import folder, private files", async () => {
      const storage = createSimulatorStorage();
      for (const folder of PHONE_LAYOUT.folders ?? []) {
        expect(await storage.isDirectory(folder)).toBe(true);
      }
      expect(await storage.isDirectory('/storage/emulated/0/Huawei/Themes')).toBe(true);
      expect(await storage.isDirectory('/data/user/0/app.lumvale.emui10/files')).toBe(true);
      expect(await collect(storage.list('/storage/emulated/0/Huawei/Themes'))).toEqual([]);
    });

    it('starts with exactly the layout it is given', async () => {
      const storage = createSimulatorStorage({
        folders: ['/storage/emulated/0/BrixEMUI'],
        files: { '/storage/emulated/0/BrixEMUI/.nomedia': '', '/sdcard-less/x.bin': text('x') },
      });
      const entries = await collect(storage.list('/', { recursive: true }));
      expect(entries.map((e) => e.path).sort()).toEqual([
        '/sdcard-less',
        '/sdcard-less/x.bin',
        '/storage',
        '/storage/emulated',
        '/storage/emulated/0',
        '/storage/emulated/0/BrixEMUI',
        '/storage/emulated/0/BrixEMUI/.nomedia',
      ]);
      expect(await storage.readFile('/storage/emulated/0/BrixEMUI/.nomedia')).toEqual(text(''));
      expect(await storage.isDirectory('/storage/emulated/0/Huawei')).toBe(false);
    });

    it('seed lays files over what is there, making parents', async () => {
      const storage = createSimulatorStorage({ files: { '/a/b.txt': 'old and long' } });
      storage.seed({ files: { '/a/b.txt': 'new', '/c/d/e.txt': text('e') } });
      expect(await storage.readFile('/a/b.txt')).toEqual(text('new'));
      expect(await storage.readFile('/c/d/e.txt')).toEqual(text('e'));
    });

    it('seed refuses paths that are not absolute phone paths', () => {
      const storage = createSimulatorStorage({});
      expect(() => storage.seed({ folders: ['relative'] })).toThrow(/EINVAL/);
      expect(() => storage.seed({ files: { 'x.txt': 'x' } })).toThrow(/EINVAL/);
    });

    it('lists a folder by name, in code unit order, whatever order its entries were made in', async () => {
      const storage = createSimulatorStorage({ folders: ['/s'] });
      for (const name of ['b.jpg', 'a.jpg', 'B.jpg', 'a0', '_.jpg']) {
        await storage.writeFile(`/s/${name}`, text(name));
      }
      await storage.mkdir('/s/a');
      await storage.writeFile('/s/a/z.jpg', text('z'));
      const paths = (await collect(storage.list('/s', { recursive: true }))).map((e) => e.path);
      expect(paths).toEqual([
        '/s/B.jpg',
        '/s/_.jpg',
        '/s/a',
        '/s/a/z.jpg',
        '/s/a.jpg',
        '/s/a0',
        '/s/b.jpg',
      ]);
    });

    it('keeps bytes written from another realm as its own, and hands out copies', async () => {
      const other = runInNewContext('Uint8Array') as Uint8ArrayConstructor;
      const storage = createSimulatorStorage({ folders: ['/s'] });
      const written = other.of(0, 1, 2, 3).subarray(1);
      await storage.writeFile('/s/x.bin', written);
      written.fill(9);
      const read = await storage.readFile('/s/x.bin');
      expect(read).toBeInstanceOf(Uint8Array);
      expect([...read]).toEqual([1, 2, 3]);
    });

    it('a loop of links fails with EINVAL instead of running on', async () => {
      const storage = createSimulatorStorage({ folders: ['/s'] });
      storage.symlink('/s/b', '/s/a');
      storage.symlink('/s/a', '/s/b');
      await expectFailure(storage.readFile('/s/a'), 'EINVAL', '/s/a');
      await expectFailure(storage.writeFile('/s/a/x', text('x')), 'EINVAL', '/s/a/x');
      await expectFailure(storage.isFile('/s/a'), 'EINVAL', '/s/a');
    });

    it('two storages share nothing', async () => {
      const one = createSimulatorStorage({ folders: ['/s'] });
      const other = createSimulatorStorage({ folders: ['/s'] });
      await one.writeFile('/s/x.txt', text('one'));
      expect(await other.stat('/s/x.txt')).toBeNull();
    });
  });

  describe('change notifications', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    function watched() {
      const storage = createSimulatorStorage({
        folders: ['/storage/emulated/0'],
        files: { '/storage/emulated/0/a.txt': 'a' },
      });
      const changes: StorageChange[] = [];
      const stop = storage.onChange((change) => changes.push(change));
      return { storage, changes, stop };
    }

    it('tells of each change after it is made, when the file system already shows it', async () => {
      const { storage, changes } = watched();
      const seenThen: boolean[] = [];
      storage.onChange(() => {
        seenThen.push(true);
      });
      const p = '/storage/emulated/0';
      await storage.mkdir(`${p}/BrixEMUI`);
      await storage.createFile(`${p}/BrixEMUI/.nomedia`);
      await storage.writeFile(`${p}/BrixEMUI/1.jpg`, text('jpg'));
      await storage.mkdir(`${p}/Huawei/Themes`, { recursive: true });
      await storage.copy(`${p}/a.txt`, `${p}/Huawei/Themes/.Lumvale.hwt.1.part`);
      await storage.rename(
        `${p}/Huawei/Themes/.Lumvale.hwt.1.part`,
        `${p}/Huawei/Themes/Lumvale.hwt`,
      );
      await storage.remove(`${p}/Huawei/Themes/Lumvale.hwt`);
      storage.symlink(`${p}/BrixEMUI`, `${p}/link`);
      storage.seed({ files: { [`${p}/seeded.txt`]: 's' } });
      expect(changes).toEqual([
        { operation: 'mkdir', path: `${p}/BrixEMUI` },
        { operation: 'createFile', path: `${p}/BrixEMUI/.nomedia` },
        { operation: 'writeFile', path: `${p}/BrixEMUI/1.jpg` },
        { operation: 'mkdir', path: `${p}/Huawei/Themes` },
        { operation: 'copy', path: `${p}/Huawei/Themes/.Lumvale.hwt.1.part`, from: `${p}/a.txt` },
        {
          operation: 'rename',
          path: `${p}/Huawei/Themes/Lumvale.hwt`,
          from: `${p}/Huawei/Themes/.Lumvale.hwt.1.part`,
        },
        { operation: 'remove', path: `${p}/Huawei/Themes/Lumvale.hwt` },
        { operation: 'symlink', path: `${p}/link` },
        { operation: 'seed', path: `${p}/seeded.txt` },
      ]);
      expect(seenThen).toHaveLength(changes.length);
    });

    it('reads the changed storage from inside the listener', async () => {
      const { storage } = watched();
      const seen: (number | undefined)[] = [];
      storage.onChange((change) => {
        void storage.stat(change.path).then((stat) => seen.push(stat?.size));
      });
      await storage.writeFile('/storage/emulated/0/new.txt', text('four'));
      await Promise.resolve();
      expect(seen).toEqual([4]);
    });

    it('is silent for what changes nothing: failures, an existing file or folder', async () => {
      const { storage, changes } = watched();
      const p = '/storage/emulated/0';
      await storage.createFile(`${p}/a.txt`);
      await storage.mkdir(p, { recursive: true });
      await expectFailure(storage.mkdir(p), 'EEXIST');
      await expectFailure(storage.writeFile(`${p}/missing/x`, text('x')), 'ENOENT');
      await expectFailure(storage.copy(`${p}/a.txt`, `${p}/missing/x`), 'ENOENT');
      await expectFailure(storage.rename(`${p}/a.txt`, `${p}/missing/x`), 'ENOENT');
      await expectFailure(storage.rename(`${p}/missing.txt`, `${p}/x`), 'ENOENT');
      await expectFailure(storage.remove(`${p}/missing.txt`), 'ENOENT');
      await expectFailure(storage.remove(p), 'EISDIR');
      expect(changes).toEqual([]);
    });

    it('stops telling a listener that unsubscribed', async () => {
      const { storage, changes, stop } = watched();
      await storage.writeFile('/storage/emulated/0/b.txt', text('b'));
      stop();
      await storage.writeFile('/storage/emulated/0/c.txt', text('c'));
      expect(changes.map((c) => c.path)).toEqual(['/storage/emulated/0/b.txt']);
    });

    it('a listener that throws neither fails the change nor keeps the others from hearing', async () => {
      const reported: (() => void)[] = [];
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => reported.push(task));
      const storage = createSimulatorStorage({ folders: ['/s'] });
      storage.onChange(() => {
        throw new Error('panel bug');
      });
      const heard: string[] = [];
      storage.onChange((change) => heard.push(change.path));
      await storage.writeFile('/s/x.txt', text('x'));
      expect(await storage.readFile('/s/x.txt')).toEqual(text('x'));
      expect(heard).toEqual(['/s/x.txt']);
      expect(reported).toHaveLength(1);
      expect(() => reported[0]()).toThrow('panel bug');
    });
  });

  describe('a storage that fills up', () => {
    const p = '/storage/emulated/0';
    const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

    function filling(free: number) {
      const storage = createSimulatorStorage({
        folders: [p],
        files: { [`${p}/old.bin`]: bytes(300) },
      });
      storage.setFreeSpace(free);
      const changes: string[] = [];
      storage.onChange((change) => changes.push(`${change.operation} ${change.path}`));
      return { storage, changes };
    }

    it('has room for anything until told otherwise', async () => {
      const storage = createSimulatorStorage({ folders: [p] });
      expect(storage.freeSpace).toBeNull();
      await storage.writeFile(`${p}/big.bin`, bytes(2_000_000));
      expect((await storage.stat(`${p}/big.bin`))?.size).toBe(2_000_000);
    });

    it.each([
      {
        what: 'a write',
        act: (s: ReturnType<typeof filling>['storage']) => s.writeFile(`${p}/new.bin`, bytes(500)),
        change: `writeFile ${p}/new.bin`,
      },
      {
        what: 'a copy',
        act: (s: ReturnType<typeof filling>['storage']) => s.copy(`${p}/old.bin`, `${p}/new.bin`),
        change: `copy ${p}/new.bin`,
      },
    ])(
      '$what that does not fit keeps what fitted and fails with ENOSPC',
      async ({ act, change }) => {
        const { storage, changes } = filling(120);
        await expectFailure(act(storage), 'ENOSPC', `${p}/new.bin`);
        const kept = await storage.readFile(`${p}/new.bin`);
        expect(kept).toEqual(bytes(300).subarray(0, 120));
        expect(storage.freeSpace).toBe(0);
        // The panel is told: the file is there, cut short.
        expect(changes).toEqual([change]);
      },
    );

    it('gives room back for what is removed or cut to nothing, and takes none for a rename', async () => {
      const { storage } = filling(100);
      await storage.writeFile(`${p}/old.bin`, bytes(350));
      expect(storage.freeSpace).toBe(50);
      await storage.rename(`${p}/old.bin`, `${p}/renamed.bin`);
      expect(storage.freeSpace).toBe(50);
      await storage.writeFile(`${p}/other.bin`, bytes(50));
      await storage.rename(`${p}/other.bin`, `${p}/renamed.bin`);
      expect(storage.freeSpace).toBe(350);
      await storage.remove(`${p}/renamed.bin`);
      expect(storage.freeSpace).toBe(400);
      storage.seed({ files: { [`${p}/tree/a.bin`]: bytes(30), [`${p}/tree/b/c.bin`]: bytes(20) } });
      expect(storage.freeSpace).toBe(350);
      storage.removeTree(`${p}/tree`);
      expect(storage.freeSpace).toBe(400);
      storage.setFreeSpace(null);
      expect(storage.freeSpace).toBeNull();
    });
  });
});
