/**
 * Builds a theme package from a theme folder (./layout.ts): plans it (./folderPlan.ts), reads
 * and checks every drawing before it draws any, draws what the cache does not hold, and zips
 * the entries in a fixed order with a fixed time. The same folder gives the same bytes on
 * every run and every machine.
 */
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { readDescription, type ThemeDescription } from '../../src/themeCheck/description';
import { checkDrawing, drawIcon, drawPicture, type Drawing } from './drawings';
import { BuildCache, digestOf } from './buildCache';
import { ThemeFolderError } from './folderError';
import { planFolder, type FolderPlan, type LeftOutFile, type PlannedFile } from './folderPlan';
import { DESCRIPTION_FILE } from './layout';
import { FOLDER_LIMITS, type FolderLimits } from './packageRules';
import type { ThemeRecipe } from './recipe';

/**
 * ZIP headers hold local date and time fields. A date made from local fields gives the same
 * fields in every time zone, so the bytes do not depend on where the build runs.
 */
const ENTRY_TIME = new Date(2020, 2, 10, 9, 41, 0);
const DEFLATE_LEVEL = 9;

interface Entry {
  readonly name: string;
  readonly data: Uint8Array;
  readonly stored: boolean;
}

/** An entry of the built package, as the build reports it. */
interface PackageEntry {
  readonly name: string;
  /** Uncompressed size in bytes. */
  readonly size: number;
  readonly stored: boolean;
}

export interface BuiltPackage {
  readonly bytes: Uint8Array;
  /** The package's entries in archive order. */
  readonly entries: readonly PackageEntry[];
  /** The folder's files that are not part of the theme. */
  readonly leftOut: readonly LeftOutFile[];
  /** Drawings and nested archives made by this build, and those taken from one before. */
  readonly made: number;
  readonly reused: number;
  readonly description: ThemeDescription;
}

export interface BuildOptions {
  readonly recipe?: ThemeRecipe;
  /** What earlier builds of the folder made; without it, everything is made anew. */
  readonly cache?: BuildCache;
  readonly limits?: FolderLimits;
}

function zip(entries: readonly Entry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = [entry.data, { level: entry.stored ? 0 : DEFLATE_LEVEL }];
  }
  return zipSync(files, { mtime: ENTRY_TIME });
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** description.xml with the build's values put in; an unknown placeholder is an error. */
export function fillDescription(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, key: string) => {
    const value = values[key];
    if (value === undefined) {
      throw new ThemeFolderError(`${DESCRIPTION_FILE}: no value for {{${key}}}`);
    }
    return escapeXml(value);
  });
}

/**
 * The file's bytes, exactly as many as the plan found: a file that changed size since is
 * being written, and the build fails rather than pack half of it (the next build takes it).
 */
function readPlanned(dir: string, planned: PlannedFile): Uint8Array {
  const data = new Uint8Array(planned.size + 1);
  const handle = openSync(join(dir, planned.file), 'r');
  let read = 0;
  try {
    for (;;) {
      const got = readSync(handle, data, read, data.length - read, read);
      if (got === 0) break;
      read += got;
      if (read === data.length) break;
    }
  } finally {
    closeSync(handle);
  }
  if (read !== planned.size) {
    throw new ThemeFolderError(`${planned.file}: changed while the build read it`);
  }
  return data.subarray(0, read);
}

/** The folder's files, each read once: a drawing as its checked text, any other as bytes. */
function readFiles(plan: FolderPlan) {
  const all = [
    plan.description,
    ...plan.pictureFolders.flatMap(({ files }) => files),
    ...(plan.icons?.files ?? []),
    ...plan.parts.flatMap(({ files }) => files),
  ];
  const bytes = new Map<string, Uint8Array>();
  const drawings = new Map<string, Drawing>();
  const utf8 = new TextDecoder();
  // Every drawing is read and checked before any is drawn: a broken one fails at once.
  for (const planned of all) {
    const data = readPlanned(plan.dir, planned);
    if (planned.drawn === null) bytes.set(planned.file, data);
    else drawings.set(planned.file, checkDrawing(planned.file, utf8.decode(data)));
  }
  return { bytes, drawings };
}

function describe(data: Uint8Array): ThemeDescription {
  const reading = readDescription(data);
  if (!reading.ok) {
    throw new ThemeFolderError(
      `${DESCRIPTION_FILE}: ${reading.problem}; the theme manager could not read the theme`,
    );
  }
  return reading.description;
}

/** Builds the package of the theme folder `dir`. Fails with {@link ThemeFolderError}. */
export function buildFolder(dir: string, options: BuildOptions = {}): BuiltPackage {
  const { recipe = {}, limits = FOLDER_LIMITS } = options;
  const cache = options.cache ?? new BuildCache();
  cache.begin();
  try {
    const plan = planFolder(dir, recipe, limits);
    const { bytes, drawings } = readFiles(plan);

    const drawn = (planned: PlannedFile): Uint8Array => {
      const drawing = drawings.get(planned.file);
      if (drawing === undefined) return bytes.get(planned.file)!;
      const size =
        planned.drawn === 'picture'
          ? recipe.pictureSize
          : recipe.iconSide === undefined
            ? undefined
            : { width: recipe.iconSide, height: recipe.iconSide };
      const key = digestOf(planned.drawn!, JSON.stringify(size ?? null), drawing.svg);
      return cache.take(key, () =>
        planned.drawn === 'picture'
          ? drawPicture(drawing, limits.picturePixels, size)
          : drawIcon(drawing, limits.picturePixels, size?.width),
      );
    };

    const nested = (name: string, files: readonly PlannedFile[]): Entry => {
      const inside = files.map((planned) => ({
        name: planned.entry,
        data: drawn(planned),
        stored: planned.stored,
      }));
      const key = digestOf(
        'part',
        ...inside.flatMap((entry) => [entry.name, String(entry.stored), digestOf(entry.data)]),
      );
      return { name, data: cache.take(key, () => zip(inside)), stored: true };
    };

    let descriptionBytes = bytes.get(plan.description.file)!;
    if (recipe.descriptionValues !== undefined) {
      const template = new TextDecoder().decode(descriptionBytes);
      descriptionBytes = strToU8(fillDescription(template, { ...recipe.descriptionValues }));
    }
    const description = describe(descriptionBytes);

    const entries: Entry[] = [{ name: DESCRIPTION_FILE, data: descriptionBytes, stored: false }];
    for (const { folder, files } of plan.pictureFolders) {
      entries.push({ name: `${folder}/`, data: new Uint8Array(0), stored: true });
      for (const planned of files) {
        entries.push({ name: planned.entry, data: drawn(planned), stored: planned.stored });
      }
    }
    if (plan.icons !== null) entries.push(nested(plan.icons.name, plan.icons.files));
    for (const part of plan.parts) entries.push(nested(part.name, part.files));

    const built: BuiltPackage = {
      bytes: zip(entries),
      entries: entries.map(({ name, data, stored }) => ({ name, size: data.length, stored })),
      leftOut: plan.leftOut,
      made: cache.made,
      reused: cache.reused,
      description,
    };
    cache.commit();
    return built;
  } catch (error) {
    cache.keepAfterFailure();
    throw error;
  }
}
