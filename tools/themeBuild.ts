/**
 * Builds the two packed assets of the app from our own sources (or takes an author's own
 * theme package in place of the first, `installThemePackage`):
 *
 * - the theme package `runtime.morix`: theme/, built as any theme folder is
 *   (themeFolder/buildFolder.ts) with this repository's own recipe: the author's name of
 *   src/config.ts put into the description, the pictures of THEME_PICTURES drawn at a phone
 *   screen's size and stored or deflated as it says, every icon a drawing named after its app;
 * - the donation picture `jkasjdkasjbkjk/qr.jpg`: the payment link of src/config.ts as a QR
 *   code.
 *
 * The same sources give the same bytes on every run: entries are written in a fixed order with
 * a fixed time, the drawings carry no live text and use no file outside themselves, and the
 * renderer and encoders are deterministic. That keeps the committed assets reviewable: a rebuild that changes them
 * means a source changed.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { authorName, paymentUrl } from '../src/config';
import { ICON_PIXELS, SCREEN_PIXELS, THEME_PICTURES } from './themeFolder/drawings';
import { qrJpeg } from './themeArt/qrPicture';
import type { BuildCache } from './themeFolder/buildCache';
import { buildFolder, type BuiltPackage } from './themeFolder/buildFolder';
import type { ThemeRecipe } from './themeFolder/recipe';
import { writeWhole } from './writeWhole';

const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** This repository's own theme folder. */
export const OWN_THEME_DIR = join(REPO_ROOT, 'theme');
/** The app's packed assets. */
export const ASSETS_DIR = join(REPO_ROOT, 'assets');

/** Where the app looks for the built files, relative to its assets folder. */
export const PACKAGE_ASSET = 'runtime.morix';
export const QR_ASSET = 'jkasjdkasjbkjk/qr.jpg';

/** What this repository's theme/ asks of its build, so that its package stays the same. */
export const OWN_THEME_RECIPE: ThemeRecipe = {
  descriptionValues: { authorName },
  pictures: THEME_PICTURES,
  pictureSize: SCREEN_PIXELS,
  iconSide: ICON_PIXELS,
  iconsAreAppDrawings: true,
};

export interface BuildThemeOptions {
  /** Folder that receives `runtime.morix` and `jkasjdkasjbkjk/qr.jpg`; default the repository's assets/. */
  readonly outDir?: string;
  /** What earlier builds made (a live loop's); without it everything is drawn anew. */
  readonly cache?: BuildCache;
}

export interface ThemeBuildResult extends WrittenAssets {
  readonly built: BuiltPackage;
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

/** Builds both assets from theme/ and writes them below `outDir`. */
export function buildTheme(options: BuildThemeOptions = {}): ThemeBuildResult {
  const built = buildFolder(OWN_THEME_DIR, { recipe: OWN_THEME_RECIPE, cache: options.cache });
  return { ...writeAssets(options.outDir ?? ASSETS_DIR, built.bytes), built };
}

/** Makes `packageBytes` the app's packed package and draws the donation picture anew. */
export function installThemePackage(
  packageBytes: Uint8Array,
  options: Pick<BuildThemeOptions, 'outDir'> = {},
): WrittenAssets {
  return writeAssets(options.outDir ?? ASSETS_DIR, packageBytes);
}
