/**
 * Small made-up theme packages, one for each finding of the package check, with what it must
 * find: run by the command-line tool's tests in Node and by the in-page test in Chromium, so
 * that both find the same. Made in Node (Info-ZIP, jpeg-js's encoder).
 */
// With their extensions: vitest.config.ts loads this module through ./chromiumCommands.ts.
import type { PackageLimits } from '../packageLimits';
import type { FindingCode } from '../themeCheck/checkPackage';
import { jpegOf } from './jpeg.ts';
import { pngOf } from './png.ts';
import { fakeJpeg, infoZip, rawZip, zipOf, type FixtureEntry } from './zip.ts';

const DESCRIPTION =
  '<?xml version="1.0" encoding="UTF-8"?>\n<HwTheme><title>Dusk</title><title-cn>黄昏</title-cn>' +
  '<author>Ann</author><version>2.1</version></HwTheme>';
const describedBy = (xml: string): FixtureEntry => ({ name: 'description.xml', data: xml });
export const description = describedBy(DESCRIPTION);
/** A preview of a phone screen's shape (9:16); `seed` makes each one's bytes its own. */
export const preview = (name: string, seed = 0): FixtureEntry => ({
  name,
  data: jpegOf(18, 32, seed),
});

/** The package's nested icon pack, made of `icons`. */
const iconPackOf = (icons: FixtureEntry[]): FixtureEntry => ({
  name: 'icons',
  data: zipOf(icons),
  level: 0,
});
/** Home and lock wallpapers, of a phone screen's shape. */
const WALLPAPERS: FixtureEntry[] = [
  { name: 'wallpaper/home_wallpaper_0.jpg', data: jpegOf(18, 32, 5) },
  { name: 'wallpaper/unlock_wallpaper_0.jpg', data: jpegOf(18, 32, 6) },
];
/** Wallpapers and an icon pack: the phone draws the package's home and lock screens whole. */
export const LOOK: FixtureEntry[] = [
  ...WALLPAPERS,
  iconPackOf([{ name: 'com.android.settings.png', data: pngOf(8, 8, 0x336699) }]),
];
const themed = (entries: FixtureEntry[]) => zipOf([...entries, ...LOOK]);

/**
 * A package made in the test, the findings it gives, how `check` ends, what it says, and the
 * limits it is checked within (lowered, so that a bomb needs nothing big).
 */
export type CheckCase = [
  label: string,
  pkg: Uint8Array,
  codes: FindingCode[],
  code: 0 | 1,
  message?: RegExp,
  limits?: Partial<PackageLimits>,
];

/** `picture` with the size its header declares changed to `width` × `height`. */
function declaring(picture: Uint8Array, width: number, height: number): Uint8Array {
  const out = picture.slice();
  const view = new DataView(out.buffer);
  if (out[0] === 0x89) {
    // PNG: the header chunk's width and height (its CRC is not looked at here).
    view.setUint32(16, width);
    view.setUint32(20, height);
    return out;
  }
  // JPEG: the first start-of-frame marker's height and width.
  for (let at = 2; at + 9 < out.length; at += 2 + view.getUint16(at + 2)) {
    if (out[at + 1] >= 0xc0 && out[at + 1] <= 0xc2) {
      view.setUint16(at + 5, height);
      view.setUint16(at + 7, width);
      return out;
    }
  }
  throw new Error('no frame header');
}

const zeros = (size: number) => new Uint8Array(size);

/** One package for each finding, and a sound one. */
export function checkCases(): CheckCase[] {
  return [
    ['a sound package', themed([description, preview('preview/a.jpg')]), [], 0],
    ['no archive', new TextEncoder().encode('plain text'), ['not-an-archive'], 1, /cannot be read/],
    [
      'an empty file',
      new Uint8Array(),
      ['not-an-archive'],
      1,
      /no end-of-central-directory record/,
    ],
    ['no preview', themed([description]), ['no-preview'], 1, /no preview picture/],
    [
      'no description.xml, and one inside the theme folder',
      themed([describedBy(DESCRIPTION), preview('preview/a.jpg')].map(inFolder('Dusk/'))),
      ['description-missing'],
      0,
      /theme manager cannot read the theme; there is "Dusk\/description\.xml".*contents, not the folder/,
    ],
    [
      'a description.xml named in capitals',
      themed([{ ...description, name: 'Description.XML' }, preview('preview/a.jpg')]),
      ['description-missing'],
      0,
      /there is "Description\.XML", which it does not look at \(the name is "description\.xml", in lower case\)/,
    ],
    [
      'a description.xml that is not well-formed',
      themed([describedBy('<HwTheme><title>Dusk</HwTheme>'), preview('preview/a.jpg')]),
      ['description-unreadable'],
      0,
      /not well-formed XML/,
    ],
    [
      'a description.xml of another kind',
      themed([describedBy('<theme><title>Dusk</title></theme>'), preview('preview/a.jpg')]),
      ['description-unreadable'],
      0,
      /root element is <theme>, not <HwTheme>/,
    ],
    [
      'a description.xml without title and version',
      themed([
        describedBy('<HwTheme><designer>Ann</designer></HwTheme>'),
        preview('preview/a.jpg'),
      ]),
      ['description-field-missing', 'description-field-missing'],
      0,
      /no <title> with text.*\n.*no <version>/,
    ],
    [
      'pictures meant as previews that the app skips',
      themed([
        description,
        preview('preview/a.jpg'),
        preview('Preview/b.jpg'),
        preview('preview/c.JPG'),
        preview('preview/d.jpeg'),
        { name: 'preview/e.png', data: 'png' },
        preview('PREVIEW/f.Jpeg'),
        // Not meant as previews: no warning.
        preview('wallpaper/home.JPG'),
        { name: 'preview/notes.txt', data: 'x' },
      ]),
      Array(5).fill('skipped-picture'),
      0,
      new RegExp(
        [
          /"Preview\/b\.jpg".*folder is "Preview\/".*only "preview\/"/,
          /"preview\/c\.JPG".*ends in "\.JPG".*only "\.jpg", in lower case/,
          /"preview\/d\.jpeg".*ends in "\.jpeg"/,
          /"preview\/e\.png".*PNG picture.*only JPEG/,
          /"PREVIEW\/f\.Jpeg".*folder is "PREVIEW\/".*; it ends in "\.Jpeg"/,
        ]
          .map((line) => line.source)
          .join('.*\n.*'),
      ),
    ],
    [
      'a name the package holds twice',
      themed([
        description,
        preview('preview/a.jpg'),
        { name: 'com.android.systemui', data: 'a' },
        { name: 'com.android.systemui', data: 'b' },
      ]),
      ['duplicate-name'],
      0,
      /"com\.android\.systemui" is in the package 2 times/,
    ],
    [
      'a preview whose path leads out of the working folder',
      themed([description, preview('preview/a.jpg'), preview('preview/../../c.jpg')]),
      ['preview-leads-out'],
      0,
      /"preview\/\.\.\/\.\.\/c\.jpg" leads out/,
    ],
    [
      'previews that differ only in case',
      themed([description, preview('preview/a.jpg'), preview('preview/A.jpg', 1)]),
      ['preview-case-clash'],
      0,
      /"preview\/a\.jpg" and "preview\/A\.jpg" differ only in upper and lower case/,
    ],
    [
      'an encrypted package',
      infoZip(
        [description, preview('preview/a.jpg'), preview('preview/b.jpg', 1)],
        ['-P', 'secret'],
      ),
      ['description-unreadable', 'preview-unreadable', ...NO_LOOK],
      1,
      /"preview\/a\.jpg" is encrypted.*start-up stops here/,
    ],
    [
      'a preview that is no picture, beside one that is',
      themed([
        description,
        { name: 'preview/a.jpg', data: fakeJpeg(300) },
        preview('preview/b.jpg'),
      ]),
      ['preview-not-a-picture'],
      0,
      /"preview\/a\.jpg" does not decode as a JPEG picture.*empty page/,
    ],
    [
      'a preview cut short, and no other',
      themed([description, { name: 'preview/a.jpg', data: jpegOf(18, 32).subarray(0, 200) }]),
      ['preview-not-a-picture', 'no-picture'],
      1,
      /No preview decodes/,
    ],
    [
      'previews that are not phone-shaped',
      themed([
        description,
        { name: 'preview/square.jpg', data: jpegOf(16, 16) },
        { name: 'preview/wide.jpg', data: jpegOf(32, 18) },
        { name: 'preview/tall.jpg', data: jpegOf(18, 39) },
      ]),
      ['preview-not-phone-shaped', 'preview-not-phone-shaped'],
      0,
      /"preview\/square\.jpg" is 16 × 16 \(9:9\), not a phone screen's shape \(portrait, 9:16 to 9:21\)(.|\n)*"preview\/wide\.jpg" is 32 × 18 \(16:9\)/,
    ],
    [
      'no wallpapers and no icon pack',
      zipOf([description, preview('preview/a.jpg')]),
      NO_LOOK,
      0,
      /warning: The package has no home wallpaper.*\n.*no lock screen wallpaper.*\n.*no icon pack \("icons"\): every app keeps its own icon/,
    ],
    [
      'an icon pack that is no archive',
      zipOf([description, preview('preview/a.jpg'), ...WALLPAPERS, { name: 'icons', data: 'x' }]),
      ['icon-pack-not-an-archive'],
      0,
      /"icons" is not an archive/,
    ],
    [
      'icons the phone cannot use',
      zipOf([
        description,
        preview('preview/a.jpg'),
        ...WALLPAPERS,
        iconPackOf([
          { name: 'com.android.settings.png', data: jpegOf(8, 8) },
          { name: 'com.android.dialer.png', data: pngOf(8, 6, 0) },
          { name: 'camera.png', data: pngOf(8, 8, 0) },
        ]),
      ]),
      ['icon-not-png', 'icon-not-square', 'icon-misnamed'],
      0,
      /"icons\/com\.android\.settings\.png" is not used: it is not a PNG picture.*\n.*8 × 6, not square.*\n.*"icons\/camera\.png" is not used/,
    ],
    ...hostileCheckCases(),
  ];
}

/** Packages a person may have downloaded: bombs, damaged archives, hostile names and texts. */
function hostileCheckCases(): CheckCase[] {
  const sound = preview('preview/a.jpg');
  const storedPreview = { ...preview('preview/b.jpg', 2), level: 0 as const };
  const altered = zipOf([description, sound, storedPreview, ...LOOK]);
  altered[Buffer.from(altered).indexOf(Buffer.from(storedPreview.data as Uint8Array)) + 100] ^= 1;
  return [
    [
      'a thousand directory records pointing at one preview',
      rawZip(
        [{ name: 'preview/0.jpg', data: preview('x').data, deflated: true }],
        Array.from({ length: 1000 }, (_, at) => ({ local: 0, name: `preview/${at}.jpg` })),
      ),
      ['not-an-archive'],
      1,
      /Damaged archive: the entries "preview\/0\.jpg" and "preview\/1\.jpg" overlap/,
    ],
    [
      'a preview whose bytes were altered after it was packed',
      altered,
      ['preview-unreadable'],
      1,
      /"preview\/b\.jpg" was altered or damaged: its bytes have the CRC-32 .* where the archive says/,
    ],
    [
      'a preview that inflates past the limit for a preview',
      themed([description, sound, { name: 'preview/bomb.jpg', data: zeros(300_000), level: 9 }]),
      ['preview-too-large'],
      1,
      /"preview\/bomb\.jpg" inflates to 300 kB, more than a preview may \(200 kB\): the app's start-up stops here/,
      { previewBytes: 200_000 },
    ],
    [
      'previews that together inflate past what one read may',
      themed([
        description,
        ...['a', 'b', 'c'].map((name) => ({
          name: `preview/${name}.jpg`,
          data: zeros(150_000),
          level: 9 as const,
        })),
      ]),
      ['preview-too-large'],
      1,
      /The 3 previews inflate to 450 kB together, more than one read may \(400 kB\)/,
      { readBytes: 400_000 },
    ],
    [
      'a preview, a wallpaper and an icon that declare too many pixels',
      zipOf([
        description,
        sound,
        { name: 'preview/huge.jpg', data: declaring(jpegOf(18, 32), 8660, 5773) },
        { name: 'wallpaper/home_wallpaper_0.jpg', data: declaring(jpegOf(18, 32), 9000, 16000) },
        { name: 'wallpaper/unlock_wallpaper_0.jpg', data: jpegOf(18, 32, 6) },
        iconPackOf([
          { name: 'com.android.settings.png', data: declaring(pngOf(8, 8, 0), 60000, 60000) },
        ]),
      ]),
      ['preview-too-many-pixels', 'wallpaper-too-large', 'icon-too-large'],
      0,
      /"preview\/huge\.jpg" declares 8660 × 5773 \(50 megapixels\), more than a picture may \(32 megapixels\): it is not decoded(.|\n)*"wallpaper\/home_wallpaper_0\.jpg" declares 9000 × 16000 \(144 megapixels\)(.|\n)*"icons\/com\.android\.settings\.png" is not used: it declares 60000 × 60000 \(3,600 megapixels\)/,
    ],
    [
      'a description, a wallpaper, an icon pack and an icon past their limits',
      zipOf([
        { ...description, data: `${description.data as string}${' '.repeat(2000)}` },
        sound,
        { name: 'wallpaper/home_wallpaper_0.jpg', data: zeros(60_000), level: 9 },
        { name: 'wallpaper/unlock_wallpaper_0.jpg', data: jpegOf(18, 32, 6) },
        iconPackOf([{ name: 'com.android.settings.png', data: zeros(9_000) }]),
      ]),
      ['description-too-large', 'wallpaper-too-large', 'icon-too-large'],
      0,
      /description\.xml" inflates to 2\.\d+ kB, more than description\.xml may \(2 kB\): it is not read(.|\n)*"wallpaper\/home_wallpaper_0\.jpg" inflates to 60 kB, more than a wallpaper may \(50 kB\)(.|\n)*"com\.android\.settings\.png" inflates to 9 kB, more than an icon may \(8 kB\)/,
      { descriptionBytes: 2000, wallpaperBytes: 50_000, iconBytes: 8000 },
    ],
    [
      'an icon pack past its limit',
      zipOf([
        description,
        sound,
        ...WALLPAPERS,
        iconPackOf([{ name: 'com.android.settings.png', data: pngOf(300, 300, 0x336699) }]),
      ]),
      ['icon-pack-too-large'],
      0,
      /"icons" inflates to .*, more than the icon pack may \(100 B\): every app keeps its own icon/,
      { iconPackBytes: 100 },
    ],
    [
      'names with control characters that would rewrite the terminal',
      themed([
        description,
        sound,
        preview('Preview/\u001b[2J\u001b[31mred\u0007\rerror: forged line\n.jpg'),
      ]),
      ['skipped-picture'],
      0,
      /"Preview\/\\x1b\[2J\\x1b\[31mred\\x07\\rerror: forged line\\n\.jpg" is not taken/,
    ],
    [
      'thousands of names of one kind',
      themed([
        description,
        sound,
        ...Array.from({ length: 2000 }, (_, at) => ({ name: `Preview/${at}.jpg`, data: 'x' })),
      ]),
      Array(2000).fill('skipped-picture'),
      0,
      /"Preview\/4\.jpg" is not taken.*\nwarning: and 1,995 more like these \(skipped-picture\)/,
    ],
    [
      'a title of thousands of characters',
      themed([
        describedBy(
          `<HwTheme><title>${'Dusk '.repeat(2000)}</title><author>Ann</author><version>1</version></HwTheme>`,
        ),
        sound,
      ]),
      [],
      0,
      /description\.xml: (Dusk ){40}… \(9,999 characters\), by Ann, version 1\n/,
    ],
    [
      'an absolute and a drive-letter preview name',
      themed([description, sound, preview('/tmp/x/preview/a.jpg'), preview('C:/x/preview/b.jpg')]),
      ['preview-leads-out', 'preview-leads-out'],
      0,
      /"\/tmp\/x\/preview\/a\.jpg" leads out of the working folder; the app skips it\n.*"C:\/x\/preview\/b\.jpg" leads out/,
    ],
  ];
}

/** What a package without wallpapers and icon pack gives: the phone keeps its own. */
const NO_LOOK: FindingCode[] = ['wallpaper-missing', 'wallpaper-missing', 'icon-pack-missing'];

function inFolder(folder: string) {
  return (entry: FixtureEntry): FixtureEntry => ({ ...entry, name: folder + entry.name });
}
