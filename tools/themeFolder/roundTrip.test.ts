/*
 * Builds theme folders in the system's temporary directory, unpacks the packages they give and
 * compares the two sides byte for byte or file for file. Inputs come from small fixtures:
 * `folderOf` lays files out on disk for `buildFolder`, while `zipOf` makes packages no build
 * wrote, for `unpackPackage`. The refusal cases start from an input holding one fault and match
 * the message, which names the file at fault. Limits are lowered through the last parameter or the
 * `limits` option, so small fixtures reach them. Tests share nothing but `roots`, the list of
 * folders to delete, which is emptied after each one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { jpegOf } from '../../src/testing/jpeg';
import { pngOf } from '../../src/testing/png';
import { zipOf, type FixtureEntry } from '../../src/testing/zip';
import { BuildCache } from './buildCache';
import { buildFolder } from './buildFolder';
import { ThemeFolderError } from './folderError';
import { FOLDER_LIMITS } from './packageRules';
import { unpackPackage } from './unpackPackage';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` hands over every root and empties the list in one step, so the next test starts
  // with none. `force` keeps a root that is already gone from failing the clean-up.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Each call makes a new folder with a unique name and registers it for removal. Tests that need a
 * target not there yet join a name below it, such as `out`, and leave that uncreated.
 */
function scratch(): string {
  const root = mkdtempSync(join(tmpdir(), 'lumvale-folder-'));
  roots.push(root);
  return root;
}

type Files = Record<string, string | Uint8Array>;

/** A folder holding `files` (paths below it, "/"-separated). */
function folderOf(files: Files): string {
  const dir = join(scratch(), 'theme');
  mkdirSync(dir);
  for (const [path, data] of Object.entries(files)) {
    // For a file at the top, `dirname` is `dir` itself, and for a folder's second file the folder
    // is already there. `recursive` accepts both, where a plain `mkdirSync` would throw because
    // the folder exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
  return dir;
}

const DESCRIPTION = '<?xml version="1.0" encoding="UTF-8"?><HwTheme><title>Dusk</title></HwTheme>';
/**
 * The width and height are written on the root element, so the drawing has a size of its own. The
 * text stays a few hundred bytes at most, whatever size it declares.
 */
const svg = (width: number, height: number, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${fill}"/></svg>`;

/** A small theme with every kind of file a folder holds. */
const SMALL_THEME: Files = {
  'description.xml': DESCRIPTION,
  'preview/cover.jpg': jpegOf(90, 160, 1),
  'preview/preview_2.png': pngOf(90, 160, 0x203040),
  'preview/preview_10.svg': svg(90, 160, '#405060'),
  'wallpaper/home_wallpaper_0.jpg': jpegOf(90, 160, 2),
  'icons/com.android.dialer.png': pngOf(48, 48, 0x3b2fa8),
  'icons/com.android.camera.svg': svg(48, 48, '#a83b2f'),
  'com.android.systemui/theme.xml': '<theme><color name="a">#FF000000</color></theme>',
  'com.android.systemui/res/values/more.xml': '<resources/>',
  'README.md': 'notes of my own',
  'preview/.DS_Store': 'finder',
  'wallpaper/home_wallpaper_0.jpg~': 'backup',
};

/** Every file entry of an archive, nested archives (named in `nested`) opened, by path. */
function filesOf(archive: Uint8Array, nested: readonly string[]): Map<string, Uint8Array> {
  // The order of entries, their compression and their folder entries do not reach the result, so
  // two packages laid out differently compare as equal when their files are. `toEqual` compares
  // Maps without regard to insertion order.
  const found = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(unzipSync(archive))) {
    if (name.endsWith('/')) continue;
    if (!nested.includes(name)) {
      found.set(name, data);
      continue;
    }
    // A nested archive counts by its contents, not its own bytes: `com.android.dialer.png` inside
    // `icons` is kept as `icons/com.android.dialer.png`. A name in `nested` that is no archive
    // makes `unzipSync` throw.
    for (const [inner, bytes] of Object.entries(unzipSync(data))) {
      if (!inner.endsWith('/')) found.set(`${name}/${inner}`, bytes);
    }
  }
  return found;
}

/** The folder's files below `dir`, "/"-separated. */
function listing(dir: string): string[] {
  // The slice drops `dir` and the separator after it: below `/tmp/x/theme` (12 characters) the
  // path is cut from 13 on, giving `preview/cover.jpg`. Empty folders do not show. The plain
  // `sort` goes by code units, so `preview_10.jpg` comes before `preview_2.png` here, the reverse
  // of the package's own order.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

describe('build ⇄ unpack', () => {
  it('a folder built, unpacked and built again gives the same package, byte for byte', async () => {
    const first = buildFolder(folderOf(SMALL_THEME));
    const unpacked = join(scratch(), 'unpacked');
    await unpackPackage(first.bytes, 'first.hwt', unpacked);
    // The drawings came back as the pictures they were drawn into; what was left out stays out.
    expect(listing(unpacked)).toEqual([
      'com.android.systemui/res/values/more.xml',
      'com.android.systemui/theme.xml',
      'description.xml',
      'icons/com.android.camera.png',
      'icons/com.android.dialer.png',
      'preview/cover.jpg',
      'preview/preview_10.jpg',
      'preview/preview_2.png',
      'wallpaper/home_wallpaper_0.jpg',
    ]);
    // The second build finds `preview_10.jpg` and `com.android.camera.png` where the first had
    // drawings, and must pack them as they are. Encoding the JPEG again could change its bytes and
    // break the equality below.
    const second = buildFolder(unpacked);
    expect(Buffer.compare(second.bytes, first.bytes)).toBe(0);
    // Pictures in their names' order as a person counts, each folder behind its folder entry.
    expect(first.entries.map(({ name }) => name)).toEqual([
      'description.xml',
      'preview/',
      'preview/cover.jpg',
      'preview/preview_2.png',
      'preview/preview_10.jpg',
      'wallpaper/',
      'wallpaper/home_wallpaper_0.jpg',
      'icons',
      'com.android.systemui',
    ]);
    // The order of the list matters to `toEqual`. The backup is told by its closing `~`, before
    // any look at its extension, which would be `.jpg~`.
    expect(first.leftOut).toEqual([
      { file: 'README.md', reason: 'note' },
      { file: 'preview/.DS_Store', reason: 'hidden' },
      { file: 'wallpaper/home_wallpaper_0.jpg~', reason: 'backup' },
    ]);
  });

  it("another tool's package comes back with the same files and the same bytes in each", async () => {
    // The icon pack has a folder entry and a file in a sub-folder, so the comparison also covers
    // names with "/" inside a nested archive.
    const icons = zipOf([
      { name: 'res/', data: '' },
      { name: 'com.android.dialer.png', data: pngOf(48, 48, 0x112233), level: 0 },
      { name: 'res/icon_mask.png', data: pngOf(48, 48, 0x000000), level: 9 },
    ]);
    const launcher = zipOf([{ name: 'theme.xml', data: '<theme/>', level: 1 }]);
    // Another order, other methods, folder entries and no folder entry.
    const theirs = zipOf([
      { name: 'wallpaper/unlock_wallpaper_0.jpg', data: jpegOf(90, 160, 3), level: 6 },
      { name: 'icons', data: icons, level: 6 },
      { name: 'preview/preview_1.JPG', data: jpegOf(90, 160, 4) },
      { name: 'preview/', data: '' },
      { name: 'com.huawei.android.launcher', data: launcher },
      { name: 'description.xml', data: DESCRIPTION, level: 0 },
    ]);
    const dir = join(scratch(), 'theirs');
    const unpacked = await unpackPackage(theirs, 'theirs.hwt', dir);
    // Parts come in the order the package holds them, here `icons` before the launcher.
    expect(unpacked.parts).toEqual(['icons', 'com.huawei.android.launcher']);
    expect(unpacked.warnings).toEqual([]);
    const nested = ['icons', 'com.huawei.android.launcher'];
    const rebuilt = buildFolder(dir);
    // The bytes of the two packages are not compared, since a build sets its own order and
    // compression. `preview_1.JPG` must keep its capitals: extensions are lowered for the check
    // alone, not in the name.
    expect(filesOf(rebuilt.bytes, nested)).toEqual(filesOf(theirs, nested));
  });

  it('the same folder gives the same bytes again; a changed drawing is the only one drawn again', () => {
    const dir = folderOf(SMALL_THEME);
    const cache = new BuildCache();
    const first = buildFolder(dir, { cache });
    // Two drawings and two nested archives.
    expect([first.made, first.reused]).toEqual([4, 0]);
    const again = buildFolder(dir, { cache });
    expect([again.made, again.reused]).toEqual([0, 4]);
    expect(Buffer.compare(again.bytes, first.bytes)).toBe(0);
    // A build without a cache must give the same bytes, so what the cache hands back is what would
    // have been made afresh.
    expect(Buffer.compare(buildFolder(dir).bytes, first.bytes)).toBe(0);

    writeFileSync(join(dir, 'preview/preview_10.svg'), svg(90, 160, '#ffffff'));
    const picture = buildFolder(dir, { cache });
    // The picture is stored in the package itself and in no nested archive, so one thing is made.
    // The icon and both archives are reused.
    expect([picture.made, picture.reused]).toEqual([1, 3]);
    // An icon is drawn again, and the icon pack that holds it zipped again.
    writeFileSync(join(dir, 'icons/com.android.camera.svg'), svg(48, 48, '#ffffff'));
    const icon = buildFolder(dir, { cache });
    // Made are the camera icon and the `icons` archive. Reused are the white picture from the
    // build just before and the `com.android.systemui` archive.
    expect([icon.made, icon.reused]).toEqual([2, 2]);
    expect(Buffer.compare(icon.bytes, buildFolder(dir).bytes)).toBe(0);
  });

  it('a failed build keeps what it drew: mending the fault draws nothing again', () => {
    const dir = folderOf(SMALL_THEME);
    const cache = new BuildCache();
    buildFolder(dir, { cache });
    writeFileSync(join(dir, 'preview/preview_10.svg'), svg(90, 160, '#ffffff'));
    // The tag is never closed, so the drawing cannot be parsed. The picture changed on the line
    // above is valid, and is drawn before the icons fail the build.
    writeFileSync(join(dir, 'icons/com.android.camera.svg'), '<svg width="48" height="48">');
    expect(() => buildFolder(dir, { cache })).toThrow(
      /^icons\/com\.android\.camera\.svg: not a drawing resvg can read/,
    );
    writeFileSync(
      join(dir, 'icons/com.android.camera.svg'),
      SMALL_THEME['icons/com.android.camera.svg'],
    );
    const mended = buildFolder(dir, { cache });
    // The four reused results come from two builds: the white picture from the failed one, and the
    // camera icon with both archives from the first. A failed build must therefore neither lose
    // its own results nor drop older ones it did not reach.
    expect([mended.made, mended.reused]).toEqual([0, 4]);
  });
});

describe('build refuses a file with no place, naming it', () => {
  it.each<[string, Files, RegExp]>([
    [
      'a picture at the top',
      { 'cover.jpg': jpegOf(9, 16) },
      /^cover\.jpg: no place in the package/,
    ],
    [
      'a nested archive kept as a file',
      { icons: zipSync({ 'a.png': pngOf(4, 4, 0) }) },
      /^icons: no place .*`npm run theme -- unpack`/,
    ],
    [
      'a text among the pictures',
      { 'preview/notes.txt': 'x' },
      /^preview\/notes\.txt: not a picture/,
    ],
    [
      'a folder among the pictures',
      { 'preview/hd/cover.jpg': jpegOf(9, 16) },
      /^preview\/hd: the package's pictures sit in preview\/ itself/,
    ],
    [
      'two files that give one entry',
      { 'wallpaper/a.jpg': jpegOf(9, 16), 'wallpaper/a.svg': svg(9, 16, '#000') },
      /^wallpaper\/a\.svg: gives wallpaper\/a\.jpg, as wallpaper\/a\.jpg does/,
    ],
  ])('%s', (_case, extra, message) => {
    // The description is valid, so the extra file is the one reason left to refuse the folder.
    const dir = folderOf({ 'description.xml': DESCRIPTION, ...extra });
    // `toThrow` takes one expectation at a time, so the folder is built twice: once for the
    // error's class, once for its message.
    expect(() => buildFolder(dir)).toThrow(ThemeFolderError);
    expect(() => buildFolder(dir)).toThrow(message);
  });

  it.each<[string, string | null, RegExp]>([
    ['missing', null, /^description\.xml: missing/],
    [
      'not well-formed',
      '<HwTheme><title>Dusk</HwTheme>',
      /^description\.xml: it is not well-formed XML/,
    ],
    [
      'of another root',
      '<theme/>',
      /^description\.xml: its root element is <theme>, not <HwTheme>/,
    ],
  ])('a description.xml that is %s', (_case, description, message) => {
    const files: Files = { 'preview/cover.jpg': jpegOf(9, 16) };
    // `null` stands for no file at all, which differs from an empty one.
    if (description !== null) files['description.xml'] = description;
    expect(() => buildFolder(folderOf(files))).toThrow(message);
  });

  it('a folder larger than a package may be, by its sizes, before reading it', () => {
    const dir = folderOf({ 'description.xml': DESCRIPTION, 'preview/cover.jpg': jpegOf(90, 160) });
    // The limit is on the sum: `description.xml` fits in 1000 bytes, and the message names the
    // picture that takes the total past it.
    expect(() => buildFolder(dir, { limits: { ...FOLDER_LIMITS, packageBytes: 1000 } })).toThrow(
      /^preview\/cover\.jpg: the folder's files come to more than 1 kB/,
    );
  });

  it.each([
    ['description.xml', { descriptionBytes: 50 }],
    ['preview/cover.jpg', { previewBytes: 1000 }],
    ['wallpaper/home_wallpaper_0.jpg', { wallpaperBytes: 1000 }],
    ['icons/com.android.dialer.png', { iconBytes: 100 }],
  ])('%s larger than the readers of a package take it, by its size', (file, lowered) => {
    const dir = folderOf({
      'description.xml': DESCRIPTION,
      'preview/cover.jpg': jpegOf(90, 160),
      'wallpaper/home_wallpaper_0.jpg': jpegOf(90, 160),
      'icons/com.android.dialer.png': pngOf(48, 48, 0x3b2fa8),
    });
    // `lowered` is spread last and replaces a single limit, so the other three files still pass
    // and the message must name `file`. Its dots are escaped to match literally.
    expect(() => buildFolder(dir, { limits: { ...FOLDER_LIMITS, ...lowered } })).toThrow(
      new RegExp(`^${file.replace(/\./g, '\\.')}: [\\d.]+ k?B, more than the [\\d.]+ k?B a reader`),
    );
  });

  it('a drawing larger than a picture may be, before drawing it', () => {
    const dir = folderOf({
      'description.xml': DESCRIPTION,
      'preview/huge.svg': svg(50000, 50000, '#000'),
    });
    // 50000 × 50000 is 2,500,000,000 pixels, about 78 times the limit, from a file far too small
    // for the size limits to stop.
    expect(() => buildFolder(dir)).toThrow(
      /^preview\/huge\.svg: draws 50000 × 50000 pixels, more than the 32000000 a picture may have/,
    );
  });
});

describe('unpack', () => {
  // Every package starts with a valid description, so a refusal comes from the entries a case
  // adds.
  const packageOf = (entries: FixtureEntry[]) =>
    zipOf([{ name: 'description.xml', data: DESCRIPTION }, ...entries]);

  it.each<[string, FixtureEntry[], RegExp]>([
    [
      'a plain folder of files',
      [{ name: 'fonts/a.ttf', data: 'font' }],
      /fonts\/a\.ttf \(a file in a folder of the package other than preview/,
    ],
    [
      'a drawing among the pictures',
      [{ name: 'preview/a.svg', data: '<svg/>' }],
      /preview\/a\.svg \(a build would draw an \.svg/,
    ],
    [
      'a picture one folder down',
      [{ name: 'preview/hd/a.jpg', data: jpegOf(9, 16) }],
      /preview\/hd\/a\.jpg \(a file in a folder/,
    ],
    [
      'a part that is no archive',
      [{ name: 'readme', data: 'words' }],
      /readme \(a file at the top of the package that the reader takes for no archive/,
    ],
    [
      'a drawing in the icon pack',
      [{ name: 'icons', data: zipOf([{ name: 'a.svg', data: '<svg/>' }]) }],
      /icons\/a\.svg \(a build would draw/,
    ],
    [
      'a hidden file',
      [{ name: 'preview/.thumbs', data: 'x' }],
      /preview\/\.thumbs \(a build leaves out hidden files\)/,
    ],
    [
      'names one file where case is not told apart',
      [
        { name: 'preview/A.jpg', data: jpegOf(9, 16) },
        { name: 'preview/a.jpg', data: jpegOf(9, 16, 1) },
      ],
      /preview\/A\.jpg and preview\/a\.jpg \(one file where case is not told apart\)/,
    ],
  ])('refuses %s, and writes nothing', async (_case, entries, message) => {
    const dir = join(scratch(), 'out');
    await expect(unpackPackage(packageOf(entries), 'p.hwt', dir)).rejects.toThrow(message);
    expect(existsSync(dir)).toBe(false);
    // The parent must be empty too, so a refused unpack leaves no half-written folder beside the
    // target either.
    expect(readdirSync(dirname(dir))).toEqual([]);
  });

  it('leaves out, with a warning, a name that leads out of the folder or holds a control character', async () => {
    const root = scratch();
    // The target sits two levels down so that `../../evil.jpg`, if followed, would land in `root`
    // itself, where the listing at the end would show it.
    const dir = join(root, 'deep', 'out');
    const unpacked = await unpackPackage(
      packageOf([
        { name: 'preview/a.jpg', data: jpegOf(9, 16) },
        { name: '../../evil.jpg', data: 'x' },
        { name: '/etc/evil', data: 'x' },
        { name: 'C:/evil', data: 'x' },
        { name: 'preview/\u001b[2Jclear.jpg', data: 'x' },
      ]),
      'p.hwt',
      dir,
    );
    expect(unpacked.warnings).toEqual([
      'left out ../../evil.jpg: its name leads out of the folder (an absolute path, a drive, "..")',
      'left out /etc/evil: its name leads out of the folder (an absolute path, a drive, "..")',
      'left out C:/evil: its name leads out of the folder (an absolute path, a drive, "..")',
      'left out preview/\\x1b[2Jclear.jpg: its name holds a control character',
    ]);
    expect(listing(root)).toEqual(['deep/out/description.xml', 'deep/out/preview/a.jpg']);
  });

  it('refuses a folder that is not empty, and takes one that is', async () => {
    const dir = join(scratch(), 'out');
    mkdirSync(dir);
    await expect(unpackPackage(packageOf([]), 'p.hwt', dir)).resolves.toMatchObject({ files: 1 });
    // This relies on the call before it, which left `description.xml` in the folder.
    await expect(unpackPackage(packageOf([]), 'p.hwt', dir)).rejects.toThrow(/out: not empty/);
  });

  it('refuses an entry larger than the readers take one of its kind, before inflating it', async () => {
    const dir = join(scratch(), 'out');
    // `as const` keeps `level` at the literal type `0`; in a variable of its own it would widen to
    // `number`.
    const wallpaper = {
      name: 'wallpaper/home_wallpaper_0.jpg',
      data: jpegOf(90, 160),
      level: 0 as const,
    };
    await expect(
      unpackPackage(packageOf([wallpaper]), 'p.hwt', dir, {
        ...FOLDER_LIMITS,
        wallpaperBytes: 1000,
      }),
    ).rejects.toThrow(
      /"wallpaper\/home_wallpaper_0\.jpg" inflates to [\d.]+ kB, more than the limit of 1 kB/,
    );
    expect(existsSync(dir)).toBe(false);
  });

  it('inflates no more than one read of a package may, nested archives included', async () => {
    const dir = join(scratch(), 'out');
    // 5000 zero bytes deflate to very few, so the package is small and the excess appears on
    // inflating `a.png`. The message names that inner entry, which shows that the budget reaches
    // into nested archives.
    const icons = zipOf([{ name: 'a.png', data: new Uint8Array(5000), level: 9 }]);
    await expect(
      unpackPackage(packageOf([{ name: 'icons', data: icons, level: 0 }]), 'p.hwt', dir, {
        ...FOLDER_LIMITS,
        readBytes: 4000,
      }),
    ).rejects.toThrow(/"a\.png" would take the read past the 4 kB it may inflate in all/);
    expect(existsSync(dir)).toBe(false);
  });
});
