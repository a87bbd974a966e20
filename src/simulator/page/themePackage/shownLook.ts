/**
 * What the simulated phone shows of a theme, as pictures ready for the page: the home and lock
 * wallpapers and each app's icon as a `Blob` (which goes to the page without a copy of its
 * bytes), what of the theme it does not show, and what it could not use. Pure: it runs in the
 * package worker (./inspector.worker.ts), away from the page's main thread.
 */
import { cut } from '../../../shownText';
import { PACKAGE_LIMITS, type PackageLimits } from '../../../packageLimits';
import type { ZipSupport } from '../../../platform/types';
import { readThemeLook, type LookFinding } from '../../../themeCheck/themeLook';
import { readZip } from '../../../utils/zipReader';

interface ShownWallpaper {
  entry: string;
  picture: Blob;
}

export interface ShownLook {
  home: ShownWallpaper | null;
  lock: ShownWallpaper | null;
  /** Each app's icon from the icon pack, by the app's package id. */
  icons: Map<string, Blob>;
  /** The first of the theme's other nested parts, which the simulated phone does not show. */
  otherParts: string[];
  /** How many other parts there are. */
  otherPartCount: number;
  findings: LookFinding[];
}

/** What the phone shows of the theme in `bytes`, read within `limits`. */
export async function shownLookOf(
  bytes: Uint8Array,
  zip?: ZipSupport,
  limits: PackageLimits = PACKAGE_LIMITS,
): Promise<ShownLook> {
  const look = await readThemeLook(readZip(bytes, { zip, limits }), { zip, limits });
  const shown = (kind: 'home' | 'lock'): ShownWallpaper | null => {
    const wallpaper = look.wallpapers[kind];
    return wallpaper === null
      ? null
      : {
          entry: wallpaper.entry,
          picture: new Blob([wallpaper.data as BlobPart], { type: wallpaper.type }),
        };
  };
  return {
    home: shown('home'),
    lock: shown('lock'),
    icons: new Map(
      look.icons.map(({ app, data }) => [app, new Blob([data as BlobPart], { type: 'image/png' })]),
    ),
    otherParts: look.otherParts.slice(0, limits.namesListed).map((name) => cut(name)),
    otherPartCount: look.otherParts.length,
    findings: look.findings,
  };
}
