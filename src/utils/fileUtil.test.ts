import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeJpeg, zipOf, type FixtureEntry } from '../testing/zip';
import { installPlatform, PlatformError, type Platform } from '../platform';
import { createNodePlatform } from '../platform/node';
import { faultyFileSystem, type Faults } from '../testing/faultyFileSystem';
import { FileUtil } from './fileUtil';

const DOCS = '/data/user/0/app.lumvale.emui10/files';
const SCRATCH = `${DOCS}e.morix`;
const WORK = FileUtil.templatePath;

let root: string;
let packageFile: string;
let platform: ReturnType<typeof createNodePlatform>;

/** The host path of a phone path. */
const host = (phonePath: string) => join(root, phonePath);

function usePackage(bytes: Uint8Array | string): Uint8Array | string {
  writeFileSync(packageFile, bytes);
  return bytes;
}

function phone(options: { documentsDirectory?: string | null; fs?: Platform['fs'] } = {}) {
  platform = createNodePlatform({
    root,
    assetOverrides: { 'assets/runtime.morix': packageFile },
    documentsDirectory:
      options.documentsDirectory === undefined ? DOCS : options.documentsDirectory,
  });
  installPlatform(options.fs ? { ...platform, fs: options.fs } : platform);
}

const logText = () => platform.log.lines.join('\n');

/** Files below the working folder (relative names), sorted, with their content as text. */
function workingFiles(): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
      else out[`${prefix}${name}`] = readFileSync(path).toString('latin1');
    }
  };
  walk(host(WORK), '');
  return out;
}

const jpeg = (seed: number) => fakeJpeg(2000 + seed * 100, seed);
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumvale-store-'));
  mkdirSync(host('/storage/emulated/0'), { recursive: true });
  mkdirSync(host(DOCS), { recursive: true });
  packageFile = join(root, 'runtime.morix');
  usePackage(zipOf([{ name: 'preview/cover.jpg', data: jpeg(1) }]));
  phone();
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('createAppDir', () => {
  it.each([
    ['on a first start makes the folder', () => undefined, []],
    [
      'with the folder there, keeps it and the folders in it',
      () => {
        mkdirSync(host(`${WORK}/old`), { recursive: true });
        writeFileSync(host(`${WORK}/old/gone.txt`), 'old');
      },
      ['old'],
    ],
  ])('%s, makes an empty marker, then extracts', async (_label, arrange, keptFolders) => {
    arrange();
    await FileUtil.getInstance().createAppDir();
    expect(readFileSync(host(FileUtil.nomediaPath)).length).toBe(0);
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/cover.jpg': text(jpeg(1)) });
    const folders = readdirSync(host(WORK), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'preview')
      .map((entry) => entry.name);
    expect(folders).toEqual(keptFolders);
  });

  it('leaves an existing marker exactly as it was, and runs the extraction on every call', async () => {
    mkdirSync(host(WORK));
    writeFileSync(host(FileUtil.nomediaPath), 'marker');
    const before = statSync(host(FileUtil.nomediaPath)).mtimeMs;
    await FileUtil.getInstance().createAppDir();
    rmSync(host(`${WORK}/preview/cover.jpg`));
    await FileUtil.getInstance().createAppDir();
    expect(readFileSync(host(FileUtil.nomediaPath), 'utf8')).toBe('marker');
    expect(statSync(host(FileUtil.nomediaPath)).mtimeMs).toBe(before);
    expect(workingFiles()['preview/cover.jpg']).toBe(text(jpeg(1)));
  });

  it.each([
    ['shared storage is missing', () => rmSync(host('/storage/emulated/0'), { recursive: true })],
    ['a plain file stands at the folder path', () => writeFileSync(host(WORK), 'not a folder')],
  ])('fails and extracts nothing when %s', async (_label, arrange) => {
    arrange();
    await expect(FileUtil.getInstance().createAppDir()).rejects.toThrow();
    expect(existsSync(host(SCRATCH))).toBe(false);
    expect(existsSync(host(FileUtil.nomediaPath))).toBe(false);
  });
});

describe('getFileFromAssets', () => {
  it.each([
    ['longer', 'x'.repeat(100_000)],
    ['shorter', 'x'],
  ])('replaces a %s scratch file with exactly the asset, call after call', async (_label, old) => {
    writeFileSync(host(SCRATCH), old);
    const first = await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix');
    const second = await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix');
    expect(first).toEqual({ path: SCRATCH });
    expect(second).toEqual(first);
    expect(readFileSync(host(SCRATCH))).toEqual(readFileSync(packageFile));
  });

  it('appends the name to the folder path as it stands', async () => {
    phone({ documentsDirectory: `${DOCS}/` });
    const file = await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix');
    expect(file).toEqual({ path: `${DOCS}/e.morix` });
    expect(readFileSync(host(`${DOCS}/e.morix`))).toEqual(readFileSync(packageFile));
  });

  it.each([
    ['the asset is missing', () => rmSync(packageFile), 'assets/runtime.morix'],
    [
      'there is no documents folder',
      () => phone({ documentsDirectory: null }),
      'assets/runtime.morix',
    ],
    ['the key is too short', () => undefined, 'assets/x'],
    [
      'the scratch file cannot be written',
      () => rmSync(host('/data'), { recursive: true }),
      'assets/runtime.morix',
    ],
  ])('yields no file and logs why when %s', async (_label, arrange, key) => {
    arrange();
    await expect(FileUtil.getInstance().getFileFromAssets(key)).resolves.toBeNull();
    expect(logText()).toMatch(new RegExp(`Copying out ${key} failed: .+`));
  });
});

describe('the scratch file inside the documents folder', () => {
  const FORMER = `${DOCS}e.morix`;
  const INSIDE = `${DOCS}/e.morix`;
  const beside = (name: string) => host(`${DOCS}/../${name}`);

  it('a phone updated from a build that put it beside the folder: the former file and its leftovers go, once, and nothing else', async () => {
    phone({ documentsDirectory: `${DOCS}/` });
    const theirs = ['filese.morix.bak', 'files.morix', '.filese.morix.A1.part'];
    writeFileSync(host(FORMER), 'the scratch file of an earlier build');
    for (const name of ['.filese.morix.a1b2.part', ...theirs]) writeFileSync(beside(name), 'x');
    const store = FileUtil.getInstance();

    expect(await store.getFileFromAssets('assets/runtime.morix')).toEqual({ path: INSIDE });
    await expect.poll(() => existsSync(host(FORMER))).toBe(false);
    expect(readdirSync(host(`${DOCS}/..`)).sort()).toEqual(['files', ...theirs].sort());
    expect(readFileSync(host(INSIDE))).toEqual(readFileSync(packageFile));

    // A later copy-out of the same run leaves a file of that name alone: the move is done.
    writeFileSync(host(FORMER), 'made since');
    await store.getFileFromAssets('assets/runtime.morix');
    expect(readFileSync(host(FORMER), 'utf8')).toBe('made since');
  });

  it('a folder reported without a separator keeps its scratch file beside it, where it belongs', async () => {
    writeFileSync(host(FORMER), 'old');
    expect(await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix')).toEqual({
      path: FORMER,
    });
    expect(readFileSync(host(FORMER))).toEqual(readFileSync(packageFile));
  });

  it('a former file that cannot be removed is logged, and the copy-out yields its file all the same', async () => {
    const { fs } = createNodePlatform({ root });
    const refusing: Platform['fs'] = {
      ...fs,
      remove: async (path) => {
        if (path === FORMER) throw new PlatformError('EACCES', 'refused', path);
        return fs.remove(path);
      },
    };
    phone({ documentsDirectory: `${DOCS}/`, fs: refusing });
    writeFileSync(host(FORMER), 'old');
    expect(await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix')).toEqual({
      path: INSIDE,
    });
    await expect
      .poll(logText)
      .toMatch(new RegExp(`Removing the former scratch file ${FORMER} failed: EACCES`));
    expect(readFileSync(host(INSIDE))).toEqual(readFileSync(packageFile));
  });
});

describe('keepPackedAssets', () => {
  /** Counts the loads of the packed package, and keeps a weak reference to each one's bytes. */
  function watchLoads() {
    const loaded: WeakRef<Uint8Array>[] = [];
    const load = platform.assets.load.bind(platform.assets);
    platform.assets.load = async (key) => {
      const bytes = await load(key);
      loaded.push(new WeakRef(bytes));
      return bytes;
    };
    return loaded;
  }

  it('loads the package once for every copy-out while it runs, and anew after it', async () => {
    const loaded = watchLoads();
    const store = FileUtil.getInstance();
    await store.keepPackedAssets(async () => {
      await store.createAppDir();
      await store.decodePreviews();
      await store.getFileFromAssets('assets/runtime.morix');
    });
    expect(loaded).toHaveLength(1);
    await store.decodePreviews();
    expect(loaded).toHaveLength(2);
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/cover.jpg': text(jpeg(1)) });
  });

  it('keeps no failed load: the next copy-out loads again', async () => {
    const loaded = watchLoads();
    const store = FileUtil.getInstance();
    const bytes = readFileSync(packageFile);
    rmSync(packageFile);
    await store.keepPackedAssets(async () => {
      expect(await store.getFileFromAssets('assets/runtime.morix')).toBeNull();
      writeFileSync(packageFile, bytes);
      expect(await store.getFileFromAssets('assets/runtime.morix')).toEqual({ path: SCRATCH });
      expect(await store.getFileFromAssets('assets/runtime.morix')).toEqual({ path: SCRATCH });
    });
    expect(loaded).toHaveLength(1);
  });

  it.each([
    ['its work succeeds', async () => undefined],
    [
      'its work fails',
      async () => {
        throw new Error('the chain broke');
      },
    ],
  ])('lets the bytes go when %s, for the garbage collector to take', async (_label, end) => {
    const loaded = watchLoads();
    const store = FileUtil.getInstance();
    const run = store.keepPackedAssets(async () => {
      await store.createAppDir();
      await store.decodePreviews();
      await end();
    });
    await run.catch(() => undefined);
    expect(loaded).toHaveLength(1);
    // A weak reference holds its target until the running job ends: collect after that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setFlagsFromString('--expose-gc');
    (runInNewContext('gc') as () => void)();
    expect(loaded[0].deref()).toBeUndefined();
  });
});

describe('decodePreviews', () => {
  const table: [string, FixtureEntry[], Record<string, Uint8Array>][] = [
    [
      'matches "preview/" and ".jpg" exactly, case included',
      [
        { name: 'preview/a.jpg', data: jpeg(1) },
        { name: 'Preview/b.jpg', data: jpeg(2) },
        { name: 'preview/c.JPG', data: jpeg(3) },
        { name: 'preview/d.jpeg', data: jpeg(4) },
        { name: 'wallpaper/e.jpg', data: jpeg(5) },
        { name: 'xpreview/f.jpg', data: jpeg(6) },
        { name: 'preview/', data: '' },
        { name: 'description.xml', data: '<HwTheme/>' },
      ],
      { 'preview/a.jpg': jpeg(1), 'xpreview/f.jpg': jpeg(6) },
    ],
    [
      'writes nested previews under their full names',
      [{ name: 'a/preview/deep.jpg', data: jpeg(7) }],
      { 'a/preview/deep.jpg': jpeg(7) },
    ],
    [
      'gives the same bytes for stored and deflated entries',
      [
        { name: 'preview/stored.jpg', data: jpeg(8), level: 0 },
        { name: 'preview/deflated.jpg', data: 'highly compressible '.repeat(500), level: 9 },
      ],
      {
        'preview/stored.jpg': jpeg(8),
        'preview/deflated.jpg': Buffer.from('highly compressible '.repeat(500)),
      },
    ],
    [
      'never writes outside the working folder',
      [
        { name: 'preview/../../evil.jpg', data: jpeg(9) },
        { name: 'preview/../../../../../../tmp/evil.jpg', data: jpeg(9) },
        { name: 'a/../preview/inside.jpg', data: jpeg(10) },
      ],
      { 'preview/inside.jpg': jpeg(10) },
    ],
    ['completes on a package without previews', [{ name: 'description.xml', data: 'x' }], {}],
    [
      'takes the later of two entries that write one file, whole',
      [
        { name: 'preview/a.jpg', data: jpeg(1) },
        { name: 'preview/b.jpg', data: jpeg(2), level: 0 },
        { name: 'preview/a.jpg', data: jpeg(3), level: 0 },
        { name: 'preview/./b.jpg', data: jpeg(4) },
      ],
      { 'preview/a.jpg': jpeg(3), 'preview/b.jpg': jpeg(4) },
    ],
  ];

  it.each(table)('%s', async (_label, entries, expected) => {
    usePackage(zipOf(entries));
    await FileUtil.getInstance().createAppDir();
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, text(v)]));
    expect(workingFiles()).toEqual({ '.nomedia': '', ...want });
    expect(existsSync(host('/storage/emulated/0/evil.jpg'))).toBe(false);
  });

  it('logs a preview whose path leads out and skips it', async () => {
    usePackage(zipOf([{ name: 'preview/../../evil.jpg', data: jpeg(1) }]));
    await FileUtil.getInstance().createAppDir();
    expect(logText()).toMatch(/preview\/\.\.\/\.\.\/evil\.jpg.*leads out/);
  });

  it('clears old files but keeps the marker and the folders', async () => {
    mkdirSync(host(`${WORK}/old/deeper`), { recursive: true });
    writeFileSync(host(FileUtil.nomediaPath), '');
    writeFileSync(host(`${WORK}/old/gone.jpg`), 'old');
    writeFileSync(host(`${WORK}/old/deeper/gone.txt`), 'old');
    writeFileSync(host(`${WORK}/preview-not.png`), 'old');
    mkdirSync(host(`${WORK}/preview`));
    // What a run that died midway left under a temporary name.
    writeFileSync(host(`${WORK}/preview/.cover.jpg.k2x9a1.part`), 'half a picture');
    writeFileSync(host(`${WORK}/preview/cover.jpg`), 'x'.repeat(50_000));
    await FileUtil.getInstance().decodePreviews();
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/cover.jpg': text(jpeg(1)) });
    expect(statSync(host(`${WORK}/old/deeper`)).isDirectory()).toBe(true);
  });

  it.each([
    ['a link to a picture outside', 'preview/cover.jpg', '../../DCIM/photo.jpg'],
    ['a link to a folder outside', 'preview', '../DCIM'],
    ['a link to a folder outside, at the top', 'link', '../DCIM'],
  ])(
    'removes %s (the link, never its target) and writes no picture through it',
    async (_label, linkName, target) => {
      mkdirSync(host(`${WORK}/preview`), { recursive: true });
      mkdirSync(host('/storage/emulated/0/DCIM'));
      writeFileSync(host('/storage/emulated/0/DCIM/photo.jpg'), 'precious');
      rmSync(host(`${WORK}/${linkName}`), { recursive: true, force: true });
      symlinkSync(target, host(`${WORK}/${linkName}`));
      await FileUtil.getInstance().createAppDir();
      expect(readdirSync(host('/storage/emulated/0/DCIM'))).toEqual(['photo.jpg']);
      expect(readFileSync(host('/storage/emulated/0/DCIM/photo.jpg'), 'utf8')).toBe('precious');
      expect(lstatSync(host(`${WORK}/preview/cover.jpg`)).isFile()).toBe(true);
      expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/cover.jpg': text(jpeg(1)) });
    },
  );

  it('fails after clearing when the package is no archive, leaving no preview', async () => {
    await FileUtil.getInstance().createAppDir();
    usePackage('this is no zip archive');
    await expect(FileUtil.getInstance().decodePreviews()).rejects.toThrow(/ZIP/);
    expect(workingFiles()).toEqual({ '.nomedia': '' });
  });

  it('fails when the copy-out yields no file, leaving no preview', async () => {
    await FileUtil.getInstance().createAppDir();
    rmSync(packageFile);
    await expect(FileUtil.getInstance().decodePreviews()).rejects.toThrow(/could not be copied/);
    expect(workingFiles()).toEqual({ '.nomedia': '' });
  });

  it('fails when the working folder cannot be listed, before any copy-out', async () => {
    await expect(FileUtil.getInstance().decodePreviews()).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(host(SCRATCH))).toBe(false);
  });

  it('writes the previews before damaged data and fails there', async () => {
    const entries = [
      { name: 'preview/1.jpg', data: jpeg(1), level: 0 as const },
      { name: 'preview/2.jpg', data: 'damaged '.repeat(400), level: 9 as const },
      { name: 'preview/3.jpg', data: jpeg(3), level: 0 as const },
    ];
    const bytes = zipOf(entries);
    const at = Buffer.from(bytes).indexOf('preview/2.jpg') + 'preview/2.jpg'.length;
    bytes.fill(0xff, at, at + 40);
    usePackage(bytes);
    await expect(FileUtil.getInstance().createAppDir()).rejects.toThrow(/preview\/2\.jpg/);
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/1.jpg': text(jpeg(1)) });
  });

  it('logs a picture that cannot be written and writes the others', async () => {
    mkdirSync(host(`${WORK}/preview/a.jpg`), { recursive: true });
    usePackage(
      zipOf([
        { name: 'preview/a.jpg', data: jpeg(1) },
        { name: 'preview/b.jpg', data: jpeg(2) },
      ]),
    );
    await FileUtil.getInstance().createAppDir();
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/b.jpg': text(jpeg(2)) });
    expect(logText()).toMatch(/Writing preview .*preview\/a\.jpg failed/);
  });

  it("makes each picture's folder once, and logs each picture of a folder that cannot be made", async () => {
    const made: string[] = [];
    const { fs } = platform;
    const mkdir: Platform['fs']['mkdir'] = async (path, options) => {
      made.push(path);
      if (path.endsWith('/a/preview')) throw new PlatformError('EACCES', 'refused', path);
      return fs.mkdir(path, options);
    };
    phone({ fs: { ...fs, mkdir } });
    mkdirSync(host(WORK), { recursive: true });
    usePackage(
      zipOf([
        { name: 'preview/1.jpg', data: jpeg(1) },
        { name: 'a/preview/2.jpg', data: jpeg(2) },
        { name: 'preview/3.jpg', data: jpeg(3) },
        { name: 'a/preview/4.jpg', data: jpeg(4) },
      ]),
    );
    await FileUtil.getInstance().decodePreviews();
    expect(made).toEqual([`${WORK}/preview`, `${WORK}/a/preview`]);
    expect(workingFiles()).toEqual({
      'preview/1.jpg': text(jpeg(1)),
      'preview/3.jpg': text(jpeg(3)),
    });
    expect(logText()).toMatch(/Writing preview .*a\/preview\/2\.jpg failed: EACCES/);
    expect(logText()).toMatch(/Writing preview .*a\/preview\/4\.jpg failed: EACCES/);
  });

  it('logs a file that cannot be removed and goes on', async () => {
    await FileUtil.getInstance().createAppDir();
    writeFileSync(host(`${WORK}/stuck.jpg`), 'stuck');
    const fs = platform.fs;
    phone({
      fs: {
        ...fs,
        list: fs.list.bind(fs),
        remove: (path) =>
          path.endsWith('stuck.jpg') ? Promise.reject(new Error('EACCES: busy')) : fs.remove(path),
      },
    });
    await FileUtil.getInstance().decodePreviews();
    expect(workingFiles()).toEqual({
      '.nomedia': '',
      'preview/cover.jpg': text(jpeg(1)),
      'stuck.jpg': 'stuck',
    });
    expect(logText()).toMatch(/Removing .*stuck\.jpg failed: EACCES: busy/);
  });

  it("keeps another caller's overlapping copy-out from rewriting the scratch file while it is read", async () => {
    await FileUtil.getInstance().createAppDir();
    const store = FileUtil.getInstance();
    const events: string[] = [];
    const overlapping: Promise<unknown>[] = [];
    const fs = platform.fs;
    phone({
      fs: {
        ...fs,
        list: fs.list.bind(fs),
        // The scratch file changes only where it is removed or a new one is renamed in.
        remove: async (path) => {
          if (path === SCRATCH) events.push('remove');
          await fs.remove(path);
        },
        rename: async (from, to) => {
          if (to === SCRATCH) events.push('replace');
          await fs.rename(from, to);
        },
        readFile: async (path) => {
          events.push('read-start');
          // A hand-off, with its own handle on the store, starts its copy-out while the
          // extraction is still reading the file.
          if (overlapping.length === 0) {
            overlapping.push(FileUtil.getInstance().getFileFromAssets('assets/runtime.morix'));
          }
          await new Promise((resolve) => setTimeout(resolve, 30));
          const bytes = await fs.readFile(path);
          events.push('read-end');
          return bytes;
        },
      },
    });
    await store.decodePreviews();
    await Promise.all(overlapping);
    expect(events).toEqual(['remove', 'replace', 'read-start', 'read-end', 'remove', 'replace']);
    expect(workingFiles()).toEqual({ '.nomedia': '', 'preview/cover.jpg': text(jpeg(1)) });
  });
});

describe('whole files or none', () => {
  const pictures = [jpeg(1), jpeg(2), jpeg(3)];
  const names = ['preview/1.jpg', 'preview/2.jpg', 'preview/3.jpg'];
  const total = pictures.reduce((sum, picture) => sum + picture.length, 0);
  let packageBytes: number;

  beforeEach(() => {
    packageBytes = usePackage(
      zipOf(names.map((name, i) => ({ name, data: pictures[i], level: 0 }))),
    ).length;
  });

  /** The node platform, over a file system that has the given bad days. */
  function badDays(faults: Partial<Faults>) {
    const faulty = faultyFileSystem(platform.fs, faults);
    phone({ fs: faulty.fs });
    return faulty;
  }

  /** Every file below the working folder is the marker or a whole picture of the package. */
  function onlyWholePictures(): string[] {
    const written = Object.entries(workingFiles()).filter(([name]) => name !== '.nomedia');
    for (const [name, content] of written) {
      expect(names, `${name} is no picture of the package`).toContain(name);
      expect(content, `${name} is whole`).toBe(text(pictures[names.indexOf(name)]));
    }
    return written.map(([name]) => name);
  }

  it.each([
    { what: 'no room beyond the scratch file', room: 0, written: 0 },
    { what: 'room for one picture and a half', room: pictures[0].length * 1.5, written: 1 },
    { what: 'room for all but ten bytes', room: total - 10, written: 2 },
    { what: 'just room for all', room: total, written: 3 },
  ])(
    'storage that fills up during the extraction: only whole pictures, no temporary file ($what)',
    async ({ room, written }) => {
      badDays({ spaceLeft: packageBytes + room });
      // Both passes of a start-up: the second finds the same room, the first's files cleared.
      await FileUtil.getInstance().createAppDir();
      expect(onlyWholePictures()).toHaveLength(written);
      await FileUtil.getInstance().decodePreviews();
      expect(onlyWholePictures()).toHaveLength(written);
      expect(logText().match(/ENOSPC/g) ?? []).toHaveLength(2 * (3 - written));
      expect(readdirSync(host(DOCS + '/..')).filter((name) => name.endsWith('.part'))).toEqual([]);
    },
  );

  it('a rename of the pictures that fails: no picture, no temporary file, each logged', async () => {
    badDays({ renameFailure: 'EIO', renameFailsFor: (to) => to.endsWith('.jpg') });
    await FileUtil.getInstance().createAppDir();
    expect(workingFiles()).toEqual({ '.nomedia': '' });
    expect(logText().match(/Writing preview .* failed: EIO/g)).toHaveLength(3);
  });

  it('a rename of the scratch file that fails: the copy-out yields no file and leaves none', async () => {
    badDays({ renameFailure: 'EACCES' });
    await expect(FileUtil.getInstance().createAppDir()).rejects.toThrow(/could not be copied/);
    expect(existsSync(host(SCRATCH))).toBe(false);
    expect(readdirSync(host(DOCS + '/..'))).toEqual(['files']);
    expect(workingFiles()).toEqual({ '.nomedia': '' });
  });

  it('the copy-out removes its own leftovers beside the scratch file, and nothing else', async () => {
    const beside = (name: string) => host(`${DOCS}/../${name}`);
    const ours = ['.filese.morix.a1b2c3d.part', '.filese.morix.z9.part'];
    const theirs = ['.filese.morix.backup', '.filese.morix.A1.part', 'filese.morix.x1.part'];
    for (const name of [...ours, ...theirs]) writeFileSync(beside(name), 'left');
    await FileUtil.getInstance().getFileFromAssets('assets/runtime.morix');
    expect(readdirSync(host(DOCS + '/..')).sort()).toEqual(
      ['files', 'filese.morix', ...theirs].sort(),
    );
  });

  it('a copy-out after one whose write failed looks for leftovers again', async () => {
    const faulty = badDays({});
    const store = FileUtil.getInstance();
    const copyOut = () => store.getFileFromAssets('assets/runtime.morix');
    expect(await copyOut()).not.toBeNull();
    faulty.faults.renameFailure = 'EIO';
    expect(await copyOut()).toBeNull();
    faulty.faults.renameFailure = null;
    // What that write would have left had its own clean-up failed too.
    writeFileSync(host(`${DOCS}/../.filese.morix.k4.part`), 'left');
    expect(await copyOut()).not.toBeNull();
    expect(readdirSync(host(DOCS + '/..')).sort()).toEqual(['files', 'filese.morix']);
    expect(readFileSync(host(SCRATCH))).toEqual(readFileSync(packageFile));
  });
});
