/**
 * What the app keeps of the theme package it placed in the import folder, so that a later run
 * removes it when it is due: the system may end the app while the theme manager is in front
 * (EMUI's battery manager closes apps soon after they leave the front), or the user may leave
 * the app with the back key, and either ends the run's removal timer with it.
 *
 * The record is a small file in the app's private documents folder, written whole: when the
 * placed file is due to go, and its size and modification time, which tell the app's own
 * placement from a file of that name that something else put there since. It names no path:
 * the only file a record ever removes is the placed package itself.
 */
import type { FileSystem, Log } from '../platform';
import { joinPhonePath, normalizePhonePath } from '../platform/shared/phonePath';
import { writeWhole } from './wholeFiles';

export interface PlacementRecord {
  /** When the placed file is due to go, in milliseconds since the epoch. */
  readonly dueAt: number;
  /** The placed file's size and modification time once it was in place. */
  readonly size: number;
  readonly mtimeMs: number;
}

const RECORD_NAME = 'placed-theme.json';

/** A record is a few dozen bytes; anything longer is no record of ours and is not read. */
const RECORD_MAX_BYTES = 1024;

/** The record's path: inside the documents folder, however the platform reports it. */
export function recordPathIn(documents: string): string {
  return joinPhonePath(normalizePhonePath(documents), RECORD_NAME);
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The record's fields, when `text` holds a record. */
function parseRecord(text: string): PlacementRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { dueAt, size, mtimeMs } = value as Record<string, unknown>;
  if (!isTime(dueAt) || !isTime(size) || typeof mtimeMs !== 'number' || !(mtimeMs >= 0)) {
    return null;
  }
  return { dueAt, size, mtimeMs };
}

/**
 * The record at `path`, or `null` when there is none. One that is too long or cannot be read
 * as a record is removed, logged, and answered as none.
 */
export async function readRecord(
  fs: FileSystem,
  path: string,
  log: Log,
): Promise<PlacementRecord | null> {
  const stat = await fs.stat(path);
  if (stat === null) return null;
  const record =
    stat.kind === 'file' && stat.size <= RECORD_MAX_BYTES
      ? parseRecord(new TextDecoder().decode(await fs.readFile(path)))
      : null;
  if (record === null) {
    log.error(`The record of the placed theme ${path} is no record; it goes`);
    if (stat.kind !== 'directory') await fs.remove(path);
  }
  return record;
}

export function writeRecord(fs: FileSystem, path: string, record: PlacementRecord): Promise<void> {
  const { dueAt, size, mtimeMs } = record;
  return writeWhole(fs, path, new TextEncoder().encode(JSON.stringify({ dueAt, size, mtimeMs })));
}

/** Removes the record, if one is there. */
export async function removeRecord(fs: FileSystem, path: string): Promise<void> {
  if (await fs.isFile(path)) await fs.remove(path);
}
