/**
 * What a phone shows of a theme on its home and lock screens: the two wallpapers and the icon
 * pack, read from the package's entries, and what of them a phone could not use.
 *
 * The icon pack is the package's nested archive "icons": one PNG picture per app, named after
 * the app's package id ("com.android.settings.png"), square, at the top of the nested archive.
 * An entry that is none of that is refused, each with the reason, and the app keeps its own
 * icon. A package without a wallpaper leaves the phone's own in place.
 *
 * Pure: entries in, pictures and findings out. The package check reports the findings as
 * warnings; the simulated phone draws the pictures (in its package worker).
 */
import { readZip, type ZipEntry } from '../utils/zipReader';
import { DESCRIPTION_ENTRY } from './description';
import { errorText } from '../errorText';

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

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export type LookFindingCode =
  | 'wallpaper-missing'
  | 'wallpaper-unreadable'
  | 'icon-pack-missing'
  | 'icon-pack-not-an-archive'
  | 'icon-misnamed'
  | 'icon-not-png'
  | 'icon-not-square';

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

/** A PNG picture's size from its header, or `null` when the bytes are no PNG picture. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk is the header, IHDR: its width and height come first.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function readWallpaper(
  entries: readonly ZipEntry[],
  kind: WallpaperKind,
  findings: LookFinding[],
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
  try {
    return { entry: entry.name, type: pictureTypeOf(entry.name)!, data: await entry.content() };
  } catch (error) {
    findings.push({
      code: 'wallpaper-unreadable',
      entry: entry.name,
      message: `"${entry.name}" cannot be read (${errorText(error)}): the phone keeps its own ${WALLPAPER_NAMES[kind]} wallpaper`,
    });
    return null;
  }
}

/** Why an icon pack's entry is no app's icon, or `null` when it is one. */
function whyRefused(name: string, data: Uint8Array): [LookFindingCode, string] | null {
  if (name.includes('/')) return ['icon-misnamed', 'it is in a folder; icons sit at the top'];
  if (!name.endsWith('.png') || !PACKAGE_ID.test(name.slice(0, -'.png'.length))) {
    return ['icon-misnamed', "its name is no app's package id followed by .png"];
  }
  const size = pngSize(data);
  if (size === null) return ['icon-not-png', 'it is no PNG picture'];
  if (size.width !== size.height) {
    return ['icon-not-square', `it is ${size.width} × ${size.height}, not square`];
  }
  return null;
}

/** The icons of an icon pack's bytes, and what it refuses. */
export async function readIconPack(
  bytes: Uint8Array,
): Promise<{ icons: AppIconPicture[]; findings: LookFinding[] }> {
  const findings: LookFinding[] = [];
  let entries: ZipEntry[];
  try {
    entries = readZip(bytes);
  } catch (error) {
    findings.push({
      code: 'icon-pack-not-an-archive',
      entry: ICON_PACK,
      message: `"${ICON_PACK}" is no archive (${errorText(error)}): every app keeps its own icon`,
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
      data = await entry.content();
    } catch (error) {
      findings.push({
        code: 'icon-not-png',
        entry: at,
        message: `"${at}" cannot be read (${errorText(error)}): its app keeps its own icon`,
      });
      continue;
    }
    const refused = whyRefused(entry.name, data);
    if (refused !== null) {
      const [code, why] = refused;
      findings.push({ code, entry: at, message: `"${at}" is not used: ${why}` });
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

export async function readThemeLook(entries: readonly ZipEntry[]): Promise<ThemeLook> {
  const findings: LookFinding[] = [];
  const home = await readWallpaper(entries, 'home', findings);
  const lock = await readWallpaper(entries, 'lock', findings);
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
      bytes = await pack.content();
    } catch (error) {
      findings.push({
        code: 'icon-pack-not-an-archive',
        entry: ICON_PACK,
        message: `"${ICON_PACK}" cannot be read (${errorText(error)}): every app keeps its own icon`,
      });
    }
    if (bytes !== null) {
      const read = await readIconPack(bytes);
      icons = read.icons;
      findings.push(...read.findings);
    }
  }
  const otherParts = entries
    .filter((entry) => !entry.isDirectory && !entry.name.includes('/') && entry.name !== ICON_PACK)
    .filter((entry) => entry.name !== DESCRIPTION_ENTRY)
    .map((entry) => entry.name);
  return { wallpapers: { home, lock }, icons, otherParts, findings };
}
