/**
 * What `build` and `unpack` keep to of the rules every reader of theme packages keeps to: the
 * limits on what a package (or a folder made into one) may hold, how an archive is read within
 * them, and how a name from a package is printed. This is the one place the theme folder's
 * code reaches the package reader and its limits through.
 *
 * For now the limits are the few this folder's code needs, with the values the reader's table
 * of limits is meant to hold, and names are printed with their control characters written out,
 * as everything printed from a package should be; the reader (../../src/utils/zipReader.ts)
 * is used as it is, its reads counted against one budget here.
 */
import { errorText } from '../../src/errorText';
import { nodeZipSupport } from '../../src/platform/node/inflate';
import { readZip } from '../../src/utils/zipReader';
import { ThemeFolderError } from './folderError';

export interface FolderLimits {
  /** The most bytes a package file (or all of a folder's files) may have. */
  readonly packageBytes: number;
  /** The most entries an archive (the package, or a nested one) may list. */
  readonly entries: number;
  /** The most pixels a drawing may declare before it is drawn. */
  readonly picturePixels: number;
  /** The most bytes one read of a package may inflate, its nested archives' entries included. */
  readonly readBytes: number;
  /** The most characters of a name from a package printed. */
  readonly shownChars: number;
  /** The most names of one kind listed in a message; the rest are counted. */
  readonly listed: number;
}

export const FOLDER_LIMITS: FolderLimits = {
  packageBytes: 256e6,
  entries: 65_535,
  picturePixels: 32e6,
  readBytes: 256e6,
  shownChars: 200,
  listed: 5,
};

// C0 controls, DEL, C1 controls, and the line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** `name` as a message shows it: its control characters written out, cut to a line's length. */
export function shownName(name: string, limits: FolderLimits = FOLDER_LIMITS): string {
  const safe = name.replace(
    CONTROLS,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const characters = [...safe];
  return characters.length <= limits.shownChars
    ? safe
    : `${characters.slice(0, limits.shownChars).join('')}… (${characters.length} characters)`;
}

/** Whether `name` holds a character that a message must write out. */
export function hasControlCharacter(name: string): boolean {
  CONTROLS.lastIndex = 0;
  return CONTROLS.test(name);
}

/** The first `listed` of `items` as text, and how many more there are. */
export function listed(items: readonly string[], limits: FolderLimits = FOLDER_LIMITS): string {
  const shown = items.slice(0, limits.listed).join(', ');
  const more = items.length - limits.listed;
  return more > 0 ? `${shown}, and ${more} more` : shown;
}

/** Bytes that are no archive the reader can list. */
export class NotAnArchiveError extends ThemeFolderError {}

/** An entry of an archive, as `unpack` reads it. */
export interface ArchiveEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** The inflated size the archive declares. */
  readonly size: number;
  content(): Promise<Uint8Array>;
}

/** What one read of a package may still inflate, all its archives together. */
export interface ReadBudget {
  left: number;
}

export function readBudget(limits: FolderLimits = FOLDER_LIMITS): ReadBudget {
  return { left: limits.readBytes };
}

/**
 * The entries of the archive `bytes` (named `what` in messages), in directory order, each
 * content inflated only within `budget` and checked against its declared size.
 */
export function readArchive(
  bytes: Uint8Array,
  what: string,
  budget: ReadBudget,
  limits: FolderLimits = FOLDER_LIMITS,
): ArchiveEntry[] {
  let entries;
  try {
    entries = readZip(bytes, { zip: nodeZipSupport });
  } catch (error) {
    throw new NotAnArchiveError(`${what}: ${errorText(error)}`);
  }
  if (entries.length > limits.entries) {
    throw new ThemeFolderError(
      `${what}: lists ${entries.length} entries, more than the limit of ${limits.entries}`,
    );
  }
  return entries.map((entry) => ({
    name: entry.name,
    isDirectory: entry.isDirectory,
    size: entry.size,
    async content() {
      if (entry.size > budget.left) {
        throw new ThemeFolderError(
          `${what}: "${shownName(entry.name, limits)}" would take the read past the ` +
            `${limits.readBytes} bytes it may inflate in all`,
        );
      }
      budget.left -= entry.size;
      try {
        return await entry.content();
      } catch (error) {
        throw new ThemeFolderError(`${what}: ${errorText(error)}`);
      }
    },
  }));
}
