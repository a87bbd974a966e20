/**
 * How much of a theme package anything here reads, holds, decodes, prints or draws: one table,
 * each limit with its reason. The reader (./utils/zipReader.ts, in Node and in a page), the
 * package check, `extract` and `use`, the simulated phone's package worker and the app itself
 * keep to the same values; the README lists them from this table.
 *
 * A package is anything a person downloaded or was sent. The values come from what real theme
 * packages hold (previews and wallpapers of a few MB, icons of tens of kB, packages of tens of
 * MB) with wide room above them. Sizes are in decimal units, as the phone counts them.
 *
 * Tests lower them by handing a limits object of their own (`{ ...PACKAGE_LIMITS, … }`), so
 * that no test has to allocate anything big to show that a limit holds.
 */

export interface PackageLimits {
  /** The most bytes a package file may have, read whole before anything else is read. */
  readonly packageBytes: number;
  /** The most entries an archive (the package, or its icon pack) may list. */
  readonly entries: number;
  /** The largest inflated size of a preview picture. */
  readonly previewBytes: number;
  /** The largest inflated size of a home or lock wallpaper. */
  readonly wallpaperBytes: number;
  /** The largest inflated size of one icon in the icon pack. */
  readonly iconBytes: number;
  /** The largest inflated size of the icon pack (the nested archive "icons"). */
  readonly iconPackBytes: number;
  /** The largest inflated size of `description.xml`. */
  readonly descriptionBytes: number;
  /** The most pixels a picture may declare in its header before it is decoded or drawn. */
  readonly picturePixels: number;
  /** The most bytes a single read of one package may inflate, all its entries together. */
  readonly readBytes: number;
  /** The most pixels one check decodes, all its previews together. */
  readonly decodedPixels: number;
  /** The most characters of a text from a package (a name, a title) printed or drawn. */
  readonly shownChars: number;
  /** The most findings of one kind listed; the rest are counted. */
  readonly findingsListed: number;
  /** The most names of one list (the previews, the theme's other parts) the panel draws. */
  readonly namesListed: number;
}

interface LimitRow {
  readonly value: number;
  /** How the README shows the value. */
  readonly shown: string;
  /** What the limit bounds, as the README names it. */
  readonly what: string;
  readonly reason: string;
}

/** The limits with their reasons, in the order the README lists them. */
export const LIMIT_TABLE: { readonly [Key in keyof PackageLimits]: LimitRow } = {
  packageBytes: {
    value: 256e6,
    shown: '256 MB',
    what: 'a package file',
    reason:
      'Real theme packages hold tens of MB (this app’s own is 1.4 MB, a large theme 60 MB). A ' +
      'package is read whole, and the simulated phone holds it several times at once (the ' +
      'package worker’s read, the app’s load and its scratch copy): it must stay well inside a ' +
      'browser tab.',
  },
  entries: {
    value: 65_535,
    shown: '65,535',
    what: 'entries in an archive (the package, or its icon pack)',
    reason:
      'Real packages list tens to hundreds of entries and icon packs a few hundred icons; 65,535 ' +
      'is all an archive without ZIP64 can count, and listing that many takes milliseconds.',
  },
  previewBytes: {
    value: 32e6,
    shown: '32 MB',
    what: 'a preview, inflated',
    reason:
      'A preview is a JPEG picture of a phone screen, 100 kB to a few MB; a picture of the ' +
      'largest screens at full quality stays under 10 MB.',
  },
  wallpaperBytes: {
    value: 64e6,
    shown: '64 MB',
    what: 'a home or lock wallpaper, inflated',
    reason:
      'Wallpapers are JPEG or PNG pictures of a few MB; a PNG of a scrolling wallpaper twice a ' +
      'screen wide stays under 30 MB.',
  },
  iconBytes: {
    value: 4e6,
    shown: '4 MB',
    what: 'an icon, inflated',
    reason: 'Icons are PNG pictures of tens of kB; even a 512 × 512 one is under 1 MB.',
  },
  iconPackBytes: {
    value: 128e6,
    shown: '128 MB',
    what: 'the icon pack "icons", inflated',
    reason: 'An icon pack holds a few hundred icons of tens of kB: a few MB, rarely 20 MB.',
  },
  descriptionBytes: {
    value: 1e6,
    shown: '1 MB',
    what: 'description.xml, inflated',
    reason: 'The theme’s description is a few hundred bytes to a few kB of XML.',
  },
  picturePixels: {
    value: 32e6,
    shown: '32 megapixels',
    what: 'pixels a picture declares, before it is decoded or drawn',
    reason:
      'The largest phone screens have 1440 × 3200 pixels (4.6 megapixels), a scrolling ' +
      'wallpaper twice that; a picture of 32 megapixels already takes 128 MB once decoded.',
  },
  readBytes: {
    value: 256e6,
    shown: '256 MB',
    what: 'inflated by one read of a package, all its entries together',
    reason:
      'What one check of a real package inflates (previews, wallpapers, the icon pack and its ' +
      'icons) is a few times its size, tens of MB; a read past this is no theme but a bomb.',
  },
  decodedPixels: {
    value: 256e6,
    shown: '256 megapixels',
    what: 'decoded by one check, all its previews together',
    reason:
      'A real theme has a handful of previews of a few megapixels each, tens in all; decoding ' +
      'in JavaScript takes about a second for each 30 megapixels, so this bounds a check to ' +
      'seconds.',
  },
  shownChars: {
    value: 200,
    shown: '200 characters',
    what: 'of a text from a package (a name, a title, an author) printed or drawn',
    reason:
      'Titles and names are a few words; past this a text is cut, with "…" and its full length ' +
      'said, so that a line of the report or the panel stays a line.',
  },
  findingsListed: {
    value: 5,
    shown: '5',
    what: 'findings of one kind listed, in the terminal and in the panel',
    reason:
      'A few show what is wrong; the rest are counted ("and 199,990 more like these"), so that ' +
      'a package of 200,000 odd names gives a report a person can read.',
  },
  namesListed: {
    value: 50,
    shown: '50',
    what: 'names of one list (the previews, the theme’s other parts) drawn in the panel',
    reason:
      'A theme has a handful of previews and parts; the panel draws the first 50 and counts ' +
      'the rest, so that a package of 20,000 previews draws in a moment.',
  },
};

export const PACKAGE_LIMITS: PackageLimits = Object.fromEntries(
  Object.entries(LIMIT_TABLE).map(([key, row]) => [key, row.value]),
) as unknown as PackageLimits;
