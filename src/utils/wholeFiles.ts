/**
 * Files written whole or not at all.
 *
 * The content goes to a temporary name in the target's own folder and is renamed into place
 * once it is complete, so no reader (the main page's listing, the theme manager, a copy-out's
 * caller) ever finds a file at its final name that is cut short: the storage filling up, a
 * failed write or a process killed midway leaves at most a temporary file, and a failure
 * removes that one at once.
 *
 * Temporary names are hidden (a leading dot), unique per write, and never end in ".jpg" or
 * ".hwt", so neither the preview listing nor the theme manager takes one: ".cover.jpg.<id>.part"
 * for "cover.jpg". Their shape is ours alone, so a leftover of an earlier run can be found and
 * removed without touching anything else in the folder (the import folder is the theme
 * manager's). A temporary name is never longer than a name may be (255 bytes of UTF-8 on
 * Android's storage, as on most file systems): where the final name leaves too little room,
 * its start and a hash of the whole name stand for it (".<start>~<hash>.<id>.part"), so
 * every name the file system takes can be written, and its leftovers still found.
 *
 * Writes of one target must not overlap (two would each rename their own temporary file in,
 * the later to finish winning): the store sees to that with its locks and by writing each
 * preview target once.
 */
import type { FileSystem, Log } from '../platform';
import { joinPhonePath, normalizePhonePath, parentOfPhonePath } from '../platform/shared/phonePath';

const TEMPORARY_SUFFIX = '.part';

/** The longest name, in bytes of UTF-8, that the phone's storage takes. */
const NAME_MAX_BYTES = 255;

/** The longest id of a write: six random characters and the count, below 36^6 writes a run. */
const ID_MAX_CHARS = 12;

/** Bytes left for the final name's part: the dots around it, the id and the suffix are ASCII. */
const STEM_MAX_BYTES = NAME_MAX_BYTES - 2 - ID_MAX_CHARS - TEMPORARY_SUFFIX.length;

/** Counts the temporary names made in this run; with a random part, unique across runs too. */
let made = 0;

const utf8 = new TextEncoder();

/** FNV-1a over the name's UTF-8 bytes, in base 36. */
function hashOf(name: string): string {
  let hash = 0x811c9dc5;
  for (const byte of utf8.encode(name)) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * What stands for `finalName` in its temporary names: the name itself where it fits, else its
 * longest start (whole characters) that fits with "~" and the name's hash behind it.
 */
function stemOf(finalName: string): string {
  if (utf8.encode(finalName).length <= STEM_MAX_BYTES) return finalName;
  const mark = `~${hashOf(finalName)}`;
  let stem = '';
  let size = mark.length;
  for (const character of finalName) {
    size += utf8.encode(character).length;
    if (size > STEM_MAX_BYTES) break;
    stem += character;
  }
  return stem + mark;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A fresh temporary name for `path`, in the same folder. */
function temporaryPathFor(path: string): string {
  const target = normalizePhonePath(path);
  made += 1;
  const id = `${Math.random().toString(36).slice(2, 8)}${made.toString(36)}`.slice(0, ID_MAX_CHARS);
  return joinPhonePath(
    parentOfPhonePath(target),
    `.${stemOf(baseName(target))}.${id}${TEMPORARY_SUFFIX}`,
  );
}

/** Whether `name` (a name in a folder, no path) is one of ours for the final name `finalName`. */
function isTemporaryNameFor(name: string, finalName: string): boolean {
  const prefix = `.${stemOf(finalName)}.`;
  if (!name.startsWith(prefix) || !name.endsWith(TEMPORARY_SUFFIX)) return false;
  return /^[0-9a-z]+$/.test(name.slice(prefix.length, -TEMPORARY_SUFFIX.length));
}

/** Puts the temporary file in place at `path`; on any failure removes it and fails. */
async function renameIntoPlace(
  fs: FileSystem,
  temporary: string,
  path: string,
  fill: () => Promise<void>,
): Promise<void> {
  try {
    await fill();
    await fs.rename(temporary, path);
  } catch (error) {
    // Nothing may stand there yet (the write failed at once), or the storage refuses: then
    // the next clearing pass or hand-off finds it as a leftover.
    await fs.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/** Writes `data` as the whole content of `path`, or leaves `path` as it was and fails. */
export function writeWhole(fs: FileSystem, path: string, data: Uint8Array): Promise<void> {
  const temporary = temporaryPathFor(path);
  return renameIntoPlace(fs, temporary, path, () => fs.writeFile(temporary, data));
}

/** Copies the file `from` to `to` whole, or leaves `to` as it was and fails. */
export function copyWhole(fs: FileSystem, from: string, to: string): Promise<void> {
  const temporary = temporaryPathFor(to);
  return renameIntoPlace(fs, temporary, to, () => fs.copy(from, temporary));
}

/**
 * Removes what earlier writes of `path` left under a temporary name (a run that died
 * midway), and nothing else of its folder. A folder that cannot be listed has nothing to
 * remove; a removal that fails is logged.
 */
export function removeLeftoversOf(fs: FileSystem, path: string, log: Log): Promise<void> {
  return clearWritesOf(fs, path, log, false);
}

/**
 * Removes the file at `path` too, with the leftovers of its writes, from the same one listing
 * of its folder: a failure to remove the file itself is the caller's, a leftover's is logged.
 */
export function removeWithLeftovers(fs: FileSystem, path: string, log: Log): Promise<void> {
  return clearWritesOf(fs, path, log, true);
}

async function clearWritesOf(
  fs: FileSystem,
  path: string,
  log: Log,
  withFile: boolean,
): Promise<void> {
  const target = normalizePhonePath(path);
  const finalName = baseName(target);
  const removals: Promise<void>[] = [];
  let own: Promise<void> | undefined;
  try {
    for await (const entry of fs.list(parentOfPhonePath(target))) {
      if (entry.kind === 'directory') continue;
      if (withFile && entry.path === target) {
        if (entry.kind === 'file') {
          own = fs.remove(entry.path);
          // Awaited once the listing is over; watched from now, so that it never counts as unhandled.
          own.catch(() => undefined);
        }
        continue;
      }
      if (!isTemporaryNameFor(baseName(entry.path), finalName)) continue;
      removals.push(
        fs.remove(entry.path).catch((error: unknown) => {
          log.error(`Removing the leftover ${entry.path} failed: ${String(error)}`);
        }),
      );
    }
  } catch {
    // No folder to list: nothing was left there.
  } finally {
    await Promise.all(removals);
  }
  await own;
}
