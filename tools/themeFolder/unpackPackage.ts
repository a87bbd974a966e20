/**
 * Writes a theme package out as a theme folder (./layout.ts), so that `build` of the folder
 * gives a package with the same entries and the same bytes in each: the package's own files
 * as files, each nested archive as a folder of its files.
 *
 * A package is anything a person downloaded: every name and size in it is checked before a
 * byte is written, within the limits every reader of packages keeps to (./packageRules.ts).
 * A name that would lead out of the folder (absolute, a drive letter, "..") or that holds a
 * control character is left out with a warning, as the other readers leave it out. An entry
 * the folder has no place for (a build would leave it out, draw it, or put it elsewhere) is
 * refused with the rest of them, by name, and nothing is written: a folder that built into
 * another package than the one it came from would mislead. The folder is written under a
 * temporary name beside it and put in place whole, or not at all.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { ThemeFolderError } from './folderError';
import {
  DESCRIPTION_FILE,
  ICON_FOLDER,
  isDrawing,
  isPackedPicture,
  isPictureFolder,
  leftOutAnywhere,
} from './layout';
import {
  FOLDER_LIMITS,
  hasControlCharacter,
  leadsOut,
  listed,
  NotAnArchiveError,
  readArchive,
  readBudget,
  shownName,
  sizeLimitOf,
  type ArchiveEntry,
  type FolderLimits,
} from './packageRules';

/** The most bytes a file or folder name may have on the file systems authors use. */
const NAME_BYTES = 255;

export interface UnpackedFolder {
  /** Files written, nested archives' included. */
  readonly files: number;
  /** The nested archives written as folders, in the package's order. */
  readonly parts: readonly string[];
  /** What the author should know: entries left out, each with why, and what is missing. */
  readonly warnings: readonly string[];
}

/** A file to write: its path below the folder, and where its bytes come from. */
interface Planned {
  readonly path: string;
  readonly entry: ArchiveEntry;
}

/** Why `name` cannot be written below the folder at all, or `null`. */
function unsafe(name: string): string | null {
  if (hasControlCharacter(name)) return 'its name holds a control character';
  if (leadsOut(name)) return 'its name leads out of the folder (an absolute path, a drive, "..")';
  if (name.includes('\\')) return 'its name holds a backslash';
  const segments = name.replace(/\/$/, '').split('/');
  if (segments.some((segment) => segment === '' || segment === '.')) {
    return 'its name has an empty level';
  }
  return null;
}

/** Why a build of the folder would not give `path` back (each level checked), or `null`. */
function notKept(path: string): string | null {
  for (const segment of path.split('/')) {
    const reason = leftOutAnywhere(segment);
    if (reason !== null)
      return `a build leaves out ${reason === 'hidden' ? 'hidden files' : "editors' backups"}`;
    if (Buffer.byteLength(segment, 'utf8') > NAME_BYTES)
      return 'a level of its name is too long for a file';
  }
  return null;
}

/** Paths that one folder cannot hold side by side: the same but for case, or a file and a folder. */
function clashes(paths: readonly string[]): string[] {
  const found: string[] = [];
  const seen = new Map<string, string>();
  const folders = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let at = 1; at < parts.length; at++)
      folders.add(parts.slice(0, at).join('/').toLowerCase());
  }
  for (const path of paths) {
    const key = path.toLowerCase();
    const before = seen.get(key);
    if (before !== undefined) {
      found.push(
        before === path
          ? `${path} (twice)`
          : `${before} and ${path} (one file where case is not told apart)`,
      );
    } else if (folders.has(key)) {
      found.push(`${path} (a file where a folder of the same name is)`);
    }
    seen.set(key, path);
  }
  return found;
}

/**
 * Unpacks the package `bytes` (named `packageName` in messages) into the folder `dir`, which
 * must be empty or not there yet. Fails with {@link ThemeFolderError}, writing nothing.
 */
export async function unpackPackage(
  bytes: Uint8Array,
  packageName: string,
  dir: string,
  limits: FolderLimits = FOLDER_LIMITS,
): Promise<UnpackedFolder> {
  if (existsSync(dir)) {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      throw new ThemeFolderError(`${dir}: not a folder`);
    }
    if (names.length > 0) {
      throw new ThemeFolderError(
        `${dir}: not empty; unpack writes into an empty folder or a new one`,
      );
    }
  }
  const budget = readBudget(limits);
  const warnings: string[] = [];
  const noPlace: string[] = [];
  const files: Planned[] = [];
  const folders = new Set<string>();
  const parts: string[] = [];

  const skip = (name: string, why: string) =>
    warnings.push(`left out ${shownName(name, limits)}: ${why}`);
  const refuse = (name: string, why: string) => noPlace.push(`${shownName(name, limits)} (${why})`);

  const archiveOf = new Map<string, ArchiveEntry>();
  for (const entry of readArchive(bytes, packageName, budget, limits)) {
    const { name } = entry;
    const danger = unsafe(name);
    if (danger !== null) {
      skip(name, danger);
      continue;
    }
    const kept = notKept(name);
    if (kept !== null) {
      refuse(name, kept);
      continue;
    }
    const [top, ...rest] = name.replace(/\/$/, '').split('/');
    if (entry.isDirectory) {
      if (rest.length === 0 && isPictureFolder(top)) folders.add(top);
      else refuse(name, 'a folder of the package other than preview/ and wallpaper/');
    } else if (rest.length === 0 && top === DESCRIPTION_FILE) {
      files.push({ path: name, entry });
    } else if (rest.length === 0) {
      if (isPictureFolder(top)) refuse(name, 'a file where the folder of pictures belongs');
      else {
        parts.push(name);
        archiveOf.set(name, entry);
      }
    } else if (!isPictureFolder(top) || rest.length > 1) {
      refuse(name, 'a file in a folder of the package other than preview/ and wallpaper/');
    } else if (isDrawing(name)) {
      refuse(name, 'a build would draw an .svg into a .jpg');
    } else if (!isPackedPicture(name)) {
      refuse(name, `${top}/ holds pictures only (.jpg, .jpeg, .png)`);
    } else {
      files.push({ path: name, entry });
    }
  }

  // Each nested archive becomes a folder of its files.
  for (const part of [...parts]) {
    // A damaged entry fails the unpacking; bytes that are no archive have no place.
    const data = await archiveOf.get(part)!.content(sizeLimitOf(part, limits));
    let inner: ArchiveEntry[];
    try {
      inner = readArchive(data, part, budget, limits);
    } catch (error) {
      if (!(error instanceof NotAnArchiveError)) throw error;
      refuse(
        part,
        `a file at the top of the package that the reader takes for no archive (${error.message}): ` +
          'a theme folder holds only the nested archives there',
      );
      parts.splice(parts.indexOf(part), 1);
      continue;
    }
    folders.add(part);
    for (const entry of inner) {
      const danger = unsafe(entry.name);
      if (danger !== null) {
        skip(`${part}/${entry.name}`, danger);
        continue;
      }
      const path = `${part}/${entry.name.replace(/\/$/, '')}`;
      const kept = notKept(entry.name);
      if (kept !== null) refuse(path, kept);
      else if (entry.isDirectory) folders.add(path);
      else if (part === ICON_FOLDER && isDrawing(entry.name))
        refuse(path, 'a build would draw an .svg into a .png');
      else files.push({ path, entry });
    }
  }
  const clashing = clashes(files.map(({ path }) => path));
  if (clashing.length > 0) noPlace.push(...clashing);
  if (noPlace.length > 0) {
    throw new ThemeFolderError(
      `${packageName}: ${noPlace.length === 1 ? 'an entry has' : `${noPlace.length} entries have`} ` +
        `no place in a theme folder, so a build of it would not give this package back: ${listed(noPlace, limits)}`,
    );
  }
  if (!files.some(({ path }) => path === DESCRIPTION_FILE)) {
    warnings.push(`the package has no ${DESCRIPTION_FILE}; a build of the folder asks for one`);
  }

  // Everything is known: the folder is written beside its place, then put there whole.
  const temporary = join(dirname(dir), `.${basename(dir)}.unpacking.${process.pid}`);
  rmSync(temporary, { recursive: true, force: true });
  try {
    mkdirSync(temporary, { recursive: true });
    for (const folder of folders) mkdirSync(join(temporary, folder), { recursive: true });
    for (const { path, entry } of files) {
      mkdirSync(dirname(join(temporary, path)), { recursive: true });
      writeFileSync(join(temporary, path), await entry.content(sizeLimitOf(path, limits)), {
        flag: 'wx',
      });
    }
    if (existsSync(dir)) rmdirSync(dir);
    renameSync(temporary, dir);
  } catch (error) {
    rmSync(temporary, { recursive: true, force: true });
    throw error;
  }
  return { files: files.length, parts, warnings };
}
