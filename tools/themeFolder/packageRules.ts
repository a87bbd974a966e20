/**
 * What `build` and `unpack` keep to of the rules every reader of theme packages keeps to: the
 * table of package limits (../../src/packageLimits.ts), the reader and its budget of what one
 * read may inflate (../../src/utils/zipReader.ts), the rule of a name that leads out of a
 * folder (../../src/utils/previewRules.ts), and how a name from a package is printed
 * (../../src/shownText.ts). This is the one place the theme folder's code reaches them through.
 */
import { errorText } from '../../src/errorText';
import { PACKAGE_LIMITS, type PackageLimits } from '../../src/packageLimits';
import { nodeZipSupport } from '../../src/platform/node/inflate';
import { cut, escapeControls } from '../../src/shownText';
import { joinInside } from '../../src/utils/previewRules';
import { InflateBudget, readZip } from '../../src/utils/zipReader';
import { ThemeFolderError } from './folderError';
import { DESCRIPTION_FILE, ICON_FOLDER } from './layout';

export type FolderLimits = PackageLimits;
export const FOLDER_LIMITS: FolderLimits = PACKAGE_LIMITS;

/** `name` as a message shows it: cut to a line's length, its control characters written out. */
export function shownName(name: string, limits: FolderLimits = FOLDER_LIMITS): string {
  return escapeControls(cut(name, limits.shownChars));
}

/** Whether `name` holds a character that a message must write out. */
export function hasControlCharacter(name: string): boolean {
  return escapeControls(name) !== name;
}

/** The first of `items` as text, as many as a message lists, and how many more there are. */
export function listed(items: readonly string[], limits: FolderLimits = FOLDER_LIMITS): string {
  const shown = items.slice(0, limits.findingsListed).join(', ');
  const more = items.length - limits.findingsListed;
  return more > 0 ? `${shown}, and ${more} more` : shown;
}

/** Whether `name` leads out of a folder it is written below: absolute, a drive letter, "..". */
export function leadsOut(name: string): boolean {
  return joinInside('/folder', name) === null;
}

/**
 * The largest size the limits allow the entry or folder file `path` ("description.xml",
 * "preview/a.jpg", "icons", "icons/a.png"), where they name one: the reader refuses a larger
 * one, so a build makes none.
 */
export function sizeLimitOf(
  path: string,
  limits: FolderLimits = FOLDER_LIMITS,
): number | undefined {
  if (path === DESCRIPTION_FILE) return limits.descriptionBytes;
  if (path === ICON_FOLDER) return limits.iconPackBytes;
  const [top, ...rest] = path.split('/');
  if (rest.length === 0) return undefined;
  if (top === 'preview') return limits.previewBytes;
  if (top === 'wallpaper') return limits.wallpaperBytes;
  if (top === ICON_FOLDER) return limits.iconBytes;
  return undefined;
}

/** Bytes that are no archive the reader takes. */
export class NotAnArchiveError extends ThemeFolderError {}

/** An entry of an archive, as `unpack` reads it. */
export interface ArchiveEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** The inflated size the archive declares. */
  readonly size: number;
  /** Its bytes, refused before they are inflated when the entry is larger than `limit`. */
  content(limit?: number): Promise<Uint8Array>;
}

/** What one read of a package may still inflate, all its archives together. */
export type ReadBudget = InflateBudget;

export function readBudget(limits: FolderLimits = FOLDER_LIMITS): ReadBudget {
  return new InflateBudget(limits.readBytes);
}

/**
 * The entries of the archive `bytes` (named `what` in messages), in directory order, read
 * within the limits, each content inflated within `budget`.
 */
export function readArchive(
  bytes: Uint8Array,
  what: string,
  budget: ReadBudget,
  limits: FolderLimits = FOLDER_LIMITS,
): ArchiveEntry[] {
  let entries;
  try {
    entries = readZip(bytes, { zip: nodeZipSupport, limits, budget });
  } catch (error) {
    throw new NotAnArchiveError(`${shownName(what, limits)}: ${errorText(error)}`);
  }
  return entries.map((entry) => ({
    name: entry.name,
    isDirectory: entry.isDirectory,
    size: entry.size,
    async content(limit) {
      try {
        return await entry.content(limit);
      } catch (error) {
        throw new ThemeFolderError(`${shownName(what, limits)}: ${errorText(error)}`);
      }
    },
  }));
}
