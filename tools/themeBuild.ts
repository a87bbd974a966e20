/**
 * Builds the two packed assets of the app from our own sources (or takes an author's own
 * theme package in place of the first, `installThemePackage`):
 *
 * - the theme package `runtime.morix`: theme/ (the description, the colour settings of the
 *   nested archives, and the drawings of the pictures and icons, made into JPEG and PNG by
 *   themeArt/drawings.ts);
 * - the donation picture `jkasjdkasjbkjk/qr.jpg`: the payment link of src/config.ts as a QR
 *   code.
 *
 * The same sources give the same bytes on every run: entries are written in a fixed order with
 * a fixed time, the drawings carry no live text and use no file outside themselves, and the
 * renderer and encoders are deterministic. That keeps the committed assets reviewable: a rebuild that changes them
 * means a source changed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { authorName, paymentUrl } from '../src/config';
import { drawTheme, ICON_FOLDER, PICTURE_FOLDERS } from './themeArt/drawings';
import { qrJpeg } from './themeArt/qrPicture';
import { writeWhole } from './writeWhole';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the app looks for the built files, relative to its assets folder. */
export const PACKAGE_ASSET = 'runtime.morix';
export const QR_ASSET = 'jkasjdkasjbkjk/qr.jpg';

/**
 * ZIP headers hold local date and time fields. A date made from local fields gives the same
 * fields in every time zone, so the bytes do not depend on where the build runs.
 */
const ENTRY_TIME = new Date(2020, 2, 10, 9, 41, 0);
const DEFLATE_LEVEL = 9;

export interface BuildThemeOptions {
  /** Folder that receives `runtime.morix` and `jkasjdkasjbkjk/qr.jpg`; default the repository's assets/. */
  readonly outDir?: string;
  /** Theme sources; default the repository's theme/. */
  readonly themeDir?: string;
}

interface PackageEntry {
  readonly name: string;
  /** Uncompressed size in bytes. */
  readonly size: number;
  readonly stored: boolean;
}

export interface ThemeBuildResult extends WrittenAssets {
  /** The package's entries in archive order. */
  readonly entries: readonly PackageEntry[];
}

type Entry = { name: string; data: Uint8Array; stored: boolean };

function zip(entries: readonly Entry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = [entry.data, { level: entry.stored ? 0 : DEFLATE_LEVEL }];
  }
  return zipSync(files, { mtime: ENTRY_TIME });
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** description.xml with the build's values put in; an unknown placeholder is an error. */
export function fillDescription(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`description.xml: no value for {{${key}}}`);
    return escapeXml(value);
  });
}

function sortedNames(dir: string): string[] {
  // Directory order depends on the file system; the archive's must not.
  return readdirSync(dir).sort();
}

/**
 * Each folder of the theme sources but the drawings' as a nested archive of its files, named
 * after the folder.
 */
function nestedArchives(themeDir: string): Entry[] {
  const drawn = new Set([...PICTURE_FOLDERS, ICON_FOLDER]);
  return sortedNames(themeDir)
    .filter((name) => !drawn.has(name) && statSync(join(themeDir, name)).isDirectory())
    .map((folder) => {
      const files = sortedNames(join(themeDir, folder))
        .filter((name) => statSync(join(themeDir, folder, name)).isFile())
        .map((name) => ({
          name,
          data: new Uint8Array(readFileSync(join(themeDir, folder, name))),
          stored: false,
        }));
      return { name: folder, data: zip(files), stored: true };
    });
}

function iconArchive(pngs: ReadonlyArray<readonly [string, Uint8Array]>): Entry {
  // The renderer writes PNG with light compression; deflating again saves about a third.
  const icons = pngs.map(([name, data]) => ({ name, data, stored: false }));
  return { name: ICON_FOLDER, data: zip(icons), stored: true };
}

function folderEntry(name: string): Entry {
  return { name, data: new Uint8Array(0), stored: true };
}

function packageEntries(themeDir: string): Entry[] {
  const description = fillDescription(readFileSync(join(themeDir, 'description.xml'), 'utf8'), {
    authorName,
  });
  const drawn = drawTheme(themeDir);
  const entries: Entry[] = [{ name: 'description.xml', data: strToU8(description), stored: false }];
  let folder = '';
  for (const picture of drawn.pictures) {
    const pictureFolder = picture.name.slice(0, picture.name.lastIndexOf('/') + 1);
    if (pictureFolder !== folder) entries.push(folderEntry(pictureFolder));
    folder = pictureFolder;
    entries.push({ name: picture.name, data: picture.jpeg, stored: picture.stored });
  }
  entries.push(iconArchive(drawn.icons), ...nestedArchives(themeDir));
  return entries;
}

/** The theme package's bytes, built from `themeDir`, and its entries. */
function buildThemePackage(themeDir: string = join(REPO_ROOT, 'theme')): {
  bytes: Uint8Array;
  entries: PackageEntry[];
} {
  const entries = packageEntries(themeDir);
  return {
    bytes: zip(entries),
    entries: entries.map(({ name, data, stored }) => ({ name, size: data.length, stored })),
  };
}

/** The donation picture's bytes: the payment link as a QR code. */
export function buildDonationPicture(link: string = paymentUrl): Uint8Array {
  return qrJpeg(link);
}

export interface WrittenAssets {
  readonly packagePath: string;
  readonly packageBytes: number;
  readonly qrPath: string;
  readonly qrBytes: number;
}

/** The package as it is, and the donation picture drawn from `paymentUrl`, below `outDir`. */
function writeAssets(outDir: string, packageBytes: Uint8Array): WrittenAssets {
  const qr = buildDonationPicture();
  const packagePath = join(outDir, PACKAGE_ASSET);
  const qrPath = join(outDir, QR_ASSET);
  writeWhole(packagePath, packageBytes);
  writeWhole(qrPath, qr);
  return { packagePath, packageBytes: packageBytes.length, qrPath, qrBytes: qr.length };
}

/** Builds both assets and writes them below `outDir`. */
export function buildTheme(options: BuildThemeOptions = {}): ThemeBuildResult {
  const themePackage = buildThemePackage(options.themeDir);
  return {
    ...writeAssets(options.outDir ?? join(REPO_ROOT, 'assets'), themePackage.bytes),
    entries: themePackage.entries,
  };
}

/** Makes `packageBytes` the app's packed package and draws the donation picture anew. */
export function installThemePackage(
  packageBytes: Uint8Array,
  options: Pick<BuildThemeOptions, 'outDir'> = {},
): WrittenAssets {
  return writeAssets(options.outDir ?? join(REPO_ROOT, 'assets'), packageBytes);
}
