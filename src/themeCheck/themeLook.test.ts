import { describe, expect, it } from 'vitest';
import { jpegOf } from '../testing/jpeg';
import { pngOf } from '../testing/png';
import { zipOf, type FixtureEntry } from '../testing/zip';
import { readZip } from '../utils/zipReader';
import { pngSize } from './pictures';
import { readIconPack, readThemeLook, type LookFindingCode } from './themeLook';

const SETTINGS = pngOf(12, 12, 0x3366cc);
const DIALER = pngOf(8, 8, 0xcc3333);

const lookOf = (entries: FixtureEntry[]) => readThemeLook(readZip(zipOf(entries)));
const codesOf = (findings: { code: LookFindingCode; entry?: string }[]) =>
  findings.map(({ code, entry }) => (entry === undefined ? code : `${code} ${entry}`));

describe('the icon pack', () => {
  it('gives each app its PNG by the name, in the order of the pack', async () => {
    const pack = zipOf([
      { name: 'com.android.settings.png', data: SETTINGS },
      { name: 'com.android.dialer.png', data: DIALER, level: 0 },
    ]);
    const { icons, findings } = await readIconPack(pack);
    expect(icons).toEqual([
      { app: 'com.android.settings', data: SETTINGS },
      { app: 'com.android.dialer', data: DIALER },
    ]);
    expect(findings).toEqual([]);
  });

  it.each<[string, FixtureEntry, LookFindingCode, RegExp]>([
    [
      'a JPEG named .png',
      { name: 'com.a.b.png', data: jpegOf(8, 8) },
      'icon-not-png',
      /not a PNG picture/,
    ],
    [
      'text named .png',
      { name: 'com.a.b.png', data: 'PNG but not' },
      'icon-not-png',
      /not a PNG picture/,
    ],
    [
      'a PNG that is wider',
      { name: 'com.a.b.png', data: pngOf(9, 8, 0) },
      'icon-not-square',
      /9 × 8, not square/,
    ],
    [
      'a PNG in a folder',
      { name: 'res/com.a.b.png', data: SETTINGS },
      'icon-misnamed',
      /in a folder/,
    ],
    [
      'a name of one word',
      { name: 'settings.png', data: SETTINGS },
      'icon-misnamed',
      /not named after an app's package id/,
    ],
    [
      'a name in capitals',
      { name: 'com.a.b.PNG', data: SETTINGS },
      'icon-misnamed',
      /not named after an app's package id/,
    ],
    [
      'a name with a leading digit',
      { name: 'com.1a.png', data: SETTINGS },
      'icon-misnamed',
      /not named after an app's package id/,
    ],
  ])('refuses %s, and keeps the icons beside it', async (_label, refused, code, message) => {
    const pack = zipOf([refused, { name: 'com.android.settings.png', data: SETTINGS }]);
    const { icons, findings } = await readIconPack(pack);
    expect(icons.map((icon) => icon.app)).toEqual(['com.android.settings']);
    expect(codesOf(findings)).toEqual([`${code} icons/${refused.name}`]);
    expect(findings[0].message).toMatch(message);
  });

  it('passes over folders, and takes the first of two icons for one app', async () => {
    const pack = zipOf([
      { name: 'res/', data: '' },
      { name: 'com.android.settings.png', data: SETTINGS },
      { name: 'com.android.settings.png', data: DIALER },
    ]);
    const { icons, findings } = await readIconPack(pack);
    expect(icons).toEqual([{ app: 'com.android.settings', data: SETTINGS }]);
    expect(findings).toEqual([]);
  });

  it.each([
    ['a PNG picture', SETTINGS, { width: 12, height: 12 }],
    ['a PNG signature and nothing more', SETTINGS.subarray(0, 8), null],
    ['a PNG whose first chunk is not its header', Uint8Array.from(SETTINGS).fill(0, 12, 16), null],
    ['a JPEG picture', jpegOf(4, 4), null],
  ])('reads the size of %s', (_label, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });
});

describe('what a phone shows of a theme', () => {
  const HOME = jpegOf(9, 16, 1);
  const LOCK = jpegOf(9, 16, 2);

  it('takes both wallpapers, the icon pack, and names the parts it does not show', async () => {
    const look = await lookOf([
      { name: 'description.xml', data: '<HwTheme/>' },
      { name: 'wallpaper/', data: '' },
      { name: 'wallpaper/home_wallpaper_0.jpg', data: HOME, level: 0 },
      { name: 'wallpaper/unlock_wallpaper_0.jpg', data: LOCK },
      {
        name: 'icons',
        data: zipOf([{ name: 'com.android.settings.png', data: SETTINGS }]),
        level: 0,
      },
      { name: 'com.android.systemui', data: zipOf([{ name: 'theme.xml', data: '<x/>' }]) },
    ]);
    expect(look.wallpapers).toEqual({
      home: { entry: 'wallpaper/home_wallpaper_0.jpg', type: 'image/jpeg', data: HOME },
      lock: { entry: 'wallpaper/unlock_wallpaper_0.jpg', type: 'image/jpeg', data: LOCK },
    });
    expect(look.icons.map((icon) => icon.app)).toEqual(['com.android.settings']);
    expect(look.otherParts).toEqual(['com.android.systemui']);
    expect(look.findings).toEqual([]);
  });

  it('takes a wallpaper of another number or PNG when the usual name is not there, the usual one first when it is', async () => {
    const png = pngOf(9, 16, 0x123456);
    const look = await lookOf([
      { name: 'wallpaper/home_wallpaper_1.png', data: png },
      { name: 'wallpaper/unlock_wallpaper_1.jpg', data: HOME },
      { name: 'wallpaper/unlock_wallpaper_0.jpg', data: LOCK },
      { name: 'icons', data: zipOf([]) },
    ]);
    expect(look.wallpapers.home).toMatchObject({
      entry: 'wallpaper/home_wallpaper_1.png',
      type: 'image/png',
    });
    expect(look.wallpapers.lock).toMatchObject({
      entry: 'wallpaper/unlock_wallpaper_0.jpg',
      data: LOCK,
    });
  });

  it.each<[string, FixtureEntry[], string[]]>([
    ['an empty package', [], ['wallpaper-missing', 'wallpaper-missing', 'icon-pack-missing']],
    [
      'wallpapers elsewhere or of another kind, an icon pack that is no archive',
      [
        { name: 'home_wallpaper_0.jpg', data: HOME },
        { name: 'wallpaper/unlock_wallpaper_0.gif', data: LOCK },
        { name: 'icons', data: 'not an archive' },
      ],
      ['wallpaper-missing', 'wallpaper-missing', 'icon-pack-not-an-archive icons'],
    ],
    [
      'an icon pack in a folder of the package',
      [
        { name: 'wallpaper/home_wallpaper_0.jpg', data: HOME },
        { name: 'wallpaper/unlock_wallpaper_0.jpg', data: LOCK },
        { name: 'theme/icons', data: zipOf([{ name: 'com.a.b.png', data: SETTINGS }]) },
      ],
      ['icon-pack-missing'],
    ],
  ])('%s: says what the phone could not use', async (_label, entries, codes) => {
    const look = await lookOf(entries);
    expect(codesOf(look.findings)).toEqual(codes);
    expect(look.icons).toEqual([]);
  });

  it('says which wallpaper is missing, and what the phone does instead', async () => {
    const look = await lookOf([{ name: 'wallpaper/home_wallpaper_0.jpg', data: HOME }]);
    expect(look.wallpapers.home?.data).toEqual(HOME);
    expect(look.wallpapers.lock).toBeNull();
    expect(look.findings.map((finding) => finding.message)).toEqual([
      'The package has no lock screen wallpaper ("wallpaper/unlock_wallpaper_0.jpg"): the phone keeps its own',
      'The package has no icon pack ("icons"): every app keeps its own icon',
    ]);
  });
});
