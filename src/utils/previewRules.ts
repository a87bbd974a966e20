/**
 * The rules by which the store makes preview pictures of a theme package's entries: which
 * entries are previews, where each is written below the working folder, which are left out.
 * They are pure (the folder maker only asks the file system it is given), so the package
 * check, the simulator's inspector and the command-line tool apply them without the store.
 */
import type { FileSystem } from '../platform';
import { SHARED_STORAGE } from '../platform/shared/phoneFolders';
import { normalizePhonePath, parentOfPhonePath } from '../platform/shared/phonePath';
import type { ZipEntry } from './zipReader';

/** The app's working folder on shared storage: the marker file and the preview pictures. */
export const WORKING_FOLDER = `${SHARED_STORAGE}/BrixEMUI`;

/** A preview picture: the name contains "preview/" and ends with ".jpg", case and all. */
export function isPreviewEntry(name: string): boolean {
  return name.includes('preview/') && name.endsWith('.jpg');
}

/** A name that names a place of its own: "/tmp/x/a.jpg", or one with a drive ("C:/x/a.jpg"). */
const ABSOLUTE = /^(\/|[A-Za-z]:)/;

/**
 * `folder` + "/" + `name`, or `null` when the name would lead out of `folder` once joined
 * to it (a ".." segment climbing above it) or is meant to lead elsewhere: an absolute name,
 * or one that starts with a drive letter, which other tools write where it says.
 */
export function joinInside(folder: string, name: string): string | null {
  if (ABSOLUTE.test(name)) return null;
  const base = folder.split('/').filter(Boolean);
  const segments = [...base];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.length > base.length) segments.pop();
    else return null;
  }
  return segments.length > base.length ? `${folder}/${name}` : null;
}

/**
 * The file a preview's target path names, so that "preview/./a.jpg" and "preview/a.jpg" are
 * one; a path no file system takes (a NUL in it) stays as it is, and fails at its write.
 */
export function previewFileOf(target: string): string {
  try {
    return normalizePhonePath(target);
  } catch {
    return target;
  }
}

/**
 * Makes the folder that is to hold a file, with its missing parents, once for all the files
 * that go into it: each call for a file answers when that file's folder is there.
 */
export function folderMaker(fs: FileSystem): (file: string) => Promise<void> {
  const made = new Map<string, Promise<void>>();
  return (file) => {
    const folder = parentOfPhonePath(file);
    let making = made.get(folder);
    if (making === undefined) {
      making = fs.mkdir(folder, { recursive: true });
      made.set(folder, making);
    }
    return making;
  };
}

/** What the extraction makes of a package's entries: which previews it writes where. */
export interface PreviewPlan {
  /** The previews written, in central-directory order, each to its own target path. */
  writes: { entry: ZipEntry; target: string }[];
  /** Previews whose path leads out of the working folder: never written. */
  leadingOut: ZipEntry[];
  /** Previews left out because a later entry writes the same file: that one wins, whole. */
  superseded: { entry: ZipEntry; by: ZipEntry }[];
}

/**
 * Which preview entries the extraction writes. Two entries whose names make one file
 * ("preview/a.jpg" twice, or "preview/./a.jpg") would race to write it: the one later in the
 * central directory wins, on every platform, and the earlier one is not written at all.
 */
export function planPreviews(entries: readonly ZipEntry[]): PreviewPlan {
  const plan: PreviewPlan = { writes: [], leadingOut: [], superseded: [] };
  const candidates: { entry: ZipEntry; target: string }[] = [];
  for (const entry of entries) {
    if (!isPreviewEntry(entry.name)) continue;
    const target = joinInside(WORKING_FOLDER, entry.name);
    if (target === null) plan.leadingOut.push(entry);
    else candidates.push({ entry, target });
  }
  const last = new Map<string, ZipEntry>();
  for (const { entry, target } of candidates) last.set(previewFileOf(target), entry);
  for (const candidate of candidates) {
    const winner = last.get(previewFileOf(candidate.target)) as ZipEntry;
    if (winner === candidate.entry) plan.writes.push(candidate);
    else plan.superseded.push({ entry: candidate.entry, by: winner });
  }
  return plan;
}
