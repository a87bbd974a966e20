/**
 * The behaviour every {@link FileSystem} of the platform layer must show, as one suite that
 * each implementation runs against itself: the real file system under Node.js, the simulated
 * phone's storage, and (from a browser test) the phone's own adapter.
 *
 * It speaks only through the `FileSystem` interface, so it imports nothing of Node.js and
 * runs wherever Vitest runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faultyFileSystem, type Faults } from './faultyFileSystem';
import { copyWhole, writeWhole } from '../utils/wholeFiles';
import {
  PlatformError,
  type FileEntry,
  type FileSystem,
  type PlatformErrorCode,
} from '../platform/types';

export interface FileSystemFixture {
  fs: FileSystem;
  /** An existing, empty folder (an absolute phone path) that the cases work in. */
  base: string;
  /**
   * Makes a symbolic link at the phone path `path` that leads to the phone path `target`.
   * Left out where the platform cannot make links; the link cases are then skipped.
   */
  symlink?: (target: string, path: string) => Promise<void>;
  /**
   * The longest name (bytes of UTF-8) that the file system takes, where it refuses longer
   * ones as the phone does (255); the case of a longer name is skipped where it is left out.
   */
  nameMaxBytes?: number;
  /** Releases what the fixture holds (temporary folders, …). */
  dispose?: () => Promise<void>;
}

export async function collect(entries: AsyncIterable<FileEntry>): Promise<FileEntry[]> {
  const all: FileEntry[] = [];
  for await (const entry of entries) all.push(entry);
  return all;
}

/** Awaits a failure and checks that it is a {@link PlatformError} with this code and path. */
export async function expectFailure(
  action: Promise<unknown> | (() => Promise<unknown>),
  code: PlatformErrorCode,
  path?: string,
): Promise<PlatformError> {
  let failure: unknown;
  try {
    await (typeof action === 'function' ? action() : action);
  } catch (error) {
    failure = error;
  }
  expect(failure, `expected a failure with ${code}`).toBeInstanceOf(PlatformError);
  const error = failure as PlatformError;
  expect(error.code).toBe(code);
  if (path !== undefined) expect(error.path).toBe(path);
  return error;
}

/**
 * What makes a copy and a rename fail alike, on the small tree (dir/inner.txt, file.txt): the
 * code, and which of the two paths the failure names.
 */
const MOVE_FAILURES = [
  { what: 'a missing source', from: 'missing.txt', to: 'dir/x.txt', code: 'ENOENT', at: 'from' },
  { what: 'a folder as the source', from: 'dir', to: 'moved', code: 'EISDIR', at: 'from' },
  { what: 'a folder at the target', from: 'file.txt', to: 'dir', code: 'EISDIR', at: 'to' },
  {
    what: 'a missing target folder',
    from: 'file.txt',
    to: 'missing/deeper/x.txt',
    code: 'ENOENT',
    at: 'to',
  },
  {
    what: 'a file where the target folder should be',
    from: 'dir/inner.txt',
    to: 'file.txt/x.txt',
    code: 'ENOTDIR',
    at: 'to',
  },
] as const;

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
const byPath = (a: FileEntry, b: FileEntry) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

/** Where two byte sequences of one length first differ, or -1 (cheaper than a deep equality). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** A picture's file name of exactly `size` bytes of UTF-8: Chinese characters (3 bytes each). */
function pictureNameOf(size: number): string {
  const wide = Math.floor((size - 4) / 3);
  return `${'a'.repeat(size - 4 - wide * 3)}${'预'.repeat(wide)}.jpg`;
}

/** Lets the clock move on, so that a rewrite would show in the modification time. */
const clockTick = () => new Promise((resolve) => setTimeout(resolve, 15));

export function describeFileSystemContract(
  name: string,
  factory: () => Promise<FileSystemFixture>,
): void {
  describe(`${name}: the FileSystem contract`, () => {
    let fixture: FileSystemFixture;
    let fs: FileSystem;
    let base: string;
    /** A phone path below the fixture's folder. */
    const at = (relative: string) => `${base}/${relative}`;

    beforeEach(async () => {
      fixture = await factory();
      fs = fixture.fs;
      base = fixture.base;
    });

    afterEach(async () => {
      await fixture.dispose?.();
    });

    /** base/dir/ holding inner.txt ("inner"), base/file.txt ("hello"). */
    async function makeSmallTree() {
      await fs.mkdir(at('dir'));
      await fs.writeFile(at('dir/inner.txt'), text('inner'));
      await fs.writeFile(at('file.txt'), text('hello'));
    }

    /** Every entry below the fixture's folder, with each file's text. */
    async function tree(): Promise<string[][]> {
      const entries = (await collect(fs.list(base, { recursive: true }))).sort(byPath);
      return Promise.all(
        entries.map(async ({ path, kind }) =>
          kind === 'file' ? [path, new TextDecoder().decode(await fs.readFile(path))] : [path],
        ),
      );
    }

    /** A copy or a rename that `row` makes fail: its code, the path it names, no change. */
    async function failsAndChangesNothing(
      move: (from: string, to: string) => Promise<void>,
      row: (typeof MOVE_FAILURES)[number],
    ) {
      const before = await tree();
      await expectFailure(
        move(at(row.from), at(row.to)),
        row.code,
        at(row.at === 'from' ? row.from : row.to),
      );
      expect(await tree()).toEqual(before);
    }

    describe('existence tests', () => {
      beforeEach(makeSmallTree);

      it.each([
        { what: 'a folder', path: 'dir', isDirectory: true, isFile: false, kind: 'directory' },
        { what: 'a file', path: 'file.txt', isDirectory: false, isFile: true, kind: 'file' },
        { what: 'nothing', path: 'missing', isDirectory: false, isFile: false, kind: null },
        {
          what: 'a path below a file',
          path: 'file.txt/below',
          isDirectory: false,
          isFile: false,
          kind: null,
        },
        {
          what: 'a path below a missing folder',
          path: 'missing/below',
          isDirectory: false,
          isFile: false,
          kind: null,
        },
      ])('$what: isDirectory $isDirectory, isFile $isFile', async (row) => {
        expect(await fs.isDirectory(at(row.path))).toBe(row.isDirectory);
        expect(await fs.isFile(at(row.path))).toBe(row.isFile);
        expect((await fs.stat(at(row.path)))?.kind ?? null).toBe(row.kind);
      });

      it('stat gives a file its size and a modification time, a folder size 0', async () => {
        const file = await fs.stat(at('file.txt'));
        expect(file).toMatchObject({ kind: 'file', size: 5 });
        expect(file?.mtimeMs).toBeGreaterThan(0);
        expect(await fs.stat(at('dir'))).toMatchObject({ kind: 'directory', size: 0 });
      });

      it('normalises the path: doubled separators, "." and ".." segments, a trailing "/"', async () => {
        expect(await fs.isDirectory(`${base}//dir/./`)).toBe(true);
        expect(await fs.isFile(`${base}/dir/../file.txt`)).toBe(true);
        expect(await fs.readFile(`${base}/./dir//inner.txt`)).toEqual(text('inner'));
      });
    });

    describe('paths that are not absolute phone paths', () => {
      const badPaths = ['relative/file.txt', '', './file.txt', '/../outside'];
      const operations: [
        string,
        (fs: FileSystem, path: string, good: string) => Promise<unknown>,
      ][] = [
        ['isDirectory', (fs, path) => fs.isDirectory(path)],
        ['isFile', (fs, path) => fs.isFile(path)],
        ['stat', (fs, path) => fs.stat(path)],
        ['mkdir', (fs, path) => fs.mkdir(path)],
        ['mkdir recursive', (fs, path) => fs.mkdir(path, { recursive: true })],
        ['createFile', (fs, path) => fs.createFile(path)],
        ['list', (fs, path) => collect(fs.list(path))],
        ['remove', (fs, path) => fs.remove(path)],
        ['copy from', (fs, path, good) => fs.copy(path, good)],
        ['copy to', (fs, path, good) => fs.copy(good, path)],
        ['readFile', (fs, path) => fs.readFile(path)],
        ['writeFile', (fs, path) => fs.writeFile(path, bytes(1))],
        ['rename from', (fs, path, good) => fs.rename(path, good)],
        ['rename to', (fs, path, good) => fs.rename(good, path)],
      ];

      it.each(operations)('%s refuses them with EINVAL', async (_name, operation) => {
        await fs.writeFile(at('good.txt'), text('good'));
        for (const path of badPaths) {
          await expectFailure(() => operation(fs, path, at('good.txt')), 'EINVAL');
        }
        expect(await fs.readFile(at('good.txt'))).toEqual(text('good'));
      });
    });

    describe('mkdir', () => {
      it('makes the last level when the parent exists', async () => {
        await fs.mkdir(at('made'));
        expect(await fs.isDirectory(at('made'))).toBe(true);
        expect(await collect(fs.list(at('made')))).toEqual([]);
      });

      it('without recursive, fails with ENOENT for a missing parent and makes nothing', async () => {
        await expectFailure(fs.mkdir(at('missing/made')), 'ENOENT', at('missing/made'));
        expect(await fs.stat(at('missing'))).toBeNull();
      });

      it.each([
        { what: 'a folder', prepare: (fs: FileSystem, path: string) => fs.mkdir(path) },
        { what: 'a file', prepare: (fs: FileSystem, path: string) => fs.createFile(path) },
      ])('without recursive, fails with EEXIST when $what stands there', async ({ prepare }) => {
        await prepare(fs, at('taken'));
        const before = await fs.stat(at('taken'));
        await expectFailure(fs.mkdir(at('taken')), 'EEXIST', at('taken'));
        expect((await fs.stat(at('taken')))?.kind).toBe(before?.kind);
      });

      it.each([false, true])(
        'fails with ENOTDIR when a file stands on the way (recursive: %s)',
        async (recursive) => {
          await fs.writeFile(at('file.txt'), text('hello'));
          await expectFailure(
            fs.mkdir(at('file.txt/made/deeper'), { recursive }),
            'ENOTDIR',
            at('file.txt/made/deeper'),
          );
          expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
        },
      );

      it('with recursive, makes every missing level', async () => {
        await fs.mkdir(at('a/b/c'), { recursive: true });
        for (const path of ['a', 'a/b', 'a/b/c']) expect(await fs.isDirectory(at(path))).toBe(true);
      });

      it('with recursive, takes an existing folder as no failure and keeps its content', async () => {
        await makeSmallTree();
        await fs.mkdir(at('dir'), { recursive: true });
        expect(await fs.readFile(at('dir/inner.txt'))).toEqual(text('inner'));
      });

      it('with recursive, fails with EEXIST when a file stands at the path itself', async () => {
        await fs.writeFile(at('file.txt'), text('hello'));
        await expectFailure(
          fs.mkdir(at('file.txt'), { recursive: true }),
          'EEXIST',
          at('file.txt'),
        );
        expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
      });
    });

    describe('createFile', () => {
      it('makes an empty file where nothing stands', async () => {
        await fs.createFile(at('.nomedia'));
        expect(await fs.isFile(at('.nomedia'))).toBe(true);
        expect(await fs.readFile(at('.nomedia'))).toEqual(new Uint8Array(0));
      });

      it('leaves an existing file untouched: content and modification time', async () => {
        await fs.writeFile(at('.nomedia'), text('keep me'));
        const before = await fs.stat(at('.nomedia'));
        await clockTick();
        await fs.createFile(at('.nomedia'));
        expect(await fs.readFile(at('.nomedia'))).toEqual(text('keep me'));
        expect((await fs.stat(at('.nomedia')))?.mtimeMs).toBe(before?.mtimeMs);
      });

      it('fails with ENOENT when the parent is missing, and makes no parent', async () => {
        await expectFailure(
          fs.createFile(at('missing/.nomedia')),
          'ENOENT',
          at('missing/.nomedia'),
        );
        expect(await fs.stat(at('missing'))).toBeNull();
      });

      it('fails with EISDIR when a folder stands there', async () => {
        await fs.mkdir(at('dir'));
        await expectFailure(fs.createFile(at('dir')), 'EISDIR', at('dir'));
        expect(await fs.isDirectory(at('dir'))).toBe(true);
      });

      it('fails with ENOTDIR when a file stands where its folder should be', async () => {
        await fs.writeFile(at('file.txt'), text('hello'));
        await expectFailure(
          fs.createFile(at('file.txt/.nomedia')),
          'ENOTDIR',
          at('file.txt/.nomedia'),
        );
      });
    });

    describe('list', () => {
      /**
       * base/tree/ holding a.txt, sub/ (b.txt, deeper/ (c.txt)), empty/.
       */
      async function makeTree() {
        await fs.mkdir(at('tree/sub/deeper'), { recursive: true });
        await fs.mkdir(at('tree/empty'));
        await fs.writeFile(at('tree/a.txt'), text('a'));
        await fs.writeFile(at('tree/sub/b.txt'), text('b'));
        await fs.writeFile(at('tree/sub/deeper/c.txt'), text('c'));
      }

      it('without recursive, yields the direct entries only, with their kinds', async () => {
        await makeTree();
        const entries = await collect(fs.list(at('tree')));
        expect(entries.sort(byPath)).toEqual([
          { path: at('tree/a.txt'), kind: 'file' },
          { path: at('tree/empty'), kind: 'directory' },
          { path: at('tree/sub'), kind: 'directory' },
        ]);
      });

      it('with recursive, yields every entry once, as absolute phone paths', async () => {
        await makeTree();
        const entries = await collect(fs.list(at('tree'), { recursive: true }));
        expect([...entries].sort(byPath)).toEqual([
          { path: at('tree/a.txt'), kind: 'file' },
          { path: at('tree/empty'), kind: 'directory' },
          { path: at('tree/sub'), kind: 'directory' },
          { path: at('tree/sub/b.txt'), kind: 'file' },
          { path: at('tree/sub/deeper'), kind: 'directory' },
          { path: at('tree/sub/deeper/c.txt'), kind: 'file' },
        ]);
      });

      it('with recursive, yields each folder before anything inside it', async () => {
        await makeTree();
        const paths = (await collect(fs.list(at('tree'), { recursive: true }))).map((e) => e.path);
        for (const [folder, inside] of [
          ['tree/sub', 'tree/sub/b.txt'],
          ['tree/sub', 'tree/sub/deeper'],
          ['tree/sub/deeper', 'tree/sub/deeper/c.txt'],
        ]) {
          expect(paths.indexOf(at(folder))).toBeGreaterThanOrEqual(0);
          expect(paths.indexOf(at(folder))).toBeLessThan(paths.indexOf(at(inside)));
        }
      });

      it('yields nothing for an empty folder', async () => {
        await fs.mkdir(at('empty'));
        expect(await collect(fs.list(at('empty'), { recursive: true }))).toEqual([]);
      });

      it('names the entries below the normalised folder path', async () => {
        await makeTree();
        const entries = await collect(fs.list(`${base}/./tree//sub/`));
        expect(entries.sort(byPath)).toEqual([
          { path: at('tree/sub/b.txt'), kind: 'file' },
          { path: at('tree/sub/deeper'), kind: 'directory' },
        ]);
      });

      it.each([
        { what: 'a missing folder', path: 'missing', code: 'ENOENT' as const },
        { what: 'a file', path: 'file.txt', code: 'ENOTDIR' as const },
        { what: 'a path below a file', path: 'file.txt/below', code: 'ENOTDIR' as const },
      ])('fails with $code for $what', async ({ path, code }) => {
        await fs.writeFile(at('file.txt'), text('hello'));
        await expectFailure(collect(fs.list(at(path), { recursive: true })), code, at(path));
        await expectFailure(collect(fs.list(at(path))), code, at(path));
      });

      it('stops where the caller stops reading', async () => {
        await makeTree();
        const seen: FileEntry[] = [];
        for await (const entry of fs.list(at('tree'), { recursive: true })) {
          seen.push(entry);
          if (seen.length === 2) break;
        }
        expect(seen).toHaveLength(2);
      });
    });

    describe('symbolic links', () => {
      /** base/outside/ (secret.txt) and base/walk/ (own.txt, folder-link → outside, file-link → outside/secret.txt). */
      async function makeLinks(symlink: NonNullable<FileSystemFixture['symlink']>) {
        await fs.mkdir(at('outside'));
        await fs.writeFile(at('outside/secret.txt'), text('secret'));
        await fs.mkdir(at('walk'));
        await fs.writeFile(at('walk/own.txt'), text('own'));
        await symlink(at('outside'), at('walk/folder-link'));
        await symlink(at('outside/secret.txt'), at('walk/file-link'));
      }

      it('a listing reports links as links and never follows them', async (context) => {
        if (fixture.symlink === undefined) return context.skip();
        await makeLinks(fixture.symlink);
        const entries = await collect(fs.list(at('walk'), { recursive: true }));
        expect(entries.sort(byPath)).toEqual([
          { path: at('walk/file-link'), kind: 'link' },
          { path: at('walk/folder-link'), kind: 'link' },
          { path: at('walk/own.txt'), kind: 'file' },
        ]);
      });

      it('existence tests follow a link; stat reports the link itself', async (context) => {
        if (fixture.symlink === undefined) return context.skip();
        await makeLinks(fixture.symlink);
        expect(await fs.isDirectory(at('walk/folder-link'))).toBe(true);
        expect(await fs.isFile(at('walk/folder-link'))).toBe(false);
        expect(await fs.isFile(at('walk/file-link'))).toBe(true);
        expect((await fs.stat(at('walk/folder-link')))?.kind).toBe('link');
        expect(await fs.readFile(at('walk/file-link'))).toEqual(text('secret'));
      });

      it('remove takes away the link and leaves what it leads to', async (context) => {
        if (fixture.symlink === undefined) return context.skip();
        await makeLinks(fixture.symlink);
        await fs.remove(at('walk/file-link'));
        await fs.remove(at('walk/folder-link'));
        expect(await fs.stat(at('walk/file-link'))).toBeNull();
        expect(await fs.stat(at('walk/folder-link'))).toBeNull();
        expect(await fs.readFile(at('outside/secret.txt'))).toEqual(text('secret'));
      });
    });

    describe('remove', () => {
      beforeEach(makeSmallTree);

      it('removes a file', async () => {
        await fs.remove(at('file.txt'));
        expect(await fs.stat(at('file.txt'))).toBeNull();
        expect(await fs.isDirectory(at('dir'))).toBe(true);
      });

      it('refuses a folder with EISDIR and leaves it whole', async () => {
        await expectFailure(fs.remove(at('dir')), 'EISDIR', at('dir'));
        expect(await fs.readFile(at('dir/inner.txt'))).toEqual(text('inner'));
      });

      it('fails with ENOENT for a missing file', async () => {
        await expectFailure(fs.remove(at('missing.txt')), 'ENOENT', at('missing.txt'));
      });

      it('fails with ENOTDIR below a file', async () => {
        await expectFailure(fs.remove(at('file.txt/below')), 'ENOTDIR', at('file.txt/below'));
      });
    });

    describe('copy', () => {
      beforeEach(makeSmallTree);

      it('copies a file byte for byte and leaves the source as it was', async () => {
        const content = bytes(0, 1, 2, 250, 255, 0);
        await fs.writeFile(at('source.bin'), content);
        await fs.copy(at('source.bin'), at('dir/copy.bin'));
        expect(await fs.readFile(at('dir/copy.bin'))).toEqual(content);
        expect(await fs.readFile(at('source.bin'))).toEqual(content);
      });

      it('replaces a longer file at the target without leaving its tail', async () => {
        await fs.writeFile(at('dir/target.txt'), text('a much longer old content'));
        await fs.copy(at('file.txt'), at('dir/target.txt'));
        expect(await fs.readFile(at('dir/target.txt'))).toEqual(text('hello'));
      });

      it('copying a file onto itself keeps its content', async () => {
        await fs.copy(at('file.txt'), at('./file.txt'));
        expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
      });

      it.each(MOVE_FAILURES)('fails with $code for $what and changes nothing', async (row) => {
        await failsAndChangesNothing((from, to) => fs.copy(from, to), row);
      });
    });

    describe('rename', () => {
      beforeEach(makeSmallTree);

      it.each([
        { what: 'to a new name', target: 'dir/renamed.txt' },
        { what: 'over a longer file, leaving no tail of it', target: 'dir/inner.txt' },
      ])('moves a file $what: its bytes, and nothing left at the old name', async ({ target }) => {
        await fs.rename(at('file.txt'), at(target));
        expect(await fs.readFile(at(target))).toEqual(text('hello'));
        expect((await fs.stat(at(target)))?.size).toBe(5);
        expect(await fs.stat(at('file.txt'))).toBeNull();
      });

      it('renaming a file onto itself keeps it', async () => {
        await fs.rename(at('file.txt'), at('./file.txt'));
        expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
      });

      it.each(MOVE_FAILURES)('fails with $code for $what and changes nothing', async (row) => {
        await failsAndChangesNothing((from, to) => fs.rename(from, to), row);
      });

      it('replaces a link at the target, never what the link leads to', async (context) => {
        if (fixture.symlink === undefined) return context.skip();
        await fixture.symlink(at('dir/inner.txt'), at('link.txt'));
        await fs.rename(at('file.txt'), at('link.txt'));
        expect((await fs.stat(at('link.txt')))?.kind).toBe('file');
        expect(await fs.readFile(at('link.txt'))).toEqual(text('hello'));
        expect(await fs.readFile(at('dir/inner.txt'))).toEqual(text('inner'));
      });

      it('moves a link as a link, leaving what it leads to', async (context) => {
        if (fixture.symlink === undefined) return context.skip();
        await fixture.symlink(at('dir/inner.txt'), at('link.txt'));
        await fs.rename(at('link.txt'), at('moved-link.txt'));
        expect(await fs.stat(at('link.txt'))).toBeNull();
        expect((await fs.stat(at('moved-link.txt')))?.kind).toBe('link');
        expect(await fs.readFile(at('moved-link.txt'))).toEqual(text('inner'));
        expect((await fs.stat(at('dir/inner.txt')))?.kind).toBe('file');
      });
    });

    describe('calls that overlap', () => {
      it('folder creations with parents, of the same folders at once, all succeed', async () => {
        const paths = ['a/b/c', 'a/b/c', 'a/b/d', 'a/b', 'a/e/f', 'a/b/c/g'];
        await Promise.all(
          [...paths, ...paths].map((path) => fs.mkdir(at(path), { recursive: true })),
        );
        for (const path of paths) expect(await fs.isDirectory(at(path)), path).toBe(true);
      });

      it.each([
        { what: 'the longest write first', lengths: [300_000, 3, 70_000, 11] },
        { what: 'the longest write last', lengths: [5, 90_000, 2, 300_000] },
      ])('writes of one path leave the last one started, whole ($what)', async ({ lengths }) => {
        const contents = lengths.map((length, seed) =>
          Uint8Array.from({ length }, (_, i) => (i * (seed + 3) + seed) % 256),
        );
        await Promise.all(contents.map((content) => fs.writeFile(at('data.bin'), content)));
        const last = contents[contents.length - 1];
        const read = await fs.readFile(at('data.bin'));
        expect(read.byteLength).toBe(last.byteLength);
        expect(firstDifference(read, last), 'index of the first differing byte').toBe(-1);
      });
    });

    describe('files written whole on a storage that fails midway', () => {
      const content = Uint8Array.from({ length: 5000 }, (_, i) => (i * 13) % 256);
      const writers = [
        ['writeWhole', (fs: FileSystem, to: string) => writeWhole(fs, to, content)],
        [
          'copyWhole',
          async (fs: FileSystem, to: string) => {
            await fs.writeFile(at('source.bin'), content);
            await copyWhole(fs, at('source.bin'), to);
          },
        ],
      ] as const;
      const badDays: { what: string; faults: Partial<Faults>; code: PlatformErrorCode }[] = [
        {
          what: 'the storage fills up after 1000 bytes',
          faults: { spaceLeft: 1000 },
          code: 'ENOSPC',
        },
        { what: 'the storage is full', faults: { spaceLeft: 0 }, code: 'ENOSPC' },
        { what: 'the rename fails', faults: { renameFailure: 'EIO' }, code: 'EIO' },
      ];
      const cases = writers.flatMap(([writer, write]) =>
        badDays.flatMap((day) =>
          [null, 'old content'].map((old) => ({ writer, write, ...day, old })),
        ),
      );

      it.each(cases)(
        '$writer when $what: the target keeps "$old", no temporary file stays',
        async ({ write, faults, code, old }) => {
          await fs.mkdir(at('pictures'));
          if (old !== null) await fs.writeFile(at('pictures/a.jpg'), text(old));
          const faulty = faultyFileSystem(fs);
          // The source of a copy is written before the storage starts to fail.
          const failing = {
            ...faulty.fs,
            copy: async (from: string, to: string) => {
              Object.assign(faulty.faults, faults);
              return faulty.fs.copy(from, to);
            },
            writeFile: async (path: string, data: Uint8Array) => {
              if (!path.endsWith('source.bin')) Object.assign(faulty.faults, faults);
              return faulty.fs.writeFile(path, data);
            },
          };
          await expectFailure(write(failing, at('pictures/a.jpg')), code);
          const entries = await collect(fs.list(at('pictures')));
          expect(entries.map((entry) => entry.path)).toEqual(
            old === null ? [] : [at('pictures/a.jpg')],
          );
          if (old !== null) expect(await fs.readFile(at('pictures/a.jpg'))).toEqual(text(old));
        },
      );

      it.each(writers)(
        '%s, on a good day, leaves the whole file and nothing else',
        async (_, write) => {
          await fs.mkdir(at('pictures'));
          await fs.writeFile(at('pictures/a.jpg'), text('old content'));
          await write(fs, at('pictures/a.jpg'));
          expect(await collect(fs.list(at('pictures')))).toEqual([
            { path: at('pictures/a.jpg'), kind: 'file' },
          ]);
          expect(firstDifference(await fs.readFile(at('pictures/a.jpg')), content)).toBe(-1);
          expect((await fs.stat(at('pictures/a.jpg')))?.size).toBe(content.byteLength);
        },
      );

      it.each(
        writers.flatMap(([writer, write]) =>
          [236, 244, 250, 255].map((size) => ({ writer, write, size })),
        ),
      )(
        '$writer lands a name of $size bytes, the longest names included',
        async ({ write, size }) => {
          const name = pictureNameOf(size);
          expect(new TextEncoder().encode(name)).toHaveLength(size);
          await fs.mkdir(at('pictures'));
          await write(fs, at(`pictures/${name}`));
          expect(await collect(fs.list(at('pictures')))).toEqual([
            { path: at(`pictures/${name}`), kind: 'file' },
          ]);
          expect(firstDifference(await fs.readFile(at(`pictures/${name}`)), content)).toBe(-1);
        },
      );

      it('a name longer than the file system takes fails with ENAMETOOLONG', async (context) => {
        const limit = fixture.nameMaxBytes;
        if (limit === undefined) return context.skip();
        const path = at(pictureNameOf(limit + 1));
        await expectFailure(fs.writeFile(path, content), 'ENAMETOOLONG', path);
        await expectFailure(writeWhole(fs, path, content), 'ENAMETOOLONG', path);
        expect(await collect(fs.list(base))).toEqual([]);
      });

      it('a plain write that runs out of space leaves part of its bytes, as a disk does', async () => {
        const faulty = faultyFileSystem(fs, { spaceLeft: 1000 });
        await expectFailure(faulty.fs.writeFile(at('cut.bin'), content), 'ENOSPC', at('cut.bin'));
        expect((await fs.stat(at('cut.bin')))?.size).toBe(1000);
      });
    });

    describe('readFile and writeFile', () => {
      it.each([
        { what: 'empty content', content: bytes() },
        { what: 'every byte value', content: Uint8Array.from({ length: 256 }, (_, i) => i) },
        {
          what: 'a larger file',
          content: Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256),
        },
      ])('writes and reads back $what', async ({ content }) => {
        await fs.writeFile(at('data.bin'), content);
        const read = await fs.readFile(at('data.bin'));
        expect(read).toBeInstanceOf(Uint8Array);
        expect(read.byteLength).toBe(content.byteLength);
        expect(firstDifference(read, content), 'index of the first differing byte').toBe(-1);
        expect((await fs.stat(at('data.bin')))?.size).toBe(content.byteLength);
      });

      it('a shorter write leaves no tail of the old content', async () => {
        await fs.writeFile(at('data.txt'), text('0123456789'));
        await fs.writeFile(at('data.txt'), text('abc'));
        expect(await fs.readFile(at('data.txt'))).toEqual(text('abc'));
        expect((await fs.stat(at('data.txt')))?.size).toBe(3);
      });

      it("keeps its own copy: changing the caller's bytes later changes no file", async () => {
        const content = text('original');
        await fs.writeFile(at('data.txt'), content);
        content.fill(0);
        const read = await fs.readFile(at('data.txt'));
        read.fill(0);
        expect(await fs.readFile(at('data.txt'))).toEqual(text('original'));
      });

      it.each([
        { what: 'a missing parent folder', path: 'missing/data.txt', code: 'ENOENT' as const },
        { what: 'a folder at the path', path: 'dir', code: 'EISDIR' as const },
        { what: 'a file as the parent', path: 'file.txt/data.txt', code: 'ENOTDIR' as const },
      ])('writeFile fails with $code for $what', async ({ path, code }) => {
        await makeSmallTree();
        await expectFailure(fs.writeFile(at(path), text('x')), code, at(path));
        expect(await fs.stat(at('missing'))).toBeNull();
        expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
      });

      it.each([
        { what: 'a missing file', path: 'missing.txt', code: 'ENOENT' as const },
        { what: 'a folder', path: 'dir', code: 'EISDIR' as const },
        { what: 'a path below a file', path: 'file.txt/below', code: 'ENOTDIR' as const },
      ])('readFile fails with $code for $what', async ({ path, code }) => {
        await makeSmallTree();
        await expectFailure(fs.readFile(at(path)), code, at(path));
      });
    });
  });
}
