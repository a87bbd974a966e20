/**
 * What a phone shows of a theme on its home and lock screens: the two wallpapers and the icon
 * pack, read from the package's entries, and what of them a phone could not use.
 *
 * The icon pack is the package's nested archive "icons": one PNG picture per app, named after
 * the app's package id ("com.android.settings.png"), square, at the top of the nested archive.
 * An entry that is none of that is refused, each with the reason, and the app keeps its own
 * icon. A package without a wallpaper leaves the phone's own in place.
 *
 * Every part is read within the package limits: a wallpaper, the icon pack or an icon larger
 * than its limit, or a picture that declares more pixels than a picture may, is refused before
 * it is inflated or drawn, and the phone keeps its own.
 *
 * Pure: entries in, pictures and findings out. The package check reports the findings as
 * warnings; the simulated phone draws the pictures (in its package worker).
 */
import { PACKAGE_LIMITS, type PackageLimits } from '../packageLimits';
import { quoted } from '../shownText';
import {
  EntryTooLargeError,
  InflateBudget,
  readZip,
  type ZipEntry,
  type ZipReadOptions,
} from '../utils/zipReader';
import { DESCRIPTION_ENTRY } from './description';
import { errorText } from '../errorText';
import type { FindingCode } from './findings';
import { declaredSize, pixelsText, pngSize } from './pictures';
import { formatSize as sizeText } from '../utils/sizeText';

const ICON_PACK = 'icons';

/** The two wallpapers, each found by the names a package gives it. */
const WALLPAPERS = {
  home: { preferred: 'wallpaper/home_wallpaper_0.jpg', pattern: /^wallpaper\/home_wallpaper/ },
  lock: { preferred: 'wallpaper/unlock_wallpaper_0.jpg', pattern: /^wallpaper\/unlock_wallpaper/ },
} as const;

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** An Android package id: two or more dot-separated names, each starting with a letter. */
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export type LookFindingCode = Extract<
  FindingCode,
  `wallpaper-${string}` | `icon-pack-${string}` | `icon-${string}`
>;

/** How a theme's parts are read: the reader's options, the limits, and one budget for all. */
export interface LookReading {
  zip?: ZipReadOptions['zip'];
  limits?: PackageLimits;
  budget?: InflateBudget;
}

/** The reading with everything filled in. */
function completed(reading: LookReading): Required<LookReading> {
  const limits = reading.limits ?? PACKAGE_LIMITS;
  return {
    zip: reading.zip,
    limits,
    budget: reading.budget ?? new InflateBudget(limits.readBytes),
  } as Required<LookReading>;
}

/** Why a part larger than its limit is refused, in words: its size, or the read's whole. */
export function tooLargeText(error: EntryTooLargeError, what: string): string {
  return error.inAll
    ? `${quoted(error.entry)} (${sizeText(error.size)}) would take the read past the ${sizeText(error.limit)} it may inflate in all`
    : `${quoted(error.entry)} inflates to ${sizeText(error.size)}, more than ${what} may (${sizeText(error.limit)})`;
}

/** Why a picture's declared size is refused, or `null` when it is within the limit. */
function tooManyPixels(entry: string, data: Uint8Array, limits: PackageLimits): string | null {
  const size = declaredSize(data);
  if (size === null || size.width * size.height <= limits.picturePixels) return null;
  return `${quoted(entry)} declares ${pixelsText(size)}, more than a picture may (${(limits.picturePixels / 1e6).toLocaleString('en')} megapixels)`;
}

export interface LookFinding {
  code: LookFindingCode;
  /** The entry it is about: the package's, or the icon pack's as "icons/<name>". */
  entry?: string;
  message: string;
}

type WallpaperKind = keyof typeof WALLPAPERS;

interface Wallpaper {
  entry: string;
  /** The picture's media type, from its name. */
  type: string;
  data: Uint8Array;
}

export interface AppIconPicture {
  /** The app's package id. */
  app: string;
  data: Uint8Array;
}

export interface ThemeLook {
  wallpapers: Record<WallpaperKind, Wallpaper | null>;
  /** The icon pack's usable icons, in its order. */
  icons: AppIconPicture[];
  /** The package's other nested parts (the system UI's colours, fonts …), which no screen here shows. */
  otherParts: string[];
  findings: LookFinding[];
}

const WALLPAPER_NAMES: Record<WallpaperKind, string> = { home: 'home', lock: 'lock screen' };

function pictureTypeOf(name: string): string | undefined {
  return PICTURE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
}

async function readWallpaper(
  entries: readonly ZipEntry[],
  kind: WallpaperKind,
  findings: LookFinding[],
  limits: PackageLimits,
): Promise<Wallpaper | null> {
  const { preferred, pattern } = WALLPAPERS[kind];
  const candidates = entries.filter(
    (entry) =>
      !entry.isDirectory && pattern.test(entry.name) && pictureTypeOf(entry.name) !== undefined,
  );
  const entry = candidates.find((candidate) => candidate.name === preferred) ?? candidates[0];
  if (entry === undefined) {
    findings.push({
      code: 'wallpaper-missing',
      message: `The package has no ${WALLPAPER_NAMES[kind]} wallpaper ("${preferred}"): the phone keeps its own`,
    });
    return null;
  }
  const keeps = `the phone keeps its own ${WALLPAPER_NAMES[kind]} wallpaper`;
  let data: Uint8Array;
  try {
    data = await entry.content(limits.wallpaperBytes);
  } catch (error) {
    findings.push(
      error instanceof EntryTooLargeError
        ? {
            code: 'wallpaper-too-large',
            entry: entry.name,
            message: `${tooLargeText(error, 'a wallpaper')}: ${keeps}`,
          }
        : {
            code: 'wallpaper-unreadable',
            entry: entry.name,
            message: `${quoted(entry.name)} cannot be read (${errorText(error)}): ${keeps}`,
          },
    );
    return null;
  }
  const pixels = tooManyPixels(entry.name, data, limits);
  if (pixels !== null) {
    findings.push({
      code: 'wallpaper-too-large',
      entry: entry.name,
      message: `${pixels}: ${keeps}`,
    });
    return null;
  }
  return { entry: entry.name, type: pictureTypeOf(entry.name)!, data };
}

/** Why an icon pack's entry is no app's icon, or `null` when it is one. */
function whyRefused(
  name: string,
  data: Uint8Array,
  limits: PackageLimits,
): [LookFindingCode, string] | null {
  if (name.includes('/')) return ['icon-misnamed', 'it is in a folder; icons sit at the top'];
  if (!name.endsWith('.png') || !PACKAGE_ID.test(name.slice(0, -'.png'.length))) {
    return [
      'icon-misnamed',
      "it is not named after an app's package id (such as com.android.settings.png)",
    ];
  }
  const size = pngSize(data);
  if (size === null) return ['icon-not-png', 'it is not a PNG picture'];
  if (size.width * size.height > limits.picturePixels) {
    return ['icon-too-large', `it declares ${pixelsText(size)}, more than a picture may`];
  }
  if (size.width !== size.height) {
    return ['icon-not-square', `it is ${size.width} × ${size.height}, not square`];
  }
  return null;
}

/** The icons of an icon pack's bytes, and what it refuses. */
export async function readIconPack(
  bytes: Uint8Array,
  reading: LookReading = {},
): Promise<{ icons: AppIconPicture[]; findings: LookFinding[] }> {
  const { zip, limits, budget } = completed(reading);
  const findings: LookFinding[] = [];
  let entries: ZipEntry[];
  try {
    entries = readZip(bytes, { zip, limits, budget });
  } catch (error) {
    findings.push({
      code: 'icon-pack-not-an-archive',
      entry: ICON_PACK,
      message: `"${ICON_PACK}" is not an archive (${errorText(error)}): every app keeps its own icon`,
    });
    return { icons: [], findings };
  }
  const icons: AppIconPicture[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (entry.isDirectory) continue;
    const at = `${ICON_PACK}/${entry.name}`;
    let data: Uint8Array;
    try {
      data = await entry.content(limits.iconBytes);
    } catch (error) {
      findings.push(
        error instanceof EntryTooLargeError
          ? {
              code: 'icon-too-large',
              entry: at,
              message: `${tooLargeText(error, 'an icon')}: its app keeps its own icon`,
            }
          : {
              code: 'icon-not-png',
              entry: at,
              message: `${quoted(at)} cannot be read (${errorText(error)}): its app keeps its own icon`,
            },
      );
      continue;
    }
    const refused = whyRefused(entry.name, data, limits);
    if (refused !== null) {
      const [code, why] = refused;
      findings.push({ code, entry: at, message: `${quoted(at)} is not used: ${why}` });
      continue;
    }
    const app = entry.name.slice(0, -'.png'.length);
    // A second icon for one app: the first stands, as in the order the pack was written.
    if (seen.has(app)) continue;
    seen.add(app);
    icons.push({ app, data });
  }
  return { icons, findings };
}

export async function readThemeLook(
  entries: readonly ZipEntry[],
  reading: LookReading = {},
): Promise<ThemeLook> {
  const read = completed(reading);
  const { limits } = read;
  const findings: LookFinding[] = [];
  const home = await readWallpaper(entries, 'home', findings, limits);
  const lock = await readWallpaper(entries, 'lock', findings, limits);
  let icons: AppIconPicture[] = [];
  const pack = entries.find((entry) => entry.name === ICON_PACK);
  if (pack === undefined) {
    findings.push({
      code: 'icon-pack-missing',
      message: `The package has no icon pack ("${ICON_PACK}"): every app keeps its own icon`,
    });
  } else {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await pack.content(limits.iconPackBytes);
    } catch (error) {
      findings.push(
        error instanceof EntryTooLargeError
          ? {
              code: 'icon-pack-too-large',
              entry: ICON_PACK,
              message: `${tooLargeText(error, 'the icon pack')}: every app keeps its own icon`,
            }
          : {
              code: 'icon-pack-not-an-archive',
              entry: ICON_PACK,
              message: `"${ICON_PACK}" cannot be read (${errorText(error)}): every app keeps its own icon`,
            },
      );
    }
    if (bytes !== null) {
      const pack = await readIconPack(bytes, read);
      icons = pack.icons;
      findings.push(...pack.findings);
    }
  }
  const otherParts = entries
    .filter((entry) => !entry.isDirectory && !entry.name.includes('/') && entry.name !== ICON_PACK)
    .filter((entry) => entry.name !== DESCRIPTION_ENTRY)
    .map((entry) => entry.name);
  return { wallpapers: { home, lock }, icons, otherParts, findings };
}
